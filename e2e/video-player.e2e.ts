/*
 * Drives a video player screen in a real browser and checks what a student would see: playback,
 * quality and speed menus, HLS, refused and failed videos, full screen. A worker fixture builds
 * the page and serves it with the clips from one loopback server, which the tests of that worker
 * share. A test opens the player through a query string, then reads the state of the page's video
 * element from outside. Playback and switching settle in their own time, so most checks poll that
 * state instead of reading it once.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import {
  buildHarness,
  fileInside,
  listenLoopback,
  repoRoot,
  sendFileRange,
  withTempDir,
} from './support/harness';

const demoVideos = join(repoRoot, 'demo-server/media/videos');
// The committed HLS form of the lesson clip, the one the demo backend serves.
const demoHls = join(repoRoot, 'demo-server/media/hls');

/**
 * What a test gets from the shared server: its address, the split of modules over chunks, and the
 * switch that ends a planted failure.
 */
interface Site {
  origin: string;
  /** Module ids of the page's own chunk and of every other chunk. */
  entryModules: string[];
  otherModules: string[];
  /** "/flaky/KEY.mp4" answers 503 until KEY is healed. */
  heal(key: string): void;
}

/**
 * Worker scope builds and serves the page once for many tests, hence the long time-out. Whatever a
 * test changes on the server, such as a healed key, stays changed for later tests in the same
 * worker.
 */
const test = base.extend<object, { site: Site }>({
  // A production build of a page that mounts the player screen alone, the demo clips and the
  // demo HLS form of one of them, all on loopback.
  site: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) =>
      withTempDir('video-page-', async (work) => {
        const outDir = join(work, 'site');
        // The player engine is one large chunk on purpose.
        const chunks = await buildHarness('video-player.html', outDir, { chunkSizeWarningLimit: 2000 });
        // Keys of a chunk's modules are module ids, so flattening them shows which source files
        // landed in the entry chunk and which in the others.
        const entryModules = chunks.filter((c) => c.isEntry).flatMap((c) => Object.keys(c.modules));
        const otherModules = chunks.filter((c) => !c.isEntry).flatMap((c) => Object.keys(c.modules));

        const healed = new Set<string>();
        const server = await listenLoopback((req, res) => {
          // The request holds just a path, so a dummy base is needed to parse it. Taking the
          // pathname drops the query, which is meant for the page's own script.
          const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
          // Stays undefined when no file is found, which ends in the 404 below. The slices cut the
          // route prefix: "/videos/lesson-360p.mp4" loses its first 8 characters and becomes
          // "lesson-360p.mp4" inside the clips folder.
          let file: string | undefined;
          const flaky = /^\/flaky\/([\w-]+)\.mp4$/.exec(pathname);
          if (flaky) {
            // Whatever the key, a healed address serves the same lesson clip, so the key serves
            // purely to keep failures apart.
            if (!healed.has(flaky[1]!)) return void res.writeHead(503).end();
            file = join(demoVideos, 'lesson-360p.mp4');
          } else if (pathname.startsWith('/videos/')) file = fileInside(demoVideos, pathname.slice(8));
          else if (pathname.startsWith('/hls/')) file = fileInside(demoHls, pathname.slice(5));
          else file = fileInside(outDir, pathname);
          if (!file) return void res.writeHead(404).end();
          // The Range header is passed on so the browser can ask for part of a clip, as it does
          // when seeking.
          sendFileRange(res, file, req.headers.range);
        });
        // The tests run while this await is pending; the server closes after the last of them.
        await use({
          origin: server.origin,
          entryModules,
          otherModules,
          heal: (key) => void healed.add(key),
        });
        await server.close();
      }),
    { scope: 'worker', timeout: 120_000 },
  ],
});

async function openPlayer(page: Page, site: Site, start: string, qualities: [string, string][] = []) {
  const query = new URLSearchParams({ start });
  for (const [label, url] of qualities) query.append('q', `${label}|${url}`);
  await page.goto(`${site.origin}/e2e/pages/video-player.html?${query.toString()}`);
  await page.locator('#open').click();
}

/**
 * Gives null while the page has no video element, so polling callers use "?." and a fallback to
 * keep waiting instead of throwing.
 */
const videoState = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    return (
      v && { src: v.currentSrc, time: v.currentTime, paused: v.paused, loop: v.loop, rate: v.playbackRate }
    );
  });

