/**
 * Larger texts kept on the device between runs (the lists a student has seen). IndexedDB where
 * there is one (the browser and the Android WebView alike): the key-value storage holds the
 * session and is far too small for this. A store that fails to open keeps nothing, quietly.
 */
export class KeptStore {
  private constructor(private readonly backing: Backing) {}

  /** The device's store, or one in memory where the page has no IndexedDB. */
  static open(name = 'kept'): KeptStore {
    const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    return new KeptStore(idb ? indexedDbBacking(idb, name) : memoryBacking());
  }

  static inMemory(): KeptStore {
    return new KeptStore(memoryBacking());
  }

  get(key: string): Promise<string | undefined> {
    return this.backing.get(key).catch(() => undefined);
  }

  set(key: string, text: string): Promise<void> {
    return this.backing.set(key, text).catch(() => undefined);
  }

  delete(key: string): Promise<void> {
    return this.backing.delete(key).catch(() => undefined);
  }
}

interface Backing {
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

const STORE = 'texts';

function indexedDbBacking(idb: IDBFactory, name: string): Backing {
  let opened: Promise<IDBDatabase> | undefined;
  const database = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = idb.open(name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('indexedDB open failed'));
    }));
  // One transaction per call: calls on the one store run in the order they were made.
  const run = async <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) => {
    const db = await database();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const request = act(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? new Error('indexedDB failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('indexedDB aborted'));
    });
  };
  return {
    get: async (key) => {
      const value: unknown = await run('readonly', (store) => store.get(key));
      return typeof value === 'string' ? value : undefined;
    },
    set: (key, text) => run('readwrite', (store) => store.put(text, key)).then(() => undefined),
    delete: (key) => run('readwrite', (store) => store.delete(key)).then(() => undefined),
  };
}
