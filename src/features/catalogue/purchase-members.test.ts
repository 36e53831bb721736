/*
 * Checks that buying and redeeming reach the call that fits the target's kind, that the page
 * opened afterwards carries the right ownership, and that one student has one payment per item on
 * its way. The payment calls are replaced by recorders or by promises the test settles itself, so
 * the moment of each answer is under its control. Each test gets a new app, whose student reload
 * is a shared spy.
 */
import { beforeEach, vi } from 'vitest';
import { createTestApp } from '../../app/test-support/test-app';
import { StudentController } from '../../services/student-controller';
import type { ActionResult } from '../../backend/api-response';
import type { Coupons } from './api/coupons';
import type { PurchaseTarget } from '../../model/summaries';
import { boughtPage, buy, chapterOfLecture, itemId, redeem } from './purchase-members';
import type { Purchases } from './api/purchases';
import type { App } from '../../core/app';

const OK: ActionResult = { isSuccess: true, message: 'ok' };
const course = { imageUrl: 'u', id: '101', name: 'ك', cost: 250 };
const chapter = { chapterId: '1004', name: 'ف', courseId: '102', cost: 80 };
/**
 * The chapter fields repeat the chapter above, while the lecture's own name and cost of 40 differ
 * from them, so taking the wrong pair in chapterOfLecture would show.
 */
const lecture = {
  imageUrl: 'u',
  lectureId: '5003',
  chapterId: '1004',
  courseId: '102',
  name: 'م',
  cost: 40,
  chapterCost: 80,
  chapterName: 'ف',
};

/**
 * The order counts: later tests pick the course and chapter by index 0 and 1 and destructure all
 * three in this order.
 */
const targets: [string, PurchaseTarget][] = [
  ['course', { kind: 'course', course }],
  ['chapter', { kind: 'chapter', chapter }],
  ['lecture', { kind: 'lecture', lecture }],
];

const loadStudent = vi.fn(() => Promise.resolve(OK));
let app: App;

beforeEach(() => {
  // Clears the recorded calls but keeps the resolving implementation, so the reload counts below
  // start from zero in each test.
  loadStudent.mockClear();
  app = createTestApp({
    services: (registry) =>
      registry.registerLazy(StudentController, () => ({ loadStudent }) as unknown as StudentController),
  });
});

/** A payment whose answer the test hands over when it likes. */
function heldAnswer() {
  // A no-op until the first send. Each send overwrites it, so after several sends only the latest
  // promise can still be answered.
  let answer: (result: ActionResult) => void = () => undefined;
  const send = vi.fn(
    () =>
      new Promise<ActionResult>((resolve) => {
        answer = resolve;
      }),
  );
  // The wrapper looks up the current resolver when it is called; returning the variable itself
  // would hand out the first no-op for good.
  return { send, answer: (result: ActionResult) => answer(result) };
}

