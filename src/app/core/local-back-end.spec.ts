/*
 * Runs the core services through one long scenario against the real back end, which is spawned as
 * a child process and reached over HTTP. `beforeAll` stores the server's address in `origin`; the
 * `toServer` interceptor sends the Angular requests there and can make the actions route fail on
 * demand. The steps of the test build on one another: the confirmed sign-up yields a token, the
 * token an identity, and the identity's id names both the registered user and the stored sync
 * queue. The module-level fault switch and post counter link the test body to the interceptor.
 */
import {
  HttpErrorResponse,
  provideHttpClient,
  withFetch,
  withInterceptors,
  type HttpInterceptorFn,
} from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable, switchMap } from 'rxjs';
import { FakeNetwork } from '../../testing/platform-fakes';
import { provideMemoryStore } from '../../testing/memory-key-value';
import { BrowserIdentity } from '../platform/browser-identity';
import { IdentityPort } from '../platform/identity.port';
import { NetworkPort } from '../platform/network.port';
import { Action } from './action';
import { ActionProvider } from './action.provider';
import { AuthProvider, type AuthCredential } from './auth.provider';
import { CloudProvider } from './cloud.provider';
import { HttpProvider } from './http.provider';
import { DEV_ORIGIN, SETTINGS } from './settings';
import { listValues } from './list-response';
import { LocalStore } from './local-store';
import { providePlatformBindings } from './platform-bindings';
import { QuestionProvider } from './question.provider';
import { SetsProvider } from './sets.provider';
import { SignInRecord } from './sign-in-record';
import { SyncProvider, type SyncItem } from './sync.provider';
import { User } from './user';
import { UserProvider } from './user.provider';

// The real local back end, in a Node process of its own (this one runs a browser-like realm).
interface Child {
  pid: number;
  kill(): void;
  stdout: { on(e: 'data', f: (b: Uint8Array) => void): void };
  stderr: { on(e: 'data', f: (b: Uint8Array) => void): void };
}
const nodeProcess = (globalThis as unknown as { process: { cwd(): string; execPath: string } }).process;
/**
 * Run with `node -e`, where `process.argv[1]` is the first extra argument, here the path of the
 * server module. Port 0 lets the system pick a free port, so the printed line is how the parent
 * learns which one it got.
 */
const START = `
const { buildServer } = await import(process.argv[1]);
const app = await buildServer({ dbPath: ':memory:', scryptCost: 1024, staticDir: '/nonexistent', env: {} });
await app.listen({ port: 0, host: '127.0.0.1' });
console.log('listening ' + app.server.address().port);
`;
/**
 * Kept outside `startServer` so that `afterAll` can kill the process; it stays undefined if the
 * spawn was never reached.
 */
let child: Child | undefined;
let origin = '';

async function startServer(): Promise<string> {
  // With the module name in a variable and the ignore mark on the import, Vite leaves this import
  // alone and it is resolved at run time.
  const moduleName = 'node:child_process';
  const { spawn } = (await import(/* @vite-ignore */ moduleName)) as {
    spawn(cmd: string, args: string[], o: object): Child;
  };
  const started = spawn(
    nodeProcess.execPath,
    ['--input-type=module', '-e', START, `${nodeProcess.cwd()}/server/app.mjs`],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Assigned before the wait below, so the process can still be killed when the start times out.
  child = started;
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    started.stderr.on('data', (b) => (err += new TextDecoder().decode(b)));
    // A pipe may deliver a line in pieces, so the pattern is tried on all the text gathered so
    // far, not on the latest chunk.
    started.stdout.on('data', (b) => {
      out += new TextDecoder().decode(b);
      const m = /listening (\d+)/.exec(out);
      if (m) resolve(`http://127.0.0.1:${m[1]}`);
    });
    // Shorter than the 20 seconds `beforeAll` allows, so a failed start reports the server's own
    // error output instead of a bare hook timeout. After a successful start the late `reject` does
    // nothing, because the promise is already settled.
    setTimeout(() => reject(new Error(`the server did not start: ${err}`)), 15000);
  });
}

