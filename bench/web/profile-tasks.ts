/**
 * A long list's tasks in order: each long task from the list's answer on, with the functions that
 * held it (self time, and the app's own functions by total time), beside the answers' times.
 * `npx tsx bench/web/profile-tasks.ts home 5000 [rate]`; PROFILE_DIST picks a build (an unminified
 * one names the functions), PROFILE_OWN a pattern of the chunks counted as the app's own, and
 * PROFILE_TOP how many functions each line names.
 */
import { openApp, SCREENS, watched, seedFor, type ListScreen } from './lists';
import { largest, ProfileSamples, withProfiledPage } from './profiling';

const [screen = 'home', sizeText = '5000', rateText = '6'] = process.argv.slice(2);
const size = Number(sizeText);
const rate = Number(rateText);
await withProfiledPage(seedFor(screen as ListScreen, size), async (page, cdp, demo) => {
  await cdp.send('Profiler.enable');
  await cdp.send('Performance.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  // Started first: a busy page would take the start late.
  await cdp.send('Profiler.start');
  const shape = SCREENS[screen as ListScreen];
  await openApp(page, demo.url, screen as ListScreen, cdp, rate, shape.row);
  // When the first row is in the DOM, before its frame.
  const inDom = page.evaluate(
    (s) =>
      new Promise<number>((resolve) => {
        const seen = () => document.querySelector(s) && (resolve(performance.now()), true);
        if (seen()) return;
        const observer = new MutationObserver(() => seen() && observer.disconnect());
        observer.observe(document, { childList: true, subtree: true });
      }),
    SCREENS[screen as ListScreen].row,
  );
  const painted = await watched(page);
  await page.waitForTimeout(4000);
  const { profile } = await cdp.send('Profiler.stop');
  // The page's clock against the profile's: both read at nearly the same moment.
  const pageNow = await page.evaluate(() => performance.now());
  const { metrics } = await cdp.send('Performance.getMetrics');
  const ticks = metrics.find((m) => m.name === 'Timestamp')!.value * 1e6;
  const toPage = (us: number) => pageNow - (ticks - us) / 1000;
  const tasks = await page.evaluate(
    () => (window as unknown as { __benchTasks: { start: number; duration: number }[] }).__benchTasks,
  );
  const answers = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((r) => new URL(r.name).pathname.startsWith('/api/'))
      .map((r) => {
        const t = r as PerformanceResourceTiming;
        return `${new URL(r.name).pathname} ${t.requestStart.toFixed(0)}..${t.responseEnd.toFixed(0)}`;
      }),
  );
  console.log(answers.join('\n'));
  console.log('in the DOM', (await inDom).toFixed(0), 'painted', painted.toFixed(0));
  const samples = new ProfileSamples(profile);
  const times = samples.at.map(toPage);
  const own = process.env.PROFILE_OWN
    ? new RegExp(process.env.PROFILE_OWN)
    : /(signed-in-routes|index|queries|large-answer|home-loads|indexed-db|my-content|lectures)[^/]*\.js/;
  // Stretches of samples without idle: about the tasks, short ones included.
  const floor = Number(process.env.PROFILE_FLOOR ?? 15);
  const stretches: { start: number; duration: number }[] = [];
  let open: number | undefined;
  for (let i = 0; i < times.length; i++) {
    const idle = samples.isIdle(i);
    if (!idle && open === undefined) open = times[i]!;
    if (idle && open !== undefined) {
      if (times[i]! - open >= floor) stretches.push({ start: open, duration: times[i]! - open });
      open = undefined;
    }
  }
  // Busy time per 50 ms, to see waits between the tasks.
  const buckets = new Map<number, number>();
  for (let i = 0; i < times.length; i++) {
    if (samples.isIdle(i)) continue;
    const b = Math.floor(times[i]! / 50) * 50;
    buckets.set(b, (buckets.get(b) ?? 0) + samples.ms[i]!);
  }
  console.log(
    'busy per 50 ms',
    [...buckets]
      .sort((a, b) => a[0] - b[0])
      .map(([b, ms]) => `${b}:${ms.toFixed(0)}`)
      .join(' '),
  );
  console.log('long tasks', tasks.map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`).join(' '));
  const from = Number(process.env.PROFILE_FROM ?? 0);
  for (const task of stretches) {
    if (task.start + task.duration < from) continue;
    const { self, total } = samples.functionTimes(
      (i) => times[i]! >= task.start && times[i]! <= task.start + task.duration,
      (node) => own.test(node.callFrame.url),
    );
    const top = (m: Map<string, number>, k: number) =>
      largest(m, k)
        .map(([f, t]) => `${t.toFixed(0)} ${f}`)
        .join(', ');
    console.log(`stretch ${task.start.toFixed(0)}+${task.duration.toFixed(0)}`);
    const named = Number(process.env.PROFILE_TOP ?? 0);
    console.log(`  self: ${top(self, named || 6)}`);
    console.log(`  own:  ${top(total, named || 10)}`);
  }
});
