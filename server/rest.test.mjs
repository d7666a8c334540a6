/*
 * Sends requests to an in-process server and checks status codes, answers and what was stored.
 * Most calls go through `rest` with a signed-in session; raw headers or payloads go through
 * `app.inject`, and `/dev/test/users` reads back what a user has stored. Each describe block
 * starts its own app in `before` and closes it in `after`, so blocks share no records. Inside a
 * block the tests share the app, its data and its hand-moved clock, and some need what an earlier
 * one stored, so their order matters.
 */
import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { CLIENT_ID, idp, rest, signIn, signedInServer } from './test-helpers.mjs';
import { DEFAULT_SETTINGS } from './settings.mjs';

const DEFAULT_SET = DEFAULT_SETTINGS.defaultSetId;
/**
 * No test assigns this set to a user, so a request that names it must come back without it.
 */
const OTHER_SET = '3f9a1b2c-5d6e-4f70-8a1b-2c3d4e5f6a7b';

describe('REST: who may ask', () => {
  /** @type {any} */ let app;
  /** @type {any} */ let ana;
  /** @type {any} */ let beto;
  // The arrow function returns the assignment's promise, so the hook waits until the app and both
  // sessions are in place. The sessions arrive in the order of the addresses.
  before(async () => ([app, ana, beto] = await signedInServer('ana@example.com', 'beto@example.com')));
  after(() => app.close());

  // One good request per route; each row below spoils it in one way.
  const routes = [
    { method: 'GET', resource: 'users', params: {} },
    { method: 'GET', resource: 'sets', params: { ids_set: DEFAULT_SET } },
    { method: 'GET', resource: 'messages', params: { id_question: '101001' } },
    { method: 'POST', resource: 'users', params: { user: { name: 'Ana' } } },
    { method: 'POST', resource: 'devices', params: { device: { idDevice: 'dev-1', platform: 'web' } } },
    {
      method: 'POST',
      resource: 'actions',
      params: { action: { appVersion: '1.5.9', type: 'login', idMessage: 0, createdAt: 1 } },
    },
    {
      method: 'POST',
      resource: 'messages',
      params: { message: { text: 'Hola', idQuestion: 101001, idCategory: 'c', idSet: DEFAULT_SET, sendLike: false } },
    },
  ];

  // The tests are registered while the describe body runs, before the hook has filled `ana` and
  // `beto`. That is why the table above holds constants alone and the sessions are read inside the
  // test body.
  for (const r of routes) {
    test(`${r.method} ${r.resource}`, async () => {
      // The unspoiled request has to pass first. Otherwise a refusal below could come from the
      // parameters and would prove nothing about the credentials.
      const good = await rest(app, ana, /** @type {any} */ (r.method), r.resource, r.params);
      assert.equal(good.status, 200, JSON.stringify(good.body));
      // The two codes split the checks: 401 when the token is missing, altered or of another kind,
      // 403 when the token is good but the id sent beside it is absent or belongs to someone else.
      const cases = [
        { name: 'no token', who: { IdentityId: ana.IdentityId }, status: 401 },
        {
          name: 'a bad token',
          who: { IdentityId: ana.IdentityId, Token: ana.Token.slice(0, -3) + 'abc' },
          status: 401,
        },
        { name: 'a user-pool id token', who: { IdentityId: ana.IdentityId, Token: ana.IdToken }, status: 401 },
        { name: "another user's id", who: { IdentityId: beto.IdentityId, Token: ana.Token }, status: 403 },
        { name: 'no id', who: { Token: ana.Token }, status: 403 },
      ];
      for (const c of cases) {
        const res = await rest(app, c.who, /** @type {any} */ (r.method), r.resource, r.params);
        assert.equal(res.status, c.status, c.name);
        // A refusal must also carry a text message, whichever check it failed.
        assert.equal(typeof res.body.message, 'string');
      }
    });
  }

  test('an expired open-id token is refused', async () => {
    const s = await signIn(app, 'tarde@example.com');
    // 3601 × 1000 ms is one second more than an hour. The clock is not turned back, so sessions
    // from before this point are stale as well; the later tests in this block that need a token
    // sign in again.
    app.clock.t += 3601 * 1000;
    assert.equal((await rest(app, s, 'GET', 'users')).status, 401);
  });

  test('a sign-out ends the open-id tokens of that sign-in only', async () => {
    // Two sign-ins with one address give two sessions of the same user. The second is the control:
    // it has to outlive the revocation of the first.
    const first = await signIn(app, 'salida@example.com');
    const second = await signIn(app, 'salida@example.com');
    assert.equal((await rest(app, first, 'GET', 'users')).status, 200);
    // The request carries the refresh token, yet it is the open-id token of the same sign-in that
    // must stop working. The server therefore has to know which sign-in an open-id token came
    // from.
    const revoked = await idp(app, 'userpool/RevokeToken', { ClientId: CLIENT_ID, Token: first.RefreshToken });
    assert.equal(revoked.status, 200);
    assert.equal((await rest(app, first, 'GET', 'users')).status, 401, 'the signed-out session');
    assert.equal((await rest(app, second, 'GET', 'users')).status, 200, 'another sign-in of the same user');
    // The helper route opens a session for the same address after the revocation. It must lead to
    // the same identity and work, so a sign-out may not block the user as a whole.
    const helper = (
      await app.inject({ method: 'POST', url: '/dev/test/session', payload: { email: first.email } })
    ).json();
    assert.equal(helper.IdentityId, first.IdentityId);
    assert.equal((await rest(app, helper, 'GET', 'users')).status, 200, 'a test helper session');
  });

  test('versions is public', async () => {
    // No authorization header is sent, and `id_user` is present but empty.
    const res = await app.inject({ method: 'GET', url: '/v1/versions?id_user=' });
    // Comparing the whole body also fails the test if the public answer gains another field.
    assert.deepEqual(res.json(), { version: { android: '1.5.9', ios: '1.5.9' } });
  });

  test('bad bodies: 400 with a message, nothing stored', async () => {
    // This local `beto` hides the outer one and holds a new account. It has no records yet, which
    // the empty lists at the end depend on, and its token is fresh although the clock was moved
    // above.
    const beto = await signIn(app, 'carla@example.com');
    // Each row breaks one body: a missing or non-string type, a `createdAt` sent as text, a device
    // without its id, a comment with no text or an empty one, a like without a message id. The row
    // that pairs a valid user with a eula must store neither half.
    const cases = [
      { resource: 'actions', params: { action: { createdAt: 5 } } },
      { resource: 'actions', params: { action: { type: 'answer', createdAt: '5' } } },
      { resource: 'actions', params: { action: 'answer' } },
      { resource: 'actions', params: {} },
      { resource: 'devices', params: { device: { model: 'x' } } },
      { resource: 'users', params: { user: { name: 5 } } },
      { resource: 'users', params: { user: { name: 'A' }, eula: { accepted: true, version: '1' } } },
      { resource: 'users', params: { eula: { version: '20.11.2017' } } },
      { resource: 'messages', params: { message: { idQuestion: 1, sendLike: false } } },
      { resource: 'messages', params: { message: { idQuestion: 1, sendLike: false, text: '' } } },
      { resource: 'messages', params: { message: { idQuestion: 1, sendLike: true } } },
    ];
    for (const c of cases) {
      const res = await rest(app, beto, 'POST', c.resource, c.params);
      assert.equal(res.status, 400, JSON.stringify(c.params));
      assert.ok(res.body.message.length > 0);
    }
    // The read goes by identity id, which holds a colon as in `us-east-1:nobody`, so it is encoded
    // for the query string.
    const stored = await app.inject({
      method: 'GET',
      url: `/dev/test/users?idUser=${encodeURIComponent(beto.IdentityId)}`,
    });
    assert.deepEqual(stored.json().actions, []);
    assert.deepEqual(stored.json().devices, []);
    // Null means that no user record was created at all, not even an empty one.
    assert.equal(stored.json().user, null);
  });

  test('oversized and non-JSON bodies', async () => {
    // A new session is needed because the clock has passed the lifetime of the outer `ana` token.
    const ana = await signIn(app, 'ana@example.com');
    // The padding alone is 70 × 1024 = 71,680 characters, and the answer must be 413 rather than
    // the 400 of a malformed action.
    const big = await rest(app, ana, 'POST', 'actions', { action: { type: 'answer', pad: 'x'.repeat(70 * 1024) } });
    assert.equal(big.status, 413);
    // The token is valid here. The caller's id travels inside the JSON body of a post, so a
    // plain-text body leaves nothing to match against the token, and the answer is 403.
    const text = await app.inject({
      method: 'POST',
      url: '/v1/actions',
      headers: { authorization: ana.Token, 'content-type': 'text/plain' },
      payload: 'hola',
    });
    assert.equal(text.statusCode, 403, 'a body that is not JSON names no user');
  });

  test('CORS only for the same origin', async () => {
    // The host header stays the same in each call and the origin alone changes, so a different
    // outcome can come only from the origin.
    const pre = (/** @type {string} */ origin) =>
      app.inject({
        method: 'OPTIONS',
        url: '/v1/users',
        headers: { origin, host: '127.0.0.1:8787', 'access-control-request-method': 'POST' },
      });
    const own = await pre('http://127.0.0.1:8787');
    assert.equal(own.statusCode, 204);
    assert.equal(own.headers['access-control-allow-origin'], 'http://127.0.0.1:8787');
    assert.equal((await pre('http://localhost:8787')).headers['access-control-allow-origin'], 'http://localhost:8787');
    // The second origin has an accepted name but a foreign port, so matching the host name alone
    // would let it through.
    for (const origin of ['https://evil.example', 'http://localhost:9999']) {
      const other = await pre(origin);
      assert.equal(other.statusCode, 403, origin);
      // The header must be absent from the refusal too; a browser reads permission from it.
      assert.equal(other.headers['access-control-allow-origin'], undefined);
    }
  });

  test('requests that name a host other than the loopback are refused', async () => {
    // The versions route needs no sign-in and the port is the usual one, so the 403 can come only
    // from the host name.
    const res = await app.inject({ method: 'GET', url: '/v1/versions', headers: { host: 'rebound.example:8787' } });
    assert.equal(res.statusCode, 403);
  });
});

