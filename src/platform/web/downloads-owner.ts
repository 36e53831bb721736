/**
 * Whose downloads the service worker may answer: the page writes the signed-in student here and
 * clears it at sign-out; the worker reads it for every request it answers from storage.
 */
export const OWNER_DATABASE = 'downloads-owner';
export const OWNER_STORE = 'owner';
export const OWNER_KEY = 'student';

function withOwnerStore(mode: IDBTransactionMode, act: (store: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      resolve();
      return;
    }
    const open = indexedDB.open(OWNER_DATABASE, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(OWNER_STORE);
    open.onerror = () => reject(open.error ?? new Error('indexedDB'));
    open.onsuccess = () => {
      const db = open.result;
      const transaction = db.transaction(OWNER_STORE, mode);
      act(transaction.objectStore(OWNER_STORE));
      transaction.oncomplete = () => {
        db.close();
        resolve();
      };
      transaction.onerror = transaction.onabort = () => {
        db.close();
        reject(transaction.error ?? new Error('indexedDB'));
      };
    };
  });
}

export function setDownloadsOwner(student: string): Promise<void> {
  return withOwnerStore('readwrite', (store) => store.put(student, OWNER_KEY));
}

export function forgetDownloadsOwner(): Promise<void> {
  return withOwnerStore('readwrite', (store) => store.delete(OWNER_KEY));
}
