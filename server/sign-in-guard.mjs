// Limits on password guessing and on sign-ups, kept in memory.

/**
 * The list of times without those at or before `from` (oldest first, changed in place).
 * @param {number[]} list
 * @param {number} from
 */
function since(list, from) {
  while (list.length && list[0] <= from) list.shift();
  return list;
}

/**
 * Limits on password guessing. An account (by the name given) that failed `signInFailures` times
 * within the window is locked for `signInLockSeconds`; a success before that clears its count. A
 * client address that failed `signInAddressFailures` times within the window is refused until its
 * oldest failures leave it; its successes never count. Sign-ins being checked count as failures
 * of their account until they end, so a burst of guesses cannot pass the limit.
 * @param {import('./settings.mjs').Settings} settings
 * @param {() => number} now
 */
export function createSignInGuard(settings, now) {
  const windowMs = settings.signInWindowSeconds * 1000;
  /** @type {Map<string, {failures: number[], pending: number, lockedUntil: number}>} */
  const accounts = new Map();
  /** @type {Map<string, number[]>} */
  const addresses = new Map();
  let sweptAt = 0;

  /** @param {number[]} list */
  const recent = (list) => since(list, now() - windowMs);
  /** Forgets what has aged out, at most once a window. */
  const sweep = () => {
    if (now() - sweptAt < windowMs) return;
    sweptAt = now();
    for (const [k, a] of accounts)
      if (!a.pending && a.lockedUntil <= now() && !recent(a.failures).length) accounts.delete(k);
    for (const [k, list] of addresses) if (!recent(list).length) addresses.delete(k);
  };
  /** @param {string} name */
  const account = (name) => {
    let a = accounts.get(name);
    if (!a) accounts.set(name, (a = { failures: [], pending: 0, lockedUntil: 0 }));
    return a;
  };

  return {
    /**
     * Whether a password sign-in may be checked; if so it must be ended with `end`.
     * @param {string} name
     * @param {string} address
     */
    begin(name, address) {
      sweep();
      if (recent(addresses.get(address) ?? []).length >= settings.signInAddressFailures) return false;
      const a = account(name);
      if (a.lockedUntil > now()) return false;
      if (recent(a.failures).length + a.pending >= settings.signInFailures) return false;
      a.pending++;
      return true;
    },
    /**
     * @param {string} name
     * @param {string} address
     * @param {boolean|undefined} ok  undefined: the check itself failed, which counts as neither
     */
    end(name, address, ok) {
      const a = account(name);
      a.pending--;
      if (ok === undefined) return;
      if (ok) {
        a.failures = [];
        return;
      }
      a.failures.push(now());
      if (recent(a.failures).length >= settings.signInFailures) {
        a.failures = [];
        a.lockedUntil = now() + settings.signInLockSeconds * 1000;
      }
      const list = addresses.get(address) ?? [];
      list.push(now());
      addresses.set(address, list);
    },
    /** @param {string} name */
    clear(name) {
      const a = accounts.get(name);
      if (a) {
        a.failures = [];
        a.lockedUntil = 0;
      }
    },
  };
}

/** @typedef {ReturnType<typeof createSignInGuard>} SignInGuard */

/**
 * Limits on sign-ups: one client address creates at most `signUpsPerAddress` accounts an hour.
 * Sign-ups under way count until they end, so a burst cannot pass the limit.
 * @param {import('./settings.mjs').Settings} settings
 * @param {() => number} now
 */
export function createSignUpLimit(settings, now) {
  const windowMs = 3600_000;
  /** @type {Map<string, {made: number[], pending: number}>} */
  const addresses = new Map();
  let sweptAt = 0;
  /** @param {string} address */
  const entry = (address) => {
    let a = addresses.get(address);
    if (!a) addresses.set(address, (a = { made: [], pending: 0 }));
    since(a.made, now() - windowMs);
    return a;
  };
  return {
    /**
     * Whether a sign-up from the address may go on; if so it must be ended with `end`.
     * @param {string} address
     */
    begin(address) {
      if (now() - sweptAt >= windowMs) {
        sweptAt = now();
        for (const [k, a] of addresses) if (!a.pending && !since(a.made, now() - windowMs).length) addresses.delete(k);
      }
      const a = entry(address);
      if (a.made.length + a.pending >= settings.signUpsPerAddress) return false;
      a.pending++;
      return true;
    },
    /**
     * @param {string} address
     * @param {boolean} made  whether an account was created
     */
    end(address, made) {
      const a = entry(address);
      a.pending--;
      if (made) a.made.push(now());
    },
  };
}