describe('REST: users', () => {
  /** @type {any} */ let app;
  /** @type {any} */ let ana;
  // The tests of this block build on one record: the first creates it, the second grows it, and
  // the eula test appends to the list the second began.
  before(async () => ([app, ana] = await signedInServer('ana@example.com')));
  after(() => app.close());

  // Gives the list as answered: empty before the first post, one record afterwards. Each call
  // reads anew, so a `rec` taken earlier is a snapshot and must be fetched again after a post.
  const own = async () => (await rest(app, ana, 'GET', 'users')).body.values;

  test('no record before the first post; the record comes back with lists', async () => {
    // This holds only while nothing has been posted for this user, so the test must stay first in
    // the block.
    assert.deepEqual(await own(), []);
    const signInPost = {
      name: 'Ana',
      email: 'ana@example.com',
      internalId: 'sub-1',
      profiles: [],
      sets: [],
      idUser: ana.IdentityId,
      type: 'userpool',
      pushId: 'p-1',
    };
    assert.equal((await rest(app, ana, 'POST', 'users', { user: signInPost })).status, 200);
    const [rec] = await own();
    const { sub } = app.ctx.identity.userByEmail('ana@example.com');
    // The posted `sub-1` gives way to the account's real `sub`, and an empty `eulas` list appears
    // although none was sent. The remaining fields return as posted.
    assert.deepEqual(rec, { ...signInPost, internalId: sub, eulas: [] });
  });

  test('merge rules: server-kept lists survive, unknown fields are kept, profiles grow from the questionnaire', async () => {
    // This read also writes: it assigns the default set to the caller. The questionnaire's empty
    // `sets` then has something it could wrongly clear.
    await rest(app, ana, 'GET', 'sets', { default_set: DEFAULT_SET });
    await rest(app, ana, 'POST', 'users', { eula: { accepted: true, version: '20.11.2017' } });
    const questionnaire = {
      name: 'Ana',
      email: 'ana@example.com',
      image: '',
      internalId: 'sub-1',
      idUser: ana.IdentityId,
      profiles: null,
      sets: [],
      type: 'userpool',
      profession: 'Medicina',
      studyCountry: 'Perú',
      university: 'UNMSM',
      originCountry: 'Perú',
      actualCountry: null,
      outUniversity: 'Tercero',
      hasTestReason: false,
      testReason: '',
      idCategory: DEFAULT_SET,
      professionType: 'student',
    };
    // The post carries `profiles: null` and `sets: []`. Neither may replace the stored lists; the
    // server adds the profile entry itself from the answers.
    await rest(app, ana, 'POST', 'users', { user: questionnaire });
    let [rec] = await own();
    assert.deepEqual(rec.sets, [DEFAULT_SET]);
    assert.equal(rec.eulas.length, 1);
    assert.equal(rec.profiles.length, 1);
    assert.equal(rec.profiles[0].profession, 'Medicina');
    assert.equal(rec.pushId, 'p-1', 'a field the post lacks stays');
    assert.equal(rec.university, 'UNMSM');

    // The sets page posts the record back whole with a new push id, plus a field of its own.
    await rest(app, ana, 'POST', 'users', { user: { ...rec, pushId: 'p-2', favouriteColour: 'verde' } });
    // The record came back with its own `profiles` list inside, and that list must not be taken as
    // new answers.
    [rec] = await own();
    assert.equal(rec.pushId, 'p-2');
    assert.equal(rec.favouriteColour, 'verde');
    assert.equal(rec.profiles.length, 1, 'the same answers make no second profile');

    // A sign-in post with empty lists, and a post that tries to set the lists itself.
    await rest(app, ana, 'POST', 'users', { user: { name: 'Ana', sets: [], profiles: [], eulas: [] } });
    await rest(app, ana, 'POST', 'users', {
      user: { sets: ['foreign-set'], profiles: [{ fake: true }], eulas: [{ accepted: true, version: 'x' }] },
    });
    // Neither the empty lists nor the filled ones may get through: the set, the single profile and
    // the single eula must be those from before both posts.
    [rec] = await own();
    assert.deepEqual(rec.sets, [DEFAULT_SET]);
    assert.equal(rec.profiles.length, 1);
    assert.deepEqual(
      rec.eulas.map((/** @type {any} */ e) => e.version),
      ['20.11.2017'],
    );

    // Answers changed after a new choice of user type make a second entry.
    await rest(app, ana, 'POST', 'users', {
      user: { ...questionnaire, professionType: 'profesional', profession: 'Médico' },
    });
    [rec] = await own();
    assert.equal(rec.profiles.length, 2);

    // A new questionnaire as "others" leaves out the exam: the earlier exam answers go.
    const { hasTestReason, testReason, ...others } = {
      ...questionnaire,
      hasTestReason: true,
      testReason: 'ENAM',
    };
    // This post stores the exam answers so that the next one has something to remove. `others`
    // lacks both keys entirely; their absence in a new questionnaire clears them, while an absent
    // `pushId` is kept.
    await rest(app, ana, 'POST', 'users', { user: { ...questionnaire, hasTestReason, testReason } });
    await rest(app, ana, 'POST', 'users', { user: { ...others, professionType: 'others', profession: 'Biólogo' } });
    [rec] = await own();
    assert.equal(rec.professionType, 'others');
    // `in` also catches a key left behind with false, null or an empty text, which a check of the
    // value would miss.
    assert.ok(!('hasTestReason' in rec) && !('testReason' in rec), JSON.stringify(rec));
    assert.equal(rec.pushId, 'p-2', 'fields outside the questionnaire stay');
    // The sets page posting that record back makes no new profile entry.
    const entries = rec.profiles.length;
    await rest(app, ana, 'POST', 'users', { user: rec });
    assert.equal((await own())[0].profiles.length, entries);
  });

  test('eula appends {accepted, version, date}', async () => {
    await rest(app, ana, 'POST', 'users', { eula: { accepted: true, version: '21.01.2018' } });
    const [rec] = await own();
    // The list already holds the version accepted in the merge test, so the new entry has to be
    // the last one.
    const last = rec.eulas.at(-1);
    assert.equal(last.version, '21.01.2018');
    assert.equal(last.accepted, true);
    // The post sends no date, so the server supplies it. `Date.parse` gives NaN for a missing or
    // unreadable one.
    assert.ok(!Number.isNaN(Date.parse(last.date)));
  });

  test("a post of another user's record is refused", async () => {
    // Token and caller id are ana's own; the refusal is for the `idUser` inside the record.
    const res = await rest(app, ana, 'POST', 'users', { user: { idUser: 'us-east-1:someone-else', name: 'X' } });
    assert.equal(res.status, 403);
  });

  test('arrayUser lists the public fields of the listed users only', async () => {
    const beto = await signIn(app, 'beto@example.com');
    await rest(app, beto, 'POST', 'users', {
      user: {
        name: 'Beto',
        email: 'beto@example.com',
        profession: 'Enfermería',
        professionType: 'student',
        pushId: 'secret',
      },
    });
    // The list names one known user twice and one unknown id. The answer must hold a single entry
    // and no error or gap for the unknown one.
    const res = await rest(app, ana, 'GET', 'users', {
      arrayUser: `${beto.IdentityId},us-east-1:nobody,${beto.IdentityId}`,
    });
    // The exact comparison is what proves that `email` and `pushId` are left out, since beto has
    // posted both.
    assert.deepEqual(res.body.values, [
      { idUser: beto.IdentityId, name: 'Beto', profession: 'Enfermería', professionType: 'student' },
    ]);
  });
});

