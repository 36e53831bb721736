/**
 * Long lists on a slow phone: the built app under CPU throttling, from a list's answer to its
 * first row painted, the longest task, the main thread held after the paint, frames dropped
 * while a touch scrolls the list, and an exam's tap on a choice to its paint; each beside a plain
 * page that paints the same rows from the same answer.
 */
import type { CDPSession, Page } from 'playwright-core';
import { createDemoServer, type DemoServer } from '../../demo-server/app';
import { loadSeed, type Seed } from '../../demo-server/demo-state';
import { launchChromium, PHONE_CONTEXT } from './browser';
import {
  droppedFrameShare,
  FRAME_MS,
  goalMisses,
  median,
  taskFigures,
  worst,
  type LongTask,
} from './list-figures';

export const LIST_SIZES = [50, 500, 5_000] as const;
export const EXAM_QUESTIONS = 300;
const RUNS = 3;
const SESSION_KEY = 'school.ApiConstants.currentUserId';

export type ListScreen = 'home' | 'lectures' | 'myContent';

interface ScreenShape {
  label: string;
  /** The answer the rows come from. */
  path: string;
  /** A row of the list, once drawn. */
  row: string;
  /** The markup of one row on the plain page. */
  plainRow: string;
}

export const SCREENS: Record<ListScreen, ScreenShape> = {
  home: {
    label: 'home courses',
    path: '/api/courses',
    row: '[data-testid="home-tab"] li button, [data-testid="home-tab"] [role="listitem"] button',
    plainRow:
      '<li><button style="display:flex;flex-direction:column;width:100%;padding:20px;border:0;border-radius:20px"><img src="/images/courses/{image}" alt="" style="width:100%;height:150px;object-fit:cover"><span style="font-size:20px">{name}</span></button></li>',
  },
  lectures: {
    label: 'lectures',
    path: '/api/customlectures',
    row: 'section[aria-label="المحاضرات"] li button, section[aria-label="المحاضرات"] [role="listitem"] button',
    plainRow:
      '<li><button style="display:flex;width:100%;padding:12px;border:0"><span style="font-size:40px">▶</span><span><span>{name}</span><br><span>مجانا</span></span></button></li>',
  },
  myContent: {
    label: 'my content',
    path: '/api/student-lecs',
    row: 'section[aria-label="المحاضرات"] li button, section[aria-label="المحاضرات"] [role="listitem"] button',
    plainRow:
      '<li><button style="display:flex;flex-direction:column;width:100%;padding:12px;border:0"><span>{name}</span><img src="/images/courses/lectures/{image}" alt="" style="width:100%;height:180px;object-fit:cover"><span>من فصل : {name}</span><span>من كورس : {name}</span></button></li>',
  },
};

/** A seed whose list of `screen` holds `size` items (and an exam of 300 questions). */
export function seedFor(screen: ListScreen | 'exam', size: number): Seed {
  const seed = loadSeed();
  const ownership = seed.ownership;
  if (screen === 'home') {
    const model = seed.courses.find((c) => c.student_class_id === 5)!;
    const others = seed.courses.filter((c) => c.student_class_id !== 5);
    const courses = Array.from({ length: size }, (_, i) => ({
      ...model,
      id: 100_000 + i,
      name: `كورس ${i + 1}`,
    }));
    seed.courses = [...courses, ...others];
    // Both of home's loads are as long: the student owns every course of the class.
    ownership.courses = courses.map((c) => ({ student_id: 1, course_id: c.id }));
  } else if (screen === 'lectures' || screen === 'myContent') {
    const model = seed.lectures.find((l) => l.chapter_id === 1004)!;
    const lectures = Array.from({ length: size }, (_, i) => ({
      ...model,
      id: 100_000 + i,
      name: `المحاضرة ${i + 1}`,
      cost: 0,
    }));
    seed.lectures = [...lectures, ...seed.lectures];
    if (screen === 'myContent')
      ownership.lectures = lectures.map((l) => ({ student_id: 1, lecture_id: l.id }));
  } else {
    const exam = seed.exams.find((e) => e.id === 7002)!;
    const per = size / 3;
    Object.assign(exam, {
      easy_qeustion_number: per,
      intermediate_qeustion_number: per,
      hard_qeustion_number: per,
      duration: 60,
    });
    const model = seed.questions.find((q) => q.exam_id === 7002)!;
    seed.questions = seed.questions.filter((q) => q.exam_id !== 7002);
    for (let i = 0; i < size; i++) {
      seed.questions.push({
        ...model,
        id: 100_000 + i,
        title: `السؤال ${i + 1}`,
        image: null,
        question_level_id: (i % 3) + 1,
        choices: [
          [`أ ${i}`, 1],
          [`ب ${i}`, 0],
          [`ج ${i}`, 0],
          [`د ${i}`, 0],
        ],
      });
    }
  }
  return seed;
}

