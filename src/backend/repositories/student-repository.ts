import { mapStudent, type Student } from '../../model/students';
import type { ApiClient } from '../api-client';
import { JsonObject } from '../../json/json-value';
import { displayText } from '../messages';
import { GENERIC_RESULT, listFromResponse, type ListLoad, type UserIdSource } from './request-patterns';

/** The six texts read off the first student element, "null" for a missing member. */
export interface StudentTexts {
  readonly token: string;
  readonly className: string;
  readonly classId: string;
  readonly firstName: string;
  readonly phone: string;
  readonly balance: string;
}

export interface StudentLoad extends ListLoad<Student> {
  /** Present only when the answer held at least one student. */
  readonly texts?: StudentTexts;
  /** No answer came at all (no connection), as opposed to a backend answer without a student. */
  readonly noAnswer?: boolean;
}

export class StudentRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly userIds: UserIdSource,
  ) {}

  async loadStudent(): Promise<StudentLoad> {
    const response = await this.client.post('/api/customstudent', [
      ['api_developer', this.client.developerKey],
      ['id', this.userIds.currentUserId()],
    ]);
    if (response.statusCode === undefined) return { result: GENERIC_RESULT, noAnswer: true };
    const load = listFromResponse(response, mapStudent);
    // A mapped list means the body is an array of objects.
    const first = load.list && Array.isArray(response.body) ? (response.body[0] as unknown) : undefined;
    if (!(first instanceof JsonObject)) return load;
    // These six are read by display text, without type checks.
    const text = (key: string) => displayText(first.get(key));
    return {
      ...load,
      texts: {
        token: text('token'),
        className: text('student_class'),
        classId: text('student_class_id'),
        firstName: text('first_name'),
        phone: text('phone'),
        balance: text('bucket'),
      },
    };
  }
}