describe('REST: sets', () => {
  /** @type {any} */ let app;
  /** @type {any} */ let ana;
  before(async () => ([app, ana] = await signedInServer('ana@example.com')));
  after(() => app.close());

  test('default_set answers the default set and adds it to the caller’s sets, once', async () => {
    const res = await rest(app, ana, 'GET', 'sets', { default_set: DEFAULT_SET });
    assert.equal(res.body.values.length, 1);
    assert.equal(res.body.values[0].idCategory, DEFAULT_SET);
    await rest(app, ana, 'GET', 'sets', { default_set: DEFAULT_SET });
    // No user post was made in this block, so the record itself was created by the `default_set`
    // request. Asking twice must leave one entry in `sets`, not two.
    const [rec] = (await rest(app, ana, 'GET', 'users')).body.values;
    assert.deepEqual(rec.sets, [DEFAULT_SET]);
    assert.deepEqual(rec.profiles, []);
  });

  test('ids_set, in the order asked, skipping missing sets and sets not assigned to the caller', async () => {
    // The default set is visible here because the previous test assigned it to ana. Run alone,
    // this test would get an empty list and `all[0]` would be undefined.
    const all = (await rest(app, ana, 'GET', 'sets', { ids_set: DEFAULT_SET })).body.values;
    const cases = [
      { ids: DEFAULT_SET, want: [DEFAULT_SET] },
      { ids: 'missing-set', want: [] },
      { ids: `missing-set,${DEFAULT_SET}`, want: [DEFAULT_SET] },
      { ids: `${OTHER_SET},${DEFAULT_SET}`, want: [DEFAULT_SET] },
      { ids: OTHER_SET, want: [] },
    ];
    // Ids that cannot be served are dropped without an error. For `missing-set,DEFAULT_SET` the
    // answer holds one set, not two places with one empty.
    for (const c of cases) {
      const res = await rest(app, ana, 'GET', 'sets', { ids_set: c.ids });
      assert.deepEqual(
        res.body.values.map((/** @type {any} */ s) => s.idCategory),
        c.want,
        c.ids,
      );
    }
    const set = all[0];
    const beto = await signIn(app, 'beto@example.com');
    // Beto never asked for the default set, so even that one is withheld, with an empty list
    // instead of a refusal.
    assert.deepEqual((await rest(app, beto, 'GET', 'sets', { ids_set: DEFAULT_SET })).body.values, [], 'not assigned');
    for (const f of [
      'idCategory',
      'name',
      'desc',
      'createdBy',
      'years',
      'color',
      'image',
      'disclaimer',
      'updatedAt',
      'profile',
      'type',
      'questions',
      'categories',
    ]) {
      // `in` asks that the field exist, so an empty image or disclaimer still passes.
      assert.ok(f in set, f);
    }
  });

  test('a set that is not the default cannot be claimed through default_set', async () => {
    const res = await rest(app, ana, 'GET', 'sets', { default_set: '3f9a1b2c-5d6e-4f70-8a1b-2c3d4e5f6a7b' });
    assert.deepEqual(res.body.values, []);
    const [rec] = (await rest(app, ana, 'GET', 'users')).body.values;
    // The empty answer alone would not rule out the side effect, so the record is read to see that
    // nothing was assigned.
    assert.ok(!rec.sets.includes('3f9a1b2c-5d6e-4f70-8a1b-2c3d4e5f6a7b'));
  });

  test('exactly one of ids_set and default_set', async () => {
    // Naming neither parameter and naming both are refused alike; the server does not pick one.
    assert.equal((await rest(app, ana, 'GET', 'sets')).status, 400);
    assert.equal((await rest(app, ana, 'GET', 'sets', { ids_set: DEFAULT_SET, default_set: DEFAULT_SET })).status, 400);
  });
});

