/*
 * Implements the identity port with JSON requests over fetch. A pool session is held in memory and
 * in the store, and is refreshed when it nears its expiry. Separately, the current credentials are
 * a small state that starts empty and is set by the caller; identity-pool credentials are fetched
 * on first use and then reused by the dataset calls and the address signing. Requests all pass
 * through one method, which applies the deadline and turns failures into IdentityError. Because
 * calls overlap, code that awaits compares the state by reference before writing to it.
 */
import { ignore } from '../core/ignore';
import { inject } from '@angular/core';
import { IdentityError } from './identity-error';
import {
  IdentitySessionStore,
  type DatasetList,
  type IdentityParams,
  type IdentityPort,
  type OpenIdToken,
  type PoolAttribute,
  type PoolRef,
  type PoolSession,
  type PoolSignIn,
  type RecordPatch,
} from './identity.port';
import { PLATFORM_SETTINGS, type PlatformSettings } from './platform-settings';
import { presignGet, PRESIGN_LIFETIME_SECONDS, type SigningCredentials } from './storage-signer';

const BROWSER_IDENTITY_SETTINGS = {
  /**
   * Access key id and secret of the placeholder static credentials that stand in until a
   * federation sets real ones. Not a secret: nothing accepts them.
   */
  placeholderWord: 'anonimos',
  /** A session is refreshed this long before it expires. */
  refreshMarginMs: 60_000,
} as const;

/** The pool user kept across restarts (sealed at rest by the local store). */
interface StoredPoolSession {
  username: string;
  idToken: string;
  accessToken: string;
  refreshToken: string;
  /**
   * Milliseconds since the epoch, computed on this device's clock from the lifetime in the answer.
   */
  expiresAt: number;
}

interface TemporaryCredentials extends SigningCredentials {
  /**
   * Absent on the placeholder credentials, in which case the request goes out without the session
   * header.
   */
  SessionToken?: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

/**
 * Fetched credentials live inside the identity variant, so replacing the whole object also drops
 * what was fetched for the earlier parameters.
 */
type CurrentCredentials =
  | { kind: 'none' }
  | { kind: 'placeholder' }
  | { kind: 'identity'; params: IdentityParams; resolved?: TemporaryCredentials };

interface AuthenticationResult {
  IdToken: string;
  AccessToken: string;
  /**
   * signIn requires it; a refresh may leave it out, and the earlier token is then kept.
   */
  RefreshToken?: string;
  /**
   * A lifetime in seconds, not a point in time: 3600 becomes now + 3,600,000 ms.
   */
  ExpiresIn: number;
}

/** The identity layer over HTTP, speaking the cloud identity services' JSON protocol. */
export class BrowserIdentity implements IdentityPort {
  region: string | undefined;
  private credentials: CurrentCredentials = { kind: 'none' };
  /**
   * Kept with its pool id, because an identity id is reused only for the pool that issued it.
   */
  private cachedIdentityId?: { poolId: string; id: string };
  /** Undefined until read from the store; null when there is no current pool user. */
  private session?: StoredPoolSession | null;
  /**
   * The store read under way or finished, shared by callers that ask before the session is known.
   */
  private sessionLoad?: Promise<StoredPoolSession | null>;
  /** The last sign-out's revocation at the pool; settles whatever the pool answers, or fails to. */
  revocation: Promise<void> = Promise.resolve();

  private readonly origin: string;
  private readonly deadlineMs: number;

  constructor(
    settings: PlatformSettings = inject(PLATFORM_SETTINGS),
    private readonly store: IdentitySessionStore = inject(IdentitySessionStore),
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
    private readonly now: () => number = Date.now,
  ) {
    this.origin = settings.cloudOrigin;
    this.deadlineMs = settings.requestDeadlineMs;
  }

  setRegion(region: string): void {
    this.region = region;
  }

  usePlaceholderCredentials(): void {
    this.credentials = { kind: 'placeholder' };
  }

  useIdentityCredentials(params: IdentityParams): void {
    // The clone keeps later changes to the caller's object out of the requests. Each call creates
    // a new state without fetched credentials, so the next use fetches them again even for equal
    // parameters.
    this.credentials = { kind: 'identity', params: structuredClone(params) };
  }

  clearCachedIdentityId(): void {
    // Credentials already fetched stay in use; a new id is requested only when they have to be
    // fetched again.
    this.cachedIdentityId = undefined;
  }

  // --- user pool -------------------------------------------------------------------------------

  signUp(clientId: string, username: string, password: string, attributes: PoolAttribute[]): Promise<unknown> {
    // The spec compares the order of these fields as well as their values, here and in the four
    // calls below.
    return this.pool('SignUp', {
      ClientId: clientId,
      Password: password,
      Username: username,
      UserAttributes: attributes,
    });
  }

