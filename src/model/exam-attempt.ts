import { AnswerSheet, type AnswerEntry, type LevelDegrees } from './answer-sheet';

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
