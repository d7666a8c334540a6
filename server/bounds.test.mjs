// What one account can store is bounded, and what a session grants ends with it: each row is one
// attack, refused, with nothing stored.
import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import {
  CLIENT_ID,
  PASSWORD,
  POOL_ID,
  idp,
  makeServer,
  rest,
  signIn,
  signUpBody,
  signedInServer,
} from './test-helpers.mjs';
import { presignPath } from './storage.mjs';
import { DEFAULT_SETTINGS } from './settings.mjs';
import { EULAS_KEPT, PROFILES_KEPT } from './users.mjs';
import { DATASET_RECORDS } from './dataset.mjs';
import { LENGTH } from './fields.mjs';

const DEFAULT_SET = DEFAULT_SETTINGS.defaultSetId;
/**
 * Assigned to one user in the question-file suite below. questionFile looks the id up in
 * question_sets, so the server's starting data must hold a set with this id, or reading `.record`
 * of the missing row throws.
 */
const OTHER_SET = '3f9a1b2c-5d6e-4f70-8a1b-2c3d4e5f6a7b';
/**
 * The letter takes one byte in UTF-8, so the count serves limits in characters and limits in bytes
 * alike.
 */
const long = (/** @type {number} */ n) => 'x'.repeat(n);

/** What the server holds of a user: the REST records and the dataset rows. @param {any} app @param {any} who */
const holdings = async (app, who) => {
  const posted = (
    await app.inject({ method: 'GET', url: `/dev/test/users?idUser=${encodeURIComponent(who.IdentityId)}` })
  ).json();
  // Read straight from the table with no filter on the dataset's name, so a row stored under any
  // name counts as held. Comparing this whole object before and after a call is how the tests show
  // that a refusal stored nothing.
  const dataset = app.ctx.db.prepare('SELECT * FROM dataset_records WHERE identity_id = ?').all(who.IdentityId);
  return { ...posted, dataset };
};

/** The questionnaire as the app posts it. @param {string} idUser */
const questionnaire = (idUser) => ({
  name: 'Ana',
  email: 'ana@example.com',
  image: '',
  internalId: 'sub',
  idUser,
  profiles: null,
  sets: [],
  type: 'userpool',
  professionType: 'student',
  profession: 'Medicina',
  studyCountry: 'Perú',
  university: 'UNMSM',
  outUniversity: 2015,
  originCountry: 'Perú',
  actualCountry: 'Perú',
  hasTestReason: true,
  testReason: 'ENAM',
  idCategory: DEFAULT_SET,
});

/**
 * A dataset call with the caller's credentials.
 * @param {any} app @param {any} who @param {string} op @param {object} [extra]
 */
const dataset = (app, who, op, extra = {}) =>
  idp(
    app,
    `dataset/${op}`,
    { DatasetName: 'userProfile', IdentityId: who.IdentityId, IdentityPoolId: POOL_ID, ...extra },
    { 'x-session-token': who.Credentials.SessionToken },
  );

/** @param {any} app @param {any} who @param {{Key: string, Op: string, Value?: string}[]} patches */
const updateRecords = async (app, who, patches) => {
  // UpdateRecords needs a sync token, so each update lists the records first and passes on the
  // token from that reply. Both calls go to `userProfile`, as neither overrides DatasetName; a
  // test of another dataset has to call `dataset` itself.
  const { SyncSessionToken } = (await dataset(app, who, 'ListRecords')).body;
  return dataset(app, who, 'UpdateRecords', { SyncSessionToken, RecordPatches: patches });
};

