import { expect, type Locator, type Page } from '@playwright/test';

/** Where the app keeps the signed-in student's id. */
export const SESSION_KEY = 'school.ApiConstants.currentUserId';

/** Student 2 of the demo seed: owns nothing and can afford nothing, so tests only read it. */
export const STUDENT_2 = { phone: '01000000002', password: '12345678' };

/**
 * Starts every load of the page signed in as `id`. With `once`, only the first load of the
 * test: a sign-out must stay signed out on a reload.
 */
export async function storeSession(page: Page, id: string, { once = false } = {}): Promise<void> {
  await page.addInitScript(
    ([key, value, onlyOnce]) => {
      if (onlyOnce) {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
      }
      localStorage.setItem(key, value);
    },
    [SESSION_KEY, id, once] as const,
  );
}

/**
 * Steps the installed fake clock a second at a time until `target` shows: the start gate and
 * the chained loads behind it each wait for a request between their delays.
 */
export async function stepClockUntilVisible(
  page: Page,
  target: Locator,
  { step = 'runFor' }: { step?: 'runFor' | 'fastForward' } = {},
): Promise<void> {
  await expect
    .poll(
      async () => {
        await (step === 'runFor' ? page.clock.runFor(1000) : page.clock.fastForward(1000));
        return target.isVisible();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

export const mainNavigation = (page: Page) => page.getByRole('navigation', { name: 'التنقل الرئيسي' });

/** Starts the app as the signed-in student `id`, past the start gate, on the fake clock. */
export async function openSignedIn(page: Page, url: string, id: string): Promise<void> {
  await storeSession(page, id);
  await page.clock.install();
  await page.goto(url);
  await stepClockUntilVisible(page, mainNavigation(page));
  // The home lists load on delays after the shell shows.
  await page.clock.runFor(3_000);
}

/** Starts the app signed out and waits out the start gate to the sign-in screen. */
export async function openSignIn(page: Page, url: string): Promise<void> {
  await page.clock.install();
  await page.goto(url);
  await stepClockUntilVisible(page, page.getByRole('button', { name: 'تسجيل الدخول' }));
}

/** Fills the sign-in form and taps its button. */
export async function submitSignIn(page: Page, phone: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'رقم التليفون' }).fill(phone);
  await page.getByLabel('كلمة السر', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
}

/**
 * Opens the app on a fake clock paused at `time` (then moved on to `pauseAt`, while still paused),
 * and waits until the gate's student load has answered: from there the test moves the clock itself.
 */
export async function startOnPausedClock(page: Page, time: Date, pauseAt: Date = time): Promise<void> {
  // Paused from the start: a clock installed running at `time` can be past `pauseAt` by the time
  // the pause arrives on a loaded machine, and a pause in the past throws.
  await page.clock.pauseAt(time);
  if (pauseAt > time) await page.clock.pauseAt(pauseAt);
  const studentLoad = page.waitForResponse('**/api/customstudent');
  await page.goto('./');
  await studentLoad;
  // Let the answer reach the gate before the clock moves.
  await page.waitForTimeout(300);
}
