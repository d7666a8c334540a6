/*
 * Posts a device record under a `device` member through the shared REST client, which adds the
 * user id and sends the request when `save` is called.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppConfig } from './config';
import { HttpProvider } from './http.provider';

/** The "devices" resource; the device record is posted whole. */
@Injectable({ providedIn: 'root' })
export class DeviceProvider {
  readonly http = inject(HttpProvider);
  readonly resource = 'devices';

  save(device: object): Observable<unknown> {
    return this.http.requestAPI('POST', AppConfig.apiBaseUrl + this.resource, { device });
  }
}
