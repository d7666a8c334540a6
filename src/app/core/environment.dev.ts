/*
 * Names `dev` as the deployment that a development build talks to.
 */
import type { Environment } from './environment-type';

export const environment: Environment = 'dev';
