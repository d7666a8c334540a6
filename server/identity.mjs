// Identity stand-ins: the user pool (accounts, codes, tokens), the identity pool (identity ids,
// open-id tokens, temporary credentials) and the per-identity dataset.
import { createHash, createHmac, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync, chmodSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { SignJWT, jwtVerify } from 'jose';
import { depthCheckedJsonParser } from './body.mjs';
import { hashPool } from './hash-pool.mjs';
import { IdentityError, identityErrorHandler } from './errors.mjs';

/**
 * The token signing key: generated once and kept beside the database (mode 0600), or in memory
 * for an in-memory database.
 * @param {string} dbPath
 * @returns {Uint8Array}
 */
export function loadSigningKey(dbPath) {
  if (dbPath === ':memory:') return new Uint8Array(randomBytes(32));
  const file = join(dirname(dbPath), 'token-signing.key');
  if (!existsSync(file)) {
    try {
      writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
    } catch (e) {
      if (/** @type {NodeJS.ErrnoException} */ (e).code !== 'EEXIST') throw e;
    }
  }
  chmodSync(file, 0o600);
  const hex = readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(hex)) throw new Error(`${file} is not a signing key`);
  return new Uint8Array(Buffer.from(hex, 'hex'));
}

/** @param {string} s */
const sha256 = (s) => createHash('sha256').update(s).digest('hex');

/**
 * @param {string} a
 * @param {string} b
 */
