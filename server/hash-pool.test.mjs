/*
 * Checks the hashing pool against Node's own synchronous scrypt, using real worker threads. Two
 * tests build and close a small pool of their own; the last runs the shared one in a child
 * process.
 */
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { scryptSync } from 'node:crypto';
import { createHashPool } from './hash-pool.mjs';

/**
 * Scrypt needs about 128 * N * r bytes; with r = 8 the limit is twice that, 2 MiB for N = 1024.
 */
const expected = (/** @type {string} */ password, /** @type {Buffer} */ salt, /** @type {number} */ N) =>
  scryptSync(password, salt, 32, { N, r: 8, p: 1, maxmem: 256 * N * 8 });

describe('password hashing pool', () => {
  test('many jobs on fewer threads each get their own hash', async () => {
    const pool = createHashPool(2);
    try {
      // Five jobs on two threads make three wait. Passwords and salts repeat in different pairs,
      // so swapped results would show.
      const jobs = [
        { password: 'clave1234', salt: Buffer.from('sal-1'), N: 1024 },
        { password: 'clave1234', salt: Buffer.from('sal-2'), N: 1024 },
        { password: 'otra clave', salt: Buffer.from('sal-1'), N: 2048 },
        { password: 'ñandú·€', salt: Buffer.alloc(16, 7), N: 1024 },
        { password: '', salt: Buffer.from('s'), N: 1024 },
      ];
      const got = await Promise.all(jobs.map((j) => pool.scrypt(j.password, j.salt, j.N)));
      jobs.forEach((j, i) => assert.deepEqual(got[i], expected(j.password, j.salt, j.N), JSON.stringify(j)));
    } finally {
      await pool.close();
    }
  });

  test('a bad job fails alone; the pool goes on', async () => {
    const pool = createHashPool(1);
    try {
      // 1000 is not a power of two. The string is only the failure message; the rejection's own
      // text is not compared.
      await assert.rejects(pool.scrypt('x', Buffer.from('s'), 1000), 'N must be a power of two');
      const salt = Buffer.from('s');
      assert.deepEqual(await pool.scrypt('x', salt, 1024), expected('x', salt, 1024));
    } finally {
      await pool.close();
    }
  });

  test('works in a process started from an evaluated module', () => {
    const url = new URL('./hash-pool.mjs', import.meta.url).href;
    const script = `
      const { hashPool } = await import(${JSON.stringify(url)});
      const hash = await hashPool().scrypt('clave1234', Buffer.from('sal'), 1024);
      console.log(hash.toString('hex'));`;
    // The script never closes the pool, so the child ends only if idle threads do not hold it.
    const res = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
    assert.equal(res.stderr, '');
    assert.equal(res.stdout.trim(), expected('clave1234', Buffer.from('sal'), 1024).toString('hex'));
  });
});
