/*
 * Runs the real player on a small harness page and checks which stream a lecture starts on, what
 * the quality menu says and does, and how large the controls are. A worker-wide fixture builds the
 * page once and serves it with the demo media from a loopback server that records every path asked
 * for. A test fixes the reported connection first, then opens the player with its streams in the
 * query string, since the connection is put in place by a script that runs when a page loads.
 * Results are read from the video element, the menu, the recorded paths or the streaming engine
 * itself.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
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
const demoHls = join(repoRoot, 'demo-server/media/hls');

interface Site {
  origin: string;
  /** Paths asked for, in order, per page run (cleared by the test). */
  hits: string[];
}

// Two variants of the same clip, the better one listed first: which one is asked for first shows
// where the adaptive stream started.
const master = [
  '#EXTM3U',
  '#EXT-X-STREAM-INF:BANDWIDTH=2000000',
  'high.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=300000',
  'low.m3u8',
  '',
].join('\n');
// The same two, saying their sizes.
const sizedMaster = master
  .replace('BANDWIDTH=2000000', 'BANDWIDTH=2000000,RESOLUTION=1280x720')
  .replace('BANDWIDTH=300000', 'BANDWIDTH=300000,RESOLUTION=640x360');

/**
 * Worker scope makes the tests of one worker share a single build, server and hits array. The
 * build gets its own 120 s limit instead of using up the first test's time.
 */
const test = base.extend<object, { site: Site }>({
  site: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) =>
      withTempDir('player-quality-', async (work) => {
        const outDir = join(work, 'site');
        await buildHarness('video-player.html', outDir, { chunkSizeWarningLimit: 2000 });
        // One media playlist answers for both variants, so they differ only in their address and
        // in what the master says of them.
        const media = readFileSync(join(demoHls, 'lesson.m3u8'), 'utf8');
        const hits: string[] = [];
        const server = await listenLoopback((req, res) => {
          // req.url holds just a path, so URL needs some base to parse it. The query is dropped,
          // and the path is decoded before it is compared.
          const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
          // Recorded before any routing, so paths that end in a 404 are listed too.
          hits.push(pathname);
          const playlist = (text: string) =>
            void res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' }).end(text);
          // The made-up playlists are matched before the folders; other paths under /hls/ are
          // looked up among the demo files.
          if (pathname === '/hls/master.m3u8') return playlist(master);
          if (pathname === '/hls/sized.m3u8') return playlist(sizedMaster);
          if (pathname === '/hls/high.m3u8' || pathname === '/hls/low.m3u8') return playlist(media);
          let file: string | undefined;
          // The slices cut the prefix off: '/videos/lesson-360p.mp4' loses 8 characters and
          // becomes 'lesson-360p.mp4', and '/hls/' takes 5.
          if (pathname.startsWith('/videos/')) file = fileInside(demoVideos, pathname.slice(8));
          else if (pathname.startsWith('/hls/')) file = fileInside(demoHls, pathname.slice(5));
          else file = fileInside(outDir, pathname);
          if (!file) return void res.writeHead(404).end();
          sendFileRange(res, file, req.headers.range);
        });
        // Waits here until the worker's tests are done; only then is the server closed.
        await use({ origin: server.origin, hits });
        await server.close();
      }),
    { scope: 'worker', timeout: 120_000 },
  ],
});

type Connection = { saveData?: boolean; type?: string; effectiveType?: string; downlink?: number };

/** The connection the browser reports, fixed before any of the page's code runs. */
async function reportConnection(page: Page, connection: Connection): Promise<void> {
  // Takes effect from the next page load, so this has to be called before openPlayer.
  await page.addInitScript((value) => {
    // A test may call this twice on one page, and both scripts then run in each document it loads.
    // Were the property not configurable, the second definition would throw.
    Object.defineProperty(navigator, 'connection', {
      configurable: true,
      // The listener methods do nothing: code that subscribes to connection changes keeps working,
      // but no change is ever announced.
      get: () => ({ ...value, addEventListener() {}, removeEventListener() {} }),
    });
  }, connection);
}

const fast: Connection = { saveData: false, type: 'wifi', effectiveType: '4g', downlink: 10 };

/**
 * The bit rate is in bits per second and may be left out; the menu then shows the label alone.
 */
type Quality = [label: string, url: string, bits?: number];

interface Open {
  start: string;
  qualities?: Quality[];
  student?: string;
}

async function openPlayer(page: Page, site: Site, { start, qualities = [], student }: Open): Promise<void> {
  const query = new URLSearchParams({ start });
  // Each stream becomes one 'q' value, such as '720p|<address>|1500000', or just two parts without
  // a bit rate. Appending, not setting, keeps them all and in order.
  for (const [label, url, bits] of qualities)
    query.append('q', [label, url, bits].filter((x) => x !== undefined).join('|'));
  if (student) query.set('student', student);
  await page.goto(`${site.origin}/e2e/pages/video-player.html?${query.toString()}`);
  await page.locator('#open').tap();
}

