import { expect, type Page } from '@playwright/test';
import { listenLoopback, test as harness } from './support/harness';

interface SandboxApi {
  run(output: string, env: Record<string, string>): Promise<unknown>;
  frames(): number;
  dispose(): void;
  evalHere(): string;
  loadClient(): Promise<string>;
}
declare global {
  interface Window {
    sandbox: SandboxApi;
    violations: string[];
  }
}

// A production build of the harness page plus the public sandbox page, served on loopback.
const test = harness.extend<object, { site: { url: string; hits: string[] } }>({
  site: [async ({ harness }, use) => use(harness), { scope: 'worker' }],
});
test.use({ harnessPage: { page: 'yt-sandbox-harness.html', react: false, logLevel: 'error' } });

const OUTPUT = `var exportedVars = { nsigFunction: null };
function process(n, sp, s) { return { n: n.split('').reverse().join(''), sig: s ? s + '!' : undefined }; }`;

test('runs decipher code in the opaque-origin frame while the app page refuses eval', async ({
  page,
  site,
}) => {
  await page.goto(`${site.url}#eval`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'yes');

  expect(await page.evaluate(() => window.sandbox.evalHere())).toBe('EvalError');
  expect(
    await page.evaluate((output) => window.sandbox.run(output, { n: 'abc', sp: 'sig', sig: 'xy' }), OUTPUT),
  ).toEqual({
    n: 'cba',
    sig: 'xy!',
  });
  expect(await page.evaluate(() => window.sandbox.frames())).toBe(1);

  // The frame can reach neither the network nor our storage.
  site.hits.length = 0;
  const leak = `fetch(env.origin + '/leak').catch(() => {});
    try { importScripts(env.origin + '/leak-script'); } catch {}
    return { n: String(localStorage.length) };`;
  await expect(
    page.evaluate(
      (code) => window.sandbox.run(code, { origin: location.origin }),
      `${leak}\nfunction process() {}`,
    ),
  ).rejects.toThrow(/localStorage/);
  await page.waitForTimeout(300);
  expect(site.hits.filter((p) => p.startsWith('/leak'))).toEqual([]);

  await page.evaluate(() => window.sandbox.dispose());
  expect(await page.evaluate(() => window.sandbox.frames())).toBe(0);
});

/** Resolves to what the page answers, or to 'frozen' when it does not answer within `ms`. */
function answerWithin(page: Page, ms: number): Promise<unknown> {
  return Promise.race([
    page.evaluate(() => document.body.dataset.ready),
    new Promise((resolve) => setTimeout(() => resolve('frozen'), ms)),
  ]);
}

// As in Android's WebView, where the frame shares the app's renderer: a loop on the frame's own
// thread would stop the app and the app's time-out with it.
const ONE_RENDERER = [
  '--renderer-process-limit=1',
  '--disable-site-isolation-trials',
  '--disable-features=IsolateSandboxedIframes',
];

test('a script that never returns leaves the app responsive, fails at the time-out, and the next run works', async ({
  playwright,
  launchOptions,
  site,
}) => {
  const browser = await playwright.chromium.launch({
    ...launchOptions,
    args: [...(launchOptions.args ?? []), ...ONE_RENDERER],
  });
  try {
    const page = await browser.newPage();
    await page.goto(site.url);
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'yes');
    // A first run, so the loop below lands in a frame that is up.
    expect(await page.evaluate((output) => window.sandbox.run(output, { n: 'ab' }), OUTPUT)).toEqual({
      n: 'ba',
    });

    const hung = page.evaluate(() =>
      window.sandbox.run('while (true) {}', {}).then(
        () => 'resolved',
        (error: Error) => error.message,
      ),
    );
    await page.waitForTimeout(500);
    expect(await answerWithin(page, 1000)).toBe('yes');
    expect(await hung).toMatch(/timed out/);

    expect(await page.evaluate((output) => window.sandbox.run(output, { n: 'xyz' }), OUTPUT)).toEqual({
      n: 'zyx',
    });
  } finally {
    await browser.close();
  }
});

// Decipher code that answers with huge texts: in one renderer none of it may reach the app page,
// whose thread would stall or run out of memory with it. Code that grows memory without ever
// answering can still take the renderer down before the time-out ends it; the Android app
// recovers from that by starting over (its own test).
const TOO_LONG = /failed in the sandbox: result too long/;
const FLOODS = [
  ['a huge n', "return { n: 'x'.repeat(50e6) }", TOO_LONG],
  ['a huge sig beside a small n', "return { n: 'ok', sig: 'y'.repeat(20e6) }", TOO_LONG],
  [
    'a huge n after replacing what the worker answers with',
    "Reflect.apply = () => {}; MessagePort.prototype.postMessage = () => {}; String.prototype.slice = () => ''; return { n: 'x'.repeat(50e6) }",
    TOO_LONG,
  ],
  ['a text one past the cap', "return { n: 'z'.repeat(4097) }", TOO_LONG],
  [
    'huge texts posted by the code itself',
    "for (let i = 0; i < 8; i++) postMessage({ id: 1, ok: true, result: { n: 'x'.repeat(40e6) + i } }); while (true) {}",
    /posted on its own/,
  ],
] as const;

