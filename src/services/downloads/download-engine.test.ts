/*
 * Runs the real download engine against an in-memory storage, an in-memory store and a fake host,
 * without network or disk. `setup` wires these together and returns them, so a test can act
 * through the engine and then check what was requested, stored and listed. Downloads go on after
 * `start` returns, so tests wait with `settled` before they look at the outcome.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionInfo } from '../../platform/connection-info';
import type { KeyValueStorage } from '../../platform/key-value-storage';
import { DownloadEngine, listKey, NO_SPACE_MESSAGE, type DownloadEngineDeps } from './download-engine';
import type { DownloadStore } from './download-store';

class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  loadAll = () => Promise.resolve(new Map(this.values));
  set = (key: string, value: string) => (this.values.set(key, value), Promise.resolve());
  remove = (key: string) => (this.values.delete(key), Promise.resolve());
}

/**
 * Ranged downloads land in `files` as a list of parts, HLS resources in `whole` as text, and
 * `completed` records which ranged files were finished. Each entry is keyed as `student|url`, so
 * assertions can tell two students' copies of one address apart.
 */
class MemoryStore implements DownloadStore {
  readonly keepsHls = true;
  readonly files = new Map<string, Uint8Array[]>();
  readonly whole = new Map<string, string>();
  readonly completed = new Set<string>();
  private id = (student: string, url: string) => `${student}|${url}`;
  /**
   * Counts what was really appended, which may differ from the `receivedBytes` saved in the list.
   */
  keptBytes = (s: string, url: string) =>
    Promise.resolve((this.files.get(this.id(s, url)) ?? []).reduce((n, part) => n + part.byteLength, 0));
  append = (s: string, url: string, data: Uint8Array) => {
    this.files.set(this.id(s, url), [...(this.files.get(this.id(s, url)) ?? []), data]);
    return Promise.resolve();
  };
  complete = (s: string, url: string) => (this.completed.add(this.id(s, url)), Promise.resolve());
  putWhole = (s: string, url: string, data: Uint8Array) => {
    this.whole.set(this.id(s, url), new TextDecoder().decode(data));
    return Promise.resolve();
  };
  remove = (s: string, url: string) => {
    for (const map of [this.files, this.whole]) map.delete(this.id(s, url));
    this.completed.delete(this.id(s, url));
    return Promise.resolve();
  };
  playableUrl = (_s: string, url: string) => url;
}

const MP4 = 'https://h.example/videos/lesson.mp4';
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 251);

/** A host with ranged answers; records every request as "METHOD url range". */
function host(files: Record<string, Uint8Array | string>) {
  const asked: string[] = [];
  const fetch: typeof globalThis.fetch = (input, init) => {
    const url = input as string;
    const range = new Headers(init?.headers).get('range');
    asked.push(`${init?.method ?? 'GET'} ${url}${range ? ` ${range}` : ''}`);
    const file = files[url];
    // An address outside `files` answers 404, so a wrongly resolved playlist or segment address
    // makes the download fail.
    if (file === undefined) return Promise.resolve(new Response('no', { status: 404 }));
    const body = typeof file === 'string' ? new TextEncoder().encode(file) : file;
    if (init?.method === 'HEAD')
      return Promise.resolve(new Response(null, { headers: { 'content-length': String(body.length) } }));
    const match = range ? /^bytes=(\d+)-(\d+)$/.exec(range) : null;
    // Without a bounded range the whole body goes out with status 200, which is how playlists and
    // segments are served.
    if (!match) return Promise.resolve(new Response(body as Uint8Array<ArrayBuffer>));
    const start = Number(match[1]);
    // The end is inclusive and cut to the last byte: `bytes=8-11` of a 10-byte file is answered as
    // 8-9.
    const end = Math.min(Number(match[2]), body.length - 1);
    return Promise.resolve(
      new Response(body.slice(start, end + 1), {
        status: 206,
        headers: { 'content-range': `bytes ${start}-${end}/${body.length}`, 'content-type': 'video/mp4' },
      }),
    );
  };
  return { fetch, asked };
}

/**
 * Overrides are spread last, so they win over the defaults: 1000 free bytes, online, data saver
 * off, parts of 4 bytes. The returned `who` is mutable; changing `who.student` acts as a sign-in
 * by someone else, which the engine notices at its next call.
 */