/** How the actions route misbehaves: a 500, a dropped connection, or an answer lost after the server applied it. */
let actionsFault: 'none' | '500' | 'drop' | 'lost' = 'none';
/**
 * Counted before the fault is chosen, so posts that are made to fail count too.
 */
let actionPosts = 0;

/**
 * Reads `origin` at request time, since it is still empty when this function is defined. Requests
 * to other routes pass through unharmed whatever the fault is. Status 0 is how Angular's
 * HttpClient reports a request that got no response.
 */
const toServer: HttpInterceptorFn = (req, next) => {
  const moved = req.clone({ url: req.url.replace(DEV_ORIGIN, origin) });
  if (!moved.url.endsWith('/v1/actions')) return next(moved);
  actionPosts++;
  const fail = (status: number) => new HttpErrorResponse({ status, url: moved.url, error: 'fault' });
  if (actionsFault === '500') return new Observable((s) => s.error(fail(500)));
  if (actionsFault === 'drop') return new Observable((s) => s.error(fail(0)));
  if (actionsFault === 'lost') return next(moved).pipe(switchMap(() => new Observable<never>((s) => s.error(fail(0)))));
  return next(moved);
};

/**
 * Polls about every 20 ms. The deadline is looked at after a failed check, so a condition that
 * holds at the last look still passes.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Uses plain `fetch`, past HttpClient and its interceptor, so these reads neither raise
 * `actionPosts` nor meet a fault. The type is a cast; the answer's shape is not checked.
 */
const json = async <T>(path: string, init?: RequestInit) => (await (await fetch(origin + path, init)).json()) as T;

