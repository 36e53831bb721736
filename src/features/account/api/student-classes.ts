/*
 * Fetches the school classes with one GET and shares them through a single cache entry, since the
 * key carries no parameters. The hook takes the client from the backend in context.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import type { ApiClient } from '../../../backend/api-client';
import { loadList, type ListLoad } from '../../../backend/repositories/request-patterns';
import { listOrThrow } from '../../../core/queries';
import { mapStudentClass, type StudentClass } from '../../../model/places';
import { useBackend, type Backend } from '../../../services/backend';

/** The same for every student. */
export const studentClassKeys = { all: ['classes'] as const };

export function fetchStudentClasses(client: ApiClient): Promise<ListLoad<StudentClass>> {
  return loadList(client.get('/api/classes'), mapStudentClass);
}

export function studentClassesQuery({ client }: Backend) {
  return queryOptions({
    queryKey: studentClassKeys.all,
    // A query fails only when its function rejects, so the load object goes through listOrThrow
    // instead of being cached as it is.
    queryFn: () => listOrThrow(fetchStudentClasses(client)),
  });
}

export function useStudentClasses() {
  return useQuery(studentClassesQuery(useBackend()));
}