describe('REST: messages', () => {
  /** @type {any} */ let app;
  /** @type {any} */ let ana;
  /** @type {any} */ let beto;
  before(async () => ([app, ana, beto] = await signedInServer('ana@example.com', 'beto@example.com')));
  after(() => app.close());

  /** @param {any} who @param {string} text @param {number} idQuestion */
  const comment = async (who, text, idQuestion = 101001) =>
    (
      await rest(app, who, 'POST', 'messages', {
        message: { text, idQuestion, idCategory: 'cat', idSet: DEFAULT_SET, sendLike: false },
      })
    ).body.message;
  // Reads as ana whoever wrote the comments, so her view must include those of beto.
  const byQuestion = async (/** @type {number} */ q = 101001) =>
    (await rest(app, ana, 'GET', 'messages', { id_question: q })).body.values;

  test('comments get unique, growing ids from the clock, the author from the token', async () => {
    // The clock stands still between the two posts. If it reads 1000, the first comment gets 1000
    // and the second, finding that id taken, gets 1001.
    const a = await comment(ana, 'Primera');
    const b = await comment(beto, 'Segunda');
    assert.equal(a.idMessage, app.clock.t);
    assert.equal(b.idMessage, app.clock.t + 1, 'same millisecond: moved on by one');
    // A comment on another question must not show up in the list for 101001, but it does count for
    // the set.
    await comment(ana, 'En otra pregunta', 101002);
    const list = await byQuestion();
    assert.deepEqual(
      list.map((/** @type {any} */ m) => [m.text, m.idUser, m.likeCount, m.like]),
      [
        ['Primera', ana.IdentityId, 0, []],
        ['Segunda', beto.IdentityId, 0, []],
      ],
    );
    assert.equal(list[0].idQuestion, 101001, 'the question id keeps its type');
    const set = (await rest(app, ana, 'GET', 'messages', { id_set: DEFAULT_SET })).body.values;
    // Two comments on 101001 and one on 101002 make three. The exact count needs this test to run
    // before the others in the block add more.
    assert.equal(set.length, 3);
  });

  test('a like toggles the caller’s like only', async () => {
    const m = await comment(beto, 'Para dar me gusta');
    // The message names no liker; the server takes that from the token.
    const like = (/** @type {any} */ who) =>
      rest(app, who, 'POST', 'messages', { message: { sendLike: true, idQuestion: 101001, idMessage: m.idMessage } });
    const state = async () => (await byQuestion()).find((/** @type {any} */ x) => x.idMessage === m.idMessage);
    await like(ana);
    assert.deepEqual(
      (await state()).like.map((/** @type {any} */ l) => l.idUser),
      [ana.IdentityId],
    );
    // Beto wrote this comment, so this also shows that authors may like their own. The likes run
    // ana, then ana and beto, then beto alone after ana's second call.
    await like(beto);
    assert.equal((await state()).likeCount, 2);
    await like(ana);
    const after = await state();
    assert.equal(after.likeCount, 1);
    assert.deepEqual(
      after.like.map((/** @type {any} */ l) => l.idUser),
      [beto.IdentityId],
    );
    // No comment has the id 42, and a like must not create anything for it.
    const missing = await rest(app, ana, 'POST', 'messages', {
      message: { sendLike: true, idQuestion: 1, idMessage: 42 },
    });
    assert.equal(missing.status, 404);
  });

  test('only the author deletes a comment; a repeated deletion answers the same', async () => {
    const m = await comment(ana, 'Para borrar');
    const del = (/** @type {any} */ who, /** @type {unknown} */ id = m.idMessage) =>
      rest(app, who, 'DELETE', 'messages', { message: { idMessage: id, idQuestion: 101001 } });
    // The order of the rows matters. Beto is refused while the comment exists, ana deletes it, and
    // her repeat with the id as text still gets 200. The last row needs the author to be known
    // after the deletion, or beto would get 404 like the id that never existed.
    const cases = [
      { who: beto, id: m.idMessage, status: 403 },
      { who: ana, id: 999, status: 404 },
      { who: ana, id: m.idMessage, status: 200 },
      { who: ana, id: String(m.idMessage), status: 200 },
      { who: beto, id: m.idMessage, status: 403 },
    ];
    for (const c of cases) assert.equal((await del(c.who, c.id)).status, c.status, JSON.stringify({ id: c.id }));
    // A deleted comment leaves the list even though the server still recognises its id.
    assert.ok(!(await byQuestion()).some((/** @type {any} */ x) => x.idMessage === m.idMessage));
  });

  test('exactly one of id_question and id_set', async () => {
    assert.equal((await rest(app, ana, 'GET', 'messages')).status, 400);
    assert.equal((await rest(app, ana, 'GET', 'messages', { id_question: 1, id_set: DEFAULT_SET })).status, 400);
  });
});

