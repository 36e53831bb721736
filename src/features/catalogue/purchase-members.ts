import type { App } from '../../core/app';
import type { AnyRoute } from '../../core/navigation/routes';
import type { ActionResult } from '../../backend/api-response';
import type { Coupons } from './api/coupons';
import { ownedCoursesQuery } from '../../services/api/courses';
import { ownedChaptersQuery } from './api/chapters';
import { chapterLecturesQuery, ownedLecturesQuery } from './api/lectures';
import { queryClientOf } from '../../core/queries';
import { backendOf } from '../../services/backend';
import { payOnce } from './payment-guard';
import { ownedIds } from './ownership';
import type { Purchases } from './api/purchases';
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
  app: App,
  target: PurchaseTarget,
  purchases: Purchases,
  studentId: string,
): Promise<ActionResult> {
  return payOnce(app, paymentKey(target, studentId), {
    send: () => sendPurchase(target, purchases, studentId),
    isOwned: () => isOwnedNow(app, target),
  });
}

function sendPurchase(
  target: PurchaseTarget,
  purchases: Purchases,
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
  app: App,
  target: PurchaseTarget,
  coupons: Coupons,
  code: string,
  studentId: string,
): Promise<ActionResult> {
  return payOnce(app, paymentKey(target, studentId), {
    send: () => sendCoupon(target, coupons, code, studentId),
    isOwned: () => isOwnedNow(app, target),
  });
}

function sendCoupon(
  target: PurchaseTarget,
  coupons: Coupons,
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
export function isOwnedNow(app: App, target: PurchaseTarget): Promise<boolean> {
  const id = itemId(target);
  const queries = queryClientOf(app);
  const backend = backendOf(app);
  const fetched = (list: Promise<readonly { id?: string }[]>) =>
    list.then((owned) => ownedIds(owned).has(id)).catch(() => false);
  switch (target.kind) {
    case 'course':
      return fetched(queries.fetchQuery(ownedCoursesQuery(backend)));
    case 'chapter':
      return fetched(queries.fetchQuery(ownedChaptersQuery(backend)));
    case 'lecture':
      return fetched(queries.fetchQuery(ownedLecturesQuery(backend)));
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
export function reloadLectures(app: App, lecture: LectureSummary): void {
  const queries = queryClientOf(app);
  const backend = backendOf(app);
  void queries.fetchQuery(chapterLecturesQuery(backend, idOrNull(lecture.chapterId))).catch(() => undefined);
  void queries.fetchQuery(ownedLecturesQuery(backend)).catch(() => undefined);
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
