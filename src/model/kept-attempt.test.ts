import {
  decodeKeptAttempt,
  decodeReports,
  encodeKeptAttempt,
  encodeReports,
  type KeptAttempt,
} from './kept-attempt';

const KEPT: KeptAttempt = {
  studentId: '1',
  exam: {
    examId: '7002',
    durationMinutes: 15,
    easyDegree: 2,
    intermediateDegree: 3,
    hardDegree: 5,
    totalDegree: 10,
  },
  answers: [
    { choiceId: '9', isCorrect: 1, level: 1, choiceText: 'طردية' },
    { choiceId: '0', isCorrect: 0, level: 0, choiceText: 'لا يوجد اجابة' },
  ],
  minutes: 14,
  seconds: 3,
  // Within the window of sane tick times around the clock of the run.
  tickedAt: Date.now() - 60_000,
};
const DAY = 24 * 3600_000;

const stored = (change: Record<string, unknown>) =>
  JSON.stringify({ ...JSON.parse(encodeKeptAttempt(KEPT)), ...change });

describe('kept attempt', () => {
  it('reads back what it wrote, and nothing foreign that rode along', () => {
    expect(decodeKeptAttempt(encodeKeptAttempt(KEPT))).toEqual(KEPT);
    const padded = stored({ exam: { ...KEPT.exam, cost: 40 }, extra: true });
    expect(decodeKeptAttempt(padded)).toEqual(KEPT);
  });

  it.each([
    ['absent', undefined],
    ['not JSON', '{"format":1,'],
    ['JSON null', 'null'],
    ['a list', '[]'],
    ['another format', stored({ format: 3 })],
    ['no format', stored({ format: undefined })],
    ['no student', stored({ studentId: '' })],
    ['a number for the exam id', stored({ exam: { ...KEPT.exam, examId: 7002 } })],
    ['an exam without a duration', stored({ exam: { ...KEPT.exam, durationMinutes: 0 } })],
    ['a fractional degree', stored({ exam: { ...KEPT.exam, hardDegree: 2.5 } })],
    ['60 seconds', stored({ seconds: 60 })],
    ['more minutes than the exam has', stored({ minutes: 15 })],
    ['negative minutes', stored({ minutes: -1 })],
    ['no tick time', stored({ tickedAt: 'yesterday' })],
    ['answers not a list', stored({ answers: {} })],
    ['an answer with a text level', stored({ answers: [{ ...KEPT.answers[0], level: '1' }] })],
    ['0 seconds of a minute above the last', stored({ minutes: 3, seconds: 0 })],
    ['negative seconds', stored({ seconds: -1 })],
    ['fractional seconds', stored({ seconds: 2.5 })],
    ['an exam over a day long', stored({ exam: { ...KEPT.exam, durationMinutes: 24 * 60 + 1 }, minutes: 3 })],
    ['a tick from before the last 30 days', stored({ tickedAt: Date.now() - 31 * DAY })],
    ['a tick at -1e300', stored({ tickedAt: -1e300 })],
    ['a tick days ahead', stored({ tickedAt: Date.now() + 2 * DAY })],
    ['a trusted tick that is not a time', stored({ trustedTickedAt: 'soon' })],
    ['an infinite deadline', stored({ deadline: '1e999' }).replace('"1e999"', '1e999')],
  ])('%s is dropped, never thrown on', (_case, text) => {
    expect(decodeKeptAttempt(text)).toBeUndefined();
  });
});

describe('kept attempt, sound edges', () => {
  it.each([
    ['the last minute at 0 seconds', { minutes: 0, seconds: 0 }],
    ['a day-long exam', { exam: { ...KEPT.exam, durationMinutes: 24 * 60 }, minutes: 3 }],
    ['a clock set back an hour since', { tickedAt: Date.now() + 3600_000 }],
    ['the trusted times', { trustedTickedAt: 1_800_000_000_000, deadline: 1_800_000_600_000 }],
  ])('%s is carried on', (_case, change) => {
    expect(decodeKeptAttempt(stored(change))).toEqual({ ...KEPT, ...change });
  });

  it('reads an attempt of format 1, its trusted times unknown', () => {
    expect(decodeKeptAttempt(stored({ format: 1 }))).toEqual(KEPT);
  });
});

describe('unreported degrees', () => {
  const report = { examId: '7002', studentId: '1', degree: 7, byTimeOut: false };

  it('keeps the sound entries of a partly damaged list', () => {
    const text = JSON.stringify({
      format: 1,
      reports: [report, { ...report, degree: '7' }, null, { ...report, examId: '7001', byTimeOut: true }],
    });
    expect(decodeReports(text)).toEqual([report, { ...report, examId: '7001', byTimeOut: true }]);
    expect(decodeReports(encodeReports([report]))).toEqual([report]);
  });

  it('drops a degree above its total or below zero, and reads one with its total', () => {
    const sound = { ...report, totalDegree: 10 };
    const text = JSON.stringify({
      format: 2,
      reports: [sound, { ...report, degree: 400, totalDegree: 7 }, { ...report, degree: -1 }],
    });
    expect(decodeReports(text)).toEqual([sound]);
    expect(decodeReports(encodeReports([sound]))).toEqual([sound]);
  });

  it.each([[undefined], ['nonsense'], ['{"format":2,"reports":[]}'], ['{"format":1}']])(
    '%j holds none',
    (text) => {
      expect(decodeReports(text)).toEqual([]);
    },
  );
});
