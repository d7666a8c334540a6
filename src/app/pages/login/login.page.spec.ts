import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { NEVER, Subject, of, throwError, type Observable } from 'rxjs';
import { SETTINGS } from '../../core/settings';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionProvider } from '../../core/action.provider';
import { AuthProvider, type AuthCredential } from '../../core/auth.provider';
import { CloudProvider, type Federation } from '../../core/cloud.provider';
import { DeviceProvider } from '../../core/device.provider';
import { LocalStore } from '../../core/local-store';
import { LocalUserProvider } from '../../core/local-user.provider';
import { SignInRecord } from '../../core/sign-in-record';
import type { User } from '../../core/user';
import { UserProvider } from '../../core/user.provider';
import type { SimInfo } from '../../platform/device.port';
import { MemoryKeyValue, provideMemoryStore } from '../../../testing/memory-key-value';
import { overlayFakes, type FakeToasts } from '../../../testing/overlay-fakes';
import { platformFakes, type PlatformFakes } from '../../../testing/platform-fakes';
import { DeviceRecord } from './device-record';
import { LoginPage, signInErrors } from './login.page';

const IDENTITY = { IdentityId: 'us-east-1:abc', Token: 'open-id-token' };
const PARAMS = { IdentityPoolId: 'pool', Logins: { 'idp/pool': 'pool-id-token' } };

class FakeCloud {
  constructor(private readonly log: string[]) {}
  pool: (r: SignInRecord) => Observable<SignInRecord> = (r) => {
    r.sub = 'sub-1';
    r.name = 'Ana Pérez';
    r.emailVerified = true;
    r.token = 'pool-id-token';
    return of(r);
  };
  readonly records: SignInRecord[] = [];
  federation: Observable<Federation> = of({ params: PARAMS, identity: { ...IDENTITY } });
  getPoolToken(r: SignInRecord): Observable<SignInRecord> {
    this.records.push(r);
    this.log.push('getPoolToken');
    return this.pool(r);
  }
  federateOwn(token: string): Observable<Federation> {
    this.log.push(`federate ${token}`);
    return this.federation;
  }
  setRecords(user: User): void {
    this.log.push(`setRecords ${user.name}`);
  }
}

class FakeAuth {
  readonly config = { pageSuccess: '' };
  readonly broadcasts: AuthCredential[] = [];
  constructor(private readonly log: string[]) {}
  broadcastLogin(c: AuthCredential): void {
    this.log.push('broadcast');
    this.broadcasts.push(c);
  }
  removeData(): Observable<string> {
    this.log.push('removeData');
    return of('Borrado');
  }
}

/** One REST resource: logs each post and answers it as told. */
class FakeResource {
  readonly bodies: unknown[] = [];
  answer: () => Observable<unknown> = () => of({});
  constructor(
    private readonly log: string[],
    private readonly name: string,
  ) {}
  save(record: unknown): Observable<unknown> {
    this.log.push(`post ${this.name}`);
    this.bodies.push(structuredClone(record));
    return this.answer();
  }
}

interface Setup {
  log: string[];
  page: LoginPage;
  cloud: FakeCloud;
  auth: FakeAuth;
  users: FakeResource;
  devices: FakeResource;
  actions: FakeResource;
  backend: MemoryKeyValue;
  fakes: PlatformFakes;
  toasts: FakeToasts;
  currentUser: LocalUserProvider;
}

function setup(inputs: Record<string, unknown> = {}, before?: (s: Omit<Setup, 'page'>) => void): Setup {
  const log: string[] = [];
  const backend = new MemoryKeyValue();
  const { fakes, providers } = platformFakes();
  const overlays = overlayFakes();
  const cloud = new FakeCloud(log);
  const auth = new FakeAuth(log);
  const users = new FakeResource(log, 'users');
  const devices = new FakeResource(log, 'devices');
  const actions = new FakeResource(log, 'actions');
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      ...providers,
      ...overlays.providers,
      provideMemoryStore(backend),
      { provide: CloudProvider, useValue: cloud },
      { provide: AuthProvider, useValue: auth },
      { provide: UserProvider, useValue: users },
      { provide: DeviceProvider, useValue: devices },
      { provide: ActionProvider, useValue: actions },
    ],
  });
  const currentUser = TestBed.inject(LocalUserProvider);
  // The order in which writes are issued (the sequence does not wait for them).
  const store = TestBed.inject(LocalStore);
  const set = store.set.bind(store);
  vi.spyOn(store, 'set').mockImplementation((key, value, options) => {
    log.push(`store ${key}`);
    return set(key, value, options);
  });
  const partial = {
    log,
    cloud,
    auth,
    users,
    devices,
    actions,
    backend,
    fakes,
    toasts: overlays.fakes.toasts,
    currentUser,
  };
  before?.(partial);
  const fixture = TestBed.createComponent(LoginPage);
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  return { ...partial, page: fixture.componentInstance };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

