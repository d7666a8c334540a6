import { Injectable, inject } from '@angular/core';
import { ReplaySubject, Subject, type Observable } from 'rxjs';
import { IdentityPort, type OpenIdToken, type PoolRef, type PoolSession } from '../platform/identity.port';
import { AppConfig, bucketFor, IdentityConfig } from './config';
import { failingView, type StreamEvent } from './event-stream';
import { LocalStore } from './local-store';
import { oneShot } from './one-shot';
import type { SignInRecord } from './sign-in-record';
import type { User } from './user';
import { ignore } from './ignore';

/** The federation parameters of one signed-in user, stored whole under "credentials". */
export interface CredentialParams {
  IdentityPoolId: string;
  /** Exactly one entry: the user pool's provider key and its id token. */
  Logins: Record<string, string>;
}

/** The identity pool's open-id token answer, as `credential` carries it. */
export type IdentityResult = OpenIdToken;

/** The outcome of one federation: its parameters and its own identity result. */
export interface Federation {
  params: CredentialParams;
  identity: IdentityResult;
}

export type LoginType = 'userpool' | (string & {});

const CLOUD_SETTINGS = {
  /** Issuer host of the identity user pool for a region. */
  issuerHost: (region: string) => `idp.${region.toLowerCase()}.varnex-cloud.example`,
  profileDataset: 'userProfile',
} as const;

/** Failure texts of this service. */
export const NO_AUTH = 'No auth';
export const NO_PARAMS = 'No params';
export const NO_CREDENTIALS = 'No credentials';

const POOL: PoolRef = { userPoolId: IdentityConfig.userPoolId, clientId: IdentityConfig.userPoolClientId };

/**
 * The one way to the cloud identity and storage services: user-pool accounts, federation into an
 * identity id and open-id token (published on `credential`), the profile dataset and pre-signed
 * question-file addresses. Every operation's stream carries one outcome, after the call returns.
 */
@Injectable({ providedIn: 'root' })
export class CloudProvider {
  private readonly identity = inject(IdentityPort);
  private readonly store = inject(LocalStore);

  readonly credentialSource = new Subject<StreamEvent<IdentityResult>>();
  /** Identity results of every federation; a failure fails only those subscribed at the time. */
  readonly credential: Observable<IdentityResult> = failingView(this.credentialSource);

  initCloudService(): void {
    this.identity.setRegion(IdentityConfig.region);
  }

  signUpPool(record: SignInRecord): Observable<unknown> {
    return oneShot(() =>
      this.identity.signUp(POOL.clientId, record.email ?? '', record.password ?? '', [
        { Name: 'email', Value: record.email ?? '' },
        { Name: 'name', Value: record.name ?? '' },
      ]),
    );
  }

  confirmCode(record: SignInRecord, code: string): Observable<unknown> {
    return oneShot(() => this.identity.confirmSignUp(POOL.clientId, record.email ?? '', code));
  }

  resendCode(record: SignInRecord): Observable<unknown> {
    return oneShot(() => this.identity.resendConfirmationCode(POOL.clientId, record.email ?? ''));
  }

  forgotPassword(email: string): Observable<unknown> {
    return oneShot(() => this.identity.forgotPassword(POOL.clientId, email));
  }

  confirmForgotPassword(email: string, password: string, code: string): Observable<unknown> {
    return oneShot(() => this.identity.confirmForgotPassword(POOL.clientId, email, code, password));
  }

  /** Signs in and completes `record` in place with `sub`, `name`, `emailVerified` and `token`. */
  getPoolToken(record: SignInRecord): Observable<SignInRecord> {
    return oneShot(async () => {
      this.identity.usePlaceholderCredentials();
      const outcome = await this.identity.signIn(POOL, record.email ?? '', record.password ?? '');
      // A further step asked by the pool (a challenge) is not offered by the app: it fails.
      if (outcome.kind !== 'success') throw new Error(`Sign-in not completed: ${outcome.challenge}`);
      const attributes = await this.identity.getUserAttributes(POOL);
      for (const { Name, Value } of attributes) {
        if (Name === 'sub') record.sub = Value;
        else if (Name === 'name') record.name = Value;
        else if (Name === 'email_verified') record.emailVerified = String(Value).toLowerCase() === 'true';
      }
      record.token = outcome.session.idToken;
      return record;
    });
  }

  changePassword(oldPassword: string, newPassword: string): Observable<unknown> {
    return oneShot(async () => {
      if (!(await this.identity.currentUser(POOL))) throw NO_AUTH;
      return this.identity.changePassword(POOL, oldPassword, newPassword);
    });
  }

