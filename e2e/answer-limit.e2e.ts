/*
 * Replaces the course list with an oversized answer and checks that none of its cards appear and
 * the menu still opens within five seconds.
 */
import { expect } from '@playwright/test';
import { test } from './support/demo';
import { openSignedIn } from './support/session';

const LIMIT = 8 * 1024 * 1024;

test('a course list over the answer limit is refused whole: no cards, and the page stays responsive', async ({
  page,
  demo,
}) => {
  let servedBytes = 0;
  await page.route('**/api/courses', async (route) => {
    // The real answer's cards, repeated past the limit: valid JSON of the right shape.
    const real = (await (await route.fetch()).json()) as unknown[];
    const copies: unknown[] = [];
    // Starts at 2 for the brackets and adds 1 per comma. String length counts Arabic letters as
    // one although they take two bytes, so the real body is larger than this estimate. The loop
    // needs at least one real course to make progress.
    let size = 2;
    while (size <= LIMIT + 1024 * 1024) {
      for (const course of real) {
        copies.push(course);
        size += JSON.stringify(course).length + 1;
      }
    }
    const body = JSON.stringify(copies);
    servedBytes = Buffer.byteLength(body);
    await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body });
  });

  await openSignedIn(page, demo.url, '2');
  // Proves the oversized body was really served; otherwise missing cards would mean nothing.
  await expect.poll(() => servedBytes).toBeGreaterThan(LIMIT);
  await page.clock.runFor(2_000);

  await expect(page.getByRole('heading', { name: 'الكورسات' })).toBeVisible();
  expect(await page.getByRole('button', { name: 'كيمياء الصف الثالث الثانوي' }).count()).toBe(0);
  const started = Date.now();
  await page.getByRole('button', { name: 'القائمة' }).click();
  await expect(page.getByRole('dialog', { name: 'القائمة' })).toBeVisible();
  expect(Date.now() - started).toBeLessThan(5_000);
});
