/*
 * Runs the identity services end to end by injecting requests into in-memory servers and checking
 * the status and the `__type` of the answers. Confirmation and reset codes are read back from the
 * development outbox, and time passes by adding milliseconds to `app.clock.t`. Some blocks share
 * one server among their tests, so accounts, failure counts and clock jumps carry over from one
 * test to the next, and their order matters. The password guessing tests change locks and
 * settings, so each makes and closes its own server.
 */
import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { decodeJwt } from 'jose';
import { hashPool } from './hash-pool.mjs';
import {
  CLIENT_ID,
  PASSWORD,
  POOL_ID,
  PROVIDER,
  idp,
  makeServer,
  rest,
  signIn,
  signUpBody,
  signedInServer,
} from './test-helpers.mjs';

/** @param {any} app @param {string} email */
const lastCode = async (app, email) => {
  // The address is encoded because it travels in a query string, where a plus sign, for one, would
  // be read as a space.
  const res = await app.inject({ method: 'GET', url: `/dev/outbox?email=${encodeURIComponent(email)}` });
  // The last message is taken as the newest. With no mail for the address this is undefined, and a
  // caller that destructures `code` from it throws.
  return res.json().messages.at(-1);
};

describe('user pool: sign-up and codes', () => {
  /** @type {any} */ let app;
  before(async () => (app = await makeServer()));
  after(() => app.close());

  // Walks one account through its states: unconfirmed after sign-up, confirmed by the mailed code,
  // then signed in.
  test('sign-up, code to the outbox, confirmation, sign-in with the attributes', async () => {
    const su = await idp(app, 'userpool/SignUp', signUpBody('ana@example.com'));
    assert.equal(su.status, 200);
    assert.equal(su.body.UserConfirmed, false);
    assert.deepEqual(su.body.CodeDeliveryDetails, {
      Destination: 'a***@e***',
      DeliveryMedium: 'EMAIL',
      AttributeName: 'email',
    });
    const mail = await lastCode(app, 'ana@example.com');
    assert.equal(mail.purpose, 'signup');
    // The code is a string of six digits, so one that starts with zeros keeps its full length.
    assert.match(mail.code, /^\d{6}$/);

    // The password is the right one, so the refusal can come just from the account not being
    // confirmed yet.
    const early = await idp(app, 'userpool/InitiateAuth', {
      ClientId: CLIENT_ID,
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: 'ana@example.com', PASSWORD },
    });
    assert.equal(early.body.__type, 'UserNotConfirmedException');

    assert.deepEqual(
      (
        await idp(app, 'userpool/ConfirmSignUp', {
          ClientId: CLIENT_ID,
          Username: 'ana@example.com',
          ConfirmationCode: mail.code,
        })
      ).body,
      {},
    );
    // Sending the same code again is refused because the account is already confirmed. The type
    // differs from that of a spent reset code, which answers ExpiredCodeException.
    const again = await idp(app, 'userpool/ConfirmSignUp', {
      ClientId: CLIENT_ID,
      Username: 'ana@example.com',
      ConfirmationCode: mail.code,
    });
    assert.equal(again.body.__type, 'NotAuthorizedException');

    const s = await signIn(app, 'ana@example.com');
    const id = decodeJwt(s.IdToken);
    assert.equal(id.iss, `https://${PROVIDER}`);
    assert.equal(id.aud, CLIENT_ID);
    assert.equal(id.token_use, 'id');
    assert.equal(id.name, 'Ana Pérez');
    // Both claims are in seconds, so the difference is the one-hour life of the token.
    assert.equal(/** @type {number} */ (id.exp) - /** @type {number} */ (id.iat), 3600);
    const user = await idp(app, 'userpool/GetUser', { AccessToken: s.AccessToken });
    // The attributes arrive as a list of Name and Value pairs. Turned into an object, they compare
    // without regard to order, and an extra or missing attribute still fails. Note that
    // email_verified is the string 'true', not a boolean.
    const attrs = Object.fromEntries(user.body.UserAttributes.map((/** @type {any} */ a) => [a.Name, a.Value]));
    assert.deepEqual(attrs, { sub: id.sub, email: 'ana@example.com', name: 'Ana Pérez', email_verified: 'true' });
  });

  test('sign-up refusals', async () => {
    // Takes the address first, so that the first two cases below find it in use.
    await idp(app, 'userpool/SignUp', signUpBody('dup@example.com'));
    // The second case shows that addresses are compared without regard to letter case. The last
    // one lacks a Password, so the body schema refuses it, and the error handler gives that
    // refusal the same shape as the others.
    const cases = [
      { body: signUpBody('dup@example.com'), type: 'UsernameExistsException' },
      { body: signUpBody('DUP@example.com'), type: 'UsernameExistsException' },
      { body: signUpBody('short@example.com', 'abc12'), type: 'InvalidPasswordException' },
      { body: signUpBody('not-an-email'), type: 'InvalidParameterException' },
      { body: { ...signUpBody('x@example.com'), ClientId: 'other' }, type: 'InvalidParameterException' },
      { body: { ClientId: CLIENT_ID, Username: 'y@example.com' }, type: 'InvalidParameterException' },
    ];
    for (const c of cases) {
      const res = await idp(app, 'userpool/SignUp', c.body);
      // The status is 400 for each of these refusals, so a client has to tell them apart by
      // `__type`.
      assert.equal(res.status, 400, JSON.stringify(c.body));
      assert.equal(res.body.__type, c.type, JSON.stringify(c.body));
      assert.equal(typeof res.body.message, 'string');
    }
  });

  test('a stricter pool policy is a setting', async () => {
    // The policy is fixed when a server is made, so the shared one cannot be used here.
    const strict = await makeServer({ passwordPolicy: { minLength: 8, requireNumbers: true } });
    try {
      // This password has 14 letters, well over the minimum of 8, so the missing digit is the sole
      // reason for the refusal.
      const res = await idp(strict, 'userpool/SignUp', signUpBody('nodigit@example.com', 'clavesinnumero'));
      assert.equal(res.body.__type, 'InvalidPasswordException');
      assert.equal((await idp(strict, 'userpool/SignUp', signUpBody('ok@example.com', 'clave1234'))).status, 200);
    } finally {
      // The `after` hook closes just the shared server; this one has to be closed here, even when
      // an assertion throws.
      await strict.close();
    }
  });

  test('a wrong code counts; the fifth wrong try locks the code until a new one is sent', async () => {
    const email = 'lock@example.com';
    await idp(app, 'userpool/SignUp', signUpBody(email));
    const { code } = await lastCode(app, email);
    // The code is random, so the guess is chosen to differ from it: 111111 if the code happens to
    // be 000000, otherwise 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const confirm = (/** @type {string} */ c) =>
      idp(app, 'userpool/ConfirmSignUp', { ClientId: CLIENT_ID, Username: email, ConfirmationCode: c });
    // The fifth wrong try still answers as a mismatch. The lock shows from the sixth try on, and
    // it refuses even the right code.
    for (let i = 0; i < 5; i++) assert.equal((await confirm(wrong)).body.__type, 'CodeMismatchException');
    assert.equal((await confirm(code)).body.__type, 'TooManyFailedAttemptsException');
    // A resend replaces the code and clears the count of wrong tries, which is what lifts the
    // lock.
    await idp(app, 'userpool/ResendConfirmationCode', { ClientId: CLIENT_ID, Username: email });
    const fresh = await lastCode(app, email);
    // Two random codes can be equal, and then the old one would rightly be accepted. In that case
    // the known wrong guess is sent instead, so the test does not fail by chance. Either way this
    // uses up one of the five tries on the new code.
    assert.equal(
      (await confirm(code === fresh.code ? wrong : code)).body.__type,
      'CodeMismatchException',
      'the old code is void',
    );
    assert.equal((await confirm(fresh.code)).status, 200);
  });

  test('codes expire', async () => {
    const email = 'late@example.com';
    await idp(app, 'userpool/SignUp', signUpBody(email));
    const { code } = await lastCode(app, email);
    // One millisecond past 24 hours. The clock is not set back, so the tests after this one run a
    // day later.
    app.clock.t += 24 * 3600 * 1000 + 1;
    const res = await idp(app, 'userpool/ConfirmSignUp', {
      ClientId: CLIENT_ID,
      Username: email,
      ConfirmationCode: code,
    });
    assert.equal(res.body.__type, 'ExpiredCodeException');
  });

  test('resend and unknown users', async () => {
    // For sign-in, an unknown name and a wrong password give the same type. Resending and
    // resetting answer UserNotFoundException for an unknown name. The first case needs an account
    // that is already confirmed, for which there is nothing to resend.
    const cases = [
      {
        path: 'userpool/ResendConfirmationCode',
        body: { ClientId: CLIENT_ID, Username: 'ana@example.com' },
        type: 'InvalidParameterException',
      },
      {
        path: 'userpool/ResendConfirmationCode',
        body: { ClientId: CLIENT_ID, Username: 'nadie@example.com' },
        type: 'UserNotFoundException',
      },
      {
        path: 'userpool/ForgotPassword',
        body: { ClientId: CLIENT_ID, Username: 'nadie@example.com' },
        type: 'UserNotFoundException',
      },
      {
        path: 'userpool/InitiateAuth',
        body: {
          ClientId: CLIENT_ID,
          AuthFlow: 'USER_PASSWORD_AUTH',
          AuthParameters: { USERNAME: 'nadie@example.com', PASSWORD },
        },
        type: 'NotAuthorizedException',
      },
      {
        path: 'userpool/InitiateAuth',
        body: {
          ClientId: CLIENT_ID,
          AuthFlow: 'USER_PASSWORD_AUTH',
          AuthParameters: { USERNAME: 'ana@example.com', PASSWORD: 'wrong1234' },
        },
        type: 'NotAuthorizedException',
      },
      { path: 'userpool/GetUser', body: { AccessToken: 'not-a-token' }, type: 'NotAuthorizedException' },
    ];
    for (const c of cases)
      assert.equal((await idp(app, c.path, c.body)).body.__type, c.type, `${c.path} ${JSON.stringify(c.body)}`);
  });

  test('too many codes for one account in an hour', async () => {
    const email = 'many@example.com';
    await idp(app, 'userpool/SignUp', signUpBody(email));
    let last;
    // The sign-up has already sent one code, so the last of these would be the eleventh within the
    // hour. Checking just that answer leaves the exact limit open.
    for (let i = 0; i < 10; i++)
      last = await idp(app, 'userpool/ResendConfirmationCode', { ClientId: CLIENT_ID, Username: email });
    assert.equal(last?.body.__type, 'LimitExceededException');
    // Once the hour has passed, the earlier codes no longer count towards the limit.
    app.clock.t += 3600 * 1000 + 1;
    assert.equal(
      (await idp(app, 'userpool/ResendConfirmationCode', { ClientId: CLIENT_ID, Username: email })).status,
      200,
    );
  });
});

