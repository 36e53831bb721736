import logo from '../../assets/images/logo.png';
import { currentApp } from '../../core/app';
import { Icon } from '../../core/icon';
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
        onClick={() => currentApp().platform.openExternal(currentApp().settings.updateUrl)}
      >
        <Icon name="system_update" size={35} />
        <span>تحديث</span>
      </button>
    </main>
  );
}
