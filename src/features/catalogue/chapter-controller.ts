import { Controller } from '../../core/controller';
import type { ActionResult } from '../../backend/api-response';
import type { ChapterRepository } from '../../backend/repositories/chapter-repository';
import { idText, type IdInput } from '../../backend/repositories/request-patterns';
import type { Chapter } from '../../model/chapters';

export interface ChapterState {
  readonly courseChapters: readonly Chapter[];
  readonly studentChapters: readonly Chapter[];
  /** The course `courseChapters` belongs to; undefined until a load succeeded. */
  readonly courseChaptersOf: string | undefined;
}

export class ChapterController extends Controller<ChapterRepository, ChapterState> {
  private courseRequest = 0;

  constructor(repository: ChapterRepository) {
    super(repository, { courseChapters: [], studentChapters: [], courseChaptersOf: undefined });
  }

  get courseChapters(): readonly Chapter[] {
    return this.getSnapshot().courseChapters;
  }

  get studentChapters(): readonly Chapter[] {
    return this.getSnapshot().studentChapters;
  }

  get courseChaptersOf(): string | undefined {
    return this.getSnapshot().courseChaptersOf;
  }

  /**
   * Only the latest request may fill the list: a slow answer for a course opened earlier
   * must not overwrite the chapters of the course opened last.
   */
  async loadCourseChapters(courseId: IdInput): Promise<ActionResult> {
    const request = ++this.courseRequest;
    const load = await this.repository.loadCourseChapters(courseId);
    const latest = load.list && request === this.courseRequest;
    this.setState(latest ? { courseChapters: load.list, courseChaptersOf: idText(courseId) } : {});
    return load.result;
  }

  async loadStudentChapters(): Promise<ActionResult> {
    const load = await this.repository.loadStudentChapters();
    this.setState(load.list ? { studentChapters: load.list } : {});
    return load.result;
  }
}
