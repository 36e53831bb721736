/*
 * Redeems coupon codes for courses, chapters and lectures. A function returned by couponsOf
 * gathers its arguments into one payment, redeemCoupon passes that to runPayment, and runPayment
 * runs sendCoupon as a mutation. When the result is a success, the student's owned list of that
 * kind is marked out of date; sendCoupon by itself touches no cache.
 */
import type { QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '../../../backend/api-client';
import type { ActionResult } from '../../../backend/api-response';
import { idText, runAction, type IdInput } from '../../../backend/repositories/request-patterns';
import type { PurchaseKind } from '../../../model/summaries';
import { ID_MEMBERS, runPayment, type ItemPayment } from './purchases';

const COUPON_PATHS: Record<PurchaseKind, string> = {
  course: '/api/activate-coupon-course',
  chapter: '/api/activate-coupon-chapter',
  lecture: '/api/activate-coupon-lecture',
};

export function sendCoupon(
  client: ApiClient,
  kind: PurchaseKind,
  code: string,
  studentId: string,
  id: IdInput,
): Promise<ActionResult> {
  // The path and the id member are both looked up by the same kind, so they stay in step:
  // 'chapter' posts to the chapter path with chapter_id.
  return runAction(
    client.post(COUPON_PATHS[kind], [
      ['code', code],
      ['student_id', studentId],
      [ID_MEMBERS[kind], idText(id)],
    ]),
  );
}

/** Redeems a typed or scanned code for the item. */
export function redeemCoupon(
  queries: QueryClient,
  client: ApiClient,
  payment: ItemPayment & { readonly code: string },
): Promise<ActionResult> {
  // The name 'coupon' starts the mutation key, which sets it apart from a 'purchase' of the same
  // item. The code is not part of that key.
  return runPayment(
    queries,
    'coupon',
    (p) => sendCoupon(client, p.kind, p.code, p.studentId, p.itemId),
    payment,
  );
}

/** Coupons, one per kind; the student id is read by the caller at the tap. */
export interface Coupons {
  activateCourseCoupon(code: string, studentId: string, courseId: string): Promise<ActionResult>;
  activateChapterCoupon(code: string, studentId: string, chapterId: string): Promise<ActionResult>;
  activateLectureCoupon(code: string, studentId: string, lectureId: string): Promise<ActionResult>;
}

export function couponsOf(queries: QueryClient, client: ApiClient): Coupons {
  const redeem = (kind: PurchaseKind) => (code: string, studentId: string, itemId: string) =>
    redeemCoupon(queries, client, { kind, code, studentId, itemId });
  return {
    activateCourseCoupon: redeem('course'),
    activateChapterCoupon: redeem('chapter'),
    activateLectureCoupon: redeem('lecture'),
  };
}
