/*
 * Runs random sequences of faults against the answer queue and checks afterwards that no answer
 * vanished unnoticed. `world` builds each run: one shared store, one fake server map, and a "tab"
 * with its own injector, which a restart throws away and replaces. The generated steps go one at a
 * time through `run`, which changes the session, network or store, or answers a waiting post, and
 * then mostly lets the app settle. `finish` then repairs everything and drains each user's queue,
 * so the final checks look at a world at rest. `TabLocks` and `TabStore` cut a closed tab off from
 * the locks and the store that its successor goes on using.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { firstValueFrom } from 'rxjs';
import { setupCore, settle } from '../../testing/core-test-bed';
import { MemoryKeyValue, markingCipher } from '../../testing/memory-key-value';
import type { KeyValueBackend } from '../platform/key-value.port';
import { KeyValuePort } from '../platform/key-value.port';
import { LockPort } from '../platform/lock.port';
import { Action } from './action';
import { ActionProvider } from './action.provider';
import { AuthProvider, type AuthCredential } from './auth.provider';
import { AppConfig } from './config';
import { HttpProvider } from './http.provider';
import { LocalStore } from './local-store';
import { SessionRetry } from './retry';
import { StorageFullNotice } from './storage-full';
import { SyncProvider, type SyncItem } from './sync.provider';

const ACTIONS = AppConfig.apiBaseUrl + 'actions';
const USERS = ['us-east-1:a', 'us-east-1:b'] as const;
/**
 * The token is built from the user id, so the Authorization header of a post shows whose session
 * sent it; `answer` relies on this to spot a post sent under another user.
 */
const cred = (id: string): AuthCredential => ({
  IdentityId: id,
  Token: `t-${id}`,
  type: 'userpool',
  internalToken: 'j',
});

/**
 * Locks as a browser grants them between tabs: one holder per name, in the order asked, and a
 * tab that is closed lets go of what it holds and of what it waits for.
 */
class TabLocks {
  private readonly waiting = new Map<string, { tab: number; grant: () => void }[]>();
  private readonly holders = new Map<string, number>();

  /**
   * `isOpen` is asked when a step ends, not when it is requested, so a tab closed in the middle of
   * a step gets no result: its promise stays pending, as it would in a page that is gone.
   */
  port(tab: number, isOpen: () => boolean): LockPort {
    return {
      shared: true,
      run: <R>(name: string, step: () => Promise<R>) =>
        new Promise<R>((resolve, reject) => {
          // The holder is set before the step starts, so a request for the same name made inside
          // the step queues up. The lock is released before the result is handed on, on failure as
          // well as on success.
          const grant = () => {
            this.holders.set(name, tab);
            void step().then(
              (v) => (this.release(name, tab), isOpen() && resolve(v)),
              (e: unknown) => (this.release(name, tab), isOpen() && reject(e as Error)),
            );
          };
          this.waiting.set(name, [...(this.waiting.get(name) ?? []), { tab, grant }]);
          this.next(name);
        }),
    };
  }

  close(tab: number): void {
    // The closed tab's waiting requests are dropped before its locks are released; the other way
    // round, `release` could grant a lock to a request of the very tab that is closing.
    for (const [name, queue] of this.waiting)
      this.waiting.set(
        name,
        queue.filter((w) => w.tab !== tab),
      );
    // Loops over a copy, because `release` deletes holders and may add new ones while the loop
    // runs.
    for (const [name, holder] of [...this.holders]) if (holder === tab) this.release(name, tab);
  }

  private release(name: string, tab: number): void {
    // A step of a closed tab can still finish late. By then another tab may hold the name, and
    // that lock must not be taken from it.
    if (this.holders.get(name) !== tab) return;
    this.holders.delete(name);
    this.next(name);
  }

  private next(name: string): void {
    if (this.holders.has(name)) return;
    const [head, ...rest] = this.waiting.get(name) ?? [];
    // The shortened queue is stored before the head is granted, because the granted step may at
    // once ask for the same name and add to the queue. With nobody waiting, an empty list is
    // stored and nothing is granted.
    this.waiting.set(name, rest);
    head?.grant();
  }
}

/** The store as one copy of the app sees it; once that copy is gone, nothing it asks for happens. */
class TabStore implements KeyValueBackend {
  alive = true;
  constructor(private readonly shared: MemoryKeyValue) {}
  open(): Promise<void> {
    return Promise.resolve();
  }
  /**
   * Checked when the operation is requested: one that already passed still reaches the shared
   * store after the tab is gone. Later ones stay pending for good instead of failing, so no error
   * handling runs in the dead copy.
   */
  private gate<T>(op: () => Promise<T>): Promise<T> {
    return this.alive ? op() : new Promise<T>(() => undefined);
  }
  get(key: string) {
    return this.gate(() => this.shared.get(key));
  }
  set(key: string, value: unknown) {
    return this.gate(() => this.shared.set(key, value));
  }
  remove(key: string) {
    return this.gate(() => this.shared.remove(key));
  }
}

