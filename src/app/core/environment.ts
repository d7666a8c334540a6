/** Which deployment this build talks to. Replaced by `environment.dev.ts` in development builds. */
export type Environment = 'prod' | 'dev';

export const environment: Environment = 'prod' satisfies Environment;
