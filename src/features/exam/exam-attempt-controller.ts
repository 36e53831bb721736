import { Controller } from '../../core/controller';
import type { ActionResult } from '../../backend/api-response';
import type { ExamAttemptRepository } from '../../backend/repositories/exam-attempt-repository';
import type { IdInput } from '../../backend/repositories/request-patterns';
import {
  decodeKeptAttempt,
  decodeReports,
  encodeKeptAttempt,
  encodeReports,
  sameAttempt,
  type ExamReport,
  type KeptAttempt,
} from '../../model/kept-attempt';

interface AttemptKey {
  readonly examId: string;
  readonly studentId: string;
}

const keyOf = (attempt: AttemptKey) => `${attempt.examId}/${attempt.studentId}`;

/**
 * Starts and ends attempts, and keeps them on the device until their degree is reported. Built
 * before any screen, it lives for the run, so one end-exam per attempt is in flight app-wide.
 */
export class ExamAttemptController extends Controller<ExamAttemptRepository> {
  private readonly sending = new Map<string, Promise<ActionResult>>();
  /** The attempt an exam screen has open: that screen sends its own submissions. */
  private open: AttemptKey | undefined;

  async startExam(examId: IdInput, studentId: string): Promise<ActionResult> {
    const result = await this.repository.startExam(examId, studentId);
    this.setState({});
    return result;
  }

  /** `degree` is the integer score the client computed. */
  async endExam(examId: IdInput, studentId: string, degree: number): Promise<ActionResult> {
    const result = await this.repository.endExam(examId, studentId, degree);
    this.setState({});
    return result;
  }

  /** The attempt being sat, as kept; a damaged or foreign value is dropped here. */
  keptAttempt(): KeptAttempt | undefined {
    const text = this.repository.keptText('attempt');
    const kept = decodeKeptAttempt(text);
    if (text !== undefined && !kept) this.repository.forgetText('attempt');
    return kept;
  }

  keepAttempt(kept: KeptAttempt): void {
    this.repository.keepText('attempt', encodeKeptAttempt(kept));
  }

  forgetAttempt(): void {
    this.repository.forgetText('attempt');
  }

  /**
   * The kept attempt to carry on for the signed-in `studentId`, if any. Another student's
   * attempt, or one already handed in (its degree waits to be reported), is dropped.
   */
  resumableAttempt(studentId: string): KeptAttempt | undefined {
    const kept = this.keptAttempt();
    if (!kept) return undefined;
    const key = { examId: kept.exam.examId, studentId: kept.studentId };
    if (kept.studentId !== studentId || this.unreported().some((report) => sameAttempt(report, key))) {
      this.forgetAttempt();
      return undefined;
    }
    return kept;
  }

  unreported(): ExamReport[] {
    return decodeReports(this.repository.keptText('reports'));
  }

  attemptOpened(attempt: AttemptKey): void {
    this.open = attempt;
  }

  attemptClosed(attempt: AttemptKey): void {
    if (this.open && sameAttempt(this.open, attempt)) this.open = undefined;
  }

  /**
   * Hands in a degree: it is kept until the backend accepts it, and only one end-exam of an
   * attempt is on its way at a time.
   */
  submit(report: ExamReport): Promise<ActionResult> {
    const running = this.sending.get(keyOf(report));
    if (running) return running;
    this.saveReports([...this.unreported().filter((kept) => !sameAttempt(kept, report)), report]);
    return this.send(report);
  }

  /**
   * Sends again, one after another, every degree not yet accepted (except the one an open exam
   * screen is handling); resolves to those the backend accepted now.
   */
  async resendUnreported(): Promise<ExamReport[]> {
    const delivered: ExamReport[] = [];
    for (const report of this.unreported()) {
      if (this.open && sameAttempt(this.open, report)) continue;
      if (this.sending.has(keyOf(report))) continue;
      // Another round may have delivered it while this one waited.
      if (!this.unreported().some((kept) => sameAttempt(kept, report))) continue;
      if ((await this.send(report)).isSuccess) delivered.push(report);
    }
    return delivered;
  }

  private send(report: ExamReport): Promise<ActionResult> {
    const key = keyOf(report);
    const sending = this.repository.endExam(report.examId, report.studentId, report.degree).then((result) => {
      this.sending.delete(key);
      if (result.isSuccess) {
        this.saveReports(this.unreported().filter((kept) => !sameAttempt(kept, report)));
        const kept = this.keptAttempt();
        if (kept && sameAttempt({ examId: kept.exam.examId, studentId: kept.studentId }, report)) {
          this.forgetAttempt();
        }
      }
      this.setState({});
      return result;
    });
    this.sending.set(key, sending);
    return sending;
  }

  private saveReports(reports: readonly ExamReport[]): void {
    if (reports.length === 0) this.repository.forgetText('reports');
    else this.repository.keepText('reports', encodeReports(reports));
  }
}