function safeEqual(a, b) {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** "j***@e***" as the pool shows where a code went. */
function maskEmail(/** @type {string} */ email) {
  const [local, domain = ''] = email.split('@');
  return `${local.slice(0, 1)}***@${domain.slice(0, 1)}***`;
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * @typedef {object} IdentityDeps
 * @property {import('better-sqlite3').Database} db
 * @property {import('./settings.mjs').Settings} settings
 * @property {Uint8Array} key
 * @property {() => number} now  milliseconds
 */

/**
 * The identity services over the database.
 * @param {IdentityDeps} deps
 */
export function createIdentity({ db, settings, key, now }) {
  const userPoolIssuer = `https://${settings.issuerHost}/${settings.userPoolId}`;
  const providerKey = `${settings.issuerHost}/${settings.userPoolId}`;
  const identityIssuer = `https://${settings.identityIssuerHost}`;
  const nowSec = () => Math.floor(now() / 1000);

  const q = {
    userByEmail: db.prepare('SELECT * FROM pool_users WHERE email = ?'),
    userBySub: db.prepare('SELECT * FROM pool_users WHERE sub = ?'),
    insertUser: db.prepare(
      'INSERT INTO pool_users (sub, email, name, password_hash, confirmed, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    confirmUser: db.prepare('UPDATE pool_users SET confirmed = 1 WHERE sub = ?'),
    setPassword: db.prepare('UPDATE pool_users SET password_hash = ? WHERE sub = ?'),
    getCode: db.prepare('SELECT * FROM codes WHERE sub = ? AND purpose = ?'),
    putCode: db.prepare(
      'INSERT INTO codes (sub, purpose, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0) ' +
        'ON CONFLICT (sub, purpose) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0',
    ),
    failCode: db.prepare('UPDATE codes SET attempts = attempts + 1 WHERE sub = ? AND purpose = ?'),
    dropCode: db.prepare('DELETE FROM codes WHERE sub = ? AND purpose = ?'),
    countSent: db.prepare('SELECT COUNT(*) AS n FROM outbox WHERE sub = ? AND sent_at > ?'),
    sendMail: db.prepare('INSERT INTO outbox (to_email, sub, purpose, code, sent_at) VALUES (?, ?, ?, ?, ?)'),
    outbox: db.prepare('SELECT to_email, purpose, code, sent_at FROM outbox WHERE to_email = ? ORDER BY id'),
    insertSession: db.prepare('INSERT INTO sessions (id, refresh_hash, sub, created_at) VALUES (?, ?, ?, ?)'),
    sessionByRefresh: db.prepare('SELECT * FROM sessions WHERE refresh_hash = ?'),
    sessionById: db.prepare('SELECT * FROM sessions WHERE id = ?'),
    revokeSession: db.prepare('UPDATE sessions SET revoked = 1 WHERE id = ?'),
    revokeOtherSessions: db.prepare('UPDATE sessions SET revoked = 1 WHERE sub = ? AND id IS NOT ?'),
    identityBySub: db.prepare('SELECT identity_id FROM identities WHERE provider_key = ? AND sub = ?'),
    identityById: db.prepare('SELECT * FROM identities WHERE identity_id = ?'),
    accountOfIdentity: db.prepare(
      'SELECT u.sub, u.email FROM identities i JOIN pool_users u ON u.sub = i.sub WHERE i.identity_id = ? AND i.provider_key = ?',
    ),
    insertIdentity: db.prepare('INSERT INTO identities (identity_id, provider_key, sub) VALUES (?, ?, ?)'),
    insertCredentials: db.prepare(
      'INSERT INTO credentials (access_key_id, secret_key, session_token, identity_id, expires_at) VALUES (?, ?, ?, ?, ?)',
    ),
    credentialsByKey: db.prepare('SELECT * FROM credentials WHERE access_key_id = ?'),
    credentialsBySession: db.prepare('SELECT * FROM credentials WHERE session_token = ?'),
    purgeCredentials: db.prepare('DELETE FROM credentials WHERE expires_at < ?'),
    records: db.prepare(
      'SELECT key, value, sync_count, modified_at FROM dataset_records WHERE identity_id = ? AND dataset = ? ORDER BY key',
    ),
    record: db.prepare('SELECT sync_count FROM dataset_records WHERE identity_id = ? AND dataset = ? AND key = ?'),
    putRecord: db.prepare(
      'INSERT INTO dataset_records (identity_id, dataset, key, value, sync_count, modified_at) VALUES (?, ?, ?, ?, ?, ?) ' +
        'ON CONFLICT (identity_id, dataset, key) DO UPDATE SET value = excluded.value, sync_count = excluded.sync_count, modified_at = excluded.modified_at',
    ),
    dropRecord: db.prepare('DELETE FROM dataset_records WHERE identity_id = ? AND dataset = ? AND key = ?'),
  };

  // ---- passwords and codes ----

  /** @param {string} password */
  async function hashPassword(password) {
    const salt = randomBytes(16);
    const N = settings.scryptCost;
    const hash = await hashPool().scrypt(password, salt, N);
    return `scrypt$${N}$${salt.toString('base64')}$${hash.toString('base64')}`;
  }

  /**
   * @param {string} password
   * @param {string} stored
   */
  async function checkPassword(password, stored) {
    const [scheme, n, salt, hash] = stored.split('$');
    if (scheme !== 'scrypt') return false;
    const N = Number(n);
    const got = await hashPool().scrypt(password, Buffer.from(salt, 'base64'), N);
    return timingSafeEqual(got, Buffer.from(hash, 'base64'));
  }

  /** @type {Promise<string>|undefined} */
  let dummyHash;
  /**
   * Checks a password against an account's hash, or against a hash of no account (so that an
   * unknown name takes as long as a wrong password).
   * @param {unknown} password
   * @param {string|undefined} stored
   */
  async function passwordMatches(password, stored) {
    if (typeof password !== 'string') return false;
    if (stored) return checkPassword(password, stored);
    // A failed hash is not kept: the next unknown name tries again.
    dummyHash ??= hashPassword(randomBytes(16).toString('hex')).catch((e) => {
      dummyHash = undefined;
      throw e;
    });
    await checkPassword(password, await dummyHash);
    return false;
  }

  const tooManyAttempts = () =>
    new IdentityError('TooManyFailedAttemptsException', 'Password attempts exceeded, please try after some time.');
  const guard = createSignInGuard(settings, now);

  /** @param {unknown} password */
  function checkPolicy(password) {
    const p = settings.passwordPolicy;
    const s = typeof password === 'string' ? password : '';
    const faults = [];
    if (s.length < p.minLength) faults.push(`at least ${p.minLength} characters`);
    if (p.requireLowercase && !/[a-z]/.test(s)) faults.push('a lower-case letter');
    if (p.requireUppercase && !/[A-Z]/.test(s)) faults.push('an upper-case letter');
    if (p.requireNumbers && !/[0-9]/.test(s)) faults.push('a digit');
    if (p.requireSymbols && !/[^A-Za-z0-9]/.test(s)) faults.push('a symbol');
    if (faults.length) {
      throw new IdentityError(
        'InvalidPasswordException',
        `Password does not conform to policy: it needs ${faults.join(', ')}.`,
      );
    }
  }

  /**
   * Sends a new code (replacing any earlier one of that purpose) to the account's outbox.
   * @param {{sub: string, email: string}} user
   * @param {'signup'|'reset'} purpose
   */
  function sendCode(user, purpose) {
    const t = now();
    const sent = /** @type {{n: number}} */ (q.countSent.get(user.sub, t - 3600_000)).n;
    if (sent >= settings.codesPerHour) {
      throw new IdentityError('LimitExceededException', 'Attempt limit exceeded, please try after some time.');
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    db.transaction(() => {
      q.putCode.run(user.sub, purpose, sha256(code), t + settings.codeLifetimeSeconds * 1000);
      q.sendMail.run(user.email, user.sub, purpose, code, t);
    })();
    return { Destination: maskEmail(user.email), DeliveryMedium: 'EMAIL', AttributeName: 'email' };
  }

  /**
   * Checks a code; it is used up when right, and locked after too many wrong tries.
   * @param {string} sub
   * @param {'signup'|'reset'} purpose
   * @param {string} code
   */
  function useCode(sub, purpose, code) {
    const row = /** @type {any} */ (q.getCode.get(sub, purpose));
    if (!row) throw new IdentityError('ExpiredCodeException', 'Invalid code provided, please request a code again.');
    if (row.attempts >= settings.codeMaxAttempts) {
      throw new IdentityError(
        'TooManyFailedAttemptsException',
        'Too many failed attempts, please request a code again.',
      );
    }
    if (row.expires_at <= now()) {
      throw new IdentityError('ExpiredCodeException', 'Invalid code provided, please request a code again.');
    }
    if (!safeEqual(sha256(String(code)), row.code_hash)) {
      q.failCode.run(sub, purpose);
      throw new IdentityError('CodeMismatchException', 'Invalid verification code provided, please try again.');
    }
    q.dropCode.run(sub, purpose);
  }

  // ---- tokens ----

  /**
   * @param {Record<string, unknown>} claims
   * @param {{issuer: string, subject: string, audience?: string}} o
   */
  function sign(claims, o) {
    const iat = nowSec();
    const jwt = new SignJWT({ ...claims })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(o.issuer)
      .setSubject(o.subject)
      .setIssuedAt(iat)
      .setExpirationTime(iat + settings.tokenLifetimeSeconds)
      .setJti(randomUUID());
    if (o.audience) jwt.setAudience(o.audience);
    return jwt.sign(key);
  }

  /**
   * @param {unknown} token
   * @param {{issuer: string, audience?: string, use: string}} o
   * @returns {Promise<import('jose').JWTPayload|null>}
   */
  async function verify(token, o) {
    if (typeof token !== 'string' || token.length > 8192) return null;
    try {
      const { payload } = await jwtVerify(token, key, {
        issuer: o.issuer,
        audience: o.audience,
        algorithms: ['HS256'],
        currentDate: new Date(now()),
      });
      return payload.token_use === o.use ? payload : null;
    } catch {
      return null;
    }
  }

  /** @param {any} user @param {string} sid */
  async function poolTokens(user, sid) {
    const IdToken = await sign(
      { token_use: 'id', email: user.email, name: user.name, email_verified: true, sid, auth_time: nowSec() },
      { issuer: userPoolIssuer, subject: user.sub, audience: settings.userPoolClientId },
    );
    const AccessToken = await sign(
      {
        token_use: 'access',
        client_id: settings.userPoolClientId,
        username: user.email,
        sid,
        scope: 'openid email profile',
      },
      { issuer: userPoolIssuer, subject: user.sub },
    );
    return { IdToken, AccessToken, ExpiresIn: settings.tokenLifetimeSeconds, TokenType: 'Bearer' };
  }

  /** A token of a live session: signed, not expired, its session not revoked. */
  async function verifyPoolToken(/** @type {unknown} */ token, /** @type {'id'|'access'} */ use) {
    const payload = await verify(token, {
      issuer: userPoolIssuer,
      audience: use === 'id' ? settings.userPoolClientId : undefined,
      use,
    });
    if (!payload) return null;
    if (use === 'access' && payload.client_id !== settings.userPoolClientId) return null;
    const session = /** @type {any} */ (q.sessionById.get(String(payload.sid)));
    if (!session || session.revoked || session.sub !== payload.sub) return null;
    return payload;
  }

  // ---- user pool ----

  /** @param {unknown} clientId */
  function checkClient(clientId) {
    if (clientId !== settings.userPoolClientId)
      throw new IdentityError('InvalidParameterException', 'Unknown ClientId.');
  }

  /** @param {unknown} username */
  function findUser(username) {
    const user = typeof username === 'string' ? /** @type {any} */ (q.userByEmail.get(username)) : undefined;
    if (!user) throw new IdentityError('UserNotFoundException', 'User does not exist.');
    return user;
  }

  /** @param {any} user */
  function openSession(user) {
    const id = randomUUID();
    const refresh = randomBytes(48).toString('base64url');
    q.insertSession.run(id, sha256(refresh), user.sub, now());
    return { id, refresh };
  }

  /**
   * The account and session of a live access token.
   * @param {string} accessToken
   */
  async function sessionOfAccessToken(accessToken) {
    const payload = await verifyPoolToken(accessToken, 'access');
    const user = payload && /** @type {any} */ (q.userBySub.get(String(payload.sub)));
    if (!user) throw new IdentityError('NotAuthorizedException', 'Invalid Access Token');
    return { user, sid: String(payload.sid) };
  }

  /**
   * Creates an account; `confirmed` skips the code (test helpers only).
   * @param {{email: string, password: string, name?: string, confirmed?: boolean}} a
   */
  async function createAccount({ email, password, name = '', confirmed = false }) {
    if (!EMAIL_RE.test(email) || email.length > 254) {
      throw new IdentityError('InvalidParameterException', 'Username should be an email.');
    }
    checkPolicy(password);
    if (q.userByEmail.get(email))
      throw new IdentityError('UsernameExistsException', 'An account with the given email already exists.');
    const sub = randomUUID();
    const hash = await hashPassword(password);
    try {
      q.insertUser.run(sub, email, name, hash, confirmed ? 1 : 0, now());
    } catch {
      throw new IdentityError('UsernameExistsException', 'An account with the given email already exists.');
    }
    return /** @type {any} */ (q.userBySub.get(sub));
  }

  const userPool = {
    /** @param {any} b */
    async SignUp(b) {
      checkClient(b.ClientId);
      const attrs = Object.fromEntries((b.UserAttributes ?? []).map((/** @type {any} */ a) => [a.Name, a.Value]));
      if (attrs.email !== undefined && String(attrs.email).toLowerCase() !== String(b.Username).toLowerCase()) {
        throw new IdentityError('InvalidParameterException', 'The email attribute must be the user name.');
      }
      const user = await createAccount({ email: b.Username, password: b.Password, name: String(attrs.name ?? '') });
      const CodeDeliveryDetails = sendCode(user, 'signup');
      return { UserSub: user.sub, UserConfirmed: false, CodeDeliveryDetails };
    },
    /** @param {any} b */
    async ConfirmSignUp(b) {
      checkClient(b.ClientId);
      const user = findUser(b.Username);
      if (user.confirmed)
        throw new IdentityError('NotAuthorizedException', 'User cannot be confirmed. Current status is CONFIRMED');
      useCode(user.sub, 'signup', b.ConfirmationCode);
      q.confirmUser.run(user.sub);
      return {};
    },
    /** @param {any} b */
    async ResendConfirmationCode(b) {
      checkClient(b.ClientId);
      const user = findUser(b.Username);
      if (user.confirmed) throw new IdentityError('InvalidParameterException', 'User is already confirmed.');
      return { CodeDeliveryDetails: sendCode(user, 'signup') };
    },
    /** @param {any} b @param {RequestInfo} [from] */
    async InitiateAuth(b, from = {}) {
      checkClient(b.ClientId);
      const p = b.AuthParameters ?? {};
      if (b.AuthFlow === 'USER_PASSWORD_AUTH') {
        // Counted under the name given, whether or not it is an account, so both answer alike.
        const name = String(p.USERNAME ?? '').toLowerCase();
        const address = from.address ?? '';
        if (!guard.begin(name, address)) throw tooManyAttempts();
        /** @type {boolean|undefined} */
        let ok;
        /** @type {any} */
        let user;
        try {
          user = typeof p.USERNAME === 'string' ? q.userByEmail.get(p.USERNAME) : undefined;
          ok = await passwordMatches(p.PASSWORD, user?.password_hash);
        } finally {
          guard.end(name, address, ok);
        }
        if (!ok) throw new IdentityError('NotAuthorizedException', 'Incorrect username or password.');
        if (!user.confirmed) throw new IdentityError('UserNotConfirmedException', 'User is not confirmed.');
        const session = openSession(user);
        return {
          ChallengeParameters: {},
          AuthenticationResult: { ...(await poolTokens(user, session.id)), RefreshToken: session.refresh },
        };
      }
      if (b.AuthFlow === 'REFRESH_TOKEN_AUTH') {
        const token = p.REFRESH_TOKEN;
        const session =
          typeof token === 'string' ? /** @type {any} */ (q.sessionByRefresh.get(sha256(token))) : undefined;
        const live =
          session && !session.revoked && now() < session.created_at + settings.refreshTokenLifetimeSeconds * 1000;
        const user = live ? /** @type {any} */ (q.userBySub.get(session.sub)) : undefined;
        if (!user) throw new IdentityError('NotAuthorizedException', 'Invalid Refresh Token');
        return { ChallengeParameters: {}, AuthenticationResult: await poolTokens(user, session.id) };
      }
      throw new IdentityError('InvalidParameterException', 'Unsupported AuthFlow.');
    },
    /** @param {any} b */
    async GetUser(b) {
      const { user } = await sessionOfAccessToken(b.AccessToken);
      return {
        Username: user.email,
        UserAttributes: [
          { Name: 'sub', Value: user.sub },
          { Name: 'email', Value: user.email },
          { Name: 'name', Value: user.name },
          { Name: 'email_verified', Value: user.confirmed ? 'true' : 'false' },
        ],
      };
    },
    /** @param {any} b */
    async ForgotPassword(b) {
      checkClient(b.ClientId);
      const user = findUser(b.Username);
      if (!user.confirmed) {
        throw new IdentityError(
          'InvalidParameterException',
          'Cannot reset password for the user as there is no registered/verified email.',
        );
      }
      return { CodeDeliveryDetails: sendCode(user, 'reset') };
    },
    /** @param {any} b */
    async ConfirmForgotPassword(b) {
      checkClient(b.ClientId);
      const user = findUser(b.Username);
      checkPolicy(b.Password);
      useCode(user.sub, 'reset', b.ConfirmationCode);
      const hash = await hashPassword(b.Password);
      // A new password ends every session of the account, and its lock-out.
      db.transaction(() => {
        q.setPassword.run(hash, user.sub);
        q.revokeOtherSessions.run(user.sub, null);
      })();
      guard.clear(String(user.email).toLowerCase());
      return {};
    },
    /** @param {any} b */
    async ChangePassword(b) {
      const { user, sid } = await sessionOfAccessToken(b.AccessToken);
      if (typeof b.PreviousPassword !== 'string' || !(await checkPassword(b.PreviousPassword, user.password_hash))) {
        throw new IdentityError('NotAuthorizedException', 'Incorrect username or password.');
      }
      checkPolicy(b.ProposedPassword);
      const hash = await hashPassword(b.ProposedPassword);
      // The session that changed it goes on; every other one ends.
      db.transaction(() => {
        q.setPassword.run(hash, user.sub);
        q.revokeOtherSessions.run(user.sub, sid);
      })();
      return {};
    },
    /** @param {any} b */
    async RevokeToken(b) {
      checkClient(b.ClientId);
      const session =
        typeof b.Token === 'string' ? /** @type {any} */ (q.sessionByRefresh.get(sha256(b.Token))) : undefined;
      // Only a refresh token names a session; anything else is refused alike.
      if (!session) throw new IdentityError('NotAuthorizedException', 'Invalid token.');
      q.revokeSession.run(session.id);
      return {};
    },
  };

  // ---- identity pool ----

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
    const payload = await verifyPoolToken(token, 'id');
    if (!payload) throw new IdentityError('NotAuthorizedException', 'Invalid login token.');
    return { sub: String(payload.sub), sid: String(payload.sid) };
  }

  /**
   * The identity of a pool user, made on first use.
   * @param {string} sub
   */
  function identityOf(sub) {
    const row = /** @type {any} */ (q.identityBySub.get(providerKey, sub));
    if (row) return /** @type {string} */ (row.identity_id);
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
    const row = typeof identityId === 'string' ? /** @type {any} */ (q.identityById.get(identityId)) : undefined;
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
    return sign(
      { token_use: 'openid', amr: ['authenticated', providerKey], sid },
      {
        issuer: identityIssuer,
        subject: identityId,
        audience: settings.identityPoolId,
      },
    );
  }

  /** @param {string} identityId */
  function issueCredentials(identityId) {
    const t = now();
    q.purgeCredentials.run(t);
    const AccessKeyId = 'VXIA' + randomBytes(10).toString('hex').toUpperCase();
    const SecretKey = randomBytes(30).toString('base64');
    const SessionToken = randomBytes(48).toString('base64');
    const expires = t + settings.credentialsLifetimeSeconds * 1000;
    q.insertCredentials.run(AccessKeyId, SecretKey, SessionToken, identityId, expires);
    return { AccessKeyId, SecretKey, SessionToken, Expiration: Math.floor(expires / 1000) };
  }

  const identityPool = {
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
      const { id } = await checkIdentity(b.IdentityId, b.Logins);
      return { IdentityId: id, Credentials: issueCredentials(id) };
    },
  };

  // ---- dataset ----

  /**
   * @param {string} identityId
   * @param {string} dataset
   * @param {number} issued seconds
   */
  const syncMac = (identityId, dataset, issued) =>
    createHmac('sha256', key).update(`sync\n${identityId}\n${dataset}\n${issued}`).digest('base64url');

  /** @param {any} r */
  const recordOut = (r) => ({
    Key: r.key,
    Value: r.value,
    SyncCount: r.sync_count,
    LastModifiedDate: Math.floor(r.modified_at / 1000),
  });

  /**
   * @param {unknown} sessionToken
   * @param {any} b
   */
  function checkDatasetCaller(sessionToken, b) {
    const cred =
      typeof sessionToken === 'string' ? /** @type {any} */ (q.credentialsBySession.get(sessionToken)) : undefined;
    if (!cred || cred.expires_at <= now() || cred.identity_id !== b.IdentityId) {
      throw new IdentityError(
        'NotAuthorizedException',
        'The session token does not grant access to this identity.',
        403,
      );
    }
    checkPool(b.IdentityPoolId);
  }

  const dataset = {
    /** @param {any} b @param {unknown} sessionToken */
    async ListRecords(b, sessionToken) {
      checkDatasetCaller(sessionToken, b);
      const rows = /** @type {any[]} */ (q.records.all(b.IdentityId, b.DatasetName));
      const issued = nowSec();
      return {
        Records: rows.map(recordOut),
        SyncSessionToken: `${issued}.${syncMac(b.IdentityId, b.DatasetName, issued)}`,
        DatasetSyncCount: rows.reduce((m, r) => Math.max(m, r.sync_count), 0),
        Count: rows.length,
      };
    },
    /** @param {any} b @param {unknown} sessionToken */
    async UpdateRecords(b, sessionToken) {
      checkDatasetCaller(sessionToken, b);
      const [issuedText, mac] = String(b.SyncSessionToken).split('.');
      const issued = Number(issuedText);
      if (!mac || !safeEqual(mac, syncMac(b.IdentityId, b.DatasetName, issued)) || nowSec() - issued > 3600) {
        throw new IdentityError('InvalidParameterException', 'Invalid or expired SyncSessionToken.');
      }
      const t = now();
      const out = db.transaction(() =>
        b.RecordPatches.map((/** @type {any} */ p) => {
          const prev = /** @type {any} */ (q.record.get(b.IdentityId, b.DatasetName, p.Key));
          const count = (prev?.sync_count ?? 0) + 1;
          if (p.Op === 'remove' || p.Value === undefined || p.Value === null) {
            q.dropRecord.run(b.IdentityId, b.DatasetName, p.Key);
            return { Key: p.Key, SyncCount: count, LastModifiedDate: Math.floor(t / 1000) };
          }
          q.putRecord.run(b.IdentityId, b.DatasetName, p.Key, p.Value, count, t);
          return { Key: p.Key, Value: p.Value, SyncCount: count, LastModifiedDate: Math.floor(t / 1000) };
        }),
      )();
      return { Records: out };
    },
  };

  return {
    providerKey,
    userPool,
    identityPool,
    dataset,
    createAccount,
    identityOf,
    /**
     * A fresh session of a confirmed account and the open-id token of its identity (test helpers).
     * @param {string} email
     */
    async sessionOf(email) {
      const user = findUser(email);
      const IdentityId = identityOf(user.sub);
      return { IdentityId, Token: await openIdToken(IdentityId, openSession(user).id) };
    },
    /** @param {string} email */
    outbox(email) {
      return /** @type {any[]} */ (q.outbox.all(email)).map((r) => ({
        to: r.to_email,
        purpose: r.purpose,
        code: r.code,
        sentAt: new Date(r.sent_at).toISOString(),
      }));
    },
    /**
     * The identity id of a REST caller's open-id token, or null.
     * @param {unknown} token
     */
    async identityOfOpenIdToken(token) {
      const payload = await verify(token, { issuer: identityIssuer, audience: settings.identityPoolId, use: 'openid' });
      if (!payload || typeof payload.sub !== 'string') return null;
      // The token lasts only as long as the sign-in it came from: a sign-out ends it.
      const row = /** @type {any} */ (q.identityById.get(payload.sub));
      const session = /** @type {any} */ (q.sessionById.get(String(payload.sid)));
      return row && session && !session.revoked && session.sub === row.sub ? payload.sub : null;
    },
    /**
     * Temporary credentials by access key id, when still valid.
     * @param {string} accessKeyId
     * @returns {{secret: string, identityId: string}|null}
     */
    credentialsFor(accessKeyId) {
      const row = /** @type {any} */ (q.credentialsByKey.get(accessKeyId));
      return row && row.expires_at > now() ? { secret: row.secret_key, identityId: row.identity_id } : null;
    },
    /**
     * The pool account behind an identity id.
     * @param {string} identityId
     * @returns {{sub: string, email: string}|undefined}
     */
    accountOfIdentity(identityId) {
      return /** @type {any} */ (q.accountOfIdentity.get(identityId, providerKey));
    },
    /** @param {string} email */
    userByEmail(email) {
      return /** @type {any} */ (q.userByEmail.get(email));
    },
  };
}

/** @typedef {ReturnType<typeof createIdentity>} Identity */

/** @typedef {{address?: string}} RequestInfo */

/**
 * Limits on password guessing. An account (by the name given) that failed `signInFailures` times
 * within the window is locked for `signInLockSeconds`; a success before that clears its count. A
 * client address that failed `signInAddressFailures` times within the window is refused until its
 * oldest failures leave it; its successes never count. Sign-ins being checked count as failures
 * of their account until they end, so a burst of guesses cannot pass the limit.
 * @param {import('./settings.mjs').Settings} settings
 * @param {() => number} now
 */
export function createSignInGuard(settings, now) {
  const windowMs = settings.signInWindowSeconds * 1000;
  /** @type {Map<string, {failures: number[], pending: number, lockedUntil: number}>} */
  const accounts = new Map();
  /** @type {Map<string, number[]>} */
  const addresses = new Map();
  let sweptAt = 0;

  /** @param {number[]} list */
  const recent = (list) => {
    const from = now() - windowMs;
    while (list.length && list[0] <= from) list.shift();
    return list;
  };
  /** Forgets what has aged out, at most once a window. */
  const sweep = () => {
    if (now() - sweptAt < windowMs) return;
    sweptAt = now();
    for (const [k, a] of accounts)
      if (!a.pending && a.lockedUntil <= now() && !recent(a.failures).length) accounts.delete(k);
    for (const [k, list] of addresses) if (!recent(list).length) addresses.delete(k);
  };
  /** @param {string} name */
  const account = (name) => {
    let a = accounts.get(name);
    if (!a) accounts.set(name, (a = { failures: [], pending: 0, lockedUntil: 0 }));
    return a;
  };

  return {
    /**
     * Whether a password sign-in may be checked; if so it must be ended with `end`.
     * @param {string} name
     * @param {string} address
     */
    begin(name, address) {
      sweep();
      if (recent(addresses.get(address) ?? []).length >= settings.signInAddressFailures) return false;
      const a = account(name);
      if (a.lockedUntil > now()) return false;
      if (recent(a.failures).length + a.pending >= settings.signInFailures) return false;
      a.pending++;
      return true;
    },
    /**
     * @param {string} name
     * @param {string} address
     * @param {boolean|undefined} ok  undefined: the check itself failed, which counts as neither
     */
    end(name, address, ok) {
      const a = account(name);
      a.pending--;
      if (ok === undefined) return;
      if (ok) {
        a.failures = [];
        return;
      }
      a.failures.push(now());
      if (recent(a.failures).length >= settings.signInFailures) {
        a.failures = [];
        a.lockedUntil = now() + settings.signInLockSeconds * 1000;
      }
      const list = addresses.get(address) ?? [];
      list.push(now());
      addresses.set(address, list);
    },
    /** @param {string} name */
    clear(name) {
      const a = accounts.get(name);
      if (a) {
        a.failures = [];
        a.lockedUntil = 0;
      }
    },
  };
}

const str = { type: 'string', maxLength: 2048 };
const client = { ClientId: str };
const attrs = {
  type: 'array',
  maxItems: 20,
  items: { type: 'object', required: ['Name'], properties: { Name: str, Value: str } },
};
const logins = { type: 'object', maxProperties: 5, additionalProperties: { type: 'string', maxLength: 8192 } };

/** @type {Record<string, {required: string[], properties: object}>} */
const USER_POOL_BODIES = {
  SignUp: {
    required: ['ClientId', 'Username', 'Password'],
    properties: { ...client, Username: str, Password: str, UserAttributes: attrs },
  },
  ConfirmSignUp: {
    required: ['ClientId', 'Username', 'ConfirmationCode'],
    properties: { ...client, Username: str, ConfirmationCode: str },
  },
  ResendConfirmationCode: { required: ['ClientId', 'Username'], properties: { ...client, Username: str } },
  InitiateAuth: {
    required: ['ClientId', 'AuthFlow', 'AuthParameters'],
    properties: {
      ...client,
      AuthFlow: str,
      AuthParameters: { type: 'object', additionalProperties: { type: 'string', maxLength: 8192 } },
    },
  },
  GetUser: { required: ['AccessToken'], properties: { AccessToken: { type: 'string', maxLength: 8192 } } },
  ForgotPassword: { required: ['ClientId', 'Username'], properties: { ...client, Username: str } },
  ConfirmForgotPassword: {
    required: ['ClientId', 'Username', 'ConfirmationCode', 'Password'],
    properties: { ...client, Username: str, ConfirmationCode: str, Password: str },
  },
  ChangePassword: {
    required: ['AccessToken', 'PreviousPassword', 'ProposedPassword'],
    properties: { AccessToken: { type: 'string', maxLength: 8192 }, PreviousPassword: str, ProposedPassword: str },
  },
  RevokeToken: { required: ['ClientId', 'Token'], properties: { ...client, Token: str } },
};

/** @type {Record<string, {required: string[], properties: object}>} */
const POOL_BODIES = {
  GetId: { required: ['IdentityPoolId', 'Logins'], properties: { IdentityPoolId: str, Logins: logins } },
  GetOpenIdToken: { required: ['IdentityId', 'Logins'], properties: { IdentityId: str, Logins: logins } },
  GetCredentialsForIdentity: { required: ['IdentityId', 'Logins'], properties: { IdentityId: str, Logins: logins } },
};

const datasetName = { type: 'string', pattern: '^[A-Za-z0-9_.:-]{1,128}$' };
/** @type {Record<string, {required: string[], properties: object}>} */
const DATASET_BODIES = {
  ListRecords: {
    required: ['DatasetName', 'IdentityId', 'IdentityPoolId'],
    properties: { DatasetName: datasetName, IdentityId: str, IdentityPoolId: str },
  },
  UpdateRecords: {
    required: ['DatasetName', 'IdentityId', 'IdentityPoolId', 'SyncSessionToken', 'RecordPatches'],
    properties: {
      DatasetName: datasetName,
      IdentityId: str,
      IdentityPoolId: str,
      SyncSessionToken: str,
      RecordPatches: {
        type: 'array',
        maxItems: 100,
        items: {
          type: 'object',
          required: ['Key', 'Op'],
          properties: {
            Key: { type: 'string', minLength: 1, maxLength: 1024 },
            Op: { enum: ['replace', 'remove'] },
            SyncCount: { type: 'number' },
            Value: { type: ['string', 'null'], maxLength: 4096 },
          },
        },
      },
    },
  },
};

/**
 * Routes of the three identity services.
 * @param {import('fastify').FastifyInstance} app
 * @param {{identity: Identity}} opts
 */
export async function identityRoutes(app, { identity }) {
  app.setErrorHandler(identityErrorHandler);
  app.addContentTypeParser('application/x-amz-json-1.1', { parseAs: 'string' }, depthCheckedJsonParser(app));

  /**
   * @param {string} prefix
   * @param {Record<string, {required: string[], properties: object}>} bodies
   * @param {Record<string, (b: any, extra?: any) => Promise<object>>} ops
   * @param {boolean} [withSession]
   */
  const mount = (prefix, bodies, ops, withSession = false) => {
    for (const [op, body] of Object.entries(bodies)) {
      app.post(`${prefix}/${op}`, { schema: { body: { type: 'object', ...body } } }, async (req) =>
        ops[op](
          req.body,
          withSession ? req.headers['x-session-token'] : /** @type {RequestInfo} */ ({ address: req.ip }),
        ),
      );
    }
  };
  mount('/identity/userpool', USER_POOL_BODIES, identity.userPool);
  mount('/identity/pool', POOL_BODIES, identity.identityPool);
  mount('/identity/dataset', DATASET_BODIES, identity.dataset, true);
}
