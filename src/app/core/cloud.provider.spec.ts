import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { setupCore, settle } from '../../testing/core-test-bed';
import { CloudProvider, NO_AUTH, NO_CREDENTIALS, NO_PARAMS, type CredentialParams } from './cloud.provider';
import { AppConfig, bucketFor, IdentityConfig } from './config';
import { SignInRecord } from './sign-in-record';
import { User } from './user';

const PROVIDER_KEY = `idp.us-east-1.varnex-cloud.example/${IdentityConfig.userPoolId}`;

function start(stored: Record<string, unknown> = {}) {
  const env = setupCore(stored);
  return { ...env, cloud: TestBed.inject(CloudProvider) };
}

function record(fields: Partial<SignInRecord>): SignInRecord {
  return Object.assign(new SignInRecord(), fields);
}

describe('CloudProvider account operations', () => {
  const client = IdentityConfig.userPoolClientId;
  it.each([
    {
      run: (c: CloudProvider) => c.signUpPool(record({ email: 'a@b.es', name: 'Ana', password: 'pw' })),
      op: 'signUp',
      args: [
        client,
        'a@b.es',
        'pw',
        [
          { Name: 'email', Value: 'a@b.es' },
          { Name: 'name', Value: 'Ana' },
        ],
      ],
    },
    {
      run: (c: CloudProvider) => c.confirmCode(record({ email: 'a@b.es' }), 'X1Y2Z3'),
      op: 'confirmSignUp',
      args: [client, 'a@b.es', 'X1Y2Z3'],
    },
    {
      run: (c: CloudProvider) => c.resendCode(record({ email: 'a@b.es' })),
      op: 'resendConfirmationCode',
      args: [client, 'a@b.es'],
    },
    { run: (c: CloudProvider) => c.forgotPassword('a@b.es'), op: 'forgotPassword', args: [client, 'a@b.es'] },
    {
      run: (c: CloudProvider) => c.confirmForgotPassword('a@b.es', 'new-pw', 'CODE12'),
      op: 'confirmForgotPassword',
      args: [client, 'a@b.es', 'CODE12', 'new-pw'],
    },
  ])('$op sends its fields and passes the answer and the failure through', async ({ run, op, args }) => {
    const { cloud, identity } = start();
    identity.answer(op as never, { answer: op });
    expect(await firstValueFrom(run(cloud))).toEqual({ answer: op });
    expect(identity.calls).toEqual([{ op, args }]);
    const refused = { code: 'CodeMismatchException' };
    identity.fail(op as never, refused);
    await expect(firstValueFrom(run(cloud))).rejects.toBe(refused);
  });
});

describe('CloudProvider getPoolToken', () => {
  it.each([
    { verified: 'TRUE', expected: true },
    { verified: 'True', expected: true },
    { verified: 'false', expected: false },
    { verified: 'yes', expected: false },
    { verified: undefined, expected: undefined },
  ])('email_verified $verified gives $expected; the pool name replaces the old one', async ({ verified, expected }) => {
    const { cloud, identity } = start();
    const attrs = [
      { Name: 'sub', Value: 'sub-7' },
      { Name: 'name', Value: 'Ana Pool' },
      { Name: 'phone', Value: 'ignored' },
    ];
    if (verified !== undefined) attrs.push({ Name: 'email_verified', Value: verified });
    identity.answer('getUserAttributes', attrs);
    const rec = record({ email: 'a@b.es', password: 'pw', name: 'Old' });
    const done = await firstValueFrom(cloud.getPoolToken(rec));
    expect(done).toBe(rec);
    expect(rec).toEqual({
      email: 'a@b.es',
      password: 'pw',
      name: 'Ana Pool',
      sub: 'sub-7',
      token: expect.stringMatching(/^id-token-/),
      ...(expected === undefined ? {} : { emailVerified: expected }),
    });
    expect(identity.calls[0]).toEqual({ op: 'signIn', args: [expect.anything(), 'a@b.es', 'pw'] });
  });

  it('puts the placeholder credentials in before signing in', async () => {
    const { cloud, identity } = start();
    identity.credentials = { IdentityPoolId: 'p', Logins: {} };
    const held = identity.hold('signIn');
    cloud.getPoolToken(record({ email: 'a', password: 'b' })).subscribe({ error: () => undefined });
    await held.args;
    expect(identity.credentials).toBe('placeholder');
    held.resolve({ kind: 'challenge', challenge: 'X' });
  });

  it.each([
    {
      name: 'a rejected sign-in',
      script: (i: ReturnType<typeof start>['identity']) => i.fail('signIn', { code: 'NotAuthorizedException' }),
    },
    {
      name: 'a pool challenge',
      script: (i: ReturnType<typeof start>['identity']) =>
        i.answer('signIn', { kind: 'challenge', challenge: 'NEW_PASSWORD_REQUIRED' }),
    },
  ])('$name fails and leaves the record as it was', async ({ script }) => {
    const { cloud, identity } = start();
    script(identity);
    const rec = record({ email: 'a', password: 'b', name: 'N' });
    await expect(firstValueFrom(cloud.getPoolToken(rec))).rejects.toBeTruthy();
    expect(rec).toEqual({ email: 'a', password: 'b', name: 'N' });
    expect(identity.ops()).toEqual(['signIn']);
  });

  it('a failed read of the attributes fails and emits nothing', async () => {
    const { cloud, identity } = start();
    identity.fail('getUserAttributes', 'read failed');
    await expect(firstValueFrom(cloud.getPoolToken(record({ email: 'a', password: 'b' })))).rejects.toBe('read failed');
  });
});