/** Opens another lecture in the same page, as leaving the player and opening the next does. */
async function reopen(page: Page): Promise<void> {
  await page.locator('#close').tap();
  // The old video must be gone before the next opens, or a check could read the previous lecture's
  // element.
  await expect(page.locator('video')).toHaveCount(0);
  await page.locator('#open').tap();
}

/**
 * Gives the address only once the video is really running: a source that is chosen but paused or
 * still at time 0 yields null.
 */
const playing = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    return v && !v.paused && v.currentTime > 0 ? v.currentSrc : null;
  });

/** Paused, the control bar stays up, so a tap reaches it however slow the machine is. */
async function pause(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelector('video')!.pause());
  await expect(page.locator('.video-js')).toHaveClass(/vjs-paused/);
}

/**
 * The lowest label comes last, so taking the first entry would not pass for taking the lowest. It
 * also has a file of its own, which lets currentSrc tell the three apart.
 */
const lecture = (site: Site): Quality[] => [
  ['360p', `${site.origin}/videos/lesson-360p.mp4`],
  ['720p', `${site.origin}/videos/lesson-720p.mp4`],
  ['144p', `${site.origin}/videos/homework-360p.mp4`],
];

test.describe('where a lecture starts', () => {
  const cases: { name: string; connection: Connection; starts: RegExp }[] = [
    {
      name: 'saving data, on its lowest quality',
      connection: { saveData: true },
      starts: /homework-360p\.mp4$/,
    },
    { name: 'on a fast link, on the address it came with', connection: fast, starts: /lesson-720p\.mp4$/ },
  ];
  for (const { name, connection, starts } of cases) {
    test(name, async ({ page, site }) => {
      await reportConnection(page, connection);
      // The middle stream, as the lecture list hands it over.
      await openPlayer(page, site, {
        start: `${site.origin}/videos/lesson-720p.mp4`,
        qualities: lecture(site),
      });
      await expect.poll(() => playing(page)).toMatch(starts);
    });
  }

  test('on the quality the student picked last, when the next lecture offers it, for that student only', async ({
    page,
    site,
  }) => {
    // Saving data makes 144p the default here, so a later start on 360p can only come from the
    // student's pick.
    await reportConnection(page, { saveData: true });
    const open = (student: string, qualities = lecture(site)) =>
      openPlayer(page, site, { start: `${site.origin}/videos/lesson-720p.mp4`, qualities, student });

    await open('1');
    await expect.poll(() => playing(page)).toMatch(/homework-360p\.mp4$/);
    await pause(page);
    await page.getByRole('button', { name: 'Quality' }).tap();
    // The video was paused, so the check after this reads currentSrc alone; playing() would give
    // null until it runs again.
    await page.locator('.vjs-quality-selector .vjs-menu-item').getByText('360p', { exact: true }).tap();
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')!.currentSrc))
      .toMatch(/lesson-360p/);

    await reopen(page);
    // Same page, same student and same list as before: without the remembered pick this would be
    // the 144p file again.
    await expect.poll(() => playing(page)).toMatch(/lesson-360p\.mp4$/);

    // A lecture without that label falls back to the data saver's lowest.
    await open('1', [
      ['720p', `${site.origin}/videos/lesson-720p.mp4`],
      ['240p', `${site.origin}/videos/homework-360p.mp4`],
    ]);
    // The remembered 360p is not on offer, and 240p is the lower of the two labels that are.
    await expect.poll(() => playing(page)).toMatch(/homework-360p\.mp4$/);

    // Another student on the same phone has no pick of their own yet.
    await open('2');
    // This lecture does offer 360p, so starting on the 144p file shows that student 1's pick was
    // not applied to student 2.
    await expect.poll(() => playing(page)).toMatch(/homework-360p\.mp4$/);
  });

  test('an adaptive stream opens on its lowest variant when saving data, on the usual one otherwise', async ({
    page,
    site,
  }) => {
    const firstVariant = async (connection: Connection) => {
      // A later init script wins over an earlier one.
      await reportConnection(page, connection);
      // Emptied in place because the server keeps pushing into this very array, which also holds
      // paths from earlier tests in the worker.
      site.hits.length = 0;
      await openPlayer(page, site, { start: `${site.origin}/hls/master.m3u8` });
      await expect
        .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0))
        .toBeGreaterThan(0.3);
      // Paths are in the order they were asked for, so the first variant found is the one the
      // stream opened on. The wait above makes sure playback has got that far.
      return site.hits.find((h) => h === '/hls/low.m3u8' || h === '/hls/high.m3u8');
    };
    expect(await firstVariant({ saveData: true })).toBe('/hls/low.m3u8');
    // The usual start is the variant the master lists first, here the 2,000,000 one.
    expect(await firstVariant(fast)).toBe('/hls/high.m3u8');
  });
});

