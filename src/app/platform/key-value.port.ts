import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { IndexedDbKeyValue } from './indexeddb-key-value';
import { WebCryptoCipher } from './web-crypto-cipher';

/** A named store of whole records, serving one operation at a time as its caller asks. */
export interface KeyValueBackend {
  open(name: string): Promise<void>;
  /** The stored value, or undefined when the key has none. */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Seals values at rest with a key the platform keeps and never hands out. */
export interface SecretCipher {
  seal(value: unknown): Promise<unknown>;
  open(sealed: unknown): Promise<unknown>;
}

/** SQLite on phones, IndexedDB in a browser. */
@Injectable({ providedIn: 'root', useFactory: () => new KeyValuePort() })
export class KeyValuePort {
  private backend?: Promise<{ store: KeyValueBackend; cipher: SecretCipher }>;

  load(): Promise<{ store: KeyValueBackend; cipher: SecretCipher }> {
    this.backend ??= Capacitor.isNativePlatform()
      ? import('./sqlite-key-value').then((m) => m.createNativeBackend())
      : Promise.resolve({ store: new IndexedDbKeyValue(), cipher: new WebCryptoCipher() });
    return this.backend;
  }
}
