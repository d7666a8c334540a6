// One thread of the password hashing pool: scrypt jobs, one at a time.
import { scryptSync } from 'node:crypto';
import { parentPort } from 'node:worker_threads';

parentPort?.on('message', ({ password, salt, N }) => {
  try {
    const hash = scryptSync(password, Buffer.from(salt), 32, { N, r: 8, p: 1, maxmem: 256 * N * 8 });
    parentPort?.postMessage({ hash });
  } catch (e) {
    parentPort?.postMessage({ error: e instanceof Error ? e.message : String(e) });
  }
});
