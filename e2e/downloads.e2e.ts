import { readFileSync } from 'node:fs';
import { expect, type BrowserContext, type Page } from '@playwright/test';
import type { Seed } from '../demo-server/demo-state';
import { test } from './support/demo';
import { mainNavigation, STUDENT_2, storeSession, submitSignIn } from './support/session';

// Student 1 owns course 101; here its lecture 5006 plays the school's own MP4 instead of a video
// site's, and has one attachment.
const seed = JSON.parse(readFileSync(new URL('../demo-server/seed.json', import.meta.url), 'utf8')) as Seed;
const SEED: Seed = {
  ...seed,
  lectures: seed.lectures.map((lecture) =>
    lecture.id === 5006 ? { ...lecture, youtube: null, k_link: '/videos/lesson-long.mp4' } : lecture,
  ),
};
const COURSE = 'فيزياء الصف الثالث الثانوي';
const CHAPTER = 'الفصل الأول: التيار الكهربي';
const LECTURE = 'المحاضرة الأولى: شدة التيار';
const BOOK = 'ملزمة شدة التيار';
const MP4_BYTES = 113_834;
const SHOTS = process.env.DOWNLOAD_SHOTS_DIR;

test.use({
  serviceWorkers: 'allow',
  viewport: { width: 360, height: 640 },
  hasTouch: true,
  isMobile: true,
  demoOptions: { seed: SEED },
});

const tab = (page: Page, name: string) => mainNavigation(page).getByRole('button', { name }).tap();
const downloadsList = (page: Page) => page.getByRole('region', { name: 'التنزيلات' });
const control = (page: Page, title: string) => page.getByRole('group', { name: `تنزيل ${title}` });

/** Signed in as `id`, with the app's worker controlling the page. */
async function openShell(page: Page, url: string, id = '1'): Promise<void> {
  await storeSession(page, id, { once: true });
  // The home tab opens a course as owned once the owned courses have answered.
  const owned = page.waitForResponse('**/api/student-courses', { timeout: 30_000 });
  await page.goto(url);
  await owned;
  await expect(mainNavigation(page)).toBeVisible({ timeout: 30_000 });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

async function openLecture(page: Page): Promise<void> {
  await page.getByRole('button', { name: COURSE }).tap();
  await expect(page.getByRole('main', { name: COURSE })).toBeVisible();
  await page.getByRole('button', { name: CHAPTER }).tap();
  await page.getByRole('button', { name: new RegExp(LECTURE) }).tap();
  await expect(page.getByRole('tablist', { name: 'محتوى المحاضرة' })).toBeVisible();
}

/** From the lecture page back to the shell's profile tab. */
async function toProfile(page: Page): Promise<void> {
  await page.getByRole('tabpanel').getByRole('button', { name: 'الرجوع' }).tap();
  for (const screen of [CHAPTER, COURSE]) {
    await page.getByRole('main', { name: screen, exact: true }).getByRole('button', { name: 'رجوع' }).tap();
  }
  await tab(page, 'الصفحة الشخصية');
  await expect(downloadsList(page)).toBeVisible();
}

/** Holds the video's answers until `release` is called, so its progress can be seen. */
async function holdVideo(context: BrowserContext): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route('**/videos/lesson-long.mp4', async (route) => {
    if (route.request().method() === 'GET') await released;
    await route.fallback();
  });
  return release;
}

/** Pictures for looking at, in the palette drawn now; only when a folder for them is named. */
async function shot(page: Page, name: string, palette: string): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await page.screenshot({ path: `${SHOTS}/downloads-${name}-${palette}.png` });
}

test('the hosted video downloads with its progress, is listed with its size, and its deletion frees the room', async ({
  page,
  context,
  demo,
}) => {
  test.setTimeout(90_000);
  const release = await holdVideo(context);
  await openShell(page, demo.url);
  await openLecture(page);

  await control(page, LECTURE).getByRole('button', { name: 'تنزيل' }).tap();
  const bar = control(page, LECTURE).getByRole('progressbar', { name: 'تقدم التنزيل' });
  await expect(bar).toBeVisible();
  await expect(control(page, LECTURE)).toContainText(/\d+ % · [\d.]+ \/ 0\.1 MB/);
  await expect(control(page, LECTURE).getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
  release();
  await expect(control(page, LECTURE)).toContainText('تم التنزيل', { timeout: 20_000 });

  await toProfile(page);
  const row = downloadsList(page).getByRole('listitem').filter({ hasText: LECTURE });
  await expect(row).toContainText('0.1 MB');
  await expect(downloadsList(page)).toContainText('الإجمالي0.1 MB');
  await expect(downloadsList(page)).toContainText('المساحة المتاحة');
  const kept = () =>
    page.evaluate(async () => {
      let bytes = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (request.url.includes('lesson-long')) bytes += (await (await cache.match(request))!.blob()).size;
        }
      }
      return bytes;
    });
  expect(await kept()).toBe(MP4_BYTES);

  await row.getByRole('button', { name: `حذف ${LECTURE}` }).tap();
  await row.getByRole('button', { name: 'تأكيد الحذف' }).tap();
  await expect(downloadsList(page)).toContainText('لا توجد تنزيلات على هذا الجهاز');
  await expect(downloadsList(page)).toContainText('الإجمالي0.0 MB');
  await expect.poll(kept).toBe(0);
});

