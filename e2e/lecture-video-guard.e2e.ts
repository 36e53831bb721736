import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DemoServer } from '../demo-server/app';
import { withOwnDemoServer } from './support/demo';
import { buildHarness, withTempDir } from './support/harness';
import { storeSession } from './support/session';

// The real start-up and lecture page over a demo backend of this worker's own.
const test = base.extend<object, { demo: DemoServer }>({
  demo: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) =>
      withTempDir('lecture-video-', async (work) => {
        const outDir = join(work, 'site');
        await buildHarness('lecture-page.html', outDir, { chunkSizeWarningLimit: 2000 });
        mkdirSync(outDir, { recursive: true });
        writeFileSync(join(outDir, 'index.html'), '<!doctype html><title>harness</title>');
        await withOwnDemoServer({ distDir: outDir }, use);
      }),
    { scope: 'worker', timeout: 120_000 },
  ],
});

/** The demo's 30-second clip, as a hosted video of a lecture without exams. */
const LONG = '/videos/lesson-long.mp4';
const STUDENT_1_PHONE = '01000000000';
const media = { timeout: 20_000 };

async function openLecture(page: Page, demo: DemoServer, klink = LONG) {
  const query = new URLSearchParams({ lecture: '5002', klink });
  await page.goto(`${demo.url}/e2e/pages/lecture-page.html?${query.toString()}`);
  await page.getByRole('button', { name: 'افتح المحاضرة' }).tap();
  await expect(page.getByRole('tablist')).toBeVisible();
}

const openVideo = (page: Page) => page.getByRole('button', { name: 'تشغيل فيديو الشرح' }).tap();
const closeVideo = (page: Page) => page.getByRole('button', { name: 'رجوع', exact: true }).tap();

const videoState = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    return v && { time: v.currentTime, paused: v.paused, duration: v.duration };
  });
const playingPast = (page: Page, seconds: number) =>
  expect
    .poll(async () => {
      const s = await videoState(page);
      return s !== null && !s.paused && s.time > seconds;
    }, media)
    .toBe(true);

/** Moves the playing video to `seconds` and waits until it plays on from there. */
async function seekPlaying(page: Page, seconds: number) {
  await page.evaluate((t) => (document.querySelector('video')!.currentTime = t), seconds);
  await playingPast(page, seconds);
}

const notice = (page: Page) => page.getByRole('status').filter({ hasText: 'نكمل من حيث توقفت' });

test.describe('the watermark', () => {
  const mark = (page: Page) => page.locator('.video-js > .vjs-watermark');

  /** Where the mark is, and whether it lies inside the picture and clear of the controls. */
  const markPlace = (page: Page) =>
    page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('.video-js > .vjs-watermark');
      if (!el) return null;
      const r = el.getBoundingClientRect();
      const video = document.querySelector('video')!.getBoundingClientRect();
      const bar = document.querySelector('.vjs-control-bar')!.getBoundingClientRect();
      const css = getComputedStyle(el);
      return {
        left: r.left,
        top: r.top,
        inPicture: r.left >= video.left && r.right <= video.right && r.top >= video.top,
        clearOfControls: r.bottom <= bar.top,
        looks: [css.display, css.visibility, css.opacity, css.color],
      };
    });

  test('names the student over the playing video, moves, comes back when taken away, and goes full screen', async ({
    page,
    demo,
  }) => {
    await storeSession(page, '1');
    await page.clock.install();
    await openLecture(page, demo);
    await openVideo(page);
    await playingPast(page, 0.2);

    await expect(mark(page)).toHaveText(STUDENT_1_PHONE);
    const first = (await markPlace(page))!;
    expect(first).toMatchObject({
      inPicture: true,
      clearOfControls: true,
      looks: ['block', 'visible', '0.35', 'rgb(255, 255, 255)'],
    });

    // Every 8 s a new place, still inside the picture and clear of the controls.
    await page.clock.fastForward(8_500);
    const moved = (await markPlace(page))!;
    expect([moved.left, moved.top]).not.toEqual([first.left, first.top]);
    expect(moved).toMatchObject({ inPicture: true, clearOfControls: true });

    // Taken away or hidden inline: back before the page's own script goes on.
    const backAtOnce = (tamper: string) =>
      page.evaluate(async (how) => {
        const el = document.querySelector<HTMLElement>('.video-js > .vjs-watermark')!;
        if (how === 'remove') el.remove();
        else el.style.display = 'none';
        await Promise.resolve();
        const now = document.querySelector<HTMLElement>('.video-js > .vjs-watermark');
        return now !== null && getComputedStyle(now).display !== 'none' && now.textContent;
      }, tamper);
    expect(await backAtOnce('remove')).toBe(STUDENT_1_PHONE);
    expect(await backAtOnce('display')).toBe(STUDENT_1_PHONE);

    // A page stylesheet cannot hide it; one that scales it away is undone within a second.
    await page.addStyleTag({ content: '.vjs-watermark { display: none !important; }' });
    await expect(mark(page)).toBeVisible();
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('.video-js > .vjs-watermark')!.style.removeProperty('scale');
      const sheet = document.createElement('style');
      sheet.textContent = '.vjs-watermark { scale: 0 !important; }';
      document.head.append(sheet);
    });
    await page.clock.runFor(1_000);
    await expect(mark(page)).toBeVisible();
    expect((await markPlace(page))!.looks[0]).toBe('block');
    await expect.poll(async () => (await videoState(page))?.paused).toBe(false);

    // The player goes full screen with the mark inside it.
    await page.locator('.video-js').tap();
    await page.getByRole('button', { name: 'Fullscreen' }).tap();
    await expect
      .poll(() =>
        page.evaluate(() => document.fullscreenElement?.querySelector('.vjs-watermark')?.textContent ?? null),
      )
      .toBe(STUDENT_1_PHONE);
    await page.clock.fastForward(8_500);
    await expect.poll(async () => (await markPlace(page))?.inPicture).toBe(true);
    expect((await markPlace(page))!.clearOfControls).toBe(true);
  });

  test('the video stops while a script keeps the mark away, and plays again when it shows', async ({
    page,
    demo,
  }) => {
    await storeSession(page, '1');
    await page.clock.install();
    await openLecture(page, demo);
    await openVideo(page);
    await playingPast(page, 0.2);
    await expect(mark(page)).toHaveText(STUDENT_1_PHONE);

    // A hostile script that takes every new mark away at once.
    await page.evaluate(() => {
      const player = document.querySelector('.video-js')!;
      const w = window as unknown as { hostile: MutationObserver };
      w.hostile = new MutationObserver(() => player.querySelector('.vjs-watermark')?.remove());
      w.hostile.observe(player, { childList: true });
      player.querySelector('.vjs-watermark')!.remove();
    });
    await expect.poll(async () => (await videoState(page))?.paused).toBe(true);
    // Pressing play does not get round it.
    await page.evaluate(() => void document.querySelector('video')!.play());
    await page.clock.runFor(1_000);
    await expect.poll(async () => (await videoState(page))?.paused).toBe(true);

    await page.evaluate(() => (window as unknown as { hostile: MutationObserver }).hostile.disconnect());
    await page.clock.runFor(1_000);
    await expect(mark(page)).toHaveText(STUDENT_1_PHONE);
    await expect.poll(async () => (await videoState(page))!.paused, media).toBe(false);
  });
});

