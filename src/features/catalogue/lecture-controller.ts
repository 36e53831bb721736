import { Controller } from '../../core/controller';
import type { ActionResult } from '../../backend/api-response';
import type { LectureRepository } from '../../backend/repositories/lecture-repository';
import { idText, type IdInput } from '../../backend/repositories/request-patterns';
import type { Lecture } from '../../model/lectures';

export class LectureController extends Controller<LectureRepository> {
  chapterLectures: readonly Lecture[] = [];
  studentLectures: readonly Lecture[] = [];
  /** The chapter `chapterLectures` belongs to; undefined until a load succeeded. */
  chapterLecturesOf: string | undefined = undefined;
  private chapterRequest = 0;

  /**
   * Only the latest request may fill the list: a slow answer for a chapter opened earlier
   * must not overwrite the lectures of the chapter opened last.
   */
  async loadChapterLectures(chapterId: IdInput): Promise<ActionResult> {
    const request = ++this.chapterRequest;
    const load = await this.repository.loadChapterLectures(chapterId);
    if (load.list && request === this.chapterRequest) {
      this.chapterLectures = load.list;
      this.chapterLecturesOf = idText(chapterId);
    }
    this.update();
    return load.result;
  }

  async loadStudentLectures(): Promise<ActionResult> {
    const load = await this.repository.loadStudentLectures();
    if (load.list) this.studentLectures = load.list;
    this.update();
    return load.result;
  }
}
