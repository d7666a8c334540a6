import { environment } from './environment';
import type { Environment } from './environment-type';
import { SETTINGS } from './settings';

interface AppConfigShape {
  readonly environment: Environment;
  readonly apiBaseUrl: string;
  readonly pushAppId: string;
  readonly pushSenderId: string;
  readonly defaultSetId: string;
  readonly eulaVersion: string;
  readonly appVersion: string;
}

interface IdentityConfigShape {
  readonly region: string;
  readonly identityPoolId: string;
  readonly userPoolId: string;
  readonly userPoolClientId: string;
}

/** The production REST address only for exactly "prod"; anything else is development. */
export function apiBaseUrlFor(env: string): string {
  return env === 'prod' ? SETTINGS.prodApiBaseUrl : SETTINGS.devApiBaseUrl;
}

/** Question files come from the development bucket only for exactly "dev". */
export function bucketFor(env: string): string {
  return env === 'dev' ? SETTINGS.devBucket : SETTINGS.prodBucket;
}

export function cloudOriginFor(env: string): string {
  return env === 'prod' ? SETTINGS.prodCloudOrigin : SETTINGS.devCloudOrigin;
}

export const AppConfig: AppConfigShape = Object.freeze({
  environment,
  apiBaseUrl: apiBaseUrlFor(environment),
  pushAppId: SETTINGS.pushAppId,
  pushSenderId: SETTINGS.pushSenderId,
  defaultSetId: SETTINGS.defaultSetId,
  eulaVersion: '20.11.2017',
  appVersion: '1.5.9',
});

export const IdentityConfig: IdentityConfigShape = Object.freeze({ ...SETTINGS.identity });
