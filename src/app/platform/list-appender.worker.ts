/// <reference lib="webworker" />
// Appends records to whole lists kept in the browser store, off the main thread: the page sends
// one record, and the list's serialisation for the store happens here. The list is read as stored
// at every append (another tab may have changed it); the page holds the key's lock meanwhile.
import { ignore } from '../core/ignore';
import { openDatabase, write } from './indexeddb-key-value';

interface AppendRequest {
  id: number;
  store: string;
  key: string;
  record: unknown;
}

const OBJECT_STORE = 'kv';
const databases = new Map<string, Promise<IDBDatabase>>();
let tail: Promise<unknown> = Promise.resolve();

function database(name: string): Promise<IDBDatabase> {
  let db = databases.get(name);
  if (!db) {
    db = openDatabase(name, OBJECT_STORE);
    db.catch(() => databases.delete(name));
    databases.set(name, db);
  }
  return db;
}

function read(db: IDBDatabase, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE).get(key);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('read failed'));
  });
}

async function append({ store, key, record }: AppendRequest): Promise<void> {
  const db = await database(store);
  const stored = await read(db, key);
  const list = Array.isArray(stored) ? stored : [];
  list.push(record);
  await write(db.transaction(OBJECT_STORE, 'readwrite'), (kv) => kv.put(list, key));
}

addEventListener('message', (event: MessageEvent<AppendRequest>) => {
  const request = event.data;
  // One append at a time, in the order asked.
  const run = tail.then(() => append(request));
  tail = run.catch(ignore('each append answers its own failure to the page'));
  run.then(
    () => postMessage({ id: request.id, ok: true }),
    (e: unknown) => postMessage({ id: request.id, ok: false, error: e instanceof Error ? e.message : String(e) }),
  );
});
