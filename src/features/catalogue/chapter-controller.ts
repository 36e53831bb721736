import { Controller } from '../../core/controller';
import type { ActionResult } from '../../backend/api-response';
import type { ChapterRepository } from '../../backend/repositories/chapter-repository';
import { idText, type IdInput } from '../../backend/repositories/request-patterns';
import type { Chapter } from '../../model/chapters';

export class ChapterController extends Controller<ChapterRepository> {
  courseChapters: readonly Chapter[] = [];
  studentChapters: readonly Chapter[] = [];
  /** The course `courseChapters` belongs to; undefined until a load succeeded. */
  courseChaptersOf: string | undefined = undefined;
  private courseRequest = 0;

  /**
   * Only the latest request may fill the list: a slow answer for a course opened earlier
   * must not overwrite the chapters of the course opened last.
   */
  async loadCourseChapters(courseId: IdInput): Promise<ActionResult> {
    const request = ++this.courseRequest;
    const load = await this.repository.loadCourseChapters(courseId);
    if (load.list && request === this.courseRequest) {
      this.courseChapters = load.list;
      this.courseChaptersOf = idText(courseId);
    }
    this.update();
    return load.result;
  }

  async loadStudentChapters(): Promise<ActionResult> {
    const load = await this.repository.loadStudentChapters();
    if (load.list) this.studentChapters = load.list;
    this.update();
    return load.result;
  }
}
