import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { decodeJwt } from 'jose';
import { CLIENT_ID, PASSWORD, POOL_ID, PROVIDER, idp, makeServer, signIn } from './test-helpers.mjs';

/** @param {string} email */
const signUpBody = (email, password = PASSWORD) => ({
  ClientId: CLIENT_ID,
  Username: email,
  Password: password,
  UserAttributes: [
    { Name: 'email', Value: email },
    { Name: 'name', Value: 'Ana Pérez' },
  ],
});

/** @param {any} app @param {string} email */
const lastCode = async (app, email) => {
  const res = await app.inject({ method: 'GET', url: `/dev/outbox?email=${encodeURIComponent(email)}` });
  return res.json().messages.at(-1);
};

describe('user pool: sign-up and codes', () => {
  /** @type {any} */ let app;
  before(async () => (app = await makeServer()));
  after(() => app.close());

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
    assert.match(mail.code, /^\d{6}$/);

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
    assert.equal(/** @type {number} */ (id.exp) - /** @type {number} */ (id.iat), 3600);
    const user = await idp(app, 'userpool/GetUser', { AccessToken: s.AccessToken });
    const attrs = Object.fromEntries(user.body.UserAttributes.map((/** @type {any} */ a) => [a.Name, a.Value]));
    assert.deepEqual(attrs, { sub: id.sub, email: 'ana@example.com', name: 'Ana Pérez', email_verified: 'true' });
  });

  test('sign-up refusals', async () => {
    await idp(app, 'userpool/SignUp', signUpBody('dup@example.com'));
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
      assert.equal(res.status, 400, JSON.stringify(c.body));
      assert.equal(res.body.__type, c.type, JSON.stringify(c.body));
      assert.equal(typeof res.body.message, 'string');
    }
  });

  test('a stricter pool policy is a setting', async () => {
    const strict = await makeServer({ passwordPolicy: { minLength: 8, requireNumbers: true } });
    try {
      const res = await idp(strict, 'userpool/SignUp', signUpBody('nodigit@example.com', 'clavesinnumero'));
      assert.equal(res.body.__type, 'InvalidPasswordException');
      assert.equal((await idp(strict, 'userpool/SignUp', signUpBody('ok@example.com', 'clave1234'))).status, 200);
    } finally {
      await strict.close();
    }
  });

  test('a wrong code counts; the fifth wrong try locks the code until a new one is sent', async () => {
    const email = 'lock@example.com';
    await idp(app, 'userpool/SignUp', signUpBody(email));
    const { code } = await lastCode(app, email);
    const wrong = code === '000000' ? '111111' : '000000';
    const confirm = (/** @type {string} */ c) =>
      idp(app, 'userpool/ConfirmSignUp', { ClientId: CLIENT_ID, Username: email, ConfirmationCode: c });
    for (let i = 0; i < 5; i++) assert.equal((await confirm(wrong)).body.__type, 'CodeMismatchException');
    assert.equal((await confirm(code)).body.__type, 'TooManyFailedAttemptsException');
    await idp(app, 'userpool/ResendConfirmationCode', { ClientId: CLIENT_ID, Username: email });
    const fresh = await lastCode(app, email);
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
    app.clock.t += 24 * 3600 * 1000 + 1;
    const res = await idp(app, 'userpool/ConfirmSignUp', {
      ClientId: CLIENT_ID,
      Username: email,
      ConfirmationCode: code,
    });
    assert.equal(res.body.__type, 'ExpiredCodeException');
  });

  test('resend and unknown users', async () => {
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
    for (let i = 0; i < 10; i++)
      last = await idp(app, 'userpool/ResendConfirmationCode', { ClientId: CLIENT_ID, Username: email });
    assert.equal(last?.body.__type, 'LimitExceededException');
    app.clock.t += 3600 * 1000 + 1;
    assert.equal(
      (await idp(app, 'userpool/ResendConfirmationCode', { ClientId: CLIENT_ID, Username: email })).status,
      200,
    );
  });
});

