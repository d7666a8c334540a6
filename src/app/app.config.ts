/*
 * Gathers the application-wide providers that Angular's injector is built from: rendering, Ionic,
 * HTTP, the page table and the platform bindings.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  type ApplicationConfig,
  ErrorHandler,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { NavService } from './core/navigation.service';
import { providePlatformBindings } from './core/platform-bindings';
import { provideIonicAngular } from './ionic-shell';
import { provideOfflineFiles } from './platform/offline-files';
import { providePageTable } from './page-table';
import { providePlatform } from './platform/providers';

/**
 * Without zones, a plain field changed in a callback does not refresh the view; signals do. The
 * arrow passed to provideOfflineFiles delays inject(NavService) until it is called, which must
 * happen inside an injection context.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ useSetInputAPI: true, backButtonText: '', mode: 'md' }),
    provideHttpClient(),
    providePageTable(),
    ...providePlatform(),
    ...providePlatformBindings(),
    { provide: ErrorHandler, useClass: ErrorHandler },
    provideOfflineFiles(() => inject(NavService).firstPageShown),
    // The root component is built in a task after the framework's set-up, not in the same one.
    provideAppInitializer(() => new Promise<void>((resolve) => setTimeout(resolve))),
  ],
};
