import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { KeyedLanes } from '../core/lanes';

/**
 * Exclusive locks by name, for the read-modify-write steps of records that more than one copy of
 * the app may change. In a browser the locks hold across every tab of the origin (Web Locks);
 * on phones there is one copy of the app and in-process lanes serve.
 */
@Injectable({ providedIn: 'root', useFactory: () => createLockPort() })
export abstract class LockPort {
  /**
   * Whether other copies of the app (other tabs) may change the same records. When true, nothing
   * that was read outside a lock may be written back or trusted as current.
   */
  abstract readonly shared: boolean;

  /** Runs `step` while holding the lock of that name; steps of one name run one at a time, in order. */
  abstract run<R>(name: string, step: () => Promise<R>): Promise<R>;
}

interface WebLocks {
  request<R>(name: string, callback: () => Promise<R>): Promise<R>;
}

/** Locks held across the tabs of the origin. */
export class WebLockPort extends LockPort {
  readonly shared = true;

  constructor(private readonly locks: WebLocks) {
    super();
  }

  run<R>(name: string, step: () => Promise<R>): Promise<R> {
    return this.locks.request(`qel:${name}`, () => step());
  }
}

/** Locks within this copy of the app: a lane per name. */
export class LocalLockPort extends LockPort {
  readonly shared: boolean = false;
  private readonly lanes = new KeyedLanes();

  run<R>(name: string, step: () => Promise<R>): Promise<R> {
    return this.lanes.run(name, step);
  }
}

function createLockPort(): LockPort {
  const locks = typeof navigator !== 'undefined' ? (navigator as { locks?: WebLocks }).locks : undefined;
  if (!Capacitor.isNativePlatform() && locks && typeof locks.request === 'function') return new WebLockPort(locks);
  return new LocalLockPort();
}
