/*
 * Runs the attempt controller over a repository kept in a Map, with every end-exam call held open
 * until the test answers it. A test starts a submit or a resend round, answers the oldest waiting
 * call, then checks what went out and what is still kept. Calls are answered in the order they
 * were sent, and a round that sends something can only be awaited once its calls have their
 * answers. The suites follow a degree from hand-in through resend rounds and refusals to what is
 * carried on at the next start.
 */
import type { ActionResult } from '../../backend/api-response';
import type { EndExamResult } from '../../backend/repositories/exam-attempt-repository';
import { keepingRepository } from '../../app/test-support/shell-fakes';
import { ExamAttemptController, REFUSED_RETRIES, type RecordedExams } from './exam-attempt-controller';
import { encodeKeptAttempt, type ExamReport, type KeptAttempt } from '../../model/kept-attempt';

const OK: ActionResult = { isSuccess: true, message: '' };
const FAILED: ActionResult = { isSuccess: false, message: '' };
/**
 * The `refused` flag is what makes a resend round look the exam up; FAILED lacks it, so a degree
 * failing that way simply stays kept.
 */
const REFUSED: EndExamResult = { isSuccess: false, message: 'تم إنهاء هذا الامتحان من قبل', refused: true };

const report = (examId: string, degree: number, studentId = '1'): ExamReport => ({
  examId,
  studentId,
  degree,
  byTimeOut: false,
});

/**
 * 9 minutes 59 seconds is where a fresh ten-minute countdown stands before its first tick.
 */
const kept = (examId: string, studentId = '1'): KeptAttempt => ({
  studentId,
  exam: { examId, durationMinutes: 10, easyDegree: 1, intermediateDegree: 2, hardDegree: 3, totalDegree: 6 },
  answers: [],
  minutes: 9,
  seconds: 59,
  tickedAt: Date.now(),
});

