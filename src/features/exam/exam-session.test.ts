/*
 * Runs an exam session against a test app with fake timers and a hand-set monotonic clock. Each
 * sitting starts from the shared variables reset before every test, so a test moves time by
 * setting the clock and then calling the session or running timers. Results are read from the
 * session's snapshot, the backend's kept copy, the load counter and the top route.
 */
import { createTestApp, type TestApp } from '../../app/test-support/test-app';
import { topRoute } from '../../app/test-support/shell-fakes';
import type { ExamQuestion } from '../../model/exam-questions';
import { NEXT_PAINT_LIMIT_MS } from '../../platform/after-next-paint';
import { ExamSession, questionRetryDelayMs } from './exam-session';

const EXAM = {
  examId: '7002',
  durationMinutes: 1,
  easyDegree: 2,
  intermediateDegree: 3,
  hardDegree: 5,
  totalDegree: 10,
};
const QUESTION: ExamQuestion = {
  title: 'س1',
  question_level_id: 1,
  choices: [
    { id: '1', choice: 'أ1', is_correct: 1 },
    { id: '2', choice: 'ب1' },
  ],
};

let app: TestApp;
/** The monotonic clock the session reads; timers alone never move it. */
let monotonic: number;
let loads: number;

function sitting(loadQuestions = () => Promise.resolve([QUESTION, QUESTION])) {
  return new ExamSession(app, {
    exam: EXAM,
    studentId: '7',
    // Counts before the loader runs, so a rejected load counts too.
    loadQuestions: () => {
      loads += 1;
      return loadQuestions();
    },
    // Read through a closure, so setting the variable later moves the clock of a session already
    // built.
    monotonic: () => monotonic,
    deviceNow: () => 1_000_000 + monotonic,
  });
}

/**
 * Gives an empty object when nothing is kept, so its fields read as undefined.
 */
const keptCopy = () =>
  JSON.parse(app.backend.kept.get('attempt') ?? '{}') as { seconds?: number; answers?: unknown[] };

beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  monotonic = 0;
  loads = 0;
});
afterEach(() => vi.useRealTimers());

describe('ExamSession', () => {
  it('counts the seconds a frozen page missed as soon as it shows again, and keeps them', async () => {
    const session = sitting();
    session.open();
    await vi.advanceTimersByTimeAsync(0);
    // Hidden for 10.5 s without a single timer callback.
    monotonic = 10_500;
    // The 1-minute countdown starts at 59, and 10.5 s make 10 whole ticks due: 59 - 10 = 49.
    session.pageShown();
    expect(session.getSnapshot().display).toBe('49 : 0');
    expect(keptCopy().seconds).toBe(49);
  });

  it('begins once across a close and reopen, and counts nothing while closed', async () => {
    const session = sitting();
    session.open();
    session.close();
    session.open();
    // Lets the pending load settle. It began before the close, and its result is accepted because
    // the session is open again.
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toBe(1);
    expect(session.getSnapshot().questions).toHaveLength(2);
    session.close();
    monotonic = 5_000;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(session.getSnapshot().display).toBe('59 : 0');
  });

  it('at zero freezes the sheet: a later answer is neither recorded nor kept', async () => {
    const session = sitting();
    session.open();
    await vi.advanceTimersByTimeAsync(0);
    // 59 ticks bring the countdown from 59 to zero, which freezes the attempt.
    monotonic = 59_000;
    session.pageShown();
    expect(session.getSnapshot()).toMatchObject({ display: '0 : 0', frozen: true });
    session.answer(0, QUESTION, QUESTION.choices![0]!);
    // '0' is the unanswered entry; the refused choice has id '1'.
    expect(session.attempt.sheet.entry(0).choiceId).toBe('0');
    expect(JSON.stringify(keptCopy().answers)).not.toContain('أ1');
  });

  it('stops trying to load once closed', async () => {
    const session = sitting(() => Promise.reject(new Error('offline')));
    session.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(session.getSnapshot().loadFailed).toBe(true);
    session.close();
    // Far past the 1 s pause after a first failure, so a retry left scheduled would raise the
    // count.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loads).toBe(1);
  });

  it('leaving forgets the kept attempt and goes home', async () => {
    app.navigation.replaceAll('exam', { exam: EXAM }, 0);
    const session = sitting();
    session.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.backend.kept.has('attempt')).toBe(true);
    session.leave();
    expect(app.backend.kept.has('attempt')).toBe(false);
    expect(topRoute(app)).toBe('mainShell');
  });

  it('a selection not yet kept when the student leaves is not kept after it', async () => {
    app.navigation.replaceAll('exam', { exam: EXAM }, 0);
    const session = sitting();
    session.open();
    await vi.advanceTimersByTimeAsync(0);
    session.answer(0, QUESTION, QUESTION.choices![0]!);
    // Leaving must cancel the write pending from the answer, because closing would otherwise flush
    // it and bring the forgotten attempt back.
    session.leave();
    session.close();
    await vi.advanceTimersByTimeAsync(NEXT_PAINT_LIMIT_MS);
    expect(app.backend.kept.has('attempt')).toBe(false);
  });

  // The pause doubles from 1 s: five failures give 1000 * 2^4 = 16,000, while six would give
  // 32,000 and are capped at 30,000.
  it.each([
    [1, 1_000],
    [2, 2_000],
    [3, 4_000],
    [5, 16_000],
    [6, 30_000],
    [40, 30_000],
  ])('after %i failed loads the next try waits %i ms', (failures, ms) => {
    expect(questionRetryDelayMs(failures)).toBe(ms);
  });
});
