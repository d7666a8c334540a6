import { ApplicationRef, type EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ignore } from '../core/ignore';

/** Longest wait for the app to settle after its first page before the install starts anyway. */
export const SETTLE_CAP_MS = 30_000;

/**
 * In a browser, the framework's service worker (`ngsw-config.json`, wrapped by `app-worker.js`)
 * keeps every file of the app (the shell, every page's code, the workers, pictures and icons), so
 * that the app starts and opens every page offline after one online visit. It is registered once
 * `firstPageShown` has settled and the app has gone quiet, so that its downloads never compete
 * with the first page. A new version is fetched in the background and used from the next start;
 * nothing reloads the running app. On a phone the files come with the installed app and no worker
 * is registered.
 *
 * The registration is the browser's own call: the framework's client module, whose update checks
 * and push the app does not use, would add 2 KB to the start.
 */
export function provideOfflineFiles(firstPageShown: () => Promise<unknown>): EnvironmentProviders {
  return provideAppInitializer(() => {
    const workers = Capacitor.isNativePlatform() ? undefined : navigator.serviceWorker;
    if (!workers) return;
    const appRef = inject(ApplicationRef);
    void firstPageShown()
      .then(() => Promise.race([appRef.whenStable(), new Promise((resolve) => setTimeout(resolve, SETTLE_CAP_MS))]))
      .then(() => workers.register('app-worker.js'))
      .catch(ignore('without the worker the app works online as before, and registers it at the next start'));
  });
}
