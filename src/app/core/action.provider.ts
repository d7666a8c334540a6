import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Action } from './action';
import { AppConfig } from './config';
import { HttpProvider, type RequestSession } from './http.provider';

/** The "actions" resource. */
@Injectable({ providedIn: 'root' })
export class ActionProvider {
  readonly http = inject(HttpProvider);
  readonly resource = 'actions';

  /** Posts the action with the current session, or with the one given. */
  save(action: Action, session?: RequestSession): Observable<unknown> {
    return this.http.requestAPI('POST', AppConfig.apiBaseUrl + this.resource, { action }, session);
  }
}
