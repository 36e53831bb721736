import type { ExamQuestion, QuestionChoice } from './exam-questions';

/** The recorded answer to one question; the four values are always replaced together. */
export interface AnswerEntry {
  readonly choiceId: string;
  /** `is_correct` of the chosen choice as received; 1 is correct. */
  readonly isCorrect: number;
  /** `question_level_id` of the question: 1 easy, 2 intermediate, 3 hard. */
  readonly level: number;
  readonly choiceText: string;
}

export const NO_ANSWER_TEXT = 'لا يوجد اجابة';

export const UNANSWERED: AnswerEntry = { choiceId: '0', isCorrect: 0, level: 0, choiceText: NO_ANSWER_TEXT };

/** Degree of one correct question, by level. */
export interface LevelDegrees {
  readonly easyDegree: number;
  readonly intermediateDegree: number;
  readonly hardDegree: number;
}

export function answerFor(question: ExamQuestion, choice: QuestionChoice): AnswerEntry {
  return {
    choiceId: choice.id ?? '0',
    isCorrect: choice.is_correct ?? 0,
    level: question.question_level_id ?? 0,
    choiceText: choice.choice ?? '',
  };
}

/** Correct answers add their level's degree; other levels and unanswered questions add nothing. */
export function sheetDegree(entries: readonly AnswerEntry[], degrees: LevelDegrees): number {
  let degree = 0;
  for (const entry of entries) {
    if (entry.isCorrect !== 1) continue;
    if (entry.level === 1) degree += degrees.easyDegree;
    else if (entry.level === 2) degree += degrees.intermediateDegree;
    else if (entry.level === 3) degree += degrees.hardDegree;
  }
  return degree;
}

/** A submission forced by the time running out reports half, the fraction dropped. */
export function timeOutDegree(degree: number): number {
  return Math.trunc(degree / 2);
}

function sameEntry(a: AnswerEntry, b: AnswerEntry): boolean {
  return (
    a.choiceId === b.choiceId &&
    a.isCorrect === b.isCorrect &&
    a.level === b.level &&
    a.choiceText === b.choiceText
  );
}

/** Position of the choice of `question` that `entry` records, or undefined when it records none. */
export function chosenPosition(question: ExamQuestion, entry: AnswerEntry): number | undefined {
  if (entry === UNANSWERED) return undefined;
  const at = (question.choices ?? []).findIndex((choice) => sameEntry(answerFor(question, choice), entry));
  return at < 0 ? undefined : at;
}

/** One entry per question, in the order of the question list. */
export class AnswerSheet {
  private list: AnswerEntry[];
  private reconciledWith: readonly ExamQuestion[] | undefined;

  /** `kept`: the answers of an attempt carried on after the app was closed. */
  constructor(kept: readonly AnswerEntry[] = []) {
    this.list = kept.map((entry) => (sameEntry(entry, UNANSWERED) ? UNANSWERED : entry));
  }

  get entries(): readonly AnswerEntry[] {
    return this.list;
  }

  entry(index: number): AnswerEntry {
    return this.list[index] ?? UNANSWERED;
  }

  /** Gives every question shown so far an unanswered entry; existing answers stay. */
  coverQuestions(count: number): void {
    while (this.list.length < count) this.list.push(UNANSWERED);
  }

  record(index: number, entry: AnswerEntry): void {
    this.coverQuestions(index + 1);
    this.list[index] = entry;
  }

  /**
   * Keeps only the answers that still match a choice of the question at their position: after a
   * reload the student sees exactly the answers that count.
   */
  reconcile(questions: readonly ExamQuestion[]): void {
    // Once per question list: later selections on the same list are the student's own.
    if (this.reconciledWith === questions) return;
    this.reconciledWith = questions;
    this.list = this.list.map((entry, index) => {
      const question = questions[index];
      return question && chosenPosition(question, entry) !== undefined ? entry : UNANSWERED;
    });
  }

  /** Whether the answers were checked against a loaded question list. */
  get isReconciled(): boolean {
    return this.reconciledWith !== undefined;
  }

  degree(degrees: LevelDegrees): number {
    return sheetDegree(this.list, degrees);
  }
}
