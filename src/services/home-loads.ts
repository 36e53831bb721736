import type { ListLoad } from '../backend/repositories/request-patterns';
import type { App } from '../core/app';
import { queryClientOf } from '../core/queries';
import { courseKeys, fetchClassCourses, fetchStudentCourses } from './api/courses';
import { backendOf } from './backend';

/**
 * The home lists' delayed loads. Each goes out on the wire when asked, even while another for the
 * same key is on its way (the library would join them), and a successful answer fills the cache
 * the screens read; a failed one leaves the last list in place.
 */
export function loadClassCourses(app: App, classId: string): Promise<void> {
  return fill(app, courseKeys.ofClass(classId), fetchClassCourses(backendOf(app).client, classId));
}

/** The courses the signed-in student owns, for the id stored when the request goes out. */
export function loadOwnedCourses(app: App): Promise<void> {
  const backend = backendOf(app);
  const studentId = backend.studentId();
  return fill(app, courseKeys.owned(studentId), fetchStudentCourses(backend.client, studentId));
}

async function fill<T>(app: App, key: readonly unknown[], load: Promise<ListLoad<T>>): Promise<void> {
  const { list } = await load;
  if (list) queryClientOf(app).setQueryData(key, list);
}
