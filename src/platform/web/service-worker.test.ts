/*
 * Checks when the worker is registered and what happens once it controls the page. The platform
 * check and the Workbox class are replaced by fakes that share one `fakes` object: tests set
 * `native` in it, and the fake class records listeners there so that a test can fire an event by
 * hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories run before ordinary constants of the module exist, so what they use has to
 * be hoisted with them.
 */
const fakes = vi.hoisted(() => ({
  native: false,
  register: vi.fn(() => Promise.resolve(undefined)),
  listeners: new Map<string, () => void>(),
}));

vi.mock('../platform', () => ({ isNativeApp: () => fakes.native }));
vi.mock('workbox-window', () => ({
  Workbox: class {
    constructor(readonly url: string) {}
    addEventListener(event: string, listener: () => void) {
      fakes.listeners.set(event, listener);
    }
    register = fakes.register;
  },
}));

const { registerServiceWorker } = await import('./service-worker');

describe('registerServiceWorker', () => {
  afterEach(() => {
    fakes.native = false;
    fakes.register.mockClear();
    fakes.listeners.clear();
    // The code asks whether the property is in `navigator`, so setting it to undefined would not
    // do; it must be deleted, which is why the tests define it as configurable.
    Reflect.deleteProperty(navigator, 'serviceWorker');
    vi.unstubAllGlobals();
  });

  // Both rows offer `serviceWorker`, so in each of them a single condition stops the registration:
  // the native flag in the first, `enabled` in the second.
  it.each([
    ['in the Android app', true, true],
    ['in a development build', false, false],
  ])('does nothing %s', async (_, isNative, enabled) => {
    fakes.native = isNative;
    Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
    await registerServiceWorker(enabled);
    expect(fakes.register).not.toHaveBeenCalled();
  });

  it('registers on the web and refreshes the settings copy once it controls the page', async () => {
    Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
    const fetchMock = vi.fn(() => Promise.resolve(new Response('{}')));
    vi.stubGlobal('fetch', fetchMock);
    await registerServiceWorker(true);
    expect(fakes.register).toHaveBeenCalledTimes(1);
    fakes.listeners.get('controlling')!();
    expect(fetchMock).toHaveBeenCalledWith('./settings.json', { cache: 'no-cache' });
  });
});