describe('user pool: passwords and sessions', () => {
  /** @type {any} */ let app;
  // A server of its own, so the clock jumps of the block above do not reach these tests.
  before(async () => (app = await makeServer()));
  after(() => app.close());

  test('forgotten password: the reset code sets the new password once', async () => {
    const email = 'olvido@example.com';
    // The helper also creates and confirms the account when there is none, which is why no sign-up
    // comes first.
    await signIn(app, email);
    await idp(app, 'userpool/ForgotPassword', { ClientId: CLIENT_ID, Username: email });
    const mail = await lastCode(app, email);
    assert.equal(mail.purpose, 'reset');
    // Each call sends the same code, so the three answers below differ by the password and by
    // whether the code has been spent.
    const confirm = (/** @type {string} */ pw) =>
      idp(app, 'userpool/ConfirmForgotPassword', {
        ClientId: CLIENT_ID,
        Username: email,
        ConfirmationCode: mail.code,
        Password: pw,
      });
    // A password that breaks the policy does not use up the code: the next call succeeds with the
    // same one.
    assert.equal((await confirm('corta')).body.__type, 'InvalidPasswordException');
    assert.equal((await confirm('nueva12345')).status, 200);
    // The password is acceptable here, so the refusal is about the code, which the call before has
    // spent.
    assert.equal((await confirm('otra12345')).body.__type, 'ExpiredCodeException', 'a code is used once');
    // The helper throws when sign-in is refused, so a rejection means that the old password no
    // longer works.
    await assert.rejects(signIn(app, email, PASSWORD));
    await signIn(app, email, 'nueva12345');
  });

  test('password change checks the old password and the policy', async () => {
    const s = await signIn(app, 'cambio@example.com');
    const change = (/** @type {string} */ prev, /** @type {string} */ next) =>
      idp(app, 'userpool/ChangePassword', {
        AccessToken: s.AccessToken,
        PreviousPassword: prev,
        ProposedPassword: next,
      });
    // Each of the two refusals has one thing wrong: first the old password, then the new one. The
    // third call shows that neither attempt changed anything, as the original password is still
    // accepted.
    assert.equal((await change('equivocada1', 'nueva12345')).body.__type, 'NotAuthorizedException');
    assert.equal((await change(PASSWORD, '123')).body.__type, 'InvalidPasswordException');
    assert.equal((await change(PASSWORD, 'nueva12345')).status, 200);
    await signIn(app, 'cambio@example.com', 'nueva12345');
  });

  test('refresh, then sign-out revokes the refresh token and the session', async () => {
    const s = await signIn(app, 'salida@example.com');
    // Reads the same refresh token each time, so it can be called before and after the sign-out.
    const refresh = () =>
      idp(app, 'userpool/InitiateAuth', {
        ClientId: CLIENT_ID,
        AuthFlow: 'REFRESH_TOKEN_AUTH',
        AuthParameters: { REFRESH_TOKEN: s.RefreshToken },
      });
    const ok = await refresh();
    assert.equal(ok.status, 200);
    // A refresh hands out no new refresh token; the client must keep the one from its sign-in.
    assert.equal(ok.body.AuthenticationResult.RefreshToken, undefined);
    assert.equal(decodeJwt(ok.body.AuthenticationResult.IdToken).sub, decodeJwt(s.IdToken).sub);
    assert.deepEqual((await idp(app, 'userpool/RevokeToken', { ClientId: CLIENT_ID, Token: s.RefreshToken })).body, {});
    assert.equal((await refresh()).body.__type, 'NotAuthorizedException');
    // The clock has not been moved, so the access token is refused because its session has ended,
    // not because of its age.
    assert.equal(
      (await idp(app, 'userpool/GetUser', { AccessToken: s.AccessToken })).body.__type,
      'NotAuthorizedException',
    );
    // The id token goes the same way: the identity pool has the user pool verify it, and that
    // fails once the session is revoked.
    assert.equal(
      (await idp(app, 'pool/GetId', { IdentityPoolId: POOL_ID, Logins: s.Logins })).body.__type,
      'NotAuthorizedException',
    );
  });

  test('tokens expire after an hour', async () => {
    const s = await signIn(app, 'hora@example.com');
    // One second past the life of 3600 seconds.
    app.clock.t += 3601 * 1000;
    assert.equal(
      (await idp(app, 'userpool/GetUser', { AccessToken: s.AccessToken })).body.__type,
      'NotAuthorizedException',
    );
    assert.equal(
      (await idp(app, 'pool/GetId', { IdentityPoolId: POOL_ID, Logins: s.Logins })).body.__type,
      'NotAuthorizedException',
    );
  });
});

