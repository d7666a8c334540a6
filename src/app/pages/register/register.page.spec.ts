/*
 * Checks the sign-up page on two levels: the exported form builders and error-line functions as
 * plain calls, and the page component rendered through TestBed with faked services. Each component
 * test starts with setup, acts on the page and then reads what the fakes logged: cloud calls,
 * navigations, toasts and alerts. Failures are chosen by swapping a reply function on the fake
 * cloud. Tests that walk to the code step submit the sign-up first and await settle, because that
 * step works on the record the sign-up stored.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { CloudProvider } from '../../core/cloud.provider';
import { SignInRecord } from '../../core/sign-in-record';
import { IdentityError } from '../../platform/identity-error';
import { provideMemoryStore } from '../../../testing/memory-key-value';
import { overlayFakes } from '../../../testing/overlay-fakes';
import { platformFakes } from '../../../testing/platform-fakes';
import { RegisterPage, buildCodeForm, buildSignUpForm, codeError, signUpErrors } from './register.page';

/**
 * Replaces CloudProvider with one swappable reply function per request. A call is logged before
 * its reply is asked for, so failing requests are logged too, and the reply is looked up at call
 * time, so a test may change it between two requests.
 */
class FakeCloud {
  signUp: () => Observable<unknown> = () => of({});
  confirm: () => Observable<unknown> = () => of({});
  /**
   * Writes into the record it receives and emits that same object, so the user handed to the
   * sign-in page keeps the typed e-mail and name beside the new sub and token.
   */
  pool: (r: SignInRecord) => Observable<SignInRecord> = (r) => {
    r.sub = 'sub-1';
    r.token = 'pool-id-token';
    return of(r);
  };
  resend: () => Observable<unknown> = () => of({});
  readonly calls: [string, ...unknown[]][] = [];
  signUpPool(r: SignInRecord) {
    // The copy keeps the record as it was when sent. The page later deletes the password from that
    // object and pool adds sub and token to it, so a logged reference would show the state after
    // sign-in.
    this.calls.push(['signUpPool', { ...r }]);
    return this.signUp();
  }
  confirmCode(r: SignInRecord, code: string) {
    this.calls.push(['confirmCode', r.email, code]);
    return this.confirm();
  }
  getPoolToken(r: SignInRecord) {
    this.calls.push(['getPoolToken', r.email, r.password]);
    return this.pool(r);
  }
  resendCode(r: SignInRecord) {
    this.calls.push(['resendCode', r.email]);
    return this.resend();
  }
}

/**
 * Builds the page with its fakes. The providers must be configured before createComponent, since
 * the page injects its services while it is constructed. The first detectChanges renders the
 * sign-up step.
 */
function setup() {
  const { fakes, providers } = platformFakes();
  const overlays = overlayFakes();
  const cloud = new FakeCloud();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      ...providers,
      ...overlays.providers,
      provideMemoryStore(),
      { provide: CloudProvider, useValue: cloud },
    ],
  });
  const fixture = TestBed.createComponent(RegisterPage);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, cloud, fakes, ...overlays.fakes };
}

const WRONG_CODE = 'El código ingresado no es correcto, solicita uno nuevo en "Reenviar código".';
const SIGN_UP_FAILED = 'No se ha logrado crear la cuenta, revisa tus datos e inténtalo nuevamente.';
const CONFIRMED_SIGN_IN = 'Tu cuenta ha sido confirmada, inicia sesión para continuar.';
const EXISTS_NOTICE =
  'Este usuario ya existe. Si no has recibido el código en tu correo electrónico, solicita nuevamente tu código de verificación';

