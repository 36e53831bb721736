import { MutationObserver, type QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '../../../backend/api-client';
import type { ActionResult } from '../../../backend/api-response';
import { idText, runAction, type IdInput } from '../../../backend/repositories/request-patterns';
import type { PurchaseKind } from '../../../model/summaries';
import { courseKeys } from '../../../services/api/courses';
import { chapterKeys } from './chapters';
import { lectureKeys } from './lectures';

/** The member naming the item, per kind, in a purchase or a coupon. */
export const ID_MEMBERS: Record<PurchaseKind, string> = {
  course: 'course_id',
  chapter: 'chapter_id',
  lecture: 'lecture_id',
};

const BUY_PATHS: Record<PurchaseKind, string> = {
  course: '/api/buythiscourse',
  chapter: '/api/buythischapter',
  lecture: '/api/buythislecture',
};

/** Which student pays for which item. */
export interface ItemPayment {
  readonly kind: PurchaseKind;
  readonly studentId: string;
  readonly itemId: string;
}

export function sendPurchase(
  client: ApiClient,
  kind: PurchaseKind,
  studentId: string,
  id: IdInput,
): Promise<ActionResult> {
  return runAction(
    client.post(BUY_PATHS[kind], [
      ['student_id', studentId],
      [ID_MEMBERS[kind], idText(id)],
    ]),
  );
}

/** The student's owned list of a kind: what a payment for an item of that kind changes. */
export function ownedKeyOf(kind: PurchaseKind, studentId: string): readonly string[] {
  switch (kind) {
    case 'course':
      return courseKeys.owned(studentId);
    case 'chapter':
      return chapterKeys.owned(studentId);
    case 'lecture':
      return lectureKeys.owned(studentId);
  }
}

/**
 * Runs a payment as a mutation of the cache; a success marks the owned list of its kind out of
 * date. Nothing is asked again here: the screens beneath reload it when they are on top again,
 * so the wire keeps its order.
 */
export function runPayment<V extends ItemPayment>(
  queries: QueryClient,
  name: string,
  send: (payment: V) => Promise<ActionResult>,
  payment: V,
): Promise<ActionResult> {
  return new MutationObserver<ActionResult, Error, V>(queries, {
    mutationKey: [name, payment.kind, payment.studentId, payment.itemId],
    mutationFn: send,
    onSuccess: (result, { kind, studentId }) =>
      result.isSuccess
        ? queries.invalidateQueries({ queryKey: ownedKeyOf(kind, studentId), refetchType: 'none' })
        : undefined,
  }).mutate(payment);
}

/** Pays for the item from the student's balance. */
export function buyItem(
  queries: QueryClient,
  client: ApiClient,
  payment: ItemPayment,
): Promise<ActionResult> {
  return runPayment(queries, 'purchase', (p) => sendPurchase(client, p.kind, p.studentId, p.itemId), payment);
}

/** Purchases by balance, one per kind; the student id is read by the caller at the tap. */
export interface Purchases {
  buyCourse(studentId: string, courseId: string): Promise<ActionResult>;
  buyChapter(studentId: string, chapterId: string): Promise<ActionResult>;
  buyLecture(studentId: string, lectureId: string): Promise<ActionResult>;
}

export function purchasesOf(queries: QueryClient, client: ApiClient): Purchases {
  const buy = (kind: PurchaseKind) => (studentId: string, itemId: string) =>
    buyItem(queries, client, { kind, studentId, itemId });
  return { buyCourse: buy('course'), buyChapter: buy('chapter'), buyLecture: buy('lecture') };
}
