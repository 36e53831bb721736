import logo from '../../assets/images/logo.png';
import { useApp } from '../../core/app-context';
import { Icon } from '../../core/icon';
import { PrimaryButton, Screen } from '../../ui/kit';
import styles from './update-screen.module.css';

/** Shown alone on the stack when a newer Android version is published; there is no way back. */
export function UpdateScreen() {
  const { platform, settings } = useApp();
  return (
    <Screen centred>
      <p className={styles.message}>برجاء تحديث التطبيق لأحدث إصدار لتجربة أفضل</p>
      <img className={styles.logo} src={logo} alt="مسيو زركال" width={230} />
      <PrimaryButton className={styles.update} onClick={() => platform.openExternal(settings.updateUrl)}>
        <Icon name="system_update" size={35} />
        <span>تحديث</span>
      </PrimaryButton>
    </Screen>
  );
}
