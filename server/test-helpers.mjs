// Shared set-up of the server tests: an in-memory server with a clock the test moves, and a
// signed-in user with every token the app would hold.
import { buildServer } from './app.mjs';
import { DEFAULT_SETTINGS } from './settings.mjs';

export const CLIENT_ID = DEFAULT_SETTINGS.userPoolClientId;
export const POOL_ID = DEFAULT_SETTINGS.identityPoolId;
export const PROVIDER = `${DEFAULT_SETTINGS.issuerHost}/${DEFAULT_SETTINGS.userPoolId}`;
export const PASSWORD = 'clave1234';

/** The body of a user-pool sign-up. @param {string} email */
export const signUpBody = (email, password = PASSWORD, name = 'Ana Pérez') => ({
  ClientId: CLIENT_ID,
  Username: email,
  Password: password,
  UserAttributes: [
    { Name: 'email', Value: email },
    { Name: 'name', Value: name },
  ],
});

/**
 * @param {import('./app.mjs').ServerOptions} [options]
 */
export async function makeServer(options = {}) {
  const clock = { t: Date.parse('2024-03-01T10:00:00Z') };
  const app = await buildServer({
    dbPath: ':memory:',
    scryptCost: 1024,
    staticDir: '/nonexistent',
    env: {},
    now: () => clock.t,
    ...options,
  });
  return /** @type {typeof app & {clock: {t: number}, ctx: any}} */ (Object.assign(app, { clock }));
}

/**
 * POSTs an operation of an identity service.
 * @param {import('fastify').FastifyInstance} app
 * @param {string} path e.g. "userpool/SignUp"
 * @param {object} payload
 * @param {Record<string, string>} [headers]
 */
export async function idp(app, path, payload, headers = {}) {
  const res = await app.inject({ method: 'POST', url: `/identity/${path}`, payload, headers });
  return { status: res.statusCode, body: res.json() };
}

/**
 * A fresh server and, on it, a signed-in account for each address, in order.
 * @param {string[]} emails
 * @returns {Promise<any[]>} the server, then each account's session
 */
export async function signedInServer(...emails) {
  const app = await makeServer();
  const users = [];
  for (const email of emails) users.push(await signIn(app, email));
  return [app, ...users];
}

/**
 * A confirmed account signed in and federated, as the app holds it after sign-in.
 * @param {import('fastify').FastifyInstance & {ctx?: any}} app
 * @param {string} email
 */
export async function signIn(app, email, password = PASSWORD) {
  const ctx = /** @type {any} */ (app).ctx;
  if (!ctx.identity.userByEmail(email))
    await ctx.identity.createAccount({ email, password, name: email.split('@')[0], confirmed: true });
  const auth = await idp(app, 'userpool/InitiateAuth', {
    ClientId: CLIENT_ID,
    AuthFlow: 'USER_PASSWORD_AUTH',
    AuthParameters: { USERNAME: email, PASSWORD: password },
  });
  if (auth.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(auth.body)}`);
  const { IdToken, AccessToken, RefreshToken } = auth.body.AuthenticationResult;
  const Logins = { [PROVIDER]: IdToken };
  const { IdentityId } = (await idp(app, 'pool/GetId', { IdentityPoolId: POOL_ID, Logins })).body;
  const { Token } = (await idp(app, 'pool/GetOpenIdToken', { IdentityId, Logins })).body;
  const { Credentials } = (await idp(app, 'pool/GetCredentialsForIdentity', { IdentityId, Logins })).body;
  return { email, IdToken, AccessToken, RefreshToken, Logins, IdentityId, Token, Credentials };
}

/**
 * A REST call as the app makes it: the bare token, `id_user` first on reads, `idUser` on writes.
 * @param {import('fastify').FastifyInstance} app
 * @param {{Token?: string, IdentityId?: string}|null} who
 * @param {'GET'|'POST'|'DELETE'} method
 * @param {string} resource
 * @param {Record<string, unknown>} [params] query pairs for GET, body for writes
 */
export async function rest(app, who, method, resource, params = {}) {
  // As the app sends them: the JSON content type on reads too, the token with no scheme word.
  /** @type {Record<string, string>} */
  const headers = { 'content-type': 'application/json' };
  if (who?.Token) headers.authorization = who.Token;
  if (method === 'GET') {
    const qs = new URLSearchParams({
      id_user: who?.IdentityId ?? '',
      ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
    });
    const res = await app.inject({ method, url: `/v1/${resource}?${qs}`, headers });
    return { status: res.statusCode, body: res.json() };
  }
  const res = await app.inject({
    method,
    url: `/v1/${resource}`,
    headers,
    payload: { ...params, idUser: who?.IdentityId },
  });
  return { status: res.statusCode, body: res.json() };
}
