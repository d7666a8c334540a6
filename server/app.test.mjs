/*
 * Runs the back end inside the test process and checks it from the client's side: the seeded
 * question sets, push registration and its event stream, the development routes, and the built
 * app's files with their caching and compression. Each group builds one server before its tests
 * and closes it after them, so the tests of a group share a database and see what earlier ones
 * left there. Requests mostly go through `inject`, without a socket, while the push group listens
 * on a port because it reads a stream that stays open. Where an answer alone proves too little,
 * `app.ctx` gives direct access to the database, storage and identity parts. Tests about restarts,
 * file modes and old databases build further servers on temporary folders, which they remove at
 * the end.
 */
import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import Database from 'better-sqlite3';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from '../scripts/precompress.mjs';
import { chooseEncoding } from './app-files.mjs';
import { makeServer, rest, signIn } from './test-helpers.mjs';
import { DEFAULT_SETTINGS } from './settings.mjs';
import { generateBigSet } from './seed-big.mjs';
import { questionFileKey } from './seed.mjs';

describe('seed data', () => {
  /** @type {any} */ let app;
  before(async () => (app = await makeServer()));
  after(() => app.close());

  // A set lives in two places: its record in the database holds the category tree and question
  // ids, and a file in storage holds the questions themselves. Most checks here keep the two in
  // agreement.
  test('three sets, the default first, each with a two-level tree and a file in both buckets', async () => {
    // The order by `position` is what makes `sets[0]` the default set below; each `record` is the
    // set as JSON text.
    const rows = app.ctx.db.prepare('SELECT record FROM question_sets ORDER BY position').all();
    const sets = rows.map((/** @type {any} */ r) => JSON.parse(r.record));
    assert.equal(sets.length, 3);
    assert.equal(sets[0].idCategory, DEFAULT_SETTINGS.defaultSetId);
    assert.equal(sets[0].profile, true);
    for (const set of sets) {
      const file = app.ctx.storage.get(DEFAULT_SETTINGS.buckets.dev, questionFileKey(set));
      // Compares the whole stored entries, not just their bodies, so the two buckets must agree in
      // every field that `get` returns.
      assert.deepEqual(file, app.ctx.storage.get(DEFAULT_SETTINGS.buckets.prod, questionFileKey(set)));
      /** @type {any[]} */
      const questions = JSON.parse(file.body.toString('utf8'));
      assert.ok(questions.length >= 40, set.name);
      // Order counts here: the record lists the ids in the same sequence as the questions stand in
      // the file.
      assert.deepEqual(
        set.questions,
        questions.map((q) => q.idQuestion),
      );
      // Filled while the tree is walked, then used to look up each question's category by id. A
      // question that names an unknown category finds nothing here and fails the test.
      const leaves = new Map();
      for (const cat of set.categories) {
        assert.ok(cat.categories.length > 0, 'two levels');
        // A parent repeats the questions of its leaves, in leaf order: leaves holding [1, 2] and
        // [3] need a parent holding [1, 2, 3].
        assert.deepEqual(
          cat.questions,
          cat.categories.flatMap((/** @type {any} */ c) => c.questions),
        );
        for (const leaf of cat.categories) {
          // The lowest level carries an empty array rather than no field, so code that walks the
          // tree can read `categories` at both levels.
          assert.deepEqual(leaf.categories, []);
          leaves.set(leaf.idCategory, leaf);
        }
      }
      for (const q of questions) {
        // Sorting the keys makes their order in the file irrelevant, while one field too many or
        // too few still fails.
        assert.deepEqual(Object.keys(q).sort(), [
          'alternatives',
          'explain',
          'idCategory',
          'idQuestion',
          'number',
          'title',
        ]);
        assert.ok(leaves.get(q.idCategory).questions.includes(q.idQuestion), 'the question stands in its category');
        assert.ok(q.alternatives.length >= 4 && q.alternatives.length <= 5);
        // Only the boolean `true` counts as correct; a text such as 'true' would leave the count
        // at 0.
        assert.equal(q.alternatives.filter((/** @type {any} */ a) => a.correct === true).length, 1);
        assert.ok(q.explain.length > 0 && q.title.length > 0);
      }
      // A Set drops duplicates, so equal sizes mean that no number repeats within this set.
      // Numbers may recur in another set.
      assert.equal(new Set(questions.map((q) => q.number)).size, questions.length);
    }
  });

  test('the big-set generator', () => {
    const { set, questions } = generateBigSet({ questions: 5000 });
    assert.equal(questions.length, 5000);
    assert.equal(set.questions.length, 5000);
    // Adds up the leaves only, since parents repeat their leaves' questions and would count them
    // twice. A question left out of the tree would bring the sum below 5000.
    assert.equal(
      set.categories.flatMap((c) => c.categories).reduce((n, c) => n + c.questions.length, 0),
      5000,
    );
    assert.ok(questions.every((q) => q.alternatives.filter((a) => a.correct).length === 1));
    // Two separate calls must give equal results, so nothing random or read from the clock may
    // enter the generated data.
    assert.deepEqual(generateBigSet({ questions: 10 }), generateBigSet({ questions: 10 }), 'deterministic');
  });
});

