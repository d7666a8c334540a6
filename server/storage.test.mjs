/*
 * Runs the storage route in an in-memory server, with addresses signed by `presignPath` from a
 * signed-in account's temporary credentials. One server, account and key, made before the first
 * test, serve every test here, so a clock moved by one test stays moved for those after it.
 */
import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { signedInServer } from './test-helpers.mjs';
import { presignPath } from './storage.mjs';
import { DEFAULT_SETTINGS } from './settings.mjs';

const DEV = DEFAULT_SETTINGS.buckets.dev;
const PROD = DEFAULT_SETTINGS.buckets.prod;

describe('pre-signed question-file addresses', () => {
  /** @type {any} */ let app;
  /** @type {any} */ let ana;
  /** @type {string} */ let key;
  before(async () => {
    [app, ana] = await signedInServer('ana@example.com');
    const set = (
      await app.inject({
        method: 'GET',
        url: `/v1/sets?id_user=${encodeURIComponent(ana.IdentityId)}&default_set=${DEFAULT_SETTINGS.defaultSetId}`,
        headers: { authorization: ana.Token },
      })
    ).json().values[0];
    // The route takes the text before the first dot as the set id and checks it against the
    // account's sets, so the id must come first. `updatedAt` comes from the server's own listing,
    // because the whole key has to match a stored object.
    key = `${set.idCategory}.${set.updatedAt}.json`;
  });
  after(() => app.close());

  // The route judges expiry by this same movable clock, which starts in 2024; addresses dated by
  // real time would be refused as living too long.
  const nowSec = () => Math.floor(app.clock.t / 1000);
  /** @param {Partial<{bucket: string, key: string, expires: number, accessKeyId: string, secretKey: string}>} o */
  const signed = (o = {}) =>
    presignPath({
      bucket: DEV,
      key,
      accessKeyId: ana.Credentials.AccessKeyId,
      secretKey: ana.Credentials.SecretKey,
      expires: nowSec() + 900,
      ...o,
    });
  const get = (/** @type {string} */ url) => app.inject({ method: 'GET', url });

  test('a good address in either bucket gives the question file', async () => {
    // The bucket is part of the signed text, so each one needs its own signature.
    for (const bucket of [DEV, PROD]) {
      const res = await get(signed({ bucket }));
      assert.equal(res.statusCode, 200, bucket);
      assert.match(res.headers['content-type'], /^application\/json/);
      const questions = res.json();
      assert.ok(Array.isArray(questions) && questions.length >= 40);
    }
  });

  test('refusals', async () => {
    const good = signed();
    const sig = new URL(good, 'http://x').searchParams.get('signature') ?? '';
    // Changing only the last digit keeps 64 hex characters, so the refusal comes from comparing
    // signatures, not from the format check.
    const flipped = sig.slice(0, -1) + (sig.endsWith('0') ? '1' : '0');
    // The route checks bucket, key form, expiry, credentials, signature, object and then set, and
    // the first failure decides the status. So malformed keys give 400 with no signature at all,
    // while the missing object must be properly signed to reach its 404. In the encoded slash
    // case, `presignPath` turns `%2F` into `%252F`, and the replacement undoes that so the server
    // decodes a real slash.
    const cases = [
      { name: 'tampered signature', url: good.replace(sig, flipped), status: 403 },
      { name: 'no signature', url: good.replace(/&signature=[^&]+/, ''), status: 403 },
      {
        name: 'expires changed after signing',
        url: good.replace(/expires=\d+/, `expires=${nowSec() + 5000}`),
        status: 403,
      },
      { name: 'expired', url: signed({ expires: nowSec() - 1 }), status: 403 },
      { name: 'lifetime beyond a week', url: signed({ expires: nowSec() + 8 * 24 * 3600 }), status: 403 },
      { name: 'signed for the other bucket', url: good.replace(`/storage/${DEV}/`, `/storage/${PROD}/`), status: 403 },
      { name: 'another key with this signature', url: good.replace(key, key.replace('.json', '0.json')), status: 403 },
      { name: 'unknown credentials', url: signed({ accessKeyId: 'VXIAUNKNOWN' }), status: 403 },
      { name: 'wrong secret', url: signed({ secretKey: 'guess' }), status: 403 },
      { name: 'missing object', url: signed({ key: 'no-such-set.1.json' }), status: 404 },
      { name: 'unknown bucket', url: signed({ bucket: 'other-bucket' }), status: 404 },
      { name: 'encoded slash', url: signed({ key: `..%2F${key}` }).replace('..%252F', '..%2F'), status: 400 },
      { name: 'parent step', url: `/storage/${DEV}/..${key}`, status: 400 },
      { name: 'folder in the key', url: `/storage/${DEV}/a/${key}`, status: 400 },
      { name: 'encoded question mark', url: `/storage/${DEV}/a%3Fb.json`, status: 400 },
      { name: 'control character', url: `/storage/${DEV}/a%0Ab.json`, status: 400 },
    ];
    for (const c of cases) assert.equal((await get(c.url)).statusCode, c.status, c.name);
  });

  test('credentials expire with their hour', async () => {
    const url = signed({ expires: nowSec() + 7200 });
    // The address still has 7200 - 3601 = 3599 seconds left, so the 403 can't come from its own
    // expiry, only from the credentials' 3600 seconds running out. Tests added below this one
    // would start with expired credentials.
    app.clock.t += 3601 * 1000;
    assert.equal((await get(url)).statusCode, 403);
  });
});
