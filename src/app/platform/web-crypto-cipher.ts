/*
 * Seals JSON values with AES-GCM before they are stored, and opens them again. Sealing turns the
 * value into JSON bytes, encrypts them and returns a plain object with base64 texts; opening
 * checks that shape and reverses the steps. Both wait for one key, which is read from IndexedDB
 * or, at first use, generated and stored there.
 */
import { openDatabase } from './indexeddb-key-value';
import type { SecretCipher } from './key-value.port';

const KEY_DB = '__qelKeys';
const KEY_STORE = 'keys';
const KEY_NAME = 'store-key';

interface SealedValue {
  sealed: 1;
  iv: string;
  data: string;
}

/**
 * Goes through one character per byte, as btoa takes only character codes up to 255.
 */
function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

function isSealed(value: unknown): value is SealedValue {
  const v = value as Partial<SealedValue> | null;
  return !!v && typeof v === 'object' && v.sealed === 1 && typeof v.iv === 'string' && typeof v.data === 'string';
}

/** AES-GCM with a non-extractable key kept in its own IndexedDB database. */
export class WebCryptoCipher implements SecretCipher {
  private key?: Promise<CryptoKey>;

  constructor(private readonly loadKey: () => Promise<CryptoKey> = browserKey) {}

  private cryptoKey(): Promise<CryptoKey> {
    // Keeps the promise rather than the key, so calls that overlap share one load.
    this.key ??= this.loadKey();
    return this.key;
  }

  async seal(value: unknown): Promise<SealedValue> {
    // GCM needs a new nonce for each message under the same key; it is not secret and travels with
    // the data.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(JSON.stringify(value));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), plain);
    return { sealed: 1, iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
  }

  async open(sealed: unknown): Promise<unknown> {
    if (!isSealed(sealed)) throw new Error('The stored secret is not sealed');
    // Rejects when the data, the nonce or the key does not match, since GCM authenticates what it
    // decrypts.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(sealed.iv) },
      await this.cryptoKey(),
      fromBase64(sealed.data),
    );
    return JSON.parse(new TextDecoder().decode(plain)) as unknown;
  }
}

async function browserKey(): Promise<CryptoKey> {
  const db = await openDatabase(KEY_DB, KEY_STORE);
  const read = (): Promise<CryptoKey | undefined> =>
    new Promise((resolve, reject) => {
      const req = db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_NAME);
      req.onsuccess = () => resolve(req.result as CryptoKey | undefined);
      req.onerror = () => reject(req.error ?? new Error('Cannot read the store key'));
    });
  const existing = await read();
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await new Promise<void>((resolve) => {
    // add() fails if another tab stored a key first; that key is then read back.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    tx.objectStore(KEY_STORE).add(key, KEY_NAME);
    tx.oncomplete = () => resolve();
    tx.onerror = (e) => {
      // Without this, the failed add would abort the transaction and the error would bubble on to
      // the database.
      e.preventDefault();
      resolve();
    };
    tx.onabort = () => resolve();
  });
  // Reading again makes tabs that raced agree on the key stored first; the generated one serves
  // only if none is stored.
  return (await read()) ?? key;
}