describe('REST: devices and actions', () => {
  /** @type {any} */ let app;
  /** @type {any} */ let ana;
  before(async () => ([app, ana] = await signedInServer('ana@example.com')));
  after(() => app.close());

  // Reads devices and actions together as stored for ana, so the tests can check more than the
  // status of a post.
  const posted = async () =>
    (await app.inject({ method: 'GET', url: `/dev/test/users?idUser=${encodeURIComponent(ana.IdentityId)}` })).json();

  test('devices are stored per identity and device id', async () => {
    const device = {
      idDevice: 'd-1',
      runtimeVersion: '7.0',
      model: 'Pixel',
      platform: 'android',
      version: '14',
      manufacturer: 'G',
      serial: 'unknown',
      appVersion: '1.5.9',
      sim: { carrier: 'x' },
    };
    await rest(app, ana, 'POST', 'devices', { device });
    // Same device id as before, so this replaces the first entry. The next post spreads the
    // original `device` under a new id and therefore has version 14 again.
    await rest(app, ana, 'POST', 'devices', { device: { ...device, version: '15' } });
    await rest(app, ana, 'POST', 'devices', { device: { ...device, idDevice: 'd-2' } });
    const { devices } = await posted();
    // Three posts leave two entries, and each has an `idUser` that the posts did not send.
    assert.deepEqual(
      devices.map((/** @type {any} */ d) => [d.idDevice, d.version, d.idUser]),
      [
        ['d-1', '15', ana.IdentityId],
        ['d-2', '14', ana.IdentityId],
      ],
    );
  });

  test('every action the app builds is accepted; a repeated one is stored once', async () => {
    const base = { appVersion: '1.5.9', idUser: ana.IdentityId, idMessage: 0 };
    // The rows mix number and text ids, a null user and a nested extra field. Each has its own
    // `createdAt`, so none can be taken for a repeat of another.
    const actions = [
      { ...base, type: 'login', createdAt: 1000, idDevice: 'd-1' },
      {
        ...base,
        type: 'answer',
        idQuestion: 101001,
        idCategory: 'c1',
        idSet: DEFAULT_SET,
        idAlternative: 1010011,
        time: 0,
        correct: false,
        createdAt: 1001,
      },
      {
        ...base,
        type: 'answer',
        idQuestion: '101002',
        idCategory: 'c1',
        idSet: DEFAULT_SET,
        idAlternative: '1010021',
        time: 12,
        correct: true,
        createdAt: 1002,
      },
      { ...base, type: 'addFavorite', idQuestion: 101001, idCategory: 'c1', idSet: DEFAULT_SET, createdAt: 1003 },
      {
        ...base,
        type: 'deleteMessage',
        idMessage: 1700000000000,
        idQuestion: 101001,
        idCategory: 'c1',
        idSet: DEFAULT_SET,
        createdAt: 1004,
      },
      { ...base, type: 'userProfile', idSet: DEFAULT_SET, createdAt: 1005, extra: { any: 'thing' } },
      { ...base, idUser: null, type: 'lookChat', idQuestion: 101001, createdAt: 1006 },
    ];
    for (const action of actions)
      assert.equal((await rest(app, ana, 'POST', 'actions', { action })).status, 200, action.type);
    // Retries after a lost answer, and the queue sending the same item again.
    for (const action of actions.slice(1, 3)) {
      const again = await rest(app, ana, 'POST', 'actions', { action });
      // A repeat is a success, not an error, so a client that missed the first answer can stop
      // retrying; `stored` tells the two cases apart.
      assert.equal(again.status, 200);
      assert.equal(again.body.stored, false);
    }
    // The same action with its fields in another order is the same action.
    const reordered = Object.fromEntries(Object.entries(actions[2]).reverse());
    assert.equal((await rest(app, ana, 'POST', 'actions', { action: reordered })).body.stored, false);
    // Same moment: another question, or the same question answered otherwise (two tabs), is another action.
    const others = [
      { ...actions[1], idQuestion: 101003 },
      { ...actions[1], idAlternative: 1010012, correct: true },
    ];
    // Both rows share type and `createdAt` with `actions[1]`. Judging repeats by time and type
    // alone would lose them.
    for (const action of others)
      assert.equal((await rest(app, ana, 'POST', 'actions', { action })).body.stored, true, JSON.stringify(action));
    const stored = (await posted()).actions;
    // Seven actions and two variants make nine; the three repeats above add nothing.
    assert.equal(stored.length, actions.length + others.length);
    // The action comes back field for field as posted, with nothing added or converted.
    assert.deepEqual(stored[1], actions[1]);
  });
});