test('the player engine is its own chunk, fetched only when the player screen opens', ({ site }) => {
  expect(site.entryModules.some((id) => id.includes('/src/features/lecture/video-player-screen.tsx'))).toBe(
    true,
  );
  // Comparing the filtered list with an empty one makes a failure print the offending module ids.
  expect(site.entryModules.filter((id) => id.includes('node_modules/video.js/'))).toEqual([]);
  expect(site.otherModules.some((id) => id.includes('node_modules/video.js/'))).toBe(true);
});

test('plays a lecture video, lists its qualities in the given order and switches keeping position and play state', async ({
  page,
  site,
}) => {
  const url = (file: string) => `${site.origin}/videos/${file}`;
  // Neither ascending nor descending: the menu must keep the given order.
  const qualities: [string, string][] = [
    ['360p', url('lesson-360p.mp4')],
    ['720p', url('lesson-720p.mp4')],
    ['144p', url('homework-360p.mp4')],
  ];
  await openPlayer(page, site, url('lesson-360p.mp4'), qualities);

  // Playback must be well past the start before the switch: a new clip starting over from 0 would
  // otherwise fall within the 0.3 s tolerance below.
  await expect.poll(async () => (await videoState(page))?.time ?? 0).toBeGreaterThan(0.8);
  const before = (await videoState(page))!;
  expect(before).toMatchObject({ paused: false, loop: true });
  expect(before.src).toMatch(/lesson-360p\.mp4$/);

  await openQualityMenu(page);
  const menu = page.locator('.vjs-quality-selector .vjs-menu');
  await expect(menu.locator('.vjs-menu-title')).toHaveText('Quality');
  await expect(menu.locator('.vjs-menu-item-text')).toHaveText(['360p', '720p', '144p']);

  // Playing: the new quality resumes playing, after a seek to where the old one was.
  await page.evaluate(() => {
    const v = document.querySelector('video')!;
    const w = window as unknown as { seeks: number[]; tappedAt: number };
    w.seeks = [];
    // Records every finished seek, since by the time the test looks, the clip has played on and
    // its current time no longer shows where it resumed.
    v.addEventListener('seeked', () => w.seeks.push(v.currentTime));
    // The position at the tap itself: the clip plays on while the click waits for the item.
    document.addEventListener('click', () => (w.tappedAt = v.currentTime), { capture: true, once: true });
  });
  await menu.getByText('720p', { exact: true }).click();
  const at = await page.evaluate(() => (window as unknown as { tappedAt: number }).tappedAt);
  await expect.poll(async () => (await videoState(page))?.src).toMatch(/lesson-720p\.mp4$/);
  await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
  // The seek may finish after playing resumed: wait for it rather than read it once.
  await expect
    .poll(async () => {
      const seeks = await page.evaluate(() => (window as unknown as { seeks: number[] }).seeks);
      // With a tap at 1.20 s, a seek that ended at 1.05 s counts and one at 0 s does not.
      return seeks.some((t) => Math.abs(t - at) < 0.3);
    })
    .toBe(true);

  // Paused: the new quality stays paused at the very same position.
  await page.evaluate(() => document.querySelector('video')!.pause());
  // Read after the pause, so the position stands still and the tolerance can shrink to 0.05 s.
  const pausedAt = (await videoState(page))!.time;
  await openQualityMenu(page);
  await menu.getByText('144p', { exact: true }).click();
  await expect.poll(async () => (await videoState(page))?.src).toMatch(/homework-360p\.mp4$/);
  await expect
    .poll(async () => {
      const s = (await videoState(page))!;
      return s.paused && Math.abs(s.time - pausedAt) < 0.05;
    })
    .toBe(true);
  // A late resume would slip past the poll, which stops at its first match, so the paused state is
  // read again after a moment.
  await page.waitForTimeout(300);
  expect((await videoState(page))!.paused).toBe(true);
});

test('a video with a single quality still lists it', async ({ page, site }) => {
  const only = `${site.origin}/videos/lesson-360p.mp4`;
  await openPlayer(page, site, only, [['360p', only]]);
  await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
  await openQualityMenu(page);
  await expect(page.locator('.vjs-quality-selector .vjs-menu-item-text')).toHaveText(['360p']);
});

test('offers the speeds under "Playback speed" and plays at the chosen one', async ({ page, site }) => {
  await openPlayer(page, site, `${site.origin}/videos/lesson-360p.mp4`);
  await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
  await page.getByRole('button', { name: 'Playback speed' }).click();
  await page.locator('.vjs-playback-rate .vjs-menu-item').getByText('1.5x', { exact: true }).click();
  await expect.poll(async () => (await videoState(page))?.rate).toBe(1.5);
});