/** A signed address of a set's question file with the caller's credentials. @param {any} app @param {any} who @param {string} idSet */
const questionFile = (app, who, idSet) => {
  const set = JSON.parse(app.ctx.db.prepare('SELECT record FROM question_sets WHERE id_set = ?').get(idSet).record);
  // The file's name is built from the set's stored record, so the address follows the set's
  // current `updatedAt`. The expiry is in seconds while the test clock counts milliseconds, hence
  // the division; 900 puts it 15 minutes ahead of the app's clock, which tests move by hand.
  return presignPath({
    bucket: DEFAULT_SETTINGS.buckets.prod,
    key: `${set.idCategory}.${set.updatedAt}.json`,
    accessKeyId: who.Credentials.AccessKeyId,
    secretKey: who.Credentials.SecretKey,
    expires: Math.floor(app.clock.t / 1000) + 900,
  });
};

// One server and one account serve the whole suite, and its tests run in order, each on what the
// earlier ones left. That is why the refusals compare before with after instead of expecting fixed
// contents.
describe('bounds: fields, records and histories', () => {
  /** @type {any} */ let app;
  /** @type {any} */ let ana;
  before(async () => {
    [app, ana] = await signedInServer('ana@example.com');
    // With a questionnaire already stored, a refused post that overwrote something would show up
    // as surely as one that added something.
    await rest(app, ana, 'POST', 'users', { user: questionnaire(ana.IdentityId) });
    await rest(app, ana, 'POST', 'devices', { device: { idDevice: 'd-1', model: 'Pixel' } });
  });
  after(() => app.close());

  // Each row breaks one limit. Rows with `LENGTH.… + 1` send the shortest text that must be
  // refused, so they catch a bound that is off by one. A field that breaks its own rule gives 400,
  // while too much unknown data gives 413: unknownBytes counts 5,024 bytes for the `sim` object
  // (5,000 letters and 24 of JSON around them) against MAX_UNKNOWN_BYTES, 4,096.
  const attacks = [
    ...['profession', 'studyCountry', 'university', 'originCountry', 'actualCountry', 'testReason', 'idCategory'].map(
      (field) => ({
        name: `questionnaire ${field} of 60,000 characters`,
        resource: 'users',
        params: { user: { ...questionnaire(''), [field]: long(60_000) } },
        status: 400,
      }),
    ),
    {
      name: 'a name past its length',
      resource: 'users',
      params: { user: { name: long(LENGTH.name + 1) } },
      status: 400,
    },
    {
      name: 'an e-mail past its length',
      resource: 'users',
      params: { user: { email: long(LENGTH.email + 1) } },
      status: 400,
    },
    {
      name: 'a free text past its length',
      resource: 'users',
      params: { user: { university: long(LENGTH.freeText + 1) } },
      status: 400,
    },
    { name: 'a name on two lines', resource: 'users', params: { user: { name: 'Ana\nPérez' } }, status: 400 },
    {
      name: 'a device model of 60,000',
      resource: 'devices',
      params: { device: { idDevice: 'd-2', model: long(60_000) } },
      status: 400,
    },
    {
      name: 'a device model past its length',
      resource: 'devices',
      params: { device: { idDevice: 'd-2', model: long(LENGTH.name + 1) } },
      status: 400,
    },
    {
      name: 'a device id past its length',
      resource: 'devices',
      params: { device: { idDevice: long(LENGTH.id + 1) } },
      status: 400,
    },
    {
      name: 'unknown device fields past 4 KB',
      resource: 'devices',
      params: { device: { idDevice: 'd-2', sim: { carrierName: long(5000) } } },
      status: 413,
    },
    {
      name: 'a comment past its length',
      resource: 'messages',
      params: { message: { text: long(LENGTH.comment + 1), idQuestion: 101001, sendLike: false } },
      status: 400,
    },
  ];
  for (const a of attacks) {
    test(a.name, async () => {
      // Taken inside the test because the loop around it runs while the suite is being defined,
      // before the `before` hook has set `app` and `ana`.
      const before = await holdings(app, ana);
      const res = await rest(app, ana, 'POST', a.resource, a.params);
      assert.equal(res.status, a.status, JSON.stringify(res.body));
      assert.deepEqual(await holdings(app, ana), before);
    });
  }

  test('repeated posts keep one profile per kind of user and one acceptance per version', async () => {
    // The index goes into the profession, so the result tells which post survived: student is
    // posted at 0, 3 and 6, profesional at 1 and 4, others at 2 and 5. What must remain is P4, P5
    // and P6 in that order, which means that a repeated kind replaces its old entry and moves to
    // the end.
    const kinds = ['student', 'profesional', 'others', 'student', 'profesional', 'others', 'student'];
    for (const [i, professionType] of kinds.entries()) {
      const user = { ...questionnaire(ana.IdentityId), professionType, profession: `P${i}` };
      assert.equal((await rest(app, ana, 'POST', 'users', { user })).status, 200);
    }
    // The first two thirds repeat one version with `accepted` alternating, and the last third
    // brings a new version each time. That makes EULAS_KEPT + 1 different versions for EULAS_KEPT
    // places, so both the merging of repeats and the dropping of surplus versions are exercised.
    for (let i = 0; i < 3 * EULAS_KEPT; i++) {
      const eula = { accepted: i % 2 === 1, version: i < EULAS_KEPT * 2 ? '20.11.2017' : `v${i}` };
      assert.equal((await rest(app, ana, 'POST', 'users', { eula })).status, 200);
    }
    const { user } = await holdings(app, ana);
    assert.deepEqual(
      user.profiles.map((/** @type {any} */ p) => [p.professionType, p.profession]),
      [
        ['profesional', 'P4'],
        ['others', 'P5'],
        ['student', 'P6'],
      ],
    );
    assert.equal(user.profiles.length, PROFILES_KEPT);
    assert.equal(user.eulas.length, EULAS_KEPT);
    // The length alone would also be right if one version filled several places; as many distinct
    // versions as entries rules that out.
    assert.equal(new Set(user.eulas.map((/** @type {any} */ e) => e.version)).size, EULAS_KEPT);
    // The licence version's latest acceptance is its one entry.
    const current = await rest(app, ana, 'POST', 'users', { eula: { accepted: true, version: '20.11.2017' } });
    const entries = current.body.values[0].eulas.filter((/** @type {any} */ e) => e.version === '20.11.2017');
    assert.deepEqual(
      entries.map((/** @type {any} */ e) => e.accepted),
      [true],
    );
  });

  test('a record stored before the bounds shrinks at its next change', async () => {
    const beto = await signIn(app, 'beto@example.com');
    // All 150 profiles are of one kind and all 300 acceptances below are of one version, so by the
    // one-per-kind and one-per-version rules a single entry of each may survive: the last, P149,
    // and the acceptance at index 299, which is `true`.
    const old = Array.from({ length: 150 }, (_, i) => ({ professionType: 'student', profession: `P${i}` }));
    const eulas = Array.from({ length: 300 }, (_, i) => ({ accepted: i % 2 === 1, version: '20.11.2017', date: 'x' }));
    // An UPDATE changes existing rows only, so the user's record is first stored the ordinary way.
    // The statement after it then writes the oversized lists directly, without passing through the
    // code that trims them.
    app.ctx.users.replace(beto.IdentityId, { name: 'Beto', profiles: [], eulas: [] });
    app.ctx.db
      .prepare('UPDATE app_users SET record = ? WHERE id_user = ?')
      .run(JSON.stringify({ idUser: beto.IdentityId, name: 'Beto', sets: [], profiles: old, eulas }), beto.IdentityId);
    // The post names neither profiles nor eulas and repeats the stored name, yet both lists must
    // come back trimmed: trimming belongs to the writing of the record, not to the field that
    // changed.
    const res = await rest(app, beto, 'POST', 'users', { user: { name: 'Beto' } });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body.values[0].profiles, [old.at(-1)]);
    assert.deepEqual(res.body.values[0].eulas, [eulas.at(-1)]);
  });

  test('the dataset keeps a bounded number of records of bounded size', async () => {
    const patches = (/** @type {number} */ from, /** @type {number} */ n, value = 'v') =>
      Array.from({ length: n }, (_, i) => ({ Key: `k${from + i}`, Op: 'replace', SyncCount: 0, Value: value }));
    // The cases build on each other. The first fills k0 up to the permitted number and then tries
    // one key more. The second rewrites k0 to k9 with 4,000 characters each, 40,000 in all, which
    // must still fit; ten more such values would make 80,000, which must not.
    const cases = [
      { name: 'one record more', fill: patches(0, DATASET_RECORDS), patches: patches(DATASET_RECORDS, 1) },
      { name: 'records past the bytes', fill: patches(0, 10, long(4000)), patches: patches(10, 10, long(4000)) },
    ];
    for (const c of cases) {
      assert.equal((await updateRecords(app, ana, c.fill)).status, 200, c.name);
      // Read after the filling, so the comparison below also covers a batch applied halfway: in
      // the second case ten patches arrive together, and not one of them may remain.
      const full = await holdings(app, ana);
      const res = await updateRecords(app, ana, c.patches);
      assert.equal(res.status, 413, c.name);
      assert.equal(res.body.__type, 'LimitExceededException', c.name);
      assert.deepEqual(await holdings(app, ana), full, `${c.name}: nothing stored`);
    }
    // Another dataset name counts towards the same bound.
    const { SyncSessionToken } = (await dataset(app, ana, 'ListRecords', { DatasetName: 'otro' })).body;
    // The account is still full from the loop above, so a single record is already too many. The
    // key k0 exists in `userProfile`, but under another dataset name it is a further record and
    // not a replacement.
    const other = await dataset(app, ana, 'UpdateRecords', {
      DatasetName: 'otro',
      SyncSessionToken,
      RecordPatches: patches(0, 1),
    });
    assert.equal(other.status, 413);
    // Removing makes room again.
    const removed = patches(0, 10).map(({ Key }) => ({ Key, Op: 'remove' }));
    // Removals and new records travel in one batch. Taking out k0 to k9 frees ten places and the
    // 40,000 characters they held, so the ten short values after them fit. A check that added up
    // the new records without the removals would refuse this call.
    assert.equal((await updateRecords(app, ana, [...removed, ...patches(100, 10)])).status, 200);
  });
});

