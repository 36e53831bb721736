/**
 * Where an exam tap's time goes: taps on choices of a 300-question exam under CPU throttling,
 * each split into input delay, handlers and the time to the next paint, with the long tasks
 * around it. With `trace`, the taps run under a trace instead and each one's main-thread tasks
 * are listed from the touch to the frame after its click: length, the events they dispatched,
 * script time, and the script time by event type over all taps (a page listener of the test
 * driver's own shows as "listener" without a file: the plain page has none).
 * `npx tsx bench/web/profile-exam.ts [rate] [taps] [trace]`
 */
import { EXAM_QUESTIONS, openApp, seedFor, tapChoice } from './lists';
import { startTrace, withProfiledPage, type TraceEvent } from './profiling';

const [rateText = '6', tapsText = '12', mode] = process.argv.slice(2);
const rate = Number(rateText);
const traced = mode === 'trace';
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
  const endTrace = traced
    ? await startTrace(cdp, ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'])
    : undefined;
  const taps = Number(tapsText);
  for (let i = 0; i < taps; i++) {
    if (!(await tapChoice(page, cdp, i * 3))) break;
    await page.waitForTimeout(350 + ((i * 137) % 500));
  }
  await page.waitForTimeout(500);
  if (endTrace) printTapTasks(await endTrace());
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

/** Each tap's main-thread tasks from its touch to the frame after its click, then script by event. */
function printTapTasks(events: readonly TraceEvent[]): void {
  const dispatchCount = new Map<string, number>();
  for (const e of events)
    if (e.name === 'EventDispatch')
      dispatchCount.set(`${e.pid}/${e.tid}`, (dispatchCount.get(`${e.pid}/${e.tid}`) ?? 0) + 1);
  const main = [...dispatchCount].sort((a, b) => b[1] - a[1])[0]?.[0];
  const slices = events
    .filter((e) => e.ph === 'X' && `${e.pid}/${e.tid}` === main)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks: TraceEvent[] = [];
  let end = 0;
  for (const e of slices)
    if (e.name === 'ThreadControllerImpl::RunTask' && e.ts >= end) {
      tasks.push(e);
      end = e.ts + (e.dur ?? 0);
    }
  const inside = (task: TraceEvent) => slices.filter((e) => e.ts >= task.ts && e.ts < task.ts + task.dur!);
  const dispatches = slices.filter((e) => e.name === 'EventDispatch');
  const scriptByType = new Map<string, number>();
  for (const call of slices.filter((e) => e.name === 'FunctionCall')) {
    const around = dispatches.filter((d) => d.ts <= call.ts && call.ts + call.dur! <= d.ts + d.dur!).at(-1);
    const data = call.args?.data;
    const key = `${around?.args?.data?.type ?? '(no event)'} ${data?.functionName || '(anon)'} ${data?.url?.split('/').pop() ?? ''}`;
    scriptByType.set(key, (scriptByType.get(key) ?? 0) + call.dur! / 1000);
  }
  let start: number | undefined;
  let clicked = false;
  for (const task of tasks) {
    const within = inside(task);
    const types = [
      ...new Set(within.filter((e) => e.name === 'EventDispatch').map((e) => e.args?.data?.type)),
    ];
    if (types.includes('touchstart')) {
      start = task.ts;
      clicked = false;
      console.log('tap');
    }
    if (start === undefined || task.dur! < 300) continue;
    const script = within.filter((e) => e.name === 'FunctionCall').reduce((sum, e) => sum + e.dur!, 0);
    const painted = within.some((e) => e.name === 'Commit');
    console.log(
      `  +${((task.ts - start) / 1000).toFixed(1).padStart(6)} ${(task.dur! / 1000).toFixed(1).padStart(5)} ms  script ${(script / 1000).toFixed(1)}${painted ? '  frame' : ''}  ${types.join(',')}`,
    );
    if (types.includes('click')) clicked = true;
    else if (clicked && painted) start = undefined;
  }
  console.log('script by event (all taps):');
  for (const [key, ms] of [...scriptByType].sort((a, b) => b[1] - a[1]).slice(0, 20))
    console.log(`  ${ms.toFixed(1).padStart(6)} ms  ${key}`);
}
