import { useId } from 'react';
import { AppPalette, usePalette } from '../../core/palette';
import styles from './dark-mode-switch.module.css';

/** The "Dark Mode" row of the drawer and the profile tab; the only left-to-right row. */
export function DarkModeSwitch() {
  const { isDark } = usePalette();
  const id = useId();
  return (
    <div className={styles.row} dir="ltr">
      <label htmlFor={id} className={styles.text}>
        Dark Mode
      </label>
      <input
        id={id}
        className={styles.switch}
        type="checkbox"
        role="switch"
        aria-label="الوضع الداكن"
        checked={isDark}
        onChange={(event) => AppPalette.setDark(event.target.checked)}
      />
    </div>
  );
}
