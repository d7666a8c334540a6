import { provideHttpClient } from '@angular/common/http';
import { type ApplicationConfig, ErrorHandler, inject, provideZonelessChangeDetection } from '@angular/core';
import { NavService } from './core/navigation.service';
import { provideIonicAngular } from './ionic-shell';
import { provideOfflineFiles } from './platform/offline-files';
import { providePageTable } from './page-table';
import { providePlatform } from './platform/providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ useSetInputAPI: true, backButtonText: '', mode: 'md' }),
    provideHttpClient(),
    providePageTable(),
    ...providePlatform(),
    { provide: ErrorHandler, useClass: ErrorHandler },
    provideOfflineFiles(() => inject(NavService).firstPageShown),
  ],
};
