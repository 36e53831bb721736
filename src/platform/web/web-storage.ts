import type { KeyValueStorage } from '../key-value-storage';

/** Keeps our keys apart from anything else the origin stores. */
const PREFIX = 'school.';

/**
 * The browser's local storage. When it is unavailable (private mode, disabled,
 * full) the values live in memory for the run instead of failing.
 */
export class WebStorage implements KeyValueStorage {
  private readonly memory = new Map<string, string>();

  constructor(private readonly storage: () => Storage | undefined = defaultStorage) {}

  loadAll(): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    const read = this.attempt((storage) => {
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name === null || !name.startsWith(PREFIX)) continue;
        const value = storage.getItem(name);
        if (value !== null) values.set(name.slice(PREFIX.length), value);
      }
    });
    if (!read) return Promise.resolve(new Map(this.memory));
    for (const [key, value] of values) this.memory.set(key, value);
    return Promise.resolve(values);
  }

  set(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    this.attempt((storage) => storage.setItem(PREFIX + key, value));
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.memory.delete(key);
    this.attempt((storage) => storage.removeItem(PREFIX + key));
    return Promise.resolve();
  }

  /** False when storage is missing or refused; memory then holds the values. */
  private attempt(operation: (storage: Storage) => void): boolean {
    try {
      const storage = this.storage();
      if (!storage) return false;
      operation(storage);
      return true;
    } catch {
      return false;
    }
  }
}

function defaultStorage(): Storage | undefined {
  // Reading window.localStorage itself throws where storage is blocked.
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}
