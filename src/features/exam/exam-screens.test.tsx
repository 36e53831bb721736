/*
 * Drives the real exam screens through a test app, from the start button to the result, with fake
 * timers and a scripted backend. ExamBackend records starts, reported degrees and question loads,
 * and holds each report open until a test answers it, so a test can act while a report is under
 * way. Its map of kept values stands for the device's storage and is read back as JSON. A fresh
 * app and backend are built before each test, and time moves on when a test advances it. Later
 * groups open the exam directly with a kept attempt instead of starting one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Connection } from '../../core/connection';
import { AccountController } from '../../services/account-controller';
import type { ActionResult } from '../../backend/api-response';
import type { NavigationStack } from '../../core/navigation/navigation-stack';
import type { ServiceRegistry } from '../../core/service-registry';
import { keepingRepository, stubRoutes, topRoute, type WireFake } from '../../app/test-support/shell-fakes';
import { createTestApp, type TestApp } from '../../app/test-support/test-app';
import type { ExamQuestion } from '../../model/exam-questions';
import { ExamAttemptController } from './exam-attempt-controller';
import type { ExamLaunch } from '../../model/exam-launch';
import { ExamInstructionsScreen } from './exam-instructions-screen';
import { ExamResultScreen, RAN_OUT_WHILE_CLOSED } from './exam-result-screen';
import type { KeptAttempt } from '../../model/kept-attempt';
import { ExamScreen } from './exam-screen';
import { NEXT_PAINT_LIMIT_MS } from '../../platform/after-next-paint';

// The exam screens are real; the shell they lead back to is a stand-in.
const EXAM_ROUTES = stubRoutes({
  examInstructions: ExamInstructionsScreen,
  exam: ExamScreen,
  examResult: ExamResultScreen,
});

/**
 * The default answer to a start, and the one tests pass to answerEnd for an accepted report.
 */
const OK: ActionResult = { isSuccess: true, message: 'ok' };
/**
 * Its message is compared with the status text, which shows that the backend's own words reach the
 * student.
 */
const REFUSED: ActionResult = { isSuccess: false, message: 'لقد امتحنت هذا الامتحان سابقا' };

// Degrees 2 / 3 / 5 per level: right, right, wrong makes 5; all right makes 10.
const QUESTIONS: ExamQuestion[] = [
  {
    title: 'س1',
    question_level_id: 1,
    choices: [
      { id: '1', choice: 'أ1', is_correct: 1 },
      { id: '2', choice: 'ب1' },
    ],
  },
  {
    title: 'س2',
    question_level_id: 2,
    choices: [
      { id: '3', choice: 'أ2', is_correct: 1 },
      { id: '4', choice: 'ب2' },
    ],
  },
  {
    title: 'س3',
    question_level_id: 3,
    choices: [
      { id: '5', choice: 'أ3' },
      { id: '6', choice: 'ب3', is_correct: 1 },
    ],
  },
];

/**
 * One question per level makes the total 2 + 3 + 5 = 10. The single minute keeps a full time-out
 * within 60 s of fake time.
 */
const LAUNCH: ExamLaunch = {
  examId: '7002',
  durationMinutes: 1,
  easyDegree: 2,
  intermediateDegree: 3,
  hardDegree: 5,
  questionCount: 3,
  totalDegree: 10,
  successDegree: 5,
};

/** The attempt's backend: each end-exam call waits until the test answers it. */
class ExamBackend {
  /**
   * One 'examId/studentId' entry per start that reached the repository; an empty list proves that
   * the screen sent nothing.
   */
  starts: string[] = [];
  /**
   * The reported degrees in order of sending, retries included, so the length of the list matters
   * as much as its values.
   */
  ends: number[] = [];
  startAnswer: ActionResult = OK;
  /**
   * What the app has stored, by key. The tests read 'attempt' for the exam in progress and
   * 'reports' for degrees still to be delivered.
   */
  readonly kept = new Map<string, string>();
  /** How many question loads fail before they succeed. */
  failLoads = 0;
  /**
   * Counts failed requests too, as it goes up before the answer is chosen.
   */
  loads = 0;
  /**
   * Resolvers of the reports still waiting, oldest first.
   */
  private pending: ((result: ActionResult) => void)[] = [];

