import { expect, type Page, type Route } from '@playwright/test';
import { demoControl, test } from './support/demo';
import { mainNavigation, stepClockUntilVisible, storeSession, submitSignIn } from './support/session';

// One phone, two students: what the first leaves behind must never reach the second.
const FIRST = { name: 'أحمد محمود', phone: '01000000000', balance: '300' };
const NEXT = { name: 'محمد حسن', phone: '01000000003', password: '12345678', balance: '1000' };
const CLASS_NAME = 'الصف الثالث الثانوي';
const COURSE_102 = 'كيمياء الصف الثالث الثانوي';

const tab = (page: Page, name: string) => mainNavigation(page).getByRole('button', { name }).click();
const profile = (page: Page) => page.getByTestId('profile-tab');
const drawer = (page: Page) => page.getByRole('dialog', { name: 'القائمة' });

/** Signed in as the first student, who types a coupon code and a support draft, then signs out. */
async function firstStudentLeaves(page: Page, url: string) {
  await storeSession(page, '1', { once: true });
  await page.clock.install();
  await page.goto(url);
  await stepClockUntilVisible(page, page.getByRole('button', { name: COURSE_102 }));

  await page.getByRole('button', { name: COURSE_102 }).click();
  await page.getByRole('button', { name: 'اشتراك في الكورس' }).click();
  await page.getByLabel('الكود', { exact: true }).fill('1000000003');
  await page.getByRole('button', { name: 'رجوع' }).click();

  await tab(page, 'رسالة للدعم');
  await page.getByRole('textbox', { name: 'عنوان الرسالة' }).fill('سؤال عن الحصة');
  await page.getByRole('textbox', { name: 'محتوي الرسالة' }).fill('نص الرسالة الطويل للدعم الفني');

  await tab(page, 'الصفحة الشخصية');
  await page.clock.runFor(1_000);
  await expect(profile(page)).toContainText(FIRST.phone);
  await profile(page).getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
}

/** Neither the drawer nor the profile draws the first student's figures; the drafts are empty. */
async function nothingOfTheFirst(page: Page) {
  await tab(page, 'الرئيسية');
  await page.getByRole('button', { name: 'القائمة' }).click();
  await expect(drawer(page)).toBeVisible();
  await expect(drawer(page)).not.toContainText(FIRST.name);
  await expect(drawer(page)).not.toContainText(FIRST.balance);
  await page.keyboard.press('Escape');

  await tab(page, 'الصفحة الشخصية');
  await page.clock.runFor(1_000);
  for (const text of [FIRST.name, FIRST.phone, CLASS_NAME, FIRST.balance]) {
    await expect(profile(page)).not.toContainText(text);
  }

  await tab(page, 'رسالة للدعم');
  await expect(page.getByRole('textbox', { name: 'عنوان الرسالة' })).toHaveValue('');
  await expect(page.getByRole('textbox', { name: 'محتوي الرسالة' })).toHaveValue('');
}

/** Once the next student's figures are in, the purchase screen shows that student's only. */
async function purchaseScreenOfTheNext(page: Page) {
  await tab(page, 'الصفحة الشخصية');
  await stepClockUntilVisible(page, profile(page).getByText(NEXT.phone));
  await expect(profile(page)).toContainText(NEXT.name);
  await expect(profile(page)).toContainText(NEXT.balance);

  await tab(page, 'الرئيسية');
  await stepClockUntilVisible(page, page.getByRole('button', { name: COURSE_102 }));
  await page.getByRole('button', { name: COURSE_102 }).click();
  await page.getByRole('button', { name: 'اشتراك في الكورس' }).click();
  await page.clock.runFor(1_000);
  await expect(page.getByLabel('رصيدك الحالي')).toHaveAttribute(
    'placeholder',
    'رصيدك الحالي : ' + NEXT.balance,
  );
  await expect(page.getByLabel('الكود', { exact: true })).toHaveValue('');
}

async function signInNext(page: Page) {
  await submitSignIn(page, NEXT.phone, NEXT.password);
  await stepClockUntilVisible(page, mainNavigation(page));
}

test.beforeEach(async ({ demo }) => {
  await demoControl(demo, 'reset');
});
test.afterEach(async ({ demo }) => {
  await demoControl(demo, 'reset');
});

test('the next student, while that student is still loading, sees nothing of the one who left', async ({
  page,
  demo,
}) => {
  await firstStudentLeaves(page, demo.url);

  // Every student load of the next student stays on its way until the checks are done.
  const held: Route[] = [];
  let holding = true;
  await page.route('**/api/customstudent', (route) => (holding ? void held.push(route) : route.continue()));
  await signInNext(page);
  await nothingOfTheFirst(page);
  expect(held.length).toBeGreaterThan(0);

  holding = false;
  for (const route of held) await route.continue();
  await purchaseScreenOfTheNext(page);
});

test('the next student, whose loads fail, sees nothing of the one who left', async ({ page, demo }) => {
  await firstStudentLeaves(page, demo.url);

  await demoControl(demo, 'config', { faultRate: 1, faults: ['500'], faultPaths: ['/api/customstudent'] });
  const failed = page.waitForResponse((r) => r.url().endsWith('/api/customstudent') && r.status() === 500);
  await signInNext(page);
  await page.clock.runFor(1_000);
  await failed;
  await nothingOfTheFirst(page);
  // No course of the first student's class is offered while the class is not known.
  await tab(page, 'الرئيسية');
  await page.clock.runFor(3_000);
  await expect(page.getByRole('button', { name: COURSE_102 })).toHaveCount(0);

  await demoControl(demo, 'config', { faultRate: 0 });
  await purchaseScreenOfTheNext(page);
});
