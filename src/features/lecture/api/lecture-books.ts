/*
 * Fetches the attachments of a lecture and keeps them in the query cache under that lecture's id.
 * The hook takes the backend from the app, the query options tie key and request together, and the
 * request maps each row of the answer to a LectureBook.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import type { ApiClient } from '../../../backend/api-client';
import {
  idText,
  loadList,
  type IdInput,
  type ListLoad,
} from '../../../backend/repositories/request-patterns';
import { listOrThrow } from '../../../core/queries';
import { mapLectureBook, type LectureBook } from '../../../model/lecture-books';
import { useBackend, type Backend } from '../../../services/backend';

export const lectureBookKeys = {
  // The id is part of the key, so two lectures never share a cached list.
  ofLecture: (lectureId: string) => ['lecture-books', lectureId] as const,
};

export function fetchLectureBooks(client: ApiClient, lectureId: IdInput): Promise<ListLoad<LectureBook>> {
  return loadList(
    client.post('/api/lecturebooks', [
      ['api_developer', client.developerKey],
      ['lecture_id', idText(lectureId)],
    ]),
    mapLectureBook,
  );
}

export function lectureBooksQuery({ client }: Backend, lectureId: string) {
  return queryOptions({
    queryKey: lectureBookKeys.ofLecture(lectureId),
    // A failed load has to throw, since React Query keeps the earlier data only when the function
    // rejects.
    queryFn: () => listOrThrow(fetchLectureBooks(client, lectureId)),
  });
}

/** The attachments of one lecture; a failed reload keeps the ones shown. */
export function useLectureBooks(lectureId: string) {
  return useQuery(lectureBooksQuery(useBackend(), lectureId));
}