  /** The current pool user's session (refreshed when expired), or null when there is no such user. */
  getPoolSession(): Observable<PoolSession | null> {
    return oneShot(async () => ((await this.identity.currentUser(POOL)) ? this.identity.getSession(POOL) : null));
  }

  /** Ends the pool session on this phone and at the pool; never fails. */
  endSession(): Observable<void> {
    return oneShot(async () => {
      try {
        await this.identity.signOut(POOL);
      } catch {
        // The identity layer forgets the session on the phone whatever the pool answers.
      }
    });
  }

  getPoolParametersForIdConsolidation(token: string, type: LoginType): CredentialParams | undefined {
    if (type !== 'userpool') return undefined;
    const key = `${CLOUD_SETTINGS.issuerHost(IdentityConfig.region)}/${IdentityConfig.userPoolId}`;
    return { IdentityPoolId: IdentityConfig.identityPoolId, Logins: { [key]: token } };
  }

  /**
   * Federates the id token. The own stream emits the parameters, and in the same turn `credential`
   * emits the identity result. Failures go to `credential`; the own stream fails only when the
   * open-id request does.
   */
  addPoolCredentials(token: string, type: LoginType): Observable<CredentialParams> {
    const own = new ReplaySubject<CredentialParams>(1);
    this.federate(token, type, {
      done: (f) => {
        own.next(f.params);
        own.complete();
      },
      openIdFailed: (e) => own.error(e),
    });
    return own.asObservable();
  }

  /**
   * Federates the id token and hands the caller its own result, so that a sign-in or a refresh
   * never takes another federation's identity. It publishes on `credential` as
   * `addPoolCredentials` does, and fails on any failure of the chain.
   */
  federateOwn(token: string, type: LoginType): Observable<Federation> {
    const own = new ReplaySubject<Federation>(1);
    const fail = (e: unknown) => own.error(e);
    this.federate(token, type, {
      done: (f) => {
        own.next(f);
        own.complete();
      },
      failed: fail,
      openIdFailed: fail,
    });
    return own.asObservable();
  }

  setRecords(user: User, result: IdentityResult): void {
    // A copy of the profile that this app never reads back, written at every sign-in.
    const why = 'the profile copy is written again at the next sign-in';
    const ds = CLOUD_SETTINGS.profileDataset;
    const poolId = IdentityConfig.identityPoolId;
    void this.identity
      .listRecords(ds, result.IdentityId, poolId)
      .then((list) => {
        const patches = (['name', 'email', 'image', 'internalId'] as const).map((key) => {
          const value = user[key];
          return typeof value === 'string'
            ? { Key: key, Op: 'replace' as const, SyncCount: 0, Value: value }
            : { Key: key, Op: 'replace' as const, SyncCount: 0 };
        });
        return this.identity
          .updateRecords(ds, result.IdentityId, poolId, list.SyncSessionToken, patches)
          .catch(ignore(why));
      })
      .catch(ignore(why));
  }

  /** A pre-signed address of a question file, signed with the stored "credentials". */
  getObjectUrl(key: string): Observable<string> {
    return oneShot(async () => {
      const params = await this.store.get<CredentialParams>('credentials');
      if (!params) throw new Error(NO_CREDENTIALS);
      this.identity.useIdentityCredentials(params);
      return this.identity.presignGetObject(bucketFor(AppConfig.environment), key);
    });
  }

  /** The federation chain; `credential` hears of every outcome, whoever asked. */
  private federate(token: string, type: LoginType, on: FederationHandlers): void {
    const report = (error: unknown) => this.credentialSource.next({ ok: false, error });
    void (async () => {
      // Every outcome, "No params" included, arrives after the call has returned.
      await Promise.resolve();
      const params = this.getPoolParametersForIdConsolidation(token, type);
      if (!params) {
        on.failed?.(NO_PARAMS);
        report(NO_PARAMS);
        return;
      }
      this.identity.clearCachedIdentityId();
      this.identity.useIdentityCredentials(params);
      let identityId: string;
      try {
        identityId = await this.identity.getId(params);
      } catch (e) {
        on.failed?.(e);
        report(e);
        return;
      }
      let identity: IdentityResult;
      try {
        identity = await this.identity.getOpenIdToken(identityId, params.Logins);
      } catch (e) {
        on.openIdFailed(e);
        report(e);
        return;
      }
      on.done({ params, identity });
      this.credentialSource.next({ ok: true, value: identity });
    })();
  }
}

interface FederationHandlers {
  done(f: Federation): void;
  /** The parameters or the identity id could not be had. */
  failed?(e: unknown): void;
  openIdFailed(e: unknown): void;
}
