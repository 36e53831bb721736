import type { App } from '../core/app';
import { fetchStudentChapters } from '../features/catalogue/api/chapters';
import { fetchStudentLectures } from '../features/catalogue/api/lectures';
import { ownedIds } from '../features/catalogue/ownership';
import { fetchStudentCourses } from '../services/api/courses';
import { backendOf } from '../services/backend';
import { DownloadOwners, keepOwnedDownloads } from '../services/downloads/download-owners';
import { Downloads } from '../services/downloads/downloads';

/** The students whose cleanup ran on good lists in this run: once each is enough. */
class CleanupDone {
  readonly students = new Set<string>();
}

/**
 * Asks the backend what the student owns and deletes the downloads of what is no longer among
 * it. Only when all three lists answered: a failed or offline load proves nothing. Without
 * downloads nothing is asked.
 */
export async function cleanUpDownloads(app: App): Promise<void> {
  const { registry } = app;
  if (!registry.isRegistered(Downloads) || !registry.isRegistered(DownloadOwners)) return;
  if (!registry.isRegistered(CleanupDone)) registry.registerLazy(CleanupDone, () => new CleanupDone());
  const state = registry.find(CleanupDone);
  const downloads = registry.find(Downloads);
  const backend = backendOf(app);
  const studentId = backend.studentId();
  if (studentId === 'none' || state.students.has(studentId)) return;
  // The engine reads the student's list first; only then does `list` say what there is.
  await downloads.space();
  if (downloads.list().length === 0) return;
  const [lectures, chapters, courses] = await Promise.all([
    fetchStudentLectures(backend.client, studentId),
    fetchStudentChapters(backend.client, studentId),
    fetchStudentCourses(backend.client, studentId),
  ]);
  // Another student signed in meanwhile: these lists are not his.
  if (!lectures.list || !chapters.list || !courses.list || backend.studentId() !== studentId) return;
  state.students.add(studentId);
  await keepOwnedDownloads(downloads, registry.find(DownloadOwners), studentId, {
    lectureIds: ownedIds(lectures.list),
    chapterIds: ownedIds(chapters.list),
    courseIds: ownedIds(courses.list),
  });
}