  /**
   * Settles the oldest waiting report inside act, so the screen has reacted by the time the
   * returned promise resolves. With no report waiting it throws, which separates a report that was
   * not sent from one whose answer was mishandled.
   */
  answerEnd(result: ActionResult): Promise<void> {
    const next = this.pending.shift();
    if (!next) throw new Error('no end-exam waiting');
    return act(() => Promise.resolve(next(result)));
  }

  /**
   * Puts a controller over the scripted repository in the registry. Called while createTestApp
   * sets up its services, so the ExamBackend must exist before the app.
   */
  install(registry: ServiceRegistry): void {
    const attemptRepo = keepingRepository(this.kept, {
      startExam: (examId, studentId) => {
        this.starts.push(`${String(examId)}/${studentId}`);
        return Promise.resolve(this.startAnswer);
      },
      endExam: (_examId, _studentId, degree) => {
        this.ends.push(degree);
        // Left unresolved: until answerEnd is called, the app sees a report that is still on its
        // way.
        return new Promise<ActionResult>((resolve) => this.pending.push(resolve));
      },
    });
    registry.registerLazy(ExamAttemptController, () => new ExamAttemptController(attemptRepo));
  }

  answerQuestions(wire: WireFake): void {
    wire.answer('/api/customexamquestion', () => {
      this.loads += 1;
      // The counter is tested before it drops. With failLoads at 3, loads one to three get status
      // 500 and the fourth succeeds; going below zero afterwards does no harm.
      if (this.failLoads-- > 0) return { status: 500, body: '' };
      // On the wire ids are integers.
      return {
        body: JSON.stringify(QUESTIONS, (key, value: unknown) => (key === 'id' ? Number(value) : value)),
      };
    });
  }
}

let exam: ExamBackend;
let app: TestApp;
let navigationStack: NavigationStack;

/**
 * Opens the instructions and presses start. The press must find its button, so this cannot be used
 * for an exam that may not be sat.
 */