describe('bounds: a post repeated 1,000 times', () => {
  test('the record stays the same size and the last post costs what the first did', async () => {
    const [app, ana] = await signedInServer('ana@example.com');
    try {
      const kinds = ['student', 'profesional', 'others'];
      const sizes = [];
      const times = [];
      // Even rounds post an acceptance and odd rounds a questionnaire. The odd rounds 1, 3 and 5
      // already bring all three kinds, so the record has its full set of profiles well within the
      // first ten posts. The professions P0 to P6 are all two characters long and do not sway the
      // size.
      for (let i = 0; i < 1000; i++) {
        const user = { ...questionnaire(ana.IdentityId), professionType: kinds[i % 3], profession: `P${i % 7}` };
        const eula = { accepted: true, version: '20.11.2017' };
        const t0 = performance.now();
        const res = await rest(app, ana, 'POST', 'users', i % 2 ? { user } : { eula });
        times.push(performance.now() - t0);
        assert.equal(res.status, 200);
        sizes.push(JSON.stringify(res.body.values[0]).length);
      }
      // Flat: from the tenth post on, the record's size is bounded by that of its first posts.
      const settled = Math.max(...sizes.slice(0, 10));
      // The 20 characters are slack for small differences between posts. A record that gained an
      // entry with each post would pass them long before the thousandth.
      assert.ok(Math.max(...sizes) <= settled + 20, `${Math.max(...sizes)} against ${settled}`);
      // Coarsely: the last hundred posts on average cost no more than three times the first hundred.
      const mean = (/** @type {number[]} */ l) => l.reduce((a, b) => a + b, 0) / l.length;
      // The factor and the 5 ms absorb noise from the machine: with a mean of 1 ms at the start,
      // up to 8 ms is accepted at the end. Averages over a hundred posts keep one slow request
      // from deciding the result.
      assert.ok(mean(times.slice(-100)) <= 3 * mean(times.slice(0, 100)) + 5, `${mean(times.slice(-100))} ms`);
    } finally {
      await app.close();
    }
  });
});

