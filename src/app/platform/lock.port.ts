/**
 * Exclusive locks by name, for the read-modify-write steps of records that more than one copy of
 * the app may change. In a browser the locks hold across every tab of the origin (Web Locks);
 * on phones there is one copy of the app and in-process lanes serve.
 */
export abstract class LockPort {
  /**
   * Whether other copies of the app (other tabs) may change the same records. When true, nothing
   * that was read outside a lock may be written back or trusted as current.
   */
  abstract readonly shared: boolean;

  /** Runs `step` while holding the lock of that name; steps of one name run one at a time, in order. */
  abstract run<R>(name: string, step: () => Promise<R>): Promise<R>;
}
