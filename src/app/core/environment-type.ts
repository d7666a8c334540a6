/** Which deployment a build talks to. */
export type Environment = 'prod' | 'dev';
