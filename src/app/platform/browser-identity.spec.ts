/*
 * Exercises BrowserIdentity and the storage signer without a network, a real clock or a real
 * store. A fake fetch looks up a handler by request path and records each request, a memory store
 * keeps the session, and the clock is passed in as a function. The tests then look at three
 * things: what the port returned or threw, which requests left it and in what order, and what
 * remained in the store. Handing the same store to a second port plays the part of an app restart.
 */
import { BrowserIdentity } from './browser-identity';
import { IdentityError } from './identity-error';
import { hmacSha256Hex } from './storage-signer';

const ORIGIN = 'http://cloud.test';
const POOL = { userPoolId: 'us-east-1_X', clientId: 'client' };
/**
 * In whole seconds this is 1700000000, and the signed addresses below carry 1700000900, so the
 * default lifetime shows up as 900 seconds.
 */
const NOW = 1_700_000_000_000;
const PARAMS = { IdentityPoolId: 'us-east-1:pool', Logins: { 'idp.test/us-east-1_X': 'jwt' } };

type Handler = (body: Record<string, unknown>, headers: Record<string, string>) => { status?: number; json?: unknown };

/** A route that takes the request and never answers. */
const NEVER_ANSWERS: Handler = () => ({});

/** A cloud peer answering by path; every request is kept. */
function peer(routes: Record<string, Handler>) {
  const requests: { path: string; body: Record<string, unknown>; headers: Record<string, string> }[] = [];
  const fetchFn = (async (input: string, init: RequestInit) => {
    const path = input.slice(ORIGIN.length);
    const body = JSON.parse(init.body as string) as Record<string, unknown>;
    const headers = init.headers as Record<string, string>;
    requests.push({ path, body, headers });
    const route = routes[path];
    // The platform's fetch rejects with a TypeError when it cannot connect, so a path without a
    // route behaves like an unreachable service.
    if (!route) throw new TypeError('connection refused');
    // Compared by reference, so the handler itself is not called. The promise ignores the abort
    // signal too, which leaves the port's own deadline as the one way such a request can end.
    if (route === NEVER_ANSWERS) return new Promise<Response>(() => undefined);
    const { status = 200, json = {} } = route(body, headers);
    return new Response(JSON.stringify(json), { status });
  }) as typeof fetch;
  return { fetchFn, requests };
}

/** The stored session, cloned both ways as the local store does; `kept` is null when none is. */
function memoryStore() {
  const store = {
    kept: null as unknown,
    // The methods refer to the store by its variable, not by this, so they see the same kept value
    // however they are called. Cloning means a later change to the session object in the port
    // cannot alter what was stored.
    get: () => Promise.resolve(structuredClone(store.kept)),
    set: (session: object) => ((store.kept = structuredClone(session)), Promise.resolve()),
    remove: () => ((store.kept = null), Promise.resolve()),
  };
  return store;
}

/**
 * Builds the handler for a successful sign-in. With refresh false the answer has no RefreshToken,
 * and signIn then reports a challenge instead of a success.
 */
const auth =
  (refresh = true): Handler =>
  () => ({
    json: {
      AuthenticationResult: {
        IdToken: 'id-1',
        AccessToken: 'acc-1',
        ...(refresh ? { RefreshToken: 'ref-1' } : {}),
        ExpiresIn: 3600,
        TokenType: 'Bearer',
      },
    },
  });

/**
 * The expiration is given in seconds: 1700000000 + 3600 = 1700003600. The port turns it into
 * milliseconds, one hour after NOW, so credentials fetched from here stay usable while the clock
 * stands still.
 */
const cloudRoutes: Record<string, Handler> = {
  '/identity/pool/GetId': () => ({ json: { IdentityId: 'us-east-1:id-1' } }),
  '/identity/pool/GetCredentialsForIdentity': () => ({
    json: {
      IdentityId: 'us-east-1:id-1',
      Credentials: { AccessKeyId: 'AK1', SecretKey: 'SECRET', SessionToken: 'sess-1', Expiration: NOW / 1000 + 3600 },
    },
  }),
};

