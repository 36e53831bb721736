import type { KeyValueStorage } from '../../platform/key-value-storage';
import { DATA_SAVER_KEY, DataSaver, initialDataSaver } from './data-saver';
import { QualityMemory } from './quality-memory';

class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  loadAll = () => Promise.resolve(new Map(this.values));
  set = (key: string, value: string) => (this.values.set(key, value), Promise.resolve());
  remove = (key: string) => (this.values.delete(key), Promise.resolve());
}

describe('initialDataSaver', () => {
  it.each([
    ['no Network Information API', undefined, false],
    ['the browser asks to save data', { saveData: true, type: 'wifi', effectiveType: '4g' }, true],
    ['a cellular link', { saveData: false, type: 'cellular', effectiveType: '4g' }, true],
    ['slow-2g', { effectiveType: 'slow-2g' }, true],
    ['2g', { effectiveType: '2g' }, true],
    ['3g', { effectiveType: '3g' }, true],
    ['4g over wifi', { saveData: false, type: 'wifi', effectiveType: '4g' }, false],
    ['nothing reported', {}, false],
  ])('%s: %s', (_name, connection, on) => {
    expect(initialDataSaver(connection)).toBe(on);
  });
});

describe('DataSaver', () => {
  it('a kept choice wins over what the connection says, and a new choice is kept', async () => {
    const storage = new MemoryStorage();
    storage.values.set(DATA_SAVER_KEY, 'off');
    const saver = new DataSaver(storage, () => ({ saveData: true }));
    expect(await saver.current()).toBe(false);

    saver.set(true);
    expect(saver.getSnapshot().on).toBe(true);
    expect(storage.values.get(DATA_SAVER_KEY)).toBe('on');
    expect(await new DataSaver(storage, () => undefined).current()).toBe(true);
  });

  it('a choice made while the kept one is still loading is not overwritten by it', async () => {
    const storage = new MemoryStorage();
    storage.values.set(DATA_SAVER_KEY, 'on');
    const saver = new DataSaver(storage, () => undefined);
    const seen: boolean[] = [];
    saver.subscribe(() => seen.push(saver.getSnapshot().on));
    saver.set(false);
    expect(await saver.current()).toBe(false);
    expect(seen).toEqual([]);
  });
});

describe('QualityMemory', () => {
  it('keeps a pick per student, none while signed out, and forgets them all at once', async () => {
    const storage = new MemoryStorage();
    const memory = new QualityMemory(storage);
    memory.remember('1', '720p');
    memory.remember('2', '144p');
    memory.remember('none', '360p');
    storage.values.set(DATA_SAVER_KEY, 'on');
    expect([await memory.recall('1'), await memory.recall('2'), await memory.recall('3')]).toEqual([
      '720p',
      '144p',
      undefined,
    ]);
    expect(await memory.recall('none')).toBeUndefined();

    await memory.forgetAll();
    expect([...storage.values]).toEqual([[DATA_SAVER_KEY, 'on']]);
  });
});