describe('push stand-in', () => {
  /** @type {any} */ let app;
  /** @type {string} */ let base;
  before(async () => {
    app = await makeServer();
    // Port 0 lets the system pick a free one, so the real number can be read from `address()` only
    // once listening has begun.
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${app.server.address().port}`;
  });
  after(() => app.close());

  /** @param {string} deviceId @param {string} [deviceSecret] */
  const registration = async (deviceId, deviceSecret) => {
    // `JSON.stringify` leaves out undefined properties, so a call without a secret sends a body
    // with no `deviceSecret` field at all.
    const res = await fetch(`${base}/push/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ appId: 'app', deviceId, deviceSecret }),
    });
    return { status: res.status, body: /** @type {any} */ (await res.json()) };
  };
  const register = async (/** @type {string} */ deviceId) => (await registration(deviceId)).body;

  test('a stable push id per device, answered again only to the holder of its secret', async () => {
    const first = await registration('device-a');
    assert.equal(first.status, 200);
    // Splits the secret from the rest because only the first answer carries it: a repeat with the
    // right secret must equal `ids` exactly, without the secret.
    const { deviceSecret, ...ids } = first.body;
    // The allowed characters are letters, digits, `_` and `-`, so the secret can stand unescaped
    // in the query of the events address.
    assert.match(deviceSecret, /^[\w-]{43}$/);
    // Building the table already registers `device-b`: its secret is a real one, yet it must not
    // open `device-a`.
    const cases = [
      { name: 'its secret', secret: deviceSecret, status: 200, body: ids },
      { name: 'no secret', secret: undefined, status: 403 },
      { name: 'a wrong secret', secret: deviceSecret.slice(0, -1) + 'x', status: 403 },
      { name: "another device's secret", secret: (await registration('device-b')).body.deviceSecret, status: 403 },
    ];
    for (const c of cases) {
      const res = await registration('device-a', c.secret);
      assert.equal(res.status, c.status, c.name);
      // Only the accepted case has a `body` to compare. The refused ones must not give away the
      // user id in their error answer.
      if (c.body) assert.deepEqual(res.body, c.body, c.name);
      else assert.equal(res.body.userId, undefined, `${c.name}: no ids`);
    }
    assert.notEqual((await registration('device-d')).body.userId, ids.userId);
  });

  test('a device registered before secrets existed gets one at its next registration', async () => {
    // Writes the row straight into the table without naming a secret, which gives the state of a
    // device that registered before there were any.
    app.ctx.db
      .prepare('INSERT INTO push_devices (device_id, app_id, user_id, push_token) VALUES (?, ?, ?, ?)')
      .run('device-old', 'app', 'user-old', 'token-old');
    const claimed = await registration('device-old');
    // The new secret can't be known in advance, so a fixed value replaces it and the comparison
    // covers the ids, which must be the stored ones. The two registrations below show that the
    // secret is now required and works.
    assert.deepEqual(
      { ...claimed.body, deviceSecret: 's' },
      { userId: 'user-old', pushToken: 'token-old', deviceSecret: 's' },
    );
    assert.equal((await registration('device-old')).status, 403);
    assert.equal((await registration('device-old', claimed.body.deviceSecret)).status, 200);
  });

  test('notifications reach the device’s stream, also those sent before it opened', async () => {
    const { userId, deviceSecret } = await register('device-c');
    // Returns how many open streams the notification reached: 0 before the device's stream is
    // opened, 1 after.
    const send = async (/** @type {string} */ title) => {
      const res = await fetch(`${base}/dev/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ pushId: userId, title, body: 'Cuerpo' }),
      });
      return /** @type {{delivered: number}} */ (await res.json()).delivered;
    };
    assert.equal(await send('Antes'), 0);
    // The event stream has no end of its own, so the test needs a way to drop the connection when
    // it has read enough.
    const ac = new AbortController();
    const res = await fetch(`${base}/push/events?userId=${userId}&deviceSecret=${deviceSecret}`, {
      signal: ac.signal,
    });
    assert.match(res.headers.get('content-type') ?? '', /^text\/event-stream/);
    const reader = /** @type {ReadableStreamDefaultReader<Uint8Array>} */ (res.body?.getReader());
    // Kept outside `events` so that text read by one call is still there for the next.
    let text = '';
    // Reads on until at least `n` lines starting with `data: ` have come in, then parses all
    // received so far. So `events(2)` returns the first notification again, and the new one stands
    // at index 1.
    const events = async (/** @type {number} */ n) => {
      while ((text.match(/^data: /gm) ?? []).length < n) text += new TextDecoder().decode((await reader.read()).value);
      return [...text.matchAll(/^data: (.*)$/gm)].map((m) => JSON.parse(m[1]));
    };
    // The notification sent while no stream was open comes first, with an empty `additionalData`
    // although the sender gave none.
    assert.deepEqual(await events(1), [{ title: 'Antes', body: 'Cuerpo', additionalData: {} }]);
    assert.equal(await send('Después'), 1);
    assert.equal((await events(2))[1].title, 'Después');
    ac.abort();
    // The secret is a valid one but belongs to another user id, so the stream is refused. Sending
    // to an id nobody holds is a 404 instead, not a delivery count of 0.
    assert.equal((await fetch(`${base}/push/events?userId=unknown&deviceSecret=${deviceSecret}`)).status, 403);
    const unknown = await fetch(`${base}/dev/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pushId: 'nobody', title: 't', body: 'b' }),
    });
    assert.equal(unknown.status, 404);
  });
});

