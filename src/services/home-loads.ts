import type { ListLoad } from '../backend/repositories/request-patterns';
import type { App } from '../core/app';
import { queryClientOf } from '../core/queries';
import { listPreviewsOf, type ListPreview } from '../core/list-previews';
import { courseKeys, fetchClassCourses, fetchStudentCourses } from './api/courses';
import { backendOf } from './backend';

/**
 * The home lists' delayed loads. Each goes out on the wire when asked, even while another for the
 * same key is on its way (the library would join them), and a successful answer fills the cache
 * the screens read; a failed one leaves the last list in place.
 */
export function loadClassCourses(app: App, classId: string): Promise<void> {
  const key = courseKeys.ofClass(classId);
  // A long list's first courses are drawn while the rest is read.
  const preview = listPreviewsOf(queryClientOf(app)).start(key);
  return fill(app, key, fetchClassCourses(backendOf(app).client, classId, preview.show), preview);
}

/** The courses the signed-in student owns, for the id stored when the request goes out. */
export function loadOwnedCourses(app: App): Promise<void> {
  const backend = backendOf(app);
  const studentId = backend.studentId();
  return fill(app, courseKeys.owned(studentId), fetchStudentCourses(backend.client, studentId));
}

async function fill<T>(
  app: App,
  key: readonly unknown[],
  load: Promise<ListLoad<T>>,
  preview?: ListPreview,
): Promise<void> {
  let list: readonly T[] | undefined;
  try {
    ({ list } = await load);
  } finally {
    if (list) queryClientOf(app).setQueryData(key, list);
    preview?.end(list !== undefined);
  }
}
