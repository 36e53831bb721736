import type { App } from '../../core/app';
import type { DialogHandle } from '../../core/navigation/navigation-stack';
import { appNavigator, type Navigator } from '../../core/navigation/navigator';
import { answerFor, timeOutDegree } from '../../model/answer-sheet';
import { ExamAttempt, type ExamValues } from '../../model/exam-attempt';
import type { ExamQuestion, QuestionChoice } from '../../model/exam-questions';
import type { KeptAttempt } from '../../model/kept-attempt';
import type { TrustedClock } from '../../platform/trusted-clock';
import { afterNextPaint } from '../../platform/after-next-paint';
import { ExamAttemptController } from './exam-attempt-controller';
import { examSeconds, ExamCountdown, resumeCountdown, TickSchedule } from './exam-countdown';
import { DELIVERED_STATUS, resendUnreportedDegrees } from './unreported-degrees';

/** The kept copy is written at least this often, besides at every selection. */
export const KEEP_EVERY_TICKS = 5;

/** Pause before the next automatic try of a failed question load: 1 s, 2 s, 4 s … up to 30 s. */
export function questionRetryDelayMs(failures: number): number {
  return Math.min(1000 * 2 ** Math.max(failures - 1, 0), 30_000);
}

/** A submission this long past the trusted deadline is a time-out, whatever the countdown says. */
export const LATE_AFTER_MS = 30_000;
/** How long a resume or a submission waits for a trusted time before going by the device clock. */
export const TRUSTED_WAIT_MS = 3_000;

const FINISH_FAILED = { title: 'فشل الإنهاء', message: 'الرجاء الضغط مرة اخري', durationMs: 3000 };

export interface ExamSessionOptions {
  readonly exam: ExamValues;
  /** The attempt kept on the device, when a new start carries it on. */
  readonly kept?: KeptAttempt | undefined;
  /** The signed-in student, for a new attempt. */
  readonly studentId: string;
  /** The exam's questions; rejects when they could not be loaded. */
  readonly loadQuestions: () => Promise<readonly ExamQuestion[]>;
  /** The dialog shown for a moment after a pressed hand-in was answered. */
  readonly showWaiting?: () => DialogHandle;
  readonly monotonic?: () => number;
  readonly deviceNow?: () => number;
}

export interface ExamSessionSnapshot {
  /** The countdown as drawn. */
  readonly display: string;
  readonly questions: readonly ExamQuestion[];
  /** The last question load failed; another try is scheduled. */
  readonly loadFailed: boolean;
  /** The time is over: nothing can be changed or handed in by hand any more. */
  readonly frozen: boolean;
}

/**
 * One sitting of a timed exam: the countdown, the answers and their kept copy, the question
 * loads, submission and leaving. Built by its screen; `open` and `close` follow the screen's
 * mount, and may repeat (StrictMode) while the sitting goes on.
 */