/**
 * Each call gets its own request list, and its own store unless one is passed in. Pass a store to
 * share a session between ports, a clock function to move time, and a short deadline for tests
 * that wait for it to run out.
 */
function make(routes: Record<string, Handler>, store = memoryStore(), now = () => NOW, deadlineMs = 20_000) {
  const p = peer(routes);
  const port = new BrowserIdentity({ cloudOrigin: ORIGIN, requestDeadlineMs: deadlineMs }, store, p.fetchFn, now);
  return { port, requests: p.requests, store };
}

describe('storage signing', () => {
  it('is lower-case hex HMAC-SHA256 of the method, path, key id and expiry', async () => {
    // The same digest ends the address expected in the next test, which ties the text that
    // presignGetObject signs to this four-line layout.
    expect(await hmacSha256Hex('SECRET', 'GET\n/storage/varnex-questions-dev/c1.2024.json\nAK1\n1700000900')).toBe(
      '17500309767de998247f80a3568ce79107d9a9233df6324050b66b9d6389f96b',
    );
  });

  it('signs with the identity-pool credentials of the current parameters, fetched once', async () => {
    const { port, requests } = make(cloudRoutes);
    port.useIdentityCredentials(PARAMS);
    const url = await port.presignGetObject('varnex-questions-dev', 'c1.2024.json');
    expect(url).toBe(
      `${ORIGIN}/storage/varnex-questions-dev/c1.2024.json?credential=AK1&expires=1700000900&signature=17500309767de998247f80a3568ce79107d9a9233df6324050b66b9d6389f96b`,
    );
    // The second address needs no request: the credentials are still an hour from expiry, well
    // outside the one-minute refresh margin. The list therefore holds one GetId and one
    // credentials call for both addresses.
    await port.presignGetObject('varnex-questions-dev', 'other.json');
    expect(requests.map((r) => r.path)).toEqual(['/identity/pool/GetId', '/identity/pool/GetCredentialsForIdentity']);
    expect(requests[1]!.body).toEqual({ IdentityId: 'us-east-1:id-1', Logins: PARAMS.Logins });
  });

  it('uses the cached identity id; without credentials it fails clearly', async () => {
    const { port, requests } = make(cloudRoutes);
    // This fails before any request goes out, so the list checked at the end starts with the
    // explicit getId below.
    await expect(port.presignGetObject('b', 'k')).rejects.toMatchObject({ code: 'CredentialsError' });
    // Called before the credentials are chosen. The id is cached under its pool id and choosing
    // credentials leaves it in place, so GetId appears once in the list and not twice.
    await port.getId(PARAMS);
    port.useIdentityCredentials(PARAMS);
    await port.presignGetObject('b', 'k');
    expect(requests.map((r) => r.path)).toEqual(['/identity/pool/GetId', '/identity/pool/GetCredentialsForIdentity']);
  });

  it('sends the dataset calls with the session token of the temporary credentials', async () => {
    const { port, requests } = make({
      ...cloudRoutes,
      '/identity/dataset/ListRecords': () => ({ json: { Records: [], SyncSessionToken: 's' } }),
    });
    port.useIdentityCredentials(PARAMS);
    expect(await port.listRecords('userProfile', 'us-east-1:id-1', 'us-east-1:pool')).toEqual({
      Records: [],
      SyncSessionToken: 's',
    });
    // The last request is the dataset call, since the two identity-pool calls that obtain the
    // credentials come before it.
    expect(requests.at(-1)!.headers['X-Session-Token']).toBe('sess-1');
  });
});

