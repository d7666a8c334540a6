/*
 * Stands in for the identity layer in tests. The asynchronous operations all go through `call`,
 * which records them, takes the next script queued for that operation or else a default answer,
 * waits out any delay and then runs it. Tests queue scripts with `answer`, `fail` and `hold`
 * before the code under test makes its call. The region, credentials, cached identity and pool
 * user are kept in public fields, which sign-in, sign-out and `getId` update as they go.
 */
import type {
  DatasetList,
  IdentityParams,
  IdentityPort,
  OpenIdToken,
  PoolAttribute,
  PoolRef,
  PoolSession,
  PoolSignIn,
  RecordPatch,
} from '../app/platform/identity.port';
import { IdentityPort as IdentityPortToken } from '../app/platform/identity.port';

/**
 * Names the operations that are recorded and can be scripted. The setters for region, credentials
 * and cached identity are missing because they act at once and leave no trace in `calls`.
 */
export type IdentityOp =
  | 'signUp'
  | 'confirmSignUp'
  | 'resendConfirmationCode'
  | 'forgotPassword'
  | 'confirmForgotPassword'
  | 'signIn'
  | 'getUserAttributes'
  | 'currentUser'
  | 'getSession'
  | 'changePassword'
  | 'signOut'
  | 'getId'
  | 'getOpenIdToken'
  | 'listRecords'
  | 'updateRecords'
  | 'presignGetObject';

/**
 * Receives the arguments of the call. It may return a value or a promise, and whatever it throws
 * becomes the rejection of the call.
 */
type Script = (args: unknown[]) => unknown;

/**
 * Controls one held call. `resolve` and `reject` work only once that call has reached its script,
 * so await `args` first; it settles at that moment with the call's arguments.
 */
export interface Held {
  resolve(value?: unknown): void;
  reject(error: unknown): void;
  readonly args: Promise<unknown[]>;
}

/**
 * An in-memory identity layer. Each call is recorded in `calls`; the next call of an operation
 * can be told to answer, fail, wait a while, or be held until the test settles it. Unscripted
 * calls get plausible answers, and the process-wide state moves as the real one does.
 */
export class FakeIdentityPort implements IdentityPort {
  region: string | undefined;
  credentials: 'none' | 'placeholder' | IdentityParams = 'none';
  cachedIdentityId?: string;
  currentPoolUser: string | null = null;
  readonly calls: { op: IdentityOp; args: unknown[] }[] = [];
  private readonly scripts = new Map<IdentityOp, Script[]>();
  private readonly delays = new Map<IdentityOp, number>();
  private counter = 0;

  /** The next call of `op` answers with `value` (or what `fn(args)` returns). */
  answer(op: IdentityOp, value: unknown): this {
    // A function is run with the arguments when the call comes, so an answer can depend on them;
    // anything else is returned as it is.
    return this.script(op, typeof value === 'function' ? (value as Script) : () => value);
  }

  fail(op: IdentityOp, error: unknown): this {
    return this.script(op, () => {
      throw error;
    });
  }

  /** Every call of `op` waits this many milliseconds (on the test's clock) before it settles. */
  delay(op: IdentityOp, ms: number): this {
    // Unlike a script, a delay is not used up: it applies to each later call of `op`, scripted or
    // not, until it is set again.
    this.delays.set(op, ms);
    return this;
  }

  /** The next call of `op` stays pending until the test resolves or rejects it. */
  hold(op: IdentityOp): Held {
    // Both are assigned later: `gotArgs` by the promise just below, `settle` only when the script
    // runs.
    let settle!: { resolve: (v: unknown) => void; reject: (e: unknown) => void };
    let gotArgs!: (a: unknown[]) => void;
    const args = new Promise<unknown[]>((r) => (gotArgs = r));
    this.script(op, (a) => {
      gotArgs(a);
      return new Promise((resolve, reject) => (settle = { resolve, reject }));
    });
    return { resolve: (v) => settle.resolve(v), reject: (e) => settle.reject(e), args };
  }

  ops(): IdentityOp[] {
    return this.calls.map((c) => c.op);
  }

  setRegion(region: string): void {
    this.region = region;
  }

  usePlaceholderCredentials(): void {
    this.credentials = 'placeholder';
  }

  useIdentityCredentials(params: IdentityParams): void {
    // A copy, so that later changes to the caller's object do not alter what a test reads here.
    this.credentials = structuredClone(params);
  }

  clearCachedIdentityId(): void {
    this.cachedIdentityId = undefined;
  }

  signUp(clientId: string, username: string, password: string, attributes: PoolAttribute[]): Promise<unknown> {
    return this.call('signUp', [clientId, username, password, attributes], () => ({
      UserSub: 'sub-1',
      UserConfirmed: false,
    }));
  }

  confirmSignUp(clientId: string, username: string, code: string): Promise<unknown> {
    return this.call('confirmSignUp', [clientId, username, code], () => ({}));
  }

  resendConfirmationCode(clientId: string, username: string): Promise<unknown> {
    return this.call('resendConfirmationCode', [clientId, username], () => ({}));
  }

