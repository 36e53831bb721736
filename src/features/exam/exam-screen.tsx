import { useCallback, useEffect, useRef, useState } from 'react';
import { AccountController } from '../../services/account-controller';
import {
  replaceAll,
  showDialog,
  showLoadingDialog,
  showStatus,
  Spinner,
  useBackInterceptor,
} from '../../core/navigation/navigation';
import { useController } from '../../core/use-controller';
import type { ExamQuestion } from '../../model/exam-questions';
import { answerFor, chosenPosition, timeOutDegree, type AnswerSheet } from '../../model/answer-sheet';
import { currentApp } from '../../core/app';
import { ExamAttempt, type ExamValues } from '../../model/exam-attempt';
import { ExamAttemptController } from './exam-attempt-controller';
import { examSeconds, ExamCountdown, resumeCountdown, TickSchedule } from './exam-countdown';
import { ExamQuestionsController } from './exam-questions-controller';
import type { KeptAttempt } from '../../model/kept-attempt';
import { showLeaveDialog } from './leave-dialog';
import { QuestionPicture } from './question-picture';
import { DELIVERED_STATUS, resendUnreportedDegrees } from './unreported-degrees';
import styles from './exam-screen.module.css';

export interface ExamScreenProps {
  exam: ExamValues;
  /** The attempt kept on the device, when a new start carries it on. */
  kept?: KeptAttempt;
}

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

