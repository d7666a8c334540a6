/*
 * Connects the platform layer to the core through two providers. The settings are a plain value,
 * worked out when the list is built, while the session store is made by the injector's factory and
 * keeps no state, passing its calls to `LocalStore` under one key.
 */
import { type Provider, inject } from '@angular/core';
import { IdentitySessionStore } from '../platform/identity.port';
import { PLATFORM_SETTINGS } from '../platform/platform-settings';
import { AppConfig, cloudOriginFor } from './config';
import { IDENTITY_SESSION_KEY, LocalStore } from './local-store';
import { SETTINGS } from './settings';

/** Binds what the platform's implementations take from the core: the settings and the stored identity session. */
export function providePlatformBindings(): Provider[] {
  return [
    {
      provide: PLATFORM_SETTINGS,
      useValue: { cloudOrigin: cloudOriginFor(AppConfig.environment), requestDeadlineMs: SETTINGS.requestDeadlineMs },
    },
    { provide: IdentitySessionStore, useFactory: () => storedIdentitySession(inject(LocalStore)) },
  ];
}

function storedIdentitySession(store: LocalStore): IdentitySessionStore {
  return {
    get: () => store.get(IDENTITY_SESSION_KEY),
    // Drops whatever the store resolves with, yet a failed write still rejects.
    set: (session) => store.set(IDENTITY_SESSION_KEY, session).then(() => undefined),
    remove: () => store.remove(IDENTITY_SESSION_KEY),
  };
}