  forgotPassword(clientId: string, username: string): Promise<unknown> {
    return this.call('forgotPassword', [clientId, username], () => ({}));
  }

  confirmForgotPassword(clientId: string, username: string, code: string, password: string): Promise<unknown> {
    return this.call('confirmForgotPassword', [clientId, username, code, password], () => ({}));
  }

  async signIn(pool: PoolRef, username: string, password: string): Promise<PoolSignIn> {
    const outcome = await this.call<PoolSignIn>('signIn', [pool, username, password], () => ({
      kind: 'success',
      session: this.session(),
    }));
    // Only a success changes the user. Any other outcome, or a failure, leaves whoever was signed
    // in before.
    if (outcome.kind === 'success') this.currentPoolUser = username;
    return outcome;
  }

  getUserAttributes(pool: PoolRef): Promise<PoolAttribute[]> {
    return this.call('getUserAttributes', [pool], () => [
      { Name: 'sub', Value: 'sub-1' },
      { Name: 'email', Value: this.currentPoolUser ?? '' },
      { Name: 'name', Value: 'Ana' },
      { Name: 'email_verified', Value: 'true' },
    ]);
  }

  currentUser(pool: PoolRef): Promise<string | null> {
    return this.call('currentUser', [pool], () => this.currentPoolUser);
  }

  getSession(pool: PoolRef): Promise<PoolSession> {
    return this.call('getSession', [pool], () => this.session());
  }

  changePassword(pool: PoolRef, previous: string, proposed: string): Promise<unknown> {
    return this.call('changePassword', [pool, previous, proposed], () => ({}));
  }

  async signOut(pool: PoolRef): Promise<void> {
    // The state is cleared before the call, so a sign-out that is scripted to fail, or is still
    // held, has already forgotten the user, credentials and identity.
    this.currentPoolUser = null;
    this.credentials = 'none';
    this.cachedIdentityId = undefined;
    await this.call('signOut', [pool], () => undefined);
  }

  async getId(params: IdentityParams): Promise<string> {
    const id = await this.call<string>('getId', [params], () => 'us-east-1:identity-1');
    // Reached only when the call succeeds, and a scripted id is cached just like the default one.
    this.cachedIdentityId = id;
    return id;
  }

  getOpenIdToken(identityId: string, logins: Record<string, string>): Promise<OpenIdToken> {
    return this.call('getOpenIdToken', [identityId, logins], () => ({
      IdentityId: identityId,
      Token: `open-id-${++this.counter}`,
    }));
  }

  listRecords(dataset: string, identityId: string, identityPoolId: string): Promise<DatasetList> {
    return this.call('listRecords', [dataset, identityId, identityPoolId], () => ({
      Records: [],
      SyncSessionToken: 'sync-session-1',
    }));
  }

  updateRecords(
    dataset: string,
    identityId: string,
    identityPoolId: string,
    syncSessionToken: string,
    patches: RecordPatch[],
  ): Promise<unknown> {
    return this.call('updateRecords', [dataset, identityId, identityPoolId, syncSessionToken, patches], () => ({
      Records: [],
    }));
  }

  presignGetObject(bucket: string, key: string, expiresInSeconds?: number): Promise<string> {
    return this.call('presignGetObject', [bucket, key, expiresInSeconds], () => {
      // Part of the default answer, so a scripted call skips it. It runs after any delay and
      // therefore sees the credentials of that moment; placeholder ones are enough.
      if (this.credentials === 'none') throw new Error('No credentials');
      return `https://storage.test/${bucket}/${key}?signed=1`;
    });
  }

  private session(): PoolSession {
    // The counter is shared with the open id tokens: a first session has "id-token-1", and a token
    // fetched next is "open-id-2". Sessions expire one hour (3,600,000 ms) after they are made.
    const n = ++this.counter;
    return { idToken: `id-token-${n}`, accessToken: `access-${n}`, expiresAt: Date.now() + 3_600_000 };
  }

  private script(op: IdentityOp, fn: Script): this {
    // Scripts queue up per operation, first in, first out. After `answer('getId',
    // 'a').fail('getId', e)`, the first call gives "a", the second rejects with `e` and the third
    // gets the default answer.
    const list = this.scripts.get(op) ?? [];
    list.push(fn);
    this.scripts.set(op, list);
    return this;
  }

  private async call<T>(op: IdentityOp, args: unknown[], fallback: Script): Promise<T> {
    // Runs before the first await, so `ops()` shows a call as soon as it is made, even while it is
    // held or delayed.
    this.calls.push({ op, args });
    // The script is taken when the call is made, not when it settles, so overlapping calls get
    // theirs in the order they were made.
    const fn = this.scripts.get(op)?.shift() ?? fallback;
    const ms = this.delays.get(op) ?? 0;
    // Even without a delay the answer comes in a later microtask, so callers never see it
    // synchronously.
    await (ms > 0 ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve());
    return (await fn(args)) as T;
  }
}

/** A provider of the fake for TestBed. */
export function provideFakeIdentity(fake = new FakeIdentityPort()) {
  return { provide: IdentityPortToken, useValue: fake };
}
