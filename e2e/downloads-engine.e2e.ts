import { test as base, expect, type Page } from '@playwright/test';
import { readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import {
  buildHarness,
  fileInside,
  listenLoopback,
  repoRoot,
  sendFileRange,
  withTempDir,
} from './support/harness';

// The harness page runs the downloads on the web store; the worker is the built app's (dist/).
const media = join(repoRoot, 'demo-server/media');
const dist = join(repoRoot, 'dist');
const MP4 = '/videos/lesson-360p.mp4';
const mp4Size = statSync(join(media, MP4)).size;

interface Site {
  origin: string;
  /** Each media request as "path range", in order. */
  asked: string[];
  /** The media host stops answering (connections are dropped). */
  stopped: boolean;
  /** A ranged request starting here is held until released. */
  holdFrom: number | undefined;
  release(): void;
}

const test = base.extend<{ site: Site }, { built: string }>({
  built: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) =>
      withTempDir('downloads-page-', async (outDir) => {
        // The player library is one large chunk on purpose.
        await buildHarness('downloads-engine.html', outDir, { chunkSizeWarningLimit: 2000 });
        await use(outDir);
      }),
    { scope: 'worker', timeout: 180_000 },
  ],
  site: async ({ built }, use) => {
    const held: (() => void)[] = [];
    const site: Site = {
      origin: '',
      asked: [],
      stopped: false,
      holdFrom: undefined,
      release: () => {
        site.holdFrom = undefined;
        held.splice(0).forEach((go) => go());
      },
    };
    const server = await listenLoopback((req, res: ServerResponse) => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      if (path.startsWith('/videos/') || path.startsWith('/hls/')) {
        const range = req.headers.range;
        site.asked.push(`${path}${range ? ` ${range}` : ''}`);
        if (site.stopped) return void req.socket.destroy();
        const file = fileInside(media, path);
        if (!file) return void res.writeHead(404).end();
        const send = () => (req.method === 'HEAD' ? headOf(res, file) : sendFileRange(res, file, range));
        const start = Number(/^bytes=(\d+)-/.exec(range ?? '')?.[1] ?? -1);
        if (site.holdFrom !== undefined && start >= site.holdFrom) held.push(send);
        else send();
        return;
      }
      // The page and its chunks, then the built app's worker and the shell it precaches.
      const page = path.startsWith('/media/') ? fileInside(built, path.slice('/media'.length)) : undefined;
      const file = page ?? fileInside(dist, path === '/' ? '/index.html' : path);
      if (!file) return void res.writeHead(404).end();
      sendFileRange(res, file, undefined);
    });
    site.origin = server.origin;
    await use(site);
    site.release();
    await server.close();
  },
});

function headOf(res: ServerResponse, file: string) {
  res.writeHead(200, { 'content-length': statSync(file).size, 'accept-ranges': 'bytes' }).end();
}

test.use({ serviceWorkers: 'allow' });

async function open(page: Page, site: Site, student: string, part = 32 * 1024) {
  // Under a path the worker's page fallback leaves to the network, so a reload finds this page.
  await page.goto(`${site.origin}/media/e2e/pages/downloads-engine.html?student=${student}&part=${part}`);
  await page.waitForFunction(() => 'harness' in window && navigator.serviceWorker.controller !== null);
}

declare global {
  interface Window {
    harness: {
      downloads: import('../src/services/downloads/downloads').Downloads;
      progress: [string, string, number, number | undefined][];
      who: { student: string };
      signOut(): Promise<void>;
      playWithPlayer(url: string, type: string): Promise<{ duration: number; reached: number }>;
    };
  }
}

const start = (page: Page, url: string) =>
  page.evaluate(
    (address) =>
      window.harness.downloads.start({ kind: 'video', lectureId: 'L1', title: 'درس', url: address }),
    url,
  );

const stateOf = (page: Page, url: string) =>
  page.evaluate((address) => window.harness.downloads.find(address, 'video'), url);

async function waitDone(page: Page, url: string) {
  await expect.poll(async () => (await stateOf(page, url))?.state, { timeout: 30_000 }).toBe('done');
}

/** Plays `url` in a video element and seeks past its middle; resolves to the time reached. */
const playPastMiddle = (page: Page, url: string) =>
  page.evaluate(async (address) => {
    const video = document.createElement('video');
    video.muted = true;
    document.body.append(video);
    video.src = address;
    await new Promise((resolve, reject) => {
      video.onloadedmetadata = resolve;
      video.onerror = () => reject(new Error(`media error ${video.error?.code}`));
    });
    const target = video.duration / 2 + 0.5;
    video.currentTime = target;
    await new Promise((resolve) => (video.onseeked = resolve));
    await video.play();
    await new Promise((resolve) => {
      const check = () => (video.currentTime > target ? resolve(undefined) : setTimeout(check, 50));
      check();
    });
    return { duration: video.duration, reached: video.currentTime };
  }, url);

