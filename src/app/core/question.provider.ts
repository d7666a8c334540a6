import type { HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpProvider } from './http.provider';

/** Question files, fetched from their pre-signed addresses. */
@Injectable({ providedIn: 'root' })
export class QuestionProvider {
  readonly http = inject(HttpProvider);

  /** A plain GET of the address; the caller parses the body text as the JSON list of questions. */
  getFile(url: string): Observable<HttpResponse<string>> {
    return this.http.get(url);
  }
}