  confirmSignUp(clientId: string, username: string, code: string): Promise<unknown> {
    return this.pool('ConfirmSignUp', { ClientId: clientId, Username: username, ConfirmationCode: code });
  }

  resendConfirmationCode(clientId: string, username: string): Promise<unknown> {
    return this.pool('ResendConfirmationCode', { Username: username, ClientId: clientId });
  }

  forgotPassword(clientId: string, username: string): Promise<unknown> {
    return this.pool('ForgotPassword', { ClientId: clientId, Username: username });
  }

  confirmForgotPassword(clientId: string, username: string, code: string, password: string): Promise<unknown> {
    return this.pool('ConfirmForgotPassword', {
      ClientId: clientId,
      ConfirmationCode: code,
      Username: username,
      Password: password,
    });
  }

  async signIn(pool: PoolRef, username: string, password: string): Promise<PoolSignIn> {
    const answer = (await this.pool('InitiateAuth', {
      ClientId: pool.clientId,
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: username, PASSWORD: password },
    })) as { AuthenticationResult?: AuthenticationResult; ChallengeName?: string };
    const result = answer.AuthenticationResult;
    // All three tokens are required, since a session without a refresh token could not be renewed.
    // Anything less is reported as a challenge and nothing is kept; without a ChallengeName its
    // name is UNKNOWN.
    if (!result?.IdToken || !result.AccessToken || !result.RefreshToken) {
      return { kind: 'challenge', challenge: answer.ChallengeName ?? 'UNKNOWN' };
    }
    const session: StoredPoolSession = {
      username,
      idToken: result.IdToken,
      accessToken: result.AccessToken,
      refreshToken: result.RefreshToken,
      expiresAt: this.now() + result.ExpiresIn * 1000,
    };
    await this.keepSession(session);
    return { kind: 'success', session: this.publicSession(session) };
  }

  async getUserAttributes(pool: PoolRef): Promise<PoolAttribute[]> {
    // Going through getSession renews an access token close to its expiry before it is sent.
    const session = await this.getSession(pool);
    const answer = (await this.pool('GetUser', { AccessToken: session.accessToken })) as {
      UserAttributes?: PoolAttribute[];
    };
    return answer.UserAttributes ?? [];
  }

  async currentUser(): Promise<string | null> {
    return (await this.loadSession())?.username ?? null;
  }

  async getSession(pool: PoolRef): Promise<PoolSession> {
    const stored = await this.loadSession();
    if (!stored) throw new IdentityError('NotAuthorizedException', 'No current user');
    // With a 60,000 ms margin, a one-hour session is returned as it stands for just under 59
    // minutes. From then on a caller waits for a refresh, so it does not receive a token about to
    // lapse.
    if (stored.expiresAt - BROWSER_IDENTITY_SETTINGS.refreshMarginMs > this.now()) return this.publicSession(stored);
    const answer = (await this.pool('InitiateAuth', {
      ClientId: pool.clientId,
      AuthFlow: 'REFRESH_TOKEN_AUTH',
      AuthParameters: { REFRESH_TOKEN: stored.refreshToken },
    })) as { AuthenticationResult?: AuthenticationResult };
    const result = answer.AuthenticationResult;
    if (!result?.IdToken || !result.AccessToken) throw new IdentityError('NotAuthorizedException', 'Refresh refused');
    // A sign-out while the refresh was under way ends the session for good.
    if (this.session !== stored) throw new IdentityError('NotAuthorizedException', 'Signed out');
    // The username carries over from the old session, and so does the refresh token unless the
    // answer brings a new one.
    const next: StoredPoolSession = {
      ...stored,
      idToken: result.IdToken,
      accessToken: result.AccessToken,
      refreshToken: result.RefreshToken ?? stored.refreshToken,
      expiresAt: this.now() + result.ExpiresIn * 1000,
    };
    await this.keepSession(next);
    return this.publicSession(next);
  }

  async changePassword(pool: PoolRef, previous: string, proposed: string): Promise<unknown> {
    const session = await this.getSession(pool);
    return this.pool('ChangePassword', {
      AccessToken: session.accessToken,
      PreviousPassword: previous,
      ProposedPassword: proposed,
    });
  }

