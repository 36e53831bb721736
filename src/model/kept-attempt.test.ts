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
  tickedAt: 1_700_000_000_000,
};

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
    ['another format', stored({ format: 2 })],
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
  ])('%s is dropped, never thrown on', (_case, text) => {
    expect(decodeKeptAttempt(text)).toBeUndefined();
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

  it.each([[undefined], ['nonsense'], ['{"format":2,"reports":[]}'], ['{"format":1}']])(
    '%j holds none',
    (text) => {
      expect(decodeReports(text)).toEqual([]);
    },
  );
});