function fillForm(page: LoginPage, email: string, password: string): void {
  const form = page.signInForm();
  form.setValue({ email, password });
}

describe('sign-in form rules', () => {
  it.each([
    // email, password, valid, email line, password line (after both were touched)
    ['ana@example.com', 'secret', true, null, null],
    ['', 'secret', true, null, null],
    ['ana', 'secret', false, 'Ingresa un correo electrónico válido', null],
    ['ana@example.com', '', false, null, 'Este campo es obligatorio'],
    ['ana@example.com', '12345', false, null, 'Ingresa una clave de 6 caracteres mínimo'],
    ['ana@example.com', '123456', true, null, null],
    ['ana@example.com', '      ', true, null, null],
  ])('%j / %j', (email, password, valid, emailLine, passwordLine) => {
    const { page } = setup();
    page.toggleForm(true);
    fillForm(page, email, password);
    const form = page.signInForm();
    expect(form.valid).toBe(valid);
    expect(signInErrors(form)).toEqual({ email: null, password: null });
    form.markAllAsTouched();
    expect(signInErrors(form)).toEqual({ email: emailLine, password: passwordLine });
  });
});

describe('LoginPage views and back button', () => {
  it('sets the success page and starts on the choice view', () => {
    const { page, auth } = setup();
    expect(auth.config.pageSuccess).toBe('SetsPage');
    expect(page.formOpen()).toBe(false);
    expect(page.loading()).toBe(false);
  });

  it('opens with the form for showLogin; back closes it, a second back does nothing', () => {
    const { page, fakes } = setup({ showLogin: true });
    expect(page.formOpen()).toBe(true);
    fakes.back.press();
    expect(page.formOpen()).toBe(false);
    fakes.back.press();
    expect(page.formOpen()).toBe(false);
    expect(fakes.nav.calls).toEqual([]);
  });

  it('closing and reopening the form clears both fields', () => {
    const { page } = setup();
    page.toggleForm(true);
    fillForm(page, 'ana@example.com', 'secret1');
    page.toggleForm(false);
    page.toggleForm(true);
    expect(page.signInForm().getRawValue()).toEqual({ email: '', password: '' });
  });

  it('"¿Olvidaste tu clave?" hands over the e-mail as typed, even empty or invalid', () => {
    for (const email of ['', 'ana@']) {
      TestBed.resetTestingModule();
      const { page, fakes } = setup({ showLogin: true });
      page.signInForm().controls.email.setValue(email);
      page.resetPassword();
      expect(fakes.nav.calls).toEqual([['setRoot', 'ResetPasswordPage', { email }]]);
    }
  });

  it('builds the device record with the wire keys in order, and the SIM when it answers', async () => {
    const { page } = setup(undefined, ({ fakes }) => (fakes.sim.sim = { carrierName: 'Movistar', mcc: '730' }));
    await settle();
    expect(page.device).toBeInstanceOf(DeviceRecord);
    expect(Object.keys(page.device!)).toEqual([
      'idDevice',
      'runtimeVersion',
      'model',
      'platform',
      'version',
      'manufacturer',
      'serial',
      'appVersion',
      'sim',
    ]);
    expect(page.device).toMatchObject({
      idDevice: 'device-1',
      version: '14',
      appVersion: '1.5.9',
      sim: { carrierName: 'Movistar', mcc: '730' },
    });
  });

  it('leaves sim out when the SIM call fails', async () => {
    const { page } = setup();
    await settle();
    expect('sim' in page.device!).toBe(false);
  });
});

