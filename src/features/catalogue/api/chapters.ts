/*
 * Loads chapters either for one course or for a student's own collection, and caches each under a
 * key that carries its id. Both paths post a form, map the records with the same mapper and differ
 * in endpoint and id field. The queries wrap the fetch in withListPreview, which supplies the
 * callback that receives first records, and listOrThrow turns a failed load into a query error.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import type { ApiClient } from '../../../backend/api-client';
import {
  idText,
  loadList,
  type IdInput,
  type ListLoad,
  type ShowFirstRecords,
} from '../../../backend/repositories/request-patterns';
import { listOrThrow } from '../../../core/queries';
import { withListPreview } from '../../../core/list-previews';
import { mapChapter, type Chapter } from '../../../model/chapters';
import { useBackend, type Backend } from '../../../services/backend';

/** Keyed by course, and by student for what a student owns: a cache never crosses either. */
export const chapterKeys = {
  ofCourse: (courseId: string) => ['chapters', courseId] as const,
  owned: (studentId: string) => ['student-chapters', studentId] as const,
};

export function fetchCourseChapters(
  client: ApiClient,
  courseId: IdInput,
  show?: ShowFirstRecords<Chapter>,
): Promise<ListLoad<Chapter>> {
  // The request is passed as a function because loadList supplies the reading argument, which has
  // to reach the post call.
  return loadList(
    (reading) =>
      client.post(
        '/api/customchapters',
        [
          ['api_developer', client.developerKey],
          ['course_id', idText(courseId)],
        ],
        reading,
      ),
    mapChapter,
    show,
  );
}

export function fetchStudentChapters(
  client: ApiClient,
  studentId: string,
  show?: ShowFirstRecords<Chapter>,
): Promise<ListLoad<Chapter>> {
  return loadList(
    (reading) =>
      client.post(
        '/api/student-chapters',
        [
          ['api_developer', client.developerKey],
          ['student_id', studentId],
        ],
        reading,
      ),
    mapChapter,
    show,
  );
}

export function courseChaptersQuery({ client }: Backend, courseId: string) {
  return queryOptions({
    queryKey: chapterKeys.ofCourse(courseId),
    // The query context goes to withListPreview, and its show callback is handed down through the
    // fetch to loadList.
    queryFn: (context) =>
      withListPreview<Chapter>(context, (show) => listOrThrow(fetchCourseChapters(client, courseId, show))),
  });
}

/**
 * The default is evaluated on each call, and the one value serves both key and request, so a list
 * is cached under the student it was asked for.
 */
export function ownedChaptersQuery(backend: Backend, studentId = backend.studentId()) {
  return queryOptions({
    queryKey: chapterKeys.owned(studentId),
    queryFn: (context) =>
      withListPreview<Chapter>(context, (show) =>
        listOrThrow(fetchStudentChapters(backend.client, studentId, show)),
      ),
  });
}

/** The chapters of one course; a failed reload keeps the chapters shown. */
export function useCourseChapters(courseId: string) {
  return useQuery(courseChaptersQuery(useBackend(), courseId));
}

/** The chapters the signed-in student bought. */
export function useOwnedChapters() {
  return useQuery(ownedChaptersQuery(useBackend()));
}
