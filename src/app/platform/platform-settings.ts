import { InjectionToken } from '@angular/core';

/** What the platform's implementations take from the app's configuration; the core binds it. */
export interface PlatformSettings {
  /** Origin of the cloud services: identity, file storage, push. */
  cloudOrigin: string;
  /** How long a request to them may go unanswered before it fails as a lost connection. */
  requestDeadlineMs: number;
}

export const PLATFORM_SETTINGS = new InjectionToken<PlatformSettings>('PLATFORM_SETTINGS');