test('resumes where the student stopped, per student, never near the end or from a failed video', async ({
  page,
  demo,
}) => {
  await storeSession(page, '1');
  await openLecture(page, demo);

  // Nothing kept yet: from the start, no notice.
  await openVideo(page);
  await playingPast(page, 0.2);
  await expect(notice(page)).toHaveCount(0);

  // Closing the player keeps the position; reopening starts there, with the notice.
  await seekPlaying(page, 12);
  await closeVideo(page);
  await openVideo(page);
  await playingPast(page, 11.9);
  expect((await videoState(page))!.time).toBeLessThan(16);
  await expect(notice(page)).toBeVisible();
  await notice(page).getByRole('button', { name: 'من البداية' }).tap();
  await expect.poll(async () => (await videoState(page))?.time ?? NaN).toBeLessThan(3);
  await expect(notice(page)).toHaveCount(0);

  // A pause keeps it too, and it is there after a reload.
  await seekPlaying(page, 15);
  await page.evaluate(() => document.querySelector('video')!.pause());
  const pausedAt = (await videoState(page))!.time;
  await page.reload();
  await page.getByRole('button', { name: 'افتح المحاضرة' }).tap();
  await openVideo(page);
  await expect
    .poll(async () => Math.abs(((await videoState(page))?.time ?? NaN) - pausedAt), media)
    .toBeLessThan(1.5);
  await expect(notice(page)).toBeVisible();
  await closeVideo(page);

  // A video that fails to load leaves the kept position alone.
  await openLecture(page, demo, '/videos/missing.mp4');
  await openVideo(page);
  await expect(page.getByText("Video can't be played")).toBeVisible(media);
  await closeVideo(page);
  await openLecture(page, demo);
  await openVideo(page);
  await expect
    .poll(async () => Math.abs(((await videoState(page))?.time ?? NaN) - pausedAt), media)
    .toBeLessThan(1.5);

  // Within the last 10 s: the next opening starts from the beginning.
  await seekPlaying(page, 25);
  await closeVideo(page);
  await openVideo(page);
  await playingPast(page, 0.1);
  expect((await videoState(page))!.time).toBeLessThan(5);
  await expect(notice(page)).toHaveCount(0);

  // Student 1 stopped part-way once more; student 2 on the same phone finds nothing of it.
  await seekPlaying(page, 10);
  await closeVideo(page);
  await storeSession(page, '2');
  await openLecture(page, demo);
  await openVideo(page);
  await playingPast(page, 0.1);
  expect((await videoState(page))!.time).toBeLessThan(5);
  await expect(notice(page)).toHaveCount(0);
  await closeVideo(page);

  // Back as student 1, the position is still there.
  await storeSession(page, '1');
  await openLecture(page, demo);
  await openVideo(page);
  await playingPast(page, 9.9);
  await expect(notice(page)).toBeVisible();
});

test('a playing video keeps its position every 5 s, so a closed app resumes there', async ({
  page,
  demo,
}) => {
  await storeSession(page, '1');
  await page.clock.install();
  await openLecture(page, demo);
  await openVideo(page);
  await playingPast(page, 0.2);
  await seekPlaying(page, 12);
  // No pause and no close: only the periodic keeping can store it.
  const kept = () =>
    page.evaluate(() => {
      const text = localStorage.getItem('school.videoPosition.1/5002.explanation');
      return text === null ? 0 : (JSON.parse(text) as { position: number }).position;
    });
  await expect
    .poll(async () => {
      await page.clock.runFor(5_000);
      return kept();
    }, media)
    .toBeGreaterThanOrEqual(12);
  const at = await kept();
  await page.reload();
  await page.getByRole('button', { name: 'افتح المحاضرة' }).tap();
  await openVideo(page);
  await expect
    .poll(async () => Math.abs(((await videoState(page))?.time ?? NaN) - at), media)
    .toBeLessThan(1.5);
  await expect(notice(page)).toBeVisible();
});
