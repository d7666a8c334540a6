// What the identity stand-ins share: the token signing key, signed tokens, and hashing helpers.
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { SignJWT, jwtVerify } from 'jose';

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
export const sha256 = (s) => createHash('sha256').update(s).digest('hex');

/**
 * @param {string} a
 * @param {string} b
 */
export function safeEqual(a, b) {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Signs and checks the services' tokens (HS256 under the one key, an hour's lifetime).
 * @param {{settings: import('./settings.mjs').Settings, key: Uint8Array, now: () => number}} deps
 */
export function createTokens({ settings, key, now }) {
  const nowSec = () => Math.floor(now() / 1000);
  return {
    nowSec,
    /**
     * @param {Record<string, unknown>} claims
     * @param {{issuer: string, subject: string, audience?: string}} o
     */
    sign(claims, o) {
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
    },
    /**
     * The claims of a token signed here for that issuer, audience and use, not expired; else null.
     * @param {unknown} token
     * @param {{issuer: string, audience?: string, use: string}} o
     * @returns {Promise<import('jose').JWTPayload|null>}
     */
    async verify(token, o) {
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
    },
  };
}

/** @typedef {ReturnType<typeof createTokens>} Tokens */
