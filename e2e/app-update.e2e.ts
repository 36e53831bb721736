import { expect, test, type Page } from '@playwright/test';
import { cpSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { withOwnDemoServer } from './support/demo';
import { repoRoot, withTempDir } from './support/harness';
import { storeSession } from './support/session';

// Two builds of the app with different chunk names, as two deploys would have.
test.use({ serviceWorkers: 'allow' });

async function buildApp(outDir: string, mark: string): Promise<void> {
  const names = `assets/[name]-${mark}-[hash].js`;
  await build({
    configFile: join(repoRoot, 'vite.config.ts'),
    root: repoRoot,
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { output: { entryFileNames: names, chunkFileNames: names } },
    },
  });
}

const screenNamed = (page: Page, name: string) => page.getByRole('main', { name, exact: true });

test('a tab opened before a deploy keeps working; the next start runs the new build', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  await withTempDir('app-update-', async (work) => {
    const [first, second, site] = ['first', 'second', 'site'].map((name) => join(work, name)) as [
      string,
      string,
      string,
    ];
    await buildApp(first, 'first');
    await buildApp(second, 'second');
    cpSync(first, site, { recursive: true });

    await withOwnDemoServer({ distDir: site }, async (demo) => {
      await storeSession(page, '1');
      await page.goto(`${demo.url}/`);
      await expect(page.getByRole('navigation', { name: 'التنقل الرئيسي' })).toBeVisible({ timeout: 20_000 });
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });

      // The deploy, as the deploy notes ask: the new files over the old ones, the old build's
      // hashed files left for the tabs still open on it. The open tab finds the new worker.
      cpSync(second, site, { recursive: true, force: true });
      await page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        await registration.update();
        const installing = registration.installing;
        if (installing?.state === 'installing') {
          await new Promise((resolve) => installing.addEventListener('statechange', resolve));
        }
      });
      // Long enough for an eager worker to take over and drop the old caches.
      await page.waitForTimeout(1_500);

      const missing: string[] = [];
      page.on('response', (response) => {
        if (response.status() === 404) missing.push(new URL(response.url()).pathname);
      });
      // Lazy code of the old build: the lecture's video resolution.
      await page.getByRole('button', { name: 'فيزياء الصف الثالث الثانوي' }).click();
      await screenNamed(page, 'فيزياء الصف الثالث الثانوي')
        .getByRole('button', { name: 'الفصل الأول: التيار الكهربي' })
        .click();
      await page.getByRole('button', { name: /شدة التيار/ }).click();
      await expect(page.getByRole('dialog', { name: 'انتظر قليلا' })).toHaveCount(0, { timeout: 15_000 });
      expect(missing).toEqual([]);
      await expect(page.getByRole('tablist', { name: 'محتوى المحاضرة' })).toBeVisible({ timeout: 15_000 });
      const scripts = () =>
        page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
      expect((await scripts()).filter((name) => name.includes('-second-'))).toEqual([]);

      // Closing the app lets the new build in.
      await page.close();
      const next = await context.newPage();
      await expect
        .poll(
          async () => {
            await next.goto(`${demo.url}/`);
            return next.evaluate(() =>
              Array.from(document.scripts, (script) => script.src).some((src) => src.includes('-second-')),
            );
          },
          // The new worker installs its whole precache first: slow with every core busy.
          { timeout: 45_000 },
        )
        .toBe(true);
    });
  });
});
