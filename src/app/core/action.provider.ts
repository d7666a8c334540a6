import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Action } from './action';
import { AppConfig } from './config';
import { HttpProvider } from './http.provider';

/** The "actions" resource. */
@Injectable({ providedIn: 'root' })
export class ActionProvider {
  readonly http = inject(HttpProvider);
  readonly resource = 'actions';

  save(action: Action): Observable<unknown> {
    return this.http.requestAPI('POST', AppConfig.apiBaseUrl + this.resource, { action });
  }
}
