/*
 * Tests how AuthProvider refreshes, registers, broadcasts and ends a session, against an in-memory
 * key-value backend and a scripted identity service. start() seeds both and returns them with the
 * provider, the HTTP client and the store. A typical test triggers an action, lets pending work
 * finish with settle(), and then compares the stored keys, the client's token, the identity calls
 * and the events. Several tests check order, because a subscriber may send requests as soon as it
 * hears of a login.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { setupCore, settle } from '../../testing/core-test-bed';
import { KeyValuePort } from '../platform/key-value.port';
import { AuthProvider, NO_CONN, type AuthCredential } from './auth.provider';
import { HttpProvider } from './http.provider';
import { IDENTITY_SESSION_KEY, LocalStore } from './local-store';
import { LocalUserProvider } from './local-user.provider';
import { User } from './user';

/**
 * The token values differ from those a refresh yields, so a test can tell a stored credential from
 * a new one.
 */
const stored: AuthCredential = {
  IdentityId: 'us-east-1:identity-1',
  Token: 'old',
  type: 'userpool',
  internalToken: 'old-jwt',
};

/**
 * The defaults describe a user who is signed in. The keys and the pool user are set before the
 * providers are injected, so anything read while they are built already sees them.
 */
function start(keys: Record<string, unknown> = { auth: stored }, poolUser: string | null = 'a@b.es') {
  const env = setupCore(keys);
  env.identity.currentPoolUser = poolUser;
  const auth = TestBed.inject(AuthProvider);
  const http = TestBed.inject(HttpProvider);
  const store = TestBed.inject(LocalStore);
  return { ...env, auth, http, store };
}

/** Events of `auth` seen by one subscriber that stays for good. */
function record(auth: AuthProvider) {
  const events: unknown[] = [];
  // authSource carries a failure as an ordinary value with ok false, so this subscription outlives
  // it and one array holds tokens and errors in order.
  auth.authSource.subscribe((e) => events.push(e.ok ? e.value.Token : e.error));
  return events;
}