async function startExam(launch: ExamLaunch = LAUNCH) {
  app.render({ name: 'examInstructions', params: { launch } }, undefined, EXAM_ROUTES);
  fireEvent.click(screen.getByRole('button', { name: 'الدخول الي الإمتحان' }));
  // Advancing by 0 ms takes no exam time but lets the pending promises settle, such as the start
  // and the question load.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

/**
 * Finds a radio by its label among all cards, so the choice texts in QUESTIONS must stay distinct.
 */
const choose = (text: string) => fireEvent.click(screen.getByRole('radio', { name: text }));
/**
 * getByRole fails on two matches, so this relies on a single finish button on the screen.
 */
const finish = () => fireEvent.click(screen.getByRole('button', { name: 'إنهاء الامتحان' }));
const dialogs = () => navigationStack.entries.filter((e) => e.kind === 'dialog');
const statusText = () => screen.queryByTestId('status-snackbar')?.textContent ?? '';
/**
 * The text reads seconds first, then minutes: '59 : 0' is 59 seconds left.
 */
const timer = () => screen.getByRole('timer').textContent;

beforeEach(() => {
  // Installed before the app is built, so that timers it sets up while starting are fake as well.
  vi.useFakeTimers();
  exam = new ExamBackend();
  app = createTestApp({ services: (registry) => exam.install(registry) });
  // Needs the wire of the app just created, and must be in place before a screen asks for
  // questions.
  exam.answerQuestions(app.backend.wire);
  navigationStack = app.navigation;
  // The app builds it before any screen, so it lives for the run.
  app.registry.find(AccountController);
});
afterEach(() => vi.useRealTimers());

describe('ExamInstructionsScreen', () => {
  it('starts the attempt and leaves the exam screen alone on the stack', async () => {
    await startExam();
    expect(exam.starts).toEqual(['7002/7']);
    expect(topRoute()).toBe('exam');
    expect(navigationStack.entries).toHaveLength(1);
    expect(statusText()).toContain('تم بدأ الامتحان');
    // One group per question shows that the questions have arrived, not just that the route has
    // changed.
    expect(screen.getAllByRole('radiogroup')).toHaveLength(3);
  });

  it('stays, button usable, when the backend refuses', async () => {
    exam.startAnswer = REFUSED;
    await startExam();
    expect(topRoute()).toBe('examInstructions');
    // The loading dialog must be gone after a refusal too, or it would cover the button.
    expect(dialogs()).toHaveLength(0);
    expect(statusText()).toContain('فشل الرجاء المحاولة مرة اخري');
    expect(statusText()).toContain(REFUSED.message);
  });

  it('without a connection sends no start and says so', async () => {
    // Makes the app count as offline before the press; the screen then returns before it calls the
    // repository.
    app.registry.find(Connection).noAnswer();
    await startExam();
    expect(exam.starts).toEqual([]);
    expect(topRoute()).toBe('examInstructions');
    expect(statusText()).toContain('لا يوجد اتصال بالإنترنت');
  });

  it.each([[undefined], [0]])('an exam of %s minutes cannot be sat', (durationMinutes) => {
    // Rendered directly, because startExam would fail to find the button whose absence is tested
    // here.
    app.render(
      { name: 'examInstructions', params: { launch: { ...LAUNCH, durationMinutes } } },
      undefined,
      EXAM_ROUTES,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('لا يمكن دخول هذا الامتحان');
    expect(screen.queryByRole('button', { name: 'الدخول الي الإمتحان' })).toBeNull();
    expect(exam.starts).toEqual([]);
  });
});

describe('ExamScreen', () => {
  it('records only the last selection of a question and shows the finish button on the last card only', async () => {
    await startExam();
    choose('ب1');
    // The second choice replaces the first, so question one counts as right and gives the 2
    // reported below.
    choose('أ1');
    expect(screen.getByRole('radio', { name: 'ب1' })).not.toBeChecked();
    const cards = screen.getAllByRole('region');
    expect(cards.map((c) => within(c).queryByRole('button', { name: 'إنهاء الامتحان' }) !== null)).toEqual([
      false,
      false,
      true,
    ]);
    finish();
    // Pressed while the first report is still waiting; a second entry in ends would mean that one
    // attempt was reported twice.
    finish();
    expect(exam.ends).toEqual([2]);
  });

  it('a finished exam reports the full degree once and opens the result alone', async () => {
    await startExam();
    choose('أ1');
    choose('أ2');
    choose('أ3');
    finish();
    // The whole minute passes while the report is unanswered. The time-out must not add a report
    // of its own, halved or not.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(exam.ends).toEqual([5]);
    await exam.answerEnd(OK);
    expect(topRoute()).toBe('examResult');
    expect(navigationStack.entries).toHaveLength(1);
    // Right, right, wrong: 2 + 3 + 0 = 5, shown in full because the student finished in time.
    expect(screen.getByText('5/10')).toBeInTheDocument();
    // Another tick would have been a time-out; the countdown stopped with its screen.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(exam.ends).toEqual([5]);
  });

  it('a failed finish closes both dialogs and the next press reports the same degree', async () => {
    await startExam();
    choose('ب3');
    finish();
    // The empty message makes the screen fall back on its own failure text, which is checked next.
    await exam.answerEnd({ isSuccess: false, message: '' });
    expect(dialogs()).toHaveLength(0);
    expect(statusText()).toContain('فشل الإنهاء');
    finish();
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The answer has not changed between the presses, so the full 5 is sent again.
    expect(exam.ends).toEqual([5, 5]);
  });

  it('at zero the sheet is frozen, and only the halved degree fixed then is sent and kept', async () => {
    await startExam();
    choose('أ1');
    choose('ب3');
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    // The sheet is already frozen at zero, a second before the report goes out. That leaves no gap
    // in which an answer could change after the time is up.
    expect(timer()).toBe('0 : 0');
    for (const radio of screen.getAllByRole('radio')) expect(radio).toBeDisabled();
    expect(screen.getByRole('button', { name: 'إنهاء الامتحان' })).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    await exam.answerEnd({ isSuccess: false, message: '' });
    choose('أ3');
    finish();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    // أ1 and ب3 give 2 + 5 = 7, and half of that is cut down to 3. The second 3 is the retry a
    // second after the failure: neither the late tap and press nor a second halving alters it.
    expect(exam.ends).toEqual([3, 3]);
    const kept = JSON.parse(exam.kept.get('reports') ?? '{}') as { reports?: unknown[] };
    // One record although two reports were sent, already holding the halved degree, so whoever
    // sends it later must not halve it again.
    expect(kept.reports).toEqual([
      { examId: '7002', studentId: '7', degree: 3, byTimeOut: true, totalDegree: 10 },
    ]);
  });

  it('the time-out reports half the degree, retries a second after a failure, and then shows the halved degree', async () => {
    await startExam();
    choose('ب1');
    choose('أ2');
    choose('ب3');
    // The first second is counted off as the exam opens, so one minute starts at 59 seconds.
    expect(timer()).toBe('59 : 0');
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(timer()).toBe('0 : 0');
    expect(exam.ends).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    // أ2 and ب3 give 3 + 5 = 8, halved to 4.
    expect(exam.ends).toEqual([4]);
    // A press while the time-out waits sends nothing more.
    finish();
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    // The retry pause starts from a failed answer, not from the sending: three seconds without an
    // answer bring no second report.
    expect(exam.ends).toEqual([4]);

    await exam.answerEnd({ isSuccess: false, message: '' });
    expect(statusText()).toContain('فشل الاتصال يرحي مراجعة الاتصال بالانترنت');
    expect(dialogs()).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(exam.ends).toEqual([4, 4]);
    await exam.answerEnd(OK);
    // The result shows the halved 4, not the 8 earned. Being under half of 10, it brings the
    // failure text instead of the model answers.
    expect(screen.getByText('4/10')).toBeInTheDocument();
    expect(screen.getByText(/لم تتخطى درجة النجاح/)).toBeInTheDocument();
  });

  it('system back asks first; staying keeps the exam, leaving goes home and sends nothing', async () => {
    await startExam();
    act(() => navigationStack.systemBack());
    act(() => navigationStack.systemBack()); // closes the status first
    expect(dialogs()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'الرجوع إلى الامتحان' }));
    expect(topRoute()).toBe('exam');
    expect(dialogs()).toHaveLength(0);

    // One press is enough here, since the starting status has already been closed.
    act(() => navigationStack.systemBack());
    fireEvent.click(screen.getByRole('button', { name: 'الخروج' }));
    expect(topRoute()).toBe('mainShell');
    expect(navigationStack.entries).toHaveLength(1);
    // Twice the exam's length passes, so a countdown left running after the exit would have
    // reported by now.
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(exam.ends).toEqual([]);
  });
});

