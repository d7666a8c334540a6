import type { Environment } from './environment';

export type { Environment } from './environment';

export const environment: Environment = 'dev' satisfies Environment;
