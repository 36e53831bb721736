import { expect, mergeTests, type Page } from '@playwright/test';
import { demoControl, test as demo } from './support/demo';
import { setFaults } from './support/fault-harness';
import { test as camera } from './support/fake-camera';
import { storeSession } from './support/session';

// The camera shows a course coupon that was used long ago: every scan is refused.
const test = mergeTests(demo, camera);
test.use({ cameraCode: '9000000001' });

const COURSE_102 = 'كيمياء الصف الثالث الثانوي';
const PURCHASE_HEADING = 'شراء الكورس عن طريق';
const PAYMENTS = ['/api/buythiscourse', '/api/activate-coupon-course'];

test.beforeEach(async ({ demo }) => {
  await setFaults(demo, { latencyMs: 0 });
  await demoControl(demo, 'reset');
});

/** Every payment request the page sends, by path. */
function recordPayments(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (PAYMENTS.includes(path)) sent.push(path);
  });
  return sent;
}

async function openCoursePurchase(page: Page) {
  await page.getByRole('button', { name: COURSE_102 }).first().click();
  await page.getByRole('button', { name: 'اشتراك في الكورس' }).click();
  await expect(page.getByRole('heading', { name: PURCHASE_HEADING })).toBeVisible();
}

async function signedInHome(page: Page, demoUrl: string, studentId: string) {
  await storeSession(page, studentId);
  await page.goto(demoUrl);
  await expect(page.getByRole('button', { name: COURSE_102 }).first()).toBeVisible({ timeout: 15_000 });
}

test('the waiting dialog of a payment holds against a tap outside and back; the drawer shows the new balance', async ({
  page,
  demo,
}) => {
  const sent = recordPayments(page);
  await signedInHome(page, demo.url, '3');
  await openCoursePurchase(page);
  // Long enough that the taps below land while the payment is still on its way on a busy machine.
  await setFaults(demo, { latencyMs: 8_000 });

  await page.getByRole('button', { name: 'شـــــراء' }).click();
  const dialog = page.getByRole('dialog', { name: 'برجاء الانتظار' });
  await expect(dialog).toBeVisible();
  await page.getByTestId('dialog-backdrop').click({ position: { x: 5, y: 5 } });
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(dialog).toBeVisible();

  await expect(page.getByRole('status')).toContainText('تم بنجاح', { timeout: 30_000 });
  await expect(page.getByRole('heading', { name: COURSE_102 })).toBeVisible();
  expect(sent).toEqual(['/api/buythiscourse']);

  // 1000 before, 200 for the course: the drawer at home has the new figure without a restart.
  await setFaults(demo, { latencyMs: 0 });
  await expect(page.getByRole('status')).not.toContainText('تم بنجاح', { timeout: 6_000 });
  await page.getByRole('button', { name: 'رجوع' }).first().click();
  await page.getByRole('button', { name: 'القائمة' }).click();
  await expect(page.getByRole('dialog', { name: 'القائمة' })).toContainText('الرصيد الحالي 800');
});

test('a payment on its way is not sent again from a purchase screen opened anew', async ({ page, demo }) => {
  const sent = recordPayments(page);
  await signedInHome(page, demo.url, '4');
  await openCoursePurchase(page);
  await setFaults(demo, { latencyMs: 4_000 });

  // The scan road shows no dialog: the student leaves while the code is on its way.
  await page.getByLabel('مسح الQr Code بالكاميرا').click();
  await expect.poll(() => sent, { timeout: 20_000 }).toEqual(['/api/activate-coupon-course']);
  await page.goBack();
  await openCoursePurchase(page);
  await page.getByRole('button', { name: 'شـــــراء' }).click();

  // The tap waits for the payment already on its way and gets its answer (after the ownership
  // and balance reloads a refusal brings).
  await expect(page.getByRole('status')).toContainText('فشلت العملية', { timeout: 20_000 });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(sent).toEqual(['/api/activate-coupon-course']);

  // Once it has settled, the next tap is sent.
  await setFaults(demo, { latencyMs: 0 });
  await page.getByRole('button', { name: 'شـــــراء' }).click();
  await expect(page.getByRole('heading', { name: COURSE_102 })).toBeVisible();
  expect(sent).toEqual(['/api/activate-coupon-course', '/api/buythiscourse']);
});

test('a refused scan closes the camera and shows the purchase screen again', async ({ page, demo }) => {
  const sent = recordPayments(page);
  await signedInHome(page, demo.url, '4');
  await openCoursePurchase(page);

  await page.getByLabel('مسح الQr Code بالكاميرا').click();
  await expect(page.getByRole('heading', { name: PURCHASE_HEADING })).toHaveCount(0);

  await expect(page.getByRole('status')).toContainText('فشلت العملية', { timeout: 20_000 });
  await expect(page.getByRole('heading', { name: PURCHASE_HEADING })).toBeVisible();
  await expect(page.getByRole('main', { name: 'مسح الQr Code' })).toHaveCount(0);
  expect(sent).toEqual(['/api/activate-coupon-course']);

  // The purchase screen stands where the scan screen stood: back leads home (once the
  // notification is gone: a back while it shows closes only the notification).
  await expect(page.getByRole('status')).not.toContainText('فشلت العملية', { timeout: 6_000 });
  await page.getByRole('button', { name: 'رجوع' }).first().click();
  await expect(page.getByRole('button', { name: COURSE_102 }).first()).toBeVisible();
});

test('two tabs of one student tapping "شـــــراء" at once send one payment; both end on the owned course', async ({
  context,
  demo,
}) => {
  const sent: string[] = [];
  context.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (PAYMENTS.includes(path)) sent.push(path);
  });
  const tabs = [await context.newPage(), await context.newPage()];
  for (const tab of tabs) {
    await signedInHome(tab, demo.url, '3');
    await openCoursePurchase(tab);
  }
  // The first payment is held until both taps are in, however slow the machine.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route('**/api/buythiscourse', async (route) => {
    await held;
    await route.continue();
  });

  await Promise.all(tabs.map((tab) => tab.getByRole('button', { name: 'شـــــراء' }).click()));
  await expect.poll(() => sent.length).toBe(1);
  for (const tab of tabs) await expect(tab.getByRole('dialog', { name: 'برجاء الانتظار' })).toBeVisible();
  release();

  for (const tab of tabs) {
    await expect(tab.getByRole('status')).toContainText('تم بنجاح', { timeout: 20_000 });
    await expect(tab.getByRole('heading', { name: COURSE_102 })).toBeVisible();
    await expect(tab.getByRole('button', { name: 'اشتراك في الكورس' })).toHaveCount(0);
  }
  expect(sent).toEqual(['/api/buythiscourse']);
});

test('a payment the backend took but whose answer was lost is told as a success', async ({ page, demo }) => {
  await signedInHome(page, demo.url, '4');
  await openCoursePurchase(page);
  await page.route('**/api/buythiscourse', async (route) => {
    await route.fetch();
    await route.abort();
  });

  await page.getByRole('button', { name: 'شـــــراء' }).click();

  await expect(page.getByRole('status')).toContainText('تم بنجاح', { timeout: 20_000 });
  await expect(page.getByRole('heading', { name: COURSE_102 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'اشتراك في الكورس' })).toHaveCount(0);
});