describe('identity pool and dataset', () => {
  /** @type {any} */ let app;
  /** @type {any} */ let ana;
  /** @type {any} */ let beto;
  // The helper returns the server followed by one signed-in session per address, in the order
  // given. The sessions are shared, so the test that lets them expire has to stay the last of the
  // block.
  before(async () => ([app, ana, beto] = await signedInServer('ana@example.com', 'beto@example.com')));
  after(() => app.close());

  test('the identity id is stable per pool user and has the region form', async () => {
    // The id is the region, a colon and a random UUID, whose hex digits and dashes make 36
    // characters.
    assert.match(ana.IdentityId, /^us-east-1:[0-9a-f-]{36}$/);
    // A second sign-in opens another session, yet identityOf finds the row stored for this
    // provider and user and returns the same id.
    const again = await signIn(app, 'ana@example.com');
    assert.equal(again.IdentityId, ana.IdentityId);
    assert.notEqual(beto.IdentityId, ana.IdentityId);
    const open = decodeJwt(ana.Token);
    // The subject of this token is the identity id, not the user's id in the user pool.
    assert.equal(open.sub, ana.IdentityId);
    assert.ok(ana.Credentials.AccessKeyId && ana.Credentials.SecretKey && ana.Credentials.SessionToken);
  });

  test('federation refusals', async () => {
    // Each case breaks one rule of the exchange: an unknown pool id, a foreign provider name, a
    // damaged signature, an access token in place of an id token, and no login at all. The last
    // two pair a valid login of one user with the identity of the other, which checkIdentity
    // refuses by comparing the stored user.
    const cases = [
      {
        path: 'pool/GetId',
        body: { IdentityPoolId: 'us-east-1:other', Logins: ana.Logins },
        type: 'InvalidParameterException',
      },
      {
        path: 'pool/GetId',
        body: { IdentityPoolId: POOL_ID, Logins: { 'idp.example/other': ana.IdToken } },
        type: 'NotAuthorizedException',
      },
      {
        path: 'pool/GetId',
        body: { IdentityPoolId: POOL_ID, Logins: { [PROVIDER]: ana.IdToken.slice(0, -2) + 'xx' } },
        type: 'NotAuthorizedException',
      },
      {
        path: 'pool/GetId',
        body: { IdentityPoolId: POOL_ID, Logins: { [PROVIDER]: ana.AccessToken } },
        type: 'NotAuthorizedException',
      },
      { path: 'pool/GetId', body: { IdentityPoolId: POOL_ID, Logins: {} }, type: 'NotAuthorizedException' },
      {
        path: 'pool/GetOpenIdToken',
        body: { IdentityId: beto.IdentityId, Logins: ana.Logins },
        type: 'NotAuthorizedException',
      },
      {
        path: 'pool/GetCredentialsForIdentity',
        body: { IdentityId: beto.IdentityId, Logins: ana.Logins },
        type: 'NotAuthorizedException',
      },
    ];
    for (const c of cases) {
      const res = await idp(app, c.path, c.body);
      assert.equal(res.status, 400);
      // The body is cut to 80 characters in the failure message because it can hold whole tokens.
      assert.equal(res.body.__type, c.type, `${c.path} ${JSON.stringify(c.body).slice(0, 80)}`);
    }
  });

  // By default a caller lists their own identity. The second argument lets one caller's session
  // token be sent with another's identity id. The token goes in a header, which the dataset routes
  // pass on to the operation as its second argument.
  const list = (/** @type {any} */ who, /** @type {string} */ identityId = who.IdentityId) =>
    idp(
      app,
      'dataset/ListRecords',
      { DatasetName: 'userProfile', IdentityId: identityId, IdentityPoolId: POOL_ID },
      {
        'x-session-token': who.Credentials.SessionToken,
      },
    );

  test('profile records: list, replace four keys (one without value), list again', async () => {
    const first = await list(ana);
    assert.equal(first.status, 200);
    assert.deepEqual(first.body.Records, []);
    // A SyncCount of 0 stands for a record that does not exist yet. The image patch leaves out
    // Value, which the schema permits.
    const patches = [
      { Key: 'name', Op: 'replace', SyncCount: 0, Value: 'Ana' },
      { Key: 'email', Op: 'replace', SyncCount: 0, Value: 'ana@example.com' },
      { Key: 'image', Op: 'replace', SyncCount: 0 },
      { Key: 'internalId', Op: 'replace', SyncCount: 0, Value: 'sub-1' },
    ];
    // An update needs the SyncSessionToken of an earlier list, so the list above is more than a
    // check that the dataset starts empty.
    const upd = await idp(
      app,
      'dataset/UpdateRecords',
      {
        DatasetName: 'userProfile',
        IdentityId: ana.IdentityId,
        IdentityPoolId: POOL_ID,
        SyncSessionToken: first.body.SyncSessionToken,
        RecordPatches: patches,
      },
      { 'x-session-token': ana.Credentials.SessionToken },
    );
    assert.equal(upd.status, 200);
    // The answer to the update covers all four patches, including the one without a value.
    assert.equal(upd.body.Records.length, 4);
    const after = await list(ana);
    // The record without a value is no longer listed, the rest come sorted by key and not in the
    // order sent, and each count has gone from 0 to 1.
    assert.deepEqual(
      after.body.Records.map((/** @type {any} */ r) => [r.Key, r.Value, r.SyncCount]),
      [
        ['email', 'ana@example.com', 1],
        ['internalId', 'sub-1', 1],
        ['name', 'Ana', 1],
      ],
    );
  });

  test('only the caller’s own identity, with a valid sync session token', async () => {
    // Beto's credentials are valid, so the 403 comes from asking for an identity that is not his.
    assert.equal((await list(beto, ana.IdentityId)).status, 403);
    const noSession = await idp(app, 'dataset/ListRecords', {
      DatasetName: 'userProfile',
      IdentityId: ana.IdentityId,
      IdentityPoolId: POOL_ID,
    });
    assert.equal(noSession.status, 403);
    // The session token, the identity and the patch are all in order here; the made-up sync
    // session token alone causes the refusal.
    const forged = await idp(
      app,
      'dataset/UpdateRecords',
      {
        DatasetName: 'userProfile',
        IdentityId: ana.IdentityId,
        IdentityPoolId: POOL_ID,
        SyncSessionToken: '1.forged',
        RecordPatches: [{ Key: 'name', Op: 'replace', SyncCount: 0, Value: 'X' }],
      },
      { 'x-session-token': ana.Credentials.SessionToken },
    );
    assert.equal(forged.body.__type, 'InvalidParameterException');
    // Takes the temporary credentials past their hour, which ends them for the whole block.
    app.clock.t += 3601 * 1000;
    assert.equal((await list(ana)).status, 403, 'expired credentials');
  });
});

