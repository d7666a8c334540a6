/*
 * Chooses the record store and its cipher by platform on the first load.
 */
import { Capacitor } from '@capacitor/core';
import { IndexedDbKeyValue } from './indexeddb-key-value';
import { KeyValuePort, type KeyValueBackend, type SecretCipher } from './key-value.port';
import { WebCryptoCipher } from './web-crypto-cipher';

/** SQLite on phones, IndexedDB in a browser. */
export class DeviceKeyValue extends KeyValuePort {
  private backend?: Promise<{ store: KeyValueBackend; cipher: SecretCipher }>;

  load(): Promise<{ store: KeyValueBackend; cipher: SecretCipher }> {
    // The promise is kept before it settles, so overlapping calls share one store and cipher; the
    // SQLite module is imported on phones only.
    this.backend ??= Capacitor.isNativePlatform()
      ? import('./sqlite-key-value').then((m) => m.createNativeBackend())
      : Promise.resolve({ store: new IndexedDbKeyValue(), cipher: new WebCryptoCipher() });
    return this.backend;
  }
}
