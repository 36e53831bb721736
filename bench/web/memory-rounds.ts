import type { Page } from 'playwright-core';
import { launchChromium, PHONE_CONTEXT, signIn } from './browser';

export interface MemoryFigures {
  rounds: number;
  firstRoundBytes: number;
  lastRoundBytes: number;
  /** Registry instances whose owner screen is no longer on the stack, after the last round. */
  orphans: string[];
  /** Most live instances seen after any round, for the record. */
  maxLive: number;
  /** The same two heaps by heap snapshot, with the engine's compiled code told apart. */
  firstRoundSnapshot: HeapBreakdown;
  lastRoundSnapshot: HeapBreakdown;
}

export interface HeapBreakdown {
  /** Machine code the engine compiled for the page's functions. */
  codeBytes: number;
  /** Everything else: the page's objects, strings, arrays, closures and the engine's own. */
  otherBytes: number;
}

// Seeded names on the walk: course 102, its chapter 1004 and that chapter's free lecture 5002.
const COURSE = 'كيمياء الصف الثالث الثانوي';
const CHAPTER = 'الباب الثاني: الكيمياء الكهربية';
const LECTURE = 'المحاضرة الثانية: التحليل الكهربي';

interface LiveInstance {
  type: string;
  owner: string | undefined;
}

interface DebugView {
  live: LiveInstance[];
  screens: string[];
}

const readDebug = (page: Page) =>
  page.evaluate((): DebugView => {
    const hook = (
      window as unknown as {
        __schoolDebug?: { liveInstances(): LiveInstance[]; screenIds(): string[] };
      }
    ).__schoolDebug;
    if (!hook) throw new Error('no debug hook: the page is not the benchmark build');
    return { live: hook.liveInstances(), screens: hook.screenIds() };
  });

/** Waits until the stack holds `depth` screens, which is how the walk knows each step landed. */
async function stackDepth(page: Page, depth: number): Promise<void> {
  await page.waitForFunction(
    (n) =>
      (window as unknown as { __schoolDebug?: { screenIds(): string[] } }).__schoolDebug?.screenIds()
        .length === n,
    depth,
    { timeout: 15_000 },
  );
}

async function oneRound(page: Page, homeDepth: number): Promise<void> {
  await page.getByRole('button', { name: COURSE }).first().click();
  await stackDepth(page, homeDepth + 1);
  await page.getByRole('button', { name: CHAPTER }).last().click();
  await stackDepth(page, homeDepth + 2);
  await page.getByRole('button', { name: LECTURE }).last().click();
  await stackDepth(page, homeDepth + 3);
  for (let depth = homeDepth + 2; depth >= homeDepth; depth--) {
    await page.evaluate(() => history.back());
    await stackDepth(page, depth);
  }
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Twice: the first pass can leave finalisation work that the second one frees.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/** Sums the snapshot's node sizes, compiled code apart: code grows as functions get hot. */
async function heapSnapshotBreakdown(page: Page): Promise<HeapBreakdown> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    const snapshot = JSON.parse(chunks.join('')) as {
      snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
      nodes: number[];
    };
    const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
    const typeAt = fields.indexOf('type');
    const sizeAt = fields.indexOf('self_size');
    const codeType = types[0].indexOf('code');
    let codeBytes = 0;
    let otherBytes = 0;
    for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
      const size = snapshot.nodes[i + sizeAt]!;
      if (snapshot.nodes[i + typeAt] === codeType) codeBytes += size;
      else otherBytes += size;
    }
    return { codeBytes, otherBytes };
  } finally {
    await cdp.detach();
  }
}

/** Home → course → chapter → lecture → back three times, `rounds` times, on the benchmark build. */
export async function runMemoryRounds(origin: string, rounds = 50): Promise<MemoryFigures> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' });
    const page = await context.newPage();
    await signIn(page, origin);
    const homeDepth = (await readDebug(page)).screens.length;
    let firstRoundBytes = 0;
    let firstRoundSnapshot: HeapBreakdown = { codeBytes: 0, otherBytes: 0 };
    let maxLive = 0;
    for (let i = 1; i <= rounds; i++) {
      await oneRound(page, homeDepth);
      maxLive = Math.max(maxLive, (await readDebug(page)).live.length);
      if (i === 1) {
        firstRoundBytes = await heapAfterGc(page);
        firstRoundSnapshot = await heapSnapshotBreakdown(page);
      }
    }
    // The lecture page may still be sliding out; its disposal follows its removal.
    await page.waitForTimeout(1000);
    const lastRoundBytes = await heapAfterGc(page);
    const lastRoundSnapshot = await heapSnapshotBreakdown(page);
    const { live, screens } = await readDebug(page);
    const orphans = live
      .filter((i) => i.owner !== undefined && !screens.includes(i.owner))
      .map((i) => `${i.type}@${i.owner}`);
    return {
      rounds,
      firstRoundBytes,
      lastRoundBytes,
      orphans,
      maxLive,
      firstRoundSnapshot,
      lastRoundSnapshot,
    };
  } finally {
    await browser.close();
  }
}
