import { expect, mergeTests, type Page } from '@playwright/test';
import { demoControl, test as demo } from './support/demo';
import { test as camera } from './support/fake-camera';
import { storeSession } from './support/session';

// Purchases change the backend's state, so each worker has a demo backend of its own.
const QR_COUPON = '1000000002';

// The fake camera shows the coupon's QR code.
const test = mergeTests(demo, camera);
test.use({ cameraCode: QR_COUPON });

const COURSE_102 = 'كيمياء الصف الثالث الثانوي';
const COURSE_103 = 'مراجعة ليلة الامتحان';

/** Signed in as `studentId`, past the start gate, on the course page of `courseName`. */
async function openCoursePurchase(page: Page, demoUrl: string, studentId: string, courseName: string) {
  await storeSession(page, studentId);
  await page.clock.install();
  await page.goto(demoUrl);
  await page.clock.runFor(5_000);
  await page.getByRole('button', { name: courseName }).first().click();
  await page.getByRole('button', { name: 'اشتراك في الكورس' }).click();
  await expect(page.getByRole('heading', { name: 'شراء الكورس عن طريق' })).toBeVisible();
  // The balance shown is the one held when the screen redraws a second after opening.
  await page.clock.runFor(1_000);
}

function status(page: Page) {
  return page.getByRole('status');
}

test('too little balance: the request is sent and the backend refusal is shown, the screen stays', async ({
  page,
  demo,
}) => {
  await openCoursePurchase(page, demo.url, '2', COURSE_102);
  await expect(page.getByLabel('رصيدك الحالي')).toHaveAttribute('placeholder', 'رصيدك الحالي : 20');
  await expect(page.getByText('200 جنيه')).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: 'screenshots/course-purchase-screen.png', fullPage: true });

  const buy = page.waitForRequest((r) => r.url().endsWith('/api/buythiscourse'));
  await page.getByRole('button', { name: 'شـــــراء' }).click();
  expect((await buy).postDataJSON()).toEqual({ student_id: '2', course_id: '102' });

  await expect(status(page)).toContainText('فشلت العملية');
  await expect(status(page)).toContainText('رصيدك غير كافٍ');
  await expect(page.getByRole('heading', { name: 'شراء الكورس عن طريق' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a successful purchase replaces the purchase screen with the course page, owned', async ({
  page,
  demo,
}) => {
  await openCoursePurchase(page, demo.url, '3', COURSE_102);
  await expect(page.getByLabel('رصيدك الحالي')).toHaveAttribute('placeholder', 'رصيدك الحالي : 1000');

  await page.getByRole('button', { name: 'شـــــراء' }).click();

  await expect(status(page)).toContainText('تم بنجاح');
  await expect(page.getByRole('heading', { name: COURSE_102 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'اشتراك في الكورس' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'شراء الكورس عن طريق' })).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The purchase screen had replaced the page that offered it: back lands on home.
  await page.clock.runFor(3_500);
  await page.getByRole('button', { name: 'رجوع' }).first().click();
  await expect(page.getByRole('button', { name: COURSE_102 }).first()).toBeVisible();
});

test('a typed coupon works once and is refused the second time, its text kept across courses', async ({
  page,
  demo,
}) => {
  await openCoursePurchase(page, demo.url, '4', COURSE_103);
  await page.getByLabel('الكود').fill('1000000001');
  await page.getByRole('button', { name: 'تفعيل الكود' }).click();
  await expect(status(page)).toContainText('تم بنجاح');
  await expect(page.getByRole('button', { name: 'اشتراك في الكورس' })).toHaveCount(0);

  // Back home, another course: the code is still in the field and is now spent.
  await page.clock.runFor(3_500);
  await page.getByRole('button', { name: 'رجوع' }).first().click();
  await page.getByRole('button', { name: COURSE_102 }).first().click();
  await page.getByRole('button', { name: 'اشتراك في الكورس' }).click();
  await expect(page.getByLabel('الكود')).toHaveValue('1000000001');
  const second = page.waitForRequest((r) => r.url().endsWith('/api/activate-coupon-course'));
  await page.getByRole('button', { name: 'تفعيل الكود' }).click();
  expect((await second).postDataJSON()).toEqual({ code: '1000000001', student_id: '4', course_id: '102' });
  await expect(status(page)).toContainText('فشلت العملية');
  await expect(status(page)).toContainText('هذا الكود مستخدم من قبل');
  await expect(page.getByRole('heading', { name: 'شراء الكورس عن طريق' })).toBeVisible();
});

