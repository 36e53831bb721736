import type { AnswerEntry } from './answer-sheet';
import type { ExamValues } from './exam-attempt';

/**
 * An attempt as kept on the device while it is being sat, so a closed app can carry on with it.
 * `tickedAt` is the wall-clock time (ms) of the countdown's last tick: the time away is counted
 * from it, since closing the app never pauses an exam.
 */
export interface KeptAttempt {
  readonly studentId: string;
  readonly exam: ExamValues;
  readonly answers: readonly AnswerEntry[];
  readonly minutes: number;
  readonly seconds: number;
  readonly tickedAt: number;
}

/** A degree handed in but not yet accepted by the backend; it is sent again as it is. */
export interface ExamReport {
  readonly examId: string;
  readonly studentId: string;
  readonly degree: number;
  readonly byTimeOut: boolean;
  /** How often the backend refused it while its list of the student's exams did not hold it. */
  readonly refusals?: number;
}

/** Bump on any change of shape; a value of another version is dropped, never half read. */
const FORMAT = 1;

export function encodeKeptAttempt(kept: KeptAttempt): string {
  return JSON.stringify({ format: FORMAT, ...kept });
}

export function encodeReports(reports: readonly ExamReport[]): string {
  return JSON.stringify({ format: FORMAT, reports });
}

/** The kept attempt, or undefined for anything damaged, foreign or of another format. */
export function decodeKeptAttempt(text: string | undefined): KeptAttempt | undefined {
  const value = parse(text);
  if (!isRecord(value) || value.format !== FORMAT) return undefined;
  const { studentId, exam, answers, minutes, seconds, tickedAt } = value;
  if (!isText(studentId) || !isExamValues(exam) || !Array.isArray(answers)) return undefined;
  if (!isCount(minutes) || !isCount(seconds) || seconds > 59 || minutes >= exam.durationMinutes)
    return undefined;
  if (typeof tickedAt !== 'number' || !Number.isFinite(tickedAt)) return undefined;
  if (!answers.every(isAnswerEntry)) return undefined;
  // Rebuilt field by field, so nothing foreign rides along into the attempt.
  return {
    studentId,
    exam: {
      examId: exam.examId,
      durationMinutes: exam.durationMinutes,
      easyDegree: exam.easyDegree,
      intermediateDegree: exam.intermediateDegree,
      hardDegree: exam.hardDegree,
      totalDegree: exam.totalDegree,
    },
    answers: answers.map(({ choiceId, isCorrect, level, choiceText }) => ({
      choiceId,
      isCorrect,
      level,
      choiceText,
    })),
    minutes,
    seconds,
    tickedAt,
  };
}

/** The unreported degrees; damaged entries are dropped one by one so the others still go out. */
export function decodeReports(text: string | undefined): ExamReport[] {
  const value = parse(text);
  if (!isRecord(value) || value.format !== FORMAT || !Array.isArray(value.reports)) return [];
  return value.reports.filter(isReport).map(({ examId, studentId, degree, byTimeOut, refusals }) => ({
    examId,
    studentId,
    degree,
    byTimeOut,
    // A damaged count is read as none: the degree still goes out.
    ...(isCount(refusals) && refusals > 0 && { refusals }),
  }));
}

export function sameAttempt(
  a: { examId: string; studentId: string },
  b: { examId: string; studentId: string },
) {
  return a.examId === b.examId && a.studentId === b.studentId;
}

function parse(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function isExamValues(value: unknown): value is ExamValues {
  if (!isRecord(value)) return false;
  const { examId, durationMinutes, easyDegree, intermediateDegree, hardDegree, totalDegree } = value;
  return (
    isText(examId) &&
    isCount(durationMinutes) &&
    durationMinutes >= 1 &&
    [easyDegree, intermediateDegree, hardDegree, totalDegree].every(isInteger)
  );
}

function isAnswerEntry(value: unknown): value is AnswerEntry {
  if (!isRecord(value)) return false;
  const { choiceId, isCorrect, level, choiceText } = value;
  return (
    typeof choiceId === 'string' && isInteger(isCorrect) && isInteger(level) && typeof choiceText === 'string'
  );
}

function isReport(value: unknown): value is ExamReport {
  if (!isRecord(value)) return false;
  const { examId, studentId, degree, byTimeOut } = value;
  return isText(examId) && isText(studentId) && isInteger(degree) && typeof byTimeOut === 'boolean';
}