describe('BrowserIdentity user pool', () => {
  it.each([
    {
      name: 'a named failure',
      answer: { status: 400, json: { __type: 'UsernameExistsException', message: 'taken' } },
      code: 'UsernameExistsException',
    },
    { name: 'a server error without a name', answer: { status: 500, json: {} }, code: 'HttpError' },
  ])('turns $name into an IdentityError', async ({ answer, code }) => {
    const { port } = make({ '/identity/userpool/SignUp': () => answer });
    // The catch turns the rejection into a value to inspect. Had the call succeeded, err would be
    // a plain answer object and the instance check would fail.
    const err = await port.signUp('client', 'a@b.es', 'pw', []).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(IdentityError);
    expect((err as IdentityError).code).toBe(code);
  });

  it.each([
    {
      op: 'SignUp',
      call: (p: BrowserIdentity) => p.signUp('client', 'a@b.es', 'pw', [{ Name: 'email', Value: 'a@b.es' }]),
      body: {
        ClientId: 'client',
        Password: 'pw',
        Username: 'a@b.es',
        UserAttributes: [{ Name: 'email', Value: 'a@b.es' }],
      },
    },
    {
      op: 'ConfirmSignUp',
      call: (p: BrowserIdentity) => p.confirmSignUp('client', 'a@b.es', 'X1Y2Z3'),
      body: { ClientId: 'client', Username: 'a@b.es', ConfirmationCode: 'X1Y2Z3' },
    },
    {
      op: 'ResendConfirmationCode',
      call: (p: BrowserIdentity) => p.resendConfirmationCode('client', 'a@b.es'),
      body: { Username: 'a@b.es', ClientId: 'client' },
    },
    {
      op: 'ForgotPassword',
      call: (p: BrowserIdentity) => p.forgotPassword('client', 'a@b.es'),
      body: { ClientId: 'client', Username: 'a@b.es' },
    },
    {
      op: 'ConfirmForgotPassword',
      call: (p: BrowserIdentity) => p.confirmForgotPassword('client', 'a@b.es', 'CODE12', 'new-pw'),
      body: { ClientId: 'client', ConfirmationCode: 'CODE12', Username: 'a@b.es', Password: 'new-pw' },
    },
  ])('sends $op with its fields in order', async ({ op, call, body }) => {
    const { port, requests } = make({ [`/identity/userpool/${op}`]: () => ({ json: {} }) });
    await call(port);
    expect(requests[0]!.path).toBe(`/identity/userpool/${op}`);
    // toEqual ignores the order of keys, so the order is compared separately through the key
    // lists.
    expect(Object.keys(requests[0]!.body)).toEqual(Object.keys(body));
    expect(requests[0]!.body).toEqual(body);
  });

  it('reports no connection as NetworkError', async () => {
    const { port } = make({});
    await expect(port.forgotPassword('client', 'a')).rejects.toMatchObject({ code: 'NetworkError' });
  });

  it('keeps the signed-in user sealed in the store, so a restart still knows it', async () => {
    const { port, requests, store } = make({ '/identity/userpool/InitiateAuth': auth() });
    const outcome = await port.signIn(POOL, 'a@b.es', 'pw');
    expect(outcome).toEqual({
      kind: 'success',
      session: { idToken: 'id-1', accessToken: 'acc-1', expiresAt: NOW + 3_600_000 },
    });
    expect(requests[0]!.body).toEqual({
      ClientId: 'client',
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: 'a@b.es', PASSWORD: 'pw' },
    });
    expect(store.kept).toMatchObject({ username: 'a@b.es', refreshToken: 'ref-1' });
    // The second port has no routes, so any request from it would fail. Both answers below must
    // therefore come from the stored session, which has an hour left and needs no refresh.
    const restarted = make({}, store).port;
    expect(await restarted.currentUser()).toBe('a@b.es');
    expect((await restarted.getSession(POOL)).idToken).toBe('id-1');
  });

  it('refreshes an expired session with the refresh token', async () => {
    // The port reads the clock through a closure over this variable, so raising it later moves
    // time for a port that already exists.
    let now = NOW;
    const { port, requests } = make(
      {
        '/identity/userpool/InitiateAuth': (b) =>
          b['AuthFlow'] === 'REFRESH_TOKEN_AUTH'
            ? { json: { AuthenticationResult: { IdToken: 'id-2', AccessToken: 'acc-2', ExpiresIn: 3600 } } }
            : auth()(b, {}),
      },
      memoryStore(),
      () => now,
    );
    await port.signIn(POOL, 'a@b.es', 'pw');
    // Time now equals expiresAt exactly, 3600 seconds after sign-in, so the stored token no longer
    // passes the expiry test and a refresh must follow.
    now += 3_600_000;
    expect((await port.getSession(POOL)).idToken).toBe('id-2');
    // Request 0 was the sign-in; request 1 is the refresh and carries the token kept from it.
    expect(requests[1]!.body).toEqual({
      ClientId: 'client',
      AuthFlow: 'REFRESH_TOKEN_AUTH',
      AuthParameters: { REFRESH_TOKEN: 'ref-1' },
    });
  });

  it('a sign-in without tokens is a challenge, not a success', async () => {
    const { port, store } = make({
      '/identity/userpool/InitiateAuth': () => ({ json: { ChallengeName: 'NEW_PASSWORD_REQUIRED' } }),
    });
    expect(await port.signIn(POOL, 'a', 'b')).toEqual({ kind: 'challenge', challenge: 'NEW_PASSWORD_REQUIRED' });
    // A challenge leaves the store as it was, so a restart finds no user.
    expect(store.kept).toBeNull();
  });

  it('signs out: revokes the refresh token and forgets the user, tokens and credentials', async () => {
    const { port, requests, store } = make({
      ...cloudRoutes,
      '/identity/userpool/InitiateAuth': auth(),
      '/identity/userpool/RevokeToken': () => ({ json: {} }),
    });
    await port.signIn(POOL, 'a@b.es', 'pw');
    port.useIdentityCredentials(PARAMS);
    await port.signOut(POOL);
    // signOut resolves without waiting for the pool, so the revocation is awaited separately
    // before the last request is examined.
    await port.revocation;
    expect(requests.at(-1)).toMatchObject({
      path: '/identity/userpool/RevokeToken',
      body: { ClientId: 'client', Token: 'ref-1' },
    });
    expect(store.kept).toBeNull();
    expect(await port.currentUser()).toBeNull();
    // The later checks need no routes: the session in memory is null and the credentials are gone,
    // so both calls fail before sending anything.
    await expect(port.getSession(POOL)).rejects.toBeInstanceOf(IdentityError);
    await expect(port.presignGetObject('b', 'k')).rejects.toMatchObject({ code: 'CredentialsError' });
  });

  it('a request with no answer within the deadline fails as a lost connection', async () => {
    // The deadline runs on a real timer, not on the injected clock, hence the short 20 ms.
    const { port } = make({ '/identity/userpool/ForgotPassword': NEVER_ANSWERS }, memoryStore(), () => NOW, 20);
    const err = await port.forgotPassword('client', 'a@b.es').catch((e: unknown) => e);
    expect(err).toMatchObject({ code: 'NetworkError' });
  });

  it('signs out at once while the revocation goes unanswered; the revocation gives up at its deadline', async () => {
    const routes: Record<string, Handler> = { '/identity/userpool/InitiateAuth': auth() };
    const { port, store, requests } = make(routes, memoryStore(), () => NOW, 20);
    await port.signIn(POOL, 'a@b.es', 'pw');
    // Routes are looked up at each request, so a handler added after sign-in takes effect for the
    // sign-out.
    routes['/identity/userpool/RevokeToken'] = NEVER_ANSWERS;
    await port.signOut(POOL);
    expect(store.kept).toBeNull();
    expect(await port.currentUser()).toBeNull();
    // This resolves once the 20 ms have passed. The port swallows the failure; a rejection here
    // would fail the test.
    await port.revocation;
    expect(requests.at(-1)).toMatchObject({ path: '/identity/userpool/RevokeToken', body: { Token: 'ref-1' } });
  });

  it('signs out on the phone even when the pool cannot be reached', async () => {
    // There is no RevokeToken route, so the revocation is refused as a lost connection, and
    // signOut must resolve all the same.
    const { port, store } = make({ '/identity/userpool/InitiateAuth': auth() });
    await port.signIn(POOL, 'a@b.es', 'pw');
    await port.signOut(POOL);
    expect(store.kept).toBeNull();
    expect(await port.currentUser()).toBeNull();
  });
});
