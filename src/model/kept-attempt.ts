import type { AnswerEntry } from './answer-sheet';
import type { ExamValues } from './exam-attempt';

/**
 * An attempt as kept on the device while it is being sat, so a closed app can carry on with it.
 * `tickedAt` is the device clock (ms) of the countdown's last tick and `trustedTickedAt` the
 * trusted time of it when known: the time away is counted from them, since closing the app never
 * pauses an exam. `deadline` is the trusted time after which a degree counts as late.
 */
export interface KeptAttempt {
  readonly studentId: string;
  readonly exam: ExamValues;
  readonly answers: readonly AnswerEntry[];
  readonly minutes: number;
  readonly seconds: number;
  readonly tickedAt: number;
  readonly trustedTickedAt?: number | undefined;
  readonly deadline?: number | undefined;
}

/** A degree handed in but not yet accepted by the backend; it is sent again as it is. */
export interface ExamReport {
  readonly examId: string;
  readonly studentId: string;
  readonly degree: number;
  readonly byTimeOut: boolean;
  /** How often the backend refused it while its list of the student's exams did not hold it. */
  readonly refusals?: number;
  /** The exam's total, so a degree above it is known for damage; absent in reports of format 1. */
  readonly totalDegree?: number | undefined;
}

/** Bump on any change of shape; a value of another version is dropped, never half read. */
const FORMAT = 2;
/** Format 1 lacked the trusted times and the report's total, which stay unknown when read. */
const READABLE = [1, FORMAT];

/** An exam longer than this is damage, not an exam. */
const LONGEST_EXAM_MINUTES = 24 * 60;
/** A last tick outside this window of the device clock is damage too. */
const OLDEST_TICK_MS = 30 * 24 * 3600_000;
const NEWEST_TICK_MS = 24 * 3600_000;

export function encodeKeptAttempt(kept: KeptAttempt): string {
  return JSON.stringify({ format: FORMAT, ...kept });
}

export function encodeReports(reports: readonly ExamReport[]): string {
  return JSON.stringify({ format: FORMAT, reports });
}

/** The kept attempt, or undefined for anything damaged, foreign or of another format. */
export function decodeKeptAttempt(
  text: string | undefined,
  now: number = Date.now(),
): KeptAttempt | undefined {
  const value = parse(text);
  if (!isRecord(value) || !READABLE.includes(value.format as number)) return undefined;
  const { studentId, exam, answers, minutes, seconds, tickedAt, trustedTickedAt, deadline } = value;
  if (!isText(studentId) || !isExamValues(exam) || !Array.isArray(answers)) return undefined;
  if (!isCount(minutes) || !isCount(seconds) || seconds > 59 || minutes >= exam.durationMinutes)
    return undefined;
  // Every minute but the last turns to 59 on reaching 0: this position is never ticked into.
  if (seconds === 0 && minutes > 0) return undefined;
  if (typeof tickedAt !== 'number' || !(tickedAt >= now - OLDEST_TICK_MS && tickedAt <= now + NEWEST_TICK_MS))
    return undefined;
  if (!isOptionalTime(trustedTickedAt) || !isOptionalTime(deadline)) return undefined;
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
    trustedTickedAt,
    deadline,
  };
}

/** The unreported degrees; damaged entries are dropped one by one so the others still go out. */
export function decodeReports(text: string | undefined): ExamReport[] {
  const value = parse(text);
  if (!isRecord(value) || !READABLE.includes(value.format as number) || !Array.isArray(value.reports))
    return [];
  return value.reports
    .filter(isReport)
    .map(({ examId, studentId, degree, byTimeOut, refusals, totalDegree }) => ({
      examId,
      studentId,
      degree,
      byTimeOut,
      // A damaged count is read as none: the degree still goes out.
      ...(isCount(refusals) && refusals > 0 && { refusals }),
      ...(totalDegree === undefined ? {} : { totalDegree }),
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
    durationMinutes <= LONGEST_EXAM_MINUTES &&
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
  const { examId, studentId, degree, byTimeOut, totalDegree } = value;
  if (totalDegree !== undefined && !isCount(totalDegree)) return false;
  return (
    isText(examId) &&
    isText(studentId) &&
    isCount(degree) &&
    degree <= (totalDegree ?? Infinity) &&
    typeof byTimeOut === 'boolean'
  );
}

function isOptionalTime(value: unknown): value is number | undefined {
  return value === undefined || (typeof value === 'number' && Number.isFinite(value));
}
