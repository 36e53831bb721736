import { mapClassSubject, type ClassSubject } from '../../model/class-subjects';
import type { ApiClient } from '../api-client';
import { JsonObject } from '../../json/json-value';
import { displayText } from '../messages';
import { SessionKeys, type SessionStore } from '../session-store';
import { listFromResponse, type ListLoad } from './request-patterns';

export class ClassSubjectRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly store: SessionStore,
  ) {}

  async loadClassSubjects(classId: string): Promise<ListLoad<ClassSubject>> {
    const response = await this.client.post('/api/class-subjects', [
      ['api_developer', this.client.developerKey],
      ['student_class_id', classId],
    ]);
    const load = listFromResponse(response, mapClassSubject);
    // A mapped list means the body is an array of objects.
    const first = load.list && Array.isArray(response.body) ? (response.body[0] as unknown) : undefined;
    if (first instanceof JsonObject) this.saveRevisionNote(displayText(first.get('note')));
    return load;
  }

  saveRevisionNote(note: string): void {
    void this.store.setText(SessionKeys.revisionNote, note);
  }
}
