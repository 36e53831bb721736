/**
 * Where a scroll's main-thread time goes: the list opened as the bench opens it, then the same
 * touch drags under a CPU profile and a trace; prints the frames late, the trace's main-thread
 * time by kind (script, style, layout, paint, observers) per moved frame, and script by function.
 * `npx tsx bench/web/profile-scroll.ts home 5000 [rate] [plain]` (PROFILE_DIST: an unminified build names
 * the functions).
 */
import { writeFileSync } from 'node:fs';
import { createDemoServer } from '../../demo-server/app';
import { launchChromium, PHONE_CONTEXT } from './browser';
import { droppedFrameShare, FRAME_MS } from './list-figures';
import { instrumentScript, openApp, SCREENS, seedFor, type ListScreen } from './lists';

interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    src_func?: string;
    src_file?: string;
    data?: { functionName?: string; url?: string };
  };
}

const [screen = 'home', sizeText = '5000', rateText = '6', mode] = process.argv.slice(2);
const plain = mode === 'plain';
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
  const shape = SCREENS[screen as ListScreen];
  if (plain) {
    // The bench's control: the same rows as one string of markup, no script while scrolling.
    const answer =
      screen === 'home'
        ? demo.state.courses(5)
        : screen === 'lectures'
          ? demo.state.lectures(1004, demo.url)
          : demo.state.studentLectures(1, demo.url);
    const rows = (answer.body as Record<string, unknown>[]).map((r) =>
      shape.plainRow.replace(/\{(\w+)\}/g, (_, k: string) =>
        String((r[k] as string | number | undefined) ?? '').replace(
          /[&<>"]/g,
          (c) => `&#${c.charCodeAt(0)};`,
        ),
      ),
    );
    await page.route('**/__bench/plain.html', (r) =>
      r.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html dir="rtl" lang="ar"><meta name="viewport" content="width=device-width"><body style="margin:0"><ul style="list-style:none;margin:0;padding:12px;display:flex;flex-direction:column;gap:12px">${rows.join('')}</ul></body></html>`,
      }),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`${demo.url}/__bench/plain.html`);
  } else {
    await openApp(page, demo.url, screen as ListScreen, cdp, rate);
    await page.evaluate(
      (s) => (window as unknown as { __benchPainted(s: string): Promise<number> }).__benchPainted(s),
      shape.row,
    );
  }
  await page.waitForTimeout(4000);
  // Anything still animating restyles the page every frame.
  console.log(
    'running animations:',
    await page.evaluate(() =>
      document
        .getAnimations()
        .map((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          return `${(a as CSSAnimation).animationName ?? a.constructor.name} on ${target?.tagName ?? '?'}.${target?.className ?? ''}`;
        })
        .join(', '),
    ),
  );

  // To see what a held animation costs: PROFILE_CANCEL_ANIMATIONS=1 drops them first.
  if (process.env.PROFILE_CANCEL_ANIMATIONS)
    await page.evaluate(() => document.getAnimations().forEach((a) => a.cancel()));
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const traced = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink',
        'v8.execute',
      ],
    },
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const frames: number[] = [];
    const moved: boolean[] = [];
    w.__f = frames;
    w.__m = moved;
    w.__on = true;
    // Rows mounted, and changes of a list's height, frame by frame.
    let mounts = 0;
    let resizes = 0;
    w.__mounts = [] as number[];
    w.__resizes = [] as number[];
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') resizes++;
        else
          for (const n of Array.from(r.addedNodes)) if (n instanceof HTMLElement && n.dataset.index) mounts++;
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    let scrolled = false;
    document.addEventListener('scroll', () => (scrolled = true), { capture: true, passive: true });
    const tick = (t: number) => {
      frames.push(t);
      moved.push(scrolled);
      (w.__mounts as number[]).push(mounts);
      (w.__resizes as number[]).push(resizes);
      mounts = resizes = 0;
      scrolled = false;
      if (w.__on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  for (let drag = 0; drag < 8; drag++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 760 }] });
    for (let step = 1; step <= 25; step++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 200, y: 760 - step * 20 }],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  const { frames, moved, mounts, resizes, heights } = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__on = false;
    const heights = Array.from(document.querySelectorAll<HTMLElement>('[data-index]')).map((e) =>
      Math.round(e.getBoundingClientRect().height),
    );
    return {
      frames: w.__f as number[],
      moved: w.__m as boolean[],
      mounts: w.__mounts as number[],
      resizes: w.__resizes as number[],
      heights,
    };
  });
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Tracing.end');
  await traced;

  // The whole trace, for the Performance panel (or a script) to open.
  if (process.env.PROFILE_TRACE)
    writeFileSync(process.env.PROFILE_TRACE, JSON.stringify({ traceEvents: events }));
  const movedCount = moved.filter(Boolean).length;
  console.log(
    `frames ${frames.length}, moved ${movedCount}, dropped while moving ${(droppedFrameShare(frames, FRAME_MS, moved) * 100).toFixed(1)} %`,
  );
  const gaps = frames
    .slice(1)
    .map((t, i) => [t - frames[i]!, moved[i + 1]] as const)
    .filter(([d, m]) => m && d > FRAME_MS * 1.5)
    .map(([d]) => d.toFixed(0));
  console.log('late moved frames (ms):', gaps.join(' '));
  const sum = (a: number[]) => a.reduce((x, y) => x + y, 0);
  console.log(
    `rows mounted ${sum(mounts)} in ${mounts.filter(Boolean).length} frames; style changes ${sum(resizes)} in ${resizes.filter(Boolean).length} frames; drawn rows' heights ${heights.join(' ')}`,
  );
  // Each frame after the first: late or not, rows mounted, styles changed.
  if (process.env.PROFILE_FRAMES)
    console.log(
      frames
        .slice(1)
        .map(
          (t, i) =>
            `${(t - frames[i]!).toFixed(0)}${moved[i + 1] ? '' : '-'}/${mounts[i + 1]}/${resizes[i + 1]}`,
        )
        .join(' '),
    );

  // The renderer's main thread: the one named CrRendererMain in the page's process.
  const mainTid = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const main = events.filter(
    (e) => mainTid && e.pid === mainTid.pid && e.tid === mainTid.tid && e.ph === 'X',
  );
  // Self time per event name: its duration less its direct children's.
  main.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const selfByName = new Map<string, number>();
  const stack: { end: number; name: string; child: number; dur: number }[] = [];
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1]!.end <= until) {
      const top = stack.pop()!;
      selfByName.set(top.name, (selfByName.get(top.name) ?? 0) + (top.dur - top.child) / 1000);
      if (stack.length) stack[stack.length - 1]!.child += top.dur;
    }
  };
  for (const e of main) {
    close(e.ts);
    const dur = e.dur ?? 0;
    const type = (e.args?.data as { type?: string } | undefined)?.type;
    const from = e.name === 'EventDispatch' && type ? ` ${type}` : '';
    stack.push({ end: e.ts + dur, name: e.name + from, child: 0, dur });
  }
  close(Infinity);
  console.log(`main thread by trace event (self ms, and per moved frame):`);
  for (const [n, ms] of [...selfByName].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${ms.toFixed(0).padStart(6)} ms ${(ms / movedCount).toFixed(2).padStart(6)}  ${n}`);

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
      .filter(([f]) => !f.startsWith('(idle)') && !f.startsWith('(root)') && !f.startsWith('(program)'))
      .sort((a, b) => b[1] - a[1])
      .slice(0, k)
      .map(([f, t]) => `  ${t.toFixed(0).padStart(6)} ms  ${f}`);
  console.log('script self time:\n' + top(self, 25).join('\n'));
  console.log('script total time:\n' + top(total, 35).join('\n'));
} finally {
  await browser.close();
  await demo.close();
}
