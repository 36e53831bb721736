import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugins are faked at their module boundary; our forms run unchanged on top.
const fakes = vi.hoisted(() => ({
  rawHttp: { request: vi.fn() },
  fingerprint: { get: vi.fn() },
  preferences: { keys: vi.fn(), get: vi.fn(), set: vi.fn(), remove: vi.fn() },
  app: { addListener: vi.fn(), minimizeApp: vi.fn() },
  browser: { open: vi.fn() },
  rotation: { allow: vi.fn() },
  keepAwake: { keepAwake: vi.fn(), allowSleep: vi.fn() },
}));

vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    if (name === 'BuildFingerprint') return fakes.fingerprint;
    if (name === 'RawHttp') return fakes.rawHttp;
    if (name === 'ScreenRotation') return fakes.rotation;
    throw new Error(`unexpected plugin ${name}`);
  },
}));
vi.mock('@capacitor/preferences', () => ({ Preferences: fakes.preferences }));
vi.mock('@capacitor/app', () => ({ App: fakes.app }));
vi.mock('@capacitor/browser', () => ({ Browser: fakes.browser }));
vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: fakes.keepAwake }));

const { RawHttpTransport } = await import('./raw-http-transport');
const { SessionStore } = await import('../../backend/session-store');
const { ExamAttemptRepository } = await import('../../backend/repositories/exam-attempt-repository');
const { PreferencesStorage } = await import('./preferences-storage');
const { nativeDeviceIdReader } = await import('./build-fingerprint');
const { openNativeLink } = await import('./native-links');
const { leaveNativeApp, onNativeBack } = await import('./native-back');
const { nativeSetKeepAwake, nativeSetLandscapeAllowed } = await import('./native-screen');

const utf8 = (text: string) => new TextEncoder().encode(text);
const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

beforeEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('PreferencesStorage', () => {
  it('loads every stored key once and writes through', async () => {
    fakes.preferences.keys.mockResolvedValue({ keys: ['ApiConstants.currentUserId', 'gone'] });
    fakes.preferences.get.mockImplementation(({ key }: { key: string }) =>
      Promise.resolve({ value: key === 'gone' ? null : '42' }),
    );
    fakes.preferences.set.mockResolvedValue(undefined);
    fakes.preferences.remove.mockResolvedValue(undefined);
    const storage = new PreferencesStorage();

    expect(await storage.loadAll()).toEqual(new Map([['ApiConstants.currentUserId', '42']]));
    await storage.set('k', 'نص');
    await storage.remove('k');
    expect(fakes.preferences.set).toHaveBeenCalledWith({ key: 'k', value: 'نص' });
    expect(fakes.preferences.remove).toHaveBeenCalledWith({ key: 'k' });
  });

  it('keeps an exam attempt through the session store for the next start', async () => {
    const saved = new Map<string, string>();
    fakes.preferences.keys.mockImplementation(() => Promise.resolve({ keys: [...saved.keys()] }));
    fakes.preferences.get.mockImplementation(({ key }: { key: string }) =>
      Promise.resolve({ value: saved.get(key) ?? null }),
    );
    fakes.preferences.set.mockImplementation(({ key, value }: { key: string; value: string }) =>
      Promise.resolve(void saved.set(key, value)),
    );
    fakes.preferences.remove.mockImplementation(({ key }: { key: string }) =>
      Promise.resolve(void saved.delete(key)),
    );
    const client = {} as ConstructorParameters<typeof ExamAttemptRepository>[0];
    const run = async () =>
      new ExamAttemptRepository(client, await SessionStore.load(new PreferencesStorage()));

    const first = await run();
    first.keepText('attempt', '{"format":1}');
    first.keepText('reports', 'r');
    first.forgetText('reports');
    await vi.waitFor(() => expect(saved.size).toBe(1));
    expect((await run()).keptText('attempt')).toBe('{"format":1}');
  });
});

describe('RawHttpTransport', () => {
  const post = {
    method: 'POST' as const,
    url: 'https://school.example/api/login',
    headers: [
      ['content-length', '17'],
      ['content-type', 'application/json; charset=utf-8'],
      ['Accept', 'application/json;'],
    ] as const,
    body: utf8('{"phone":"٠١٢٣"}'),
    timeoutMs: 28_000,
  };

  it('hands the plugin the headers in order and the body bytes, and returns the exact reply bytes', async () => {
    // Bytes JSON.parse would change: a fraction written 5.0, an integer-like key after another.
    const answer = [...utf8('{"2":5.0,"1":"é"}'), 0x80];
    fakes.rawHttp.request.mockResolvedValue({
      status: 401,
      statusText: 'Unauthorized',
      headers: { 'Content-Type': 'application/json', 'Set-Cookie': 'a=1,b=2' },
      body: base64(answer),
    });
    const reply = await new RawHttpTransport().send(post);
    expect(fakes.rawHttp.request).toHaveBeenCalledWith({
      url: post.url,
      method: 'POST',
      headers: post.headers.map((pair) => [...pair]),
      body: btoa(String.fromCharCode(...post.body)),
      timeoutMs: 28_000,
      maxBodyBytes: 8 * 1024 * 1024,
    });
    expect(reply).toEqual({
      status: 401,
      statusText: 'Unauthorized',
      headers: { 'Content-Type': 'application/json', 'Set-Cookie': 'a=1,b=2' },
      body: new Uint8Array(answer),
    });
  });

  it('sets the trusted clock from the Date of every answer, whatever the header name case', async () => {
    const dates: (string | undefined)[] = [];
    const transport = new RawHttpTransport((date) => dates.push(date));
    for (const headers of [
      { Date: 'Sun, 20 Dec 2026 10:00:00 GMT' },
      { date: 'Sun, 20 Dec 2026 10:00:05 GMT' },
      {},
    ]) {
      fakes.rawHttp.request.mockResolvedValueOnce({ status: 200, statusText: 'OK', headers, body: '' });
      await transport.send(post);
    }
    expect(dates).toEqual(['Sun, 20 Dec 2026 10:00:00 GMT', 'Sun, 20 Dec 2026 10:00:05 GMT', undefined]);
  });

  it('sends no body on a GET', async () => {
    fakes.rawHttp.request.mockResolvedValue({ status: 200, statusText: 'OK', headers: {}, body: '' });
    const reply = await new RawHttpTransport().send({ ...post, method: 'GET', body: undefined });
    expect(fakes.rawHttp.request.mock.calls[0]![0]).not.toHaveProperty('body');
    expect(reply.body).toHaveLength(0);
  });

  it('rejects with the plugin error text, and after the time-out when the plugin hangs', async () => {
    fakes.rawHttp.request.mockRejectedValueOnce(new Error('Unable to resolve host'));
    await expect(new RawHttpTransport().send(post)).rejects.toThrow('Unable to resolve host');

    vi.useFakeTimers();
    fakes.rawHttp.request.mockReturnValueOnce(new Promise(() => undefined));
    const pending = new RawHttpTransport().send(post);
    const outcome = expect(pending).rejects.toThrow(/timed out/);
    await vi.advanceTimersByTimeAsync(28_000);
    await outcome;
  });
});

