import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppConfig } from './config';
import { HttpProvider } from './http.provider';
import type { ListResponse } from './list-response';

/** The "sets" resource; its records are handed on as received. */
@Injectable({ providedIn: 'root' })
export class SetsProvider {
  readonly http = inject(HttpProvider);
  readonly resource = 'sets';

  getDefault<T = Record<string, unknown>>(): Observable<ListResponse<T>> {
    return this.http.requestAPI('GET', AppConfig.apiBaseUrl + this.resource, [
      { name: 'default_set', value: AppConfig.defaultSetId },
    ]);
  }

  /** `ids`: set ids joined by ",", no trailing comma. */
  getByIds<T = Record<string, unknown>>(ids: string): Observable<ListResponse<T>> {
    return this.http.requestAPI('GET', AppConfig.apiBaseUrl + this.resource, [{ name: 'ids_set', value: ids }]);
  }
}
