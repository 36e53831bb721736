import { push, showLoadingDialog, showStatus, type DialogHandle } from '../../core/navigation/navigation';
import type { LectureVideoRefs } from '../../model/videos';
import { resolveLectureVideos, type ResolveOptions } from './lecture-videos';

let current: { dialog: DialogHandle; abort: AbortController } | undefined;

/**
 * Resolves a lecture's videos under the waiting dialog and opens its page. The dialog ignores
 * taps outside, so only its own close removes it; if the student backs out of it anyway, that
 * resolution is abandoned: its result is dropped and the next tap starts at once. A failed
 * explanation keeps the student on the list; a failed homework video opens the page without it.
 */
export async function openLectureVideos(refs: LectureVideoRefs, options: ResolveOptions = {}): Promise<void> {
  // The dialog covers the list, so only a second event of the same tap gets here while it is up.
  if (current?.dialog.isOpen) return;
  current?.abort.abort();
  const abort = new AbortController();
  const dialog = showLoadingDialog({ title: 'انتظر قليلا', dismissible: false, inPalette: true });
  current = { dialog, abort };
  try {
    let homeworkFailed = false;
    const videos = await resolveLectureVideos(refs, {
      ...options,
      signal: abort.signal,
      onHomeworkFailed: () => (homeworkFailed = true),
    });
    const stillWaiting = dialog.isOpen;
    dialog.close();
    if (!stillWaiting) return;
    push('lecture', { videos });
    if (homeworkFailed) showStatus({ title: 'تنبيه', message: 'تعذر تحميل فيديو حل الواجب' });
  } catch {
    const stillWaiting = dialog.isOpen;
    dialog.close();
    if (stillWaiting)
      showStatus({ title: 'فشلت العملية', message: 'تعذر تحميل فيديو المحاضرة، حاول مرة اخرى' });
  }
}
