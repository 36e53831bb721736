import { queryOptions, useQuery } from '@tanstack/react-query';
import type { ApiClient } from '../../../backend/api-client';
import {
  idText,
  loadList,
  type IdInput,
  type ListLoad,
} from '../../../backend/repositories/request-patterns';
import { listOrThrow } from '../../../core/queries';
import { mapExamQuestion, type ExamQuestion } from '../../../model/exam-questions';
import { useBackend, type Backend } from '../../../services/backend';

/** Keyed by exam: a screen never shows another exam's questions. */
export const examQuestionKeys = {
  ofExam: (examId: string) => ['exam-questions', examId] as const,
};

export function fetchExamQuestions(client: ApiClient, examId: IdInput): Promise<ListLoad<ExamQuestion>> {
  return loadList(
    client.post('/api/customexamquestion', [
      ['api_developer', client.developerKey],
      ['exam_id', idText(examId)],
    ]),
    mapExamQuestion,
  );
}

export function examQuestionsQuery({ client }: Backend, examId: string) {
  return queryOptions({
    queryKey: examQuestionKeys.ofExam(examId),
    queryFn: () => listOrThrow(fetchExamQuestions(client, examId)),
    // An exam's questions are read online, at its sitting: they are not kept on the device.
    meta: { kept: false },
  });
}

/** The questions of one exam; the result screen reloads them over what the exam left in the cache. */
export function useExamQuestions(examId: string) {
  return useQuery(examQuestionsQuery(useBackend(), examId));
}