describe('user pool: password guessing', () => {
  const MINUTE = 60_000;
  /**
   * @param {any} app
   * @param {string} email
   * @param {string} password
   * @param {string} [address]
   */
  const passwordSignIn = async (app, email, password, address = '127.0.0.1') => {
    // Injects the request directly so that the client address can be set. The route hands `req.ip`
    // to the sign-in, which counts failures by it.
    const res = await app.inject({
      method: 'POST',
      url: '/identity/userpool/InitiateAuth',
      remoteAddress: address,
      payload: {
        ClientId: CLIENT_ID,
        AuthFlow: 'USER_PASSWORD_AUTH',
        AuthParameters: { USERNAME: email, PASSWORD: password },
      },
    });
    const body = res.json();
    // Reduces the answer to one word, so that the tests can compare plain strings.
    return body.AuthenticationResult ? 'ok' : body.__type;
  };
  /** @param {any} app @param {string} email */
  const account = (app, email) => app.ctx.identity.createAccount({ email, password: PASSWORD, confirmed: true });

  test('five failures lock the account for 15 minutes, the right password included', async () => {
    const app = await makeServer();
    try {
      await account(app, 'ana@example.com');
      // An unknown name is counted and locked alike, so the answers tell nothing apart.
      for (const email of ['ana@example.com', 'nadie@example.com']) {
        // Five wrong passwords are still answered as wrong; the sixth attempt meets the lock.
        for (let i = 0; i < 5; i++)
          assert.equal(await passwordSignIn(app, email, 'mala' + i), 'NotAuthorizedException', `${email} #${i}`);
        assert.equal(await passwordSignIn(app, email, 'mala9'), 'TooManyFailedAttemptsException', email);
      }
      // Each `after` is added to the time of the step before. The right password is refused at 0
      // and at 14 minutes and accepted at 14 + 1 = 15, so the lock is over at exactly 15 minutes,
      // and the refused attempts in between have not prolonged it.
      const steps = [
        { after: 0, password: PASSWORD, expect: 'TooManyFailedAttemptsException' },
        { after: 14 * MINUTE, password: PASSWORD, expect: 'TooManyFailedAttemptsException' },
        { after: MINUTE, password: PASSWORD, expect: 'ok' },
        // The lock is over: counting starts afresh.
        { after: 0, password: 'mala', expect: 'NotAuthorizedException' },
        { after: 0, password: PASSWORD, expect: 'ok' },
      ];
      for (const s of steps) {
        app.clock.t += s.after;
        assert.equal(await passwordSignIn(app, 'ana@example.com', s.password), s.expect, JSON.stringify(s));
      }
    } finally {
      await app.close();
    }
  });

  test('a success clears the count; failures older than the window do not count', async () => {
    const app = await makeServer();
    try {
      await account(app, 'beto@example.com');
      // Also asserts that no attempt meets the lock, so each call proves that the count was still
      // below five.
      const wrong = async (/** @type {number} */ n) => {
        for (let i = 0; i < n; i++)
          assert.equal(await passwordSignIn(app, 'beto@example.com', 'mala'), 'NotAuthorizedException');
      };
      // Four is one short of the lock. The test makes twelve wrong attempts in all, and without
      // the clearing and the window the second or third group would run into it.
      await wrong(4);
      assert.equal(await passwordSignIn(app, 'beto@example.com', PASSWORD), 'ok');
      await wrong(4);
      // One minute more than the 15-minute window, so the four failures before it drop out of the
      // count.
      app.clock.t += 16 * MINUTE;
      await wrong(4);
      assert.equal(await passwordSignIn(app, 'beto@example.com', PASSWORD), 'ok');
    } finally {
      await app.close();
    }
  });

  test('a burst of parallel guesses gets no more than five checked', async () => {
    const app = await makeServer();
    try {
      await account(app, 'rafaga@example.com');
      // The thirty requests start without waiting for each other. If a failure were counted just
      // after its slow hash had finished, many of them could pass the check together, so the
      // attempt has to be counted beforehand.
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, i) => passwordSignIn(app, 'rafaga@example.com', `mala${i}`)),
      );
      assert.equal(answers.filter((a) => a === 'NotAuthorizedException').length, 5);
      // 5 + 25 = 30, so no request got any other answer.
      assert.equal(answers.filter((a) => a === 'TooManyFailedAttemptsException').length, 25);
      assert.equal(await passwordSignIn(app, 'rafaga@example.com', PASSWORD), 'TooManyFailedAttemptsException');
    } finally {
      await app.close();
    }
  });

  test('per client address only failures count, up to the configured number', async () => {
    // The limit of 3 per address is set below the 5 per account, so the address is refused while
    // each account is still open.
    const app = await makeServer({ signInAddressFailures: 3 });
    try {
      for (const email of ['a@example.com', 'b@example.com', 'c@example.com', 'd@example.com'])
        await account(app, email);
      // Many right sign-ins from one address never count.
      for (let i = 0; i < 10; i++) assert.equal(await passwordSignIn(app, 'a@example.com', PASSWORD, '10.0.0.1'), 'ok');
      // Three failures spread over three accounts: the address is refused, other addresses are not.
      for (const email of ['a@example.com', 'b@example.com', 'c@example.com'])
        assert.equal(await passwordSignIn(app, email, 'mala', '10.0.0.1'), 'NotAuthorizedException');
      // Account d has no failures of its own, so the first refusal can come just from the address.
      // The second case signs in to the same account from another address, and the third waits out
      // the window.
      const cases = [
        { address: '10.0.0.1', after: 0, expect: 'TooManyFailedAttemptsException' },
        { address: '10.0.0.2', after: 0, expect: 'ok' },
        { address: '10.0.0.1', after: 16 * MINUTE, expect: 'ok' },
      ];
      for (const c of cases) {
        app.clock.t += c.after;
        assert.equal(await passwordSignIn(app, 'd@example.com', PASSWORD, c.address), c.expect, JSON.stringify(c));
      }
    } finally {
      await app.close();
    }
  });

  test('an unknown name answers as a wrong password, after checking a hash', async () => {
    const app = await makeServer();
    // This has to be the same pool object that the server hashes with; otherwise the replaced
    // method below would count nothing.
    const pool = hashPool();
    const scrypt = pool.scrypt;
    try {
      await account(app, 'ana@example.com');
      const answer = async (/** @type {string} */ email) => {
        let hashes = 0;
        // Counts the call and passes it on to the real method, with `pool` as `this`, so the
        // answers stay genuine.
        pool.scrypt = (...a) => (hashes++, scrypt.apply(pool, a));
        const res = await app.inject({
          method: 'POST',
          url: '/identity/userpool/InitiateAuth',
          payload: {
            ClientId: CLIENT_ID,
            AuthFlow: 'USER_PASSWORD_AUTH',
            AuthParameters: { USERNAME: email, PASSWORD: 'mala1234' },
          },
        });
        pool.scrypt = scrypt;
        return { status: res.statusCode, body: res.json(), hashes };
      };
      await answer('nadie@example.com'); // the first one also makes the stand-in hash
      const known = await answer('ana@example.com');
      const unknown = await answer('otro@example.com');
      // The number of hashes is part of the comparison, so an unknown name must cost the same
      // hashing work as a known one, besides giving the same status and body.
      assert.deepEqual(unknown, known);
      assert.deepEqual(known, {
        status: 400,
        body: { __type: 'NotAuthorizedException', message: 'Incorrect username or password.' },
        hashes: 1,
      });
    } finally {
      // The pool outlives this server, so the real method is put back even if the test fails
      // halfway.
      pool.scrypt = scrypt;
      await app.close();
    }
  });

  test('a stand-in hash that failed to be made is made again for the next unknown name', async () => {
    const app = await makeServer();
    const pool = hashPool();
    const scrypt = pool.scrypt;
    try {
      // Hides the imported helper of the same name: this one sends a single password sign-in for a
      // name that has no account.
      const signIn = () =>
        app.inject({
          method: 'POST',
          url: '/identity/userpool/InitiateAuth',
          payload: {
            ClientId: CLIENT_ID,
            AuthFlow: 'USER_PASSWORD_AUTH',
            AuthParameters: { USERNAME: 'nadie@example.com', PASSWORD: 'mala1234' },
          },
        });
      pool.scrypt = () => Promise.reject(new Error('hashing pool closed'));
      // Hashing that fails is a server error; it must not pass for a wrong password.
      assert.equal((await signIn()).statusCode, 500);
      pool.scrypt = scrypt;
      const res = await signIn();
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().__type, 'NotAuthorizedException');
    } finally {
      pool.scrypt = scrypt;
      await app.close();
    }
  });
});

