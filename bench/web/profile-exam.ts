/**
 * Where an exam tap's time goes: taps on choices of a 300-question exam under CPU throttling,
 * each split into input delay, handlers and the time to the next paint, with the long tasks
 * around it. `npx tsx bench/web/profile-exam.ts [rate] [taps]`
 */
import { EXAM_QUESTIONS, openApp, seedFor, tapChoice } from './lists';
import { withProfiledPage } from './profiling';

const [rateText = '6', tapsText = '12'] = process.argv.slice(2);
const rate = Number(rateText);
await withProfiledPage(seedFor('exam', EXAM_QUESTIONS), async (page, cdp, demo) => {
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
    if (!(await tapChoice(page, cdp, i * 3))) break;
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
});
