/**
 * Where an exam tap's time goes: taps on choices of a 300-question exam under CPU throttling,
 * each split into input delay, handlers and the time to the next paint, with the long tasks
 * around it. `npx tsx bench/web/profile-exam.ts [rate] [taps]`
 */
import { createDemoServer } from '../../demo-server/app';
import { launchChromium, PHONE_CONTEXT } from './browser';
import { EXAM_QUESTIONS, instrumentScript, openApp, seedFor } from './lists';

const [rateText = '6', tapsText = '12'] = process.argv.slice(2);
const rate = Number(rateText);
const distDir = process.env.PROFILE_DIST;
const demo = await createDemoServer({
  port: 0,
  seed: seedFor('exam', EXAM_QUESTIONS),
  ...(distDir ? { distDir } : {}),
});
const browser = await launchChromium();
try {
  const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' });
  await context.addInitScript({ content: instrumentScript });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await openApp(page, demo.url, 'exam', cdp, rate);
  await page.waitForTimeout(2_000);
  await page.evaluate(() => {
    const w = window as unknown as { __examEvents: unknown[] };
    w.__examEvents = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[])
        if (e.interactionId || e.name === 'pointerdown')
          w.__examEvents.push({
            name: e.name,
            id: e.interactionId,
            start: e.startTime,
            delay: e.processingStart - e.startTime,
            handlers: e.processingEnd - e.processingStart,
            duration: e.duration,
          });
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
  const taps = Number(tapsText);
  for (let i = 0; i < taps; i++) {
    const point = await page.evaluate((n) => {
      const inView = Array.from(document.querySelectorAll('input[type="radio"]'))
        .map((input) => (input.closest('label') ?? input).getBoundingClientRect())
        .filter((r) => r.top > 80 && r.bottom < innerHeight - 20 && r.width > 0);
      const r = inView[n % Math.max(1, inView.length)];
      return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : undefined;
    }, i * 3);
    if (!point) break;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(350 + ((i * 137) % 500));
  }
  await page.waitForTimeout(500);
  const { events, tasks } = await page.evaluate(() => {
    const w = window as unknown as {
      __examEvents: { start: number }[];
      __benchTasks: { start: number; duration: number }[];
    };
    return { events: w.__examEvents, tasks: w.__benchTasks };
  });
  for (const e of events as {
    name: string;
    id: number;
    start: number;
    delay: number;
    handlers: number;
    duration: number;
  }[]) {
    const near = tasks
      .filter((t) => t.start + t.duration > e.start - 200 && t.start < e.start + e.duration)
      .map((t) => `${(t.start - e.start).toFixed(0)}+${t.duration.toFixed(0)}`);
    console.log(
      `${e.name.padEnd(12)} #${e.id} at ${e.start.toFixed(0)}: delay ${e.delay.toFixed(0)}, handlers ${e.handlers.toFixed(0)}, to paint ${(e.duration - e.delay - e.handlers).toFixed(0)}, total ${e.duration.toFixed(0)}  tasks ${near.join(' ')}`,
    );
  }
} finally {
  await browser.close();
  await demo.close();
}
