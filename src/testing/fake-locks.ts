import { LaneLock } from '../app/platform/lane-lock';
import { LockPort } from '../app/platform/lock.port';

/**
 * In-process locks that say they are shared, as a browser's are between tabs: two copies of a
 * service given the same instance behave like two tabs over one store.
 */
export class SharedLocks extends LaneLock {
  override readonly shared = true;
}

export function provideLocks(locks: LockPort = new SharedLocks()) {
  return { provide: LockPort, useValue: locks };
}
