import { AnswerSheet, timeOutDegree, type AnswerEntry, type LevelDegrees } from './answer-sheet';

/** What the exam screen is opened with after the backend opened the attempt. */
export interface ExamValues extends LevelDegrees {
  readonly examId: string;
  readonly durationMinutes: number;
  readonly totalDegree: number;
}

/**
 * The client side of one attempt: the exam values, the answers, and which submission may go out.
 * Lives from the exam screen to the end of the result screen; the exam screen keeps a copy on
 * the device until the degree is reported.
 */
export class ExamAttempt {
  readonly sheet: AnswerSheet;
  private sending = false;
  private ended = false;
  private frozen = false;
  private halved: number | undefined;

  constructor(
    readonly exam: ExamValues,
    readonly studentId: string,
    keptAnswers: readonly AnswerEntry[] = [],
  ) {
    this.sheet = new AnswerSheet(keptAnswers);
  }

  degree(): number {
    return this.sheet.degree(this.exam);
  }

  /** Once the time is over the answers no longer change; only the time-out degree goes out. */
  freeze(): void {
    this.frozen = true;
  }

  get isFrozen(): boolean {
    return this.frozen;
  }

  /**
   * The halved degree, fixed the first time it is asked for once the answers are known
   * (`answersKnown`: a carried-on sheet only after it was checked against the reloaded questions).
   */
  timeOutDegree(answersKnown: boolean): number | undefined {
    if (this.halved === undefined && answersKnown) this.halved = timeOutDegree(this.degree());
    return this.halved;
  }

  /** True once a submission was accepted by the backend. */
  get isEnded(): boolean {
    return this.ended;
  }

  /**
   * Claims the one submission that may be waiting for the backend. False while another one
   * (by the button or the time-out) waits, or after one succeeded: the degree is reported once.
   */
  beginSubmission(): boolean {
    if (this.sending || this.ended) return false;
    this.sending = true;
    return true;
  }

  finishSubmission(succeeded: boolean): void {
    this.sending = false;
    if (succeeded) this.ended = true;
  }
}