/** A controller whose end-exam calls wait until the test answers them, in order. */
function setUp(recorded?: RecordedExams) {
  const store = new Map<string, string>();
  const sent: string[] = [];
  const waiting: ((result: EndExamResult) => void)[] = [];
  const controller = new ExamAttemptController(
    keepingRepository(store, {
      endExam: (examId, studentId, degree) => {
        // Logged when the call is made, before any answer, so a test can see what is in flight.
        sent.push(`${String(examId)}/${studentId}:${degree}`);
        return new Promise((resolve) => waiting.push(resolve));
      },
    }),
    recorded,
  );
  const answer = async (result: EndExamResult) => {
    // With no call waiting, `shift` gives undefined and this throws, so a test that counts on a
    // send that never went out fails here.
    waiting.shift()!(result);
    // Lets the answer run through to the next send of a round.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { store, sent, controller, answer };
}

describe('handing in a degree', () => {
  it('keeps it until the backend takes it, then forgets it and the attempt', async () => {
    const { store, sent, controller, answer } = setUp();
    controller.keepAttempt(kept('7002'));
    const first = controller.submit(report('7002', 7));
    // A second hand-in while the first is on its way sends nothing more.
    expect(controller.submit(report('7002', 7))).toBe(first);
    // `submit` reaches the repository without awaiting anything, so the log is filled before the
    // first answer.
    expect(sent).toEqual(['7002/1:7']);
    await answer(FAILED);
    // Only a success removes a report, so after a plain failure both the degree and its attempt
    // stay.
    expect(controller.unreported()).toEqual([report('7002', 7)]);
    expect(store.has('attempt')).toBe(true);

    // The failed call is no longer in flight, so this one goes out. Degree 9 replaces the kept 7
    // because `submit` matches on exam and student, not on degree.
    void controller.submit(report('7002', 9));
    expect(controller.unreported()).toEqual([report('7002', 9)]);
    await answer(OK);
    expect(controller.unreported()).toEqual([]);
    // Saving an empty report list removes its key instead of storing an empty list, and the
    // matching attempt is forgotten too, so the store ends up empty.
    expect(store.size).toBe(0);
  });
});

describe('sending again', () => {
  it('sends each kept degree unchanged, one after another, leaving out the open exam', async () => {
    const { sent, controller, answer } = setUp();
    for (const examId of ['7001', '7002', '7003']) {
      // Exam 7001 gets degree 1, 7002 gets 2 and 7003 gets 3, so a log entry shows whether a
      // degree went out with its own exam.
      void controller.submit(report(examId, Number(examId) - 7000));
      await answer(FAILED);
    }
    // Emptied in place: the repository goes on pushing into this same array.
    sent.length = 0;
    controller.attemptOpened({ examId: '7003', studentId: '1' });

    const round = controller.resendUnreported();
    // Only 7001 is out, because the round awaits each answer before sending the next degree.
    expect(sent).toEqual(['7001/1:1']);
    await answer(OK);
    expect(sent).toEqual(['7001/1:1', '7002/1:2']);
    // An online event during the round does not send the same degree a second time.
    const overlapping = controller.resendUnreported();
    // This answers the first round's 7002. The overlapping round skipped 7002 as in flight and
    // 7003 as open, so it has nothing of its own to wait for.
    await answer(FAILED);
    expect(await round).toEqual([report('7001', 1)]);
    expect(await overlapping).toEqual([]);
    expect(sent).toEqual(['7001/1:1', '7002/1:2']);
    expect(controller.unreported()).toEqual([report('7002', 2), report('7003', 3)]);
  });

  it('a degree of another student still goes out under that student', async () => {
    const { sent, controller, answer } = setUp();
    void controller.submit(report('7002', 4, '9'));
    await answer(FAILED);
    const round = controller.resendUnreported();
    // The failed hand-in is in the log as well, so only the last entry belongs to the round.
    expect(sent.at(-1)).toBe('7002/9:4');
    await answer(OK);
    expect(await round).toHaveLength(1);
  });
});

describe('a degree the backend refuses', () => {
  /** A kept degree of exam 7002 by student 9 that one resend round had refused. */
  async function refusedOnce(listed: readonly string[] | undefined) {
    const asked: string[] = [];
    const setup = setUp((studentId) => {
      asked.push(studentId);
      // An undefined `listed` passes through as undefined, meaning the backend could not be asked;
      // an empty array means it was asked and lists nothing.
      return Promise.resolve(listed?.map((id) => ({ id })));
    });
    setup.controller.keepAttempt(kept('7002', '9'));
    void setup.controller.submit(report('7002', 4, '9'));
    // The hand-in has to fail plainly first: `submit` leaves the report kept, and only a resend
    // round settles a refusal.
    await setup.answer(FAILED);
    const round = setup.controller.resendUnreported();
    await setup.answer(REFUSED);
    return { ...setup, asked, delivered: await round };
  }

  // The columns after the name are the exam ids listed, the degrees delivered, the reports left
  // and whether the attempt stays. An unknown list must not raise the count, or the degree would
  // be held back until the next start without the backend having denied it.
  it.each([
    [
      'listed: it was recorded, so it and its attempt go',
      ['7001', '7002'],
      [report('7002', 4, '9')],
      [],
      false,
    ],
    ['not listed: kept, counted once', ['7001'], [], [{ ...report('7002', 4, '9'), refusals: 1 }], true],
    ['the list cannot be had: kept as it was', undefined, [], [report('7002', 4, '9')], true],
  ])('%s', async (_case, listed, delivered, left, attemptKept) => {
    const setup = await refusedOnce(listed);
    // Looked up under the degree's own student, whoever is signed in.
    expect(setup.asked).toEqual(['9']);
    expect(setup.delivered).toEqual(delivered);
    expect(setup.controller.unreported()).toEqual(left);
    expect(setup.store.has('attempt')).toBe(attemptKept);
  });

  it('not listed: sent again only at a start, and at most the set number of starts', async () => {
    const { sent, controller, answer } = await refusedOnce([]);
    sent.length = 0;
    // A held report is skipped outside a start, so this round ends without needing an answer.
    expect(await controller.resendUnreported()).toEqual([]);
    expect(sent).toEqual([]);
    expect(controller.heldReports('9')).toHaveLength(1);
    expect(controller.heldReports('1')).toEqual([]);

    // The count is 1 on entry. Starts 1 to 10 each send the degree and raise the count, up to 11;
    // since 11 is above 10, starts 11 and 12 skip it.
    for (let start = 1; start <= REFUSED_RETRIES + 2; start++) {
      const round = controller.resendUnreported('start');
      // The later starts send nothing, so there would be no waiting call to answer.
      if (start <= REFUSED_RETRIES) await answer(REFUSED);
      await round;
    }
    expect(sent).toHaveLength(REFUSED_RETRIES);
    // Never lost: still kept and shown as not received.
    expect(controller.heldReports('9')).toEqual([
      { ...report('7002', 4, '9'), refusals: REFUSED_RETRIES + 1 },
    ]);
  });

  it('not listed, then accepted at a start: delivered and gone', async () => {
    const { controller, answer } = await refusedOnce([]);
    const round = controller.resendUnreported('start');
    await answer(OK);
    // The round returns the report as it read it, so the count from the earlier refusal is still
    // on it.
    expect(await round).toEqual([{ ...report('7002', 4, '9'), refusals: 1 }]);
    expect(controller.unreported()).toEqual([]);
  });

  it('a failure without a refusal is sent again on the next round, not looked up', async () => {
    const asked: string[] = [];
    const { sent, controller, answer } = setUp((studentId) => Promise.resolve(void asked.push(studentId)));
    void controller.submit(report('7002', 4));
    await answer(FAILED);
    const round = controller.resendUnreported();
    await answer(FAILED);
    await round;
    // Left unanswered: that the third send goes out is all the test needs.
    void controller.resendUnreported();
    expect(sent).toEqual(['7002/1:4', '7002/1:4', '7002/1:4']);
    expect(asked).toEqual([]);
  });
});

describe('carrying on at the next start', () => {
  it.each([
    ['the same student', kept('7002'), [], true],
    ['another student', kept('7002', '3'), [], false],
    ['an attempt already handed in', kept('7002'), [report('7002', 5)], false],
  ])('%s: carried on %s', (_case, attempt, reports, carried) => {
    const { store, controller } = setUp();
    controller.keepAttempt(attempt);
    // Put straight into the store, so the report exists without any send under way.
    if (reports.length) store.set('reports', JSON.stringify({ format: 1, reports }));
    expect(controller.resumableAttempt('1') !== undefined).toBe(carried);
    // What is not carried on is also dropped, so one flag serves both checks.
    expect(store.has('attempt')).toBe(carried);
  });

  it('drops a damaged value without failing', () => {
    const { store, controller } = setUp();
    // The first 30 characters no longer decode, and text that yields no attempt is removed on
    // reading.
    store.set('attempt', encodeKeptAttempt(kept('7002')).slice(0, 30));
    expect(controller.resumableAttempt('1')).toBeUndefined();
    expect(store.has('attempt')).toBe(false);
  });
});
