import { Controller } from '../../core/controller';
import type { ActionResult } from '../../backend/api-response';
import type {
  EndExamResult,
  ExamAttemptRepository,
} from '../../backend/repositories/exam-attempt-repository';
import type { IdInput } from '../../backend/repositories/request-patterns';
import type { StudentExam } from '../../model/exams';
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

/** The exams the backend lists for `studentId`, or undefined when it could not be asked. */
export type RecordedExams = (studentId: string) => Promise<readonly StudentExam[] | undefined>;

/** When the unreported degrees are sent again; a refused one waits for the next start. */
export type ResendOccasion = 'start' | 'again';

/** Starts at which a refused degree the backend does not list is sent again, before it rests. */
export const REFUSED_RETRIES = 10;

/** Refused while the backend did not list it: sent again only at a start, and only so often. */
export const isHeld = (report: ExamReport): boolean => (report.refusals ?? 0) > 0;

/**
 * Starts and ends attempts, and keeps them on the device until their degree is reported. Built
 * before any screen, it lives for the run, so one end-exam per attempt is in flight app-wide.
 */
export class ExamAttemptController extends Controller<ExamAttemptRepository> {
  private readonly sending = new Map<string, Promise<ActionResult>>();
  /** The attempt an exam screen has open: that screen sends its own submissions. */
  private open: AttemptKey | undefined;

  constructor(
    repository: ExamAttemptRepository,
    private readonly recordedExams: RecordedExams = () => Promise.resolve(undefined),
  ) {
    super(repository);
  }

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

  /** The degrees of `studentId` the backend refused and does not list: not yet received by the school. */
  heldReports(studentId: string): ExamReport[] {
    return this.unreported().filter((report) => report.studentId === studentId && isHeld(report));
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
   * screen is handling); resolves to those the backend holds now. A degree it refuses is looked up
   * in its list of the student's exams: listed, it was recorded before (its answer was lost);
   * not listed, it is sent again only at the next starts, `REFUSED_RETRIES` times at most.
   */
  async resendUnreported(occasion: ResendOccasion = 'again'): Promise<ExamReport[]> {
    const delivered: ExamReport[] = [];
    for (const report of this.unreported()) {
      if (this.open && sameAttempt(this.open, report)) continue;
      if (this.sending.has(keyOf(report))) continue;
      if (isHeld(report) && (occasion !== 'start' || report.refusals! > REFUSED_RETRIES)) continue;
      // Another round may have delivered it while this one waited.
      if (!this.unreported().some((kept) => sameReport(kept, report))) continue;
      const result = await this.send(report);
      if (result.isSuccess || (result.refused && (await this.settleRefusal(report)))) delivered.push(report);
    }
    return delivered;
  }

  /** True when the backend lists the refused degree's exam: it is recorded, the report goes. */
  private async settleRefusal(report: ExamReport): Promise<boolean> {
    const recorded = await this.recordedExams(report.studentId);
    // Not known either way: it stays as it was, for the next round.
    if (!recorded) return false;
    const listed = recorded.some((exam) => exam.id === report.examId);
    if (listed) {
      this.reported(report);
    } else {
      // Only the entry refused counts: a new hand-in of the attempt meanwhile starts afresh.
      const refused = { ...report, refusals: (report.refusals ?? 0) + 1 };
      this.saveReports(this.unreported().map((kept) => (sameReport(kept, report) ? refused : kept)));
    }
    this.setState({});
    return listed;
  }

  private send(report: ExamReport): Promise<EndExamResult> {
    const key = keyOf(report);
    const sending = this.repository.endExam(report.examId, report.studentId, report.degree).then((result) => {
      this.sending.delete(key);
      if (result.isSuccess) this.reported(report);
      this.setState({});
      return result;
    });
    this.sending.set(key, sending);
    return sending;
  }

  /** The backend holds the degree: neither it nor its attempt stays on the device. */
  private reported(report: ExamReport): void {
    this.saveReports(this.unreported().filter((kept) => !sameAttempt(kept, report)));
    const kept = this.keptAttempt();
    if (kept && sameAttempt({ examId: kept.exam.examId, studentId: kept.studentId }, report)) {
      this.forgetAttempt();
    }
  }

  private saveReports(reports: readonly ExamReport[]): void {
    if (reports.length === 0) this.repository.forgetText('reports');
    else this.repository.keepText('reports', encodeReports(reports));
  }
}

const sameReport = (a: ExamReport, b: ExamReport) =>
  sameAttempt(a, b) && a.degree === b.degree && a.refusals === b.refusals;
