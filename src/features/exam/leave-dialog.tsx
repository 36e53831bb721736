import { ACCENT } from '../../core/palette';
import { showDialog, type DialogHandle } from '../../core/navigation/navigation';
import styles from './leave-dialog.module.css';

export interface LeaveDialogTexts {
  title: string;
  text: string;
  stayLabel: string;
}

/** The confirmation before leaving the exam or its result; only " الخروج" leaves. */
export function showLeaveDialog(texts: LeaveDialogTexts, onLeave: () => void): DialogHandle {
  const handle: DialogHandle = showDialog(
    <div className={styles.body} dir="rtl">
      <p className={styles.text}>{texts.text}</p>
      <button type="button" className={styles.stay} onClick={() => handle.close()}>
        {texts.stayLabel}
      </button>
      <button type="button" className={styles.leave} onClick={onLeave}>
        {' الخروج'}
      </button>
    </div>,
    { title: texts.title, titleStyle: { color: ACCENT, fontWeight: 700 } },
  );
  return handle;
}