/**
 * Set before the app runs: long tasks and event timings recorded, rows watched for, and the
 * app's fixed waits (the start gate, the delayed loads) cut short until the bench says so, so a
 * run spends its time on the lists rather than on waits the figures do not count.
 */
function instrument(sessionKey: string, session: string) {
  localStorage.setItem(sessionKey, session);
  const w = window as unknown as Record<string, unknown>;
  const tasks: { start: number; duration: number }[] = [];
  const events: { id: number; duration: number; name: string }[] = [];
  w.__benchTasks = tasks;
  w.__benchEvents = events;
  w.__benchLive = false;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { interactionId?: number })[])
      if (e.interactionId) events.push({ id: e.interactionId, duration: e.duration, name: e.name });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  const realTimeout = window.setTimeout.bind(window);
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) =>
    realTimeout(
      fn,
      !w.__benchLive && ms !== undefined && ms >= 900 && ms <= 7_000 ? 1 : ms,
      ...rest,
    )) as never;
  // The browser's own paint time of what the bench marks: a timer set after the frame waits
  // behind the page's loading tasks, which held it up to a few hundred milliseconds.
  const marked: number[] = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { renderTime: number; loadTime: number })[]) {
      const at = e.renderTime || e.loadTime;
      if (at > 0) marked.push(at);
    }
  }).observe({ type: 'element', buffered: true });
  w.__benchFrameAfter = [] as number[];
  /**
   * Resolves with the time the frame that first shows `selector` was painted: the element paint
   * time of the first such element (marked as it joins the page, before its frame), or, when the
   * browser gives none, the first task after that frame.
   */
  w.__benchPainted = (selector: string) =>
    new Promise<number>((resolve) => {
      const done = (found: Element) => {
        const seen = marked.length;
        for (const e of [found, ...Array.from(found.querySelectorAll('*'))])
          e.setAttribute('elementtiming', 'bench-row');
        requestAnimationFrame(() =>
          realTimeout(() => {
            const after = performance.now();
            (w.__benchFrameAfter as number[]).push(after);
            // The entry comes in a task of its own after the frame; wait for it a while.
            const settle = () => {
              if (marked.length > seen) resolve(Math.min(...marked.slice(seen)));
              else if (performance.now() - after > 2_000) resolve(after);
              else realTimeout(settle, 20);
            };
            settle();
          }, 0),
        );
      };
      const found = document.querySelector(selector);
      if (found) return done(found);
      const observer = new MutationObserver(() => {
        const row = document.querySelector(selector);
        if (!row) return;
        observer.disconnect();
        done(row);
      });
      observer.observe(document, { childList: true, subtree: true });
    });
}
// The bench runs under tsx, whose named functions call `__name`; the page has none of its own.
export const instrumentScript = `globalThis.__name = (f) => f; (${instrument.toString()})(${JSON.stringify(SESSION_KEY)}, "1")`;

