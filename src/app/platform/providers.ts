import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserIdentity } from './browser-identity';
import { BrowserLock, type WebLocks } from './browser-lock';
import { DeviceKeyValue } from './device-key-value';
import { IdentityPort } from './identity.port';
import { KeyValuePort } from './key-value.port';
import { LaneLock } from './lane-lock';
import { LockPort } from './lock.port';

/** Binds the ports that have more than one implementation to the ones this app runs on. */
export function providePlatform(): Provider[] {
  return [
    { provide: IdentityPort, useFactory: () => new BrowserIdentity() },
    { provide: KeyValuePort, useClass: DeviceKeyValue },
    { provide: LockPort, useFactory: createLock },
  ];
}

/** Web Locks where the browser has them (tabs share the records); lanes on phones, with one copy of the app. */
export function createLock(): LockPort {
  const locks = typeof navigator !== 'undefined' ? (navigator as { locks?: WebLocks }).locks : undefined;
  if (!Capacitor.isNativePlatform() && locks && typeof locks.request === 'function') return new BrowserLock(locks);
  return new LaneLock();
}