test('the quality menu gives the size of a minute of each stream that says its bit rate', async ({
  page,
  site,
}) => {
  await reportConnection(page, fast);
  await openPlayer(page, site, {
    start: `${site.origin}/videos/lesson-360p.mp4`,
    qualities: [
      ['360p', `${site.origin}/videos/lesson-360p.mp4`, 500_000],
      ['720p', `${site.origin}/videos/lesson-720p.mp4`, 1_500_000],
      ['144p', `${site.origin}/videos/homework-360p.mp4`],
    ],
  });
  await expect.poll(() => playing(page)).toMatch(/lesson-360p/);
  await pause(page);
  await page.getByRole('button', { name: 'Quality' }).tap();
  const menu = page.locator('.vjs-quality-selector .vjs-menu');
  await expect(menu.locator('.vjs-menu-title')).toHaveText('Quality');
  await expect(menu.locator('.vjs-menu-item-text')).toHaveText([
    '360p · 3.8 MB/min',
    '720p · 11 MB/min',
    '144p',
  ]);
  // Shown as written: the engine's menus lower-case their entries otherwise.
  expect(
    await menu
      .locator('.vjs-menu-item')
      .first()
      .evaluate((e) => getComputedStyle(e).textTransform),
  ).toBe('none');
});

test('an adaptive stream lists Auto and its variants with their size, and keeps to the one picked', async ({
  page,
  site,
}) => {
  await reportConnection(page, fast);
  // No qualities are passed, so the entries have to come from the playlist: a RESOLUTION of
  // 1280x720 becomes '720p', and its 2,000,000 bits per second make 15 MB a minute.
  await openPlayer(page, site, { start: `${site.origin}/hls/sized.m3u8` });
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0))
    .toBeGreaterThan(0.3);
  await pause(page);
  await page.getByRole('button', { name: 'Quality' }).tap();
  const items = page.locator('.vjs-quality-selector .vjs-menu-item');
  await expect(items.locator('.vjs-menu-item-text')).toHaveText([
    'Auto',
    '720p · 15 MB/min',
    '360p · 2.3 MB/min',
  ]);
  // Auto is the choice before anything is picked.
  await expect(items.first()).toHaveClass(/vjs-selected/);
  await items.nth(1).tap();
  await expect(items.nth(1)).toHaveClass(/vjs-selected/);
  await expect(items.first()).not.toHaveClass(/vjs-selected/);
  // Only the picked variant stays enabled for the stream's engine; "Auto" enables them all again.
  const enabled = () =>
    page.evaluate(() => {
      type Tech = { vhs: { representations: () => { bandwidth: number; enabled: () => boolean }[] } };
      const element = document.querySelector('.video-js') as unknown as {
        player: { tech: (options: object) => Tech };
      };
      // Video.js logs a warning when tech() is called without an argument; any object silences it.
      // representations() belongs to its own HLS engine, so this works only while that engine
      // plays the stream.
      const variants = element.player.tech({ IWillNotUseThisInPlugins: true }).vhs.representations();
      // enabled() without an argument only reads the state. Functions cannot leave the page, so
      // each variant is reduced to a plain pair.
      return variants.map((v) => [v.bandwidth, v.enabled()]);
    });
  expect(await enabled()).toEqual([
    [2_000_000, true],
    [300_000, false],
  ]);
  await page.getByRole('button', { name: 'Quality' }).tap();
  await items.first().tap();
  await expect(items.first()).toHaveClass(/vjs-selected/);
  // Compared in the master's order. Going back to Auto must lift the limit, not just move the mark
  // in the menu.
  expect(await enabled()).toEqual([
    [2_000_000, true],
    [300_000, true],
  ]);
});

test('every control and menu entry of the player is at least 44 x 44 px on a phone', async ({
  page,
  site,
}) => {
  await reportConnection(page, fast);
  // Three qualities are passed so that the quality menu has entries to measure.
  await openPlayer(page, site, { start: `${site.origin}/videos/lesson-360p.mp4`, qualities: lecture(site) });
  await expect.poll(() => playing(page)).toMatch(/lesson-360p/);
  await pause(page);

  // Elements that are not drawn are left out first, since their empty boxes would count as too
  // small. The rest are returned as readable lines, so a failure names the control. The comparison
  // uses exact sizes and only the text is rounded: a width of 43.6 is reported, though it prints
  // as 44.
  const tooSmall = (selector: string) =>
    page.locator(selector).evaluateAll((elements: HTMLElement[]) =>
      elements
        .filter((e) => getComputedStyle(e).display !== 'none' && e.getClientRects().length > 0)
        .map((e) => ({ name: e.textContent.trim() || e.className, box: e.getBoundingClientRect() }))
        .filter(({ box }) => box.width < 44 || box.height < 44)
        .map(({ name, box }) => `${name}: ${Math.round(box.width)} x ${Math.round(box.height)}`),
    );

  expect(await tooSmall('.vjs-control-bar > .vjs-control:not(.vjs-hidden)')).toEqual([]);

  for (const [button, menu] of [
    ['Quality', '.vjs-quality-selector'],
    ['Playback speed', '.vjs-playback-rate'],
  ] as const) {
    await page.getByRole('button', { name: button }).tap();
    const items = page.locator(`${menu} .vjs-menu-item`);
    await expect(items.first()).toBeVisible();
    // With no entries the size check below would pass without measuring anything.
    expect(await items.count()).toBeGreaterThan(0);
    expect(await tooSmall(`${menu} .vjs-menu-item`)).toEqual([]);
    // Closed again by a second tap on its button.
    await page.getByRole('button', { name: button }).tap();
  }
});
