import logo from '../../assets/images/logo.png';
import { getPlatform } from '../../platform/platform';
import { Icon } from '../../core/icon';
import { getSettings } from '../../core/settings';
import styles from './update-screen.module.css';

/** Shown alone on the stack when a newer Android version is published; there is no way back. */
export function UpdateScreen() {
  return (
    <main className={styles.screen} dir="rtl">
      <p className={styles.message}>برجاء تحديث التطبيق لأحدث إصدار لتجربة أفضل</p>
      <img className={styles.logo} src={logo} alt="مسيو زركال" width={230} />
      <button
        type="button"
        className={styles.update}
        onClick={() => getPlatform().openExternal(getSettings().updateUrl)}
      >
        <Icon name="system_update" size={35} />
        <span>تحديث</span>
      </button>
    </main>
  );
}
