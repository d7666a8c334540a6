// Settings of the local back end: one place for ids, names and policies, each overridable by the
// options of buildServer() or by environment variables.
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * @typedef {object} PasswordPolicy
 * @property {number} minLength
 * @property {boolean} requireLowercase
 * @property {boolean} requireUppercase
 * @property {boolean} requireNumbers
 * @property {boolean} requireSymbols
 */

/**
 * @typedef {object} Settings
 * @property {string} host
 * @property {number} port
 * @property {string} dbPath            SQLite file, or ":memory:"
 * @property {string} staticDir         built app; served only when the folder exists
 * @property {boolean} devMode          development routes (outbox, test helpers, push sender)
 * @property {{android: string, ios: string}} versions
 * @property {{dev: string, prod: string}} buckets
 * @property {PasswordPolicy} passwordPolicy
 * @property {number} codeLifetimeSeconds
 * @property {number} codeMaxAttempts
 * @property {number} codesPerHour      codes sent to one account per hour before LimitExceeded
 * @property {number} tokenLifetimeSeconds
 * @property {number} refreshTokenLifetimeSeconds
 * @property {number} signInFailures    failed passwords of one account within the window before a lock
 * @property {number} signInLockSeconds
 * @property {number} signInWindowSeconds
 * @property {number} signInAddressFailures failed passwords from one client address within the window
 * @property {number} signUpsPerAddress accounts one client address may create per hour
 * @property {number} credentialsLifetimeSeconds
 * @property {number} presignMaxSeconds longest lifetime accepted for a signed storage address
 * @property {number} bodyLimit         bytes
 * @property {number} scryptCost        scrypt N
 * @property {string} defaultSetId
 * @property {string} region
 * @property {string} identityPoolId
 * @property {string} userPoolId
 * @property {string} userPoolClientId
 * @property {string} issuerHost
 * @property {string} identityIssuerHost
 * @property {readonly string[]} allowedOrigins  extra origins allowed by CORS besides the server's own
 * @property {string|null} contentSecurityPolicy
 * @property {boolean} logger
 */

/** @type {Settings} */
export const DEFAULT_SETTINGS = Object.freeze({
  host: '127.0.0.1',
  port: 8787,
  dbPath: join(here, 'data', 'dev.sqlite'),
  staticDir: join(here, '..', 'dist', 'app', 'browser'),
  devMode: true,
  versions: Object.freeze({ android: '1.5.9', ios: '1.5.9' }),
  buckets: Object.freeze({ dev: 'varnex-questions-dev', prod: 'varnex-questions' }),
  passwordPolicy: Object.freeze({
    // The app's forms ask for at least 6 characters; the pool asks for no more.
    minLength: 6,
    requireLowercase: false,
    requireUppercase: false,
    requireNumbers: false,
    requireSymbols: false,
  }),
  codeLifetimeSeconds: 24 * 3600,
  codeMaxAttempts: 5,
  codesPerHour: 10,
  tokenLifetimeSeconds: 3600,
  refreshTokenLifetimeSeconds: 30 * 24 * 3600,
  signInFailures: 5,
  signInLockSeconds: 15 * 60,
  signInWindowSeconds: 15 * 60,
  signInAddressFailures: 100,
  signUpsPerAddress: 10,
  credentialsLifetimeSeconds: 3600,
  presignMaxSeconds: 7 * 24 * 3600,
  bodyLimit: 64 * 1024,
  scryptCost: 16384,
  defaultSetId: '8c1d2e3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f',
  region: 'us-east-1',
  identityPoolId: 'us-east-1:6b1e2c3d-4f5a-4b6c-9d7e-8f9a0b1c2d3e',
  userPoolId: 'us-east-1_Vx7Qp2Lm9',
  userPoolClientId: '4k2j9h7g5f3d1s8a6p4o2i0u9y',
  issuerHost: 'idp.us-east-1.varnex-cloud.example',
  identityIssuerHost: 'identity.us-east-1.varnex-cloud.example',
  allowedOrigins: Object.freeze([]),
  contentSecurityPolicy:
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
    "img-src 'self' data: blob: https:; font-src 'self' data:; connect-src 'self'; " +
    "object-src 'none'; base-uri 'self'; frame-ancestors 'none'; form-action 'self'",
  logger: false,
});

