import { KeyedLanes } from '../core/lanes';
import { LockPort } from './lock.port';

/** Locks within this copy of the app: a lane per name. */
export class LaneLock extends LockPort {
  readonly shared: boolean = false;
  private readonly lanes = new KeyedLanes();

  run<R>(name: string, step: () => Promise<R>): Promise<R> {
    return this.lanes.run(name, step);
  }
}
