/*
 * Holds the lecture books as observable state: a load asks the repository, stores the list it
 * brings and hands the result back to the caller, while readers take the current snapshot.
 */
import { Controller } from '../../core/controller';
import type { ActionResult } from '../../backend/api-response';
import type { LectureBookRepository } from '../../backend/repositories/lecture-book-repository';
import type { IdInput } from '../../backend/repositories/request-patterns';
import type { LectureBook } from '../../model/lecture-books';

export interface LectureBookState {
  readonly lectureBooks: readonly LectureBook[];
}

export class LectureBookController extends Controller<LectureBookRepository, LectureBookState> {
  constructor(repository: LectureBookRepository) {
    super(repository, { lectureBooks: [] });
  }

  get lectureBooks(): readonly LectureBook[] {
    return this.getSnapshot().lectureBooks;
  }

  async loadLectureBooks(lectureId: IdInput): Promise<ActionResult> {
    const load = await this.repository.loadLectureBooks(lectureId);
    // Without a list the patch is empty, so the books already held stay. An empty list is truthy
    // and does replace them.
    this.setState(load.list ? { lectureBooks: load.list } : {});
    return load.result;
  }
}
