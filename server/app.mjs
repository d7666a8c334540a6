// The local back end as one fastify instance: identity, REST, storage, push, development routes
// and the built app.
import Fastify from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { clearDb, openDb } from './db.mjs';
import { checkedJsonParser } from './body.mjs';
import { restErrorHandler } from './errors.mjs';
import { createIdentity, identityRoutes } from './identity.mjs';
import { loadSigningKey } from './tokens.mjs';
import { createPush, pushRoutes } from './push.mjs';
import { restRoutes } from './rest.mjs';
import { seedIfEmpty } from './seed.mjs';
import { resolveSettings } from './settings.mjs';
import { createStorage, storageRoutes } from './storage.mjs';
import { createUsers } from './users.mjs';
import { compressAnswers, serveAppFiles } from './app-files.mjs';
import { devRoutes } from './dev-routes.mjs';

const API_PREFIXES = ['/v1/', '/identity/', '/storage/', '/push/', '/dev/'];
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * @typedef {import('./settings.mjs').SettingsOptions & {
 *   now?: () => number,
 *   env?: NodeJS.ProcessEnv,
 * }} ServerOptions
 */

/**
 * Builds the server (not listening). `app.ctx` exposes its parts to tests.
 * @param {ServerOptions} [options]
 */
export async function buildServer(options = {}) {
  const { now = Date.now, env = process.env, ...overrides } = options;
  const settings = resolveSettings(overrides, env);
  const db = openDb(settings.dbPath);
  const key = loadSigningKey(settings.dbPath);
  const storage = createStorage(db);
  const identity = createIdentity({ db, settings, key, now });
  const push = createPush(db);
  const users = createUsers(db, now);
  const state = { versions: { ...settings.versions } };
  seedIfEmpty(db, storage, settings);

  const app = Fastify({
    bodyLimit: settings.bodyLimit,
    forceCloseConnections: true,
    logger: settings.logger
      ? {
          level: 'info',
          // Addresses without their query (signatures, e-mail addresses) and no headers or bodies.
          serializers: {
            req: (req) => ({ method: req.method, path: String(req.url).split('?')[0] }),
            res: (res) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allowUnionTypes: true } },
  });

  const ctx = {
    db,
    identity,
    users,
    storage,
    push,
    settings,
    state,
    now,
    reset() {
      push.closeAll();
      clearDb(db);
      state.versions = { ...settings.versions };
      seedIfEmpty(db, storage, settings);
    },
  };
  app.decorate('ctx', ctx);
  app.setErrorHandler(restErrorHandler);
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, checkedJsonParser(app));

  app.decorateRequest('foreignOrigin', false);
  // CORS: the app's own origin (the loopback address by either name) and configured ones only.
  const allowed = new Set(settings.allowedOrigins);
  const allowedHosts = new Set(settings.allowedOrigins.map((o) => URL.canParse(o) && new URL(o).hostname));
  app.addHook('onRequest', async (req, reply) => {
    // A page of another site whose name was made to point at 127.0.0.1 names its own host.
    const hostname = (req.headers.host ?? '').replace(/:\d+$/, '');
    if (!LOOPBACK_NAMES.has(hostname) && !allowedHosts.has(hostname)) {
      return reply.code(403).send({ statusCode: 403, error: 'Forbidden', message: 'Unknown host' });
    }
    const origin = req.headers.origin;
    if (!origin) return;
    const ok = allowed.has(origin) || sameLoopbackOrigin(origin, req.headers.host);
    /** @type {any} */ (req).foreignOrigin = !ok;
    if (ok) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS') {
      if (!ok) return reply.code(403).send({ statusCode: 403, error: 'Forbidden', message: 'Origin not allowed' });
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE');
      reply.header('Access-Control-Allow-Headers', 'Content-Type, Authorization, X-Session-Token');
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    if (settings.contentSecurityPolicy) reply.header('Content-Security-Policy', settings.contentSecurityPolicy);
    if (isApi(req.url) && !reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    return payload;
  });
  compressAnswers(app);

  await app.register(identityRoutes, { identity });
  await app.register(restRoutes, { db, identity, users, settings, state, now });
  await app.register(storageRoutes, { storage, identity, users, settings, now });
  await app.register(pushRoutes, { push });
  if (settings.devMode) await app.register(devRoutes, ctx);

  const staticDir = resolve(settings.staticDir);
  const serveApp = existsSync(resolve(staticDir, 'index.html'));
  if (serveApp) await serveAppFiles(app, staticDir);

  // Any other GET of a page address is the app itself (its routes live in the address fragment);
  // a missing file is a 404, never the page in its place.
  app.setNotFoundHandler((req, reply) => {
    const page = !isApi(req.url) && !/\.[a-z0-9]+$/i.test(req.url.split('?')[0] ?? '');
    if (serveApp && (req.method === 'GET' || req.method === 'HEAD') && page) {
      reply.header('Cache-Control', 'no-cache');
      return reply.sendFile('index.html');
    }
    return reply
      .code(404)
      .send({ statusCode: 404, error: 'Not Found', message: `No route ${req.method} ${req.url.split('?')[0]}` });
  });

  app.addHook('onClose', async () => {
    push.closeAll();
    db.close();
  });
  return app;
}

/**
 * The server's own origin: same port, on 127.0.0.1 or localhost.
 * @param {string} origin
 * @param {string|undefined} host
 */
function sameLoopbackOrigin(origin, host) {
  if (!host) return false;
  if (origin === `http://${host}`) return true;
  const port = host.match(/:(\d+)$/)?.[1];
  return port !== undefined && (origin === `http://127.0.0.1:${port}` || origin === `http://localhost:${port}`);
}

/** @param {string} url */
function isApi(url) {
  return API_PREFIXES.some((p) => url.startsWith(p));
}
