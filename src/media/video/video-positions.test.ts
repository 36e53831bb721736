/*
 * Checks when a kept position is resumed, when a player's state may be kept, and how
 * `VideoPositions` carries positions between memory and storage. The first two are pure functions
 * run through tables. The class runs over `MemoryStorage`, whose map plays the device; a fresh
 * `VideoPositions` on the same map plays the next run of the app. It knows nothing stored until
 * `load` has resolved, so tests that expect stored positions await that first.
 */
import type { KeyValueStorage } from '../../platform/key-value-storage';
import {
  lectureVideoId,
  positionKey,
  positionToKeep,
  startPosition,
  VideoPositions,
  type KeptPosition,
} from './video-positions';

class MemoryStorage implements KeyValueStorage {
  constructor(readonly values = new Map<string, string>()) {}
  /**
   * A copy, so a write made after the read began does not show up in what the read returns.
   */
  loadAll = () => Promise.resolve(new Map(this.values));
  /**
   * The map changes before the promise is returned, so a test can look at `values` right after
   * `keep`.
   */
  set = (key: string, value: string) => (this.values.set(key, value), Promise.resolve());
  remove = (key: string) => (this.values.delete(key), Promise.resolve());
}

const kept = (position: number, duration = 600): KeptPosition => ({ position, duration });

describe('startPosition', () => {
  it.each<[string, KeptPosition | undefined, number, number]>([
    ['nothing kept', undefined, 600, 0],
    ['a kept position', kept(125.5), 600, 125.5],
    ['just before the last 10 s', kept(589.9), 600, 589.9],
    ['at the start of the last 10 s', kept(590), 600, 0],
    ['inside the last 10 s', kept(595), 600, 0],
    ['past the end', kept(700), 600, 0],
    // The duration that counts is the video's as it loads now, not the one kept.
    ['a longer video now', kept(595, 600), 900, 595],
    ['a video shorter than the margin', kept(3, 8), 8, 0],
    ['an unknown duration', kept(125), Number.NaN, 0],
    ['a live stream', kept(125), Number.POSITIVE_INFINITY, 0],
  ])('%s', (_case, given, duration, expected) => {
    // For 600 s the limit is 600 - 10 = 590: 589.9 is resumed, 590 itself starts over. At 900 s
    // the limit is 890, so 595 is resumed; at 8 s it is -2, so every kept position starts over.
    expect(startPosition(given, duration)).toBe(expected);
  });
});

describe('positionToKeep', () => {
  const playing = { position: 42, duration: 600, loaded: true, failed: false };
  it.each<[string, Partial<typeof playing>, KeptPosition | undefined]>([
    ['a loaded, playing video', {}, kept(42)],
    ['the very start', { position: 0 }, kept(0)],
    ['not yet loaded', { loaded: false }, undefined],
    ['failed', { failed: true }, undefined],
    ['no duration yet', { duration: Number.NaN }, undefined],
    ['a zero duration', { duration: 0 }, undefined],
    ['a live stream', { duration: Number.POSITIVE_INFINITY }, undefined],
    ['a position past the end', { position: 601 }, kept(600)],
    ['an unreadable position', { position: Number.NaN }, undefined],
  ])('%s', (_case, change, expected) => {
    // Each row but the first changes one field of a state that would be kept, so the outcome hangs
    // on that field alone. 601 is cut to the duration, 600.
    expect(positionToKeep({ ...playing, ...change })).toEqual(expected);
  });
});

describe('VideoPositions', () => {
  const video = lectureVideoId('5001', 'explanation');

  it('keeps a position per student and video, on the device, for the next run', async () => {
    const storage = new MemoryStorage();
    const positions = new VideoPositions(storage);
    await positions.load();
    positions.keep('7', video, kept(30));
    positions.keep('7', lectureVideoId('5001', 'homework'), kept(12, 300));

    // The new storage object shares only the map, so what is found later must have been written
    // there by `keep`.
    const nextRun = new VideoPositions(new MemoryStorage(storage.values));
    expect(nextRun.get('7', video)).toBeUndefined();
    await nextRun.load();
    expect(nextRun.get('7', video)).toEqual(kept(30));
    expect(nextRun.get('7', lectureVideoId('5001', 'homework'))).toEqual(kept(12, 300));
    expect(nextRun.get('8', video)).toBeUndefined();
  });

  it('keeps nothing and finds nothing signed out', async () => {
    const storage = new MemoryStorage();
    const positions = new VideoPositions(storage);
    await positions.load();
    // 'none' is the id of a signed-out student; `keep` returns before it touches memory or
    // storage.
    positions.keep('none', video, kept(30));
    expect(storage.values.size).toBe(0);
    storage.values.set(positionKey('none', video), JSON.stringify(kept(30)));
    expect(new VideoPositions(storage).get('none', video)).toBeUndefined();
  });

  it('keeps ids apart that would meet in a plain joined key', () => {
    // Joined with dots, both pairs would read "1.2.3"; the slash between the encoded ids keeps
    // them apart.
    expect(positionKey('1.2', '3')).not.toBe(positionKey('1', '2.3'));
  });

  it('a position kept while the device is still being read is not replaced by the older one read', async () => {
    const storage = new MemoryStorage(new Map([[positionKey('7', video), JSON.stringify(kept(10))]]));
    const positions = new VideoPositions(storage);
    const reading = positions.load();
    // Nothing is awaited between `load` and this call, so 50 is in memory before the read's result
    // is handled. `load` then skips the key and the stored 10 is dropped.
    positions.keep('7', video, kept(50));
    await reading;
    expect(positions.get('7', video)).toEqual(kept(50));
  });

  it.each([
    'not json',
    '{"position":"10","duration":600}',
    '{"position":-1,"duration":600}',
    '{"position":5,"duration":0}',
  ])('ignores a damaged entry %s', async (text) => {
    // The key is a valid one, so the entry is turned down for its text alone: a parse error, a
    // string position, a negative position, a zero duration.
    const positions = new VideoPositions(new MemoryStorage(new Map([[positionKey('7', video), text]])));
    await positions.load();
    expect(positions.get('7', video)).toBeUndefined();
  });

  it('tells its watchers when a position changes, once per change', async () => {
    const positions = new VideoPositions(new MemoryStorage());
    await positions.load();
    const seen = vi.fn();
    // Subscribed after `load`, because the end of a load notifies watchers too and would add to
    // the count. The second `keep` matches the kept position and duration and returns early, so
    // three calls notify twice.
    positions.subscribe(seen);
    positions.keep('7', video, kept(30));
    positions.keep('7', video, kept(30));
    positions.keep('7', video, kept(35));
    expect(seen).toHaveBeenCalledTimes(2);
  });
});
