export { IdentityError } from './identity-error';

/** Keeps the pool user's session across restarts, sealed at rest; the core binds it to its store. */
export abstract class IdentitySessionStore {
  /** The stored session as it was kept, or null when there is none. */
  abstract get(): Promise<unknown>;
  abstract set(session: object): Promise<void>;
  abstract remove(): Promise<void>;
}

/** Federation parameters: the identity pool and exactly one provider key with its id token. */
export interface IdentityParams {
  IdentityPoolId: string;
  Logins: Record<string, string>;
}

/** The identity pool's answer to an open-id token request. */
export interface OpenIdToken {
  IdentityId: string;
  Token: string;
}

export interface PoolAttribute {
  Name: string;
  Value: string;
}

/** Which user pool and app client a call addresses. */
export interface PoolRef {
  userPoolId: string;
  clientId: string;
}

/** The tokens of a pool user's session; the refresh token never leaves the port. */
export interface PoolSession {
  idToken: string;
  accessToken: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

/** A pool sign-in either succeeds or asks for a further step that the app does not offer. */
export type PoolSignIn = { kind: 'success'; session: PoolSession } | { kind: 'challenge'; challenge: string };

interface DatasetRecord {
  Key: string;
  Value?: string;
  SyncCount: number;
}

export interface DatasetList {
  Records: DatasetRecord[];
  SyncSessionToken: string;
  DatasetSyncCount?: number;
}

export interface RecordPatch {
  Key: string;
  Op: 'replace';
  SyncCount: number;
  /** Absent: the record is removed. */
  Value?: string;
}

/**
 * The cloud identity user pool, identity pool, per-identity dataset and object-storage signing.
 *
 * The port keeps the process-wide state of the identity layer: the region, the current
 * credentials (placeholder or identity-pool credentials for some parameters), the cached identity
 * id, and the current pool user with its session (kept across restarts, sealed at rest).
 */
export abstract class IdentityPort {
  abstract setRegion(region: string): void;
  abstract readonly region: string | undefined;

  /** Current credentials become the placeholder static credentials. */
  abstract usePlaceholderCredentials(): void;
  /** Current credentials become the identity-pool credentials of these parameters. */
  abstract useIdentityCredentials(params: IdentityParams): void;
  abstract clearCachedIdentityId(): void;

  abstract signUp(clientId: string, username: string, password: string, attributes: PoolAttribute[]): Promise<unknown>;
  abstract confirmSignUp(clientId: string, username: string, code: string): Promise<unknown>;
  abstract resendConfirmationCode(clientId: string, username: string): Promise<unknown>;
  abstract forgotPassword(clientId: string, username: string): Promise<unknown>;
  abstract confirmForgotPassword(clientId: string, username: string, code: string, password: string): Promise<unknown>;

  /** Signs in; on success the user becomes the current pool user, also across restarts. */
  abstract signIn(pool: PoolRef, username: string, password: string): Promise<PoolSignIn>;
  /** The attributes of the current pool user. */
  abstract getUserAttributes(pool: PoolRef): Promise<PoolAttribute[]>;
  /** The user name of the current pool user, or null when there is none. */
  abstract currentUser(pool: PoolRef): Promise<string | null>;
  /** The current user's session, refreshed when it has expired. */
  abstract getSession(pool: PoolRef): Promise<PoolSession>;
  abstract changePassword(pool: PoolRef, previous: string, proposed: string): Promise<unknown>;
  /** Ends the pool session: revokes its refresh token and forgets the user, tokens and credentials. */
  abstract signOut(pool: PoolRef): Promise<void>;

  /** The identity id for these parameters; it becomes the cached identity id. */
  abstract getId(params: IdentityParams): Promise<string>;
  abstract getOpenIdToken(identityId: string, logins: Record<string, string>): Promise<OpenIdToken>;

  abstract listRecords(dataset: string, identityId: string, identityPoolId: string): Promise<DatasetList>;
  abstract updateRecords(
    dataset: string,
    identityId: string,
    identityPoolId: string,
    syncSessionToken: string,
    patches: RecordPatch[],
  ): Promise<unknown>;

  /** A pre-signed GET address of an object, signed with the current credentials. */
  abstract presignGetObject(bucket: string, key: string, expiresInSeconds?: number): Promise<string>;
}
