import { expect, test } from '@playwright/test';

// The page's own copy of the gate paints before any app code runs; the app's gate keeps it.
test('the parse-time logo is the first and largest paint, and the app carries on its one growth', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen = { paints: [] as string[], lcp: [] as Element[], shift: 0, boot: null as Element | null };
    Object.assign(window, { seen });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.paints.push(e.name);
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.lcp.push((e as LargestContentfulPaint).element!);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.shift += (e as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
    new MutationObserver(() => {
      seen.boot ??= document.querySelector('.boot-logo');
    }).observe(document, { childList: true, subtree: true });
  });
  type Seen = { paints: string[]; lcp: Element[]; shift: number; boot: Element | null };

  // No settings, no app: whatever paints now is the page alone.
  let releaseSettings!: () => void;
  const settingsHeld = new Promise<void>((resolve) => (releaseSettings = resolve));
  await page.route('**/settings.json', async (route) => {
    await settingsHeld;
    await route.continue();
  });

  await page.goto('/');
  await page.waitForFunction(() => {
    const s = (window as unknown as { seen: Seen }).seen;
    return s.paints.includes('first-contentful-paint') && s.lcp.length > 0;
  });
  const before = await page.evaluate(() => {
    const s = (window as unknown as { seen: Seen }).seen;
    const [growth, ...more] = s.boot!.getAnimations();
    return { lcpIsBoot: s.lcp.every((e) => e === s.boot), start: growth!.startTime, more: more.length };
  });
  expect(before).toMatchObject({ lcpIsBoot: true, more: 0 });
  expect(before.start).not.toBeNull();

  releaseSettings();
  await expect(page.locator('[data-screen-id]')).toHaveCount(1);
  const during = await page.evaluate(() => {
    const s = (window as unknown as { seen: Seen }).seen;
    const logos = Array.from(document.querySelectorAll('img'));
    const growths = s.boot!.getAnimations();
    return {
      sameLogo: logos.length === 1 && logos[0] === s.boot,
      growths: growths.length,
      start: growths[0]?.startTime,
      lcpIsBoot: s.lcp.every((e) => e === s.boot),
    };
  });
  // The very same element, and its growth neither restarted nor replaced.
  expect(during).toEqual({ sameLogo: true, growths: 1, start: before.start, lcpIsBoot: true });

  // The whole growth under the gate moves nothing (the sign-in screen's own fonts are another matter).
  await page.waitForFunction((start) => performance.now() > start + 3_100, before.start as number);
  expect(await page.evaluate(() => (window as unknown as { seen: Seen }).seen.shift)).toBe(0);

  await expect(page.getByRole('main', { name: 'تسجيل الدخول' })).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => (window as unknown as { seen: Seen }).seen.boot!.isConnected)).toBe(false);
});

// Anything the page fetches before the logo's paint counts against that paint on a slow phone.
test('the entry script and the app styles are asked for only once the logo has painted', async ({ page }) => {
  await page.addInitScript(() => {
    const seen = { lcp: [] as number[] };
    Object.assign(window, { seen });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.lcp.push(e.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto('/');
  await expect(page.locator('[data-screen-id]')).toHaveCount(1);
  const timing = await page.evaluate(() => {
    const lcp = (window as unknown as { seen: { lcp: number[] } }).seen.lcp;
    const app = performance
      .getEntriesByType('resource')
      .filter((e) => /\/assets\/index-[^/]+\.(js|css)$/.test(e.name));
    return {
      firstPaint: lcp[0],
      app: app.map((e) => ({ kind: e.name.split('.').pop(), start: e.startTime })),
    };
  });
  expect(timing.app.map((a) => a.kind).sort()).toEqual(['css', 'js']);
  for (const a of timing.app) expect(a.start).toBeGreaterThanOrEqual(timing.firstPaint!);
});
