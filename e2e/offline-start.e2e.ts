/*
 * Checks what a signed-in student sees when the app starts without a network, and that the lists
 * catch up and a purchase or an ended session is handled properly. Each test first goes through
 * startOnline, which leaves the worker controlling the page and the home list drawn. Tests that
 * rely on a kept copy then poll the IndexedDB store through keptFor before cutting the network,
 * because a reload that comes too early would find nothing stored. Some tests also edit the demo
 * backend's records in place, so that its answers differ from what the device holds.
 */
import { expect, type Page } from '@playwright/test';
import { demoRecords, test } from './support/demo';
import { mainNavigation, storeSession, submitSignIn } from './support/session';

// Runs against the built app (dist/) with its worker, on a private demo backend.

test.use({ serviceWorkers: 'allow' });

const OFFLINE = 'لا يوجد اتصال بالإنترنت';
const COURSE_101 = 'فيزياء الصف الثالث الثانوي';
const COURSE_102 = 'كيمياء الصف الثالث الثانوي';
const CHAPTER_1001 = 'الفصل الأول: التيار الكهربي';
// Past the gate's wait and the shell's delayed loads, on a busy machine.
const START = { timeout: 20_000 };

/**
 * Searches the whole page. Playwright's visibility checks want a single match, so a page with two
 * such lines needs a narrower locator, as chaptersOffline is.
 */
const offlineLine = (page: Page) => page.getByRole('status').filter({ hasText: OFFLINE });
// The shell stays drawn under a pushed page: its own line is looked for in the page.
const chaptersOffline = (page: Page) =>
  page.getByRole('region', { name: 'الفصول' }).getByRole('status').filter({ hasText: OFFLINE });

/** Signed in as `id`, the worker in control and the home list drawn. */
async function startOnline(page: Page, url: string, id: string): Promise<void> {
  await storeSession(page, id, { once: true });
  await page.goto(url);
  await page.evaluate(async () => {
    // Registers only when the app has not done so yet. A ready worker is active but may not
    // control this page, hence the separate wait for a controller below.
    if (!(await navigator.serviceWorker.getRegistration())) await navigator.serviceWorker.register('./sw.js');
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // What the app does once its worker takes over: keep a copy of the settings.
  await page.evaluate(() => fetch('./settings.json', { cache: 'no-cache' }).then((r) => r.ok));
  await expect(page.getByRole('button', { name: COURSE_102 })).toBeVisible(START);
}

/** The texts the app keeps on the device, by key. */
function keptTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        // Name and version have to agree with the app's own store: asking for a lower version than
        // the existing one makes the open fail and the promise reject.
        const open = indexedDB.open('kept', 1);
        // Runs only if no such database exists yet. Without it, a read that came before the app's
        // first write would find no 'texts' store and the transaction would throw.
        open.onupgradeneeded = () => open.result.createObjectStore('texts');
        open.onerror = () => reject(new Error('the kept store does not open'));
        open.onsuccess = () => {
          const store = open.result.transaction('texts').objectStore('texts');
          // Both reads share one transaction and the keys are asked for first, so keys.result is
          // ready when the values arrive. Both come back in key order, which lets the index pair
          // them.
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            const texts = Object.fromEntries(
              keys.result.map((key, index) => [key as string, values.result[index] as string]),
            );
            // This function is polled, so every read closes its connection; an open one could
            // block a later upgrade or deletion of the database.
            open.result.close();
            resolve(texts);
          };
        };
      }),
  );
}

async function keptFor(page: Page, key: string, text: string): Promise<void> {
  // A key not written yet reads as an empty string, so the poll goes on until the text is there.
  await expect.poll(async () => (await keptTexts(page))[key] ?? '', START).toContain(text);
}

test('an offline start with a stored session opens the app on the last lists, and the connection back refreshes them', async ({
  page,
  context,
  demo,
}) => {
  // Several waits below may each take up to 20 s, which together can pass Playwright's default of
  // 30 s a test.
  test.setTimeout(90_000);
  await startOnline(page, demo.url, '1');
  await keptFor(page, 'lists:1', COURSE_101);

  const course = demoRecords(demo).courses.find((c) => String(c.id) === '101')!;
  const renamed = 'فيزياء الصف الثالث الثانوي - الترم الثاني';
  // Renamed only after the old list is kept and before the network goes, so the new name can reach
  // the page only through a fresh request.
  course.name = renamed;
  await context.setOffline(true);
  await page.reload();
  await expect(mainNavigation(page)).toBeVisible(START);
  await expect(offlineLine(page)).toBeVisible();
  await expect(page.getByRole('button', { name: COURSE_101 })).toBeVisible();

  // Back online without a reload: the line goes and the lists are asked again.
  await context.setOffline(false);
  await expect(offlineLine(page)).toBeHidden();
  await expect(page.getByRole('button', { name: renamed })).toBeVisible(START);

  // And the next start online draws what the backend now says.
  course.name = COURSE_101;
  await page.reload();
  await expect(page.getByRole('button', { name: COURSE_101 })).toBeVisible(START);
  await expect(offlineLine(page)).toBeHidden();
});

