import type { App } from '../../core/app';
import type { DialogHandle } from '../../core/navigation/navigation-stack';
import { appNavigator } from '../../core/navigation/navigator';
import {
  resolveLectureVideos,
  type ResolveOptions,
  type VideoConfig,
} from '../../media/youtube/lecture-videos';
import type { LectureVideoRefs, OwnedLecture } from '../../model/videos';
import { runStateOf } from '../../core/run-state';

/** The resolution under way in one app, so a second tap or a backed-out dialog is told apart. */
class LectureOpening {
  current: { dialog: DialogHandle; abort: AbortController } | undefined;
}

export function videoConfigOf({ settings, platform }: Pick<App, 'settings' | 'platform'>): VideoConfig {
  return {
    kind: settings.youtubeResolver,
    invidiousUrl: settings.invidiousUrl,
    transport: platform.transport,
    thumbnailBaseUrl: settings.thumbnailBaseUrl,
  };
}

/**
 * Resolves a lecture's videos under the waiting dialog and opens its page. The dialog ignores
 * taps outside, so only its own close removes it; if the student backs out of it anyway, that
 * resolution is abandoned: its result is dropped and the next tap starts at once. A failed
 * explanation keeps the student on the list; a failed homework video opens the page without it.
 * `owner` is given for an owned lecture, whose page then offers downloads.
 */
export async function openLectureVideos(
  app: App,
  refs: LectureVideoRefs,
  options: ResolveOptions = {},
  owner?: Omit<OwnedLecture, 'hosted'>,
): Promise<void> {
  const opening = runStateOf(app, LectureOpening, () => new LectureOpening());
  const nav = appNavigator(app);
  // The dialog covers the list, so only a second event of the same tap gets here while it is up.
  if (opening.current?.dialog.isOpen) return;
  opening.current?.abort.abort();
  const abort = new AbortController();
  const dialog = nav.showLoadingDialog({ title: 'انتظر قليلا', dismissible: false, inPalette: true });
  opening.current = { dialog, abort };
  try {
    let homeworkFailed = false;
    const videos = await resolveLectureVideos(refs, {
      config: videoConfigOf(app),
      ...options,
      signal: abort.signal,
      onHomeworkFailed: () => (homeworkFailed = true),
    });
    const stillWaiting = dialog.isOpen;
    dialog.close();
    if (!stillWaiting) return;
    const hosted = videos.explanation !== undefined && videos.explanation.streamUrl === refs.kLink;
    nav.push('lecture', { videos, ...(owner && { owned: { ...owner, hosted } }) });
    if (homeworkFailed) nav.showStatus({ title: 'تنبيه', message: 'تعذر تحميل فيديو حل الواجب' });
  } catch {
    const stillWaiting = dialog.isOpen;
    dialog.close();
    if (stillWaiting)
      nav.showStatus({ title: 'فشلت العملية', message: 'تعذر تحميل فيديو المحاضرة، حاول مرة اخرى' });
  }
}
