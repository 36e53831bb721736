/**
 * Where a long list's time goes: a CPU profile from the list's answer until the page is quiet,
 * in the bench's setup, summed by function (self and total time) with the long tasks seen.
 * `npx tsx bench/web/profile-lists.ts home 5000 [rate]`
 */
import { createDemoServer } from '../../demo-server/app';
import { launchChromium, PHONE_CONTEXT } from './browser';
import { instrumentScript, openApp, SCREENS, seedFor, type ListScreen } from './lists';

interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

const [screen = 'home', sizeText = '5000', rateText = '6'] = process.argv.slice(2);
const size = Number(sizeText);
const rate = Number(rateText);
const distDir = process.env.PROFILE_DIST;
const demo = await createDemoServer({
  port: 0,
  seed: seedFor(screen as ListScreen, size),
  ...(distDir ? { distDir } : {}),
});
const browser = await launchChromium();
try {
  const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' });
  await context.addInitScript({ content: instrumentScript });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  if (screen !== 'home') await openApp(page, demo.url, screen as ListScreen, cdp, rate);
  await cdp.send('Profiler.start');
  if (screen === 'home') await openApp(page, demo.url, 'home', cdp, rate);
  const shape = SCREENS[screen as ListScreen];
  const painted = await page.evaluate(
    (s) => (window as unknown as { __benchPainted(s: string): Promise<number> }).__benchPainted(s),
    shape.row,
  );
  await page.waitForTimeout(3000);
  const { profile } = await cdp.send('Profiler.stop');
  const tasks = await page.evaluate(
    () => (window as unknown as { __benchTasks: { start: number; duration: number }[] }).__benchTasks,
  );
  const answer = await page.evaluate((p) => {
    const e = performance.getEntriesByType('resource').filter((r) => new URL(r.name).pathname === p);
    return e.map((r) => [
      (r as PerformanceResourceTiming).requestStart,
      (r as PerformanceResourceTiming).responseEnd,
    ]);
  }, shape.path);
  console.log('answer', JSON.stringify(answer), 'painted', painted.toFixed(0));
  console.log('long tasks', tasks.map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`).join(' '));
  const nodes = new Map<number, Node>(profile.nodes.map((n) => [n.id, n as Node]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const name = (n: Node) =>
    `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const dt = (deltas[i + 1] ?? 0) / 1000;
    let n = nodes.get(samples[i]!)!;
    self.set(name(n), (self.get(name(n)) ?? 0) + dt);
    const seen = new Set<string>();
    for (let id: number | undefined = n.id; id !== undefined; id = parent.get(id)) {
      n = nodes.get(id)!;
      const k = name(n);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + dt);
    }
  }
  const top = (m: Map<string, number>, k: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, k)
      .map(([f, t]) => `  ${t.toFixed(0).padStart(6)} ms  ${f}`);
  console.log('self time:\n' + top(self, 30).join('\n'));
  console.log('total time:\n' + top(total, 45).join('\n'));
  // The call tree, heavy branches only.
  const byNode = new Map<number, number>();
  for (let i = 0; i < samples.length; i++) {
    const dt = (deltas[i + 1] ?? 0) / 1000;
    for (let id: number | undefined = samples[i]; id !== undefined; id = parent.get(id))
      byNode.set(id, (byNode.get(id) ?? 0) + dt);
  }
  const floor = Number(process.env.PROFILE_FLOOR ?? 20);
  const walk = (id: number, depth: number) => {
    const n = nodes.get(id)!;
    const t = byNode.get(id) ?? 0;
    if (t < floor) return;
    if (n.callFrame.functionName !== '(idle)') console.log(`${' '.repeat(depth)}${t.toFixed(0)} ${name(n)}`);
    for (const c of n.children ?? []) walk(c, depth + 1);
  };
  walk(profile.nodes[0]!.id, 0);
  // The longest stretches without an idle sample (about the long tasks), by the functions in them.
  const stretches: { ms: number; inside: Map<string, number> }[] = [];
  let current: { ms: number; inside: Map<string, number> } | undefined;
  for (let i = 0; i < samples.length; i++) {
    const n = nodes.get(samples[i]!)!;
    const dt = (deltas[i + 1] ?? 0) / 1000;
    if (n.callFrame.functionName === '(idle)') {
      if (current) stretches.push(current);
      current = undefined;
      continue;
    }
    current ??= { ms: 0, inside: new Map() };
    current.ms += dt;
    const seen = new Set<string>();
    for (let id: number | undefined = n.id; id !== undefined; id = parent.get(id)) {
      const k = name(nodes.get(id)!);
      if (seen.has(k)) continue;
      seen.add(k);
      current.inside.set(k, (current.inside.get(k) ?? 0) + dt);
    }
  }
  for (const s of stretches.sort((a, b) => b.ms - a.ms).slice(0, 4))
    console.log(`stretch ${s.ms.toFixed(0)} ms:\n` + top(s.inside, 14).join('\n'));
} finally {
  await browser.close();
  await demo.close();
}
