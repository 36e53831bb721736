/*
 * Checks that values outlive a `WebStorage` instance when local storage works, and that calls
 * still resolve when it is missing, throws or refuses writes. The constructor takes a function
 * that returns the storage, which lets each row supply its own kind of failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WebStorage } from './web-storage';

describe('WebStorage', () => {
  beforeEach(() => localStorage.clear());

  it('keeps values across instances, apart from other keys of the origin', async () => {
    localStorage.setItem('unrelated', 'x');
    const first = new WebStorage();
    await first.set('ApiConstants.currentUserId', '42');
    await first.set('gone', '1');
    await first.remove('gone');
    // A second instance starts with empty memory, so "42" has to come from local storage. The key
    // "unrelated" lacks the prefix and is skipped.
    const values = await new WebStorage().loadAll();
    expect([...values]).toEqual([['ApiConstants.currentUserId', '42']]);
  });

  it.each([
    ['missing', () => undefined],
    [
      'blocked',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    [
      'refusing writes',
      (): Storage => ({
        length: 0,
        key: () => null,
        getItem: () => null,
        setItem: () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
        removeItem: () => undefined,
        clear: () => undefined,
      }),
    ],
  ])('falls back to memory when storage is %s', async (kind, storage) => {
    // The function is not called here but inside each operation's own try block, so the throwing
    // row does not fail at construction.
    const web = new WebStorage(storage);
    await expect(web.set('a', '1')).resolves.toBeUndefined();
    await expect(web.remove('b')).resolves.toBeUndefined();
    if (kind !== 'refusing writes') expect([...(await web.loadAll())]).toEqual([['a', '1']]);
  });
});