test('a downloaded attachment opens in a new tab without a connection', async ({ page, context, demo }) => {
  test.setTimeout(90_000);
  await openShell(page, demo.url);
  await openLecture(page);
  await page.getByRole('tab', { name: 'المرفقات' }).tap();
  await control(page, BOOK).getByRole('button', { name: 'تنزيل' }).tap();
  await expect(control(page, BOOK)).toContainText('تم التنزيل', { timeout: 20_000 });

  await context.setOffline(true);
  const [opened] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: new RegExp(BOOK) }).tap(),
  ]);
  // The tab shows the file through the browser's own viewer; what the address answers offline is the kept copy.
  await expect(opened).toHaveURL(/\/books\/lecture-notes\.pdf$/);
  const head = await opened.evaluate(() =>
    fetch(location.href).then(async (answer) => [answer.status, (await answer.text()).slice(0, 5)]),
  );
  expect(head).toEqual([200, '%PDF-']);
});

test('another student on the same device sees none of the downloads', async ({ page, demo }) => {
  test.setTimeout(90_000);
  await openShell(page, demo.url);
  await openLecture(page);
  await page.getByRole('tab', { name: 'المرفقات' }).tap();
  await control(page, BOOK).getByRole('button', { name: 'تنزيل' }).tap();
  await expect(control(page, BOOK)).toContainText('تم التنزيل', { timeout: 20_000 });
  await toProfile(page);
  await expect(downloadsList(page)).toContainText(BOOK);

  await page.getByTestId('profile-tab').getByRole('button', { name: 'تسجيل الخروج' }).tap();
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  await submitSignIn(page, STUDENT_2.phone, STUDENT_2.password);
  await expect(mainNavigation(page)).toBeVisible({ timeout: 30_000 });
  await tab(page, 'الصفحة الشخصية');
  await expect(downloadsList(page)).toContainText('لا توجد تنزيلات على هذا الجهاز');
  await expect(downloadsList(page)).not.toContainText(BOOK);
  await expect(downloadsList(page)).toContainText('الإجمالي0.0 MB');
});

test('a lecture the backend no longer lists as owned loses its downloads at the next start, not on a failed list', async ({
  page,
  context,
  demo,
}) => {
  test.setTimeout(120_000);
  await openShell(page, demo.url);
  // Lecture 5001 is owned on its own (not through its chapter or course).
  await page.getByRole('button', { name: 'كيمياء الصف الثالث الثانوي' }).tap();
  await page.getByRole('button', { name: 'الباب الثاني: الكيمياء الكهربية' }).tap();
  await page.getByRole('button', { name: /المحاضرة الأولى: الخلايا الجلفانية/ }).tap();
  await page.getByRole('tab', { name: 'المرفقات' }).tap();
  const book = 'ملخص المحاضرة الأولى';
  await control(page, book).getByRole('button', { name: 'تنزيل' }).tap();
  await expect(control(page, book)).toContainText('تم التنزيل', { timeout: 20_000 });

  const startWithOwnedLectures = async (answer: { status: number; body: string }) => {
    await context.unrouteAll({ behavior: 'wait' });
    // The cleanup asks for the three owned lists together once the shell is up.
    const asked = Promise.all(
      ['student-lecs', 'student-chapters'].map((path) =>
        page.waitForResponse(`**/api/${path}`, { timeout: 30_000 }),
      ),
    );
    await context.route('**/api/student-lecs', (route) =>
      route.fulfill({ status: answer.status, contentType: 'application/json', body: answer.body }),
    );
    await page.reload();
    await expect(mainNavigation(page)).toBeVisible({ timeout: 30_000 });
    await asked;
    await tab(page, 'الصفحة الشخصية');
  };

  await startWithOwnedLectures({ status: 500, body: '{}' });
  await expect(downloadsList(page)).toContainText(book);

  await startWithOwnedLectures({ status: 200, body: '[]' });
  await expect(downloadsList(page)).toContainText('لا توجد تنزيلات على هذا الجهاز', { timeout: 15_000 });
});

test('pictures of the lecture page downloading and of the list, in both palettes', async ({
  page,
  context,
  demo,
}) => {
  test.skip(!SHOTS, 'only when DOWNLOAD_SHOTS_DIR names a folder');
  test.setTimeout(120_000);
  await openShell(page, demo.url);
  for (const palette of ['dark', 'light']) {
    const release = await holdVideo(context);
    await openLecture(page);
    await control(page, LECTURE).getByRole('button', { name: 'تنزيل' }).tap();
    await expect(control(page, LECTURE).getByRole('progressbar')).toBeVisible();
    await expect(control(page, LECTURE)).toContainText('MB');
    await control(page, LECTURE).scrollIntoViewIfNeeded();
    await shot(page, 'lecture-progress', palette);
    release();
    await expect(control(page, LECTURE)).toContainText('تم التنزيل', { timeout: 20_000 });
    await page.getByRole('tab', { name: 'المرفقات' }).tap();
    await control(page, BOOK).getByRole('button', { name: 'تنزيل' }).tap();
    await expect(control(page, BOOK)).toContainText('تم التنزيل', { timeout: 20_000 });
    await shot(page, 'lecture-attachments', palette);
    await toProfile(page);
    await downloadsList(page).scrollIntoViewIfNeeded();
    await shot(page, 'list', palette);
    // Both go before the next palette, so its pictures show the download under way again.
    for (const title of [BOOK, LECTURE]) {
      await downloadsList(page)
        .getByRole('button', { name: `حذف ${title}` })
        .tap();
      await downloadsList(page).getByRole('button', { name: 'تأكيد الحذف' }).tap();
    }
    await expect(downloadsList(page)).toContainText('لا توجد تنزيلات على هذا الجهاز');
    await shot(page, 'list-empty', palette);
    if (palette === 'dark') await page.getByTestId('profile-tab').getByRole('switch').first().tap();
    await tab(page, 'الرئيسية');
  }
});
