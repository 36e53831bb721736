/*
 * Builds a right-to-left confirmation dialog from the caller's texts and shows it through the
 * navigator. The stay button closes the dialog itself, while the other button only calls back, so
 * closing or navigating on leaving is up to the caller.
 */
import { ACCENT } from '../../core/palette';
import type { DialogHandle } from '../../core/navigation/navigation-stack';
import type { Navigator } from '../../core/navigation/navigator';
import { DialogActions, DialogText } from '../../ui/kit';
import styles from './leave-dialog.module.css';

export interface LeaveDialogTexts {
  title: string;
  text: string;
  stayLabel: string;
}

/** The confirmation before leaving the exam or its result; only " الخروج" leaves. */
export function showLeaveDialog(nav: Navigator, texts: LeaveDialogTexts, onLeave: () => void): DialogHandle {
  // The stay button uses this handle inside its own content; that works because it is read on
  // click, after the assignment.
  const handle: DialogHandle = nav.showDialog(
    <div className={styles.body} dir="rtl">
      <DialogText>{texts.text}</DialogText>
      <DialogActions className={styles.actions ?? ''}>
        <button type="button" className={styles.stay} onClick={() => handle.close()}>
          {texts.stayLabel}
        </button>
        <button type="button" className={styles.leave} onClick={onLeave}>
          {' الخروج'}
        </button>
      </DialogActions>
    </div>,
    { title: texts.title, titleStyle: { color: ACCENT, fontWeight: 700 } },
  );
  return handle;
}
