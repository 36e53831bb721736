import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { chromium, type Browser, type Page } from 'playwright-core';

/** The system Chromium, as the browser tests find it; nothing is ever downloaded. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

export const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-gpu',
];

const rootFlags = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...QUIET_FLAGS, ...rootFlags, ...extraArgs],
  });
}

export interface DebuggableChromium {
  port: number;
  close(): Promise<void>;
}

/** Chromium with a debugging port of its own choosing, for Lighthouse to drive. */
export async function launchDebuggableChromium(): Promise<DebuggableChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      ...QUIET_FLAGS,
      ...rootFlags,
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Chromium did not open its debugging port')), 30_000);
    child.once('exit', (code) => reject(new Error(`Chromium exited with ${code}`)));
    createInterface({ input: child.stderr! }).on('line', (line) => {
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(line);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
  });
  return {
    port,
    close: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** A student's phone: the viewport and input the budgets are measured at. */
export const PHONE_CONTEXT = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  locale: 'ar',
} as const;

export const DEMO_PHONE = '01000000000';
export const DEMO_PASSWORD = '12345678';

export const SIGN_IN_SCREEN = 'main[aria-label="تسجيل الدخول"]';

/** Past the start gate's wait to the sign-in screen. */
export async function reachSignIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.locator(SIGN_IN_SCREEN).waitFor({ timeout: 20_000 });
}

/** Signs the demo student in through the screen, so the session is stored as the app stores it. */
export async function signIn(page: Page, origin: string): Promise<void> {
  await reachSignIn(page, origin);
  await page.getByRole('textbox', { name: 'رقم التليفون' }).fill(DEMO_PHONE);
  await page.getByLabel('كلمة السر', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await page.getByRole('heading', { name: 'الكورسات' }).waitFor({ timeout: 20_000 });
}
