import { provideHttpClient } from '@angular/common/http';
import { type ApplicationConfig, ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from './ionic-shell';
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
  ],
};
