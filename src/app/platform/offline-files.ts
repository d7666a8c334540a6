import { ApplicationRef, type EnvironmentProviders, inject } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { from } from 'rxjs';

/** Longest wait for the app to settle after its first page before the install starts anyway. */
export const SETTLE_CAP_MS = 30_000;

/**
 * In a browser, a service worker keeps every file of the app (the shell, every page's code, the
 * workers, pictures and icons) so that the app starts and opens every page offline after one
 * online visit. It is registered once `firstPageShown` has settled and the app has gone quiet, so
 * that its downloads never compete with the first page. A new version is fetched in the background
 * and used from the next start; nothing reloads the running app. On a phone the files come with
 * the installed app and no worker is registered.
 */
export function provideOfflineFiles(firstPageShown: () => Promise<unknown>): EnvironmentProviders {
  return provideServiceWorker('app-worker.js', {
    enabled: !Capacitor.isNativePlatform(),
    registrationStrategy: () => {
      const appRef = inject(ApplicationRef);
      const settled = firstPageShown().then(() =>
        Promise.race([appRef.whenStable(), new Promise((resolve) => setTimeout(resolve, SETTLE_CAP_MS))]),
      );
      return from(settled);
    },
  });
}
