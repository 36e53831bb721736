/** What the profiling scripts share: their page, and a CPU profile summed by function. */
import type { CDPSession, Page } from 'playwright-core';
import { createDemoServer, type DemoServer } from '../../demo-server/app';
import type { Seed } from '../../demo-server/demo-state';
import { withPage } from './lists';

/** A trace event as the protocol reports it, with the arguments the scripts read. */
export interface TraceEvent {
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
    data?: { type?: string; functionName?: string; url?: string };
  };
}

/** Starts a trace of `categories`; the returned function ends it and resolves with its events. */
export async function startTrace(
  cdp: CDPSession,
  categories: string[],
): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: categories },
    transferMode: 'ReportEvents',
  } as never);
  return async () => {
    await cdp.send('Tracing.end');
    await complete;
    return events;
  };
}

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

export interface CpuProfile {
  nodes: readonly ProfileNode[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** The demo backend on `seed` (PROFILE_DIST picks the build it serves) and the bench's page. */
export async function withProfiledPage(
  seed: Seed,
  run: (page: Page, cdp: CDPSession, demo: DemoServer) => Promise<void>,
): Promise<void> {
  const distDir = process.env.PROFILE_DIST;
  const demo = await createDemoServer({ port: 0, seed, ...(distDir ? { distDir } : {}) });
  try {
    await withPage((page, cdp) => run(page, cdp, demo));
  } finally {
    await demo.close();
  }
}

/** A profile's samples: each one's node, its time in the profile's clock, and its length in ms. */
export class ProfileSamples {
  readonly nodes: Map<number, ProfileNode>;
  readonly parent = new Map<number, number>();
  readonly node: ProfileNode[] = [];
  readonly at: number[] = [];
  readonly ms: number[] = [];

  constructor(profile: CpuProfile) {
    this.nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    for (const n of profile.nodes) for (const c of n.children ?? []) this.parent.set(c, n.id);
    const samples = profile.samples ?? [];
    const deltas = profile.timeDeltas ?? [];
    let at = profile.startTime;
    for (let i = 0; i < samples.length; i++) {
      at += deltas[i] ?? 0;
      this.node.push(this.nodes.get(samples[i]!)!);
      this.at.push(at);
      this.ms.push((deltas[i + 1] ?? 0) / 1000);
    }
  }

  isIdle(i: number): boolean {
    return this.node[i]!.callFrame.functionName === '(idle)';
  }

  /** The node and its callers, innermost first. */
  *stack(node: ProfileNode): Generator<ProfileNode> {
    for (let id: number | undefined = node.id; id !== undefined; id = this.parent.get(id))
      yield this.nodes.get(id)!;
  }

  /**
   * Time by function name, of the samples `within` keeps: self (the innermost function) and total
   * (each function on the stack once, of those `counted` keeps).
   */
  functionTimes(
    within: (i: number) => boolean = () => true,
    counted: (node: ProfileNode) => boolean = () => true,
  ): { self: Map<string, number>; total: Map<string, number> } {
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    for (let i = 0; i < this.node.length; i++) {
      if (!within(i)) continue;
      const dt = this.ms[i]!;
      const inner = functionName(this.node[i]!);
      self.set(inner, (self.get(inner) ?? 0) + dt);
      const seen = new Set<string>();
      for (const node of this.stack(this.node[i]!)) {
        const k = functionName(node);
        if (seen.has(k) || !counted(node)) continue;
        seen.add(k);
        total.set(k, (total.get(k) ?? 0) + dt);
      }
    }
    return { self, total };
  }
}

export function functionName(n: ProfileNode): string {
  return `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
}

/** The `k` largest entries, largest first. */
export function largest(times: Map<string, number>, k: number): [string, number][] {
  return [...times].sort((a, b) => b[1] - a[1]).slice(0, k);
}

/** The `k` largest entries as lines of "ms  function". */
export function timeLines(times: Map<string, number>, k: number): string[] {
  return largest(times, k).map(([f, t]) => `  ${t.toFixed(0).padStart(6)} ms  ${f}`);
}
