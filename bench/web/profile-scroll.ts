/**
 * Where a scroll's main-thread time goes: the list opened as the bench opens it, then the same
 * touch drags under a CPU profile and a trace; prints the frames late, the trace's main-thread
 * time by kind (script, style, layout, paint, observers) per moved frame, and script by function.
 * `npx tsx bench/web/profile-scroll.ts home 5000 [rate] [plain]` (PROFILE_DIST: an unminified build names
 * the functions; PROFILE_LISTENERS=1 also times each scroll, touch and pointer listener by itself).
 */
import { writeFileSync } from 'node:fs';
import { droppedFrameShare, FRAME_MS } from './list-figures';
import { answerRecords, dragUp, openApp, SCREENS, seedFor, type ListScreen } from './lists';
import { ProfileSamples, startTrace, timeLines, withProfiledPage } from './profiling';

/**
 * Arguments are positional, after the node and script paths that slice(2) drops. `plain` is read
 * only in fourth place, so the rate has to be spelled out before it: `home 5000 6 plain`.
 */
const [screen = 'home', sizeText = '5000', rateText = '6', mode] = process.argv.slice(2);
const plain = mode === 'plain';
const size = Number(sizeText);
const rate = Number(rateText);
await withProfiledPage(seedFor(screen as ListScreen, size), async (page, cdp, demo) => {
  const shape = SCREENS[screen as ListScreen];
  // Init scripts run in a new document ahead of its own scripts, so this has to be registered
  // before either branch navigates. Added later, it would miss the listeners the app attaches
  // while starting up.
  if (process.env.PROFILE_LISTENERS) await page.addInitScript(timeListeners);
  if (plain) {
    // The bench's control: the same rows as one string of markup, no script while scrolling.
    const rows = answerRecords(demo, screen as ListScreen).map((r) =>
      shape.plainRow.replace(/\{(\w+)\}/g, (_, k: string) =>
        String((r[k] as string | number | undefined) ?? '').replace(
          /[&<>"]/g,
          (c) => `&#${c.charCodeAt(0)};`,
        ),
      ),
    );
    // Playwright answers this address itself, so the page lives on the demo server's origin
    // without the server having to know it.
    await page.route('**/__bench/plain.html', (r) =>
      r.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html dir="rtl" lang="ar"><meta name="viewport" content="width=device-width"><body style="margin:0"><ul style="list-style:none;margin:0;padding:12px;display:flex;flex-direction:column;gap:12px">${rows.join('')}</ul></body></html>`,
      }),
    );
    // This branch doesn't go through openApp, which is handed the rate in the other one, so it
    // sets the CPU slowdown itself before loading.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`${demo.url}/__bench/plain.html`);
  } else {
    await openApp(page, demo.url, screen as ListScreen, cdp, rate);
    // The page's promise is awaited here, so the settling time below starts only once it has
    // resolved for this screen's row selector.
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
          // An effect can be missing or have no target, which prints as `?`. Animations without an
          // animationName, such as transitions, are listed by their class name instead.
          const target = (a.effect as KeyframeEffect | null)?.target;
          return `${(a as CSSAnimation).animationName ?? a.constructor.name} on ${target?.tagName ?? '?'}.${target?.className ?? ''}`;
        })
        .join(', '),
    ),
  );

  // To see what a held animation costs: PROFILE_CANCEL_ANIMATIONS=1 drops them first.
  if (process.env.PROFILE_CANCEL_ANIMATIONS)
    await page.evaluate(() => document.getAnimations().forEach((a) => a.cancel()));
  // The trace starts before the profiler and ends after it, so the profiled drags lie wholly
  // inside the trace.
  const endTrace = await startTrace(cdp, [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'blink',
    'v8.execute',
  ]);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds and has to be set before the profiler starts. At 200 there are
  // about five samples per millisecond, or some 80 in a 16.7 ms frame.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  // The recorder lives on `window` because the drags happen between two evaluate calls: this one
  // installs it and returns, and a later one stops it and reads the same arrays.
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
    // Observer callbacks run between frames' ticks and add to the counters, which the next tick
    // stores and resets. An added node counts as a row only if it carries data-index itself, not
    // if a row is nested inside it. Index 0 counts too, since the attribute is the non-empty
    // string "0".
    new MutationObserver((records) => {
      for (const r of records) {
        // The filter below lets through only `style`, so this counts inline style writes on any
        // element under the body, whatever property changed.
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
    // Scroll events of an inner scroller don't bubble to the document, so only a capturing
    // listener here sees them all.
    document.addEventListener('scroll', () => (scrolled = true), { capture: true, passive: true });
    // Browsers dispatch a frame's scroll events before its animation callbacks, so the flag read
    // here belongs to this same frame. The four arrays grow together, and index i means the same
    // frame in each.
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
  // Drops the time spent in listeners while the app opened and settled, leaving the drags. The map
  // is emptied in place because the timing wrappers hold on to that very object; without
  // PROFILE_LISTENERS there is none and nothing happens.
  await page.evaluate(() =>
    (window as unknown as { __listenerMs: Map<string, number> }).__listenerMs?.clear(),
  );
  await dragUp(cdp);
  const { frames, moved, mounts, resizes, heights } = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    // The next tick still records its frame, then sees the flag and asks for no further one.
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
  const events = await endTrace();

  // The whole trace, for the Performance panel (or a script) to open.
  if (process.env.PROFILE_TRACE)
    writeFileSync(process.env.PROFILE_TRACE, JSON.stringify({ traceEvents: events }));
  // Divisor for the per-frame figures below. If the drags scrolled nothing it is 0, and those
  // columns print Infinity or NaN.
  const movedCount = moved.filter(Boolean).length;
  if (process.env.PROFILE_LISTENERS) {
    // Spread into pairs because a Map's entries would not survive the trip out of the page.
    const times = await page.evaluate(() => [
      ...(window as unknown as { __listenerMs: Map<string, number> }).__listenerMs,
    ]);
    console.log('listeners (ms per moved frame):');
    for (const [name, ms] of times.sort((a, b) => b[1] - a[1]).slice(0, 15))
      console.log(`  ${(ms / movedCount).toFixed(2).padStart(6)}  ${name}`);
  }
  console.log(
    `frames ${frames.length}, moved ${movedCount}, dropped while moving ${(droppedFrameShare(frames, FRAME_MS, moved) * 100).toFixed(1)} %`,
  );
  // After slice(1), index i points at the previous frame, so `moved[i + 1]` belongs to the frame
  // that ended the gap. Taking 16.7 ms frames, the limit is about 25 ms: times 0, 17, 50 give gaps
  // 17 and 33, and only 33 is listed, provided its frame scrolled.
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
  // Thread ids are matched together with the process id. Phase `X` marks complete events, which
  // carry their own duration. Without a named main thread the list stays empty, and so does the
  // table.
  const main = events.filter(
    (e) => mainTid && e.pid === mainTid.pid && e.tid === mainTid.tid && e.ph === 'X',
  );
  // Self time per event name: its duration less its direct children's.
  main.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const selfByName = new Map<string, number>();
  const stack: { end: number; name: string; child: number; dur: number }[] = [];
  // Finishes the open events that ended by `until`, innermost first. Times are in microseconds: a
  // 10000 event holding one of 3000 yields 3 ms for the inner and (10000 - 3000) / 1000 = 7 ms for
  // the outer.
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1]!.end <= until) {
      const top = stack.pop()!;
      selfByName.set(top.name, (selfByName.get(top.name) ?? 0) + (top.dur - top.child) / 1000);
      // The parent is charged the full duration, not the self time, since the child's own children
      // lie inside the parent as well.
      if (stack.length) stack[stack.length - 1]!.child += top.dur;
    }
  };
  // Relies on the sort above: by start, and the longer first on a tie, so an enclosing event is on
  // the stack before what it contains.
  for (const e of main) {
    // Closing before pushing keeps siblings apart: an event that ended exactly where this one
    // starts is not its parent.
    close(e.ts);
    const dur = e.dur ?? 0;
    const type = (e.args?.data as { type?: string } | undefined)?.type;
    // Splits event dispatches by DOM event type, so scroll and pointer handling get separate rows.
    const from = e.name === 'EventDispatch' && type ? ` ${type}` : '';
    stack.push({ end: e.ts + dur, name: e.name + from, child: 0, dur });
  }
  // Nothing starts after the last event, so whatever is still open is closed here and gets
  // counted.
  close(Infinity);
  console.log(`main thread by trace event (self ms, and per moved frame):`);
  for (const [n, ms] of [...selfByName].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${ms.toFixed(0).padStart(6)} ms ${(ms / movedCount).toFixed(2).padStart(6)}  ${n}`);

  // Matches the profiler's placeholders at the start of a function label. `(root)` sits at the
  // bottom of the stacks and would otherwise lead the total times. Garbage collection is not
  // matched and stays in the list.
  const idle = /^\((idle|root|program)\)/;
  const { self, total } = new ProfileSamples(profile).functionTimes();
  const script = (m: Map<string, number>) => new Map([...m].filter(([f]) => !idle.test(f)));
  console.log('script self time:\n' + timeLines(script(self), 25).join('\n'));
  console.log('script total time:\n' + timeLines(script(total), 35).join('\n'));
});

/** In the page before its scripts: each scroll, touch and pointer listener's time, by listener. */
function timeListeners() {
  // The function is sent to the page as source text, so it can use nothing from this module's
  // scope; all its helpers are defined inside it.
  const spent = new Map<string, number>();
  (window as unknown as { __listenerMs: Map<string, number> }).__listenerMs = spent;
  const proto = EventTarget.prototype;
  // Takes the native methods off the prototype before they are replaced, so the wrappers below can
  // call them without calling themselves.
  const own = (name: string) => Object.getOwnPropertyDescriptor(proto, name)!.value as () => void;
  const add = own('addEventListener');
  const remove = own('removeEventListener');
  // One wrapper per listener: the browser ignores a second add of the same callback, which works
  // only if the same wrapper is handed over again. Weak keys let dropped listeners be collected.
  const timed = new WeakMap<object, EventListener>();
  const describe = (target: EventTarget) =>
    target instanceof Element
      ? `${target.tagName.toLowerCase()}#${target.id}.${target.className}`
      : target.constructor.name;
  EventTarget.prototype.addEventListener = function (this: EventTarget, type, listener, options) {
    // A null listener and all other event types go straight to the native method, untimed.
    if (!listener || !/^(scroll|touch|pointer)/.test(type))
      return Reflect.apply(add, this, [type, listener, options]) as void;
    const call = typeof listener === 'function' ? listener : listener.handleEvent.bind(listener);
    // An anonymous function is labelled with the start of its source, cut to 50 characters and
    // squeezed onto one line.
    const name = `${type} on ${describe(this)}: ${String(call.name || call)
      .slice(0, 50)
      .replace(/\s+/g, ' ')}`;
    let wrapped = timed.get(listener);
    if (!wrapped) {
      // A plain function, not an arrow, so that `this` is passed on to the listener as the browser
      // set it.
      wrapped = function (this: unknown, event: Event) {
        const start = performance.now();
        // The finally block books the time even when the listener throws, and the exception still
        // reaches the browser.
        try {
          return Reflect.apply(call, this, [event]);
        } finally {
          spent.set(name, (spent.get(name) ?? 0) + performance.now() - start);
        }
      };
      timed.set(listener, wrapped);
    }
    return Reflect.apply(add, this, [type, wrapped, options]) as void;
  };
  EventTarget.prototype.removeEventListener = function (this: EventTarget, type, listener, options) {
    return Reflect.apply(remove, this, [
      type,
      (listener && timed.get(listener)) ?? listener,
      options,
    ]) as void;
  };
}
