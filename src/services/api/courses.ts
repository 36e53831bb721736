import { queryOptions, useQuery } from '@tanstack/react-query';
import type { ApiClient } from '../../backend/api-client';
import { loadList, type ListLoad } from '../../backend/repositories/request-patterns';
import { listOrThrow } from '../../core/queries';
import { mapCourse, type Course } from '../../model/courses';
import { useBackend, type Backend } from '../backend';

/** By class, and by student for what a student owns. */
export const courseKeys = {
  ofClass: (classId: string) => ['courses', classId] as const,
  owned: (studentId: string) => ['student-courses', studentId] as const,
};

export function fetchClassCourses(client: ApiClient, classId: string): Promise<ListLoad<Course>> {
  return loadList(
    client.post('/api/courses', [
      ['api_developer', client.developerKey],
      ['student_class_id', classId],
    ]),
    mapCourse,
  );
}

export function fetchStudentCourses(client: ApiClient, studentId: string): Promise<ListLoad<Course>> {
  return loadList(
    client.post('/api/student-courses', [
      ['api_developer', client.developerKey],
      ['student_id', studentId],
    ]),
    mapCourse,
  );
}

export function classCoursesQuery({ client }: Backend, classId: string) {
  return queryOptions({
    queryKey: courseKeys.ofClass(classId),
    queryFn: () => listOrThrow(fetchClassCourses(client, classId)),
  });
}

export function ownedCoursesQuery(backend: Backend, studentId = backend.studentId()) {
  return queryOptions({
    queryKey: courseKeys.owned(studentId),
    queryFn: () => listOrThrow(fetchStudentCourses(backend.client, studentId)),
  });
}

/** The courses of a class; nothing is asked while the class is not known. */
export function useClassCourses(classId: string | undefined, options: { enabled?: boolean } = {}) {
  const backend = useBackend();
  return useQuery({
    ...classCoursesQuery(backend, classId ?? ''),
    enabled: classId !== undefined && (options.enabled ?? true),
  });
}

/** The courses the signed-in student bought. */
export function useOwnedCourses(options: { enabled?: boolean } = {}) {
  return useQuery({ ...ownedCoursesQuery(useBackend()), enabled: options.enabled ?? true });
}