/** @param {string|undefined} v */
const num = (v) => (v === undefined || v === '' || Number.isNaN(Number(v)) ? undefined : Number(v));

/**
 * Settings from the environment; only the variables that are set.
 * @param {NodeJS.ProcessEnv} env
 * @returns {Partial<Settings>}
 */
export function settingsFromEnv(env) {
  /** @type {Record<string, unknown>} */
  const s = {};
  if (num(env.PORT) !== undefined) s.port = num(env.PORT);
  if (env.VARNEX_DB) s.dbPath = env.VARNEX_DB;
  if (env.VARNEX_STATIC) s.staticDir = env.VARNEX_STATIC;
  if (env.NODE_ENV === 'production') s.devMode = false;
  if (env.VARNEX_VERSION_ANDROID || env.VARNEX_VERSION_IOS) {
    s.versions = {
      android: env.VARNEX_VERSION_ANDROID ?? DEFAULT_SETTINGS.versions.android,
      ios: env.VARNEX_VERSION_IOS ?? DEFAULT_SETTINGS.versions.ios,
    };
  }
  if (env.VARNEX_BUCKET_DEV || env.VARNEX_BUCKET_PROD) {
    s.buckets = {
      dev: env.VARNEX_BUCKET_DEV ?? DEFAULT_SETTINGS.buckets.dev,
      prod: env.VARNEX_BUCKET_PROD ?? DEFAULT_SETTINGS.buckets.prod,
    };
  }
  if (num(env.VARNEX_PASSWORD_MIN_LENGTH) !== undefined) {
    s.passwordPolicy = { ...DEFAULT_SETTINGS.passwordPolicy, minLength: num(env.VARNEX_PASSWORD_MIN_LENGTH) };
  }
  if (num(env.VARNEX_CODE_LIFETIME) !== undefined) s.codeLifetimeSeconds = num(env.VARNEX_CODE_LIFETIME);
  if (num(env.VARNEX_SIGNIN_ADDRESS_FAILURES) !== undefined) {
    s.signInAddressFailures = num(env.VARNEX_SIGNIN_ADDRESS_FAILURES);
  }
  if (num(env.VARNEX_SIGNUPS_PER_ADDRESS) !== undefined) s.signUpsPerAddress = num(env.VARNEX_SIGNUPS_PER_ADDRESS);
  if (env.VARNEX_DEFAULT_SET_ID) s.defaultSetId = env.VARNEX_DEFAULT_SET_ID;
  if (env.VARNEX_ALLOWED_ORIGINS) s.allowedOrigins = env.VARNEX_ALLOWED_ORIGINS.split(',').map((o) => o.trim());
  if (env.VARNEX_CSP === 'off') s.contentSecurityPolicy = null;
  if (env.VARNEX_LOG === '1') s.logger = true;
  return /** @type {Partial<Settings>} */ (s);
}

/** @typedef {Omit<Partial<Settings>, 'passwordPolicy'> & {passwordPolicy?: Partial<PasswordPolicy>}} SettingsOptions */

/**
 * Defaults, then the environment, then explicit options; a partial password policy is completed
 * from the defaults.
 * @param {SettingsOptions} [options]
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {Settings}
 */
export function resolveSettings(options = {}, env = process.env) {
  const merged = { ...DEFAULT_SETTINGS, ...settingsFromEnv(env), ...stripUndefined(options) };
  merged.passwordPolicy = { ...DEFAULT_SETTINGS.passwordPolicy, ...merged.passwordPolicy };
  return Object.freeze(merged);
}

/** @param {object} o */
function stripUndefined(o) {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined));
}