test('an MP4 downloads with progress, then plays and seeks offline; other students get none of it', async ({
  page,
  context,
  site,
}) => {
  const part = 32 * 1024;
  site.holdFrom = 2 * part;
  await open(page, site, 's1', part);
  const url = `${site.origin}${MP4}`;
  expect((await start(page, url)).ok).toBe(true);
  // Listeners are told of the progress while the third part is on its way.
  await expect
    .poll(() =>
      page.evaluate(() => window.harness.progress.map(([, state, received]) => `${state} ${received}`)),
    )
    .toContain(`downloading ${2 * part}`);
  expect(await stateOf(page, url)).toMatchObject({ totalBytes: mp4Size });
  site.release();
  await waitDone(page, url);
  expect(await stateOf(page, url)).toMatchObject({ receivedBytes: mp4Size, totalBytes: mp4Size });

  site.stopped = true;
  await context.setOffline(true);
  const played = await playPastMiddle(page, url);
  expect(played.reached).toBeGreaterThan(played.duration / 2);

  // Another student on the same device: nothing of s1's is answered or listed.
  await page.evaluate(() => (window.harness.who.student = 's2'));
  expect(await page.evaluate(() => window.harness.downloads.list().length)).toBe(0);
  await page.evaluate(() => window.harness.downloads.space());
  const fetchOffline = (address: string) =>
    page.evaluate(
      (a) =>
        fetch(a).then(
          (r) => r.status,
          () => 'failed',
        ),
      address,
    );
  expect(await fetchOffline(url)).toBe('failed');
  // Signed out: nobody's; s1's bytes stay on the device.
  await page.evaluate(() => window.harness.signOut());
  expect(await fetchOffline(url)).toBe('failed');
  expect(await page.evaluate(() => caches.has('downloads-v1-s1'))).toBe(true);
});

test('an HLS lecture is kept, playlist and segments under their own addresses, and the player plays and seeks it offline', async ({
  page,
  context,
  site,
}) => {
  await open(page, site, 's1');
  const url = `${site.origin}/hls/lesson.m3u8`;
  expect((await start(page, url)).ok).toBe(true);
  await waitDone(page, url);
  const playlist = readFileSync(join(media, 'hls/lesson.m3u8'), 'utf8');
  const segments = playlist.split('\n').filter((line) => line.endsWith('.m2ts'));
  const total = segments.reduce(
    (sum, name) => sum + statSync(join(media, 'hls', name)).size,
    playlist.length,
  );
  expect(await stateOf(page, url)).toMatchObject({ receivedBytes: total, totalBytes: total });

  site.stopped = true;
  await context.setOffline(true);
  const answers = await page.evaluate(
    (addresses) =>
      Promise.all(addresses.map(async (a) => (await fetch(a)).arrayBuffer().then((b) => b.byteLength))),
    [url, ...segments.map((name) => `${site.origin}/hls/${name}`)],
  );
  expect(answers.reduce((sum, n) => sum + n, 0)).toBe(total);
  const played = await page.evaluate(
    (address) => window.harness.playWithPlayer(address, 'application/x-mpegURL'),
    url,
  );
  expect(played.reached).toBeGreaterThan(played.duration / 2);
});

test('pause, reload and resume continue from the bytes already kept; delete frees them', async ({
  page,
  site,
}) => {
  const part = 16 * 1024;
  const url = `${site.origin}${MP4}`;
  site.holdFrom = 2 * part;
  await open(page, site, 's1', part);
  await start(page, url);
  await expect
    .poll(() => site.asked.some((line) => line.endsWith(`bytes=${2 * part}-${3 * part - 1}`)))
    .toBe(true);
  await page.evaluate((key) => window.harness.downloads.pause(key), `video:${url}`);
  expect(await stateOf(page, url)).toMatchObject({ state: 'paused', receivedBytes: 2 * part });

  site.release();
  await page.reload();
  await page.waitForFunction(() => 'harness' in window);
  await expect.poll(async () => (await stateOf(page, url))?.state).toBe('paused');
  const before = site.asked.length;
  await page.evaluate((key) => window.harness.downloads.resume(key), `video:${url}`);
  await waitDone(page, url);
  const resumed = site.asked.slice(before);
  expect(resumed[0]).toBe(`${MP4} bytes=${2 * part}-${3 * part - 1}`);
  const kept = await page.evaluate(async (address) => {
    const answer = await caches.match(address, { cacheName: 'downloads-v1-s1' });
    return answer ? new Uint8Array(await answer.arrayBuffer()).reduce((sum, b) => (sum + b) % 65521, 0) : -1;
  }, url);
  expect(kept).toBe(readFileSync(join(media, MP4)).reduce((sum, b) => (sum + b) % 65521, 0));

  expect((await page.evaluate(() => window.harness.downloads.space())).used).toBe(mp4Size);
  await page.evaluate((key) => window.harness.downloads.remove(key), `video:${url}`);
  expect((await page.evaluate(() => window.harness.downloads.space())).used).toBe(0);
  expect(await page.evaluate(async () => (await (await caches.open('downloads-v1-s1')).keys()).length)).toBe(
    0,
  );
});
