import { Controller } from '../../core/controller';
import type { ActionResult } from '../../backend/api-response';
import type { ExamQuestionRepository } from '../../backend/repositories/exam-question-repository';
import type { IdInput } from '../../backend/repositories/request-patterns';
import type { ExamQuestion } from '../../model/exam-questions';

export class ExamQuestionsController extends Controller<ExamQuestionRepository> {
  questions: readonly ExamQuestion[] = [];

  /** An exam screen empties the list first so it never shows another exam's questions. */
  clearQuestions(): void {
    this.questions = [];
    this.update();
  }

  async loadQuestions(examId: IdInput): Promise<ActionResult> {
    const load = await this.repository.loadQuestions(examId);
    if (load.list) this.questions = load.list;
    this.update();
    return load.result;
  }
}