test('decipher code that floods memory leaves the app responsive, fails, and the next run works', async ({
  playwright,
  launchOptions,
  site,
}) => {
  test.setTimeout(120_000);
  const browser = await playwright.chromium.launch({
    ...launchOptions,
    args: [...(launchOptions.args ?? []), ...ONE_RENDERER],
  });
  try {
    const page = await browser.newPage();
    await page.goto(site.url);
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'yes');
    for (const [name, code, failure] of FLOODS) {
      const run = page.evaluate(
        (code) =>
          window.sandbox.run(`${code}\nfunction process() {}`, {}).then(
            (result) => `resolved with ${JSON.stringify(result).length} characters`,
            (error: Error) => error.message,
          ),
        code,
      );
      await page.waitForTimeout(300);
      expect(await answerWithin(page, 1000), name).toBe('yes');
      expect(await run, name).toMatch(failure);
      expect(await page.evaluate((output) => window.sandbox.run(output, { n: 'abc' }), OUTPUT), name).toEqual(
        {
          n: 'cba',
        },
      );
    }
  } finally {
    await browser.close();
  }
});

test('the client library loads under the app page policy', async ({ page, site }) => {
  await page.goto(site.url);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'yes');
  expect(await page.evaluate(() => window.sandbox.loadClient())).toBe('function');
  expect(await page.evaluate(() => window.violations)).toEqual([]);
});

/** A page on another loopback origin that frames `target` and records what reaches it. */
async function foreignFramer() {
  return listenLoopback((req, res) => {
    const query = new URL(req.url ?? '/', 'http://x').searchParams;
    const sandbox = query.get('sandbox') === null ? '' : ` sandbox="${query.get('sandbox')}"`;
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><body><script>
      window.answers = [];
      addEventListener('message', (e) => answers.push(e.data));
    </script><iframe${sandbox} src="${query.get('target')}"></iframe>`);
  });
}

// Code that, run with the app's origin, would leave a mark in its storage and answer.
const ATTACK = `try { localStorage.setItem('pwned', location.origin); } catch {}
  parent.postMessage({ ran: true }, '*');
  return { n: 'ran' };`;

for (const [name, sandbox] of [
  ['without the sandbox attribute', null],
  ['sandboxed', 'allow-scripts'],
] as const) {
  test(`another site framing the page ${name} gets nothing run`, async ({ page, site }) => {
    const app = new URL(site.url).origin;
    const framer = await foreignFramer();
    try {
      const query = new URLSearchParams({ target: `${app}/yt-sandbox.html` });
      if (sandbox) query.set('sandbox', sandbox);
      // goto waits for the load event, which waits for the frame.
      await page.goto(`${framer.origin}/?${query}`);
      await page.evaluate((code) => {
        const frame = document.querySelector('iframe')!.contentWindow!;
        for (let id = 1; id <= 3; id++) frame.postMessage({ type: 'yt-sandbox-run', id, code, env: {} }, '*');
      }, ATTACK);
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => (window as unknown as { answers: unknown[] }).answers)).toEqual([]);

      await page.goto(site.url);
      expect(await page.evaluate(() => localStorage.getItem('pwned'))).toBeNull();
    } finally {
      await framer.close();
    }
  });
}

test('the demo backend lets only the app frame its pages, and the app still runs the decipher page', async ({
  page,
  baseURL,
}) => {
  await page.goto('./');
  const answer = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const frame = document.createElement('iframe');
        frame.setAttribute('sandbox', 'allow-scripts');
        frame.src = 'yt-sandbox.html';
        addEventListener('message', (event: MessageEvent<{ type: string; result?: unknown }>) => {
          if (event.source !== frame.contentWindow) return;
          if (event.data.type === 'yt-sandbox-ready') {
            const run = { type: 'yt-sandbox-run', id: 1, code: "return { n: 'framed' }", env: {} };
            frame.contentWindow!.postMessage(run, '*');
          } else resolve(event.data.result);
        });
        document.body.append(frame);
      }),
  );
  expect(answer).toEqual({ n: 'framed' });

  const framer = await foreignFramer();
  try {
    for (const path of ['/', '/yt-sandbox.html']) {
      await page.goto(`${framer.origin}/?${new URLSearchParams({ target: new URL(path, baseURL).href })}`);
      const child = page.frames()[1]!;
      // A refused frame shows the browser's error page instead of ours.
      expect(await child.evaluate(() => location.origin).catch(() => 'refused')).not.toBe(
        new URL(baseURL!).origin,
      );
    }
  } finally {
    await framer.close();
  }
});
