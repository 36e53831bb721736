import { readdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';

// Runs against the built app (dist/) served by the demo backend.

test.use({ serviceWorkers: 'allow' });

async function installWorker(page: Page): Promise<void> {
  await page.goto('./');
  await page.evaluate(async () => {
    // main registers it through registerServiceWorker; register here too in case it has not yet.
    if (!(await navigator.serviceWorker.getRegistration())) await navigator.serviceWorker.register('./sw.js');
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('a start without network shows the gate, then the sign-in screen, with its font', async ({
  page,
  context,
}) => {
  await installWorker(page);
  // What registerServiceWorker does once the worker takes over: keep a copy of the settings.
  await page.evaluate(() => fetch('./settings.json', { cache: 'no-cache' }).then((r) => r.ok));

  await context.setOffline(true);
  await page.reload();

  await expect(page).toHaveTitle('مسيو زركال');
  const logo = page.getByRole('img', { name: 'مسيو زركال' });
  await expect(logo).toBeVisible();
  expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  const settings = await page.evaluate(() =>
    fetch('./settings.json', { cache: 'no-store' }).then((r) => r.json() as Promise<{ baseUrl?: unknown }>),
  );
  expect(typeof settings.baseUrl).toBe('string');
  const loadedFaces = await page.evaluate(async () => {
    const faces = await document.fonts.load('700 20px "El Messiri"', 'مسيو زركال');
    return faces.filter((face) => face.status === 'loaded').length;
  });
  expect(loadedFaces).toBeGreaterThan(0);

  // The student load fails offline, so the gate sends the student to sign in after its wait.
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByPlaceholder('رقم التليفون')).toBeVisible();
  expect(
    await page
      .getByRole('button', { name: 'تسجيل الدخول' })
      .evaluate((el) => getComputedStyle(el).fontFamily),
  ).toContain('El Messiri');
});

test('the app installs its own worker on a first visit, and the next start offline still signs in', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  // Nothing registered by the test: the app does it after the start-up gate's wait.
  await page.goto('./');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
  // The app fetches its settings again once the worker controls the page, so they are kept.
  await expect
    .poll(() => page.evaluate(async () => (await caches.match('./settings.json')) !== undefined), {
      timeout: 10_000,
    })
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible({ timeout: 15_000 });
});

test('backend answers are never kept by the worker', async ({ page, context }) => {
  await installWorker(page);
  await page.evaluate(() => fetch('./api/appversion').then((r) => r.status));

  await context.setOffline(true);
  const offline = await page.evaluate(() =>
    fetch('./api/appversion').then(
      () => 'answered',
      () => 'failed',
    ),
  );
  expect(offline).toBe('failed');
  const cachedApiEntries = await page.evaluate(async () => {
    const lists = await Promise.all(
      (await caches.keys()).map(async (name) => (await caches.open(name)).keys()),
    );
    return lists.flat().filter((request) => new URL(request.url).pathname.includes('/api/')).length;
  });
  expect(cachedApiEntries).toBe(0);
});

test('the player, YouTube, QR and Android chunks are fetched on first use, then served offline', async ({
  page,
  context,
}) => {
  const assets = readdirSync('dist/assets');
  const lazy = assets
    .filter((name) => /^(videojs-engine|web|youtube-id|zxing|qr-scan-view|native-platform)[-_]/.test(name))
    .map((name) => `./assets/${name}`);
  expect(lazy.some((url) => url.endsWith('.wasm'))).toBe(true);
  await installWorker(page);
  const precached = await page.evaluate(async () => {
    const names = await caches.keys();
    const lists = await Promise.all(names.map(async (name) => (await caches.open(name)).keys()));
    return lists.flat().map((request) => new URL(request.url).pathname);
  });
  // A first visit costs none of them.
  expect(precached.filter((path) => lazy.some((url) => path.endsWith(url.slice(1))))).toEqual([]);

  // Past the HTTP cache, which keeps hashed files too: the worker's own copy must answer.
  const fetchAll = (urls: string[]) =>
    page.evaluate(
      (list) =>
        Promise.all(
          list.map((url) =>
            fetch(url, { cache: 'no-store' }).then(
              (r) => r.status,
              () => 'failed',
            ),
          ),
        ),
      urls,
    );
  expect(await fetchAll(lazy)).toEqual(lazy.map(() => 200));
  // The worker stores each copy just after handing the answer over: wait for all of them.
  await expect
    .poll(() =>
      page.evaluate(
        async (list) => (await Promise.all(list.map((url) => caches.match(url)))).filter(Boolean).length,
        lazy,
      ),
    )
    .toBe(lazy.length);
  await context.setOffline(true);
  expect(await fetchAll(lazy)).toEqual(lazy.map(() => 200));
  // Only what was used is kept.
  const neverUsed = assets.find((name) => name.startsWith('update-screen-') && name.endsWith('.js'))!;
  expect(await fetchAll([`./assets/${neverUsed}`])).toEqual(['failed']);
});
