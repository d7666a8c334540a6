// The identity services: the user pool, the identity pool and the per-identity dataset over one
// database and one signing key, and their routes.
import { checkedJsonParser } from './body.mjs';
import { createDataset } from './dataset.mjs';
import { identityErrorHandler } from './errors.mjs';
import { DATASET_BODIES, POOL_BODIES, USER_POOL_BODIES } from './identity-schemas.mjs';
import { createIdentityPool } from './identity-pool.mjs';
import { createTokens } from './tokens.mjs';
import { createUserPool } from './user-pool.mjs';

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
  const tokens = createTokens({ settings, key, now });
  const userPool = createUserPool({ db, settings, tokens, now });
  const identityPool = createIdentityPool({ db, settings, tokens, userPool, now });
  const dataset = createDataset({ db, key, tokens, identityPool, now });

  return {
    providerKey: identityPool.providerKey,
    userPool: userPool.ops,
    identityPool: identityPool.ops,
    dataset,
    createAccount: userPool.createAccount,
    identityOf: identityPool.identityOf,
    /**
     * A fresh session of a confirmed account and the open-id token of its identity (test helpers).
     * @param {string} email
     */
    async sessionOf(email) {
      const user = userPool.findUser(email);
      const IdentityId = identityPool.identityOf(user.sub);
      return { IdentityId, Token: await identityPool.openIdToken(IdentityId, userPool.openSession(user).id) };
    },
    outbox: userPool.outbox,
    identityOfOpenIdToken: identityPool.identityOfOpenIdToken,
    credentialsFor: identityPool.credentialsFor,
    accountOfIdentity: identityPool.accountOfIdentity,
    userByEmail: userPool.userByEmail,
  };
}

/** @typedef {ReturnType<typeof createIdentity>} Identity */

/**
 * Routes of the three identity services.
 * @param {import('fastify').FastifyInstance} app
 * @param {{identity: Identity}} opts
 */
export async function identityRoutes(app, { identity }) {
  app.setErrorHandler(identityErrorHandler);
  app.addContentTypeParser('application/x-amz-json-1.1', { parseAs: 'string' }, checkedJsonParser(app));

  /**
   * @param {string} prefix
   * @param {import('./identity-schemas.mjs').Bodies} bodies
   * @param {Record<string, (b: any, extra?: any) => Promise<object>>} ops
   * @param {boolean} [withSession]
   */
  const mount = (prefix, bodies, ops, withSession = false) => {
    for (const [op, body] of Object.entries(bodies)) {
      app.post(`${prefix}/${op}`, { schema: { body: { type: 'object', ...body } } }, async (req) =>
        ops[op](
          req.body,
          withSession
            ? req.headers['x-session-token']
            : /** @type {import('./user-pool.mjs').RequestInfo} */ ({ address: req.ip }),
        ),
      );
    }
  };
  mount('/identity/userpool', USER_POOL_BODIES, identity.userPool);
  mount('/identity/pool', POOL_BODIES, identity.identityPool);
  mount('/identity/dataset', DATASET_BODIES, identity.dataset, true);
}