describe('CloudProvider changePassword', () => {
  it('without a current pool user fails with "No auth", also for a late subscriber', async () => {
    const { cloud, identity } = start();
    const stream = cloud.changePassword('old', 'new');
    await settle();
    await expect(firstValueFrom(stream)).rejects.toBe(NO_AUTH);
    expect(identity.ops()).toEqual(['currentUser']);
  });

  it('with a current user changes the password; a failed change fails the stream', async () => {
    const { cloud, identity } = start();
    identity.currentPoolUser = 'a@b.es';
    expect(await firstValueFrom(cloud.changePassword('old', 'new'))).toEqual({});
    expect(identity.calls.at(-1)).toEqual({ op: 'changePassword', args: [expect.anything(), 'old', 'new'] });
    identity.fail('changePassword', { code: 'NotAuthorizedException' });
    await expect(firstValueFrom(cloud.changePassword('bad', 'new'))).rejects.toEqual({
      code: 'NotAuthorizedException',
    });
  });
});

describe('CloudProvider federation', () => {
  it('builds the parameters for "userpool" only', () => {
    const { cloud } = start();
    expect(cloud.getPoolParametersForIdConsolidation('jwt', 'userpool')).toEqual({
      IdentityPoolId: IdentityConfig.identityPoolId,
      Logins: { [PROVIDER_KEY]: 'jwt' },
    });
    expect(cloud.getPoolParametersForIdConsolidation('jwt', 'facebook')).toBeUndefined();
  });

  it('emits the parameters on its own stream before credential, in one turn, after the call returns', async () => {
    const { cloud, identity } = start();
    identity.cachedIdentityId = 'stale';
    const seen: string[] = [];
    cloud.credential.subscribe((r) => seen.push(`credential ${r.IdentityId} ${r.Token}`));
    cloud.addPoolCredentials('jwt', 'userpool').subscribe((p) => seen.push(`own ${Object.keys(p.Logins)[0]}`));
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([`own ${PROVIDER_KEY}`, 'credential us-east-1:identity-1 open-id-1']);
    expect(identity.ops()).toEqual(['getId', 'getOpenIdToken']);
    expect(identity.calls[0]!.args[0]).toEqual({
      IdentityPoolId: IdentityConfig.identityPoolId,
      Logins: { [PROVIDER_KEY]: 'jwt' },
    });
    expect(identity.calls[1]!.args).toEqual(['us-east-1:identity-1', { [PROVIDER_KEY]: 'jwt' }]);
    expect(identity.credentials).toEqual({
      IdentityPoolId: IdentityConfig.identityPoolId,
      Logins: { [PROVIDER_KEY]: 'jwt' },
    });
  });

  it('a failed identity-id request fails credential once, keeps the own stream silent, and a second sign-in works', async () => {
    const { cloud, identity } = start();
    identity.fail('getId', 'no id');
    const first: unknown[] = [];
    cloud.credential.subscribe({ next: (v) => first.push(v), error: (e) => first.push(`error ${e}`) });
    const own: unknown[] = [];
    cloud.addPoolCredentials('jwt', 'userpool').subscribe({ next: (v) => own.push(v), error: (e) => own.push(e) });
    await settle();
    expect(first).toEqual(['error no id']);
    expect(own).toEqual([]);
    const second = firstValueFrom(cloud.credential);
    cloud.addPoolCredentials('jwt2', 'userpool').subscribe();
    expect((await second).Token).toMatch(/^open-id-/);
  });

  it('a failed open-id request fails both the own stream and credential', async () => {
    const { cloud, identity } = start();
    identity.fail('getOpenIdToken', 'no token');
    const onCredential = firstValueFrom(cloud.credential);
    const own = firstValueFrom(cloud.addPoolCredentials('jwt', 'userpool'));
    await expect(own).rejects.toBe('no token');
    await expect(onCredential).rejects.toBe('no token');
  });

  it('"No params" reaches credential after the call returns; the own stream stays silent', async () => {
    const { cloud } = start();
    const seen: unknown[] = [];
    cloud.credential.subscribe({ error: (e) => seen.push(e) });
    const own: unknown[] = [];
    cloud.addPoolCredentials('jwt', 'other').subscribe({ next: (v) => own.push(v), error: (e) => own.push(e) });
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([NO_PARAMS]);
    expect(own).toEqual([]);
  });

  it('federateOwn hands each caller its own result, whatever credential carries', async () => {
    const { cloud, identity } = start();
    const a = identity.hold('getOpenIdToken');
    const b = identity.hold('getOpenIdToken');
    const first = firstValueFrom(cloud.federateOwn('jwt-a', 'userpool'));
    const second = firstValueFrom(cloud.federateOwn('jwt-b', 'userpool'));
    await settle();
    b.resolve({ IdentityId: 'id-b', Token: 'tok-b' });
    a.resolve({ IdentityId: 'id-a', Token: 'tok-a' });
    expect((await first).identity.Token).toBe('tok-a');
    expect((await second).identity.Token).toBe('tok-b');
    expect((await first).params.Logins[PROVIDER_KEY]).toBe('jwt-a');
  });
});

