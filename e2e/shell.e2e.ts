import { expect, test, type Page } from '@playwright/test';
import { SESSION_KEY, mainNavigation, startOnPausedClock, storeSession } from './support/session';

// Runs against the built app (dist/) served by the demo backend. Student 2 is only read here.
const START = new Date('2025-03-01T10:00:00Z');

const withStoredSession = (page: Page, id = '2') => storeSession(page, id, { once: true });

/** Opens the app on a paused clock and waits until the gate's student loads have answered. */
const startApp = (page: Page) => startOnPausedClock(page, START, START);

const signIn = (page: Page) => page.getByRole('main', { name: /^(تسجيل الدخول|LoginScreen)$/ });
const shellBar = mainNavigation;

async function openShell(page: Page): Promise<void> {
  await withStoredSession(page);
  await startApp(page);
  await page.clock.runFor(5_100);
  await expect(shellBar(page)).toBeVisible();
  // The shell's reload at 1 s and course loads at 2 s.
  await page.clock.runFor(2_100);
  await expect(page.getByRole('button', { name: 'فيزياء الصف الثالث الثانوي' })).toBeVisible();
}

test('first start: the logo, then sign-in once the student load plus 5 s have passed', async ({ page }) => {
  await startApp(page);
  await expect(page.getByRole('img', { name: 'مسيو زركال' })).toBeVisible();
  await page.clock.runFor(4_800);
  await expect(page.getByRole('img', { name: 'مسيو زركال' })).toBeVisible();
  await expect(signIn(page)).toHaveCount(0);
  await page.clock.runFor(400);
  await expect(signIn(page)).toBeVisible();
});

test('a restart with a stored session goes straight to the shell, courses of the class loaded', async ({
  page,
}) => {
  const courseLoads: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/courses')) courseLoads.push(request.postData() ?? '');
  });
  await openShell(page);
  await expect(signIn(page)).toHaveCount(0);
  expect(courseLoads.length).toBeGreaterThan(0);
  for (const body of courseLoads) expect(JSON.parse(body)).toMatchObject({ student_class_id: '5' });

  await page.getByRole('button', { name: 'القائمة' }).click();
  await expect(page.getByRole('dialog', { name: 'القائمة' })).toContainText('مرحبا : سارة علي');
});

test('the web app never asks for an update: a published version of 106 or more still opens the shell', async ({
  page,
}) => {
  await page.route('**/api/appversion', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        id: 1,
        android_version: '250',
        ios_version: '105',
        huawei_version: '105',
        created_at: '2024-08-01T09:00:00.000000Z',
        updated_at: '2024-08-01T09:00:00.000000Z',
      }),
    }),
  );
  await withStoredSession(page);
  await startApp(page);
  await page.clock.runFor(5_100);
  await expect(shellBar(page)).toBeVisible();
  await expect(page.getByText('برجاء تحديث التطبيق لأحدث إصدار لتجربة أفضل')).toHaveCount(0);
});

test('the first start asks for the published version and keeps it', async ({ page }) => {
  const checks: string[] = [];
  await page.route('**/api/appversion', (route) => {
    checks.push(route.request().method());
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ id: 1, android_version: '250', ios_version: '105' }),
    });
  });
  await startApp(page);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('school.ApiConstants.saveAppVersionAndroid')))
    .toBe('250');
  expect(checks).toEqual(['POST']);
});

test('the browser back on another tab selects the home tab, and on the home tab stays in the app', async ({
  page,
}) => {
  await openShell(page);
  const home = shellBar(page).getByRole('button', { name: 'الرئيسية' });
  for (const tab of ['محتواي', 'رسالة للدعم', 'الصفحة الشخصية']) {
    await shellBar(page).getByRole('button', { name: tab }).click();
    await expect(home).not.toHaveAttribute('aria-current', 'page');
    await page.goBack();
    await expect(home, tab).toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId('home-tab')).toBeVisible();
  }
  await page.goBack();
  await expect(page.getByTestId('home-tab')).toBeVisible();
  await expect(home).toHaveAttribute('aria-current', 'page');
});

test('the drawer gives the focus back to its menu button when it closes', async ({ page }) => {
  await openShell(page);
  const menu = page.getByRole('button', { name: 'القائمة' });
  for (const close of [
    () => page.keyboard.press('Escape'),
    () => page.getByTestId('drawer-scrim').click({ position: { x: 5, y: 300 } }),
  ]) {
    await menu.click();
    await expect(page.getByRole('dialog', { name: 'القائمة' })).toBeFocused();
    await close();
    await expect(page.getByRole('dialog', { name: 'القائمة' })).toHaveCount(0);
    await expect(menu).toBeFocused();
  }
});

test('sign-out offline still lands on sign-in, then tells that the logout failed', async ({ page }) => {
  await page.route('**/api/logout', (route) => route.abort());
  await openShell(page);
  await shellBar(page).getByRole('button', { name: 'الصفحة الشخصية' }).click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();

  await expect(signIn(page)).toBeVisible();
  const status = page.getByTestId('status-snackbar');
  await expect(status).toContainText('فشل تسجيل الخروج');
  await expect(status).toContainText('الرجاء المحاولة مرة اخرى');
  expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)).toBeNull();
});

const DARK = { bg: 'rgb(34, 34, 34)', fg: 'rgb(255, 255, 255)' };
const LIGHT = { bg: 'rgb(255, 255, 255)', fg: 'rgb(0, 0, 0)' };

async function colours(page: Page, selector: string) {
  return page.locator(selector).evaluate((el) => {
    const style = getComputedStyle(el);
    return { bg: style.backgroundColor, fg: style.color };
  });
}

test('dark and light palettes on home and profile, switched from either', async ({ page }) => {
  await openShell(page);
  const home = '[data-testid="home-tab"]';
  const profile = '[data-testid="profile-tab"]';
  // Pictures are served locally; give them a moment under the paused clock.
  await page.waitForTimeout(500);

  expect(await colours(page, home)).toEqual(DARK);
  await page.screenshot({ path: 'screenshots/home-dark.png', animations: 'disabled' });
  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.clock.runFor(400);
  await page.screenshot({ path: 'screenshots/drawer-dark.png', animations: 'disabled' });
  await page.getByRole('switch', { name: 'الوضع الداكن' }).click();
  await expect(page.getByRole('switch', { name: 'الوضع الداكن' })).not.toBeChecked();
  await page.screenshot({ path: 'screenshots/drawer-light.png', animations: 'disabled' });
  await page.keyboard.press('Escape');
  expect(await colours(page, home)).toEqual(LIGHT);
  await page.screenshot({ path: 'screenshots/home-light.png', animations: 'disabled' });

  await shellBar(page).getByRole('button', { name: 'الصفحة الشخصية' }).click();
  await expect(page.getByText('01000000002')).toBeVisible();
  expect(await colours(page, profile)).toEqual(LIGHT);
  await page.screenshot({ path: 'screenshots/profile-light.png', animations: 'disabled' });
  await page.getByRole('switch', { name: 'الوضع الداكن' }).click();
  expect(await colours(page, profile)).toEqual(DARK);
  await page.screenshot({ path: 'screenshots/profile-dark.png', animations: 'disabled' });

  await shellBar(page).getByRole('button', { name: 'الرئيسية' }).click();
  expect(await colours(page, home)).toEqual(DARK);
});
