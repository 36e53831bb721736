import type { ApiClient } from '../../../backend/api-client';
import { JsonObject } from '../../../json/json-value';
import { displayText } from '../../../backend/messages';
import { listFromResponse, type ListLoad } from '../../../backend/repositories/request-patterns';
import { SessionKeys, type SessionStore } from '../../../backend/session-store';
import { mapClassSubject, type ClassSubject } from '../../../model/class-subjects';

/**
 * The subjects of a class. No screen draws them: what the app keeps is the first one's revision
 * note, stored whenever an answer holds a subject. Plain on purpose, so the sign-in code can send
 * it without the query cache.
 */
export async function fetchClassSubjects(
  client: ApiClient,
  store: SessionStore,
  classId: string,
): Promise<ListLoad<ClassSubject>> {
  const response = await client.post('/api/class-subjects', [
    ['api_developer', client.developerKey],
    ['student_class_id', classId],
  ]);
  const load = listFromResponse(response, mapClassSubject);
  // A mapped list means the body is an array of objects.
  const first = load.list && Array.isArray(response.body) ? (response.body[0] as unknown) : undefined;
  if (first instanceof JsonObject)
    void store.setText(SessionKeys.revisionNote, displayText(first.get('note')));
  return load;
}
