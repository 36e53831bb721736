import { Controller } from '../core/controller';
import type { ActionResult } from '../backend/api-response';
import type { ExamRepository } from '../backend/repositories/exam-repository';
import type { IdInput } from '../backend/repositories/request-patterns';
import type { Exam, StudentExam } from '../model/exams';

export class ExamsController extends Controller<ExamRepository> {
  lectureExams: readonly Exam[] = [];
  /** The student's results for the exams of the lecture loaded last. */
  studentLectureExams: readonly StudentExam[] = [];
  studentExams: readonly StudentExam[] = [];

  async loadLectureExams(lectureId: IdInput): Promise<ActionResult> {
    const load = await this.repository.loadLectureExams(lectureId);
    if (load.list) this.lectureExams = load.list;
    this.update();
    return load.result;
  }

  async loadStudentLectureExams(lectureId: IdInput): Promise<ActionResult> {
    const load = await this.repository.loadStudentLectureExams(lectureId);
    if (load.list) this.studentLectureExams = load.list;
    this.update();
    return load.result;
  }

  async loadStudentExams(): Promise<ActionResult> {
    const load = await this.repository.loadStudentExams();
    if (load.list) this.studentExams = load.list;
    this.update();
    return load.result;
  }
}
