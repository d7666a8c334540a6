import type { KeyValueBackend } from './key-value.port';

const OBJECT_STORE = 'kv';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Opens (and on first use creates) a database with one object store. */
export function openDatabase(name: string, store: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name, 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(store)) open.result.createObjectStore(store);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error(`Cannot open ${name}`));
    open.onblocked = () => reject(new Error(`${name} is blocked by another tab`));
  });
}

/** The browser's store: database = store name, object store "kv", key = record key. */
export class IndexedDbKeyValue implements KeyValueBackend {
  private db?: IDBDatabase;

  async open(name: string): Promise<void> {
    this.db = await openDatabase(name, OBJECT_STORE);
  }

  private store(mode: IDBTransactionMode): IDBObjectStore {
    if (!this.db) throw new Error('The local store is not open');
    return this.db.transaction(OBJECT_STORE, mode).objectStore(OBJECT_STORE);
  }

  get(key: string): Promise<unknown> {
    return request(this.store('readonly').get(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    await request(this.store('readwrite').put(value, key));
  }

  async remove(key: string): Promise<void> {
    await request(this.store('readwrite').delete(key));
  }
}