describe('purchase members', () => {
  it.each([
    ['course', 'buyCourse', 'activateCourseCoupon', '101'],
    ['chapter', 'buyChapter', 'activateChapterCoupon', '1004'],
    ['lecture', 'buyLecture', 'activateLectureCoupon', '5003'],
  ])('the %s member buys and redeems its own item', async (kind, buyOp, redeemOp, id) => {
    const target = targets.find(([k]) => k === kind)![1];
    const calls: string[] = [];
    const record =
      (op: string) =>
      (...args: string[]) => {
        // The arguments are joined in order, so buying the course as student 7 is recorded as
        // "buyCourse(7,101)" and swapped arguments would fail the test.
        calls.push(`${op}(${args.join(',')})`);
        return Promise.resolve(OK);
      };
    const purchases = {
      buyCourse: record('buyCourse'),
      buyChapter: record('buyChapter'),
      buyLecture: record('buyLecture'),
    };
    const coupons = {
      activateCourseCoupon: record('activateCourseCoupon'),
      activateChapterCoupon: record('activateChapterCoupon'),
      activateLectureCoupon: record('activateLectureCoupon'),
    };
    expect(itemId(target)).toBe(id);
    // Awaited before the coupon is redeemed: both use the same payment key, and a redeem started
    // earlier would join the purchase and never be recorded.
    await buy(app, target, purchases, '7');
    await redeem(app, target, coupons, '123', '7');
    expect(calls).toEqual([`${buyOp}(7,${id})`, `${redeemOp}(123,7,${id})`]);
  });

  it('opens the bought page: the course and chapter owned, a lecture its chapter not owned', () => {
    const [courseDone, chapterDone, lectureDone] = targets.map(([, target]) => boughtPage(target));
    expect(courseDone).toMatchObject({ name: 'course', params: { course, owned: true } });
    expect(chapterDone).toMatchObject({ name: 'lectures', params: { chapter, owned: true } });
    // Buying one lecture does not make the chapter owned, so the list opens with owned false.
    expect(lectureDone).toMatchObject({
      name: 'lectures',
      params: { chapter: chapterOfLecture(lecture), owned: false },
    });
    expect(chapterOfLecture(lecture)).toEqual({ chapterId: '1004', name: 'ف', cost: 80, courseId: '102' });
  });
});

describe('one payment per student and item on its way', () => {
  const [, courseTarget] = targets[0]!;
  const [, chapterTarget] = targets[1]!;

  it('a second start by any road joins the one on its way; once settled the next is sent', async () => {
    const held = heldAnswer();
    // The same spy stands behind the purchase and the coupon, so one counter covers both roads.
    const purchases = { buyCourse: held.send } as unknown as Purchases;
    const coupons = { activateCourseCoupon: held.send } as unknown as Coupons;

    // None of the three is awaited yet. All have the key "7|course|101", since the key holds the
    // student, kind and item but not the way of paying.
    const first = buy(app, courseTarget, purchases, '7');
    const byCoupon = redeem(app, courseTarget, coupons, '123', '7');
    const again = buy(app, courseTarget, purchases, '7');
    // Checked without an await in between, so the first payment has to be sent within the call to
    // buy itself.
    expect(held.send).toHaveBeenCalledTimes(1);
    held.answer({ isSuccess: false, message: 'لا' });
    expect(await Promise.all([first, byCoupon, again])).toEqual(
      Array(3).fill({ isSuccess: false, message: 'لا' }),
    );

    // The earlier results have settled, so the key is free again and this start sends its own
    // request, even though the last one was refused.
    const next = buy(app, courseTarget, purchases, '7');
    expect(held.send).toHaveBeenCalledTimes(2);
    held.answer(OK);
    await next;
  });

  it('another item or another student is not held back', () => {
    const held = heldAnswer();
    const purchases = { buyCourse: held.send, buyChapter: held.send } as unknown as Purchases;
    // The keys are "17|course|101", "18|course|101" and "17|chapter|1004", all different, so each
    // call sends. The promises are left pending because only the sending matters here.
    void buy(app, courseTarget, purchases, '17');
    void buy(app, courseTarget, purchases, '18');
    void buy(app, chapterTarget, purchases, '17');
    expect(held.send).toHaveBeenCalledTimes(3);
  });

  it('reloads the student after a success and a refusal alike, so the balance shown is the new one', async () => {
    const held = heldAnswer();
    const purchases = { buyChapter: held.send } as unknown as Purchases;
    const refused = buy(app, chapterTarget, purchases, '9');
    held.answer({ isSuccess: false, message: 'لا' });
    await refused;
    // Counted right after the await, so the reload must have begun by the time the payment's
    // promise settles.
    expect(loadStudent).toHaveBeenCalledTimes(1);
    const bought = buy(app, chapterTarget, purchases, '9');
    held.answer(OK);
    await bought;
    expect(loadStudent).toHaveBeenCalledTimes(2);
  });
});
