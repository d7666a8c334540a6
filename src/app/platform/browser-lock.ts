import { LockPort } from './lock.port';

/** The browser's Web Locks, as far as they are used here. */
export interface WebLocks {
  request<R>(name: string, callback: () => Promise<R>): Promise<R>;
}

/** Locks held across the tabs of the origin. */
export class BrowserLock extends LockPort {
  readonly shared = true;

  constructor(private readonly locks: WebLocks) {
    super();
  }

  run<R>(name: string, step: () => Promise<R>): Promise<R> {
    return this.locks.request(`qel:${name}`, () => step());
  }
}