describe('AuthProvider login()', () => {
  it('returns before its outcome; a caller that then subscribes receives the refreshed credential', async () => {
    const { auth, backend, http } = start();
    auth.login();
    const next = firstValueFrom(auth.auth);
    const credential = await next;
    // Both tokens are replaced ('old' by 'open-id-2', 'old-jwt' by 'id-token-1'), while the
    // identity and the type stay.
    expect(credential).toEqual({
      IdentityId: 'us-east-1:identity-1',
      Token: 'open-id-2',
      type: 'userpool',
      internalToken: 'id-token-1',
    });
    expect(http.token).toBe('open-id-2');
    await settle();
    // The backend holds the credential in a sealed wrapper, not as the plain object, so the test
    // opens it before comparing.
    expect(JSON.parse((backend.data.get('auth') as { sealedForTest: string }).sealedForTest)).toEqual(credential);
    expect(backend.data.has('credentials')).toBe(true);
  });

  // ops shows how far login() gets: without a stored credential the identity service is not called
  // at all, and without a pool user it stops after asking for one.
  it.each([
    { name: 'nothing stored under "auth"', keys: {}, poolUser: 'a@b.es', ops: [] },
    { name: 'no current pool user', keys: { auth: stored }, poolUser: null, ops: ['currentUser'] },
  ])('with $name produces no event', async ({ keys, poolUser, ops }) => {
    const { auth, identity } = start(keys, poolUser);
    const events = record(auth);
    auth.login();
    await settle();
    expect(events).toEqual([]);
    expect(identity.ops()).toEqual(ops);
  });

  // The two scripts break the refresh at different stages, and both must end in the same way for
  // the caller.
  it.each([
    { name: 'the session fails', script: (e: ReturnType<typeof start>) => e.identity.fail('getSession', 'offline') },
    { name: 'the federation fails', script: (e: ReturnType<typeof start>) => e.identity.fail('getId', 'offline') },
  ])('when $name: waiters get "NO CONN", nothing is stored, later sign-ins still broadcast', async ({ script }) => {
    const env = start({ auth: stored });
    script(env);
    const spy = vi.spyOn(env.store, 'set');
    const waiter = firstValueFrom(env.auth.auth);
    env.auth.login();
    await expect(waiter).rejects.toBe(NO_CONN);
    await settle();
    expect(spy).not.toHaveBeenCalled();
    // A new waiter is needed because the first one was rejected; that it receives 'fresh' shows
    // that one failure does not close the stream for later subscribers.
    const later = firstValueFrom(env.auth.auth);
    env.auth.broadcastLogin({ ...stored, Token: 'fresh' });
    expect((await later).Token).toBe('fresh');
    expect(env.http.token).toBe('fresh');
  });

  it('with a local store that cannot open produces no event and no uncaught failure', async () => {
    // The override has to come before start(), since TestBed refuses to replace a provider once
    // its injector exists.
    TestBed.overrideProvider(KeyValuePort, { useValue: { load: () => Promise.reject(new Error('no store')) } });
    const { auth } = start();
    const events = record(auth);
    auth.login();
    await settle();
    expect(events).toEqual([]);
  });

  it('ten successive refreshes each store "auth" once and broadcast once', async () => {
    const { auth, store } = start();
    const events = record(auth);
    const spy = vi.spyOn(store, 'set');
    for (let i = 0; i < 10; i++) {
      auth.login();
      // Settling inside the loop makes the refreshes follow one another instead of overlapping.
      await settle();
    }
    expect(events).toHaveLength(10);
    // Ten different tokens show that each event comes from a refresh of its own, not from a
    // repeated value.
    expect(new Set(events).size).toBe(10);
    expect(spy.mock.calls.filter(([k]) => k === 'auth')).toHaveLength(10);
    expect(spy.mock.calls.filter(([k]) => k === 'credentials')).toHaveLength(10);
  });

  it('issues the credentials write, the auth write and the broadcast in that order', async () => {
    const { auth, store } = start();
    const order: string[] = [];
    vi.spyOn(store, 'set').mockImplementation((key) => (order.push(`set ${key}`), Promise.resolve(undefined as never)));
    auth.authSource.subscribe(() => order.push('broadcast'));
    auth.registerLogin('jwt', 'userpool');
    await settle();
    expect(order).toEqual(['set credentials', 'set auth', 'broadcast']);
  });

  it('broadcastLogin reaches the HTTP client before a later subscriber, and before it returns', () => {
    const { auth, http } = start();
    const seen: (string | undefined)[] = [];
    // The subscriber reads the client's token while it handles the event, so 'now' appears only if
    // the client was updated first. With no waiting before the check, the whole broadcast must
    // also be synchronous.
    auth.auth.subscribe(() => seen.push(http.token));
    auth.broadcastLogin({ ...stored, Token: 'now' });
    expect(seen).toEqual(['now']);
  });

  it('a refresh that finishes after a sign-out stores and broadcasts nothing', async () => {
    const { auth, identity, backend, store } = start();
    const held = identity.hold('getOpenIdToken');
    const events = record(auth);
    auth.login();
    // The sign-out has to fall in the middle of the refresh, so the test waits for the held call
    // before it logs out.
    await held.args;
    await firstValueFrom(auth.logout());
    // Spying starts only after the sign-out, so any write counted here would come from the late
    // refresh.
    const spy = vi.spyOn(store, 'set');
    held.resolve({ IdentityId: stored.IdentityId, Token: 'late' });
    await settle();
    expect(spy).not.toHaveBeenCalled();
    expect(backend.data.has('auth')).toBe(false);
    // The one event is the failure, which releases anyone still waiting; the token 'late' must not
    // appear.
    expect(events).toEqual([NO_CONN]);
  });
});