describe('REST: records as the caller, within bounds', () => {
  /** @type {any} */ let app;
  /** @type {any} */ let ana;
  /** @type {any} */ let beto;
  before(async () => ([app, ana, beto] = await signedInServer('ana@example.com', 'beto@example.com')));
  after(() => app.close());

  /** @param {any} who */
  const posted = async (who) =>
    (await app.inject({ method: 'GET', url: `/dev/test/users?idUser=${encodeURIComponent(who.IdentityId)}` })).json();

  test("an action names the caller or no one; another user's id is refused and nothing stored", async () => {
    const cases = [
      { idUser: ana.IdentityId, status: 200 },
      { idUser: undefined, status: 200 },
      { idUser: '', status: 200 },
      { idUser: beto.IdentityId, status: 403 },
      { idUser: 'us-east-1:00000000-0000-4000-8000-000000000000', status: 403 },
    ];
    for (const [i, c] of cases.entries()) {
      // A distinct `createdAt` per row keeps the accepted actions from counting as repeats. An
      // undefined `idUser` disappears when the body is turned into JSON, so that row tests a
      // missing field.
      const action = { type: 'login', idMessage: 0, createdAt: 5000 + i, idUser: c.idUser };
      assert.equal((await rest(app, ana, 'POST', 'actions', { action })).status, c.status, JSON.stringify(c));
    }
    // The three accepted rows are the own id, the missing one and the empty one.
    assert.equal((await posted(ana)).actions.length, 3);
    assert.equal((await posted(beto)).actions.length, 0);
  });

  test("the record's e-mail, internal id and type come from the token's identity", async () => {
    const { sub } = app.ctx.identity.userByEmail('ana@example.com');
    const own = { email: 'ana@example.com', internalId: sub, type: 'userpool' };
    // The three posts try foreign values, nulls and no values at all; none may change what the
    // identity says.
    const posts = [
      { name: 'Ana', email: 'beto@example.com', internalId: 'otro', type: 'admin' },
      { name: 'Ana', email: null, internalId: null, type: null },
      { name: 'Ana' },
    ];
    for (const user of posts) {
      const res = await rest(app, ana, 'POST', 'users', { user });
      assert.equal(res.status, 200);
      // Laying `own` over the record and comparing with the record itself passes only if those
      // three fields already hold these values, whatever else the record contains.
      assert.deepEqual({ ...res.body.values[0], ...own }, res.body.values[0], JSON.stringify(user));
      const [stored] = (await rest(app, ana, 'GET', 'users')).body.values;
      assert.deepEqual({ ...stored, ...own }, stored);
    }
  });

  test('unknown fields past 4 KB are refused with 413 and store nothing; the known ones have their own lengths', async () => {
    const kb = (/** @type {number} */ n) => 'x'.repeat(n * 1024);
    // These 2 KB stay in the record and count towards the rows that follow.
    await rest(app, beto, 'POST', 'users', { user: { name: 'Beto', nota: kb(2) } });
    const cases = [
      { name: 'one big unknown field', user: { name: 'B2', extra: kb(5) }, status: 413 },
      // Unknown fields add up over posts: the record as merged is what counts.
      { name: 'growing past the cap over posts', user: { name: 'B2', otra: kb(3) }, status: 413 },
      { name: 'replacing the unknown field within the cap', user: { name: 'B2', nota: kb(3) }, status: 200 },
      {
        name: 'known fields at their longest',
        user: { name: 'B3', image: 'x'.repeat(2048), university: 'x'.repeat(1000), testReason: 'x'.repeat(1000) },
        status: 200,
      },
    ];
    // Rows build on each other: 2 + 3 KB passes the cap of 4, so `otra` is refused, while a 3 KB
    // `nota` replaces the old one and fits. In the last row the known fields add 4,048 characters
    // to those 3 KB and still pass, so they do not count towards the cap.
    for (const c of cases) {
      const before = (await posted(beto)).user;
      const res = await rest(app, beto, 'POST', 'users', { user: c.user });
      assert.equal(res.status, c.status, c.name);
      // The refused posts also carry the name `B2`. The equal record shows that the acceptable
      // part of such a post is dropped too.
      if (c.status === 413) assert.deepEqual((await posted(beto)).user, before, `${c.name}: nothing stored`);
    }
    const big = { type: 'login', createdAt: 9000, idMessage: 0, note: kb(5) };
    assert.equal((await rest(app, beto, 'POST', 'actions', { action: big })).status, 413);
    assert.equal((await posted(beto)).actions.length, 0);
  });

  test('a body nested too deep is a 400, on every route', async () => {
    let deep = '1';
    // Each round adds six characters, so 10,000 levels make about 60 KB, less than the body
    // refused with 413 above. The text is built by hand because serializing an object this deep
    // could exhaust the stack.
    for (let i = 0; i < 10_000; i++) deep = `{"x":${deep}}`;
    const routes = [
      { url: '/v1/users', payload: `{"user":{"name":"A","junk":${deep}},"idUser":"${ana.IdentityId}"}` },
      { url: '/v1/actions', payload: `{"action":{"type":"login","junk":${deep}},"idUser":"${ana.IdentityId}"}` },
      { url: '/identity/userpool/InitiateAuth', payload: `{"ClientId":"x","AuthFlow":${deep}}` },
    ];
    // The first two payloads name ana's id, so they are not refused for lack of a caller; the
    // third goes to the identity service, outside `/v1`.
    for (const r of routes) {
      const res = await app.inject({
        method: 'POST',
        url: r.url,
        headers: { 'content-type': 'application/json', authorization: ana.Token },
        payload: r.payload,
      });
      assert.equal(res.statusCode, 400, r.url);
    }
    // Brackets inside strings are text, not nesting.
    const user = { name: 'A', nota: '[[[[{{{{'.repeat(100) };
    // The text is 8 × 100 = 800 characters, well within the cap for unknown fields.
    assert.equal((await rest(app, ana, 'POST', 'users', { user })).status, 200);
  });

  test('the newest 20 devices of a user are kept; a post is never refused', async () => {
    for (let i = 0; i < 25; i++) {
      // Moving the clock gives each device its own time, so which one is oldest is never a tie.
      // After the loop d-5 to d-24 remain.
      app.clock.t += 1000;
      const res = await rest(app, ana, 'POST', 'devices', { device: { idDevice: `d-${i}`, model: 'x' } });
      assert.equal(res.status, 200);
    }
    // Posting the oldest kept device again makes it the newest: the next new one drops d-6.
    for (const idDevice of ['d-5', 'd-25']) {
      app.clock.t += 1000;
      await rest(app, ana, 'POST', 'devices', { device: { idDevice, model: 'y' } });
    }
    const ids = (await posted(ana)).devices.map((/** @type {any} */ d) => d.idDevice).sort();
    // The 19 generated ids run from d-7 to d-25 and d-5 makes twenty. Both lists are sorted as
    // text because the order of the answer is not under test.
    const want = ['d-5', ...Array.from({ length: 19 }, (_, i) => `d-${i + 7}`)].sort();
    assert.deepEqual(ids, want);
    // Ana's posts must not appear under beto.
    assert.equal((await posted(beto)).devices.length, 0);
  });
});
