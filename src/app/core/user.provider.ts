/*
 * Reads and writes the "users" resource through `HttpProvider`. Reads and both kinds of write
 * share one URL, and the two POSTs differ only in the key that wraps the body, `user` or `eula`.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppConfig } from './config';
import { HttpProvider, type QueryParam } from './http.provider';
import type { ListResponse } from './list-response';
import type { EulaEntry, User } from './user';

/** A licence-agreement acceptance. */
export interface Eula {
  accepted: boolean;
  version: string;
}

/** The "users" resource. */
@Injectable({ providedIn: 'root' })
export class UserProvider {
  readonly http = inject(HttpProvider);
  readonly resource = 'users';

  /** Without ids: the caller's own record first. With ids joined by ",": those users. */
  get(arrayUser?: string): Observable<ListResponse<User>> {
    // An empty string counts as no ids, so no parameter is sent. Several ids travel as one
    // parameter: "a,b" gives a single `arrayUser` entry, not two.
    const params: QueryParam[] =
      typeof arrayUser === 'string' && arrayUser !== '' ? [{ name: 'arrayUser', value: arrayUser }] : [];
    return this.http.requestAPI('GET', AppConfig.apiBaseUrl + this.resource, params);
  }

  save(user: User): Observable<unknown> {
    return this.http.requestAPI('POST', AppConfig.apiBaseUrl + this.resource, { user });
  }

  saveEula(eula: Eula | EulaEntry): Observable<unknown> {
    return this.http.requestAPI('POST', AppConfig.apiBaseUrl + this.resource, { eula });
  }
}
