/** How long start-up waits for the versions answer before going on as if it had failed. */
export const VERSION_CHECK_TIMEOUT_MS = 15_000;

/** A version part as a number: digits only; an empty part is 0; anything else is not a number. */
function part(text: string | undefined): number {
  if (text === undefined) return NaN;
  if (text === '') return 0;
  return /^\d+$/.test(text) ? Number(text) : NaN;
}

/**
 * Whether `app` is older than `server`, comparing major, minor and patch in turn. A server part
 * that is missing or not a number stops the comparison with "not older"; parts after the third
 * are ignored. A server version that is not a text never counts as newer.
 */
export function isOutdated(app: string, server: unknown): boolean {
  if (typeof server !== 'string') return false;
  const mine = app.split('.');
  const theirs = server.split('.');
  for (let i = 0; i < 3; i++) {
    const a = part(mine[i]);
    const s = part(theirs[i]);
    if (Number.isNaN(s) || Number.isNaN(a)) return false;
    if (a < s) return true;
    if (a > s) return false;
  }
  return false;
}

/** The server's version text for this platform, when its answer holds one. */
export function serverVersionFor(answer: unknown, android: boolean): string | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const version = (answer as { version?: unknown }).version;
  if (typeof version !== 'object' || version === null) return undefined;
  const entry = (version as Record<string, unknown>)[android ? 'android' : 'ios'];
  return typeof entry === 'string' ? entry : undefined;
}
