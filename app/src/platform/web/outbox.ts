// The outbox in the browser's IndexedDB: one object store, entries by id, pictures kept as Blobs.
import type { Outbox, OutboxEntry } from '../types';

const DATABASE = 'kestrune';
const STORE = 'outbox';
const VERSION = 1;

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.addEventListener('success', () => resolve(request.result));
    request.addEventListener('error', () => reject(request.error ?? new Error('IndexedDB request failed')));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.addEventListener('complete', () => resolve());
    transaction.addEventListener('abort', () =>
      reject(transaction.error ?? new Error('IndexedDB write aborted')),
    );
    transaction.addEventListener('error', () =>
      reject(transaction.error ?? new Error('IndexedDB write failed')),
    );
  });
}

const byAge = (a: OutboxEntry, b: OutboxEntry) => a.createdAt - b.createdAt || a.id.localeCompare(b.id);

export function createWebOutbox(factory: () => IDBFactory = () => indexedDB): Outbox {
  let opened: Promise<IDBDatabase> | undefined;
  function database(): Promise<IDBDatabase> {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory().open(DATABASE, VERSION);
      request.addEventListener('upgradeneeded', () => {
        if (!request.result.objectStoreNames.contains(STORE))
          request.result.createObjectStore(STORE, { keyPath: 'id' });
      });
      request.addEventListener('success', () => resolve(request.result));
      request.addEventListener('error', () =>
        reject(request.error ?? new Error('IndexedDB cannot be opened')),
      );
    }).catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  }

  async function write(change: (store: IDBObjectStore) => void): Promise<void> {
    const transaction = (await database()).transaction(STORE, 'readwrite');
    change(transaction.objectStore(STORE));
    await committed(transaction);
  }

  return {
    async list<T>() {
      const store = (await database()).transaction(STORE, 'readonly').objectStore(STORE);
      const entries = (await done(store.getAll())) as OutboxEntry<T>[];
      return entries.sort(byAge);
    },
    put: (entry) => write((store) => void store.put(entry)),
    remove: (id) => write((store) => void store.delete(id)),
  };
}
