import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppConfig } from './config';
import { HttpProvider } from './http.provider';
import type { ListResponse } from './list-response';

/** The "messages" resource: discussion comments, like toggles and deletions. */
@Injectable({ providedIn: 'root' })
export class MessagesProvider {
  readonly http = inject(HttpProvider);
  readonly resource = 'messages';

  /** The comments of one set when `idSet` is given, else of one question; never both. */
  get<T = Record<string, unknown>>(idQuestion: string, idSet = ''): Observable<ListResponse<T>> {
    const pair = idSet !== '' ? { name: 'id_set', value: idSet } : { name: 'id_question', value: idQuestion };
    return this.http.requestAPI('GET', AppConfig.apiBaseUrl + this.resource, [pair]);
  }

  save(message: object): Observable<unknown> {
    return this.http.requestAPI('POST', AppConfig.apiBaseUrl + this.resource, { message });
  }

  /** `message`: {`idMessage`, `idQuestion`} of the user's own comment. */
  delete(message: object): Observable<unknown> {
    return this.http.requestAPI('DELETE', AppConfig.apiBaseUrl + this.resource, { message });
  }
}
