// Password hashing on worker threads of its own, so that a burst of sign-ins never holds libuv's
// thread pool, which token checks, file reads and the other routes need.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/** Threads of the shared pool: a few, leaving cores to the main thread and libuv. */
export const HASH_THREADS = Math.max(1, Math.min(4, availableParallelism() - 2));

/**
 * @typedef {{password: string, salt: Buffer, N: number}} HashJob
 * @typedef {{job: HashJob, resolve: (b: Buffer) => void, reject: (e: Error) => void}} Pending
 */

/**
 * A pool of `size` hashing threads, started on first use. Idle threads do not keep the process
 * alive.
 * @param {number} size
 */
export function createHashPool(size) {
  /** @type {{worker: Worker, busy: Pending|null}[]} */
  const threads = [];
  /** @type {Pending[]} */
  const queue = [];

  /** @param {{worker: Worker, busy: Pending|null}} t */
  const run = (t) => {
    const next = queue.shift();
    t.busy = next ?? null;
    if (!next) {
      t.worker.unref();
      return;
    }
    t.worker.ref();
    const { password, salt, N } = next.job;
    t.worker.postMessage({ password, salt, N });
  };

  const start = () => {
    // The parent's flags (such as --input-type of an evaluated script) do not apply to its file.
    const worker = new Worker(new URL('./hash-worker.mjs', import.meta.url), { execArgv: [] });
    const t = { worker, busy: /** @type {Pending|null} */ (null) };
    worker.on('message', (/** @type {{hash?: Uint8Array, error?: string}} */ m) => {
      const done = t.busy;
      if (done) {
        if (m.hash) done.resolve(Buffer.from(m.hash));
        else done.reject(new Error(m.error ?? 'hashing failed'));
      }
      run(t);
    });
    /** A thread that failed or stopped fails its job and leaves the pool. */
    const drop = (/** @type {Error} */ e) => {
      t.busy?.reject(e);
      t.busy = null;
      const i = threads.indexOf(t);
      if (i < 0) return;
      threads.splice(i, 1);
      if (queue.length) dispatch();
    };
    worker.on('error', drop);
    worker.on('exit', () => drop(new Error('hashing thread stopped')));
    worker.unref();
    threads.push(t);
    return t;
  };

  const dispatch = () => {
    const idle = threads.find((t) => !t.busy) ?? (threads.length < size ? start() : undefined);
    if (idle) run(idle);
  };

  return {
    /**
     * scrypt with r = 8, p = 1 and a 32-byte key.
     * @param {string} password
     * @param {Buffer} salt
     * @param {number} N
     * @returns {Promise<Buffer>}
     */
    scrypt(password, salt, N) {
      return new Promise((resolve, reject) => {
        queue.push({ job: { password, salt, N }, resolve, reject });
        dispatch();
      });
    },
    /** Stops every thread; jobs still queued are refused. */
    async close() {
      for (const p of queue.splice(0)) p.reject(new Error('hashing pool closed'));
      await Promise.all(threads.splice(0).map((t) => t.worker.terminate()));
    },
  };
}

/** @type {ReturnType<typeof createHashPool>|undefined} */
let shared;
/** The process's one hashing pool. */
export const hashPool = () => (shared ??= createHashPool(HASH_THREADS));
