import type { Exam } from './exams';

/** What an exam is opened with, computed from one exam record of the lecture. */
export interface ExamLaunch {
  readonly examId: string;
  readonly durationMinutes?: number | undefined;
  readonly easyDegree: number;
  readonly intermediateDegree: number;
  readonly hardDegree: number;
  readonly questionCount: number;
  readonly totalDegree: number;
  readonly successDegree?: number | undefined;
}

/** Counts and degrees the backend left out count as 0, so a partial record still adds up. */
export function examLaunchFrom(exam: Exam): ExamLaunch {
  const easyCount = exam.easy_qeustion_number ?? 0;
  const intermediateCount = exam.intermediate_qeustion_number ?? 0;
  const hardCount = exam.hard_qeustion_number ?? 0;
  const easyDegree = exam.easy_qeustion_degree ?? 0;
  const intermediateDegree = exam.intermediate_qeustion_degree ?? 0;
  const hardDegree = exam.hard_qeustion_degree ?? 0;
  return {
    examId: exam.id ?? '',
    durationMinutes: exam.duration,
    easyDegree,
    intermediateDegree,
    hardDegree,
    questionCount: easyCount + intermediateCount + hardCount,
    totalDegree: easyCount * easyDegree + intermediateCount * intermediateDegree + hardCount * hardDegree,
    successDegree: exam.success_degree,
  };
}
