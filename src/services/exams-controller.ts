/*
 * Holds three exam lists as one observable state, each filled by its own load through the
 * repository. A load passes the repository's result back to its caller, while the list itself
 * reaches readers through the state. The loads don't depend on each other and can run in any
 * order.
 */
import { Controller } from '../core/controller';
import type { ActionResult } from '../backend/api-response';
import type { ExamRepository } from '../backend/repositories/exam-repository';
import type { IdInput } from '../backend/repositories/request-patterns';
import type { Exam, StudentExam } from '../model/exams';

export interface ExamsState {
  readonly lectureExams: readonly Exam[];
  /** The student's results for the exams of the lecture loaded last. */
  readonly studentLectureExams: readonly StudentExam[];
  readonly studentExams: readonly StudentExam[];
}

export class ExamsController extends Controller<ExamRepository, ExamsState> {
  constructor(repository: ExamRepository) {
    // Empty lists from the start let the getters return arrays before any load has finished.
    super(repository, { lectureExams: [], studentLectureExams: [], studentExams: [] });
  }

  get lectureExams(): readonly Exam[] {
    return this.getSnapshot().lectureExams;
  }

  get studentLectureExams(): readonly StudentExam[] {
    return this.getSnapshot().studentLectureExams;
  }

  get studentExams(): readonly StudentExam[] {
    return this.getSnapshot().studentExams;
  }

  async loadLectureExams(lectureId: IdInput): Promise<ActionResult> {
    const load = await this.repository.loadLectureExams(lectureId);
    // Without a list in the answer no field is changed, so the earlier exams stay; an empty list
    // is still a list and replaces them.
    this.setState(load.list ? { lectureExams: load.list } : {});
    return load.result;
  }

  async loadStudentLectureExams(lectureId: IdInput): Promise<ActionResult> {
    const load = await this.repository.loadStudentLectureExams(lectureId);
    this.setState(load.list ? { studentLectureExams: load.list } : {});
    return load.result;
  }

  async loadStudentExams(): Promise<ActionResult> {
    const load = await this.repository.loadStudentExams();
    this.setState(load.list ? { studentExams: load.list } : {});
    return load.result;
  }
}
