import { push, showLoadingDialog, showStatus, type DialogHandle } from '../../core/navigation/navigation';
import type { LectureVideoRefs } from '../../model/videos';
import { resolveLectureVideos, type ResolveOptions } from './lecture-videos';

let current: { dialog: DialogHandle; abort: AbortController } | undefined;

/**
 * Resolves a lecture's videos under the waiting dialog and opens its page. The dialog ignores
 * taps outside, so only its own close removes it; if the student backs out of it anyway, that
 * resolution is abandoned: its result is dropped and the next tap starts at once. A failed
 * resolution keeps the student on the list.
 */
export async function openLectureVideos(refs: LectureVideoRefs, options: ResolveOptions = {}): Promise<void> {
  // The dialog covers the list, so only a second event of the same tap gets here while it is up.
  if (current?.dialog.isOpen) return;
  current?.abort.abort();
  const abort = new AbortController();
  const dialog = showLoadingDialog({ title: 'انتظر قليلا', dismissible: false, inPalette: true });
  current = { dialog, abort };
  try {
    const videos = await resolveLectureVideos(refs, { ...options, signal: abort.signal });
    const stillWaiting = dialog.isOpen;
    dialog.close();
    if (stillWaiting) push('lecture', { videos });
  } catch {
    const stillWaiting = dialog.isOpen;
    dialog.close();
    if (stillWaiting)
      showStatus({ title: 'فشلت العملية', message: 'تعذر تحميل فيديو المحاضرة، حاول مرة اخرى' });
  }
}