  /**
   * Forgets the session here at once and resolves once its stored copy is gone. The pool is asked
   * to revoke the refresh token in the background: best effort, within the request deadline.
   */
  async signOut(pool: PoolRef): Promise<void> {
    // Taken before the fields below are cleared; afterwards the refresh token to revoke would no
    // longer be in memory.
    const known = this.session;
    // Read before the removal below, which the store serves after it.
    const stored = known !== undefined ? Promise.resolve(known) : this.storedSession().catch(() => null);
    // Null means known to be signed out. Undefined would send the next loadSession to the store,
    // which may still hold the old session while the removal runs.
    this.session = null;
    this.sessionLoad = Promise.resolve(null);
    this.credentials = { kind: 'none' };
    this.cachedIdentityId = undefined;
    const removal = this.store
      .remove()
      .catch(ignore('the session is already gone from memory; a store that refuses this refuses every write'));
    // Runs on after this method returns. When there was no session, or reading it failed, no
    // request is sent. The last step maps both outcomes to undefined, so the promise does not
    // reject and can be left unawaited.
    this.revocation = stored
      .then((s) =>
        s?.refreshToken ? this.pool('RevokeToken', { ClientId: pool.clientId, Token: s.refreshToken }) : null,
      )
      .then(
        () => undefined,
        () => undefined,
      );
    await removal;
  }

  // --- identity pool ---------------------------------------------------------------------------

  async getId(params: IdentityParams): Promise<string> {
    const answer = (await this.post('/identity/pool/GetId', {
      IdentityPoolId: params.IdentityPoolId,
      Logins: params.Logins,
    })) as { IdentityId?: string };
    // Checked before caching, so an answer without an id leaves the cached one untouched.
    if (!answer.IdentityId) throw new IdentityError('InvalidResponse', 'No identity id');
    this.cachedIdentityId = { poolId: params.IdentityPoolId, id: answer.IdentityId };
    return answer.IdentityId;
  }

  async getOpenIdToken(identityId: string, logins: Record<string, string>): Promise<OpenIdToken> {
    return (await this.post('/identity/pool/GetOpenIdToken', {
      IdentityId: identityId,
      Logins: logins,
    })) as OpenIdToken;
  }

  // --- dataset ---------------------------------------------------------------------------------

  async listRecords(dataset: string, identityId: string, identityPoolId: string): Promise<DatasetList> {
    // Resolved first, because post takes the session token header from these credentials. This may
    // itself cost up to two requests.
    const creds = await this.resolveCredentials();
    return (await this.post(
      '/identity/dataset/ListRecords',
      { DatasetName: dataset, IdentityId: identityId, IdentityPoolId: identityPoolId },
      creds,
    )) as DatasetList;
  }

  async updateRecords(
    dataset: string,
    identityId: string,
    identityPoolId: string,
    syncSessionToken: string,
    patches: RecordPatch[],
  ): Promise<unknown> {
    const creds = await this.resolveCredentials();
    return this.post(
      '/identity/dataset/UpdateRecords',
      {
        DatasetName: dataset,
        IdentityId: identityId,
        IdentityPoolId: identityPoolId,
        SyncSessionToken: syncSessionToken,
        RecordPatches: patches,
      },
      creds,
    );
  }

  // --- object storage --------------------------------------------------------------------------

  async presignGetObject(bucket: string, key: string, expiresInSeconds = PRESIGN_LIFETIME_SECONDS): Promise<string> {
    const creds = await this.resolveCredentials();
    return presignGet(this.origin, bucket, key, creds, expiresInSeconds, this.now());
  }

  // --- internals -------------------------------------------------------------------------------

  /** The current credentials, fetching identity-pool credentials when none are at hand. */
  private async resolveCredentials(): Promise<TemporaryCredentials> {
    // Held in a local variable because the awaits below give other calls time to replace the
    // field. Comparing the two at the end shows whether the fetched credentials still belong to
    // the current state.
    const current = this.credentials;
    if (current.kind === 'none') throw new IdentityError('CredentialsError', 'No credentials');
    if (current.kind === 'placeholder') {
      const word = BROWSER_IDENTITY_SETTINGS.placeholderWord;
      return { AccessKeyId: word, SecretKey: word, expiresAt: Number.POSITIVE_INFINITY };
    }
    // Reused until one minute before expiry, so an address or request made now does not start out
    // with credentials about to lapse.
    if (current.resolved && current.resolved.expiresAt - BROWSER_IDENTITY_SETTINGS.refreshMarginMs > this.now()) {
      return current.resolved;
    }
    // A cached id from another pool does not count; getId then fetches the right one and replaces
    // it in the cache.
    const cached = this.cachedIdentityId;
    const identityId =
      cached && cached.poolId === current.params.IdentityPoolId ? cached.id : await this.getId(current.params);
    const answer = (await this.post('/identity/pool/GetCredentialsForIdentity', {
      IdentityId: identityId,
      Logins: current.params.Logins,
    })) as {
      Credentials?: { AccessKeyId: string; SecretKey: string; SessionToken: string; Expiration: number | string };
    };
    const c = answer.Credentials;
    // The session token is not checked here: signing needs the key pair, and post leaves out the
    // header when the token is missing.
    if (!c?.AccessKeyId || !c.SecretKey) throw new IdentityError('CredentialsError', 'No credentials');
    const resolved: TemporaryCredentials = {
      AccessKeyId: c.AccessKeyId,
      SecretKey: c.SecretKey,
      SessionToken: c.SessionToken,
      expiresAt: expirationMs(c.Expiration),
    };
    // Only the credentials still current keep what was fetched for them.
    if (this.credentials === current) current.resolved = resolved;
    return resolved;
  }