describe('bounds: text', () => {
  /** @type {any} */ let app;
  /** @type {any} */ let ana;
  before(async () => ([app, ana] = await signedInServer('ana@example.com')));
  after(() => app.close());

  // One sample for each sort of text that must be refused: U+0000, a high surrogate without its
  // low half, and the control character U+001B. The keys go into the test names, so the samples
  // themselves stay out of the output. In JSON the surrogate can travel as an escape, which UTF-8
  // encoding cannot replace on the way.
  const bad = { nul: 'a\u0000b', 'lone surrogate': 'x\ud800y', 'a control': 'a\u001bb' };
  // A valid action that the rows below spoil in one field at a time. The test of accepted posts
  // starts from the same object, which shows that the 400s come from the changed field and not
  // from this base.
  const action = { appVersion: '1.5.9', type: 'answer', idMessage: 0, createdAt: 7 };
  // The three samples times five places make fifteen rows, followed by five with ids of the wrong
  // form. One of the five places is a field's key with a harmless value, as keys are checked as
  // well as values.
  const rows = [
    ...Object.entries(bad).flatMap(([kind, value]) => [
      { name: `user name with ${kind}`, resource: 'users', params: { user: { name: value } } },
      {
        name: `comment with ${kind}`,
        resource: 'messages',
        params: { message: { text: value, idQuestion: 101001, sendLike: false } },
      },
      { name: `action type with ${kind}`, resource: 'actions', params: { action: { ...action, type: value } } },
      { name: `device id with ${kind}`, resource: 'devices', params: { device: { idDevice: value } } },
      { name: `unknown field with ${kind}`, resource: 'users', params: { user: { [`k${value}`]: 1 } } },
    ]),
    { name: 'a negative question id', resource: 'actions', params: { action: { ...action, idQuestion: -7 } } },
    { name: 'a fractional alternative', resource: 'actions', params: { action: { ...action, idAlternative: 0.5 } } },
    {
      name: 'an alternative that is no number',
      resource: 'actions',
      params: { action: { ...action, idAlternative: 'a' } },
    },
    { name: 'a set id with blanks', resource: 'actions', params: { action: { ...action, idSet: 'a b' } } },
    {
      name: 'a comment on question -1',
      resource: 'messages',
      params: { message: { text: 'x', idQuestion: -1, sendLike: false } },
    },
  ];
  for (const r of rows) {
    test(r.name, async () => {
      const before = await holdings(app, ana);
      const res = await rest(app, ana, 'POST', r.resource, r.params);
      assert.equal(res.status, 400, JSON.stringify(res.body));
      assert.deepEqual(await holdings(app, ana), before);
    });
  }

  test('multi-line texts take tabs and line breaks; the ids the app sends are taken', async () => {
    // The counterpart of the refusals: line breaks pass in a comment and in `profession`, though a
    // name on two lines is refused above. Question and alternative ids are taken as numbers and as
    // strings of digits, so the two actions send them in opposite forms.
    const posts = [
      { resource: 'messages', params: { message: { text: 'Hola\n\tAna', idQuestion: 101001, sendLike: false } } },
      { resource: 'users', params: { user: { profession: 'Bióloga\nmarina' } } },
      {
        resource: 'actions',
        params: {
          action: { ...action, idQuestion: '101001', idAlternative: 1010011, idCategory: 'c-1', idSet: DEFAULT_SET },
        },
      },
      {
        resource: 'actions',
        params: { action: { ...action, idQuestion: 101001, idAlternative: '1010011', createdAt: 8 } },
      },
    ];
    for (const p of posts) assert.equal((await rest(app, ana, 'POST', p.resource, p.params)).status, 200, p.resource);
  });

  for (const [kind, value] of Object.entries(bad)) {
    test(`sign-up with ${kind} in the name or the password`, async () => {
      // One part is spoiled at a time. The bad text is appended to the normal password, so nothing
      // but the addition can be the cause of the refusal.
      for (const [i, body] of [
        { Value: value, password: PASSWORD },
        { Value: 'Ana', password: `${PASSWORD}${value}` },
      ].entries()) {
        // The same two addresses come back for each kind of bad text, which works because a
        // refused sign-up leaves no account; one left behind would change the next answer.
        const email = `texto${i}@example.com`;
        const res = await idp(app, 'userpool/SignUp', signUpBody(email, body.password, body.Value));
        assert.equal(res.status, 400);
        assert.equal(res.body.__type, 'InvalidParameterException');
        assert.equal(app.ctx.identity.userByEmail(email), undefined);
      }
    });
  }
});

