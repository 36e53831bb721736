/*
 * Loads a lecture's exams, a student's results for that lecture and all of a student's degrees,
 * each as a fetch function, query options and a hook. Data goes from the post through a record
 * mapper into a React Query cache entry keyed by the ids that were sent. Only the degrees list
 * passes a preview callback down to `loadList`; the two lecture lists hand it a request already
 * under way.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import type { ApiClient } from '../../backend/api-client';
import {
  idText,
  loadList,
  type IdInput,
  type ListLoad,
  type ShowFirstRecords,
} from '../../backend/repositories/request-patterns';
import { listOrThrow } from '../../core/queries';
import { withListPreview } from '../../core/list-previews';
import { mapExam, mapStudentExam, type Exam, type StudentExam } from '../../model/exams';
import { useBackend, type Backend } from '../backend';

export const examKeys = {
  // There is no student in this key because the request sends none: the entry is shared by whoever
  // uses the app.
  ofLecture: (lectureId: string) => ['lecture-exams', lectureId] as const,
  /** The student's results for one lecture's exams. */
  resultsOfLecture: (studentId: string, lectureId: string) =>
    ['student-lecture-exams', studentId, lectureId] as const,
  /** Every degree the backend holds for the student. */
  degrees: (studentId: string) => ['student-exams', studentId] as const,
};

/**
 * `idText` turns the id into form text here, so callers may pass any `IdInput`. The query below
 * passes its string id, the same one that stands in its key.
 */
export function fetchLectureExams(client: ApiClient, lectureId: IdInput): Promise<ListLoad<Exam>> {
  return loadList(
    client.post('/api/lectureexams', [
      ['api_developer', client.developerKey],
      ['lecture_id', idText(lectureId)],
    ]),
    mapExam,
  );
}

export function fetchStudentLectureExams(
  client: ApiClient,
  studentId: string,
  lectureId: IdInput,
): Promise<ListLoad<StudentExam>> {
  return loadList(
    client.post('/api/student-lecture-exams', [
      ['api_developer', client.developerKey],
      ['student_id', studentId],
      ['lecture_id', idText(lectureId)],
    ]),
    mapStudentExam,
  );
}

export function fetchStudentExams(
  client: ApiClient,
  studentId: string,
  show?: ShowFirstRecords<StudentExam>,
): Promise<ListLoad<StudentExam>> {
  // Unlike the lecture requests, this one is a function, so that `loadList` can pass `reading`
  // into the post and use `show` for the first records.
  return loadList(
    (reading) =>
      client.post(
        '/api/student-exams',
        [
          ['api_developer', client.developerKey],
          ['student_id', studentId],
        ],
        reading,
      ),
    mapStudentExam,
    show,
  );
}

export function lectureExamsQuery({ client }: Backend, lectureId: string) {
  return queryOptions({
    queryKey: examKeys.ofLecture(lectureId),
    queryFn: () => listOrThrow(fetchLectureExams(client, lectureId)),
  });
}

/**
 * The lecture comes first here, while the key and the fetch function take the student first. Both
 * are strings, so the compiler would not notice a swap; keep the order at each call.
 */
export function lectureResultsQuery(backend: Backend, lectureId: string, studentId = backend.studentId()) {
  return queryOptions({
    queryKey: examKeys.resultsOfLecture(studentId, lectureId),
    // The id was fixed when the options were built, so a later refetch of this entry still asks
    // for the student named in its key.
    queryFn: () => listOrThrow(fetchStudentLectureExams(backend.client, studentId, lectureId)),
  });
}

export function degreesQuery(backend: Backend, studentId = backend.studentId()) {
  return queryOptions({
    queryKey: examKeys.degrees(studentId),
    // `withListPreview` gets the query's context and supplies `show`, which has to be handed on to
    // the fetch function for early records to reach it.
    queryFn: (context) =>
      withListPreview<StudentExam>(context, (show) =>
        listOrThrow(fetchStudentExams(backend.client, studentId, show)),
      ),
  });
}

export function useLectureExams(lectureId: string) {
  return useQuery(lectureExamsQuery(useBackend(), lectureId));
}

export function useLectureResults(lectureId: string) {
  return useQuery(lectureResultsQuery(useBackend(), lectureId));
}

export function useDegrees() {
  // The student's id is read again at each render, so after a change of student the next render
  // moves to another key and not to the previous student's degrees.
  return useQuery(degreesQuery(useBackend()));
}