test('a chapter list seen online shows offline, with the line', async ({ page, context, demo }) => {
  test.setTimeout(90_000);
  await startOnline(page, demo.url, '1');
  await page.getByRole('button', { name: COURSE_101 }).click();
  await expect(page.getByRole('button', { name: CHAPTER_1001 })).toBeVisible();
  // The chapters are kept under the same key as the course list, so the key alone proves nothing:
  // the poll looks for the chapter's name.
  await keptFor(page, 'lists:1', CHAPTER_1001);

  await context.setOffline(true);
  await page.reload();
  await expect(mainNavigation(page)).toBeVisible(START);
  await page.getByRole('button', { name: COURSE_101 }).click();
  await expect(page.getByRole('button', { name: CHAPTER_1001 })).toBeVisible();
  await expect(chaptersOffline(page)).toBeVisible();
});

test('a purchase offline sends nothing and says there is no connection', async ({ page, context, demo }) => {
  test.setTimeout(60_000);
  await startOnline(page, demo.url, '2');
  await page.getByRole('button', { name: COURSE_102 }).click();
  await page.getByRole('button', { name: 'اشتراك في الكورس' }).click();
  await expect(page.getByRole('heading', { name: 'شراء الكورس عن طريق' })).toBeVisible();

  // Filled when the page issues a request, even one that then fails for lack of a network. An
  // empty list therefore means the app did not try, not merely that nothing arrived.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (/\/api\/(buythis|activate-coupon)/.test(request.url())) sent.push(request.url());
  });
  await context.setOffline(true);
  await page.getByRole('button', { name: 'شـــــراء' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'فشل' })).toContainText(OFFLINE);
  await page.getByLabel('الكود', { exact: true }).fill('1000000003');
  await page.getByRole('button', { name: 'تفعيل الكود' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'فشل' })).toContainText(OFFLINE);
  expect(sent).toEqual([]);
});

test('sign-out deletes what was kept of the student; the next one finds none of it', async ({
  page,
  context,
  demo,
}) => {
  test.setTimeout(90_000);
  await startOnline(page, demo.url, '1');
  await page.getByRole('button', { name: COURSE_101 }).click();
  await expect(page.getByRole('button', { name: CHAPTER_1001 })).toBeVisible();
  await keptFor(page, 'lists:1', CHAPTER_1001);
  await page.getByRole('button', { name: 'رجوع' }).click();

  await mainNavigation(page).getByRole('button', { name: 'الصفحة الشخصية' }).click();
  await page.getByTestId('profile-tab').getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  // Expects no keys at all, not just none for student 1. Polled, because the deletion may finish
  // after the sign-in screen is drawn.
  await expect.poll(async () => Object.keys(await keptTexts(page)), START).toEqual([]);

  await submitSignIn(page, '01000000003', '12345678');
  await expect(page.getByRole('button', { name: COURSE_102 })).toBeVisible(START);
  await keptFor(page, 'lists:3', COURSE_102);
  const kept = await keptTexts(page);
  // Keys end in the student's id: 'lists:1' would be caught here, while 'lists:3' passes.
  expect(Object.keys(kept).filter((key) => key.endsWith(':1'))).toEqual([]);

  // Offline, the course the first student opened shows no chapters of his run.
  await context.setOffline(true);
  await page.reload();
  await expect(mainNavigation(page)).toBeVisible(START);
  await page.getByRole('button', { name: COURSE_101 }).click();
  // Waited for first: the check after it also passes when the chapter is simply not drawn yet, so
  // the page must have settled.
  await expect(chaptersOffline(page)).toBeVisible();
  await expect(page.getByRole('button', { name: CHAPTER_1001 })).toBeHidden();
});

test('a session the backend ended while offline goes to sign-in once the connection is back', async ({
  page,
  context,
  demo,
}) => {
  test.setTimeout(90_000);
  await startOnline(page, demo.url, '4');
  // The offline start below needs the stored student, so the test waits for that record as well.
  await keptFor(page, 'student:4', 'token');

  await context.setOffline(true);
  await page.reload();
  await expect(mainNavigation(page)).toBeVisible(START);
  // Comparing as strings finds the record whether its id is a number or a string.
  const student = demoRecords(demo).students.find((s) => String(s.id) === '4')!;
  const token = student.token;
  // The backend sends no token for a session it ended.
  delete (student as { token?: string }).token;
  // The record is changed in place, so the token is put back even when an expectation fails.
  try {
    await context.setOffline(false);
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible(START);
    await expect.poll(async () => Object.keys(await keptTexts(page)), START).toEqual([]);
  } finally {
    student.token = token;
  }
});