describe('bounds: ChangePassword under the lock-out', () => {
  /** @param {any} app @param {any} s @param {string} previous */
  const change = async (app, s, previous) =>
    (
      await idp(app, 'userpool/ChangePassword', {
        AccessToken: s.AccessToken,
        PreviousPassword: previous,
        ProposedPassword: 'nueva12345',
      })
    ).body.__type ?? 'ok';
  /** @param {any} app @param {string} password */
  const signInWith = async (app, password) =>
    (
      await idp(app, 'userpool/InitiateAuth', {
        ClientId: CLIENT_ID,
        AuthFlow: 'USER_PASSWORD_AUTH',
        AuthParameters: { USERNAME: 'ana@example.com', PASSWORD: password },
      })
    ).body.__type ?? 'ok';

  // Each row adds up to five failures, split differently between the two calls (5 + 0, 0 + 5, 2 +
  // 3), and must end in the same lock. Separate counters would let the last row through, as
  // neither reaches five.
  const rows = [
    {
      name: 'five wrong current passwords lock the account, for the change and the sign-in alike',
      wrongChanges: 5,
      wrongSignIns: 0,
    },
    { name: 'a locked sign-in refuses the change, the right password included', wrongChanges: 0, wrongSignIns: 5 },
    { name: 'wrong changes and wrong sign-ins add up', wrongChanges: 2, wrongSignIns: 3 },
  ];
  for (const r of rows) {
    test(r.name, async () => {
      // Each row gets its own server, because the failures counted and the changed password would
      // otherwise carry over to the next.
      const [app, ana] = await signedInServer('ana@example.com');
      try {
        for (let i = 0; i < r.wrongChanges; i++)
          assert.equal(await change(app, ana, `mala${i}`), 'NotAuthorizedException');
        for (let i = 0; i < r.wrongSignIns; i++)
          assert.equal(await signInWith(app, `mala${i}`), 'NotAuthorizedException');
        // With the right password, a NotAuthorizedException is no longer the expected answer, so
        // this type shows that the lock itself refuses, on both routes.
        assert.equal(await change(app, ana, PASSWORD), 'TooManyFailedAttemptsException');
        assert.equal(await signInWith(app, PASSWORD), 'TooManyFailedAttemptsException');
        app.clock.t += 16 * 60_000;
        // Signing in must come before the change below, which replaces this password. Its success
        // also shows that the refused changes altered nothing, and that the lock is over 16
        // minutes later.
        assert.equal(await signInWith(app, PASSWORD), 'ok', 'the old password is still the one');
        assert.equal(await change(app, ana, PASSWORD), 'ok');
      } finally {
        await app.close();
      }
    });
  }
});

