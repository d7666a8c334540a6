import { Injectable, inject } from '@angular/core';
import { KeyValuePort, type KeyValueBackend, type SecretCipher } from '../platform/key-value.port';
import { ignore } from './ignore';

/** Name of the app's one key-value store; it addresses the data earlier builds stored. */
export const STORE_NAME = '__qelStorage';

/** The identity layer's current pool user and its tokens. */
export const IDENTITY_SESSION_KEY = 'identity-session';

/** Session secrets, sealed at rest. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['auth', 'credentials', IDENTITY_SESSION_KEY]);

interface SetOptions {
  /**
   * The store keeps a copy of the value taken when `set` is called, so later changes by the
   * caller do not leak into the stored record. A caller that hands over a value it never touches
   * again may pass `copy: false` to skip that copy.
   */
  copy?: boolean;
}

/**
 * The local key-value store. Operations are served strictly in the order in which they were
 * issued: a read sees every write asked for before it. Values are whole records; a read returns a
 * copy and a missing key reads as null.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly port = inject(KeyValuePort);
  private backend?: { store: KeyValueBackend; cipher: SecretCipher };
  private tail: Promise<unknown>;
  private readonly readyPromise: Promise<void>;

  constructor() {
    this.readyPromise = this.port.load().then(async (backend) => {
      await backend.store.open(STORE_NAME);
      this.backend = backend;
    });
    this.tail = this.readyPromise;
  }

  /** Resolves once reads and writes can start. */
  ready(): Promise<void> {
    return this.readyPromise;
  }

  get<T = unknown>(key: string): Promise<T | null> {
    return this.enqueue(async ({ store, cipher }) => {
      const raw = await store.get(key);
      if (raw === undefined || raw === null) return null;
      return (SECRET_KEYS.has(key) ? await cipher.open(raw) : raw) as T;
    });
  }

  /** Stores the record and resolves with the value as given. */
  set<T>(key: string, value: T, options: SetOptions = {}): Promise<T> {
    const copy = options.copy === false ? value : structuredClone(value);
    return this.enqueue(async ({ store, cipher }) => {
      await store.set(key, SECRET_KEYS.has(key) ? await cipher.seal(copy) : copy);
      return value;
    });
  }

  remove(key: string): Promise<void> {
    return this.enqueue(({ store }) => store.remove(key));
  }

  private enqueue<R>(op: (backend: { store: KeyValueBackend; cipher: SecretCipher }) => Promise<R>): Promise<R> {
    const run = this.tail.then(() => {
      if (!this.backend) throw new Error('The local store did not open');
      return op(this.backend);
    });
    // A failed operation fails its own caller only; the next one still runs.
    this.tail = run.catch(ignore('the failed step fails its own caller; the next step still runs'));
    return run;
  }
}