describe('AuthProvider logout() and removeData()', () => {
  // Keys such as 'sets-u1' resemble the session key 'sets' but must survive, so removal has to go
  // by the exact key and not by a prefix.
  const kept = { 'sets-u1': [1], 'sync-u1': [], pushId: 'p', wizard: true, 'text-size': 'big' };

  it('removes the session keys in order, clears the current user, then emits "Logout"; the rest stays', async () => {
    const { auth, backend, store } = start({
      ...kept,
      sets: 1,
      questions: 2,
      user: { name: 'a' },
      credentials: {},
      auth: stored,
    });
    const users = TestBed.inject(LocalUserProvider);
    users.setUser(new User('Ana'));
    const order: string[] = [];
    // The real method is bound before the spy replaces it, so that the spy can record the key and
    // still remove it.
    const remove = store.remove.bind(store);
    vi.spyOn(store, 'remove').mockImplementation((key) => (order.push(key), remove(key)));
    users.user$.subscribe((u) => u === null && order.push('user cleared'));
    // The emitted value goes into the same list as the removals, which makes its place after them
    // checkable.
    await new Promise<void>((done) => auth.logout().subscribe((v) => (order.push(v), done())));
    expect(order).toEqual(['sets', 'questions', 'user', 'credentials', 'auth', 'user cleared', 'Logout']);
    expect([...backend.data.keys()].sort()).toEqual(Object.keys(kept).sort());
  });

  it('ends the identity session and clears the HTTP client, so nothing is sent under it', async () => {
    const { auth, http, identity, backend } = start({ auth: stored, [IDENTITY_SESSION_KEY]: { username: 'a' } });
    await settle();
    // The client must hold the stored token first, or finding it undefined after the sign-out
    // would prove nothing.
    expect(http.token).toBe('old');
    await firstValueFrom(auth.logout());
    expect([http.token, http.idUser]).toEqual([undefined, undefined]);
    expect(identity.ops()).toContain('signOut');
    expect(identity.currentPoolUser).toBeNull();
    // A login after the sign-out finds no stored credential and stops before the identity service,
    // so signOut remains the only call.
    auth.login();
    await settle();
    expect(identity.ops()).toEqual(['signOut']);
    void backend;
  });

  // Each case breaks one step of the sign-out, and the outcome has to be the same in all of them.
  // The failing key 'user' comes before 'credentials' and 'auth' in the removal order, so the case
  // shows that one failure does not stop the removals after it.
  it.each([
    { name: 'nothing stored under "auth"', keys: {}, failing: [] as string[] },
    { name: 'a failed removal', keys: { user: 1, credentials: 2, auth: stored }, failing: ['user'] },
    { name: 'a failed pool sign-out', keys: { auth: stored }, failing: [], signOutFails: true },
    { name: 'a pool sign-out that throws at once', keys: { auth: stored }, failing: [], signOutThrows: true },
    { name: 'a pool sign-out that never answers', keys: { auth: stored }, failing: [], signOutHangs: true },
  ])(
    'still clears the session and emits "Logout" with $name',
    async ({ keys, failing, signOutFails, signOutThrows, signOutHangs }) => {
      const { auth, backend, identity } = start(keys);
      for (const k of failing) backend.failing.add(k);
      if (signOutFails) identity.fail('signOut', 'down');
      // This promise never settles, so a sign-out that waited for it without a limit would never
      // emit.
      if (signOutHangs) vi.spyOn(identity, 'signOut').mockImplementation(() => new Promise<void>(() => undefined));
      // Throwing at once differs from a rejected promise: a handler attached to the returned
      // promise would not catch it.
      if (signOutThrows)
        vi.spyOn(identity, 'signOut').mockImplementation(() => {
          throw new Error('down');
        });
      TestBed.inject(LocalUserProvider).setUser(new User('Ana'));
      expect(await firstValueFrom(auth.logout())).toBe('Logout');
      expect(TestBed.inject(LocalUserProvider).user).toBeNull();
      expect(backend.data.has('auth')).toBe(false);
      expect(backend.data.has('credentials')).toBe(false);
    },
  );

  it('removeData clears the current user before it emits "Borrado"', async () => {
    const { auth } = start();
    const users = TestBed.inject(LocalUserProvider);
    users.setUser(new User('Ana'));
    const order: string[] = [];
    // Only null is recorded, so an emission of the user set above does not enter the list.
    users.user$.subscribe((u) => u === null && order.push('user cleared'));
    await new Promise<void>((done) => auth.removeData().subscribe((v) => (order.push(v), done())));
    expect(order).toEqual(['user cleared', 'Borrado']);
  });
});
