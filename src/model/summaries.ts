/** Values handed from the lists to the pages and purchase screens; copied, never shared. */

export interface CourseSummary {
  /** Base URL + "/images/courses/" + the course's image. */
  readonly imageUrl: string;
  readonly id?: string | undefined;
  readonly name?: string | undefined;
  readonly className?: string | undefined;
  readonly subjectName?: string | undefined;
  readonly cost: number;
  readonly teacherName?: string | undefined;
}

export interface ChapterSummary {
  readonly chapterId?: string | undefined;
  readonly name?: string | undefined;
  readonly courseId?: string | undefined;
  readonly cost?: number | undefined;
}

export interface LectureSummary {
  /** Base URL + "/images/courses/lectures/" + the lecture's image. */
  readonly imageUrl: string;
  readonly lectureId?: string | undefined;
  readonly chapterId?: string | undefined;
  readonly courseId?: string | undefined;
  readonly name?: string | undefined;
  readonly cost?: number | undefined;
  readonly chapterCost?: number | undefined;
  readonly chapterName?: string | undefined;
}

/** What a purchase or scan screen is about: one of the three kinds, with the value it was given. */
export type PurchaseTarget =
  | { readonly kind: 'course'; readonly course: CourseSummary }
  | { readonly kind: 'chapter'; readonly chapter: ChapterSummary }
  | { readonly kind: 'lecture'; readonly lecture: LectureSummary };

export type PurchaseKind = PurchaseTarget['kind'];
