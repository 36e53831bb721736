/*
 * Holds the questions of an exam as observable state, filled from the repository and read through
 * a getter over the current snapshot. A load does not clear the old list first, so a caller
 * changing exams must call clearQuestions before loadQuestions.
 */
import { Controller } from '../../core/controller';
import type { ActionResult } from '../../backend/api-response';
import type { ExamQuestionRepository } from '../../backend/repositories/exam-question-repository';
import type { IdInput } from '../../backend/repositories/request-patterns';
import type { ExamQuestion } from '../../model/exam-questions';

export interface ExamQuestionsState {
  readonly questions: readonly ExamQuestion[];
}

export class ExamQuestionsController extends Controller<ExamQuestionRepository, ExamQuestionsState> {
  constructor(repository: ExamQuestionRepository) {
    super(repository, { questions: [] });
  }

  get questions(): readonly ExamQuestion[] {
    return this.getSnapshot().questions;
  }

  /** An exam screen empties the list first so it never shows another exam's questions. */
  clearQuestions(): void {
    this.setState({ questions: [] });
  }

  async loadQuestions(examId: IdInput): Promise<ActionResult> {
    const load = await this.repository.loadQuestions(examId);
    // A load without a list passes no questions value at all, and the caller learns the outcome
    // from the returned result. An empty list is still a list and replaces the old one.
    this.setState(load.list ? { questions: load.list } : {});
    return load.result;
  }
}
