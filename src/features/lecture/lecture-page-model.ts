import { GENERIC_FAILURE } from '../../backend/messages';
import { Controller } from '../../core/controller';
import type { Navigator } from '../../core/navigation/navigator';
import { SingleFlight } from '../../core/single-flight';
import { examLaunchFrom } from '../../model/exam-launch';
import type { Exam, StudentExam } from '../../model/exams';
import type { LectureBook } from '../../model/lecture-books';
import type { VideoSource } from '../../model/videos';
import type { DownloadRequest, Downloads } from '../../services/downloads/downloads';
import { attachmentAddress } from './attachment-address';
import { playableSource } from './playable-source';
import { alreadySat, canWatchExplanation, satExamIds } from './watch-rules';

export const TAB_COUNT = 3;

/** Horizontal travel (px) that turns a drag into a tab change. */
export const SWIPE_PX = 60;

/** What the page has of the lecture's exams at the moment. */
export interface LectureExamsNow {
  readonly exams: readonly Exam[];
  readonly results: readonly StudentExam[];
  /** Every exam the student sat, as far as this app already holds them; never loaded here. */
  readonly degrees: readonly StudentExam[];
  /** Both of this page's own exam loads have answered. */
  readonly loaded: boolean;
}

export interface LecturePageParts {
  readonly navigator: Pick<Navigator, 'push' | 'showLoadingDialog' | 'showStatus'>;
  readonly baseUrl: string;
  readonly openExternal: (address: string) => void;
  /** The "تنبيه" dialog with one centred text. */
  readonly notice: (text: string) => void;
  /** The run's downloads: a finished one is played and opened from the device. */
  readonly downloads?: Downloads | undefined;
}

export interface LecturePageSnapshot {
  readonly tab: number;
}

const NOT_PASSED = 'برجاء اجتياز درجة النجاح في الامتحان الاجباري اولا ثم مشاهدة المحاضرة';
const SAT_BEFORE = 'لقد امتحنت هذا الامتحان سابقا اذهب الي صفحة درجات الامتحان';

/** The lecture page's decisions: the tab shown, the mandatory-exam rule, what a tap opens. */
export class LecturePageModel extends Controller<undefined, LecturePageSnapshot> {
  private exams: LectureExamsNow = { exams: [], results: [], degrees: [], loaded: false };
  private satIds: ReadonlySet<string> = new Set();
  private waiting: (() => void)[] = [];
  private live = false;
  private readonly taps = new SingleFlight();

  constructor(private readonly parts: LecturePageParts) {
    super(undefined, { tab: 0 });
  }

  /** While the page shows; the returned function ends that (StrictMode attaches twice). */
  attach(): () => void {
    this.live = true;
    return () => {
      this.live = false;
      this.release();
    };
  }

  /** The exam lists as drawn; the already-sat ids are taken from what is drawn. */
  showExams(now: LectureExamsNow): void {
    this.exams = now;
    this.satIds = satExamIds(now.degrees);
    if (now.loaded) this.release();
  }

  selectTab(tab: number): void {
    this.setState({ tab: Math.min(Math.max(tab, 0), TAB_COUNT - 1) });
  }

  /** The tab a key moves to, right to left (the left arrow goes to the next tab). */
  tabForKey(key: string): number | undefined {
    const { tab } = this.getSnapshot();
    const last = TAB_COUNT - 1;
    const targets: Record<string, number> = {
      ArrowLeft: Math.min(tab + 1, last),
      ArrowRight: Math.max(tab - 1, 0),
      Home: 0,
      End: last,
    };
    return targets[key];
  }

  /**
   * A finished drag: a mostly horizontal one of `SWIPE_PX` or more changes the tab; under right to
   * left the next tab lies to the left, so a drag to the right reveals it. True when it did.
   */
  swipe(dx: number, dy: number): boolean {
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return false;
    this.selectTab(this.getSnapshot().tab + (dx > 0 ? 1 : -1));
    return true;
  }

  /** `videoId` names the video for its kept position; a downloaded video plays from the device. */
  openVideo(source: VideoSource, videoId?: string): void {
    const online = playableSource(source, this.parts.baseUrl);
    const kept = this.finished(online.streamUrl, 'video');
    this.parts.navigator.push('videoPlayer', {
      // The kept copy is one quality: the menu would offer addresses that need the network.
      source: kept ? { ...online, streamUrl: kept, qualities: undefined, bitrates: undefined } : online,
      ...(videoId !== undefined && { videoId }),
    });
  }

  /** What downloading the video means to the engine: the address the player would open. */
  videoDownload(source: VideoSource, lectureId: string, title: string): DownloadRequest {
    return { kind: 'video', lectureId, title, url: playableSource(source, this.parts.baseUrl).streamUrl };
  }

  /** An attachment's download, or none for a row without a file or with an unsafe name. */
  attachmentDownload({ file, title }: LectureBook, lectureId: string): DownloadRequest | undefined {
    const url = file === undefined ? undefined : attachmentAddress(this.parts.baseUrl, file);
    if (url === undefined) return undefined;
    return { kind: 'attachment', lectureId, title: title ?? file ?? '', url };
  }

  /** The explanation opens once this page's own exam loads have answered and the rule lets it. */
  openExplanation(source: VideoSource, videoId?: string): Promise<void> {
    return this.taps.run('explanation', async () => {
      if (!this.exams.loaded) {
        const dialog = this.parts.navigator.showLoadingDialog();
        await new Promise<void>((resolve) => this.waiting.push(resolve));
        dialog.close();
        if (!this.live) return;
      }
      if (canWatchExplanation(this.exams.exams, this.exams.results)) this.openVideo(source, videoId);
      else this.parts.notice(NOT_PASSED);
    });
  }

  openExam(exam: Exam): void {
    if (alreadySat(exam, this.satIds)) this.parts.notice(SAT_BEFORE);
    else this.parts.navigator.push('examInstructions', { launch: examLaunchFrom(exam) });
  }

  /** Hands the file to the platform; a name that could reach another path is refused. */
  openAttachment({ file }: LectureBook): void {
    // Without a file name there is nothing to open.
    if (file === undefined) return;
    const address = attachmentAddress(this.parts.baseUrl, file);
    if (address === undefined) {
      this.parts.navigator.showStatus({ title: 'فشلت العملية', message: GENERIC_FAILURE });
      return;
    }
    this.parts.openExternal(this.finished(address, 'attachment') ?? address);
  }

  private finished(url: string, kind: 'video' | 'attachment'): string | undefined {
    const { downloads } = this.parts;
    const item = downloads?.find(url, kind);
    return downloads && item?.state === 'done' ? downloads.playableUrl(item) : undefined;
  }

  private release(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}
