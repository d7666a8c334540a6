import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppConfig } from './config';
import { HttpProvider } from './http.provider';

/** The newest app version the server publishes, per platform: three dotted numbers each. */
interface VersionInfo {
  version: { android: string; ios: string };
}

/** The "versions" resource. */
@Injectable({ providedIn: 'root' })
export class VersionProvider {
  readonly http = inject(HttpProvider);
  readonly resource = 'versions';

  get(): Observable<VersionInfo> {
    return this.http.requestAPI('GET', AppConfig.apiBaseUrl + this.resource, []);
  }
}
