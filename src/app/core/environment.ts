import type { Environment } from './environment-type';

/** Replaced by `environment.dev.ts` in development builds. */
export const environment: Environment = 'prod';