describe('user pool: passwords and sessions', () => {
  /** @type {any} */ let app;
  before(async () => (app = await makeServer()));
  after(() => app.close());

  test('forgotten password: the reset code sets the new password once', async () => {
    const email = 'olvido@example.com';
    await signIn(app, email);
    await idp(app, 'userpool/ForgotPassword', { ClientId: CLIENT_ID, Username: email });
    const mail = await lastCode(app, email);
    assert.equal(mail.purpose, 'reset');
    const confirm = (/** @type {string} */ pw) =>
      idp(app, 'userpool/ConfirmForgotPassword', {
        ClientId: CLIENT_ID,
        Username: email,
        ConfirmationCode: mail.code,
        Password: pw,
      });
    assert.equal((await confirm('corta')).body.__type, 'InvalidPasswordException');
    assert.equal((await confirm('nueva12345')).status, 200);
    assert.equal((await confirm('otra12345')).body.__type, 'ExpiredCodeException', 'a code is used once');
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
    assert.equal((await change('equivocada1', 'nueva12345')).body.__type, 'NotAuthorizedException');
    assert.equal((await change(PASSWORD, '123')).body.__type, 'InvalidPasswordException');
    assert.equal((await change(PASSWORD, 'nueva12345')).status, 200);
    await signIn(app, 'cambio@example.com', 'nueva12345');
  });

  test('refresh, then sign-out revokes the refresh token and the session', async () => {
    const s = await signIn(app, 'salida@example.com');
    const refresh = () =>
      idp(app, 'userpool/InitiateAuth', {
        ClientId: CLIENT_ID,
        AuthFlow: 'REFRESH_TOKEN_AUTH',
        AuthParameters: { REFRESH_TOKEN: s.RefreshToken },
      });
    const ok = await refresh();
    assert.equal(ok.status, 200);
    assert.equal(ok.body.AuthenticationResult.RefreshToken, undefined);
    assert.equal(decodeJwt(ok.body.AuthenticationResult.IdToken).sub, decodeJwt(s.IdToken).sub);
    assert.deepEqual((await idp(app, 'userpool/RevokeToken', { ClientId: CLIENT_ID, Token: s.RefreshToken })).body, {});
    assert.equal((await refresh()).body.__type, 'NotAuthorizedException');
    assert.equal(
      (await idp(app, 'userpool/GetUser', { AccessToken: s.AccessToken })).body.__type,
      'NotAuthorizedException',
    );
    assert.equal(
      (await idp(app, 'pool/GetId', { IdentityPoolId: POOL_ID, Logins: s.Logins })).body.__type,
      'NotAuthorizedException',
    );
  });

  test('tokens expire after an hour', async () => {
    const s = await signIn(app, 'hora@example.com');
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
  before(async () => {
    app = await makeServer();
    ana = await signIn(app, 'ana@example.com');
    beto = await signIn(app, 'beto@example.com');
  });
  after(() => app.close());

  test('the identity id is stable per pool user and has the region form', async () => {
    assert.match(ana.IdentityId, /^us-east-1:[0-9a-f-]{36}$/);
    const again = await signIn(app, 'ana@example.com');
    assert.equal(again.IdentityId, ana.IdentityId);
    assert.notEqual(beto.IdentityId, ana.IdentityId);
    const open = decodeJwt(ana.Token);
    assert.equal(open.sub, ana.IdentityId);
    assert.ok(ana.Credentials.AccessKeyId && ana.Credentials.SecretKey && ana.Credentials.SessionToken);
  });

  test('federation refusals', async () => {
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
      assert.equal(res.body.__type, c.type, `${c.path} ${JSON.stringify(c.body).slice(0, 80)}`);
    }
  });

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
    const patches = [
      { Key: 'name', Op: 'replace', SyncCount: 0, Value: 'Ana' },
      { Key: 'email', Op: 'replace', SyncCount: 0, Value: 'ana@example.com' },
      { Key: 'image', Op: 'replace', SyncCount: 0 },
      { Key: 'internalId', Op: 'replace', SyncCount: 0, Value: 'sub-1' },
    ];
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
    assert.equal(upd.body.Records.length, 4);
    const after = await list(ana);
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
    assert.equal((await list(beto, ana.IdentityId)).status, 403);
    const noSession = await idp(app, 'dataset/ListRecords', {
      DatasetName: 'userProfile',
      IdentityId: ana.IdentityId,
      IdentityPoolId: POOL_ID,
    });
    assert.equal(noSession.status, 403);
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
    app.clock.t += 3601 * 1000;
    assert.equal((await list(ana)).status, 403, 'expired credentials');
  });
});
