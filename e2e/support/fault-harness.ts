import { expect, type Page } from '@playwright/test';
import type { DemoServer } from '../../demo-server/app';
import { demoControl } from './demo';

/** Sets the demo backend's fault switches (loopback admin call). */
export async function setFaults(server: DemoServer, config: Record<string, unknown>): Promise<void> {
  await demoControl(server, 'config', config);
}

export const FAULTS = ['500', 'html', 'invalid-json', 'wrong-type', 'drop'] as const;
export type Fault = (typeof FAULTS)[number];

/**
 * Records uncaught errors and unhandled rejections of the page. Call before the first goto;
 * `expectClean` also checks that the app's last-resort failure screen never showed.
 */
export function watchPage(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  void page.addInitScript(() => {
    const w = window as unknown as { __rejections: string[] };
    w.__rejections = [];
    window.addEventListener('unhandledrejection', (event) => {
      w.__rejections.push(String((event.reason as Error | undefined)?.stack ?? event.reason));
    });
  });
  return {
    async expectClean() {
      const rejections = await page.evaluate(
        () => (window as unknown as { __rejections?: string[] }).__rejections ?? [],
      );
      expect([...errors, ...rejections.map((r) => `unhandledrejection: ${r}`)]).toEqual([]);
      await expect(page.getByText('حدث خطأ غير متوقع')).toHaveCount(0);
    },
  };
}

export const snackbar = (page: Page) => page.getByTestId('status-snackbar');

/**
 * Waits for the result notification of an action, then checks that no dialog outlived it.
 */
export async function expectResult(page: Page, title: string, message: string): Promise<void> {
  const bar = snackbar(page);
  await expect(bar).toContainText(title);
  await expect(bar).toContainText(message);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Lets the app's one-shot delays run on Playwright's clock; the clock must be installed. */
export async function passTime(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}
