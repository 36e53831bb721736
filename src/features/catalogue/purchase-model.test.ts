/*
 * Drives the purchase model against a test app and judges it by what it leaves behind: the
 * requests on the wire, the top route and the status title. The screen is pushed first and the
 * model is built with that screen's id, because a result may move navigation only while that
 * screen is on top. Answers arrive asynchronously, so the tests wait for a route or title before
 * they count requests.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../app/test-support/test-app';
import type { PurchaseTarget } from '../../model/summaries';
import { FAILURE_TITLE, PurchaseModel, SUCCESS_TITLE } from './purchase-model';

const course = { imageUrl: 'u', id: '101', name: 'ك', cost: 250 };
const target: PurchaseTarget = { kind: 'course', course };

let app: TestApp;

/** The purchase screen on top, as its route opened it, with its model. */
function onPurchaseScreen() {
  app.navigation.push('purchase', { target }, 0);
  const screenId = app.navigation.topScreen()!.id;
  // With any other id the model would show its status but never open the bought page.
  return new PurchaseModel(app, target, screenId);
}

/**
 * One turn of the timer queue, which gives an unwanted navigation or request time to happen before
 * a test claims there was none.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const status = () => app.navigation.getSnapshot().status?.title;

beforeEach(() => {
  app = createTestApp();
});

// The last test fakes the clock; left in place, the timer in settle would not fire by itself.
afterEach(() => vi.useRealTimers());

describe('purchase screen model', () => {
  it.each([
    ['balance', (m: PurchaseModel) => m.payByBalance(), '/api/buythiscourse'],
    ['typed code', (m: PurchaseModel) => m.redeemCode(), '/api/activate-coupon-course'],
  ])(
    'by %s: a double tap sends once; the success replaces the screen with the owned course',
    async (_, tap, path) => {
      const model = onPurchaseScreen();
      tap(model);
      // Comes in the same turn as the first tap, before any answer could arrive.
      tap(model);
      await vi.waitFor(() => expect(app.topRoute()).toBe('course'));
      expect(app.backend.wire.paths().filter((p) => p === path)).toHaveLength(1);
      expect(app.topParams()).toEqual({ course, owned: true });
      expect(status()).toBe(SUCCESS_TITLE);
    },
  );

  it('a code is sent as typed and kept for the next screen of its kind', async () => {
    const model = onPurchaseScreen();
    model.setCode('0123');
    expect(model.getSnapshot().code).toBe('0123');
    model.redeemCode();
    await vi.waitFor(() => expect(app.topRoute()).toBe('course'));
    const sent = app.backend.wire.requests.find((r) => r.path === '/api/activate-coupon-course');
    // The leading zero survives because the code stays text all the way to the request.
    expect(sent?.fields).toEqual({ code: '0123', student_id: '7', course_id: '101' });
    // A new model with another screen id reads the draft by the target's kind, so the code
    // outlives the screen that took it.
    expect(new PurchaseModel(app, target, 'other').getSnapshot().code).toBe('0123');
  });

  it('a refusal stays on the screen; a result after the student left moves nothing', async () => {
    app.backend.wire.answer('/api/buythiscourse', { status: 400, body: '"لا"' });
    const model = onPurchaseScreen();
    model.payByBalance();
    await vi.waitFor(() => expect(status()).toBe(FAILURE_TITLE));
    expect(app.topRoute()).toBe('purchase');

    app.backend.wire.answer('/api/buythiscourse', { body: '"ok"' });
    model.payByBalance();
    // Runs while the second payment is still waiting, so the purchase screen is no longer on top
    // when the success lands. The status is shown all the same, but the page is not replaced.
    app.navigation.push('courses', {}, 0);
    await vi.waitFor(() => expect(status()).toBe(SUCCESS_TITLE));
    await settle();
    expect(app.topRoute()).toBe('courses');
  });

  it('only the first scanned code is redeemed; a refused one shows the purchase screen again', async () => {
    app.backend.wire.answer('/api/activate-coupon-course', { status: 400, body: '"لا"' });
    app.navigation.push('qrScan', { target }, 0);
    const model = new PurchaseModel(app, target, app.navigation.topScreen()!.id);
    model.scanned('111');
    await vi.waitFor(() => expect(app.topRoute()).toBe('purchase'));
    // The camera may still report a frame after the first answer.
    model.scanned('222');
    await settle();
    const sent = app.backend.wire.requests.filter((r) => r.path === '/api/activate-coupon-course');
    // The code 222 is absent although the first one was refused: the model counts scans, not
    // successes.
    expect(sent.map((r) => r.fields.code)).toEqual(['111']);
  });

  it('loads the student once however often it starts, and redraws the balance after the delay', async () => {
    // Switched on before start, so that the delayed redraw is set on the fake clock.
    vi.useFakeTimers();
    const model = onPurchaseScreen();
    // A baseline, so that student loads made before start are not counted.
    const before = app.backend.calls.filter((c) => c === 'customstudent').length;
    model.start();
    model.start();
    expect(app.backend.calls.filter((c) => c === 'customstudent').length).toBe(before + 1);
    const drawn = model.getSnapshot();
    await vi.advanceTimersByTimeAsync(1000);
    // Compared by identity: a new snapshot object shows that a redraw took place.
    expect(model.getSnapshot()).not.toBe(drawn);
    expect(model.getSnapshot().balance).toBe('300');
  });
});
