/*
 * Loads the lectures of a chapter and those a student owns, as cached queries. A hook takes the
 * backend and builds query options; their queryFn runs a fetch function inside withListPreview,
 * which supplies the show callback that loadList receives. listOrThrow stands between the two, so
 * a failed load becomes the query's error instead of data.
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
import { mapLecture, type Lecture } from '../../../model/lectures';
import { useBackend, type Backend } from '../../../services/backend';

/** Keyed by chapter, and by student for what a student owns: a cache never crosses either. */
export const lectureKeys = {
  ofChapter: (chapterId: string) => ['lectures', chapterId] as const,
  // A lecture payment marks this same key out of date through ownedKeyOf, so both sides need the
  // same student id.
  owned: (studentId: string) => ['student-lecs', studentId] as const,
};

export function fetchChapterLectures(
  client: ApiClient,
  chapterId: IdInput,
  show?: ShowFirstRecords<Lecture>,
): Promise<ListLoad<Lecture>> {
  return loadList(
    (reading) =>
      client.post(
        '/api/customlectures',
        [
          ['api_developer', client.developerKey],
          ['chapter_id', idText(chapterId)],
        ],
        reading,
      ),
    mapLecture,
    show,
  );
}

export function fetchStudentLectures(
  client: ApiClient,
  studentId: string,
  show?: ShowFirstRecords<Lecture>,
): Promise<ListLoad<Lecture>> {
  return loadList(
    (reading) =>
      client.post(
        '/api/student-lecs',
        [
          ['api_developer', client.developerKey],
          ['student_id', studentId],
        ],
        reading,
      ),
    mapLecture,
    show,
  );
}

/**
 * The chapter id goes into both the key and the request, so another chapter fills another cache
 * entry.
 */
export function chapterLecturesQuery({ client }: Backend, chapterId: string) {
  return queryOptions({
    queryKey: lectureKeys.ofChapter(chapterId),
    queryFn: (context) =>
      withListPreview<Lecture>(context, (show) => listOrThrow(fetchChapterLectures(client, chapterId, show))),
  });
}

/**
 * The student id is read once, when the options are built, and serves both key and request.
 * Callers that only want the cached list can take queryKey from here.
 */
export function ownedLecturesQuery(backend: Backend, studentId = backend.studentId()) {
  return queryOptions({
    queryKey: lectureKeys.owned(studentId),
    queryFn: (context) =>
      withListPreview<Lecture>(context, (show) =>
        listOrThrow(fetchStudentLectures(backend.client, studentId, show)),
      ),
  });
}

/** The lectures of one chapter; a failed reload keeps the lectures shown. */
export function useChapterLectures(chapterId: string) {
  return useQuery(chapterLecturesQuery(useBackend(), chapterId));
}

/** The lectures the signed-in student bought. */
export function useOwnedLectures() {
  return useQuery(ownedLecturesQuery(useBackend()));
}