/** The page's text with its white space made single blanks. */
const shownText = (s: ReturnType<typeof setup>) => {
  // Tests change the page's state from code, so the view has to be brought up to date before its
  // text is read.
  s.fixture.detectChanges();
  return ((s.fixture.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ');
};

/**
 * Waits ten timer turns in a row. Pending promise callbacks run between them, so chains such as
 * creating an alert and then presenting it are finished before the expectations.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Fills both password fields alike, which keeps the form valid with the defaults: 'secret1' has
 * seven characters, one above the minimum.
 */
function fillSignUp(page: RegisterPage, email = 'ana@example.com', password = 'secret1') {
  page.signUpForm.setValue({ email, name: 'Ana Pérez', password, passwordConfirm: password });
}

describe('sign-up form rules', () => {
  // Each row is checked twice: untouched, where no control may show a line, and touched, where the
  // last column is merged over four empty lists. An empty confirmation beside 'secret1' gives only
  // the mismatch line, while two empty fields count as equal and give the two required lines.
  it.each([
    // email, name, password, confirmation, valid, lines once touched
    ['ana@example.com', 'Ana', 'secret1', 'secret1', true, {}],
    ['ana', 'Ana', 'secret1', 'secret1', false, { email: ['Ingresa un correo electrónico válido'] }],
    ['ana@example.com', '', 'secret1', 'secret1', false, { name: ['Debes ingresar tu nombre'] }],
    [
      'ana@example.com',
      'Ana',
      '',
      '',
      false,
      { password: ['Ingresa tu clave'], passwordConfirm: ['Confirma tu clave'] },
    ],
    ['ana@example.com', 'Ana', '12345', '12345', false, { password: ['Ingresa una clave de 6 caracteres mínimo'] }],
    ['ana@example.com', 'Ana', 'secret1', '', false, { passwordConfirm: ['Las claves ingresadas no coinciden'] }],
    [
      'ana@example.com',
      'Ana',
      'secret1',
      'secret2',
      false,
      { passwordConfirm: ['Las claves ingresadas no coinciden'] },
    ],
    [
      'ana@example.com',
      'Ana',
      '',
      'secret1',
      false,
      { password: ['Ingresa tu clave'], passwordConfirm: ['Confirma tu clave', 'Las claves ingresadas no coinciden'] },
    ],
  ])('%j %j %j %j', (email, name, password, passwordConfirm, valid, lines) => {
    const form = buildSignUpForm();
    form.setValue({ email, name, password, passwordConfirm });
    expect(form.valid).toBe(valid);
    // The mismatch error sits on the group, not on the confirmation control.
    expect(form.hasError('mismatch')).toBe(password !== passwordConfirm);
    const none = { email: [], name: [], password: [], passwordConfirm: [] };
    expect(signUpErrors(form)).toEqual(none);
    form.markAllAsTouched();
    expect(signUpErrors(form)).toEqual({ ...none, ...lines });
  });

  // Typing makes a control dirty, while touched comes only on blur. Dirty is enough for the
  // confirmation, so 'secret' against 'secret1' is reported during typing.
  it('a changed but untouched confirmation already shows its lines', () => {
    const form = buildSignUpForm();
    form.controls.password.setValue('secret1');
    form.controls.passwordConfirm.setValue('secret');
    form.controls.passwordConfirm.markAsDirty();
    expect(signUpErrors(form).passwordConfirm).toEqual(['Las claves ingresadas no coinciden']);
  });

  // Length alone decides: 'A b-C!' passes with its blank and signs because it has exactly six
  // characters, whereas five or seven fail with their own lines.
  it.each([
    ['', false, 'Ingresa tu código de verificación'],
    ['12345', false, 'Ingresa un código de 6 caracteres mínimo'],
    ['123456', true, null],
    ['A b-C!', true, null],
    ['1234567', false, 'Ingresa un código de 6 caracteres máximo'],
  ])('code %j', (code, valid, line) => {
    const form = buildCodeForm();
    form.setValue({ confirmCode: code });
    expect(form.valid).toBe(valid);
    expect(codeError(form)).toBeNull();
    form.markAllAsTouched();
    expect(codeError(form)).toBe(line);
  });
});

describe('RegisterPage', () => {
  // Follows one record through three requests. The mixed-case address must arrive unchanged in
  // each, and the password must still be there for getPoolToken, as it is removed only after that
  // call.
  it('signs up with the typed data, then confirms, signs in and hands the user over without its password', async () => {
    const s = setup();
    fillSignUp(s.page, 'Ana@Example.com');
    s.page.signUp();
    await settle();
    expect(s.page.step()).toBe('confirmCode');
    expect(s.page.userExist()).toBe(false);
    s.page.codeForm.setValue({ confirmCode: 'AB12CD' });
    s.page.verifyCode();
    await settle();
    expect(s.cloud.calls).toEqual([
      ['signUpPool', { email: 'Ana@Example.com', name: 'Ana Pérez', password: 'secret1' }],
      ['confirmCode', 'Ana@Example.com', 'AB12CD'],
      ['getPoolToken', 'Ana@Example.com', 'secret1'],
    ]);
    const [call] = s.fakes.nav.calls;
    expect(call?.[0]).toBe('setRoot');
    expect(call?.[1]).toBe('LoginPage');
    const params = call?.[2] as { userLoggedIn: boolean; user: SignInRecord };
    expect(params.userLoggedIn).toBe(true);
    expect(params.user).toMatchObject({
      email: 'Ana@Example.com',
      name: 'Ana Pérez',
      sub: 'sub-1',
      token: 'pool-id-token',
    });
    // Looks for the key itself, because toMatchObject ignores extra properties and would let a
    // leftover password pass.
    expect('password' in params.user).toBe(false);
  });

  // Both replies lead to the code step, since an existing account may still be waiting for its
  // code. They differ in the notice alone, and neither raises a toast.
  it.each([
    ['an existing account', () => throwError(() => new IdentityError('UsernameExistsException', 'exists')), true],
    ['a new account', () => of({}), false],
  ])('%s goes to the code step, with the notice only when the account exists', async (_, reply, notice) => {
    const s = setup();
    s.cloud.signUp = reply;
    fillSignUp(s.page);
    s.page.signUp();
    await settle();
    expect(s.page.step()).toBe('confirmCode');
    const text = shownText(s);
    expect(text).toContain('Confirmar código');
    expect(text.includes(EXISTS_NOTICE)).toBe(notice);
    expect(s.toasts.shown).toEqual([]);
    // With the code field still empty, a new code can be asked for.
    expect(s.page.codeForm.invalid).toBe(true);
    // The button is found by its text and clicked as an element, so the template's binding is
    // tested along with the method.
    const buttons = [...(s.fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')];
    const resend = buttons.find((b) => b.textContent?.includes('Reenviar código')) as HTMLIonButtonElement;
    expect(resend.disabled).toBe(false);
    resend.click();
    await settle();
    expect(s.cloud.calls.at(-1)).toEqual(['resendCode', 'ana@example.com']);
  });

  it.each([
    ['offline', new TypeError('Failed to fetch')],
    ['password refused', new IdentityError('InvalidPasswordException', 'too weak')],
  ])('any other sign-up failure (%s) stays on the form with one toast', async (_, error) => {
    const s = setup();
    s.cloud.signUp = () => throwError(() => error);
    fillSignUp(s.page);
    s.page.signUp();
    await settle();
    expect(s.page.step()).toBe('signup');
    // The flag must drop again, since signUp returns at once while it is set and the user could
    // not retry.
    expect(s.page.loading()).toBe(false);
    expect(s.toasts.shown).toEqual([{ message: SIGN_UP_FAILED, duration: 5000 }]);
  });

  // No settle is needed: signUp returns before any request, so the empty log is final right away.
  it('does not sign up while the passwords differ', () => {
    const s = setup();
    s.page.signUpForm.setValue({ email: 'a@b.cl', name: 'A', password: 'secret1', passwordConfirm: 'secret2' });
    s.page.signUp();
    expect(s.cloud.calls).toEqual([]);
  });

  it('a wrong code shows the code toast and keeps the code', async () => {
    const s = setup();
    s.cloud.confirm = () => throwError(() => new IdentityError('CodeMismatchException', 'bad'));
    fillSignUp(s.page);
    s.page.signUp();
    await settle();
    s.page.codeForm.setValue({ confirmCode: '000000' });
    s.page.verifyCode();
    await settle();
    expect(s.toasts.shown).toEqual([{ message: WRONG_CODE, duration: 5000 }]);
    expect(s.page.loading()).toBe(false);
    expect(s.page.codeForm.value.confirmCode).toBe('000000');
    expect(s.fakes.nav.calls).toEqual([]);
  });

  it('a right code whose sign-in fails tells the account is confirmed and opens the sign-in form', async () => {
    const s = setup();
    // Confirmation keeps its default success and only the token request fails, so the page must
    // not blame the code.
    s.cloud.pool = () => throwError(() => new IdentityError('NotAuthorizedException', 'wrong password'));
    fillSignUp(s.page);
    s.page.signUp();
    await settle();
    s.page.codeForm.setValue({ confirmCode: '123456' });
    s.page.verifyCode();
    await settle();
    expect(s.toasts.shown).toEqual([{ message: CONFIRMED_SIGN_IN, duration: 5000 }]);
    expect(s.fakes.nav.calls).toEqual([['setRoot', 'LoginPage', { showLogin: true }]]);
  });

  it('resend: success alert; failure alert with its two ways out', async () => {
    const s = setup();
    fillSignUp(s.page);
    s.page.signUp();
    await settle();
    s.page.resendCode();
    await settle();
    expect(s.alerts.last).toMatchObject({
      header: '¡Listo!',
      subHeader: 'Se ha enviado un correo con el nuevo código.',
      backdropDismiss: false,
    });
    expect(s.alerts.last?.buttons.map((b) => b.text)).toEqual(['Ok']);

    // Swapping the reply between two resends on one page also shows that the first released its
    // flag; otherwise the second call would return early.
    s.cloud.resend = () => throwError(() => new Error('refused'));
    s.page.resendCode();
    await settle();
    expect(s.page.loadingResendCode()).toBe(false);
    expect(s.alerts.last).toMatchObject({
      header: 'El usuario ya se encuentra registrado',
      subHeader: 'Recupera tu contraseña o inicia sesión con otra cuenta.',
      backdropDismiss: false,
    });
    s.alerts.last?.tap('Recupera tu clave');
    s.alerts.last?.tap('Inicia sesión');
    await settle();
    expect(s.fakes.nav.calls).toEqual([
      ['setRoot', 'ResetPasswordPage', undefined],
      ['setRoot', 'LoginPage', { showLogin: true }],
    ]);
  });

  // The faked navigation does not remove the page, so the test destroys the fixture itself; that
  // destruction is what has to take the alert down.
  it('back under the resend alert leaves for the sign-in page, and the alert closes with the page', async () => {
    const s = setup();
    fillSignUp(s.page);
    s.page.signUp();
    await settle();
    s.cloud.resend = () => throwError(() => new Error('refused'));
    s.page.resendCode();
    await settle();
    const alert = s.alerts.last;
    expect(alert?.dismissed).toBe(false);
    s.fakes.back.press();
    await settle();
    expect(s.fakes.nav.calls).toEqual([['setRoot', 'LoginPage', undefined]]);
    s.fixture.destroy();
    expect(alert?.dismissed).toBe(true);
  });

  // Subjects hold both requests open until the test ends one. The methods can be called from the
  // first step, since their guards look at the code form and the flags, not at the step.
  // Subscribing and the error run synchronously, so nothing is awaited.
  it('a resend runs beside a confirmation: the two flags are apart', () => {
    const s = setup();
    const confirm = new Subject<unknown>();
    const resend = new Subject<unknown>();
    s.cloud.confirm = () => confirm;
    s.cloud.resend = () => resend;
    s.page.codeForm.setValue({ confirmCode: '123456' });
    s.page.verifyCode();
    s.page.resendCode();
    expect([s.page.loading(), s.page.loadingResendCode()]).toEqual([true, true]);
    resend.error(new Error('x'));
    expect([s.page.loading(), s.page.loadingResendCode()]).toEqual([true, false]);
  });

  // One page instance takes both presses, before and after the step changes. Neither back
  // navigation carries parameters, unlike the link.
  it('the back button goes to the sign-in page in either step; the link opens its form', async () => {
    const s = setup();
    s.fakes.back.press();
    fillSignUp(s.page);
    s.page.signUp();
    await settle();
    s.fakes.back.press();
    s.page.goLogin();
    await settle();
    expect(s.fakes.nav.calls).toEqual([
      ['setRoot', 'LoginPage', undefined],
      ['setRoot', 'LoginPage', undefined],
      ['setRoot', 'LoginPage', { showLogin: true }],
    ]);
  });

  it('opens the privacy policy in the system browser, with its options', () => {
    const s = setup();
    s.page.openWithSystemBrowser(s.page.privacyPolicyUrl);
    expect(s.fakes.browser.calls).toEqual([
      [
        'open',
        s.page.privacyPolicyUrl,
        {
          location: 'yes',
          clearcache: 'yes',
          clearsessioncache: 'yes',
          zoom: 'yes',
          hardwareback: 'yes',
          toolbar: 'yes',
          fullscreen: 'yes',
          closebuttoncaption: 'Close',
        },
      ],
    ]);
    expect(new URL(s.page.privacyPolicyUrl).pathname).toBe('/politicas-de-privacidad-qel/');
  });
});
