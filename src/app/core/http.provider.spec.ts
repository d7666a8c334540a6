/*
 * Checks the REST client against a mocked backend: what each request carries, how answers and
 * failures come out, and which session counts. Most cases call `start`, which creates the client
 * over a stored credential and waits until it has been read. They then issue a request, catch it
 * with `expectOne`, inspect it and flush an answer. Sign-in and sign-out are played through the
 * auth provider, whose events the client follows.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { setupCore, settle } from '../../testing/core-test-bed';
import { AuthProvider, type AuthCredential } from './auth.provider';
import { HttpProvider, InvalidJsonAnswer } from './http.provider';
import { SETTINGS } from './settings';

const URL_ = 'http://api.test/v1/things';
/**
 * The client takes only `IdentityId` and `Token` from a credential; the other two members have no
 * effect on its requests.
 */
const cred = (id: string, token: string): AuthCredential => ({
  IdentityId: id,
  Token: token,
  type: 'userpool',
  internalToken: 'jwt',
});

async function start(stored: Record<string, unknown> = { auth: cred('id-1', 'tok-1') }) {
  const env = setupCore(stored);
  const http = TestBed.inject(HttpProvider);
  // The client starts reading the stored record in its constructor; a request made before that
  // ends would carry no token or user id.
  await settle();
  return { ...env, http, mock: env.httpMock(), auth: TestBed.inject(AuthProvider) };
}

