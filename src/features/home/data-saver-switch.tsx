import { useApp } from '../../core/app-context';
import { useObservable } from '../../core/observable';
import { DataSaver } from '../../media/video/data-saver';
import switchStyles from './dark-mode-switch.module.css';
import styles from './data-saver-switch.module.css';

/** The data-saver row of the drawer and the profile tab: lectures start on their lowest quality. */
export function DataSaverSwitch() {
  const dataSaver = useApp().registry.find(DataSaver);
  const { on } = useObservable(dataSaver);
  return (
    // The whole row is the label, so a thumb anywhere on it flips the switch.
    <label className={`${switchStyles.row} ${styles.row}`} data-testid="data-saver">
      <span className={switchStyles.text}>توفير البيانات</span>
      <input
        className={switchStyles.switch}
        type="checkbox"
        role="switch"
        aria-checked={on}
        checked={on}
        onChange={(event) => dataSaver.set(event.target.checked)}
      />
    </label>
  );
}
