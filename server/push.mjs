// Push stand-in: a stable push user id per device, and notifications streamed to it as
// server-sent events. Notifications sent while no stream is open wait for the next one.
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { HttpError } from './errors.mjs';

const MAX_WAITING = 20;
const KEEP_ALIVE_MS = 25_000;

/** @param {string} s */
const sha256 = (s) => createHash('sha256').update(s).digest();

/**
 * @param {import('better-sqlite3').Database} db
 */
export function createPush(db) {
  const byDevice = db.prepare('SELECT * FROM push_devices WHERE device_id = ?');
  const byUser = db.prepare('SELECT secret_hash FROM push_devices WHERE user_id = ?');
  const insert = db.prepare(
    'INSERT INTO push_devices (device_id, app_id, user_id, push_token, secret_hash) VALUES (?, ?, ?, ?, ?)',
  );
  const setApp = db.prepare('UPDATE push_devices SET app_id = ? WHERE device_id = ?');
  const setSecret = db.prepare('UPDATE push_devices SET secret_hash = ? WHERE device_id = ?');
  /** @type {Map<string, Set<import('node:http').ServerResponse>>} */
  const streams = new Map();
  /** @type {Map<string, string[]>} */
  const waiting = new Map();

  /**
   * @param {import('node:http').ServerResponse} res
   * @param {string} data
   */
  const write = (res, data) => res.write(`data: ${data}\n\n`);

  return {
    /**
     * The ids of a device. Its first registration also answers the device's secret, which every
     * later registration of that device must bring.
     * @param {string} appId
     * @param {string} deviceId
     * @param {string|undefined} secret
     * @returns {{userId: string, pushToken: string, deviceSecret?: string}}
     */
    register(appId, deviceId, secret) {
      return db.transaction(() => {
        const row = /** @type {any} */ (byDevice.get(deviceId));
        const fresh = randomBytes(32).toString('base64url');
        if (row) {
          if (!row.secret_hash) {
            // Registered before devices had secrets: the next registration sets one.
            setSecret.run(sha256(fresh), deviceId);
          } else if (typeof secret !== 'string' || !timingSafeEqual(sha256(secret), row.secret_hash)) {
            throw new HttpError(403, 'This device is registered with another secret');
          }
          if (row.app_id !== appId) setApp.run(appId, deviceId);
          const ids = { userId: row.user_id, pushToken: row.push_token };
          return row.secret_hash ? ids : { ...ids, deviceSecret: fresh };
        }
        const ids = { userId: randomUUID(), pushToken: randomBytes(32).toString('hex') };
        insert.run(deviceId, appId, ids.userId, ids.pushToken, sha256(fresh));
        return { ...ids, deviceSecret: fresh };
      })();
    },
    /** @param {string} userId */
    known(userId) {
      return Boolean(byUser.get(userId));
    },
    /**
     * Whether `secret` is the secret of the device of that push user.
     * @param {string} userId
     * @param {unknown} secret
     */
    holdsSecret(userId, secret) {
      const row = /** @type {{secret_hash: Buffer|null}|undefined} */ (byUser.get(userId));
      return Boolean(
        row?.secret_hash && typeof secret === 'string' && timingSafeEqual(sha256(secret), row.secret_hash),
      );
    },
    /**
     * @param {string} userId
     * @param {import('node:http').ServerResponse} res
     */
    attach(userId, res) {
      let set = streams.get(userId);
      if (!set) streams.set(userId, (set = new Set()));
      set.add(res);
      for (const data of waiting.get(userId) ?? []) write(res, data);
      waiting.delete(userId);
      const timer = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
      res.on('close', () => {
        clearInterval(timer);
        set.delete(res);
        if (!set.size) streams.delete(userId);
      });
    },
    /**
     * @param {string} userId
     * @param {{title: string, body: string, additionalData?: unknown}} note
     * @returns {number} open streams that received it (0: it waits)
     */
    send(userId, note) {
      const data = JSON.stringify({ title: note.title, body: note.body, additionalData: note.additionalData ?? {} });
      const open = streams.get(userId);
      if (open?.size) {
        for (const res of open) write(res, data);
        return open.size;
      }
      const list = waiting.get(userId) ?? [];
      list.push(data);
      waiting.set(userId, list.slice(-MAX_WAITING));
      return 0;
    },
    /** Ends every open stream (server shutdown, reset). */
    closeAll() {
      for (const set of streams.values()) for (const res of set) res.end();
      streams.clear();
      waiting.clear();
    },
  };
}

/** @typedef {ReturnType<typeof createPush>} Push */

/**
 * `POST /push/register` and `GET /push/events`. A stream is opened only for the holder of the
 * device's secret (`deviceSecret`), as registration asks.
 * @param {import('fastify').FastifyInstance} app
 * @param {{push: Push}} opts
 */
export async function pushRoutes(app, { push }) {
  const text = { type: 'string', minLength: 1, maxLength: 256 };
  app.post(
    '/push/register',
    {
      schema: {
        body: {
          type: 'object',
          required: ['appId', 'deviceId'],
          properties: { appId: text, deviceId: text, deviceSecret: text },
        },
      },
    },
    async (req) => {
      const { appId, deviceId, deviceSecret } = /** @type {any} */ (req.body);
      return push.register(appId, deviceId, deviceSecret);
    },
  );

  app.get(
    '/push/events',
    {
      schema: {
        querystring: { type: 'object', required: ['userId'], properties: { userId: text, deviceSecret: text } },
      },
    },
    (req, reply) => {
      const { userId, deviceSecret } = /** @type {{userId: string, deviceSecret?: string}} */ (req.query);
      // An unknown push user is answered alike, so that ids cannot be tried.
      if (!push.holdsSecret(userId, deviceSecret)) throw new HttpError(403, "The device's secret is required");
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
        'X-Content-Type-Options': 'nosniff',
      });
      res.write(': connected\n\n');
      push.attach(userId, res);
    },
  );
}