describe('user pool: sessions after a new password, refresh lifetime, revocation', () => {
  /** @type {any} */ let app;
  before(async () => (app = await makeServer()));
  after(() => app.close());

  /** What still works of a signed-in session. @param {any} s */
  const alive = async (s) => ({
    refresh:
      (
        await idp(app, 'userpool/InitiateAuth', {
          ClientId: CLIENT_ID,
          AuthFlow: 'REFRESH_TOKEN_AUTH',
          AuthParameters: { REFRESH_TOKEN: s.RefreshToken },
        })
      ).status === 200,
    access: (await idp(app, 'userpool/GetUser', { AccessToken: s.AccessToken })).status === 200,
    openId: (await rest(app, s, 'GET', 'users')).status === 200,
  });
  // The three flags are tested separately because each token takes its own path: the refresh token
  // through InitiateAuth, the access token through GetUser, and the open-id token through a REST
  // route. Ending a session has to close all of them.
  const ALIVE = { refresh: true, access: true, openId: true };
  const ENDED = { refresh: false, access: false, openId: false };

  test('a reset ends every session; a change ends every other one', async () => {
    // Two sessions of one account. The first call also creates the account.
    const reset = [await signIn(app, 'reset@example.com'), await signIn(app, 'reset@example.com')];
    await idp(app, 'userpool/ForgotPassword', { ClientId: CLIENT_ID, Username: 'reset@example.com' });
    const { code } = await lastCode(app, 'reset@example.com');
    const confirmed = await idp(app, 'userpool/ConfirmForgotPassword', {
      ClientId: CLIENT_ID,
      Username: 'reset@example.com',
      ConfirmationCode: code,
      Password: 'nueva12345',
    });
    assert.equal(confirmed.status, 200);

    const [changer, other] = [await signIn(app, 'cambia@example.com'), await signIn(app, 'cambia@example.com')];
    // A session of a third account, to show that a new password ends sessions of its own account
    // alone.
    const bystander = await signIn(app, 'tercero@example.com');
    const changed = await idp(app, 'userpool/ChangePassword', {
      AccessToken: changer.AccessToken,
      PreviousPassword: PASSWORD,
      ProposedPassword: 'nueva12345',
    });
    assert.equal(changed.status, 200);

    // The sessions of the reset account all end, since the reset is made with a code and not from
    // within a session. A change is made with an access token, and the session of that token
    // survives.
    const cases = [
      { name: 'reset, first session', s: reset[0], want: ENDED },
      { name: 'reset, second session', s: reset[1], want: ENDED },
      { name: 'change, the session that changed it', s: changer, want: ALIVE },
      { name: 'change, another session', s: other, want: ENDED },
      { name: 'another account', s: bystander, want: ALIVE },
    ];
    for (const c of cases) assert.deepEqual(await alive(c.s), c.want, c.name);
    await signIn(app, 'reset@example.com', 'nueva12345');
  });

  test('refresh tokens last 30 days', async () => {
    const s = await signIn(app, 'mes@example.com');
    const DAY = 24 * 3600_000;
    // The steps add up: 29 days, then one second short of 30, then exactly 30, where the token is
    // already refused. The refreshes that succeed on the way do not extend its life.
    const cases = [
      { after: 29 * DAY, ok: true },
      { after: DAY - 1000, ok: true },
      { after: 1000, ok: false },
    ];
    for (const c of cases) {
      app.clock.t += c.after;
      // Just the refresh flag is read, because the access token from the sign-in expired after its
      // first hour.
      assert.equal((await alive(s)).refresh, c.ok, JSON.stringify(c));
    }
  });

  test('RevokeToken takes only a refresh token; any other is refused alike and revokes nothing', async () => {
    const s = await signIn(app, 'revoca@example.com');
    const revoke = async (/** @type {string} */ Token) =>
      (await idp(app, 'userpool/RevokeToken', { ClientId: CLIENT_ID, Token })).body;
    // One answer for every kind of refused token, so the reply does not tell a real token of the
    // wrong kind from a made-up string.
    const refused = { __type: 'NotAuthorizedException', message: 'Invalid token.' };
    for (const [name, token] of [
      ['access token', s.AccessToken],
      ['id token', s.IdToken],
      ['open-id token', s.Token],
      ['unknown', 'no-es-un-token'],
    ])
      assert.deepEqual(await revoke(token), refused, name);
    // Three of the refused tokens belong to this very session, so it has to be shown that it is
    // still whole.
    assert.deepEqual(await alive(s), ALIVE);
    assert.deepEqual(await revoke(s.RefreshToken), {});
    // Revoking a token that is already revoked succeeds again, so a client can repeat a sign-out
    // without handling an error.
    assert.deepEqual(await revoke(s.RefreshToken), {}, 'signing out twice');
    assert.deepEqual(await alive(s), ENDED);
  });
});