export class ExamSession {
  readonly attempt: ExamAttempt;
  private readonly exam: ExamValues;
  private readonly kept: KeptAttempt | undefined;
  private readonly attempts: ExamAttemptController;
  private readonly clock: TrustedClock;
  private readonly nav: Navigator;
  private readonly countdown: ExamCountdown;
  private readonly monotonic: () => number;
  private readonly deviceNow: () => number;
  // Ticks are counted from the monotonic clock; a resume has none until its time away is known.
  private readonly fresh: TickSchedule | undefined;
  private schedule: TickSchedule | undefined;
  private lastTickDevice: number;
  private lastTickMonotonic: number | undefined;
  /** Trusted time after which any degree counts as late; fixed once, at the start. */
  private deadline: number | undefined;
  private ranOutWhileClosed = false;
  private questions: readonly ExamQuestion[] = [];
  private loadFailed = false;
  private loading = false;
  private failures = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Cancels the kept copy's write a selection scheduled for after its paint. */
  private keepLater: (() => void) | undefined;
  private isOpen = false;
  private started = false;
  private snapshot: ExamSessionSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly app: App,
    private readonly options: ExamSessionOptions,
  ) {
    const { exam, kept } = options;
    this.exam = exam;
    this.kept = kept;
    this.attempts = app.registry.find(ExamAttemptController);
    this.clock = app.platform.clock;
    this.nav = appNavigator(app);
    this.monotonic = options.monotonic ?? (() => performance.now());
    this.deviceNow = options.deviceNow ?? Date.now;
    this.attempt = new ExamAttempt(exam, kept?.studentId ?? options.studentId, kept?.answers);
    this.countdown = kept
      ? ExamCountdown.resume(exam.durationMinutes, kept.minutes, kept.seconds)
      : new ExamCountdown(exam.durationMinutes);
    this.fresh = kept ? undefined : new TickSchedule(this.monotonic());
    this.schedule = this.fresh;
    this.lastTickDevice = kept?.tickedAt ?? this.deviceNow();
    this.lastTickMonotonic = this.fresh?.lastTick;
    this.deadline = kept?.deadline;
    this.snapshot = this.draw();
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  };

  readonly getSnapshot = (): ExamSessionSnapshot => this.snapshot;

  private draw(): ExamSessionSnapshot {
    return {
      display: this.countdown.display,
      questions: this.questions,
      loadFailed: this.loadFailed,
      frozen: this.attempt.isFrozen,
    };
  }

  private changed(): void {
    this.snapshot = this.draw();
    for (const listener of [...this.listeners]) listener();
  }

  private get key() {
    return { examId: this.exam.examId, studentId: this.attempt.studentId };
  }

  /** The screen is up: the countdown runs, and this screen sends its own submissions. */
  open(): void {
    this.isOpen = true;
    if (!this.started) {
      this.started = true;
      this.begin();
    }
    this.attempts.attemptOpened(this.key);
    this.reschedule();
  }

  /** The countdown stops with the screen, whichever way it is left. */
  close(): void {
    if (this.keepLater) this.keep();
    this.isOpen = false;
    clearTimeout(this.retry);
    clearTimeout(this.timer);
    this.timer = undefined;
    this.attempts.attemptClosed(this.key);
  }

  private begin(): void {
    // From the first moment on, the attempt outlives a closed app.
    this.keep();
    void this.load();
    const startedAt = this.fresh?.lastTick;
    void this.clock.now(TRUSTED_WAIT_MS).then(() => {
      if (!this.isOpen) return;
      if (startedAt !== undefined) {
        // The deadline of a new attempt, in trusted time from the moment it started.
        const start = this.clock.peek(startedAt);
        if (this.deadline === undefined && start !== undefined) {
          this.deadline = start + examSeconds(this.exam.durationMinutes) * 1000;
          this.keep();
        }
        return;
      }
      if (this.kept) this.resume(this.kept);
    });
  }

  private resume(kept: KeptAttempt): void {
    const now = this.monotonic();
    const resumed = resumeCountdown(this.countdown, kept, {
      trusted: this.clock.peek(now),
      device: this.deviceNow(),
    });
    const ticks = new TickSchedule(now - resumed.sinceLastTickMs);
    this.schedule = ticks;
    this.lastTickMonotonic = ticks.lastTick;
    this.lastTickDevice = this.deviceNow() - resumed.sinceLastTickMs;
    const lastTick = this.clock.peek(ticks.lastTick);
    if (this.deadline === undefined && lastTick !== undefined)
      this.deadline = lastTick + this.countdown.ticksLeft() * 1000;
    if (this.countdown.atZero) this.attempt.freeze();
    this.keep();
    this.changed();
    this.reschedule();
    if (resumed.ranOut) {
      this.ranOutWhileClosed = true;
      // Waits for the reloaded questions; the ticks at zero try again each second.
      void this.submit(true);
    }
  }

  /** Writes the kept copy of the attempt, unless it has ended. */
  readonly keep = (): void => {
    this.dropKeepLater();
    const { attempt } = this;
    if (attempt.isEnded) return;
    this.attempts.keepAttempt({
      studentId: attempt.studentId,
      exam: this.exam,
      answers: attempt.sheet.entries,
      minutes: this.countdown.minutes,
      seconds: this.countdown.seconds,
      tickedAt: this.lastTickDevice,
      trustedTickedAt:
        this.lastTickMonotonic === undefined
          ? this.kept?.trustedTickedAt
          : this.clock.peek(this.lastTickMonotonic),
      deadline: this.deadline,
    });
  };

  /**
   * Every selection replaces the question's answer at once. Its kept copy is written once the
   * tap has painted, or at once when the page is hidden or closed before that.
   */
  answer(index: number, question: ExamQuestion, choice: QuestionChoice): void {
    if (this.attempt.isFrozen) return;
    this.attempt.sheet.record(index, answerFor(question, choice));
    this.keepLater ??= afterNextPaint(() => {
      this.keepLater = undefined;
      this.keep();
    });
  }

  private dropKeepLater(): void {
    this.keepLater?.();
    this.keepLater = undefined;
  }

  /** The finish button. */
  finish(): void {
    void this.submit(false);
  }

  /** The page went to the background. */
  pageHidden(): void {
    this.keep();
  }

  /** The page came back: the seconds it missed are counted at once. */
  pageShown(): void {
    this.catchUp();
    this.reschedule();
  }

  online(): void {
    if (this.questions.length === 0) void this.load();
  }

  /** Leaving on purpose keeps nothing to carry on; a degree already handed in still goes out. */
  leave(): void {
    this.dropKeepLater();
    this.attempts.forgetAttempt();
    this.attempts.attemptClosed(this.key);
    this.nav.replaceAll('mainShell', {});
    void resendUnreportedDegrees(this.app);
  }

  /** One load at a time; a failure is tried again after a growing pause while the screen is up. */
  readonly load = async (): Promise<void> => {
    if (this.loading || !this.isOpen) return;
    clearTimeout(this.retry);
    this.loading = true;
    const list = await this.options.loadQuestions().catch(() => undefined);
    this.loading = false;
    if (!this.isOpen) return;
    this.loadFailed = !list;
    if (list) {
      this.failures = 0;
      // Carried-on answers count only where they still match the reloaded question at their place.
      if (this.kept && list.length > 0) this.attempt.sheet.reconcile(list);
      this.attempt.sheet.coverQuestions(list.length);
      this.questions = list;
      this.changed();
      return;
    }
    this.changed();
    this.failures += 1;
    this.retry = setTimeout(() => void this.load(), questionRetryDelayMs(this.failures));
  };

  // Each tick is set for when the next second is due, so a resume's first one falls a second
  // after the last kept tick.
  private reschedule(): void {
    if (!this.isOpen) return;
    clearTimeout(this.timer);
    const ticks = this.schedule;
    this.timer = setTimeout(
      () => {
        this.catchUp();
        this.reschedule();
      },
      ticks ? ticks.untilNext(this.monotonic()) : 1000,
    );
  }

  // Counts the seconds due by the monotonic clock: a frozen or hidden page gets no timer
  // callbacks, and a late one must not lose time.
  private catchUp(): void {
    const ticks = this.schedule;
    const { attempt, countdown } = this;
    if (!ticks || attempt.isEnded) return;
    const now = this.monotonic();
    const before = ticks.lastTick;
    const due = ticks.due(now);
    if (due === 0) return;
    const timeUp = countdown.advance(due);
    this.lastTickMonotonic = ticks.lastTick;
    this.lastTickDevice = this.deviceNow() - (now - ticks.lastTick);
    if (countdown.atZero) attempt.freeze();
    const keepEvery = KEEP_EVERY_TICKS * 1000;
    if (Math.floor(before / keepEvery) !== Math.floor(ticks.lastTick / keepEvery) || attempt.isFrozen)
      this.keep();
    if (timeUp) void this.submit(true);
    this.changed();
  }

  // A carried-on sheet counts only once it was checked against the reloaded questions.
  private answersKnown(): boolean {
    return !this.kept || this.attempt.sheet.isReconciled;
  }

  private async submit(timeOut: boolean): Promise<void> {
    const { attempt, exam, nav } = this;
    // Once the time is over, only the halved degree fixed then may go out.
    let byTimeOut = timeOut || attempt.isFrozen;
    if (byTimeOut && attempt.timeOutDegree(this.answersKnown()) === undefined) return;
    // One submission at a time, and none after one was accepted: a double tap, or the
    // button racing the time-out, must not report the degree twice.
    if (!attempt.beginSubmission()) return;
    const loadingDialog = nav.showLoadingDialog(byTimeOut ? { title: 'انتهى الوقت برجاء الانتظار' } : {});
    if (!byTimeOut && this.deadline !== undefined) {
      const now = await this.clock.now(TRUSTED_WAIT_MS);
      if (now === undefined) {
        // Not judged in time, not sent: a kept full degree would go out at every start.
        attempt.finishSubmission(false);
        loadingDialog.close();
        if (this.isOpen) nav.showStatus(FINISH_FAILED);
        return;
      }
      if (now > this.deadline + LATE_AFTER_MS) {
        byTimeOut = true;
        this.countdown.advance(Infinity);
        attempt.freeze();
        this.changed();
      }
    }
    const degree = byTimeOut
      ? (attempt.timeOutDegree(this.answersKnown()) ?? timeOutDegree(attempt.degree()))
      : attempt.degree();
    // Kept with its degree until the backend takes it, even if the app closes meanwhile.
    const result = await this.attempts.submit({
      examId: exam.examId,
      studentId: attempt.studentId,
      degree,
      byTimeOut,
      totalDegree: exam.totalDegree,
    });
    attempt.finishSubmission(result.isSuccess);
    if (!byTimeOut && this.options.showWaiting) this.options.showWaiting().close();
    // Nothing waits on the first dialog any more, whichever way it ended.
    loadingDialog.close();
    // The student may have left through the confirmation while the answer was on its way.
    if (!this.isOpen) {
      if (result.isSuccess) nav.showStatus(DELIVERED_STATUS);
      return;
    }
    if (result.isSuccess) {
      nav.replaceAll('examResult', {
        examId: exam.examId,
        degree,
        totalDegree: exam.totalDegree,
        ranOutWhileClosed: byTimeOut && this.ranOutWhileClosed,
        attempt,
      });
      nav.showStatus(
        byTimeOut
          ? { title: 'انتهي الوقت', message: 'تم إنهاء الامتحان', durationMs: 3000 }
          : { title: 'تم', message: 'تم إنهاء الامتحان', durationMs: 3000 },
      );
    } else {
      nav.showStatus(
        byTimeOut
          ? { title: 'فشل', message: 'فشل الاتصال يرحي مراجعة الاتصال بالانترنت', durationMs: 3000 }
          : FINISH_FAILED,
      );
    }
  }
}
