import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DemoServer } from '../demo-server/app';
import { demoControl, withOwnDemoServer } from './support/demo';
import { buildHarness, withTempDir } from './support/harness';
import { storeSession } from './support/session';

// Each worker builds the harness page and runs its own demo backend, so resets and sat exams
// here never meet the other browser tests.
const test = base.extend<object, { demo: DemoServer }>({
  demo: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) =>
      withTempDir('lecture-page-', async (work) => {
        const outDir = join(work, 'site');
        await buildHarness('lecture-page.html', outDir, { chunkSizeWarningLimit: 2000 });
        // The demo backend serves a built app only where it finds an index page.
        mkdirSync(outDir, { recursive: true });
        writeFileSync(join(outDir, 'index.html'), '<!doctype html><title>harness</title>');
        await withOwnDemoServer({ distDir: outDir }, use);
      }),
    { scope: 'worker', timeout: 120_000 },
  ],
});

interface Lecture {
  lecture: string;
  youtube?: string;
  homework?: string;
  klink?: string;
}

/** Signed in as the demo student, the lecture page as the lectures list opens it. */
async function openLecture(page: Page, demo: DemoServer, lecture: Lecture, studentId = '1') {
  await storeSession(page, studentId);
  const query = new URLSearchParams({ ...lecture });
  await page.goto(`${demo.url}/e2e/pages/lecture-page.html?${query.toString()}`);
  await page.getByRole('button', { name: 'افتح المحاضرة' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** Media progress can be slow on a busy machine. */
const media = { timeout: 20_000 };

const videoState = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    return v && { src: v.currentSrc, time: v.currentTime, paused: v.paused };
  });

async function post(demo: DemoServer, path: string, body: object) {
  const answer = await fetch(`${demo.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.status, `${path} ${await answer.clone().text()}`).toBe(200);
}

const lecture5001 = {
  lecture: '5001',
  youtube: 'https://www.youtube.com/watch?v=LsnDemo0001',
  homework: 'https://youtu.be/HwkDemo0001',
};

test('a mandatory exam refuses the explanation video until it is passed; homework always plays', async ({
  page,
  demo,
}) => {
  await demoControl(demo, 'reset');
  await openLecture(page, demo, lecture5001);

  await expect(tab(page, 'الفيديوهات')).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'الامتحانات').click();
  await expect(page.getByRole('button', { name: /الامتحان الإجباري للمحاضرة الأولى/ })).toBeVisible();
  await page.screenshot({ path: 'screenshots/lecture-exams-tab.png' });

  await tab(page, 'الفيديوهات').click();
  await page.screenshot({ path: 'screenshots/lecture-videos-tab.png' });
  await page.getByRole('button', { name: 'تشغيل فيديو الشرح' }).click();
  const notice = page.getByRole('dialog', { name: 'تنبيه' });
  await expect(notice).toContainText('برجاء اجتياز درجة النجاح في الامتحان الاجباري اولا ثم مشاهدة المحاضرة');
  await expect(page.locator('video')).toHaveCount(0);
  await page.getByTestId('dialog-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(notice).toHaveCount(0);

  await page.getByRole('button', { name: 'تشغيل فيديو حل الواجب' }).click();
  await expect.poll(async () => (await videoState(page))?.src, media).toMatch(/homework-\d+p\.mp4$/);
  await page.getByRole('button', { name: 'رجوع', exact: true }).click();
  await expect(page.locator('video')).toHaveCount(0);

  // Sit and pass the mandatory exam (7 of 7, pass mark 4), then open the lecture afresh.
  await post(demo, '/api/start-exam', { exam_id: '7001', student_id: '1' });
  await post(demo, '/api/end-exam', { exam_id: '7001', student_id: '1', degree: 7 });
  await page.reload();
  await page.getByRole('button', { name: 'افتح المحاضرة' }).click();
  await page.getByRole('button', { name: 'تشغيل فيديو الشرح' }).click();
  await expect.poll(async () => (await videoState(page))?.src, media).toMatch(/lesson-\d+p\.mp4$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the player plays a demo lecture, lists its qualities in order and switches keeping the position', async ({
  page,
  demo,
}) => {
  // Free lecture without exams: 360p and 720p in that order, the player starts on the middle one.
  await openLecture(page, demo, { lecture: '5002', youtube: 'LsnDemo0002' });
  await page.getByRole('button', { name: 'تشغيل فيديو الشرح' }).click();

  await expect.poll(async () => (await videoState(page))?.time ?? 0, media).toBeGreaterThan(0.8);
  expect((await videoState(page))!.src).toMatch(/lesson-720p\.mp4$/);
  await page.screenshot({ path: 'screenshots/video-player.png' });

  // Paused first: a playing player hides its controls, menu included, when the user is idle.
  await page.evaluate(() => document.querySelector('video')!.pause());
  const at = (await videoState(page))!.time;
  await page.getByRole('button', { name: 'Quality' }).click();
  const menu = page.locator('.vjs-quality-selector .vjs-menu');
  // The demo instance says each stream's bit rate: the size of a minute stands beside its label.
  await expect(menu.locator('.vjs-menu-item-text')).toHaveText(['360p · 3.8 MB/min', '720p · 11 MB/min']);
  await menu.getByText('360p · 3.8 MB/min', { exact: true }).click();
  await expect.poll(async () => (await videoState(page))?.src, media).toMatch(/lesson-360p\.mp4$/);
  await expect
    .poll(async () => {
      const s = (await videoState(page))!;
      return s.paused && Math.abs(s.time - at) < 0.1;
    }, media)
    .toBe(true);
});

test('a hosted HLS link plays', async ({ page, demo }) => {
  // A shorts link: the hosted path "/hls/lesson.m3u8" is played from the backend.
  await openLecture(page, demo, {
    lecture: '5004',
    youtube: 'https://www.youtube.com/shorts/ShrDemo0001',
    homework: 'https://youtu.be/HwkDemo0001',
    klink: '/hls/lesson.m3u8',
  });
  await expect(page.getByRole('button', { name: 'تشغيل فيديو حل الواجب' })).toHaveCount(0);
  await page.getByRole('button', { name: 'تشغيل فيديو الشرح' }).click();
  await expect
    .poll(async () => (await videoState(page))?.time ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(0.5);
  await expect(page.getByText("Video can't be played")).toHaveCount(0);
});

test('an attachment opens its address in a new tab; swiping changes tabs', async ({ page, demo }) => {
  await openLecture(page, demo, lecture5001);

  // Right to left: a drag to the right brings the next tab.
  const body = page.getByRole('tabpanel');
  const box = (await body.boundingBox())!;
  const y = box.y + box.height - 40;
  for (const expected of ['الامتحانات', 'المرفقات']) {
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 260, y, { steps: 5 });
    await page.mouse.up();
    await expect(tab(page, expected)).toHaveAttribute('aria-selected', 'true');
  }

  const row = page.getByRole('button', { name: /ملخص المحاضرة الأولى/ });
  await expect(row).toContainText('اضغط لفتح الملف');
  await expect(page.getByRole('button', { name: /أسئلة الواجب/ })).toBeVisible();
  await page.screenshot({ path: 'screenshots/lecture-attachments-tab.png' });

  const [popup] = await Promise.all([page.waitForEvent('popup'), row.click()]);
  expect(popup.url()).toBe(`${demo.url}/books/lecture-notes.pdf`);
  // noopener: the new tab has no way back to the app's window.
  expect(await popup.evaluate(() => window.opener === null)).toBe(true);
});

test('an attachment name that decodes to another path is not requested; the failure is told', async ({
  page,
  demo,
}) => {
  await page.route('**/api/lecturebooks', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.text()).replace('lecture-notes.pdf', '..%2f..%2fapi%2fcities');
    await route.fulfill({ response: answer, body });
  });
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  const popups: Page[] = [];
  page.context().on('page', (p) => popups.push(p));
  await openLecture(page, demo, lecture5001);

  await tab(page, 'المرفقات').click();
  await page.getByRole('button', { name: /ملخص المحاضرة الأولى/ }).click();
  const notice = page.getByTestId('status-snackbar');
  await expect(notice).toContainText('فشلت العملية');
  await expect(notice).toContainText('الرجاء المحاولة مرة اخرى');
  expect(popups).toEqual([]);
  expect(asked.filter((path) => path.includes('cities'))).toEqual([]);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  /** A one-finger drag, sent as the touch screen sends it. */
  async function fingerDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    const steps = 8;
    for (let i = 1; i <= steps; i++) {
      const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  test('a finger swipe over a tab panel changes tabs; a vertical drag does not', async ({ page, demo }) => {
    await openLecture(page, demo, lecture5001);
    const box = (await page.getByRole('tabpanel').boundingBox())!;
    // Over the video button: a swipe that starts on a control still changes the tab.
    const y = box.y + 300;
    const left = { x: box.x + 60, y };
    const right = { x: box.x + 300, y };

    // Right to left: a swipe to the right brings the next tab, to the left the one before.
    for (const expected of ['الامتحانات', 'المرفقات']) {
      await fingerDrag(page, left, right);
      await expect(tab(page, expected)).toHaveAttribute('aria-selected', 'true');
    }
    await fingerDrag(page, right, left);
    await expect(tab(page, 'الامتحانات')).toHaveAttribute('aria-selected', 'true');

    await fingerDrag(page, { x: box.x + 150, y: box.y + 400 }, { x: box.x + 190, y: box.y + 150 });
    await page.waitForTimeout(300);
    await expect(tab(page, 'الامتحانات')).toHaveAttribute('aria-selected', 'true');
  });
});

test('a lecture without exams or attachments shows the empty states', async ({ page, demo }) => {
  await openLecture(page, demo, { lecture: '5005' });
  await expect(page.getByRole('button', { name: /تشغيل/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'الرجوع' })).toBeVisible();
  await tab(page, 'الامتحانات').click();
  await expect(page.getByText('لا يوجد امتحانات مرتبطة بهذه المحاضرة حتي الان')).toBeVisible();
  await tab(page, 'المرفقات').click();
  await expect(page.getByText('لا يوجد مرفقات مرتبطة بهذه المحاضرة حتي الان')).toBeVisible();
  await page.getByRole('button', { name: 'الرجوع' }).click();
  await expect(page.getByRole('button', { name: 'افتح المحاضرة' })).toBeVisible();
});

test('every player control is on screen upright and in landscape, subtitles named "Subtitles"', async ({
  page,
  demo,
}) => {
  await openLecture(page, demo, { lecture: '5002', youtube: 'LsnDemo0002' });
  await page.getByRole('button', { name: 'تشغيل فيديو الشرح' }).click();
  await expect.poll(async () => (await videoState(page))?.time ?? 0, media).toBeGreaterThan(0.3);
  await page.evaluate(() => document.querySelector('video')!.pause());
  await expect(page.locator('.vjs-subs-caps-button > button > .vjs-control-text')).toHaveText('Subtitles');

  /** The control bar and each control it shows, with what sticks out of the viewport. */
  const outside = () =>
    page.evaluate(() => {
      const bar = document.querySelector<HTMLElement>('.vjs-control-bar')!;
      const controls = Array.from(bar.children as HTMLCollectionOf<HTMLElement>);
      const shown = [bar, ...controls.filter((c) => c.offsetWidth > 0)];
      return shown.flatMap((el) => {
        const r = el.getBoundingClientRect();
        const fits = r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight;
        return fits ? [] : [`${el.className.split(' ')[0]} ${JSON.stringify(r)}`];
      });
    });
  for (const [width, height, name] of [
    [412, 915, 'portrait'],
    [360, 640, 'portrait-small'],
    [915, 412, 'landscape'],
    [640, 360, 'landscape-small'],
  ] as const) {
    await page.setViewportSize({ width, height });
    await expect.poll(outside, { message: `${width}x${height}` }).toEqual([]);
    await page.screenshot({ path: `screenshots/video-player-${name}.png` });
  }
  await page.getByRole('button', { name: 'Fullscreen' }).click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
});