describe('bounds: what a session granted ends with it', () => {
  /** @param {any} app @param {any} s */
  const grants = async (app, s) => ({
    dataset: (await dataset(app, s, 'ListRecords')).status,
    storage: (await app.inject({ method: 'GET', url: questionFile(app, s, DEFAULT_SET) })).statusCode,
  });
  const LIVE = { dataset: 200, storage: 200 };
  // Each call to `grants` signs a new address with the keys the session was given, and these tests
  // leave the clock alone. A 403 therefore comes from the end of the session and not from an
  // expired address.
  const ENDED = { dataset: 403, storage: 403 };

  const rows = [
    {
      name: 'sign-out',
      /** @param {any} app @param {any} s */
      end: (app, s) => idp(app, 'userpool/RevokeToken', { ClientId: CLIENT_ID, Token: s.RefreshToken }),
    },
    {
      name: 'password reset',
      /** @param {any} app @param {any} s */
      end: async (app, s) => {
        await idp(app, 'userpool/ForgotPassword', { ClientId: CLIENT_ID, Username: s.email });
        // Signing up puts a code in the outbox too, so the newest message is taken: the one
        // ForgotPassword has just sent.
        const { code } = app.ctx.identity.outbox(s.email).at(-1);
        return idp(app, 'userpool/ConfirmForgotPassword', {
          ClientId: CLIENT_ID,
          Username: s.email,
          ConfirmationCode: code,
          Password: 'nueva12345',
        });
      },
    },
    {
      name: 'password change by the other session',
      /** @param {any} app @param {any} _s @param {any} other */
      end: (app, _s, other) =>
        idp(app, 'userpool/ChangePassword', {
          AccessToken: other.AccessToken,
          PreviousPassword: PASSWORD,
          ProposedPassword: 'nueva12345',
        }),
    },
  ];
  for (const r of rows) {
    test(r.name, async () => {
      const [app, s, bystander] = await signedInServer('ana@example.com', 'beto@example.com');
      try {
        const other = await signIn(app, 'ana@example.com');
        // Checked first, since refusals after the end mean something only if the same credentials
        // worked before it.
        assert.deepEqual(await grants(app, s), LIVE);
        // The token has to be fetched while the session lives; afterwards ListRecords answers 403
        // and gives none.
        const { SyncSessionToken } = (await dataset(app, s, 'ListRecords')).body;
        assert.equal((await r.end(app, s, other)).status, 200);
        // Reuses the credentials obtained before the session ended, with no new sign-in in
        // between.
        assert.deepEqual(await grants(app, s), ENDED);
        // The sync token of the ended session holds with no other session's credentials.
        const reused = await dataset(app, { ...s, Credentials: other.Credentials }, 'UpdateRecords', {
          SyncSessionToken,
          RecordPatches: [{ Key: 'name', Op: 'replace', Value: 'X' }],
        });
        assert.notEqual(reused.status, 200);
        // Nothing else in this test writes to the dataset, so a single row here would be the one
        // from the call with the old token.
        assert.deepEqual((await holdings(app, s)).dataset, []);
        assert.deepEqual(await grants(app, bystander), LIVE, 'another account');
      } finally {
        await app.close();
      }
    });
  }
});

