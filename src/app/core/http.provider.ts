import { HttpClient, HttpErrorResponse, HttpHeaders, type HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { map, throwError, timeout, type MonoTypeOperatorFunction, type Observable } from 'rxjs';
import { AuthProvider, type AuthCredential } from './auth.provider';
import { LocalStore } from './local-store';
import { oneShot } from './one-shot';
import { SETTINGS } from './settings';

type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One query pair of a read. */
export interface QueryParam {
  name: string;
  value: string | number;
}

/** The body of a write: one member holding the record; the client sends `idUser` beside it. */
type RequestBody = Record<string, unknown>;

const WRITES: ReadonlySet<string> = new Set(['POST', 'PUT', 'DELETE']);

/** Whose session a request carries: the open-id token and the user id. */
export interface RequestSession {
  token: string;
  idUser: string;
}

/**
 * A request that went unanswered for the deadline. It fails like a lost connection (status 0),
 * so every retry rule treats it as one.
 */
export function deadlineFailure(url: string): HttpErrorResponse {
  return new HttpErrorResponse({ status: 0, statusText: 'Deadline', url, error: new Error('No answer in time') });
}

/**
 * One deadline for a whole chain of requests, so that a user waits at most one request deadline
 * for the outcome of one action: the chain fails as a lost connection once it has passed.
 */
export function withinDeadline<T>(ms = SETTINGS.requestDeadlineMs, url = ''): MonoTypeOperatorFunction<T> {
  return timeout({ first: ms, with: () => throwError(() => deadlineFailure(url)) });
}

/** The failure of an answer that is not JSON. */
export class InvalidJsonAnswer extends Error {
  constructor(readonly url: string) {
    super('The server answered with a body that is not JSON');
    this.name = 'InvalidJsonAnswer';
  }
}

/**
 * The one client of the REST server. Every request carries the JSON content type, the session's
 * bare open-id token and its user id (first in a read's query, beside the record in a write's
 * body). The token and user id come from the stored "auth" at creation, then from every
 * credential on `auth`; a sign-out clears them.
 */
@Injectable({ providedIn: 'root' })
export class HttpProvider {
  private readonly store = inject(LocalStore);
  private readonly client = inject(HttpClient);
  private readonly authProvider = inject(AuthProvider);

  token?: string;
  idUser?: string;
  /** Set once `auth` or a sign-out has spoken, so the stored record no longer counts. */
  private superseded = false;

  constructor() {
    this.authProvider.authSource.subscribe((event) => {
      if (event.ok) this.take(event.value);
    });
    this.authProvider.signedOut.subscribe(() => {
      this.superseded = true;
      this.token = undefined;
      this.idUser = undefined;
    });
    void this.updateToken();
  }

  /** Loads the token and user id from the stored "auth", unless a newer session spoke first. */
  async updateToken(): Promise<void> {
    const stored = await this.store.get<AuthCredential>('auth').catch(() => null);
    if (this.superseded) return;
    if (stored && typeof stored.Token === 'string' && stored.Token !== '') {
      this.token = stored.Token;
      this.idUser = stored.IdentityId;
    }
  }

  /**
   * Sends one request; the stream carries the answer parsed as JSON (an empty body: `{}`) or the
   * failure: a non-success status, no connection, or a body that is not JSON.
   * For a write `params` is the body object, sent with `idUser` beside it (the object itself is
   * left as given); for a read, the query pairs.
   * With `session` the request carries that session instead of the current one. A request that
   * has no answer within the deadline is given up and fails as a lost connection.
   */
  requestAPI<T = unknown>(
    method: HttpMethod,
    url: string,
    params: RequestBody | readonly QueryParam[] = [],
    session: Partial<RequestSession> = this.session(),
  ): Observable<T> {
    const { token, idUser } = session;
    let headers = new HttpHeaders().set('Content-Type', 'application/json');
    if (token !== undefined && token !== '') headers = headers.set('Authorization', token);
    let address = url;
    let body: string | null = null;
    if (WRITES.has(method)) {
      const record = Array.isArray(params) ? {} : (params as RequestBody);
      body = JSON.stringify({ ...record, idUser });
    } else {
      const query = new Map<string, string>();
      if (idUser !== undefined) query.set('id_user', idUser);
      for (const pair of Array.isArray(params) ? (params as readonly QueryParam[]) : []) {
        query.set(pair.name, String(pair.value));
      }
      if (query.size > 0) {
        address += `?${[...query].map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')}`;
      }
    }
    return oneShot(() =>
      this.client.request(method, address, { body, headers, responseType: 'text' }).pipe(
        withinDeadline(SETTINGS.requestDeadlineMs, url),
        map((text) => {
          if (text === null || text === '') return {} as T;
          try {
            return JSON.parse(text) as T;
          } catch {
            throw new InvalidJsonAnswer(url);
          }
        }),
      ),
    );
  }

  /** The current session, as far as the client knows one: token and user id may each be unset. */
  session(): Partial<RequestSession> {
    return { token: this.token, idUser: this.idUser };
  }

  /** A plain GET of the address as given: no headers of its own, no user id. The raw answer. */
  get(url: string): Observable<HttpResponse<string>> {
    return oneShot(() => this.client.get(url, { observe: 'response', responseType: 'text' }));
  }

  private take(credential: AuthCredential): void {
    this.superseded = true;
    this.token = credential.Token;
    this.idUser = credential.IdentityId;
  }
}
