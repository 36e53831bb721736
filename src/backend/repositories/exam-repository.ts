import { mapExam, mapStudentExam, type Exam, type StudentExam } from '../../model/exams';
import type { ApiClient } from '../api-client';
import { idText, loadList, type IdInput, type ListLoad, type UserIdSource } from './request-patterns';

export class ExamRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly userIds: UserIdSource,
  ) {}

  loadLectureExams(lectureId: IdInput): Promise<ListLoad<Exam>> {
    return loadList(
      this.client.post('/api/lectureexams', [
        ['api_developer', this.client.developerKey],
        ['lecture_id', idText(lectureId)],
      ]),
      mapExam,
    );
  }

  loadStudentLectureExams(lectureId: IdInput): Promise<ListLoad<StudentExam>> {
    return loadList(
      this.client.post('/api/student-lecture-exams', [
        ['api_developer', this.client.developerKey],
        ['student_id', this.userIds.currentUserId()],
        ['lecture_id', idText(lectureId)],
      ]),
      mapStudentExam,
    );
  }

  /** The signed-in student's by default; a kept degree is looked up under its own student. */
  loadStudentExams(studentId: string = this.userIds.currentUserId()): Promise<ListLoad<StudentExam>> {
    return loadList(
      this.client.post('/api/student-exams', [
        ['api_developer', this.client.developerKey],
        ['student_id', studentId],
      ]),
      mapStudentExam,
    );
  }
}
