import { ownHostDate, TrustedClock } from './trusted-clock';

const SERVER = 'Sun, 20 Dec 2026 10:00:00 GMT';
const AT_SERVER = Date.parse(SERVER);

describe('TrustedClock', () => {
  let monotonic: number;
  beforeEach(() => {
    monotonic = 500;
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('carries the last date forward by the monotonic clock, whatever the device clock says', async () => {
    const clock = new TrustedClock(undefined, () => monotonic);
    expect(clock.peek()).toBeUndefined();
    clock.observe(SERVER);
    vi.setSystemTime(0);
    monotonic += 2_500;
    expect(clock.peek()).toBe(AT_SERVER + 2_500);
    expect(clock.peek(0)).toBe(AT_SERVER - 500);
    expect(await clock.now(3_000)).toBe(AT_SERVER + 2_500);
  });

  it.each([[undefined], ['yesterday'], ['']])('a date header of %j is ignored', (date) => {
    const clock = new TrustedClock(undefined, () => monotonic);
    clock.observe(date);
    expect(clock.peek()).toBeUndefined();
  });

  it('asks its probe once it has no date, and gives up after the wait', async () => {
    const probe = vi.fn(() => Promise.resolve(SERVER));
    expect(await new TrustedClock(probe, () => monotonic).now(3_000)).toBe(AT_SERVER);

    const silent = new TrustedClock(
      () => new Promise<string | undefined>(() => undefined),
      () => monotonic,
    );
    const asked = silent.now(3_000);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await asked).toBeUndefined();

    const failing = new TrustedClock(
      () => Promise.reject(new Error('offline')),
      () => monotonic,
    );
    expect(await failing.now(3_000)).toBeUndefined();
  });

  it('without a probe waits for the next answer it is shown', async () => {
    const clock = new TrustedClock(undefined, () => monotonic);
    const asked = clock.now(3_000);
    await vi.advanceTimersByTimeAsync(1_000);
    clock.observe(SERVER);
    expect(await asked).toBe(AT_SERVER);
  });
});

describe('ownHostDate', () => {
  it("asks the app's own host, past every cache, and reads its Date", async () => {
    const fetchFn = vi.fn((_url: RequestInfo | URL, _init?: RequestInit) =>
      Promise.resolve(new Response(null, { headers: { date: SERVER } })),
    );
    expect(await ownHostDate(fetchFn)()).toBe(SERVER);
    const [url, init] = fetchFn.mock.calls[0]!;
    expect(new URL(url as string).origin).toBe(location.origin);
    expect(init).toMatchObject({ method: 'HEAD', cache: 'no-store' });
  });
});