describe('CloudProvider setRecords and getObjectUrl', () => {
  it('writes exactly four patches in order, image without a value', async () => {
    const { cloud, identity } = start();
    const user = User.parseUser(record({ name: 'Ana', email: 'a@b.es', sub: 'sub-1' }), 'userpool');
    cloud.setRecords(user, { IdentityId: 'id-9', Token: 't' });
    await settle();
    expect(identity.calls[0]).toEqual({
      op: 'listRecords',
      args: ['userProfile', 'id-9', IdentityConfig.identityPoolId],
    });
    expect(identity.calls[1]).toEqual({
      op: 'updateRecords',
      args: [
        'userProfile',
        'id-9',
        IdentityConfig.identityPoolId,
        'sync-session-1',
        [
          { Key: 'name', Op: 'replace', SyncCount: 0, Value: 'Ana' },
          { Key: 'email', Op: 'replace', SyncCount: 0, Value: 'a@b.es' },
          { Key: 'image', Op: 'replace', SyncCount: 0 },
          { Key: 'internalId', Op: 'replace', SyncCount: 0, Value: 'sub-1' },
        ],
      ],
    });
  });

  it('makes no update when the list fails, and ignores a failed update', async () => {
    const { cloud, identity } = start();
    identity.fail('listRecords', 'down');
    cloud.setRecords(new User('a'), { IdentityId: 'id', Token: 't' });
    await settle();
    expect(identity.ops()).toEqual(['listRecords']);
    identity.fail('updateRecords', 'down');
    cloud.setRecords(new User('a'), { IdentityId: 'id', Token: 't' });
    await settle();
    expect(identity.ops()).toEqual(['listRecords', 'listRecords', 'updateRecords']);
  });

  it('signs with the stored credentials for the bucket of the environment', async () => {
    const params: CredentialParams = { IdentityPoolId: 'pool', Logins: { k: 'jwt' } };
    const { cloud, identity } = start({ credentials: params });
    const url = await firstValueFrom(cloud.getObjectUrl('cat.2024.json'));
    expect(url).toBe(`https://storage.test/${bucketFor(AppConfig.environment)}/cat.2024.json?signed=1`);
    expect(identity.credentials).toEqual(params);
    expect(identity.calls[0]!.args.slice(0, 2)).toEqual([bucketFor(AppConfig.environment), 'cat.2024.json']);
  });

  it('fails with a clear error when nothing is stored under "credentials"', async () => {
    const { cloud, identity } = start();
    await expect(firstValueFrom(cloud.getObjectUrl('k.json'))).rejects.toThrow(NO_CREDENTIALS);
    expect(identity.ops()).toEqual([]);
  });

  it.each([
    { env: 'dev', bucket: 'varnex-questions-dev' },
    { env: 'prod', bucket: 'varnex-questions' },
    { env: 'staging', bucket: 'varnex-questions' },
  ])('environment $env selects $bucket', ({ env, bucket }) => {
    expect(bucketFor(env)).toBe(bucket);
  });
});
