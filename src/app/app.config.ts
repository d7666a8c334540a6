import { provideHttpClient } from '@angular/common/http';
import { type ApplicationConfig, ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from './ionic-shell';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ useSetInputAPI: true, backButtonText: '', mode: 'md' }),
    provideHttpClient(),
    { provide: ErrorHandler, useClass: ErrorHandler },
  ],
};
