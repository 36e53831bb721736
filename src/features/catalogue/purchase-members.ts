import { currentApp } from '../../core/app';
import type { AnyRoute } from '../../core/navigation/routes';
import type { ActionResult } from '../../backend/api-response';
import type { CouponController } from './coupon-controller';
import { CourseController } from '../../services/course-controller';
import { ownedChaptersQuery } from './api/chapters';
import { queryClientOf } from '../../core/queries';
import { backendOf } from '../../services/backend';
import { payOnce } from './payment-guard';
import { LectureController } from './lecture-controller';
import { ownedIds } from './ownership';
import type { PurchaseController } from './purchase-controller';
import type { ChapterSummary, LectureSummary, PurchaseTarget } from '../../model/summaries';

// An id the backend left out is sent as its display text.
const idOrNull = (id: string | undefined) => id ?? 'null';

export function itemId(target: PurchaseTarget): string {
  switch (target.kind) {
    case 'course':
      return idOrNull(target.course.id);
    case 'chapter':
      return idOrNull(target.chapter.chapterId);
    case 'lecture':
      return idOrNull(target.lecture.lectureId);
  }
}

/** The key of the one payment allowed on its way for this student and item. */
export function paymentKey(target: PurchaseTarget, studentId: string): string {
  return `${studentId}|${target.kind}|${itemId(target)}`;
}

export function buy(
  target: PurchaseTarget,
  purchases: PurchaseController,
  studentId: string,
): Promise<ActionResult> {
  return payOnce(paymentKey(target, studentId), {
    send: () => sendPurchase(target, purchases, studentId),
    isOwned: () => isOwnedNow(target),
  });
}

function sendPurchase(
  target: PurchaseTarget,
  purchases: PurchaseController,
  studentId: string,
): Promise<ActionResult> {
  const id = itemId(target);
  switch (target.kind) {
    case 'course':
      return purchases.buyCourse(studentId, id);
    case 'chapter':
      return purchases.buyChapter(studentId, id);
    case 'lecture':
      return purchases.buyLecture(studentId, id);
  }
}

/** A code for an item whose payment is on its way gets that payment's result; it is not sent. */
export function redeem(
  target: PurchaseTarget,
  coupons: CouponController,
  code: string,
  studentId: string,
): Promise<ActionResult> {
  return payOnce(paymentKey(target, studentId), {
    send: () => sendCoupon(target, coupons, code, studentId),
    isOwned: () => isOwnedNow(target),
  });
}

function sendCoupon(
  target: PurchaseTarget,
  coupons: CouponController,
  code: string,
  studentId: string,
): Promise<ActionResult> {
  const id = itemId(target);
  switch (target.kind) {
    case 'course':
      return coupons.activateCourseCoupon(code, studentId, id);
    case 'chapter':
      return coupons.activateChapterCoupon(code, studentId, id);
    case 'lecture':
      return coupons.activateLectureCoupon(code, studentId, id);
  }
}

/** Reloads the student's list of the target's kind; true when the item is in it now. */
export async function isOwnedNow(target: PurchaseTarget): Promise<boolean> {
  const app = currentApp();
  const { registry } = app;
  const id = itemId(target);
  const loaded = async (load: () => Promise<ActionResult>, list: () => readonly { id?: string }[]) =>
    (await load()).isSuccess && ownedIds(list()).has(id);
  switch (target.kind) {
    case 'course': {
      const courses = registry.find(CourseController);
      return loaded(
        () => courses.loadStudentCourses(),
        () => courses.studentCourses,
      );
    }
    case 'chapter': {
      const owned = await queryClientOf(app)
        .fetchQuery(ownedChaptersQuery(backendOf(app)))
        .catch(() => undefined);
      return owned !== undefined && ownedIds(owned).has(id);
    }
    case 'lecture': {
      const lectures = registry.find(LectureController);
      return loaded(
        () => lectures.loadStudentLectures(),
        () => lectures.studentLectures,
      );
    }
  }
}

/** The chapter a lecture belongs to, as the lectures list is opened with. */
export function chapterOfLecture(lecture: LectureSummary): ChapterSummary {
  return {
    chapterId: lecture.chapterId,
    name: lecture.chapterName,
    cost: lecture.chapterCost,
    courseId: lecture.courseId,
  };
}

/** Fired without waiting: the lectures list above redraws when they land. */
export function reloadLectures(lecture: LectureSummary): void {
  const lectures = currentApp().registry.find(LectureController);
  void lectures.loadChapterLectures(idOrNull(lecture.chapterId));
  void lectures.loadStudentLectures();
}

/** The page a bought item opens on. */
export function boughtPage(target: PurchaseTarget): AnyRoute {
  switch (target.kind) {
    case 'course':
      return { name: 'course', params: { course: target.course, owned: true } };
    case 'chapter':
      return { name: 'lectures', params: { chapter: target.chapter, owned: true } };
    case 'lecture':
      // Owned lectures are told by the reloaded lists, not by the chapter.
      return { name: 'lectures', params: { chapter: chapterOfLecture(target.lecture), owned: false } };
  }
}