describe('development helpers', () => {
  /** @type {any} */ let app;
  before(async () => (app = await makeServer()));
  after(() => app.close());

  // Parses each answer as JSON, so it suits only routes that answer with it; the versions route
  // needs 'PUT' as the third argument.
  const post = async (/** @type {string} */ url, /** @type {object} */ payload, method = 'POST') => {
    const res = await app.inject({ method, url, payload });
    return { status: res.statusCode, body: res.json() };
  };

  test('a confirmed user with licence and profile passes both gates at once', async () => {
    const made = await post('/dev/test/users', {
      email: 'listo@example.com',
      password: 'clave1234',
      eula: true,
      profile: true,
    });
    assert.equal(made.status, 200);
    const s = await signIn(app, 'listo@example.com');
    // The account made ahead and the later sign-in must lead to the same identity; otherwise the
    // licence and profile stored for it would not be found.
    assert.equal(s.IdentityId, made.body.idUser);
    const [rec] = (await rest(app, s, 'GET', 'users')).body.values;
    assert.equal(rec.eulas[0].version, '20.11.2017');
    assert.equal(rec.profiles.length, 1);
    assert.deepEqual(rec.sets, []);
    // Without `eula` and `profile` the route makes the sign-in account alone, so the answer has no
    // user record.
    const plain = await post('/dev/test/users', { email: 'nuevo@example.com', password: 'clave1234' });
    assert.equal(plain.body.user, null, 'no record until the first sign-in post');
  });

  test('published versions and a set’s updatedAt can be changed', async () => {
    // Sends only `ios`; the answer below shows that `android` keeps its value, so the change is
    // merged into the published versions.
    await post('/dev/test/versions', { ios: '1.6.0' }, 'PUT');
    assert.deepEqual((await app.inject({ method: 'GET', url: '/v1/versions' })).json(), {
      version: { android: '1.5.9', ios: '1.6.0' },
    });
    assert.equal((await post('/dev/test/versions', { ios: 'latest' }, 'PUT')).status, 400);

    const id = DEFAULT_SETTINGS.defaultSetId;
    // The file's key contains `updatedAt`, so a new time means a new key, and the questions must
    // be found under it. With `removeFile` the record moves on to a key that has no file.
    const changed = await post(`/dev/test/sets/${id}`, { updatedAt: 1600000000000 });
    assert.equal(changed.body.set.updatedAt, 1600000000000);
    assert.ok(app.ctx.storage.get(DEFAULT_SETTINGS.buckets.dev, `${id}.1600000000000.json`));
    const gone = await post(`/dev/test/sets/${id}`, { updatedAt: 1600000000001, removeFile: true });
    assert.equal(app.ctx.storage.get(DEFAULT_SETTINGS.buckets.dev, questionFileKey(gone.body.set)), null);
  });

  test('reset empties accounts and restores the seed and versions', async () => {
    await post('/dev/test/reset', {});
    assert.equal(app.ctx.identity.userByEmail('listo@example.com'), undefined);
    assert.deepEqual((await app.inject({ method: 'GET', url: '/v1/versions' })).json().version.ios, '1.5.9');
    // Three sets again shows that the seed ran after the tables were emptied.
    assert.equal(app.ctx.db.prepare('SELECT COUNT(*) AS n FROM question_sets').get().n, 3);
  });

  test('a change needs a JSON body and no foreign origin', async () => {
    // This account is the witness: as long as it can be found, no refused request has reset
    // anything.
    await post('/dev/test/users', { email: 'queda@example.com', password: 'clave1234' });
    // Browsers let a page post forms, plain text and multipart to another site without asking
    // first, so these are turned away by type with 415. JSON with a foreign origin is turned away
    // by origin with 403.
    const cases = [
      {
        name: 'a plain form',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'a=1',
        status: 415,
      },
      { name: 'plain text', headers: { 'content-type': 'text/plain' }, body: '{}', status: 415 },
      { name: 'multipart', headers: { 'content-type': 'multipart/form-data; boundary=x' }, body: '--x--', status: 415 },
      { name: 'no type', headers: {}, body: undefined, status: 415 },
      {
        name: 'JSON from another site',
        headers: { 'content-type': 'application/json', origin: 'https://evil.example' },
        body: '{}',
        status: 403,
      },
      {
        name: 'JSON from another port',
        headers: { 'content-type': 'application/json', origin: 'http://127.0.0.1:9999' },
        body: '{}',
        status: 403,
      },
    ];
    for (const c of cases) {
      // The host header gives the origin check its port: against 8787, an origin on port 9999 is
      // foreign even though the address is the same.
      const res = await app.inject({
        method: 'POST',
        url: '/dev/test/reset',
        headers: { host: '127.0.0.1:8787', ...c.headers },
        payload: c.body,
      });
      assert.equal(res.statusCode, c.status, c.name);
      assert.ok(app.ctx.identity.userByEmail('queda@example.com'), `${c.name}: nothing reset`);
    }
    // The origin uses the other loopback name but the same port, which counts as the server's own.
    // The charset after the type must not stop it from being taken as JSON.
    const own = await app.inject({
      method: 'POST',
      url: '/dev/test/reset',
      headers: {
        host: '127.0.0.1:8787',
        origin: 'http://localhost:8787',
        'content-type': 'application/json; charset=utf-8',
      },
      payload: '{}',
    });
    assert.equal(own.statusCode, 200);
    assert.equal(app.ctx.identity.userByEmail('queda@example.com'), undefined);
    // Reading stays as it was.
    assert.equal((await app.inject({ method: 'GET', url: '/dev/outbox?email=a@example.com' })).statusCode, 200);
  });

  // A 404 rather than a 403 or 415 shows that the routes are not registered at all. `/dev/` also
  // counts as an API prefix, so the GET can't fall back to the app's page.
  test('none of them in production mode', async () => {
    const prod = await makeServer({ env: { NODE_ENV: 'production' } });
    for (const [method, url] of [
      ['GET', '/dev/outbox?email=a@example.com'],
      ['POST', '/dev/test/reset'],
      ['POST', '/dev/push'],
    ]) {
      assert.equal((await prod.inject({ method: /** @type {any} */ (method), url, payload: {} })).statusCode, 404, url);
    }
    await prod.close();
  });
});

