/**
 * Where a long list's time goes: a CPU profile from the list's answer until the page is quiet,
 * in the bench's setup, summed by function (self and total time) with the long tasks seen.
 * `npx tsx bench/web/profile-lists.ts home 5000 [rate]`
 */
import { openApp, SCREENS, watched, seedFor, type ListScreen } from './lists';
import { functionName, ProfileSamples, timeLines, withProfiledPage } from './profiling';

const [screen = 'home', sizeText = '5000', rateText = '6'] = process.argv.slice(2);
const size = Number(sizeText);
const rate = Number(rateText);
await withProfiledPage(seedFor(screen as ListScreen, size), async (page, cdp, demo) => {
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so 500 means two samples per millisecond. It has to be set
  // before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  const shape = SCREENS[screen as ListScreen];
  // Screens other than home are opened before sampling starts, which keeps the app's opening out
  // of their profile. Home is opened with the sampler already running.
  if (screen !== 'home') await openApp(page, demo.url, screen as ListScreen, cdp, rate, shape.row);
  await cdp.send('Profiler.start');
  if (screen === 'home') await openApp(page, demo.url, 'home', cdp, rate, shape.row);
  const painted = await watched(page);
  await page.waitForTimeout(3000);
  const { profile } = await cdp.send('Profiler.stop');
  const tasks = await page.evaluate(
    () => (window as unknown as { __benchTasks: { start: number; duration: number }[] }).__benchTasks,
  );
  // Gives one pair of request start and response end per matching request, in milliseconds on the
  // page's own clock. Comparing the pathname alone ignores any query string.
  const answer = await page.evaluate((p) => {
    const e = performance.getEntriesByType('resource').filter((r) => new URL(r.name).pathname === p);
    return e.map((r) => [
      (r as PerformanceResourceTiming).requestStart,
      (r as PerformanceResourceTiming).responseEnd,
    ]);
  }, shape.path);
  console.log('answer', JSON.stringify(answer), 'painted', painted.toFixed(0));
  console.log('long tasks', tasks.map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`).join(' '));
  const samples = new ProfileSamples(profile);
  const { self, total } = samples.functionTimes();
  console.log('self time:\n' + timeLines(self, 30).join('\n'));
  console.log('total time:\n' + timeLines(total, 45).join('\n'));
  // The call tree, heavy branches only.
  const byNode = new Map<number, number>();
  // Adds a sample's time to every node on its stack, so a node's figure includes its callees.
  // Keying by node id keeps one function apart when it is reached by different call paths.
  for (let i = 0; i < samples.node.length; i++)
    for (const node of samples.stack(samples.node[i]!))
      byNode.set(node.id, (byNode.get(node.id) ?? 0) + samples.ms[i]!);
  const floor = Number(process.env.PROFILE_FLOOR ?? 20);
  const walk = (id: number, depth: number) => {
    const n = samples.nodes.get(id)!;
    const t = byNode.get(id) ?? 0;
    // Dropping a node drops its whole subtree, since a callee's time is already counted in its
    // caller's.
    if (t < floor) return;
    if (n.callFrame.functionName !== '(idle)')
      console.log(`${' '.repeat(depth)}${t.toFixed(0)} ${functionName(n)}`);
    for (const c of n.children ?? []) walk(c, depth + 1);
  };
  walk(profile.nodes[0]!.id, 0);
  // The longest stretches without an idle sample (about the long tasks), by the functions in them.
  const stretches: { ms: number; inside: Map<string, number> }[] = [];
  // Each run of busy samples is the half-open range from..to. With samples 3 to 5 busy and 6 idle,
  // `to` stops at 6, the sum covers 3 to 5, and the loop resumes at 7.
  for (let from = 0; from < samples.node.length; from++) {
    if (samples.isIdle(from)) continue;
    let to = from;
    while (to < samples.node.length && !samples.isIdle(to)) to++;
    const ms = samples.ms.slice(from, to).reduce((sum, dt) => sum + dt, 0);
    stretches.push({ ms, inside: samples.functionTimes((i) => i >= from && i < to).total });
    from = to;
  }
  for (const s of stretches.sort((a, b) => b.ms - a.ms).slice(0, 4))
    console.log(`stretch ${s.ms.toFixed(0)} ms:\n` + timeLines(s.inside, 14).join('\n'));
});
