import type { KeptStorage } from './keptStorageType';

export type { KeptStorage } from './keptStorageType';

// The browser: IndexedDB, whose room is counted apart from localStorage's 5 M characters (the
// cart's and the language's); one object store of texts under keys.
const DB_NAME = 'mlv_kept';
const STORE = 'entries';

let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('no IndexedDB'));
      return;
    }
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB refused'));
    request.onblocked = () => reject(new Error('IndexedDB blocked'));
  });
  // A refusal (a private window, say) is asked again next time rather than remembered.
  opening.catch(() => (opening = null));
  return opening;
}

function run<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>[] | void,
): Promise<T[]> {
  return database().then(
    (db) =>
      new Promise<T[]>((resolve, reject) => {
        const transaction = db.transaction(STORE, mode);
        const requests = work(transaction.objectStore(STORE)) ?? [];
        transaction.oncomplete = () => resolve(requests.map((request) => request.result));
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
      }),
  );
}

export const keptStorage: KeptStorage = {
  read: async (keys) => {
    const values = await run<unknown>('readonly', (store) => keys.map((key) => store.get(key)));
    return values.map((value) => (typeof value === 'string' ? value : null));
  },
  // One text a task, in order, in one transaction: copying a large text into the store takes a
  // while on a slow phone, and a tap that lands meanwhile waits for one part at most.
  write: async (entries) => {
    await run('readwrite', (store) => {
      const put = (at: number) => {
        if (at >= entries.length) return;
        const [key, value] = entries[at];
        store.put(value, key).onsuccess = () => put(at + 1);
      };
      put(0);
    });
  },
  remove: async (keys) => {
    if (keys.length === 0) return;
    await run('readwrite', (store) => {
      for (const key of keys) store.delete(key);
    });
  },
  keys: async () => {
    const [keys] = await run<IDBValidKey[]>('readonly', (store) => [store.getAllKeys()]);
    return (keys ?? []).filter((key): key is string => typeof key === 'string');
  },
};
