/**
 * Larger texts kept on the device between runs (the lists a student has seen). IndexedDB where
 * there is one (the browser and the Android WebView alike): the key-value storage holds the
 * session and is far too small for this. A store that fails to open keeps nothing, quietly.
 */
export class KeptStore {
  private backing: Promise<Backing> | undefined;
  private readonly deleted = new Map<string, number>();

  private constructor(private readonly openBacking: () => Promise<Backing>) {}

  /**
   * The device's store, or one in memory where the page has no IndexedDB. Its code comes with the
   * first use: a start without a signed-in student never needs it.
   */
  static open(name = 'kept'): KeptStore {
    const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    return new KeptStore(() =>
      idb
        ? import('./indexed-db-backing').then(({ indexedDbBacking }) => indexedDbBacking(idb, name))
        : Promise.resolve(memoryBacking()),
    );
  }

  static inMemory(): KeptStore {
    return new KeptStore(() => Promise.resolve(memoryBacking()));
  }

  get(key: string): Promise<string | undefined> {
    return this.use((backing) => backing.get(key), undefined);
  }

  set(key: string, text: string): Promise<void> {
    return this.use((backing) => backing.set(key, text), undefined);
  }

  delete(key: string): Promise<void> {
    this.deleted.set(key, this.deletions(key) + 1);
    return this.use((backing) => backing.delete(key), undefined);
  }

  /** How often `key` was deleted in this run: a write decided before a deletion is not made. */
  deletions(key: string): number {
    return this.deleted.get(key) ?? 0;
  }

  private use<T>(act: (backing: Backing) => Promise<T>, failed: T): Promise<T> {
    this.backing ??= this.openBacking();
    return this.backing.then(act).catch(() => failed);
  }
}

export interface Backing {
  get(key: string): Promise<string | undefined>;
  set(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
}

function memoryBacking(): Backing {
  const texts = new Map<string, string>();
  return {
    get: (key) => Promise.resolve(texts.get(key)),
    set: (key, text) => Promise.resolve(void texts.set(key, text)),
    delete: (key) => Promise.resolve(void texts.delete(key)),
  };
}