/**
 * "timeout" and "lost" look the same to the app, a failed connection. They differ on the server,
 * which keeps the record only for "lost", so the app's next post of it is a repeat.
 */
type Outcome = 'ok' | 500 | 404 | 400 | 413 | 422 | 'timeout' | 'lost';
type Step =
  | { kind: 'queue' }
  | { kind: 'answer'; outcome: Outcome }
  | { kind: 'refresh' }
  | { kind: 'full'; on: boolean }
  | { kind: 'fail-once' }
  | { kind: 'network'; online: boolean }
  | { kind: 'sign-out' }
  | { kind: 'sign-in'; user: number }
  | { kind: 'restart'; applied: boolean };

/**
 * The weights add up to 24, so queueing and answering each make up a quarter of the steps. "ok" is
 * listed twice among nine outcomes, which makes it 2 in 9. Some steps do nothing in the state they
 * meet, such as a sign-in while somebody is signed in.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 6, arbitrary: fc.constant<Step>({ kind: 'queue' }) },
  {
    weight: 6,
    arbitrary: fc
      .constantFrom<Outcome>('ok', 'ok', 500, 404, 400, 413, 422, 'timeout', 'lost')
      .map((outcome): Step => ({ kind: 'answer', outcome })),
  },
  { weight: 2, arbitrary: fc.constant<Step>({ kind: 'refresh' }) },
  { weight: 2, arbitrary: fc.boolean().map((on): Step => ({ kind: 'full', on })) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'fail-once' }) },
  { weight: 2, arbitrary: fc.boolean().map((online): Step => ({ kind: 'network', online })) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'sign-out' }) },
  { weight: 3, arbitrary: fc.nat(USERS.length - 1).map((user): Step => ({ kind: 'sign-in', user })) },
  { weight: 1, arbitrary: fc.boolean().map((applied): Step => ({ kind: 'restart', applied })) },
);

/** One run: the app's copies over one store, a server that keeps each record once, and what was answered. */
async function world() {
  // All runs happen inside a single test, so the test bed has to be reset here for each world;
  // otherwise services and stored data would carry over from the previous run.
  TestBed.resetTestingModule();
  const env = setupCore();
  const auth = TestBed.inject(AuthProvider);
  // With `login` stubbed no new credential arrives by itself; a drain waiting for one is woken
  // only by the "refresh" and "sign-in" steps, or by the broadcast after a restart.
  vi.spyOn(auth, 'login').mockImplementation(() => undefined);
  vi.spyOn(TestBed.inject(StorageFullNotice), 'report').mockImplementation(() => undefined);
  const locks = new TabLocks();
  const server = new Map<string, Action>();
  const answers: Action[] = [];
  /** Answers a restart may have lost: neither stored nor on the server when the copy went. */
  const atRisk = new Set<string>();
  const wrongOwner: string[] = [];
  let current: string | null = null;
  let tabs = 0;

  const openTab = () => {
    const id = ++tabs;
    const store = new TabStore(env.backend);
    // The listed services are created anew for each tab, so their memory goes with it.
    // `AuthProvider` comes from the parent and outlives a restart. The tab also has its own HTTP
    // controller, so requests of an old copy don't show up in the new one.
    const injector = createEnvironmentInjector(
      [
        { provide: KeyValuePort, useValue: { load: () => Promise.resolve({ store, cipher: markingCipher }) } },
        { provide: LockPort, useValue: locks.port(id, () => store.alive) },
        provideHttpClient(),
        provideHttpClientTesting(),
        LocalStore,
        HttpProvider,
        ActionProvider,
        SessionRetry,
        SyncProvider,
      ],
      TestBed.inject(EnvironmentInjector),
    );
    return { id, store, sync: injector.get(SyncProvider), http: injector.get(HttpTestingController) };
  };
  let tab = openTab();

  // Answers are compared as JSON text, because an action read back from a request body is a
  // different object from the one that was queued.
  const record = (action: Action) => JSON.stringify(action);
  const queued = (idUser: string) =>
    ((env.backend.data.get(`sync-${idUser}`) as SyncItem[] | undefined) ?? []).map((i) => record(i.value));

  async function answer(outcome: Outcome): Promise<void> {
    // The oldest post only: `match` takes every request it accepts off the wire.
    let taken = false;
    const [req] = tab.http.match((r) => r.url === ACTIONS && !taken && (taken = true));
    if (!req) return;
    const body = JSON.parse(req.request.body as string) as { action: Action; idUser: string };
    const owner = body.action.idUser;
    // Both the session token and the user id beside the action must belong to the action's owner.
    // A mismatch is collected here and asserted once the run is over.
    if (req.request.headers.get('Authorization') !== `t-${owner}` || body.idUser !== owner)
      wrongOwner.push(record(body.action));
    // A lost answer: the server keeps the record, the app hears of a failed connection.
    if (outcome === 'ok' || outcome === 'lost') server.set(record(body.action), body.action);
    if (outcome === 'ok') req.flush('');
    else if (outcome === 'lost' || outcome === 'timeout') req.error(new ProgressEvent('error'));
    else req.flush('{}', { status: outcome, statusText: 'x' });
    await settle();
  }

  async function run(s: Step): Promise<void> {
    switch (s.kind) {
      case 'queue': {
        if (!current) return;
        // The running count makes each record unique: the first answer is "q0" with createdAt 1,
        // the second "q1" with 2. Equal records would hide a lost one behind its twin.
        const action = new Action(current, 'answer', `q${answers.length}`, 'c', 's', 'a', 3, true, answers.length + 1);
        answers.push(action);
        tab.sync.setItem([{ type: 'action', value: action }], current);
        break;
      }
      case 'answer':
        return answer(s.outcome);
      case 'refresh':
        if (current) auth.broadcastLogin(cred(current));
        break;
      case 'full':
        env.backend.full = s.on;
        break;
      case 'fail-once':
        if (current) env.backend.failing.add(`sync-${current}`);
        break;
      case 'network':
        env.network.type = s.online ? 'wifi' : 'none';
        break;
      case 'sign-out':
        if (!current) return;
        current = null;
        await firstValueFrom(auth.logout());
        break;
      case 'sign-in':
        if (current) return;
        current = USERS[s.user]!;
        auth.broadcastLogin(cred(current));
        break;
      case 'restart': {
        // The copy goes: what was on the wire reached the server or not, and its memory is gone.
        for (const req of tab.http.match(ACTIONS)) {
          const { action } = JSON.parse(req.request.body as string) as { action: Action };
          if (s.applied) server.set(record(action), action);
        }
        // The order matters: the store is cut off and the locks are freed before the answers at
        // risk are worked out, and only then does the new copy start and read the store.
        tab.store.alive = false;
        locks.close(tab.id);
        for (const a of answers)
          if (!server.has(record(a)) && !queued(a.idUser).includes(record(a))) atRisk.add(record(a));
        tab = openTab();
        if (current) auth.broadcastLogin(cred(current));
        break;
      }
    }
    await settle();
  }

  /** Online with a sound store, every user signs in and answers once more; every post is accepted. */
  async function finish(): Promise<void> {
    env.backend.full = false;
    env.backend.failing.clear();
    env.network.type = 'wifi';
    // Each user needs a turn, because a queue is posted only in its owner's session. The extra
    // answer is queued because `setItem`, not the sign-in, starts a drain.
    for (const user of USERS) {
      if (current) await run({ kind: 'sign-out' });
      await run({ kind: 'sign-in', user: USERS.indexOf(user) });
      await run({ kind: 'queue' });
      // At most 50 queue steps and the two answers added here make 52 answers, so 200 rounds are
      // ample; the bound keeps an endless repost from hanging the test.
      for (let i = 0; i < 200; i++) {
        const pending = tab.http.match(ACTIONS);
        if (pending.length === 0) break;
        for (const req of pending) {
          const { action } = JSON.parse(req.request.body as string) as { action: Action };
          server.set(record(action), action);
          req.flush('');
        }
        await settle();
      }
    }
  }

  return { run, finish, env, server, answers, atRisk, wrongOwner, record, queued };
}

describe('SyncProvider under random faults', () => {
  afterEach(() => vi.restoreAllMocks());

  it('delivers every answer once, under its owner, or keeps it aside; at the end no queue holds anything', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 50 }), async (steps) => {
        const w = await world();
        // Starting signed in gives the first "queue" steps an effect; without a user they would be
        // skipped.
        await w.run({ kind: 'sign-in', user: 0 });
        for (const s of steps) await w.run(s);
        await w.finish();
        expect(w.wrongOwner).toEqual([]);
        for (const user of USERS) expect(w.queued(user)).toEqual([]);
        for (const a of w.answers) {
          const key = w.record(a);
          // An answer passes if the server has it or a restart may have taken it from memory.
          // Otherwise it must be in its owner's set-aside list, for example after a 422.
          if (w.server.has(key) || w.atRisk.has(key)) continue;
          const aside = (w.env.backend.data.get(`sync-rejected-${a.idUser}`) as SyncItem[] | undefined) ?? [];
          expect(
            aside.map((i) => w.record(i.value)),
            `answer ${key}`,
          ).toContain(key);
        }
      }),
      { numRuns: 300 },
    );
  });
});