describe('ExamScreen keeping the attempt', () => {
  // Gives undefined when no attempt is stored, which keeps a missing attempt apart from the empty
  // list stored at the start.
  const keptAnswers = () => (JSON.parse(exam.kept.get('attempt') ?? '{}') as { answers?: unknown[] }).answers;

  it('keeps the attempt from the start and at every selection; leaving on purpose forgets it', async () => {
    await startExam();
    expect(keptAnswers()).toEqual([]);
    choose('ب2');
    // Written once the tap has painted.
    await act(() => vi.advanceTimersByTimeAsync(NEXT_PAINT_LIMIT_MS));
    // A slot for every question, in question order. Unanswered ones hold a placeholder with level
    // 0, so position alone ties an answer to its question.
    expect(keptAnswers()).toEqual([
      { choiceId: '0', isCorrect: 0, level: 0, choiceText: 'لا يوجد اجابة' },
      { choiceId: '4', isCorrect: 0, level: 2, choiceText: 'ب2' },
      { choiceId: '0', isCorrect: 0, level: 0, choiceText: 'لا يوجد اجابة' },
    ]);
    expect(screen.getByText('إجاباتك محفوظة على هذا الجهاز')).toBeInTheDocument();

    act(() => navigationStack.systemBack());
    act(() => navigationStack.systemBack());
    fireEvent.click(screen.getByRole('button', { name: 'الخروج' }));
    // The entry itself is removed, so there is nothing left to carry on after a deliberate exit.
    expect(exam.kept.has('attempt')).toBe(false);
  });

  it.each([
    ['closed', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'sent to the background',
      () => {
        const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        // The spy sits on the shared document, so it is undone even if the test fails; otherwise
        // later tests would run as hidden.
        onTestFinished(() => hidden.mockRestore());
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('keeps a selection at once when the app is %s right after it', async (_, away) => {
    await startExam();
    choose('أ1');
    // No timer is advanced between the tap and this event, so the write normally put off until
    // after the paint has to happen here at once.
    away();
    expect(keptAnswers()).toEqual([
      { choiceId: '1', isCorrect: 1, level: 1, choiceText: 'أ1' },
      { choiceId: '0', isCorrect: 0, level: 0, choiceText: 'لا يوجد اجابة' },
      { choiceId: '0', isCorrect: 0, level: 0, choiceText: 'لا يوجد اجابة' },
    ]);
  });

  it('tries a failed question load again after a growing pause, and at once from the retry control', async () => {
    exam.failLoads = 3;
    await startExam();
    expect(exam.loads).toBe(1);
    expect(screen.getByRole('alert')).toHaveTextContent('تعذر تحميل الأسئلة');
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(exam.loads).toBe(2);
    // One millisecond short of two seconds, to pin the second pause at exactly 2 s, double the
    // first.
    await act(() => vi.advanceTimersByTimeAsync(1_999));
    expect(exam.loads).toBe(2);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(exam.loads).toBe(3);
    // The next pause is 4 s; the control does not wait for it.
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(exam.loads).toBe(4);
    expect(screen.getAllByRole('radiogroup')).toHaveLength(3);
    expect(screen.queryByRole('alert')).toBeNull();
    // Well past the 4 s pause that was pending, which shows that the successful manual load leaves
    // no automatic one behind.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(exam.loads).toBe(4);
  });
});

describe('ExamScreen carrying on a kept attempt', () => {
  const EXAM = {
    examId: '7002',
    durationMinutes: 1,
    easyDegree: 2,
    intermediateDegree: 3,
    hardDegree: 5,
    totalDegree: 10,
  };
  // Opens the exam route with a stored attempt and sends no start. By default 40 seconds are left
  // and the last tick is now; each test overrides just the fields it is about.
  const openKept = async (kept: Partial<KeptAttempt>) => {
    const full: KeptAttempt = {
      studentId: '7',
      exam: EXAM,
      answers: [],
      minutes: 0,
      seconds: 40,
      tickedAt: Date.now(),
      ...kept,
    };
    app.render({ name: 'exam', params: { exam: EXAM, kept: full } }, undefined, EXAM_ROUTES);
    await act(() => vi.advanceTimersByTimeAsync(0));
  };

  it('a sheet kept at zero reports half of what the reloaded questions count, and says why', async () => {
    await openKept({
      minutes: 0,
      seconds: 0,
      answers: [
        { choiceId: '1', isCorrect: 1, level: 1, choiceText: 'أ1' },
        // Claims to be right, but the reloaded question says otherwise: it counts as unanswered.
        { choiceId: '4', isCorrect: 1, level: 2, choiceText: 'ب2' },
        { choiceId: '6', isCorrect: 1, level: 3, choiceText: 'ب3' },
      ],
    });
    // Frozen from the first drawing, as the kept countdown was already at zero.
    expect(screen.getByRole('button', { name: 'إنهاء الامتحان' })).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    // Questions one and three count: 2 + 5 = 7, halved and cut to 3. Had the false claim on
    // question two been believed, the total of 10 would have given 5.
    expect(exam.ends).toEqual([3]);
    await exam.answerEnd(OK);
    expect(screen.getByText('3/10')).toBeInTheDocument();
    expect(screen.getByText(RAN_OUT_WHILE_CLOSED)).toBeInTheDocument();
  });

  // Time away is taken off the 40 seconds kept: 20 s away leaves 20. A last tick 30 s in the
  // future gives no extra time and takes none, so 40 stay.
  it.each([
    ['20 s away', 20_000, '20 : 0'],
    ['a clock set back 30 s', -30_000, '40 : 0'],
  ])('%s by the device clock, with no trusted time', async (_case, awayMs, display) => {
    await openKept({ tickedAt: Date.now() - awayMs });
    expect(timer()).toBe(display);
  });

  it('a clock set back over a minute counts the time as run out', async () => {
    await openKept({
      tickedAt: Date.now() + 61_000,
      answers: [
        { choiceId: '0', isCorrect: 0, level: 0, choiceText: 'لا يوجد اجابة' },
        { choiceId: '0', isCorrect: 0, level: 0, choiceText: 'لا يوجد اجابة' },
        { choiceId: '6', isCorrect: 1, level: 3, choiceText: 'ب3' },
      ],
    });
    expect(timer()).toBe('0 : 0');
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    // Only ب3 was answered: 5 halves to 2.5, cut to 2.
    expect(exam.ends).toEqual([2]);
  });

  it('with a deadline kept and no trusted time to judge by, a press sends nothing', async () => {
    // Nothing has been given to the trusted clock in this test, so whether the deadline has passed
    // cannot be decided, and the press fails rather than report a full or a halved degree.
    await openKept({ deadline: Date.now() });
    choose('ب3');
    finish();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(exam.ends).toEqual([]);
    expect(statusText()).toContain('فشل الإنهاء');
    expect(dialogs()).toHaveLength(0);
  });

  it('a press past the trusted deadline reports half, whatever the countdown says', async () => {
    const server = Date.parse('Sun, 20 Dec 2026 10:00:00 GMT');
    // The clock is fed a time in the form of an HTTP date, which has whole seconds only. It must
    // be observed before the exam opens, so the session has a trusted time from the start.
    app.platform.clock.observe(new Date(server).toUTCString());
    await openKept({ deadline: server - 31_000 });
    choose('ب3');
    finish();
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The deadline lies 31 s back while the countdown still has about 40 s. The deadline wins, so
    // the 5 for ب3 is reported as 2.
    expect(exam.ends).toEqual([2]);
  });
});

describe('ExamResultScreen', () => {
  it('colours the review and asks before leaving by system back', async () => {
    await startExam();
    choose('ب1');
    choose('أ2');
    choose('أ3');
    finish();
    await exam.answerEnd(OK);
    expect(screen.getByText('3/10')).toBeInTheDocument();
    // Only أ2 is right, so 3 of 10 falls under half and the failure text takes the place of the
    // review.
    expect(screen.getByText(/لم تتخطى/)).toBeInTheDocument();

    act(() => navigationStack.systemBack());
    act(() => navigationStack.systemBack());
    expect(screen.getByRole('dialog', { name: 'هل راجعت الامتحان جيدا' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'الرجوع إلى الصفحة' }));
    expect(topRoute()).toBe('examResult');
  });

  it('from half the total up shows every choice coloured by the answer', async () => {
    await startExam();
    choose('ب1');
    choose('أ2');
    choose('ب3');
    finish();
    await exam.answerEnd(OK);
    const tones = [...document.querySelectorAll('[data-tone]')].map((row) => row.getAttribute('data-tone'));
    // Two rows per question in display order. The wrong ب1 also reveals أ1 as correct, while the
    // rightly answered questions mark their other choice 'other'. The degree is 3 + 5 = 8, enough
    // for the review to appear.
    expect(tones).toEqual(['correct', 'wrong', 'correct', 'other', 'other', 'correct']);
    fireEvent.click(screen.getByRole('button', { name: 'الرجوع إلى الصقحة الرئيسية' }));
    expect(topRoute()).toBe('mainShell');
  });
});