describe('serving the app', () => {
  /** @type {string} */ let dir;
  /** @type {any} */ let app;
  // The files must be in place before the server is built: it looks for `index.html` once, while
  // building, to decide whether it serves the app. `precompress` comes between, as it makes its
  // copies from the files already written.
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'varnex-static-'));
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>VARNEX</title>${'<p>Hola</p>'.repeat(100)}`);
    // Three characters after the hyphen are not the eight of a content hash, so this name is
    // revalidated, while `chunk-4KURMDPA.js` below, with exactly eight, is cached as unchanging.
    writeFileSync(join(dir, 'main-ABC.js'), 'console.log(1)');
    writeFileSync(join(dir, 'chunk-4KURMDPA.js'), 'export const a = 1;\n'.repeat(100));
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ hashTable: { '/x': 'y'.repeat(1000) } }));
    writeFileSync(join(dir, 'app-worker.js'), `self.addEventListener('fetch', () => {});\n`.repeat(20));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(
      join(dir, 'assets', 'logo.svg'),
      `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(200)}</svg>`,
    );
    precompress(dir);
    app = await makeServer({ staticDir: dir });
  });
  // The server closes first, so the folder is not removed while it may still be reading from it.
  after(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('files, the SPA fallback, and 404 for unknown API addresses', async () => {
    // `/sets` has no file ending and no API prefix, so it gets the page. A missing `.js` file must
    // stay a 404: the page in its place would reach the browser as a script made of HTML.
    const cases = [
      { url: '/', status: 200, type: /text\/html/ },
      { url: '/main-ABC.js', status: 200, type: /javascript/ },
      { url: '/sets', status: 200, type: /text\/html/ },
      { url: '/v1/nothing', status: 404, type: /json/ },
      { url: '/chunk-GONE1234.js', status: 404, type: /json/ },
      { url: '/identity/userpool/Nothing', status: 404, type: /json/ },
    ];
    for (const c of cases) {
      const res = await app.inject({ method: 'GET', url: c.url });
      assert.equal(res.statusCode, c.status, c.url);
      assert.match(String(res.headers['content-type']), c.type, c.url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['x-frame-options'], 'DENY');
      assert.ok(res.headers['content-security-policy']);
    }
  });

  test('files go precompressed to clients that take it, hashed ones cached for a year, the rest revalidated', async () => {
    // Written out rather than imported, so that a change to the header in app-files.mjs fails
    // here.
    const IMMUTABLE = 'public, max-age=31536000, immutable';
    const cases = [
      {
        url: '/chunk-4KURMDPA.js',
        file: 'chunk-4KURMDPA.js',
        accept: 'gzip, deflate, br',
        enc: 'br',
        cache: IMMUTABLE,
      },
      { url: '/chunk-4KURMDPA.js', file: 'chunk-4KURMDPA.js', accept: 'gzip', enc: 'gzip', cache: IMMUTABLE },
      { url: '/chunk-4KURMDPA.js', file: 'chunk-4KURMDPA.js', accept: '', enc: undefined, cache: IMMUTABLE },
      { url: '/', file: 'index.html', accept: 'br', enc: 'br', cache: 'no-cache' },
      { url: '/index.html', file: 'index.html', accept: 'br;q=0, gzip', enc: 'gzip', cache: 'no-cache' },
      { url: '/sets', file: 'index.html', accept: 'br', enc: 'br', cache: 'no-cache' },
      { url: '/ngsw.json', file: 'ngsw.json', accept: 'br', enc: 'br', cache: 'no-cache' },
      { url: '/app-worker.js', file: 'app-worker.js', accept: 'br', enc: 'br', cache: 'no-cache' },
      { url: '/assets/logo.svg', file: 'assets/logo.svg', accept: 'gzip', enc: 'gzip', cache: 'no-cache' },
      // Too small to be worth a compressed copy.
      { url: '/main-ABC.js', file: 'main-ABC.js', accept: 'br', enc: undefined, cache: 'no-cache' },
    ];
    for (const c of cases) {
      const res = await app.inject({ method: 'GET', url: c.url, headers: { 'accept-encoding': c.accept } });
      const what = `${c.url} (${c.accept})`;
      assert.equal(res.statusCode, 200, what);
      assert.equal(res.headers['content-encoding'], c.enc, what);
      assert.equal(res.headers['cache-control'], c.cache, what);
      // `inject` hands over the bytes as sent, without decompressing them; reading them as text
      // would damage compressed content.
      const body = res.rawPayload;
      const plain = c.enc === 'br' ? brotliDecompressSync(body) : c.enc === 'gzip' ? gunzipSync(body) : body;
      assert.deepEqual(plain, readFileSync(join(dir, c.file)), what);
      // A `.br` or `.gz` copy must still be announced with the type of the script it holds.
      if (c.file.endsWith('.js')) assert.match(String(res.headers['content-type']), /javascript/, what);
      // Needed on uncompressed answers too, or a shared cache could hand one client's encoding to
      // another.
      assert.match(String(res.headers.vary), /Accept-Encoding/, what);
      // A request from an allowed origin is told both what the answer varies by.
      const cors = await app.inject({
        method: 'GET',
        url: c.url,
        headers: { 'accept-encoding': c.accept, origin: 'http://localhost:80' },
      });
      assert.equal(cors.headers['access-control-allow-origin'], 'http://localhost:80', what);
      assert.match(String(cors.headers.vary), /Origin/, what);
      assert.match(String(cors.headers.vary), /Accept-Encoding/, what);
    }
  });

  test('JSON answers are compressed when the client takes it and they are worth it', async () => {
    const ana = await signIn(app, 'ana.compress@example.com');
    const url = `/v1/sets?${new URLSearchParams({ id_user: ana.IdentityId, default_set: DEFAULT_SETTINGS.defaultSetId })}`;
    const headers = { 'content-type': 'application/json', authorization: ana.Token };
    const plain = await app.inject({ method: 'GET', url, headers });
    assert.equal(plain.statusCode, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    // 1024 bytes is the smallest size that gets compressed; with a shorter answer the loop below
    // would find no encoding to check.
    assert.ok(plain.rawPayload.length > 1024, 'a set record is worth compressing');
    for (const [accept, enc, decode] of /** @type {const} */ ([
      ['br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
    ])) {
      const res = await app.inject({ method: 'GET', url, headers: { ...headers, 'accept-encoding': accept } });
      assert.equal(res.headers['content-encoding'], enc);
      assert.match(String(res.headers.vary), /Accept-Encoding/);
      assert.ok(res.rawPayload.length < plain.rawPayload.length);
      assert.deepEqual(JSON.parse(decode(res.rawPayload).toString('utf8')), plain.json());
    }
    const small = await app.inject({ method: 'GET', url: '/v1/versions', headers: { 'accept-encoding': 'br' } });
    assert.equal(small.headers['content-encoding'], undefined, 'a small answer goes as it is');
  });

  test('the encoding follows Accept-Encoding and its weights', () => {
    // A weight of 0 rules an encoding out, so `br;q=0, gzip;q=0.5` gives gzip. `*` covers both and
    // brotli is tried first; `identity` names neither, and an empty header yields no entry, so
    // both end in null.
    for (const [header, want] of /** @type {const} */ ([
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
      ['identity', null],
      ['gzip;q=0', null],
      ['', null],
    ])) {
      assert.equal(chooseEncoding(header), want, header);
    }
  });

  test('the signing key is generated once beside the database, readable by its owner only', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'varnex-data-'));
    const dbPath = join(dataDir, 'dev.sqlite');
    const first = await makeServer({ dbPath });
    const s = await signIn(first, 'ana@example.com');
    await first.close();
    // The mask drops the file type bits from the mode and leaves the permissions.
    assert.equal(statSync(join(dataDir, 'token-signing.key')).mode & 0o777, 0o600);
    // Opens the same path again after the first server has closed. The old token passes only if
    // the second one loads the key already there instead of making a new one.
    const second = await makeServer({ dbPath });
    assert.equal((await rest(second, s, 'GET', 'users')).status, 200, 'tokens survive a restart');
    await second.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('data files are readable by their owner only; a given folder keeps its mode', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'varnex-modes-'));
    // `mkdtempSync` makes folders with mode 0700, the same as the server gives its own. Opening
    // this one to 0755 makes it visible if the server changes a folder it was given.
    chmodSync(parent, 0o755);
    const made = join(parent, 'nueva', 'dev.sqlite');
    const given = join(parent, 'dev.sqlite');
    for (const dbPath of [made, given]) {
      const app = await makeServer({ dbPath });
      await signIn(app, 'ana@example.com');
      // Checked while the server is open and after a sign-in has written data: SQLite normally
      // removes the `-wal` and `-shm` files when the last connection closes.
      for (const f of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`, join(dirname(dbPath), 'token-signing.key')])
        assert.equal(statSync(f).mode & 0o777, 0o600, f);
      await app.close();
    }
    assert.equal(statSync(dirname(made)).mode & 0o777, 0o700, 'a folder it makes');
    assert.equal(statSync(parent).mode & 0o777, 0o755, 'a folder it was given');
    rmSync(parent, { recursive: true, force: true });
  });

  test('a database of an earlier version opens; its credentials of no known session are refused', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'varnex-old-'));
    const dbPath = join(dataDir, 'dev.sqlite');
    const old = new Database(dbPath);
    // Builds the older table layout by hand, where credentials have no column for a session. The
    // expiry of 9e15 lies far in the future, so the refusal below can't come from age.
    old.exec(`
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      INSERT INTO meta VALUES ('seeded', '1');
      CREATE TABLE credentials (access_key_id TEXT PRIMARY KEY, secret_key TEXT NOT NULL,
        session_token TEXT NOT NULL UNIQUE, identity_id TEXT NOT NULL, expires_at INTEGER NOT NULL);
      INSERT INTO credentials VALUES ('VXIAOLD', 'secret', 'token', 'us-east-1:old', 9e15);`);
    old.close();
    const app = await makeServer({ dbPath });
    try {
      assert.equal(app.ctx.identity.credentialsFor('VXIAOLD'), null);
      // A fresh sign-in must work on the same file, which shows that the old credentials table can
      // take new entries after opening.
      const s = await signIn(app, 'ana@example.com');
      assert.notEqual(app.ctx.identity.credentialsFor(s.Credentials.AccessKeyId), null);
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // With no `index.html` to serve, the not-found handler has no page to fall back to, so `/sets`
  // gets the JSON 404.
  test('no app folder: API only, and page addresses are 404', async () => {
    const bare = await makeServer();
    assert.equal((await bare.inject({ method: 'GET', url: '/sets' })).statusCode, 404);
    await bare.close();
  });
});
