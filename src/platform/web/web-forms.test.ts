/*
 * Covers three small browser helpers: the installation id, the opening of outside links and the
 * screen wake lock. Each group puts back the state it shares with others, which is local storage,
 * the spy on `window.open` or the property on `navigator`. The id tests depend on the difference
 * between a reader's own cached value and the stored one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installationIdKey, webDeviceIdReader } from './web-device-identity';
import { isWebAddress, openWebLink } from './web-links';
import { webSetKeepAwake } from './web-screen';

describe('web device identity', () => {
  // One reader is one platform instance, as one process has.
  let webDeviceId: ReturnType<typeof webDeviceIdReader>;
  // Clearing storage is not enough by itself: a reader that has already answered keeps its id, so
  // each test also gets a new one.
  beforeEach(() => {
    localStorage.clear();
    webDeviceId = webDeviceIdReader();
  });

  it('makes one id, keeps it under its own key, and returns it on the next start', async () => {
    const first = await webDeviceId();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(localStorage.getItem(installationIdKey)).toBe(first);
    expect(installationIdKey.startsWith('ApiConstants.')).toBe(false);

    // The new reader has nothing cached, so an equal id can only have come from local storage.
    webDeviceId = webDeviceIdReader(); // a new process
    expect(await webDeviceId()).toBe(first);
  });

  it('is read once per process even if storage changes meanwhile', async () => {
    const first = await webDeviceId();
    localStorage.setItem(installationIdKey, 'other');
    expect(await webDeviceId()).toBe(first);
  });

  it('still gives an id when storage is blocked', async () => {
    // `getItem` alone is enough, because its throw goes straight to the fallback before `setItem`
    // would be called.
    const blocked = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Storage;
    expect(await webDeviceId(blocked)).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('web links', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://school.example/books/a.pdf', true],
    ['http://localhost:8080/support', true],
    ['HTTPS://SCHOOL.EXAMPLE', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['//school.example', false],
    ['', false],
  ])('%s is a web address: %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });

  it('opens a new tab without a handle back to the app, and nothing for other schemes', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openWebLink('javascript:alert(1)');
    openWebLink('https://wa.me/201000000000');
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(
      'https://wa.me/201000000000',
      '_blank',
      expect.stringContaining('noopener'),
    );
  });
});

describe('web wake lock', () => {
  afterEach(() => Reflect.deleteProperty(navigator, 'wakeLock'));

  it('holds one lock while on and releases it when off', async () => {
    // `released` stays false, so the second call to turn the lock on finds it still held and makes
    // no new request. The lock lives in a module variable that outlasts a test; ending with off
    // leaves it empty for the next one.
    const sentinel = { released: false, release: vi.fn(() => Promise.resolve()) };
    const request = vi.fn(() => Promise.resolve(sentinel));
    Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
    await webSetKeepAwake(true);
    await webSetKeepAwake(true);
    await webSetKeepAwake(false);
    expect(request).toHaveBeenCalledTimes(1);
    expect(sentinel.release).toHaveBeenCalledTimes(1);
  });

  it('is a no-op where the browser has none', async () => {
    // The optional call on a missing `wakeLock` gives undefined, so no lock is stored and nothing
    // throws.
    await expect(webSetKeepAwake(true)).resolves.toBeUndefined();
  });
});
