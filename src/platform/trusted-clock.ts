/**
 * Time the student cannot set: the `Date` header of a fresh server answer, carried forward by the
 * monotonic clock of this run. Nothing is kept across runs, where `performance.now()` restarts.
 */
export class TrustedClock {
  private sample: { readonly server: number; readonly at: number } | undefined;
  private waiting: (() => void)[] = [];

  /**
   * `probe` asks a server for a fresh answer and gives its `Date` header; without one the clock
   * waits for answers it is shown (`observe`).
   */
  constructor(
    private readonly probe?: () => Promise<string | undefined>,
    private readonly monotonic: () => number = () => performance.now(),
  ) {}

  /** Takes the `Date` header of a fresh (never cached) answer. */
  observe(dateHeader: string | undefined): void {
    const server = dateHeader === undefined ? NaN : Date.parse(dateHeader);
    if (!Number.isFinite(server)) return;
    this.sample = { server, at: this.monotonic() };
    const waiting = this.waiting;
    this.waiting = [];
    for (const wake of waiting) wake();
  }

  /** Trusted time at the monotonic instant `at` (now by default), if this run has read one. */
  peek(at: number = this.monotonic()): number | undefined {
    return this.sample && this.sample.server + (at - this.sample.at);
  }

  /** Trusted now, asking the server when this run has none yet; undefined after `withinMs`. */
  async now(withinMs: number): Promise<number | undefined> {
    if (this.sample) return this.peek();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, withinMs);
    });
    const answered = new Promise<void>((resolve) => this.waiting.push(resolve));
    const asked = this.probe
      ? this.probe().then(
          (date) => this.observe(date),
          () => undefined,
        )
      : answered;
    await Promise.race([late, asked, answered]);
    clearTimeout(timer);
    return this.peek();
  }
}

/** The probe of the web: a same-origin answer shows its `Date`, and `no-store` keeps it fresh. */
export function ownHostDate(fetchFn: typeof fetch = (input, init) => fetch(input, init)) {
  return async (): Promise<string | undefined> => {
    // HEAD: the service worker's cache serves GETs only, and a cached copy's date is old.
    const response = await fetchFn(new URL('settings.json', document.baseURI).href, {
      method: 'HEAD',
      cache: 'no-store',
    });
    return response.headers.get('date') ?? undefined;
  };
}