describe('bounds: question files and push streams for their holders only', () => {
  /** @type {any} */ let app;
  /** @type {any} */ let ana;
  /** @type {any} */ let beto;
  before(async () => {
    [app, ana, beto] = await signedInServer('ana@example.com', 'beto@example.com');
    // This set goes to the first user alone; the second gets no assignment, which the cases below
    // rely on.
    app.ctx.users.addSet(ana.IdentityId, OTHER_SET);
  });
  after(() => app.close());

  test('a question file goes to those its set is assigned to, and the default set to anyone', async () => {
    // The second user signs with valid credentials of their own. The third row proves that these
    // credentials work, so the 403 in the second is about the set and not about the signature.
    const cases = [
      { name: 'assigned', who: ana, set: OTHER_SET, status: 200 },
      { name: 'assigned to another user', who: beto, set: OTHER_SET, status: 403 },
      { name: 'the default set, not yet claimed', who: beto, set: DEFAULT_SET, status: 200 },
    ];
    for (const c of cases)
      assert.equal(
        (await app.inject({ method: 'GET', url: questionFile(app, c.who, c.set) })).statusCode,
        c.status,
        c.name,
      );
  });

  test('push events need the device secret', async () => {
    const register = async (/** @type {string} */ deviceId) =>
      (await app.inject({ method: 'POST', url: '/push/register', payload: { appId: 'app', deviceId } })).json();
    // Two devices of the same app are registered, so that one case can pair the first one's user
    // id with a secret that is genuine but belongs to the other.
    const mine = await register('device-a');
    const theirs = await register('device-b');
    /** @type {{name: string, query: Record<string, string>}[]} */
    const cases = [
      { name: 'no secret', query: { userId: mine.userId } },
      { name: 'another device’s secret', query: { userId: mine.userId, deviceSecret: theirs.deviceSecret } },
      { name: 'a wrong secret', query: { userId: mine.userId, deviceSecret: mine.deviceSecret.slice(1) } },
      { name: 'an unknown push user', query: { userId: 'nobody', deviceSecret: mine.deviceSecret } },
    ];
    for (const c of cases) {
      const res = await app.inject({ method: 'GET', url: `/push/events?${new URLSearchParams(c.query)}` });
      assert.equal(res.statusCode, 403, c.name);
    }
  });
});