describe('build fingerprint', () => {
  // One reader is one platform instance, as one process has.
  let nativeDeviceId: ReturnType<typeof nativeDeviceIdReader>;
  beforeEach(() => (nativeDeviceId = nativeDeviceIdReader()));

  it('asks the plugin once per process', async () => {
    fakes.fingerprint.get.mockResolvedValue({
      fingerprint: 'brand/product/device:14/UP1A/123:user/release-keys',
    });
    expect(await nativeDeviceId()).toBe('brand/product/device:14/UP1A/123:user/release-keys');
    expect(await nativeDeviceId()).toBe('brand/product/device:14/UP1A/123:user/release-keys');
    expect(fakes.fingerprint.get).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed read instead of keeping the failure', async () => {
    fakes.fingerprint.get.mockRejectedValueOnce(new Error('bridge')).mockResolvedValue({ fingerprint: 'fp' });
    await expect(nativeDeviceId()).rejects.toThrow('bridge');
    expect(await nativeDeviceId()).toBe('fp');
  });
});

describe('external links', () => {
  it.each([
    ['https://wa.me/201000000000', true],
    ['http://school.example/books/notes 1.pdf', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/x.pdf', false],
    ['', false],
  ])('%s opened: %s', (url, opened) => {
    fakes.browser.open.mockResolvedValue(undefined);
    openNativeLink(url);
    expect(fakes.browser.open).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) expect(fakes.browser.open).toHaveBeenCalledWith({ url });
  });

  it('swallows a browser that cannot open', async () => {
    fakes.browser.open.mockRejectedValue(new Error('no activity'));
    expect(() => openNativeLink('https://school.example')).not.toThrow();
    await Promise.resolve();
  });
});

describe('hardware back button', () => {
  it('feeds presses to the handler until unsubscribed', async () => {
    const remove = vi.fn().mockResolvedValue(undefined);
    let press: () => void = () => undefined;
    fakes.app.addListener.mockImplementation((_event: string, listener: () => void) => {
      press = listener;
      return Promise.resolve({ remove });
    });
    const handler = vi.fn();
    const unsubscribe = onNativeBack(handler);
    expect(fakes.app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    await Promise.resolve();
    press();
    expect(handler).toHaveBeenCalledTimes(1);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('removes a listener that registers after an early unsubscribe', async () => {
    const remove = vi.fn().mockResolvedValue(undefined);
    let register: (handle: { remove: typeof remove }) => void = () => undefined;
    fakes.app.addListener.mockReturnValue(new Promise((resolve) => (register = resolve)));
    onNativeBack(vi.fn())();
    register({ remove });
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
  });
});

describe('leaving the app', () => {
  it('moves the app to the background, and swallows a refusal', async () => {
    fakes.app.minimizeApp.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no activity'));
    leaveNativeApp();
    leaveNativeApp();
    await Promise.resolve();
    expect(fakes.app.minimizeApp).toHaveBeenCalledTimes(2);
  });
});

describe('orientation and screen', () => {
  it('allows both portraits except in full screen, both landscapes there, and keeps the screen on only on request', async () => {
    fakes.rotation.allow.mockResolvedValue(undefined);
    fakes.keepAwake.keepAwake.mockResolvedValue(undefined);
    fakes.keepAwake.allowSleep.mockResolvedValue(undefined);
    // At start, then into the player's full screen and out again.
    await nativeSetLandscapeAllowed(false);
    await nativeSetLandscapeAllowed(true);
    await nativeSetLandscapeAllowed(false);
    await nativeSetKeepAwake(true);
    await nativeSetKeepAwake(false);
    expect(fakes.rotation.allow.mock.calls).toEqual([
      [{ landscape: false }],
      [{ landscape: true }],
      [{ landscape: false }],
    ]);
    expect(fakes.keepAwake.keepAwake).toHaveBeenCalledTimes(1);
    expect(fakes.keepAwake.allowSleep).toHaveBeenCalledTimes(1);
  });

  it('never fails the player when the plugins refuse', async () => {
    fakes.rotation.allow.mockRejectedValue(new Error('unsupported'));
    fakes.keepAwake.keepAwake.mockRejectedValue(new Error('unsupported'));
    await expect(nativeSetLandscapeAllowed(true)).resolves.toBeUndefined();
    await expect(nativeSetKeepAwake(true)).resolves.toBeUndefined();
  });
});