  /**
   * Answers from memory once the session is known, null included. Before that, the first caller
   * starts one store read and later callers share its promise.
   */
  private loadSession(): Promise<StoredPoolSession | null> {
    if (this.session !== undefined) return Promise.resolve(this.session);
    this.sessionLoad ??= this.storedSession().then(
      (stored) => {
        // A sign-in or sign-out that finished during the read has already set the field and wins
        // over the stored copy. A stored record without a refresh token counts as no user.
        if (this.session === undefined) this.session = stored?.refreshToken ? stored : null;
        return this.session;
      },
      () => {
        // A failed read gives null to the callers waiting on it, but the session stays undefined
        // and the promise is dropped, so the next call tries the store again.
        this.sessionLoad = undefined;
        return null;
      },
    );
    return this.sessionLoad;
  }

  private storedSession(): Promise<StoredPoolSession | null> {
    return this.store.get() as Promise<StoredPoolSession | null>;
  }

  private async keepSession(session: StoredPoolSession): Promise<void> {
    // Memory changes before the write begins, so currentUser and getSession see the new session
    // while the store is still working.
    this.session = session;
    this.sessionLoad = Promise.resolve(session);
    await this.store.set(session);
  }

  private publicSession(s: StoredPoolSession): PoolSession {
    // Copies field by field to leave the refresh token out of what callers receive.
    return { idToken: s.idToken, accessToken: s.accessToken, expiresAt: s.expiresAt };
  }

  private pool(op: string, body: object): Promise<unknown> {
    return this.post(`/identity/userpool/${op}`, body);
  }

  /** One request; no answer within the deadline fails it as a lost connection. */
  private async post(path: string, body: object, creds?: TemporaryCredentials): Promise<unknown> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (creds?.SessionToken) headers['X-Session-Token'] = creds.SessionToken;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Rejecting ends the wait even if the fetch ignores the abort signal; aborting lets a fetch
    // that honours it stop its work.
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new Error('No answer in time'));
      }, this.deadlineMs);
    });
    let response: Response;
    let text: string;
    try {
      // The race covers reading the body as well as the headers, so a response that stalls halfway
      // also meets the deadline. A body that fails to read becomes empty text, which leaves the
      // status to decide the outcome.
      [response, text] = await Promise.race([
        (async () => {
          const r = await this.fetchFn(`${this.origin}${path}`, {
            method: 'POST',
            headers,
            body: JSON.stringify(body),
            signal: abort.signal,
          });
          return [r, await r.text().catch(() => '')] as const;
        })(),
        deadline,
      ]);
    } catch {
      // A refused connection and a passed deadline both arrive here and look the same to the
      // caller.
      throw new IdentityError('NetworkError', 'The identity service cannot be reached');
    } finally {
      // Without this, a timer would stay pending after each answered request until its deadline.
      clearTimeout(timer);
    }
    // An empty body counts as an empty object, so a successful call with no content resolves
    // normally.
    let parsed: unknown = {};
    if (text !== '') {
      try {
        parsed = JSON.parse(text);
      } catch {
        // This comes before the status check, so an HTML error page with status 502 is reported as
        // InvalidResponse, with 502 attached, and not as HttpError.
        throw new IdentityError('InvalidResponse', 'The identity service answered with no JSON', response.status);
      }
    }
    if (!response.ok) {
      // The body may be the JSON text null, which parses without error; the fallback object keeps
      // the property reads below from throwing.
      const e = (parsed ?? {}) as { __type?: string; message?: string };
      throw new IdentityError(e.__type ?? 'HttpError', e.message ?? `HTTP ${response.status}`, response.status);
    }
    return parsed ?? {};
  }
}

/** Expiration as the service sends it: seconds since the epoch, or a date text. */
function expirationMs(value: number | string): number {
  // Size tells the units apart: 1700003600 is below 1e11 and becomes 1700003600000, while
  // 1700003600000 is returned unchanged. As seconds, 1e11 lies beyond the year 5000; as
  // milliseconds, it falls in 1973.
  if (typeof value === 'number') return value < 1e11 ? value * 1000 : value;
  const t = Date.parse(value);
  // An unreadable date counts as long expired, so the credentials serve the call that fetched them
  // and are fetched again for the next.
  return Number.isNaN(t) ? 0 : t;
}
