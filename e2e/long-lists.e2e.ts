import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { startOnPausedClock, storeSession } from './support/session';

// A class of 3,000 courses: the lists draw what is near the screen, a finger's scroll brings the
// rest, and every row still tells a screen reader where it stands in the whole list.
const COUNT = 3_000;
const START = new Date('2025-03-01T10:00:00Z');

test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 640 } });

async function openShellWithManyCourses(page: Page): Promise<void> {
  await page.route('**/api/courses', async (route) => {
    const answer = await route.fetch();
    const [model] = (await answer.json()) as Record<string, unknown>[];
    const courses = Array.from({ length: COUNT }, (_, i) => ({
      ...model,
      id: 100_000 + i,
      name: `كورس ${i + 1}`,
    }));
    await route.fulfill({ response: answer, json: courses });
  });
  await storeSession(page, '1');
  await startOnPausedClock(page, START, new Date(START.getTime() + 1_000));
  await page.clock.runFor(5_100);
  await expect(page.getByRole('navigation', { name: 'التنقل الرئيسي' })).toBeVisible();
  const loaded = page.waitForResponse('**/api/courses');
  await page.clock.runFor(2_100);
  await loaded;
  await page.clock.resume();
}

/** A finger dragging the list up, move by move, through the DevTools protocol. */
async function drag(cdp: CDPSession, distance: number): Promise<void> {
  const x = 180;
  for (let done = 0; done < distance; done += 400) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 520 }] });
    for (let step = 1; step <= 10; step++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: 520 - step * 40 }],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

const furthest = (drawn: number[][]) => Math.max(...drawn.map((p) => p[0] ?? 0));

const positions = (rows: Locator): Promise<number[][]> =>
  rows.evaluateAll((items) =>
    items.map((item) => [
      Number(item.getAttribute('aria-posinset')),
      Number(item.getAttribute('aria-setsize')),
    ]),
  );

test('a long home list draws a screenful, scrolls by touch, keeps its places and the focused row', async ({
  page,
}) => {
  await openShellWithManyCourses(page);
  const home = page.getByTestId('home-tab');
  const rows = home.getByRole('listitem');
  await expect(home.getByRole('button', { name: 'كورس 1', exact: true })).toBeVisible();
  const drawn = await positions(rows);
  expect(drawn.length).toBeGreaterThan(0);
  // A screenful and what idle time draws ahead of it: far from the whole list.
  expect(drawn.length).toBeLessThan(60);
  expect(drawn[0]).toEqual([1, COUNT]);
  expect(drawn.every(([, size]) => size === COUNT)).toBe(true);
  // The picture keeps to its frame: the name stands under it, not over it.
  const overlap = await home
    .getByRole('button', { name: 'كورس 1', exact: true })
    .evaluate(
      (card) =>
        card.children[0]!.getBoundingClientRect().bottom - card.children[1]!.getBoundingClientRect().top,
    );
  expect(overlap).toBeLessThanOrEqual(0.5);

  // A row with the focus stays in the page while the finger takes it out of sight.
  await home.getByRole('button', { name: 'كورس 2', exact: true }).focus();
  const cdp = await page.context().newCDPSession(page);
  await drag(cdp, 6_000);
  await expect(home.getByRole('button', { name: 'كورس 1', exact: true })).toHaveCount(0);
  const later = await positions(rows);
  expect(later.length).toBeLessThan(60);
  expect(furthest(later)).toBeGreaterThan(20);
  // What the finger brought is on the screen, drawn where the list says it is.
  await expect
    .poll(() =>
      rows.evaluateAll((items) =>
        items.some((item) => {
          const r = item.getBoundingClientRect();
          return Number(item.getAttribute('aria-posinset')) > 20 && r.bottom > 0 && r.top < innerHeight;
        }),
      ),
    )
    .toBe(true);
  await expect(home.getByRole('button', { name: 'كورس 2', exact: true })).toBeFocused();
});

test('the courses grid draws two cards a row and only the rows near the screen', async ({ page }) => {
  await openShellWithManyCourses(page);
  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByRole('button', { name: 'جميع الكورسات' }).click();
  const grid = page.getByRole('main', { name: 'جميع الكورسات', exact: true });
  const first = grid.getByRole('button', { name: /^كورس 1 / });
  const second = grid.getByRole('button', { name: /^كورس 2 / });
  await expect(first).toBeVisible();
  const [a, b] = [(await first.boundingBox())!, (await second.boundingBox())!];
  // Side by side, the first course on the right.
  expect(Math.abs(a.y - b.y)).toBeLessThan(1);
  expect(a.x).toBeGreaterThan(b.x);
  const drawn = await positions(grid.getByRole('listitem'));
  expect(drawn.length).toBeLessThan(120);
  expect(drawn.slice(0, 2)).toEqual([
    [1, COUNT],
    [2, COUNT],
  ]);
  const cdp = await page.context().newCDPSession(page);
  await drag(cdp, 4_000);
  await expect(first).toHaveCount(0);
  expect(furthest(await positions(grid.getByRole('listitem')))).toBeGreaterThan(20);
});
