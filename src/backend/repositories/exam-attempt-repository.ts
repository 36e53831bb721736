import type { ApiClient } from '../api-client';
import type { ActionResult, ApiResponse } from '../api-response';
import type { SessionStore } from '../session-store';
import { idText, runAction, type IdInput } from './request-patterns';

/** Keys of their own, apart from the session's: the attempt being sat, and degrees not yet reported. */
export const KeptExamKeys = {
  attempt: 'ExamAttempt.sitting',
  reports: 'ExamAttempt.unreported',
} as const;

/** `refused`: the backend answered and turned the degree down (a 4xx), so sending it again as it is cannot help. */
export interface EndExamResult extends ActionResult {
  readonly refused?: boolean;
}

// Time-outs and rate limits are answers about the moment, not about the degree.
const PASSING_REFUSALS = new Set([408, 425, 429]);

function isRefusal({ statusCode }: ApiResponse): boolean {
  return (
    statusCode !== undefined && statusCode >= 400 && statusCode < 500 && !PASSING_REFUSALS.has(statusCode)
  );
}

export class ExamAttemptRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly store: SessionStore,
  ) {}

  startExam(examId: IdInput, studentId: string): Promise<ActionResult> {
    return runAction(
      this.client.post('/api/start-exam', [
        ['exam_id', idText(examId)],
        ['student_id', studentId],
      ]),
    );
  }

  /** `degree` goes out as a JSON number, the only one in the whole contract. */
  async endExam(examId: IdInput, studentId: string, degree: number): Promise<EndExamResult> {
    const response = await this.client.post('/api/end-exam', [
      ['exam_id', idText(examId)],
      ['student_id', studentId],
      ['degree', degree],
    ]);
    return { ...(await runAction(Promise.resolve(response))), refused: isRefusal(response) };
  }

  keptText(key: keyof typeof KeptExamKeys): string | undefined {
    return this.store.getText(KeptExamKeys[key]);
  }

  keepText(key: keyof typeof KeptExamKeys, text: string): void {
    void this.store.setText(KeptExamKeys[key], text);
  }

  forgetText(key: keyof typeof KeptExamKeys): void {
    void this.store.remove(KeptExamKeys[key]);
  }
}