test('plays a hosted HLS video, with no lecture qualities in a quality menu', async ({ page, site }) => {
  await openPlayer(page, site, `${site.origin}/hls/lesson.m3u8`);
  await expect.poll(async () => (await videoState(page))?.time ?? 0).toBeGreaterThan(0.5);
  await expect(page.locator('.vjs-quality-selector')).toBeHidden();
});

test('refuses an address that is not http(s) with the error text and Retry', async ({ page, site }) => {
  // Listening starts before the page opens, so requests made during loading are recorded too.
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await openPlayer(page, site, 'javascript:alert(1)');
  const error = page.locator('.vjs-error-display');
  await expect(error.getByText("Video can't be played", { exact: true })).toBeVisible();
  await expect(error.getByRole('button', { name: 'Retry' })).toBeVisible();
  expect(requests.filter((u) => !u.startsWith(site.origin))).toEqual([]);
});

test('Retry loads the failed video again', async ({ page, site }) => {
  // Repeats can share a worker and its healed keys, so the key carries the repeat and retry
  // numbers: the first repeat's second attempt uses "t0-1" and fails afresh.
  const key = `t${test.info().repeatEachIndex}-${test.info().retry}`;
  await openPlayer(page, site, `${site.origin}/flaky/${key}.mp4`);
  const error = page.locator('.vjs-error-display');
  await expect(error.getByText("Video can't be played", { exact: true })).toBeVisible();
  // Healing waits until the error shows; done sooner, the first load could succeed and leave
  // nothing to retry.
  site.heal(key);
  await error.getByRole('button', { name: 'Retry' }).click();
  await expect.poll(async () => (await videoState(page))?.time ?? 0).toBeGreaterThan(0.5);
  await expect(error).toBeHidden();
});

test('full screen allows landscape and keeps the screen awake until it ends or the player goes', async ({
  page,
  site,
}) => {
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { screenLog: string[] }).screenLog = log;
    Object.defineProperty(screen.orientation, 'lock', {
      value: (o: string) => (log.push(`lock:${o}`), Promise.resolve()),
    });
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: () => {
          log.push('wake');
          let released = false;
          return Promise.resolve({
            // A getter reads the variable at each access; a plain property would keep the false it
            // was created with after a release.
            get released() {
              return released;
            },
            release: () => ((released = true), log.push('sleep'), Promise.resolve()),
          });
        },
      },
    });
  });
  const screenLog = () => page.evaluate(() => (window as unknown as { screenLog: string[] }).screenLog);

  await openPlayer(page, site, `${site.origin}/videos/lesson-360p.mp4`);
  await expect.poll(async () => (await videoState(page))?.paused).toBe(false);

  await page.getByRole('button', { name: 'Fullscreen' }).click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await expect.poll(screenLog).toEqual(['lock:landscape', 'wake']);

  await page.getByRole('button', { name: 'Exit Fullscreen' }).click();
  // Waiting for the whole first round matters before the next press: the name 'Fullscreen' matches
  // as a substring and would also fit 'Exit Fullscreen'.
  await expect.poll(screenLog).toEqual(['lock:landscape', 'wake', 'lock:portrait', 'sleep']);

  // Leaving the screen while in full screen gives everything back and removes the player.
  await page.getByRole('button', { name: 'Fullscreen' }).click();
  // Four entries from the first round plus a new lock and wake make 6, so the player is closed
  // once full screen has taken hold again.
  await expect.poll(async () => (await screenLog()).length).toBe(6);
  // A dispatched event skips the checks of a real click, which would wait for the button to be
  // visible and uncovered while the player fills the screen.
  await page.locator('#close').dispatchEvent('click');
  await expect
    .poll(screenLog)
    .toEqual([
      ...['lock:landscape', 'wake', 'lock:portrait', 'sleep'],
      ...['lock:landscape', 'wake', 'lock:portrait', 'sleep'],
    ]);
  await expect(page.locator('video')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
});

/**
 * The player hides its control bar after a short while without input as it plays (on a busy
 * machine the clip may play that long before the tap): a pointer move over the player shows it.
 */
async function openQualityMenu(page: Page): Promise<void> {
  // The box is measured in page view coordinates, so half its size is added to its corner to reach
  // the centre: x 100 and width 800 give 500.
  const box = (await page.locator('.video-js').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.getByRole('button', { name: 'Quality' }).click();
}
