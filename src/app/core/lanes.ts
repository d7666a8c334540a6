import { ignore } from './ignore';

/** Runs steps one at a time per key, in the order asked for; a failed step fails only its caller. */
export class KeyedLanes {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<R>(key: string, step: () => Promise<R>): Promise<R> {
    const run = (this.tails.get(key) ?? Promise.resolve()).then(step);
    const settled = run.catch(ignore('the failed step fails its own caller; the next step still runs'));
    this.tails.set(key, settled);
    void settled.then(() => {
      if (this.tails.get(key) === settled) this.tails.delete(key);
    });
    return run;
  }
}
