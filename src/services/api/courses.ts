/*
 * Loads course lists for a class or for a student and offers them as cached queries and React
 * hooks. A hook takes the backend from context and builds the query options; the query function
 * then calls the matching fetch function, which posts the form fields and maps each record with
 * `mapCourse`. The ids in a query's key are the ones sent in its request, so each class or student
 * has a separate cache entry.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import type { ApiClient } from '../../backend/api-client';
import { loadList, type ListLoad, type ShowFirstRecords } from '../../backend/repositories/request-patterns';
import { listOrThrow } from '../../core/queries';
import { withListPreview } from '../../core/list-previews';
import { mapCourse, type Course } from '../../model/courses';
import { useBackend, type Backend } from '../backend';

/** By class, and by student for what a student owns. */
export const courseKeys = {
  // The first parts differ, so invalidating by the prefix "courses" leaves the owned lists alone.
  ofClass: (classId: string) => ['courses', classId] as const,
  owned: (studentId: string) => ['student-courses', studentId] as const,
};

export function fetchClassCourses(
  client: ApiClient,
  classId: string,
  show?: ShowFirstRecords<Course>,
): Promise<ListLoad<Course>> {
  // The request is passed as a function, not as a started promise, because `loadList` supplies the
  // `reading` argument that goes into the post.
  return loadList(
    (reading) =>
      client.post(
        '/api/courses',
        [
          ['api_developer', client.developerKey],
          ['student_class_id', classId],
        ],
        reading,
      ),
    mapCourse,
    show,
  );
}

export function fetchStudentCourses(
  client: ApiClient,
  studentId: string,
  show?: ShowFirstRecords<Course>,
): Promise<ListLoad<Course>> {
  return loadList(
    (reading) =>
      client.post(
        '/api/student-courses',
        [
          ['api_developer', client.developerKey],
          ['student_id', studentId],
        ],
        reading,
      ),
    mapCourse,
    show,
  );
}

export function classCoursesQuery({ client }: Backend, classId: string) {
  return queryOptions({
    queryKey: courseKeys.ofClass(classId),
    queryFn: (context) =>
      withListPreview<Course>(context, (show) => listOrThrow(fetchClassCourses(client, classId, show))),
  });
}

/**
 * The default id is read when the options are built and then used for both key and request, so a
 * list cannot be stored under a student other than the one it was asked for.
 */
export function ownedCoursesQuery(backend: Backend, studentId = backend.studentId()) {
  return queryOptions({
    queryKey: courseKeys.owned(studentId),
    queryFn: (context) =>
      withListPreview<Course>(context, (show) =>
        listOrThrow(fetchStudentCourses(backend.client, studentId, show)),
      ),
  });
}

/** The courses of a class; nothing is asked while the class is not known. */
export function useClassCourses(classId: string | undefined, options: { enabled?: boolean } = {}) {
  const backend = useBackend();
  // Hooks cannot be skipped, so an unknown class still builds options, with '' filling the place
  // in the key. `enabled` is then false whatever the caller passed, and that entry is not fetched
  // on its own.
  return useQuery({
    ...classCoursesQuery(backend, classId ?? ''),
    enabled: classId !== undefined && (options.enabled ?? true),
  });
}

/** The courses the signed-in student bought. */
export function useOwnedCourses(options: { enabled?: boolean } = {}) {
  return useQuery({ ...ownedCoursesQuery(useBackend()), enabled: options.enabled ?? true });
}