describe('core services against the local back end', () => {
  beforeAll(async () => {
    origin = await startServer();
  }, 20000);
  afterAll(() => child?.kill());

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideMemoryStore(),
        { provide: NetworkPort, useValue: new FakeNetwork() },
        ...providePlatformBindings(),
        {
          provide: IdentityPort,
          // Stands after the platform bindings because the last provider of a token wins in
          // Angular. The factory runs at the first injection, when `origin` is already set.
          useFactory: () => new BrowserIdentity({ cloudOrigin: origin, requestDeadlineMs: SETTINGS.requestDeadlineMs }),
        },
        provideHttpClient(withFetch(), withInterceptors([toServer])),
      ],
    });
  });

  it('signs up, confirms, signs in, federates, signs a question file, and queues actions through faults', async () => {
    // Created at start-up in the app, ahead of every other subscriber of `auth`.
    TestBed.inject(HttpProvider);
    const cloud = TestBed.inject(CloudProvider);
    const auth = TestBed.inject(AuthProvider);
    const store = TestBed.inject(LocalStore);
    const email = `ana.${Date.now()}@example.com`;
    const record = Object.assign(new SignInRecord(), { email, name: 'Ana Pérez', password: 'clave1234' });

    await firstValueFrom(cloud.signUpPool(record));
    const outbox = await json<{ messages: { code: string; purpose: string }[] }>(
      `/dev/outbox?email=${encodeURIComponent(email)}`,
    );
    // The development outbox stands in for the mailbox; its last message is taken as the sign-up
    // code.
    const code = outbox.messages.at(-1)!;
    expect(code.purpose).toBe('signup');
    await firstValueFrom(cloud.confirmCode(record, code.code));
    await firstValueFrom(cloud.getPoolToken(record));
    // The pool calls report through the record passed in, so the same object is read here and
    // later supplies the token to federate with.
    expect(record.emailVerified).toBe(true);
    expect(record.token).toMatch(/^ey/);

    // The sign-in page's sequence: federate, store, broadcast, register the user.
    const { params, identity } = await firstValueFrom(cloud.federateOwn(record.token!, 'userpool'));
    await store.set('credentials', params);
    const credential: AuthCredential = { ...identity, type: 'userpool', internalToken: record.token! };
    await store.set('auth', credential);
    // Both records are written by now, so a subscriber that reads the store on this broadcast
    // finds them.
    auth.broadcastLogin(credential);
    const idUser = credential.IdentityId;
    const user = User.parseUser(record, 'userpool');
    cloud.setRecords(user, identity);
    user.idUser = idUser;
    await firstValueFrom(TestBed.inject(UserProvider).save(user));

    const sets = listValues<{ idCategory: string; updatedAt: number }>(
      await firstValueFrom(TestBed.inject(SetsProvider).getDefault()),
    );
    // Guards the `sets[0]!` uses below, which would otherwise fail with a less telling error.
    expect(sets.length).toBeGreaterThan(0);
    // The file name joins category and update time: category `c1` updated at 5 would give
    // `c1.5.json`.
    const url = await firstValueFrom(cloud.getObjectUrl(`${sets[0]!.idCategory}.${sets[0]!.updatedAt}.json`));
    const file = await firstValueFrom(TestBed.inject(QuestionProvider).getFile(url));
    expect((JSON.parse(file.body!) as unknown[]).length).toBeGreaterThan(0);
    // `x` is no hex digit, so the signature changes whichever digit stood there.
    const tampered = url.replace(/signature=[0-9a-f]/, 'signature=x');
    await expect(firstValueFrom(TestBed.inject(QuestionProvider).getFile(tampered))).rejects.toMatchObject({
      status: 403,
    });

    await firstValueFrom(
      TestBed.inject(ActionProvider).save(Object.assign(new Action(idUser, 'login'), { createdAt: 1 })),
    );

    const sync = TestBed.inject(SyncProvider);
    // Numbers keep the items apart: `item(2)` has question id `2` and a time ending in 002, so
    // order and duplicates show up in the id lists compared below.
    const item = (n: number): SyncItem => ({
      type: 'action',
      value: new Action(
        idUser,
        'answer',
        `${n}`,
        sets[0]!.idCategory,
        sets[0]!.idCategory,
        `${n}1`,
        4,
        true,
        1_700_000_000_000 + n,
      ),
    });
    // A missing queue reads as null and counts as empty.
    const stored = async () => ((await store.get<SyncItem[]>(`sync-${idUser}`)) ?? []).map((i) => i.value.idQuestion);
    for (const [fault, n] of [
      ['500', 1],
      ['drop', 2],
      ['lost', 3],
    ] as const) {
      // Set before the item is queued, since queueing is what starts the posts; the counter
      // restarts so that each round is judged alone.
      actionsFault = fault;
      actionPosts = 0;
      sync.setItem([item(n)], idUser);
      // The head is posted, a refresh brings a new session, the head is posted once more: then the drain ends.
      await until(() => actionPosts === 2, `two posts with fault ${fault}`);
      // `until` returns as soon as the second post is seen; this pause gives an unwanted third one
      // time to appear.
      await new Promise((r) => setTimeout(r, 100));
      expect(actionPosts).toBe(2);
    }
    // Nothing left the queue in the three failed rounds, and the order of queueing is kept.
    expect(await stored()).toEqual(['1', '2', '3']);

    actionsFault = 'none';
    // One new item is enough to send the whole backlog along with it.
    sync.setItem([item(4)], idUser);
    await until(async () => (await stored()).length === 0, 'the queue to drain');
    const server = await json<{ actions: Action[] }>(`/dev/test/users?idUser=${encodeURIComponent(idUser)}`);
    const answers = server.actions.filter((a) => a.type === 'answer').map((a) => a.idQuestion);
    // An exact match: an answer applied twice, lost or out of order would fail here.
    expect(answers).toEqual(['1', '2', '3', '4']);
    expect(server.actions.filter((a) => a.type === 'login')).toHaveLength(1);

    await firstValueFrom(auth.logout());
    expect(await store.get('auth')).toBeNull();
    // The rejection is a plain string, not an Error, hence `toBe` instead of `toThrow`.
    await expect(firstValueFrom(cloud.changePassword('clave1234', 'otra12345'))).rejects.toBe('No auth');
  });
});
