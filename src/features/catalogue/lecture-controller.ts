import { Controller } from '../../core/controller';
import type { ActionResult } from '../../backend/api-response';
import type { LectureRepository } from '../../backend/repositories/lecture-repository';
import { idText, type IdInput } from '../../backend/repositories/request-patterns';
import type { Lecture } from '../../model/lectures';

export interface LectureState {
  readonly chapterLectures: readonly Lecture[];
  readonly studentLectures: readonly Lecture[];
  /** The chapter `chapterLectures` belongs to; undefined until a load succeeded. */
  readonly chapterLecturesOf: string | undefined;
}

export class LectureController extends Controller<LectureRepository, LectureState> {
  private chapterRequest = 0;

  constructor(repository: LectureRepository) {
    super(repository, { chapterLectures: [], studentLectures: [], chapterLecturesOf: undefined });
  }

  get chapterLectures(): readonly Lecture[] {
    return this.getSnapshot().chapterLectures;
  }

  get studentLectures(): readonly Lecture[] {
    return this.getSnapshot().studentLectures;
  }

  get chapterLecturesOf(): string | undefined {
    return this.getSnapshot().chapterLecturesOf;
  }

  /**
   * Only the latest request may fill the list: a slow answer for a chapter opened earlier
   * must not overwrite the lectures of the chapter opened last.
   */
  async loadChapterLectures(chapterId: IdInput): Promise<ActionResult> {
    const request = ++this.chapterRequest;
    const load = await this.repository.loadChapterLectures(chapterId);
    const latest = load.list && request === this.chapterRequest;
    this.setState(latest ? { chapterLectures: load.list, chapterLecturesOf: idText(chapterId) } : {});
    return load.result;
  }

  async loadStudentLectures(): Promise<ActionResult> {
    const load = await this.repository.loadStudentLectures();
    this.setState(load.list ? { studentLectures: load.list } : {});
    return load.result;
  }
}