/** The timed exam: countdown on top, one card per question, submission on the last card. */
export function ExamScreen({ exam, kept }: ExamScreenProps) {
  const questions = useController(ExamQuestionsController);
  const attempts = useController(ExamAttemptController);
  const account = useController(AccountController);
  const [attempt] = useState(
    () => new ExamAttempt(exam, kept?.studentId ?? account.currentUserId(), kept?.answers),
  );
  const [clock] = useState(() => currentApp().platform.clock);
  const [countdown] = useState(() =>
    kept
      ? ExamCountdown.resume(exam.durationMinutes, kept.minutes, kept.seconds)
      : new ExamCountdown(exam.durationMinutes),
  );
  // Ticks are counted from the monotonic clock; a resume has none until its time away is known.
  const [fresh] = useState(() => (kept ? undefined : new TickSchedule(performance.now())));
  const schedule = useRef(fresh);
  const [startedAtDevice] = useState(() => kept?.tickedAt ?? Date.now());
  const lastTickDevice = useRef(startedAtDevice);
  const lastTickMonotonic = useRef(fresh?.lastTick);
  /** Trusted time after which any degree counts as late; fixed once, at the start. */
  const deadline = useRef(kept?.deadline);
  const ranOutWhileClosed = useRef(false);
  const [, redraw] = useState(0);
  const [loadFailed, setLoadFailed] = useState(false);
  const mounted = useRef(false);
  const retry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(retry.current);
    };
  }, []);

  const keep = useCallback(() => {
    if (attempt.isEnded) return;
    attempts.keepAttempt({
      studentId: attempt.studentId,
      exam,
      answers: attempt.sheet.entries,
      minutes: countdown.minutes,
      seconds: countdown.seconds,
      tickedAt: lastTickDevice.current,
      trustedTickedAt:
        lastTickMonotonic.current === undefined
          ? kept?.trustedTickedAt
          : clock.peek(lastTickMonotonic.current),
      deadline: deadline.current,
    });
  }, [attempt, attempts, countdown, exam, kept, clock]);

  // One load at a time; a failure is tried again after a growing pause while the screen is up.
  const loading = useRef(false);
  const failures = useRef(0);
  const loadQuestions = useCallback(() => {
    const run = async (): Promise<void> => {
      if (loading.current || !mounted.current) return;
      clearTimeout(retry.current);
      loading.current = true;
      const result = await questions.loadQuestions(exam.examId);
      loading.current = false;
      if (!mounted.current) return;
      setLoadFailed(!result.isSuccess);
      if (result.isSuccess) {
        failures.current = 0;
        return;
      }
      failures.current += 1;
      retry.current = setTimeout(() => void run(), questionRetryDelayMs(failures.current));
    };
    return run();
  }, [questions, exam.examId]);

  // A carried-on sheet counts only once it was checked against the reloaded questions.
  const answersKnown = () => !kept || attempt.sheet.isReconciled;

  const submit = async (timeOut: boolean) => {
    // Once the time is over, only the halved degree fixed then may go out.
    let byTimeOut = timeOut || attempt.isFrozen;
    if (byTimeOut && attempt.timeOutDegree(answersKnown()) === undefined) return;
    // One submission at a time, and none after one was accepted: a double tap, or the
    // button racing the time-out, must not report the degree twice.
    if (!attempt.beginSubmission()) return;
    const loadingDialog = showLoadingDialog(byTimeOut ? { title: 'انتهى الوقت برجاء الانتظار' } : {});
    if (!byTimeOut && deadline.current !== undefined) {
      const now = await clock.now(TRUSTED_WAIT_MS);
      if (now === undefined) {
        // Not judged in time, not sent: a kept full degree would go out at every start.
        attempt.finishSubmission(false);
        loadingDialog.close();
        if (mounted.current)
          showStatus({ title: 'فشل الإنهاء', message: 'الرجاء الضغط مرة اخري', durationMs: 3000 });
        return;
      }
      if (now > deadline.current + LATE_AFTER_MS) {
        byTimeOut = true;
        countdown.advance(Infinity);
        attempt.freeze();
      }
    }
    const degree = byTimeOut
      ? (attempt.timeOutDegree(answersKnown()) ?? timeOutDegree(attempt.degree()))
      : attempt.degree();
    // Kept with its degree until the backend takes it, even if the app closes meanwhile.
    const result = await attempts.submit({
      examId: exam.examId,
      studentId: attempt.studentId,
      degree,
      byTimeOut,
      totalDegree: exam.totalDegree,
    });
    attempt.finishSubmission(result.isSuccess);
    if (!byTimeOut) {
      const waiting = showDialog(
        <div className={styles.waiting}>
          <Spinner />
        </div>,
      );
      waiting.close();
    }
    // Nothing waits on the first dialog any more, whichever way it ended.
    loadingDialog.close();
    // The student may have left through the confirmation while the answer was on its way.
    if (!mounted.current) {
      if (result.isSuccess) showStatus(DELIVERED_STATUS);
      return;
    }
    if (result.isSuccess) {
      replaceAll('examResult', {
        examId: exam.examId,
        degree,
        totalDegree: exam.totalDegree,
        ranOutWhileClosed: byTimeOut && ranOutWhileClosed.current,
        attempt,
        questions,
      });
      showStatus(
        byTimeOut
          ? { title: 'انتهي الوقت', message: 'تم إنهاء الامتحان', durationMs: 3000 }
          : { title: 'تم', message: 'تم إنهاء الامتحان', durationMs: 3000 },
      );
    } else {
      showStatus(
        byTimeOut
          ? { title: 'فشل', message: 'فشل الاتصال يرحي مراجعة الاتصال بالانترنت', durationMs: 3000 }
          : { title: 'فشل الإنهاء', message: 'الرجاء الضغط مرة اخري', durationMs: 3000 },
      );
    }
  };
  const latestSubmit = useRef(submit);
  useEffect(() => {
    latestSubmit.current = submit;
  });

  // Counts the seconds due by the monotonic clock: a frozen or hidden page gets no timer
  // callbacks, and a late one must not lose time.
  const catchUp = useCallback(() => {
    const ticks = schedule.current;
    if (!ticks || attempt.isEnded) return;
    const now = performance.now();
    const before = ticks.lastTick;
    const due = ticks.due(now);
    if (due === 0) return;
    const timeUp = countdown.advance(due);
    lastTickMonotonic.current = ticks.lastTick;
    lastTickDevice.current = Date.now() - (now - ticks.lastTick);
    if (countdown.atZero) attempt.freeze();
    const keepEvery = KEEP_EVERY_TICKS * 1000;
    if (Math.floor(before / keepEvery) !== Math.floor(ticks.lastTick / keepEvery) || attempt.isFrozen) keep();
    if (timeUp) void latestSubmit.current(true);
    redraw((n) => n + 1);
  }, [attempt, countdown, keep]);
  const latestCatchUp = useRef(catchUp);
  useEffect(() => {
    latestCatchUp.current = catchUp;
  });
  const reschedule = useRef<() => void>(() => undefined);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // From the first moment on, the attempt outlives a closed app.
    keep();
    questions.clearQuestions();
    void loadQuestions();
    const startedAt = fresh?.lastTick;
    void clock.now(TRUSTED_WAIT_MS).then(() => {
      if (!mounted.current) return;
      if (startedAt !== undefined) {
        // The deadline of a new attempt, in trusted time from the moment it started.
        const start = clock.peek(startedAt);
        if (deadline.current === undefined && start !== undefined) {
          deadline.current = start + examSeconds(exam.durationMinutes) * 1000;
          keep();
        }
        return;
      }
      if (!kept) return;
      const now = performance.now();
      const resumed = resumeCountdown(countdown, kept, { trusted: clock.peek(now), device: Date.now() });
      const ticks = new TickSchedule(now - resumed.sinceLastTickMs);
      schedule.current = ticks;
      lastTickMonotonic.current = ticks.lastTick;
      lastTickDevice.current = Date.now() - resumed.sinceLastTickMs;
      const lastTick = clock.peek(ticks.lastTick);
      if (deadline.current === undefined && lastTick !== undefined)
        deadline.current = lastTick + countdown.ticksLeft() * 1000;
      if (countdown.atZero) attempt.freeze();
      keep();
      redraw((n) => n + 1);
      reschedule.current();
      if (resumed.ranOut) {
        ranOutWhileClosed.current = true;
        // Waits for the reloaded questions; the ticks at zero try again each second.
        void latestSubmit.current(true);
      }
    });
  }, [questions, kept, keep, loadQuestions, clock, fresh, countdown, attempt, exam.durationMinutes]);

  // This screen sends its own submissions; the background resend leaves them alone meanwhile.
  useEffect(() => {
    const key = { examId: exam.examId, studentId: attempt.studentId };
    attempts.attemptOpened(key);
    return () => attempts.attemptClosed(key);
  }, [attempts, attempt, exam.examId]);

  useEffect(() => {
    const keepWhenHidden = () => {
      if (document.visibilityState === 'hidden') keep();
      else {
        latestCatchUp.current();
        reschedule.current();
      }
    };
    const loadWhenOnline = () => {
      if (questions.questions.length === 0) void loadQuestions();
    };
    document.addEventListener('visibilitychange', keepWhenHidden);
    window.addEventListener('pagehide', keep);
    window.addEventListener('online', loadWhenOnline);
    return () => {
      document.removeEventListener('visibilitychange', keepWhenHidden);
      window.removeEventListener('pagehide', keep);
      window.removeEventListener('online', loadWhenOnline);
    };
  }, [keep, loadQuestions, questions]);

  // The countdown stops with the screen, whichever way it is left. Each tick is set for when the
  // next second is due, so a resume's first one falls a second after the last kept tick.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      clearTimeout(timer);
      const ticks = schedule.current;
      timer = setTimeout(run, ticks ? ticks.untilNext(performance.now()) : 1000);
    };
    const run = () => {
      latestCatchUp.current();
      next();
    };
    reschedule.current = next;
    next();
    return () => {
      reschedule.current = () => undefined;
      clearTimeout(timer);
    };
  }, []);

  useBackInterceptor(() => {
    showLeaveDialog(
      {
        title: 'هل أنت متأكد من الخروج من الامتحان',
        text: 'إذا تم الخروج من الامتحان بدون إنهائه سيتم تسجيل الدرجة بصفر ولن تتمكن من الدخول إلي الامتحان مرة أخرى',
        stayLabel: 'الرجوع إلى الامتحان',
      },
      () => {
        // Leaving on purpose keeps nothing to carry on; a degree already handed in still goes out.
        attempts.forgetAttempt();
        attempts.attemptClosed({ examId: exam.examId, studentId: attempt.studentId });
        replaceAll('mainShell', {});
        void resendUnreportedDegrees();
      },
    );
  });

  const list = questions.questions;
  // Carried-on answers count only where they still match the reloaded question at their place.
  if (kept && list.length > 0) attempt.sheet.reconcile(list);
  attempt.sheet.coverQuestions(list.length);

  return (
    <main className={styles.page} dir="rtl">
      <header className={styles.top}>
        <div className={styles.countdown} role="timer" aria-label="الوقت المتبقي">
          {countdown.display}
        </div>
        <p className={styles.keptNote}>إجاباتك محفوظة على هذا الجهاز</p>
      </header>
      {list.length === 0 && loadFailed && (
        <div className={styles.loadFailed} role="alert">
          <p>تعذر تحميل الأسئلة، تتم المحاولة مرة أخرى</p>
          <button type="button" className={styles.retry} onClick={() => void loadQuestions()}>
            إعادة المحاولة
          </button>
        </div>
      )}
      {list.map((question, index) => (
        <QuestionCard
          // Questions may come without ids; the position is what pairs them with answers.
          key={index}
          question={question}
          index={index}
          sheet={attempt.sheet}
          frozen={attempt.isFrozen}
          isLast={index === list.length - 1}
          onAnswer={keep}
          onFinish={() => void submit(false)}
        />
      ))}
    </main>
  );
}

