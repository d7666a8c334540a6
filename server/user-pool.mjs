// User-pool stand-in: accounts, passwords, e-mailed codes, sessions and their tokens.
import { randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import { hashPool } from './hash-pool.mjs';
import { IdentityError } from './errors.mjs';
import { LENGTH } from './fields.mjs';
import { createSignInGuard, createSignUpLimit } from './sign-in-guard.mjs';
import { safeEqual, sha256 } from './tokens.mjs';

/** "j***@e***" as the pool shows where a code went. */
function maskEmail(/** @type {string} */ email) {
  const [local, domain = ''] = email.split('@');
  return `${local.slice(0, 1)}***@${domain.slice(0, 1)}***`;
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** @typedef {{address?: string}} RequestInfo */

/**
 * @typedef {object} PoolUser
 * @property {string} sub
 * @property {string} email
 * @property {string} name
 * @property {string} password_hash
 * @property {number} confirmed
 * @property {number} created_at
 */

/**
 * @typedef {object} Session
 * @property {string} id
 * @property {string} refresh_hash
 * @property {string} sub
 * @property {number} created_at
 * @property {number} revoked
 */

/**
 * @param {{
 *   db: import('better-sqlite3').Database,
 *   settings: import('./settings.mjs').Settings,
 *   tokens: import('./tokens.mjs').Tokens,
 *   now: () => number,
 * }} deps
 */
export function createUserPool({ db, settings, tokens, now }) {
  const issuer = `https://${settings.issuerHost}/${settings.userPoolId}`;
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
  };
  /** @param {unknown} email @returns {PoolUser|undefined} */
  const userByEmail = (email) =>
    typeof email === 'string' ? /** @type {PoolUser|undefined} */ (q.userByEmail.get(email)) : undefined;
  /** @param {string} sub @returns {PoolUser|undefined} */
  const userBySub = (sub) => /** @type {PoolUser|undefined} */ (q.userBySub.get(sub));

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
  const signUps = createSignUpLimit(settings, now);

  /**
   * Checks a password under the account's lock-out, as a sign-in: a wrong one counts towards it,
   * a right one clears the count, and a locked account is refused whatever the password.
   * @param {string} name  the name the account is counted under (its e-mail, lower-case)
   * @param {RequestInfo} from
   * @param {unknown} password
   * @param {string|undefined} stored  the account's hash; none for an unknown name
   */
  async function guardedPasswordCheck(name, from, password, stored) {
    const address = from.address ?? '';
    if (!guard.begin(name, address)) throw tooManyAttempts();
    /** @type {boolean|undefined} */
    let ok;
    try {
      ok = await passwordMatches(password, stored);
    } finally {
      guard.end(name, address, ok);
    }
    return ok;
  }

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
    const row = /** @type {{attempts: number, expires_at: number, code_hash: string}|undefined} */ (
      q.getCode.get(sub, purpose)
    );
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

  // ---- sessions and tokens ----

  /** @param {PoolUser} user @param {string} sid */
  async function poolTokens(user, sid) {
    const IdToken = await tokens.sign(
      { token_use: 'id', email: user.email, name: user.name, email_verified: true, sid, auth_time: tokens.nowSec() },
      { issuer, subject: user.sub, audience: settings.userPoolClientId },
    );
    const AccessToken = await tokens.sign(
      {
        token_use: 'access',
        client_id: settings.userPoolClientId,
        username: user.email,
        sid,
        scope: 'openid email profile',
      },
      { issuer, subject: user.sub },
    );
    return { IdToken, AccessToken, ExpiresIn: settings.tokenLifetimeSeconds, TokenType: 'Bearer' };
  }

  /**
   * Whether the session `sid` of the account `sub` is live (not revoked).
   * @param {unknown} sid
   * @param {unknown} sub
   */
  function sessionLive(sid, sub) {
    const session = /** @type {Session|undefined} */ (q.sessionById.get(String(sid)));
    return Boolean(session && !session.revoked && session.sub === sub);
  }

  /** A token of a live session: signed, not expired, its session not revoked. */
  async function verifyPoolToken(/** @type {unknown} */ token, /** @type {'id'|'access'} */ use) {
    const payload = await tokens.verify(token, {
      issuer,
      audience: use === 'id' ? settings.userPoolClientId : undefined,
      use,
    });
    if (!payload) return null;
    if (use === 'access' && payload.client_id !== settings.userPoolClientId) return null;
    return sessionLive(payload.sid, payload.sub) ? payload : null;
  }

  /** @param {unknown} clientId */
  function checkClient(clientId) {
    if (clientId !== settings.userPoolClientId)
      throw new IdentityError('InvalidParameterException', 'Unknown ClientId.');
  }

  /** @param {unknown} username */
  function findUser(username) {
    const user = userByEmail(username);
    if (!user) throw new IdentityError('UserNotFoundException', 'User does not exist.');
    return user;
  }

  /** @param {PoolUser} user */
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
    const user = payload ? userBySub(String(payload.sub)) : undefined;
    if (!payload || !user) throw new IdentityError('NotAuthorizedException', 'Invalid Access Token');
    return { user, sid: String(payload.sid) };
  }

  /**
   * Creates an account; `confirmed` skips the code (test helpers only).
   * @param {{email: string, password: string, name?: string, confirmed?: boolean}} a
   * @returns {Promise<PoolUser>}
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
    return /** @type {PoolUser} */ (userBySub(sub));
  }

  const ops = {
    /** @param {any} b @param {RequestInfo} [from] */
    async SignUp(b, from = {}) {
      checkClient(b.ClientId);
      const attrs = Object.fromEntries((b.UserAttributes ?? []).map((/** @type {any} */ a) => [a.Name, a.Value]));
      if (attrs.email !== undefined && String(attrs.email).toLowerCase() !== String(b.Username).toLowerCase()) {
        throw new IdentityError('InvalidParameterException', 'The email attribute must be the user name.');
      }
      const name = String(attrs.name ?? '');
      if (name.length > LENGTH.name || /[\t\n\r]/.test(name)) {
        throw new IdentityError(
          'InvalidParameterException',
          `The name must be one line of at most ${LENGTH.name} characters.`,
        );
      }
      const address = from.address ?? '';
      if (!signUps.begin(address)) {
        throw new IdentityError('LimitExceededException', 'Attempt limit exceeded, please try after some time.');
      }
      let made = false;
      try {
        const user = await createAccount({ email: b.Username, password: b.Password, name });
        made = true;
        const CodeDeliveryDetails = sendCode(user, 'signup');
        return { UserSub: user.sub, UserConfirmed: false, CodeDeliveryDetails };
      } finally {
        signUps.end(address, made);
      }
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
        const user = userByEmail(p.USERNAME);
        const ok = await guardedPasswordCheck(name, from, p.PASSWORD, user?.password_hash);
        if (!ok || !user) throw new IdentityError('NotAuthorizedException', 'Incorrect username or password.');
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
          typeof token === 'string'
            ? /** @type {Session|undefined} */ (q.sessionByRefresh.get(sha256(token)))
            : undefined;
        const live =
          session && !session.revoked && now() < session.created_at + settings.refreshTokenLifetimeSeconds * 1000;
        const user = live ? userBySub(session.sub) : undefined;
        if (!session || !user) throw new IdentityError('NotAuthorizedException', 'Invalid Refresh Token');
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
    /** @param {any} b @param {RequestInfo} [from] */
    async ChangePassword(b, from = {}) {
      const { user, sid } = await sessionOfAccessToken(b.AccessToken);
      // The current password is guessed no more easily here than at the sign-in.
      const ok = await guardedPasswordCheck(user.email.toLowerCase(), from, b.PreviousPassword, user.password_hash);
      if (!ok) throw new IdentityError('NotAuthorizedException', 'Incorrect username or password.');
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
        typeof b.Token === 'string'
          ? /** @type {Session|undefined} */ (q.sessionByRefresh.get(sha256(b.Token)))
          : undefined;
      // Only a refresh token names a session; anything else is refused alike.
      if (!session) throw new IdentityError('NotAuthorizedException', 'Invalid token.');
      q.revokeSession.run(session.id);
      return {};
    },
  };

  return {
    ops,
    createAccount,
    findUser,
    openSession,
    sessionLive,
    verifyPoolToken,
    userByEmail,
    userBySub,
    /** @param {string} email */
    outbox(email) {
      return /** @type {{to_email: string, purpose: string, code: string, sent_at: number}[]} */ (
        q.outbox.all(email)
      ).map((r) => ({
        to: r.to_email,
        purpose: r.purpose,
        code: r.code,
        sentAt: new Date(r.sent_at).toISOString(),
      }));
    },
  };
}

/** @typedef {ReturnType<typeof createUserPool>} UserPool */