/**
 * When the first answer for `path` ended: home asks for its courses more than once, and its rows
 * are drawn from whichever answer is read first, so the wait counts from the earliest one. Rows
 * drawn before it ended (read as it came in) show as a time below zero.
 */
async function answeredAt(page: Page, path: string): Promise<number> {
  return page
    .waitForFunction(
      (p) => {
        const ends = performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname === p)
          .map((e) => (e as PerformanceResourceTiming).responseEnd)
          .filter((end) => end > 0);
        return ends.length ? Math.min(...ends) : false;
      },
      path,
      { timeout: 120_000, polling: 200 },
    )
    .then((h) => h.jsonValue() as Promise<number>);
}

/** Waits until no long task has ended for a second (at most two minutes). */
async function quiet(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const tasks = (window as unknown as { __benchTasks: { start: number; duration: number }[] })
        .__benchTasks;
      const last = tasks.length ? tasks[tasks.length - 1]! : undefined;
      return !last || performance.now() - (last.start + last.duration) > 1_000;
    },
    undefined,
    { timeout: 120_000, polling: 250 },
  );
}

/** A finger dragging the list up eight times, move by move, as a touch screen sends it. */
export async function dragUp(cdp: CDPSession): Promise<void> {
  for (let drag = 0; drag < 8; drag++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 760 }] });
    for (let step = 1; step <= 25; step++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 200, y: 760 - step * 20 }],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/**
 * Frames dropped while a finger flicks the page up under the list. Only the frames in which the
 * list moved count: the touches come at the protocol's pace, and the frames between them with
 * nothing new to draw are neither drawn late nor dropped.
 */
async function scrollFrames(page: Page, cdp: CDPSession): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __benchFrames: number[];
      __benchMoved: boolean[];
      __benchFraming: boolean;
    };
    w.__benchFrames = [];
    w.__benchMoved = [];
    w.__benchFraming = true;
    // Scroll events are sent once per frame, before its animation callbacks.
    let scrolled = false;
    const onScroll = () => (scrolled = true);
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    const tick = (t: number) => {
      w.__benchFrames.push(t);
      w.__benchMoved.push(scrolled);
      scrolled = false;
      if (w.__benchFraming) requestAnimationFrame(tick);
      else document.removeEventListener('scroll', onScroll, { capture: true });
    };
    requestAnimationFrame(tick);
  });
  const scrolled = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('*')).reduce((sum, e) => sum + e.scrollTop, scrollY),
    );
  const from = await scrolled();
  await dragUp(cdp);
  const { frames, moved } = await page.evaluate(() => {
    const w = window as unknown as {
      __benchFrames: number[];
      __benchMoved: boolean[];
      __benchFraming: boolean;
    };
    w.__benchFraming = false;
    return { frames: w.__benchFrames, moved: w.__benchMoved };
  });
  if (process.env.BENCH_FRAMES_DEBUG)
    console.error(
      `      frames: all ${(droppedFrameShare(frames) * 100).toFixed(1)} %, moving ${(droppedFrameShare(frames, FRAME_MS, moved) * 100).toFixed(1)} % of ${moved.filter(Boolean).length}`,
    );
  // A list that did not move measured nothing.
  return (await scrolled()) - from > 1_000 ? droppedFrameShare(frames, FRAME_MS, moved) : Number.NaN;
}

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name }).first();

/**
 * Watches for the first of `selector` from now on: the page's `__benchWatched` resolves with the
 * time of the frame that shows it. Set before the answer is asked for, so a thread busy after the
 * rows are drawn cannot hold up the watching itself.
 */
async function watchFor(page: Page, selector: string | undefined, beforeLoad = false): Promise<void> {
  if (selector === undefined) return;
  const arm = (s: string) => {
    const w = window as unknown as {
      __benchWatched: Promise<number>;
      __benchPainted(s: string): Promise<number>;
    };
    w.__benchWatched = w.__benchPainted(s);
  };
  if (beforeLoad) await page.addInitScript(arm, selector);
  else await page.evaluate(arm, selector);
}