function setup(
  overrides: Partial<DownloadEngineDeps> & {
    student?: string;
    files?: Record<string, Uint8Array | string>;
  } = {},
) {
  const storage = (overrides.storage as MemoryStorage | undefined) ?? new MemoryStorage();
  const store = (overrides.store as MemoryStore | undefined) ?? new MemoryStore();
  const site = host(overrides.files ?? { [MP4]: bytes(10) });
  const who = { student: overrides.student ?? 's1' };
  const engine = new DownloadEngine({
    storage,
    store,
    fetch: site.fetch,
    studentId: () => who.student,
    dataSaverOn: () => Promise.resolve(false),
    connection: (): ConnectionInfo | undefined => undefined,
    online: () => true,
    estimate: () => Promise.resolve({ quota: 1000, usage: 0 }),
    persist: () => Promise.resolve(true),
    partBytes: 4,
    ...overrides,
  });
  return { engine, storage, store, asked: site.asked, who };
}

/**
 * Polls for up to 100 timer turns until the item has a state other than `downloading`. An item not
 * yet listed keeps it polling, which matters while the saved list is still loading. After the last
 * turn it returns `downloading`, so a stuck download fails the assertion rather than hanging the
 * test.
 */
const settled = async (engine: DownloadEngine, key: string) => {
  for (let i = 0; i < 100; i++) {
    const state = engine.list().find((item) => item.key === key)?.state;
    if (state !== undefined && state !== 'downloading') return state;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return 'downloading';
};

const request = { kind: 'video' as const, lectureId: 'L1', title: 'درس', url: MP4 };

describe('DownloadEngine', () => {
  it('fetches in ranged parts until done and keeps the list under the student', async () => {
    const { engine, store, storage, asked } = setup();
    const outcome = await engine.start(request);
    expect(outcome.ok).toBe(true);
    expect(await settled(engine, `video:${MP4}`)).toBe('done');
    // The HEAD answer gives 10 bytes, so parts of 4 cover 0-3 and 4-7, and the last is cut to 8-9.
    expect(asked).toEqual([
      `HEAD ${MP4}`,
      `GET ${MP4} bytes=0-3`,
      `GET ${MP4} bytes=4-7`,
      `GET ${MP4} bytes=8-9`,
    ]);
    expect(engine.list()[0]).toMatchObject({ receivedBytes: 10, totalBytes: 10, state: 'done' });
    expect(store.completed.has(`s1|${MP4}`)).toBe(true);
    expect(JSON.parse(storage.values.get(listKey('s1'))!)).toHaveLength(1);
    expect(await engine.space()).toEqual({ used: 10, free: 1000 });
  });

  it('continues a download left running at the last start from the bytes already kept', async () => {
    const storage = new MemoryStorage();
    const store = new MemoryStore();
    const item = {
      ...request,
      key: `video:${MP4}`,
      state: 'downloading',
      receivedBytes: 4,
      totalBytes: 10,
      created: 1,
    };
    storage.values.set(
      listKey('s1'),
      JSON.stringify([item, { ...item, key: 'video:x', url: 'https://h.example/x', state: 'paused' }]),
    );
    // The store holds 6 bytes while the saved item says 4. The request below starts at 6, showing
    // that the store's count decides; no HEAD is sent because the total of 10 was saved with the
    // item.
    await store.append('s1', MP4, bytes(6).slice(0, 6));
    const { engine, asked } = setup({ storage, store });
    expect(await settled(engine, `video:${MP4}`)).toBe('done');
    expect(asked).toEqual([`GET ${MP4} bytes=6-9`]);
    expect(engine.list().find((i) => i.key === 'video:x')?.state).toBe('paused');
  });

  it('refuses before any byte when the size would not fit', async () => {
    // 100 minus 95 leaves 5 bytes free for a 10-byte file, so only the size probe is sent and no
    // item is listed.
    const { engine, asked } = setup({ estimate: () => Promise.resolve({ quota: 100, usage: 95 }) });
    expect(await engine.start(request)).toEqual({ ok: false, reason: 'no-space', message: NO_SPACE_MESSAGE });
    expect(asked).toEqual([`HEAD ${MP4}`]);
    expect(engine.list()).toEqual([]);
  });

  it('refuses HLS before any request where the store cannot keep it (Android)', async () => {
    // The `.m3u8` ending alone is enough to refuse, before the size probe.
    const store = Object.assign(new MemoryStore(), { keepsHls: false });
    const { engine, asked } = setup({ store });
    const outcome = await engine.start({ ...request, url: 'https://h.example/hls/lesson.m3u8' });
    expect(outcome).toMatchObject({ ok: false, reason: 'not-downloadable' });
    expect(asked).toEqual([]);
  });

  it('waits for Wi-Fi with data saver on mobile data, unless mobile data is allowed', async () => {
    const { engine, asked } = setup({
      dataSaverOn: () => Promise.resolve(true),
      connection: () => ({ type: 'cellular' }),
    });
    await engine.start(request);
    expect(await settled(engine, `video:${MP4}`)).toBe('waiting-for-wifi');
    // The HEAD probe is sent even on mobile data; only the ranged requests are held back.
    expect(asked.filter((line) => line.includes('bytes='))).toEqual([]);
    // `resume` sets the state to `downloading` before it returns, so `settled` can't pick up the
    // old waiting state.
    await engine.resume(`video:${MP4}`, { allowMobileData: true });
    expect(await settled(engine, `video:${MP4}`)).toBe('done');
  });

  it("shows and serves each student only his own items, kept through the other's turn", async () => {
    const { engine, who, store } = setup();
    await engine.start(request);
    expect(await settled(engine, `video:${MP4}`)).toBe('done');
    who.student = 's2';
    expect(engine.list()).toEqual([]);
    expect(engine.find(MP4, 'video')).toBeUndefined();
    // The same address is downloaded again for the second student, giving a second copy in the
    // store.
    await engine.start(request);
    expect(await settled(engine, `video:${MP4}`)).toBe('done');
    expect(store.completed).toEqual(new Set([`s1|${MP4}`, `s2|${MP4}`]));
    who.student = 'none';
    expect(engine.list()).toEqual([]);
    who.student = 's1';
    // `space` waits for the saved list to load; `list` alone would return an empty list right
    // after the switch.
    await engine.space();
    expect(engine.list().map((item) => item.state)).toEqual(['done']);
  });

  it('keeps only the items of owned lectures, with their bytes', async () => {
    const other = 'https://h.example/books/notes.pdf';
    const { engine, store } = setup({ files: { [MP4]: bytes(10), [other]: bytes(3) } });
    await engine.start(request);
    await engine.start({ kind: 'attachment', lectureId: 'L2', title: 'ملزمة', url: other });
    await settled(engine, `video:${MP4}`);
    await settled(engine, `attachment:${other}`);
    // Only L2 is owned, so the finished video of L1 loses both its list entry and its bytes.
    await engine.keepOnly(new Set(['L2']));
    expect(engine.list().map((item) => item.lectureId)).toEqual(['L2']);
    expect(store.files.has(`s1|${MP4}`)).toBe(false);
    expect(store.files.has(`s1|${other}`)).toBe(true);
  });

  it('keeps an HLS lecture: the chosen variant, its playlist and segments under their own addresses', async () => {
    const base = 'https://h.example/hls/';
    const files = {
      [`${base}master.m3u8`]:
        '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=900\nhi.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=100\nlo.m3u8\n',
      [`${base}lo.m3u8`]: '#EXTM3U\n#EXTINF:1,\nlo-0.ts\n#EXTINF:1,\nlo-1.ts\n#EXT-X-ENDLIST\n',
      [`${base}lo-0.ts`]: 'aaaa',
      [`${base}lo-1.ts`]: 'bb',
    };
    const refusing = setup({ files, estimate: () => Promise.resolve({ quota: 7, usage: 0 }) });
    // Two segments guessed at the first one's 4 bytes do not fit in 7.
    expect(await refusing.engine.start({ ...request, url: `${base}master.m3u8` })).toMatchObject({
      ok: false,
      reason: 'no-space',
    });

    // Data saver makes the engine pick the variant with bandwidth 100. It does not make the
    // download wait, since the connection is unknown rather than cellular.
    const { engine, store } = setup({ files, dataSaverOn: () => Promise.resolve(true) });
    await engine.start({ ...request, url: `${base}master.m3u8` });
    expect(await settled(engine, `video:${base}master.m3u8`)).toBe('done');
    expect([...store.whole.keys()]).toEqual(
      ['master.m3u8', 'lo.m3u8', 'lo-0.ts', 'lo-1.ts'].map((name) => `s1|${base}${name}`),
    );
    // The stored master is the rewritten one, so a player reading it finds no variant whose files
    // were not kept.
    expect(store.whole.get(`s1|${base}master.m3u8`)).not.toContain('hi.m3u8');
    await engine.remove(`video:${base}master.m3u8`);
    expect(store.whole.size).toBe(0);
    expect(engine.list()).toEqual([]);
  });
});
