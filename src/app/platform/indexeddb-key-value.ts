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

  private transaction(mode: IDBTransactionMode): IDBTransaction {
    if (!this.db) throw new Error('The local store is not open');
    return this.db.transaction(OBJECT_STORE, mode);
  }

  async get(key: string): Promise<unknown> {
    return request(this.transaction('readonly').objectStore(OBJECT_STORE).get(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    await write(this.transaction('readwrite'), (kv) => kv.put(value, key));
  }

  async remove(key: string): Promise<void> {
    await write(this.transaction('readwrite'), (kv) => kv.delete(key));
  }
}

/**
 * Makes one change and resolves once it is on disk. A request's success is not enough: a full
 * quota, for one, aborts the transaction only when it commits.
 */
export function write(tx: IDBTransaction, change: (kv: IDBObjectStore) => IDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('The write was aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('The write failed'));
    change(tx.objectStore(OBJECT_STORE));
  });
}