describe('HttpProvider', () => {
  // Fails a case that leaves a request nobody expected, which is how a duplicate send would show.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('sends a read with the headers in order, the bare token and id_user first', async () => {
    const { http, mock } = await start();
    const result = firstValueFrom(
      http.requestAPI('GET', URL_, [
        { name: 'id_question', value: 'q 1&2' },
        { name: 'n', value: 3 },
        { name: 'id_question', value: 'q3' },
      ]),
    );
    const req = mock.expectOne(() => true);
    expect(req.request.method).toBe('GET');
    // The pairs pass through a map: the second `id_question` replaces the first value but keeps
    // its place, so it still stands before `n`.
    expect(req.request.urlWithParams).toBe(`${URL_}?id_user=id-1&id_question=q3&n=3`);
    expect(req.request.headers.keys()).toEqual(['Content-Type', 'Authorization']);
    // The token stands alone in the header, with no scheme word before it.
    expect(req.request.headers.get('Authorization')).toBe('tok-1');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.body).toBeNull();
    req.flush('{"values":[1]}');
    expect(await result).toEqual({ values: [1] });
  });

  it('an empty list of pairs gives id_user alone; no session gives neither token nor user id', async () => {
    const { http, mock } = await start({});
    http.requestAPI('GET', URL_, []).subscribe();
    // A string is matched against the whole address, query included, so this also proves that no
    // `?` was appended.
    const bare = mock.expectOne(URL_);
    expect(bare.request.headers.has('Authorization')).toBe(false);
    bare.flush('');
    // The session is read from these fields at each call, so the next request already carries the
    // new values.
    http.token = 't';
    http.idUser = 'u';
    http.requestAPI('GET', URL_).subscribe();
    mock.expectOne(`${URL_}?id_user=u`).flush('');
  });

  it.each(['POST', 'PUT', 'DELETE'] as const)(
    "%s sends {record, idUser} as JSON, no query, and leaves the caller's object as it was given",
    async (method) => {
      const { http, mock } = await start();
      // Serialising drops `gone`, which is undefined, but keeps `none`, which is null. The
      // record's own `idUser` must survive beside the outer one.
      const action = { idUser: 'own', type: 'answer', gone: undefined, none: null };
      const body: Record<string, unknown> = { action };
      http.requestAPI(method, URL_, body).subscribe();
      const req = mock.expectOne(URL_);
      expect(req.request.method).toBe(method);
      const sent = JSON.parse(req.request.body as string) as Record<string, unknown>;
      // The user id is added after the record's members are spread, hence this order.
      expect(Object.keys(sent)).toEqual(['action', 'idUser']);
      expect(sent).toEqual({ action: { idUser: 'own', type: 'answer', none: null }, idUser: 'id-1' });
      // The user id goes into a copy; writing it into `body` itself would show here as a second
      // key.
      expect(body).toEqual({ action });
      expect(Object.keys(body)).toEqual(['action']);
      expect(action.idUser).toBe('own');
      req.flush('');
    },
  );

  it.each([
    { body: '', value: {} },
    { body: 'null', value: null },
    { body: '[1,2]', value: [1, 2] },
    { body: '"text"', value: 'text' },
    { body: '7', value: 7 },
  ])('a success body $body gives $value', async ({ body, value }) => {
    const { http, mock } = await start();
    const result = firstValueFrom(http.requestAPI('POST', URL_, { x: 1 }));
    // Only an empty text turns into `{}`. The text `null` is not empty, so it is parsed and gives
    // null.
    mock.expectOne(URL_).flush(body);
    expect(await result).toEqual(value);
  });

  it.each([
    {
      name: 'status 500',
      answer: (r: TestRequest) => r.flush('{}', { status: 500, statusText: 'E' }),
      type: HttpErrorResponse,
    },
    { name: 'a body that is not JSON', answer: (r: TestRequest) => r.flush('<html>'), type: InvalidJsonAnswer },
    { name: 'no connection', answer: (r: TestRequest) => r.error(new ProgressEvent('error')), type: HttpErrorResponse },
  ])('$name fails the stream and leaves the fields unchanged', async ({ answer, type }) => {
    const { http, mock } = await start();
    const result = firstValueFrom(http.requestAPI('GET', URL_));
    // The read has `?id_user=id-1` appended, so matching by the bare address would find nothing.
    answer(mock.expectOne(() => true));
    await expect(result).rejects.toBeInstanceOf(type);
    // A failed request is no sign-out: the session stays for the next one.
    expect([http.token, http.idUser]).toEqual(['tok-1', 'id-1']);
  });

  it('gives up a request unanswered for the deadline, failing as a lost connection', async () => {
    const { http, mock } = await start();
    // The clock is faked before the request is made, because the deadline's timer has to be
    // created on the fake clock.
    vi.useFakeTimers();
    try {
      // Catching at once turns the rejection into a value, so it is never reported as unhandled
      // while the clock is moved.
      const failure = firstValueFrom(http.requestAPI('POST', URL_, { x: 1 })).catch((e: unknown) => e);
      const req = mock.expectOne(URL_);
      // One millisecond short of the deadline the request must still be open; the next step adds
      // exactly that millisecond.
      vi.advanceTimersByTime(SETTINGS.requestDeadlineMs - 1);
      expect(req.cancelled).toBe(false);
      vi.advanceTimersByTime(1);
      expect(req.cancelled).toBe(true);
      const e = await failure;
      expect(e).toBeInstanceOf(HttpErrorResponse);
      // Status 0 is what a lost connection gives, so callers need no separate case for the
      // deadline.
      expect((e as HttpErrorResponse).status).toBe(0);
    } finally {
      // Restored even when an expectation fails, or the later cases would wait on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });

  it('a request given a session carries that session, not the current one', async () => {
    const { http, mock } = await start();
    // The given session replaces the default argument as a whole, for both the header and the
    // body.
    http.requestAPI('POST', URL_, { action: {} }, { token: 'owner-tok', idUser: 'owner' }).subscribe();
    const req = mock.expectOne(URL_);
    expect(req.request.headers.get('Authorization')).toBe('owner-tok');
    expect(JSON.parse(req.request.body as string)).toEqual({ action: {}, idUser: 'owner' });
    req.flush('');
    expect([http.token, http.idUser]).toEqual(['tok-1', 'id-1']);
  });

  it('sends exactly one request however many subscribe, and a late subscriber still gets the answer', async () => {
    const { http, mock } = await start();
    const stream = http.requestAPI('GET', URL_);
    // Nobody has subscribed yet, and the request is already there: the call itself sends it.
    mock.expectOne(() => true).flush('{"a":1}');
    expect(await firstValueFrom(stream)).toEqual({ a: 1 });
    // A second send from this subscription would remain open and fail the check after the case.
    expect(await firstValueFrom(stream)).toEqual({ a: 1 });
  });

  it('takes every credential on auth before later subscribers, ignores failures, clears on sign-out', async () => {
    const { http, auth } = await start();
    const seenByLater: (string | undefined)[] = [];
    auth.auth.subscribe({ next: () => seenByLater.push(http.token), error: () => undefined });
    auth.broadcastLogin(cred('id-2', 'tok-2'));
    // The client subscribed in its constructor, ahead of this listener, so the new token is in
    // place when the listener runs.
    expect(seenByLater).toEqual(['tok-2']);
    expect(http.idUser).toBe('id-2');
    // The failure carries no credential, so the client keeps the session it has.
    auth.authSource.next({ ok: false, error: 'NO CONN' });
    expect(http.token).toBe('tok-2');
    auth.signedOut.next();
    expect([http.token, http.idUser]).toEqual([undefined, undefined]);
  });

  it('a stored auth without a token leaves the fields unset; a credential before the read wins', async () => {
    // An empty token makes the whole stored record count as absent, so its `IdentityId` is not
    // taken either.
    const noToken = await start({ auth: { IdentityId: 'x', Token: '' } });
    expect(noToken.http.token).toBeUndefined();
    // A second client is needed, and the injector would otherwise hand back the one already
    // created.
    TestBed.resetTestingModule();
    setupCore({ auth: cred('old', 'old-tok') });
    const http = TestBed.inject(HttpProvider);
    // The login arrives while the stored record is still being read. It marks that record as
    // superseded, so the old token is dropped when the read ends.
    TestBed.inject(AuthProvider).broadcastLogin(cred('new', 'new-tok'));
    await settle();
    expect([http.token, http.idUser]).toEqual(['new-tok', 'new']);
  });

  it('get sends the address as given, with no REST headers or user id, and hands the raw answer', async () => {
    const { http, mock } = await start();
    const signed = 'http://store.test/storage/b/k.json?credential=A&expires=1&signature=ff';
    const result = firstValueFrom(http.get(signed));
    const req = mock.expectOne(signed);
    // Not even the JSON content type is set, and the exact match above shows that no `id_user`
    // joined the query.
    expect(req.request.headers.keys()).toEqual([]);
    req.flush('[{"idQuestion":"q"}]');
    // The body stays text; parsing it is left to the caller, unlike with `requestAPI`.
    expect((await result).body).toBe('[{"idQuestion":"q"}]');
  });
});
