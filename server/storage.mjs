// Object storage stand-in: buckets of question files, read through pre-signed addresses.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { HttpError } from './errors.mjs';

/**
 * The text that a pre-signed address signs.
 * @param {string} bucket
 * @param {string} key
 * @param {string} accessKeyId
 * @param {number|string} expires unix seconds
 */
export const stringToSign = (bucket, key, accessKeyId, expires) =>
  `GET\n/storage/${bucket}/${key}\n${accessKeyId}\n${expires}`;

/**
 * A pre-signed address path, as the phone makes it (used by tests and development helpers).
 * @param {{bucket: string, key: string, accessKeyId: string, secretKey: string, expires: number}} a
 */
export function presignPath({ bucket, key, accessKeyId, secretKey, expires }) {
  const signature = createHmac('sha256', secretKey)
    .update(stringToSign(bucket, key, accessKeyId, expires))
    .digest('hex');
  const qs = new URLSearchParams({ credential: accessKeyId, expires: String(expires), signature });
  return `/storage/${encodeURIComponent(bucket)}/${encodeURIComponent(key)}?${qs}`;
}

/** A key names one object: no folders, no parent steps, no query marks, no control characters. */
const BAD_KEY = /[/?\p{Cc}]|\.\./u;

/**
 * @param {import('better-sqlite3').Database} db
 */
export function createStorage(db) {
  const get = db.prepare('SELECT body, content_type FROM objects WHERE bucket = ? AND key = ?');
  const put = db.prepare(
    'INSERT INTO objects (bucket, key, body, content_type) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT (bucket, key) DO UPDATE SET body = excluded.body, content_type = excluded.content_type',
  );
  const del = db.prepare('DELETE FROM objects WHERE bucket = ? AND key = ?');
  return {
    /**
     * @param {string} bucket
     * @param {string} key
     * @returns {{body: Buffer, contentType: string}|null}
     */
    get(bucket, key) {
      const row = /** @type {any} */ (get.get(bucket, key));
      return row ? { body: row.body, contentType: row.content_type } : null;
    },
    /**
     * @param {string} bucket
     * @param {string} key
     * @param {string|Buffer} body
     * @param {string} [contentType]
     */
    put(bucket, key, body, contentType = 'application/json') {
      if (BAD_KEY.test(key)) throw new Error(`bad object key ${JSON.stringify(key)}`);
      put.run(bucket, key, Buffer.isBuffer(body) ? body : Buffer.from(body), contentType);
    },
    /** @param {string} bucket @param {string} key */
    remove(bucket, key) {
      del.run(bucket, key);
    },
  };
}

/** @typedef {ReturnType<typeof createStorage>} Storage */

/**
 * `GET /storage/<bucket>/<key>?credential=&expires=&signature=`. A question file
 * (`<idSet>.<updatedAt>.json`) is given only to an identity whose sets hold that set, or of the
 * default set.
 * @param {import('fastify').FastifyInstance} app
 * @param {{
 *   storage: Storage,
 *   identity: import('./identity.mjs').Identity,
 *   users: import('./users.mjs').Users,
 *   settings: import('./settings.mjs').Settings,
 *   now: () => number,
 * }} opts
 */
export async function storageRoutes(app, { storage, identity, users, settings, now }) {
  /** @param {string} identityId @param {string} key */
  const mayRead = (identityId, key) => {
    const idSet = key.split('.')[0];
    return idSet === settings.defaultSetId || (users.get(identityId)?.sets ?? []).includes(idSet);
  };
  const buckets = new Set([settings.buckets.dev, settings.buckets.prod]);
  app.get(
    '/storage/:bucket/*',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { credential: { type: 'string' }, expires: { type: 'string' }, signature: { type: 'string' } },
        },
      },
    },
    async (req, reply) => {
      const { bucket } = /** @type {{bucket: string}} */ (req.params);
      const key = /** @type {Record<string, string>} */ (req.params)['*'];
      const { credential = '', expires = '', signature = '' } = /** @type {Record<string, string>} */ (req.query);
      if (!buckets.has(bucket)) throw new HttpError(404, 'No such bucket');
      if (!key || BAD_KEY.test(key)) throw new HttpError(400, 'Bad object key');
      const exp = /^\d{1,12}$/.test(expires) ? Number(expires) : NaN;
      const nowSec = Math.floor(now() / 1000);
      if (!(exp > nowSec)) throw new HttpError(403, 'Request has expired');
      if (exp - nowSec > settings.presignMaxSeconds) throw new HttpError(403, 'Lifetime too long');
      const cred = identity.credentialsFor(credential);
      if (!cred) throw new HttpError(403, 'Unknown or expired credentials');
      const want = createHmac('sha256', cred.secret)
        .update(stringToSign(bucket, key, credential, expires))
        .digest();
      const got = /^[0-9a-f]{64}$/.test(signature) ? Buffer.from(signature, 'hex') : Buffer.alloc(0);
      if (got.length !== want.length || !timingSafeEqual(got, want))
        throw new HttpError(403, 'Signature does not match');
      const obj = storage.get(bucket, key);
      if (!obj) throw new HttpError(404, 'No such key');
      if (!mayRead(cred.identityId, key)) throw new HttpError(403, 'The set of this file is not assigned to you');
      reply.header('Cache-Control', 'private, no-store');
      return reply.type(obj.contentType).send(obj.body);
    },
  );
}