test('a QR code read by the camera is redeemed once and opens the course page, owned', async ({
  page,
  demo,
}) => {
  const redeems: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/activate-coupon-course')) redeems.push(r.postDataJSON());
  });
  await openCoursePurchase(page, demo.url, '1', COURSE_102);

  await page.getByLabel('مسح الQr Code بالكاميرا').click();
  await expect(page.getByRole('heading', { name: 'شراء الكورس عن طريق' })).toHaveCount(0);

  await expect(status(page)).toContainText('تم بنجاح', { timeout: 20_000 });
  await expect(page.getByRole('heading', { name: COURSE_102 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'اشتراك في الكورس' })).toHaveCount(0);
  await page.waitForTimeout(1_000);
  expect(redeems).toEqual([{ code: QR_COUPON, student_id: '1', course_id: '102' }]);
});

test.describe('a screen back on top after a purchase shows the new ownership', () => {
  const PHYSICS = 'فيزياء الصف الثالث الثانوي';
  const CHAPTER_1001 = 'الفصل الأول: التيار الكهربي';
  const OWNED = 'تم الشراء , أضغط لفتح المحاضرة';
  const cases: {
    item: string;
    student: string;
    path: string[];
    offer: string;
    code: string;
    reload: string;
    check: (page: Page) => Promise<void>;
  }[] = [
    {
      item: 'a course: home opens it owned',
      student: '3',
      path: [COURSE_102],
      offer: 'اشتراك في الكورس',
      code: '1000000003',
      reload: '**/api/student-courses',
      check: async (page) => {
        await page.getByRole('button', { name: COURSE_102 }).first().click();
        await expect(page.getByRole('heading', { name: COURSE_102 })).toBeVisible();
        await expect(page.getByRole('button', { name: 'اشتراك في الكورس' })).toHaveCount(0);
      },
    },
    {
      item: 'a chapter: the course page opens it owned',
      student: '4',
      path: [PHYSICS, CHAPTER_1001],
      offer: 'شراء الفصل',
      code: '2000000001',
      reload: '**/api/student-chapters',
      check: async (page) => {
        await page.getByRole('button', { name: CHAPTER_1001 }).click();
        await expect(page.getByRole('button', { name: /شدة التيار/ })).toContainText(OWNED);
        await expect(page.getByRole('button', { name: /قانون أوم/ })).toContainText(OWNED);
        await expect(page.getByRole('button', { name: 'شراء الفصل' })).toHaveCount(0);
      },
    },
    {
      item: 'a lecture: the lectures list shows it bought',
      student: '3',
      path: [PHYSICS, CHAPTER_1001],
      offer: 'قانون أوم',
      code: '3000000001',
      reload: '**/api/student-lecs',
      check: async (page) => {
        await expect(page.getByRole('button', { name: /قانون أوم/ })).toContainText(OWNED);
        await expect(page.getByRole('button', { name: /شدة التيار/ })).toContainText('سعر المحاضرة : 60');
      },
    },
  ];

  for (const { item, student, path, offer, code, reload, check } of cases) {
    test(item, async ({ page, demo }) => {
      await demoControl(demo, 'reset');
      await storeSession(page, student);
      await page.clock.install();
      await page.goto(demo.url);
      await page.clock.runFor(5_000);
      for (const step of path) await page.getByRole('button', { name: step }).first().click();
      await page.getByRole('button', { name: offer }).click();
      await page.getByLabel('الكود').fill(code);
      await page.getByRole('button', { name: 'تفعيل الكود' }).click();
      await expect(status(page)).toContainText('تم بنجاح');

      await page.clock.runFor(3_500);
      const reloaded = page.waitForResponse(reload, { timeout: 10_000 });
      // The back button of the screen on top; those beneath are inert.
      await page.locator('[data-screen-id]:not([inert])').getByRole('button', { name: 'رجوع' }).click();
      await reloaded;
      await check(page);
    });
  }
});
