import type { Provider } from '@angular/core';
import { BrowserIdentity } from './browser-identity';
import { DeviceKeyValue } from './device-key-value';
import { IdentityPort } from './identity.port';
import { KeyValuePort } from './key-value.port';

/** Binds the ports that have more than one implementation to the ones this app runs on. */
export function providePlatform(): Provider[] {
  return [
    { provide: IdentityPort, useFactory: () => new BrowserIdentity() },
    { provide: KeyValuePort, useClass: DeviceKeyValue },
  ];
}
