/**
 * Deployment settings: hosts, ids and numbers that belong to one deployment's server and cloud
 * accounts. The development values point at the local back end on the loopback interface, the
 * only place where plain http is used.
 */
declare const VARNEX_DEV_PORT: number;
/** A build may shorten the request deadline (the browser tests do); every other build keeps 20 s. */
declare const VARNEX_REQUEST_DEADLINE_MS: number;

const devPort = typeof VARNEX_DEV_PORT === 'number' ? VARNEX_DEV_PORT : 8787;
const requestDeadlineMs =
  typeof VARNEX_REQUEST_DEADLINE_MS === 'number' && VARNEX_REQUEST_DEADLINE_MS > 0
    ? VARNEX_REQUEST_DEADLINE_MS
    : 20_000;
export const DEV_ORIGIN = `http://127.0.0.1:${devPort}`;
const PROD_ORIGIN = 'https://api.varnex-app.example';

export const SETTINGS = {
  /** How long a REST or identity request may go unanswered before it counts as a connection failure. */
  requestDeadlineMs,
  prodApiBaseUrl: `${PROD_ORIGIN}/v1/`,
  devApiBaseUrl: `${DEV_ORIGIN}/v1/`,
  /** Where the identity, storage and push services answer, per environment. */
  prodCloudOrigin: 'https://cloud.varnex-app.example',
  devCloudOrigin: DEV_ORIGIN,
  prodBucket: 'varnex-questions',
  devBucket: 'varnex-questions-dev',
  pushAppId: '3f2a9c1e-7b4d-4e8a-9c21-5d6e7f8a9b0c',
  pushSenderId: '4827193650128',
  defaultSetId: '8c1d2e3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f',
  shareUrl: 'https://www.varnex-app.example/qel/',
  privacyPolicyUrl: 'https://www.varnex-app.example/politicas-de-privacidad-qel/',
  suggestionsUrl: 'https://forms.varnex-app.example/sugerencias',
  /** The app's package name in the Android store. */
  androidStoreId: 'com.example.varnex',
  /** The app's identifier in the iOS App Store: "id" and its number there. */
  iosStoreId: 'id1234567890',
  identity: {
    region: 'us-east-1',
    identityPoolId: 'us-east-1:6b1e2c3d-4f5a-4b6c-9d7e-8f9a0b1c2d3e',
    userPoolId: 'us-east-1_Vx7Qp2Lm9',
    userPoolClientId: '4k2j9h7g5f3d1s8a6p4o2i0u9y',
  },
} as const;