describe('sign-in and the post-sign-in sequence', () => {
  beforeEach(() => vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000));
  afterEach(() => vi.restoreAllMocks());

  it('stores, broadcasts, then posts user, device and "login" in turn before opening SetsPage', async () => {
    const s = setup({ showLogin: true });
    await settle();
    fillForm(s.page, 'Ana@Example.com', 'secret1');
    s.page.signIn();
    expect(s.page.loading()).toBe(true);
    await settle();
    expect(s.log).toEqual([
      'getPoolToken',
      'federate pool-id-token',
      'store credentials',
      'setRecords Ana Pérez',
      'store user',
      'store auth',
      'broadcast',
      'post users',
      'post devices',
      'post actions',
    ]);
    expect(s.fakes.nav.calls).toEqual([['setRoot', 'SetsPage', undefined]]);

    // The typed e-mail goes as typed; the password never reaches the record that lives on.
    expect(s.cloud.records[0]).toMatchObject({ email: 'Ana@Example.com', sub: 'sub-1', token: 'pool-id-token' });
    expect('password' in s.cloud.records[0]!).toBe(false);

    const user = {
      name: 'Ana Pérez',
      email: 'Ana@Example.com',
      internalId: 'sub-1',
      profiles: [],
      sets: [],
      idUser: IDENTITY.IdentityId,
      type: 'userpool',
    };
    expect(s.users.bodies).toEqual([user]);
    expect(Object.keys(s.users.bodies[0] as object)).toEqual(Object.keys(user));
    expect(s.currentUser.user).toMatchObject(user);
    expect(s.backend.data.get('user')).toEqual(user);

    const credential = { ...IDENTITY, type: 'userpool', internalToken: 'pool-id-token' };
    expect(s.auth.broadcasts).toEqual([credential]);
    // Session secrets are sealed at rest.
    expect(JSON.stringify(s.backend.data.get('auth'))).toContain('sealedForTest');

    expect(s.devices.bodies).toEqual([
      {
        idDevice: 'device-1',
        runtimeVersion: 'web',
        model: 'Test Phone',
        platform: 'web',
        version: '14',
        manufacturer: 'Acme',
        serial: 'unknown',
        appVersion: '1.5.9',
        idUser: IDENTITY.IdentityId,
      },
    ]);
    expect(s.actions.bodies).toEqual([
      {
        appVersion: '1.5.9',
        idUser: IDENTITY.IdentityId,
        type: 'login',
        idMessage: 0,
        createdAt: 1_700_000_000_000,
        idDevice: 'device-1',
      },
    ]);
  });

  it.each([
    ['   ', undefined],
    ['', undefined],
    [' push-7', ' push-7'],
    ['push-8', 'push-8'],
  ])('pushId stored as %j is posted as %j', async (stored, posted) => {
    const s = setup({ showLogin: true }, ({ backend }) => backend.data.set('pushId', stored));
    fillForm(s.page, 'ana@example.com', 'secret1');
    s.page.signIn();
    await settle();
    expect((s.users.bodies[0] as User).pushId).toBe(posted);
    expect('pushId' in (s.users.bodies[0] as object)).toBe(posted !== undefined);
  });

  it('a SIM that answers after the devices post is not in the posted record', async () => {
    let answerSim: (sim: SimInfo) => void = () => undefined;
    const s = setup({ showLogin: true }, ({ fakes }) => {
      fakes.sim.getSimInfo = () => new Promise<SimInfo>((resolve) => (answerSim = resolve));
    });
    fillForm(s.page, 'ana@example.com', 'secret1');
    s.page.signIn();
    await settle();
    answerSim({ carrierName: 'Entel' });
    await settle();
    expect(s.devices.bodies).toHaveLength(1);
    expect('sim' in (s.devices.bodies[0] as object)).toBe(false);
  });

  it('a wrong password shows the toast and returns to the form with what was typed', async () => {
    const s = setup({ showLogin: true });
    s.cloud.pool = () => throwError(() => new Error('NotAuthorizedException'));
    fillForm(s.page, 'ana@example.com', 'wrong-1');
    s.page.signIn();
    await settle();
    expect(s.page.loading()).toBe(false);
    expect(s.page.formOpen()).toBe(true);
    expect(s.page.signInForm().getRawValue()).toEqual({ email: 'ana@example.com', password: 'wrong-1' });
    expect(s.toasts.shown).toEqual([{ message: 'El nombre de usuario o contraseña no coinciden.', duration: 5000 }]);
    expect(s.log).toEqual(['getPoolToken']);
  });

  it('every attempt uses a fresh record, so one account’s name never goes with another', async () => {
    const s = setup({ showLogin: true });
    s.cloud.pool = (r) => {
      r.name = 'Primera Cuenta';
      return throwError(() => new Error('UserNotConfirmedException'));
    };
    fillForm(s.page, 'first@example.com', 'secret1');
    s.page.signIn();
    await settle();
    s.cloud.pool = (r) => {
      r.sub = 'sub-2';
      r.token = 'pool-id-token';
      return of(r);
    };
    fillForm(s.page, 'second@example.com', 'secret2');
    s.page.signIn();
    await settle();
    expect(s.cloud.records[1]).not.toBe(s.cloud.records[0]);
    expect((s.users.bodies[0] as User).name).toBe('');
  });

  it.each(['users', 'devices', 'actions'] as const)(
    'a failed %s post stops the chain, clears the session and offers the form again',
    async (failing) => {
      const s = setup({ showLogin: true });
      s[failing].answer = () => throwError(() => new Error('500'));
      fillForm(s.page, 'ana@example.com', 'secret1');
      s.page.signIn();
      await settle();
      const posts = s.log.filter((l) => l.startsWith('post '));
      expect(posts).toEqual(
        ['post users', 'post devices', 'post actions'].slice(0, posts.indexOf(`post ${failing}`) + 1),
      );
      expect(posts[posts.length - 1]).toBe(`post ${failing}`);
      expect(s.log).toContain('removeData');
      expect(s.fakes.nav.calls).toEqual([]);
      expect(s.page.loading()).toBe(false);
      expect(s.page.formOpen()).toBe(true);
      expect(s.toasts.shown).toEqual([
        { message: 'No se ha logrado comunicar con el servidor, inténtalo más tarde.', duration: 5000 },
      ]);
    },
  );

  it('the three posts share one deadline: a chain that stalls fails once it has passed', async () => {
    const s = setup({ showLogin: true });
    s.devices.answer = () => NEVER;
    fillForm(s.page, 'ana@example.com', 'secret1');
    vi.useFakeTimers();
    try {
      s.page.signIn();
      await vi.advanceTimersByTimeAsync(SETTINGS.requestDeadlineMs - 1);
      expect(s.toasts.shown).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
    } finally {
      vi.useRealTimers();
    }
    await settle();
    expect(s.log).toContain('removeData');
    expect(s.toasts.shown).toEqual([
      { message: 'No se ha logrado comunicar con el servidor, inténtalo más tarde.', duration: 5000 },
    ]);
  });

  it('a failed federation ends the loading view silently and stores nothing', async () => {
    const s = setup({ showLogin: true });
    s.cloud.federation = throwError(() => new Error('identity pool down'));
    fillForm(s.page, 'ana@example.com', 'secret1');
    s.page.signIn();
    await settle();
    expect(s.page.loading()).toBe(false);
    expect(s.page.formOpen()).toBe(true);
    expect(s.log.filter((l) => l.startsWith('store') || l.startsWith('post') || l === 'broadcast')).toEqual([]);
    expect(s.toasts.shown).toEqual([]);
  });

  it('a sign-up hand-over runs the sequence at once; a failed federation ends on the choice view', async () => {
    const record = Object.assign(new SignInRecord(), {
      email: 'new@example.com',
      name: 'Nueva',
      sub: 'sub-9',
      token: 'pool-id-token',
    });
    const federation = new Subject<Federation>();
    const s = setup({ userLoggedIn: true, user: record }, ({ cloud }) => (cloud.federation = federation));
    expect(s.page.loading()).toBe(true);
    expect(s.log).toEqual(['federate pool-id-token']);
    federation.error(new Error('no identity'));
    await settle();
    expect(s.page.loading()).toBe(false);
    expect(s.page.formOpen()).toBe(false);
  });

  it('the back button closes the form under the loading view, and a failed sign-in then shows the choice', async () => {
    const pool = new Subject<SignInRecord>();
    const s = setup({ showLogin: true });
    s.cloud.pool = () => pool;
    fillForm(s.page, 'ana@example.com', 'secret1');
    s.page.signIn();
    s.fakes.back.press();
    pool.error(new Error('offline'));
    await settle();
    expect(s.page.formOpen()).toBe(false);
    expect(s.page.loading()).toBe(false);
  });
});