interface QuestionCardProps {
  question: ExamQuestion;
  index: number;
  sheet: AnswerSheet;
  /** The time is over: nothing can be changed or handed in by hand any more. */
  frozen?: boolean;
  isLast: boolean;
  onAnswer: () => void;
  onFinish: () => void;
}

export function QuestionCard({
  question,
  index,
  sheet,
  frozen = false,
  isLast,
  onAnswer,
  onFinish,
}: QuestionCardProps) {
  const titleId = `exam-question-${index}`;
  return (
    <section className={styles.card} aria-labelledby={titleId}>
      {question.image !== undefined && <QuestionPicture image={question.image} className={styles.picture} />}
      <h2 id={titleId} className={styles.questionTitle}>
        {question.title ?? ''}
      </h2>
      <ChoiceList
        question={question}
        index={index}
        sheet={sheet}
        frozen={frozen}
        labelledBy={titleId}
        onAnswer={onAnswer}
      />
      {isLast && (
        <button type="button" className={styles.finish} onClick={onFinish} disabled={frozen}>
          إنهاء الامتحان
        </button>
      )}
    </section>
  );
}

interface ChoiceListProps {
  question: ExamQuestion;
  index: number;
  sheet: AnswerSheet;
  frozen?: boolean;
  labelledBy: string;
  onAnswer: () => void;
}

/** Single choice per question; every selection replaces the question's answer at once. */
export function ChoiceList({
  question,
  index,
  sheet,
  frozen = false,
  labelledBy,
  onAnswer,
}: ChoiceListProps) {
  // Selection by position: ids may be missing or repeated, and one row only may be selected.
  // A carried-on attempt starts with its kept answer selected.
  const [selected, setSelected] = useState(() => chosenPosition(question, sheet.entry(index)));
  const choices = question.choices ?? [];
  return (
    <div className={styles.choices} role="radiogroup" aria-labelledby={labelledBy}>
      {choices.map((choice, position) => (
        <label key={position} className={styles.choice}>
          <input
            type="radio"
            name={`exam-question-${index}-choice`}
            value={choice.id ?? ''}
            checked={selected === position}
            disabled={frozen}
            onChange={() => {
              if (selected === position || frozen) return;
              setSelected(position);
              sheet.record(index, answerFor(question, choice));
              onAnswer();
            }}
          />
          <span>{choice.choice ?? ''}</span>
        </label>
      ))}
    </div>
  );
}
