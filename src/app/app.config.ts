import { provideHttpClient } from '@angular/common/http';
import { type ApplicationConfig, ErrorHandler, inject, provideZonelessChangeDetection } from '@angular/core';
import { NavService } from './core/navigation.service';
import { provideIonicAngular } from './ionic-shell';
import { provideOfflineFiles } from './platform/offline-files';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ useSetInputAPI: true, backButtonText: '', mode: 'md' }),
    provideHttpClient(),
    { provide: ErrorHandler, useClass: ErrorHandler },
    provideOfflineFiles(() => inject(NavService).firstPageShown),
  ],
};