describe('bounds: sign-ups per address', () => {
  /** @param {any} app @param {string} email @param {string} address */
  const signUp = async (app, email, address) => {
    // `remoteAddress` sets the address the server sees for an injected request, which lets one
    // test act as several clients.
    const res = await app.inject({
      method: 'POST',
      url: '/identity/userpool/SignUp',
      remoteAddress: address,
      payload: signUpBody(email, PASSWORD, 'Ana'),
    });
    return res.json().__type ?? 'ok';
  };

  test('an address makes ten accounts an hour; a burst gets no more; others are not held up', async () => {
    const app = await makeServer();
    try {
      // All thirty requests are started before any answer is awaited. A limit that counted
      // accounts only once they were finished would let more than ten through here, though it
      // would hold for requests sent one by one.
      const burst = await Promise.all(
        Array.from({ length: 30 }, (_, i) => signUp(app, `r${i}@example.com`, '10.0.0.1')),
      );
      assert.equal(burst.filter((a) => a === 'ok').length, 10);
      assert.equal(burst.filter((a) => a === 'LimitExceededException').length, 20);
      // A refusal must also come before the mail: 30 rows here would mean that refused sign-ups
      // still had codes sent.
      assert.equal(app.ctx.db.prepare('SELECT COUNT(*) AS n FROM outbox').get().n, 10, 'ten codes sent');
      // `after` moves the clock on from the previous case, so the first two run at the moment of
      // the burst and the third an hour later, when the first address has room again. Each case
      // uses a new e-mail, so an existing account cannot be what refuses it.
      const cases = [
        { address: '10.0.0.1', after: 0, want: 'LimitExceededException' },
        { address: '10.0.0.2', after: 0, want: 'ok' },
        { address: '10.0.0.1', after: 3600_000, want: 'ok' },
      ];
      for (const [i, c] of cases.entries()) {
        app.clock.t += c.after;
        assert.equal(await signUp(app, `later${i}@example.com`, c.address), c.want, JSON.stringify(c));
      }
    } finally {
      await app.close();
    }
  });

  test('refused sign-ups do not count; the limit is a setting', async () => {
    const app = await makeServer({ signUpsPerAddress: 2 });
    try {
      await signUp(app, 'uno@example.com', '10.0.0.3');
      for (let i = 0; i < 5; i++)
        assert.equal(await signUp(app, 'uno@example.com', '10.0.0.3'), 'UsernameExistsException');
      // With a limit of two, this succeeds only if the five refusals before it were not counted.
      // It is the second account made, so the next sign-up is the first over the limit.
      assert.equal(await signUp(app, 'dos@example.com', '10.0.0.3'), 'ok');
      assert.equal(await signUp(app, 'tres@example.com', '10.0.0.3'), 'LimitExceededException');
      assert.equal(app.ctx.identity.userByEmail('tres@example.com'), undefined);
    } finally {
      await app.close();
    }
  });
});
