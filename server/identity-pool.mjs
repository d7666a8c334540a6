// Identity-pool stand-in: identity ids of user-pool users, open-id tokens of those identities,
// and temporary credentials (storage keys and the dataset's session token).
import { randomBytes, randomUUID } from 'node:crypto';
import { IdentityError } from './errors.mjs';

/**
 * @typedef {object} Credentials
 * @property {string} access_key_id
 * @property {string} secret_key
 * @property {string} session_token
 * @property {string} identity_id
 * @property {number} expires_at
 * @property {string|null} sid  the user-pool session they were issued under
 * @property {string} sub  the pool account of the identity
 */

/**
 * @param {{
 *   db: import('better-sqlite3').Database,
 *   settings: import('./settings.mjs').Settings,
 *   tokens: import('./tokens.mjs').Tokens,
 *   userPool: import('./user-pool.mjs').UserPool,
 *   now: () => number,
 * }} deps
 */
export function createIdentityPool({ db, settings, tokens, userPool, now }) {
  const providerKey = `${settings.issuerHost}/${settings.userPoolId}`;
  const issuer = `https://${settings.identityIssuerHost}`;
  const q = {
    identityBySub: db.prepare('SELECT identity_id FROM identities WHERE provider_key = ? AND sub = ?'),
    identityById: db.prepare('SELECT * FROM identities WHERE identity_id = ?'),
    accountOfIdentity: db.prepare(
      'SELECT u.sub, u.email FROM identities i JOIN pool_users u ON u.sub = i.sub WHERE i.identity_id = ? AND i.provider_key = ?',
    ),
    insertIdentity: db.prepare('INSERT INTO identities (identity_id, provider_key, sub) VALUES (?, ?, ?)'),
    insertCredentials: db.prepare(
      'INSERT INTO credentials (access_key_id, secret_key, session_token, identity_id, expires_at, sid) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    credentialsByKey: db.prepare(
      'SELECT c.*, i.sub FROM credentials c JOIN identities i ON i.identity_id = c.identity_id WHERE c.access_key_id = ?',
    ),
    credentialsBySession: db.prepare(
      'SELECT c.*, i.sub FROM credentials c JOIN identities i ON i.identity_id = c.identity_id WHERE c.session_token = ?',
    ),
    purgeCredentials: db.prepare('DELETE FROM credentials WHERE expires_at < ?'),
  };
  /** @param {string} identityId */
  const identityRow = (identityId) =>
    /** @type {{identity_id: string, provider_key: string, sub: string}|undefined} */ (q.identityById.get(identityId));

  /**
   * Credentials not expired whose session has not ended (sign-out, password reset or change).
   * @param {Credentials|undefined} row
   */
  const live = (row) => (row && row.expires_at > now() && userPool.sessionLive(row.sid, row.sub) ? row : undefined);

  /** @param {unknown} poolId */
  function checkPool(poolId) {
    if (poolId !== settings.identityPoolId)
      throw new IdentityError('InvalidParameterException', 'Unknown IdentityPoolId.');
  }

  /**
   * The pool user and session behind a Logins map: exactly one entry, our provider, a live id token.
   * @param {unknown} logins
   */
  async function loginSub(logins) {
    const entries = logins && typeof logins === 'object' ? Object.entries(logins) : [];
    if (entries.length !== 1)
      throw new IdentityError('NotAuthorizedException', 'Logins must hold exactly one provider.');
    const [provider, token] = entries[0];
    if (provider !== providerKey)
      throw new IdentityError('NotAuthorizedException', "Invalid login token. Issuer doesn't match providerName");
    const payload = await userPool.verifyPoolToken(token, 'id');
    if (!payload) throw new IdentityError('NotAuthorizedException', 'Invalid login token.');
    return { sub: String(payload.sub), sid: String(payload.sid) };
  }

  /**
   * The identity of a pool user, made on first use.
   * @param {string} sub
   */
  function identityOf(sub) {
    const row = /** @type {{identity_id: string}|undefined} */ (q.identityBySub.get(providerKey, sub));
    if (row) return row.identity_id;
    const id = `${settings.region}:${randomUUID()}`;
    q.insertIdentity.run(id, providerKey, sub);
    return id;
  }

  /**
   * @param {unknown} identityId
   * @param {unknown} logins
   */
  async function checkIdentity(identityId, logins) {
    const { sub, sid } = await loginSub(logins);
    const row = typeof identityId === 'string' ? identityRow(identityId) : undefined;
    if (!row || row.provider_key !== providerKey || row.sub !== sub) {
      throw new IdentityError('NotAuthorizedException', 'Logins do not belong to this identity.');
    }
    return { id: /** @type {string} */ (identityId), sid };
  }

  /**
   * An open-id token of the identity, valid while the user-pool session `sid` is not revoked.
   * @param {string} identityId
   * @param {string} sid
   */
  function openIdToken(identityId, sid) {
    return tokens.sign(
      { token_use: 'openid', amr: ['authenticated', providerKey], sid },
      { issuer, subject: identityId, audience: settings.identityPoolId },
    );
  }

  /**
   * Credentials that last their hour while the session `sid` is live.
   * @param {string} identityId
   * @param {string} sid
   */
  function issueCredentials(identityId, sid) {
    const t = now();
    q.purgeCredentials.run(t);
    const AccessKeyId = 'VXIA' + randomBytes(10).toString('hex').toUpperCase();
    const SecretKey = randomBytes(30).toString('base64');
    const SessionToken = randomBytes(48).toString('base64');
    const expires = t + settings.credentialsLifetimeSeconds * 1000;
    q.insertCredentials.run(AccessKeyId, SecretKey, SessionToken, identityId, expires, sid);
    return { AccessKeyId, SecretKey, SessionToken, Expiration: Math.floor(expires / 1000) };
  }

  const ops = {
    /** @param {any} b */
    async GetId(b) {
      checkPool(b.IdentityPoolId);
      return { IdentityId: identityOf((await loginSub(b.Logins)).sub) };
    },
    /** @param {any} b */
    async GetOpenIdToken(b) {
      const { id, sid } = await checkIdentity(b.IdentityId, b.Logins);
      return { IdentityId: id, Token: await openIdToken(id, sid) };
    },
    /** @param {any} b */
    async GetCredentialsForIdentity(b) {
      const { id, sid } = await checkIdentity(b.IdentityId, b.Logins);
      return { IdentityId: id, Credentials: issueCredentials(id, sid) };
    },
  };

  return {
    providerKey,
    ops,
    checkPool,
    identityOf,
    openIdToken,
    /**
     * The identity id of a REST caller's open-id token, or null.
     * @param {unknown} token
     */
    async identityOfOpenIdToken(token) {
      const payload = await tokens.verify(token, { issuer, audience: settings.identityPoolId, use: 'openid' });
      if (!payload || typeof payload.sub !== 'string') return null;
      // The token lasts only as long as the sign-in it came from: a sign-out ends it.
      const row = identityRow(payload.sub);
      return row && userPool.sessionLive(payload.sid, row.sub) ? payload.sub : null;
    },
    /**
     * Temporary credentials by access key id, when still valid.
     * @param {string} accessKeyId
     * @returns {{secret: string, identityId: string}|null}
     */
    credentialsFor(accessKeyId) {
      const row = live(/** @type {Credentials|undefined} */ (q.credentialsByKey.get(accessKeyId)));
      return row ? { secret: row.secret_key, identityId: row.identity_id } : null;
    },
    /**
     * The identity and session of live temporary credentials, by their session token.
     * @param {unknown} sessionToken
     * @returns {{identityId: string, sid: string}|undefined}
     */
    sessionOfCredentials(sessionToken) {
      const row =
        typeof sessionToken === 'string'
          ? live(/** @type {Credentials|undefined} */ (q.credentialsBySession.get(sessionToken)))
          : undefined;
      return row ? { identityId: row.identity_id, sid: String(row.sid) } : undefined;
    },
    /**
     * The pool account behind an identity id.
     * @param {string} identityId
     * @returns {{sub: string, email: string}|undefined}
     */
    accountOfIdentity(identityId) {
      return /** @type {{sub: string, email: string}|undefined} */ (q.accountOfIdentity.get(identityId, providerKey));
    },
  };
}

/** @typedef {ReturnType<typeof createIdentityPool>} IdentityPool */
