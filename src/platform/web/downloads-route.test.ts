/*
 * Checks which requests the worker route takes and how it answers them. One test reads the source
 * text of `answerFromDownloads`, since its names are written out there and not imported. The
 * others run it against stubbed `indexedDB`, `caches` and `fetch`: the owner record picks the
 * cache name, the cache gives the body, and the `Range` header decides between the whole file, a
 * part and a refusal. The stubs are global, so they are taken down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadsCacheName } from '../../services/downloads/web-download-store';
import { OWNER_DATABASE, OWNER_KEY, OWNER_STORE } from './downloads-owner';
import { answerFromDownloads, isDownloadCandidate } from './downloads-route';

describe('the worker route for downloads', () => {
  it('reads the owner and the cache where the page writes them', () => {
    // A renamed constant would not reach the function, which repeats each name as a literal.
    // Looking for the quoted literal in its source makes such a rename fail here.
    const source = answerFromDownloads.toString();
    for (const name of [OWNER_DATABASE, OWNER_STORE, OWNER_KEY])
      expect(source).toMatch(new RegExp(`['"]${name}['"]`));
    expect(downloadsCacheName('s 1')).toBe(`downloads-v1-${encodeURIComponent('s 1')}`);
    // This matches the template as text, so renaming the variable `owner` inside the function
    // fails it too, even if the resulting cache name stays the same.
    expect(source).toContain('`downloads-v1-${encodeURIComponent(owner)}`');
  });

  it.each([
    ['GET', 'https://h.example/videos/a.mp4', true],
    ['GET', 'https://h.example/api/v1/lectures', false],
    ['POST', 'https://h.example/books/a.pdf', false],
  ])('%s %s is a candidate: %s', (method, url, expected) => {
    expect(isDownloadCandidate({ request: new Request(url, { method }), url: new URL(url) })).toBe(expected);
  });
});

/** The worker's globals: an owner record in "IndexedDB", caches by name, and the network. */
function workerGlobals(owner: string | undefined, kept: Record<string, Record<string, string>>) {
  const request = <T>(result: T) => {
    const r = { result, onsuccess: null as null | (() => void), onerror: null, onupgradeneeded: null };
    // The caller sets `onsuccess` only after it has the request in hand. Firing at once would find
    // null there and the route would wait forever, so the call is put off to a timer.
    setTimeout(() => r.onsuccess?.());
    return r;
  };
  const db = {
    transaction: () => ({ objectStore: () => ({ get: () => request(owner) }) }),
    close: () => undefined,
  };
  vi.stubGlobal('indexedDB', { open: () => request(db) });
  vi.stubGlobal('caches', {
    match: (url: string, { cacheName }: { cacheName: string }) => {
      // Only undefined counts as not kept; an empty body would still be a hit. The lookup is by
      // exact URL text within the one named cache.
      const body = kept[cacheName]?.[url];
      return Promise.resolve(
        body === undefined ? undefined : new Response(body, { headers: { 'content-type': 'video/mp4' } }),
      );
    },
  });
  const network = vi.fn(() => Promise.resolve(new Response('from the network')));
  vi.stubGlobal('fetch', network);
  return network;
}

describe('answers from the downloads', () => {
  afterEach(() => void vi.unstubAllGlobals());
  const url = 'https://h.example/videos/a.mp4';
  const ask = (range?: string) =>
    answerFromDownloads({ request: new Request(url, range ? { headers: { range } } : {}) });

  // The body has ten bytes, so the last valid index is 9. "bytes=8-20" has its end cut to 9 and
  // gives "89"; "bytes=-3" starts at 10 - 3 = 7; "bytes=10-" starts past the end and gets 416. Two
  // ranges do not fit the single-range pattern, so the whole file comes back with 200.
  it.each([
    [undefined, 200, undefined, '0123456789'],
    ['bytes=2-4', 206, 'bytes 2-4/10', '234'],
    ['bytes=7-', 206, 'bytes 7-9/10', '789'],
    ['bytes=-3', 206, 'bytes 7-9/10', '789'],
    ['bytes=8-20', 206, 'bytes 8-9/10', '89'],
    ['bytes=10-', 416, 'bytes */10', ''],
    ['bytes=0-1,4-5', 200, undefined, '0123456789'],
  ])('Range %s: %i %s', async (range, status, contentRange, body) => {
    workerGlobals('s1', { 'downloads-v1-s1': { [url]: '0123456789' } });
    const answer = await ask(range);
    expect([answer.status, answer.headers.get('content-range') ?? undefined, await answer.text()]).toEqual([
      status,
      contentRange,
      body,
    ]);
  });

  it.each([
    ['another student signed in', 's2'],
    ['nobody signed in', undefined],
  ])('goes to the network with %s', async (_case, owner) => {
    const network = workerGlobals(owner, { 'downloads-v1-s1': { [url]: '0123456789' } });
    // The kept file belongs to s1, so neither row may see it. The answer is the network's full
    // text although a range was asked for, because the route slices only what it found in the
    // cache.
    expect(await (await ask('bytes=0-1')).text()).toBe('from the network');
    expect(network).toHaveBeenCalledOnce();
  });
});