/** The time of the frame that first showed what `openApp` was told to watch for. */
export function watched(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __benchWatched: Promise<number> }).__benchWatched);
}

/**
 * From the app's start to the screen just before the list's answer is asked for; with `watch`,
 * the first of that selector is watched for from before the list's answer is asked for.
 */
export async function openApp(
  page: Page,
  origin: string,
  screen: ListScreen | 'exam',
  cdp: CDPSession,
  rate: number,
  watch?: string,
) {
  if (screen === 'home') {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await watchFor(page, watch, true);
  }
  await page.goto(`${origin}/`);
  await page.getByRole('navigation', { name: 'التنقل الرئيسي' }).waitFor({ timeout: 60_000 });
  if (screen === 'home') return;
  if (screen === 'myContent') {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await watchFor(page, watch);
    await button(page, 'محتواي').click();
    return;
  }
  await button(page, 'كيمياء الصف الثالث الثانوي').click({ timeout: 60_000 });
  if (screen === 'lectures') {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await watchFor(page, watch);
  }
  await button(page, 'الباب الثاني: الكيمياء الكهربية').click();
  if (screen === 'lectures') return;
  await button(page, /المحاضرة الأولى: الخلايا الجلفانية/).click();
  await page.getByRole('tab', { name: 'الامتحانات' }).click();
  await button(page, /واجب المحاضرة الأولى/).click();
  await page.evaluate(() => ((window as unknown as { __benchLive: boolean }).__benchLive = true));
  await button(page, 'الدخول الي الإمتحان').click();
  await page.getByRole('timer').waitFor({ timeout: 60_000 });
  await page.locator('input[type="radio"]').first().waitFor({ timeout: 60_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The plain page: the same answer, its rows built with one string of markup. */
function plainPage(shape: ScreenShape): string {
  return `<!doctype html><html dir="rtl" lang="ar"><meta name="viewport" content="width=device-width"><body style="margin:0">
<ul id="rows" style="list-style:none;margin:0;padding:12px;display:flex;flex-direction:column;gap:12px"></ul>
<script>
window.__plainPainted = window.__benchPainted('#rows li');
fetch('/__bench/rows.json').then((r) => r.json()).then((rows) => {
  const esc = (s) => String(s ?? '').replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
  const row = ${JSON.stringify(shape.plainRow)};
  document.getElementById('rows').innerHTML = rows
    .map((r) => row.replace(/\\{(\\w+)\\}/g, (_, k) => esc(r[k])))
    .join('');
});
</script></body></html>`;
}

export interface ListRunFigures {
  paintMs: number;
  longestTaskMs: number;
  blockedAfterMs: number;
  droppedShare: number;
}

/** A phone page with the bench's instrument and no service worker, in a browser of its own. */
export async function withPage<T>(run: (page: Page, cdp: CDPSession) => Promise<T>): Promise<T> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' });
    await context.addInitScript({ content: instrumentScript });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    return await run(page, cdp);
  } finally {
    await browser.close();
  }
}

async function listRun(
  demo: DemoServer,
  screen: ListScreen,
  rate: number,
  plain: boolean,
): Promise<ListRunFigures> {
  const shape = SCREENS[screen];
  return withPage(async (page, cdp) => {
    if (plain) {
      const rows = JSON.stringify(answerRecords(demo, screen));
      await page.route('**/__bench/plain.html', (r) =>
        r.fulfill({ contentType: 'text/html', body: plainPage(shape) }),
      );
      await page.route('**/__bench/rows.json', (r) =>
        r.fulfill({ contentType: 'application/json', body: rows }),
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.goto(`${demo.url}/__bench/plain.html`);
      const painted = page.evaluate(
        () => (window as unknown as { __plainPainted: Promise<number> }).__plainPainted,
      );
      return measure(page, cdp, '/__bench/rows.json', painted);
    }
    await openApp(page, demo.url, screen, cdp, rate, shape.row);
    return measure(page, cdp, shape.path, watched(page));
  });
}

async function measure(
  page: Page,
  cdp: CDPSession,
  path: string,
  painted: Promise<number>,
): Promise<ListRunFigures> {
  const paintAt = await painted;
  const answer = await answeredAt(page, path);
  if (process.env.BENCH_PAINT_DEBUG) {
    const ends = await page.evaluate(
      (p) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname === p)
          .map((e) => Math.round((e as PerformanceResourceTiming).responseEnd)),
      path,
    );
    const frameAfter = await page.evaluate(
      () => (window as unknown as { __benchFrameAfter: number[] }).__benchFrameAfter,
    );
    console.error(
      `      painted ${Math.round(paintAt)} (first task after its frame ${frameAfter.map(Math.round).join(', ')}), answers ended ${ends.join(', ')}, counted ${Math.round(answer)}`,
    );
  }
  await quiet(page);
  const tasks = await page.evaluate(() => (window as unknown as { __benchTasks: LongTask[] }).__benchTasks);
  const { longestMs, blockedAfterMs } = taskFigures(tasks, answer, paintAt);
  const droppedShare = await scrollFrames(page, cdp);
  const afterScroll = await page.evaluate(
    () => (window as unknown as { __benchTasks: LongTask[] }).__benchTasks,
  );
  const scrollLongest = taskFigures(afterScroll.slice(tasks.length), answer, paintAt).longestMs;
  return {
    paintMs: paintAt - answer,
    longestTaskMs: Math.max(longestMs, scrollLongest),
    blockedAfterMs,
    droppedShare,
  };
}

/** The records of the list's answer as the app receives them, for the plain page. */
export function answerRecords(demo: DemoServer, screen: ListScreen): Record<string, unknown>[] {
  const answer =
    screen === 'home'
      ? demo.state.courses(5)
      : screen === 'lectures'
        ? demo.state.lectures(1004, demo.url)
        : demo.state.studentLectures(1, demo.url);
  return answer.body as Record<string, unknown>[];
}

/** A finger's tap on the `n`th choice in view (counted round); false when none is in view. */
export async function tapChoice(page: Page, cdp: CDPSession, n: number): Promise<boolean> {
  const point = await page.evaluate((at) => {
    const inView = Array.from(document.querySelectorAll('input[type="radio"]'))
      .map((input) => (input.closest('label') ?? input).getBoundingClientRect())
      .filter((r) => r.top > 80 && r.bottom < innerHeight - 20 && r.width > 0);
    const r = inView[at % Math.max(1, inView.length)];
    return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : undefined;
  }, n);
  if (!point) return false;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return true;
}

export interface TapFigures {
  worstMs: number;
  medianMs: number;
}

/** Taps on choices in view, some of them across the countdown's tick; tap to next paint. */
async function examRun(demo: DemoServer, rate: number, plain: boolean): Promise<TapFigures> {
  return withPage(async (page, cdp) => {
    if (plain) {
      await page.route('**/__bench/exam.html', (r) =>
        r.fulfill({ contentType: 'text/html', body: plainExam() }),
      );
      await page.goto(`${demo.url}/__bench/exam.html`);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    } else {
      await openApp(page, demo.url, 'exam', cdp, rate);
    }
    await quiet(page);
    const recorded = () =>
      page.evaluate(
        () => (window as unknown as { __benchEvents: { id: number; duration: number }[] }).__benchEvents,
      );
    // The clicks that opened the exam are not taps on its choices.
    const before = (await recorded()).length;
    let tapped = 0;
    for (let i = 0; i < 8; i++) {
      if (!(await tapChoice(page, cdp, i * 3))) break;
      tapped++;
      // Spread over the second so some taps meet the countdown's tick.
      await page.waitForTimeout(350 + ((i * 137) % 500));
    }
    await page.waitForTimeout(500);
    const events = (await recorded()).slice(before);
    const byTap = new Map<number, number>();
    for (const e of events) byTap.set(e.id, Math.max(byTap.get(e.id) ?? 0, e.duration));
    const taps = [...byTap.values()];
    // A tap painted within 16 ms leaves no entry: count it as that.
    while (taps.length < tapped) taps.push(16);
    return { worstMs: Math.max(...taps), medianMs: median(taps) };
  });
}

function plainExam(): string {
  const cards = Array.from(
    { length: EXAM_QUESTIONS },
    (_, i) =>
      `<fieldset style="margin:12px;border-radius:12px"><legend>السؤال ${i + 1}</legend>${['أ', 'ب', 'ج', 'د']
        .map(
          (c) =>
            `<label style="display:block;padding:8px"><input type="radio" name="q${i}"> ${c} ${i}</label>`,
        )
        .join('')}</fieldset>`,
  ).join('');
  return `<!doctype html><html dir="rtl" lang="ar"><meta name="viewport" content="width=device-width"><body style="margin:0"><div role="timer" style="position:sticky;top:0;height:60px;background:#eee">60 : 00</div>${cards}</body></html>`;
}

export interface ListBenchResults {
  rates: number[];
  /** rate → screen → size → [app, plain] medians. */
  lists: Record<number, Record<ListScreen, Record<number, [ListRunFigures, ListRunFigures]>>>;
  exam: Record<number, [TapFigures, TapFigures]>;
}

function medianOf(runs: ListRunFigures[]): ListRunFigures {
  const pick = (k: keyof ListRunFigures) => median(runs.map((r) => r[k]));
  return {
    paintMs: pick('paintMs'),
    longestTaskMs: pick('longestTaskMs'),
    blockedAfterMs: pick('blockedAfterMs'),
    droppedShare: pick('droppedShare'),
  };
}

async function repeat<T>(label: string, run: () => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = Date.now();
    results.push(await run());
    console.error(`    ${label} #${i + 1}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  return results;
}

const NOT_RUN: ListRunFigures = {
  paintMs: Number.NaN,
  longestTaskMs: Number.NaN,
  blockedAfterMs: Number.NaN,
  droppedShare: Number.NaN,
};

const NO_TAPS: TapFigures = { worstMs: Number.NaN, medianMs: Number.NaN };

/**
 * `only` ("home:5000,exam") keeps a look at one change short; what it leaves out shows as n/a.
 */
export async function runListBench(
  distDir: string | undefined,
  rates: number[],
  only?: string,
): Promise<ListBenchResults> {
  const results: ListBenchResults = { rates, lists: {}, exam: {} };
  const screens = Object.keys(SCREENS) as ListScreen[];
  const picked = only?.split(',');
  const runs = (what: string) => !picked || picked.includes(what);
  for (const rate of rates) {
    const byScreen = {} as Record<ListScreen, Record<number, [ListRunFigures, ListRunFigures]>>;
    for (const screen of screens) {
      byScreen[screen] = {};
      for (const size of LIST_SIZES) {
        if (!runs(`${screen}:${size}`)) {
          byScreen[screen][size] = [NOT_RUN, NOT_RUN];
          continue;
        }
        const demo = await createDemoServer({
          port: 0,
          seed: seedFor(screen, size),
          ...(distDir ? { distDir } : {}),
        });
        try {
          const app = medianOf(
            await repeat(`${rate}x ${screen} ${size}`, () => listRun(demo, screen, rate, false)),
          );
          const plain = medianOf(
            await repeat(`${rate}x ${screen} ${size} plain`, () => listRun(demo, screen, rate, true)),
          );
          byScreen[screen][size] = [app, plain];
        } finally {
          await demo.close();
        }
      }
    }
    results.lists[rate] = byScreen;
    if (!runs('exam')) {
      results.exam[rate] = [NO_TAPS, NO_TAPS];
      continue;
    }
    const demo = await createDemoServer({
      port: 0,
      seed: seedFor('exam', EXAM_QUESTIONS),
      ...(distDir ? { distDir } : {}),
    });
    try {
      const tapsOf = (plain: boolean) =>
        repeat(`${rate}x exam${plain ? ' plain' : ''}`, () => {
          demo.state.reset();
          return examRun(demo, rate, plain);
        });
      const app = await tapsOf(false);
      const plain = await tapsOf(true);
      const sum = (runs: TapFigures[]): TapFigures => ({
        // The worst of the runs: the goal is on the worst tap.
        worstMs: Math.max(...runs.map((r) => r.worstMs)),
        medianMs: median(runs.map((r) => r.medianMs)),
      });
      results.exam[rate] = [sum(app), sum(plain)];
    } finally {
      await demo.close();
    }
  }
  return results;
}

const ms = (v: number) => (Number.isFinite(v) ? `${Math.round(v).toLocaleString('en')} ms` : 'n/a');
const pct = (v: number) => (Number.isFinite(v) ? `${(v * 100).toFixed(1)} %` : 'n/a');

export function listLines(results: ListBenchResults | string): string[] {
  if (typeof results === 'string') return [`Long lists: ${results}`];
  const lines: string[] = [];
  const misses: string[] = [];
  for (const rate of results.rates) {
    lines.push(
      `| Long lists at ${rate}x CPU, medians of ${RUNS} (app / plain page) | items | answer → first row painted | longest task | main thread blocked after paint | frames dropped scrolling |`,
      '|---|---|---|---|---|---|',
    );
    for (const [screen, bySize] of Object.entries(results.lists[rate]!) as [
      ListScreen,
      Record<number, [ListRunFigures, ListRunFigures]>,
    ][]) {
      for (const size of LIST_SIZES) {
        const [app, plain] = bySize[size]!;
        lines.push(
          `| ${SCREENS[screen].label} | ${size.toLocaleString('en')} | ${ms(app.paintMs)} / ${ms(plain.paintMs)} | ${ms(app.longestTaskMs)} / ${ms(plain.longestTaskMs)} | ${ms(app.blockedAfterMs)} / ${ms(plain.blockedAfterMs)} | ${pct(app.droppedShare)} / ${pct(plain.droppedShare)} |`,
        );
      }
      // A screen `--only` left out has no goals to miss.
      if (rate === 6 && LIST_SIZES.some((s) => bySize[s]![0] !== NOT_RUN)) {
        const paintMs = Object.fromEntries(LIST_SIZES.map((s) => [s, bySize[s]![0].paintMs]));
        misses.push(
          ...goalMisses(
            SCREENS[screen].label,
            {
              paintMs,
              longestTaskMs: worst(LIST_SIZES.map((s) => bySize[s]![0].longestTaskMs)),
              droppedShare: worst(LIST_SIZES.map((s) => bySize[s]![0].droppedShare)),
            },
            LIST_SIZES[0],
            LIST_SIZES[LIST_SIZES.length - 1]!,
          ),
        );
      }
    }
    const [app, plain] = results.exam[rate]!;
    lines.push(
      '',
      `| Exam of ${EXAM_QUESTIONS} questions at ${rate}x CPU, ${RUNS} runs of 8 taps (app / plain page) | figure |`,
      '|---|---|',
      `| tap on a choice → painted, worst | ${ms(app.worstMs)} / ${ms(plain.worstMs)} |`,
      `| tap on a choice → painted, median | ${ms(app.medianMs)} / ${ms(plain.medianMs)} |`,
      '',
    );
    if (rate === 6 && app !== NO_TAPS && !(app.worstMs <= 100))
      misses.push(`exam: a tap painted after ${Math.round(app.worstMs)} ms`);
  }
  lines.push(
    misses.length ? `Long-list goals at 6x missed: ${misses.join('; ')}` : 'Long-list goals at 6x met.',
  );
  return lines;
}
