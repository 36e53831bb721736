import { Controller } from '../../core/controller';
import type { ActionResult } from '../../backend/api-response';
import type { LectureBookRepository } from '../../backend/repositories/lecture-book-repository';
import type { IdInput } from '../../backend/repositories/request-patterns';
import type { LectureBook } from '../../model/lecture-books';

export class LectureBookController extends Controller<LectureBookRepository> {
  lectureBooks: readonly LectureBook[] = [];

  async loadLectureBooks(lectureId: IdInput): Promise<ActionResult> {
    const load = await this.repository.loadLectureBooks(lectureId);
    if (load.list) this.lectureBooks = load.list;
    this.update();
    return load.result;
  }
}
