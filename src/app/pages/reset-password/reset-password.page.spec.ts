/*
 * Drives ResetPasswordPage with fake cloud, navigation, back-button and overlay services, and
 * checks its form rules apart from the page. The rule tests build the two forms directly and
 * compare the lines from resetErrors before and after the controls are touched. The page tests
 * call sendMail, then changePassword, and wait with settle between them, because the second is
 * accepted only once the first has moved the page to step 2. The results are read from the log of
 * cloud calls, the step signal and the overlays and navigation calls that the fakes recorded.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { of, throwError, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { CloudProvider } from '../../core/cloud.provider';
import { provideMemoryStore } from '../../../testing/memory-key-value';
import { overlayFakes } from '../../../testing/overlay-fakes';
import { platformFakes } from '../../../testing/platform-fakes';
import { ResetPasswordPage, buildForgotForm, buildPasswordForm, resetErrors } from './reset-password.page';

/**
 * Takes the place of CloudProvider. Each method logs its call first and then asks the matching
 * field for the answer, so a failing request is logged as well. The field is read at call time,
 * which lets a test swap a success for an error between two calls on the same page.
 */
class FakeCloud {
  forgot: () => Observable<unknown> = () => of({});
  confirm: () => Observable<unknown> = () => of({});
  /**
   * One row per call: the method name, then its arguments in the order received. Comparing the
   * whole array therefore checks the order of the calls and that no further call was made.
   */
  readonly calls: unknown[][] = [];
  forgotPassword(email: string) {
    this.calls.push(['forgotPassword', email]);
    return this.forgot();
  }
  /**
   * The code comes last here, while it is the first field of the password form. The logged row
   * keeps this argument order.
   */
  confirmForgotPassword(email: string, password: string, code: string) {
    this.calls.push(['confirmForgotPassword', email, password, code]);
    return this.confirm();
  }
}

function setup(inputs: Record<string, unknown> = {}) {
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
  const fixture = TestBed.createComponent(ResetPasswordPage);
  // Inputs must be set before the first detectChanges, which runs ngOnInit. That is where the page
  // copies the e-mail into its form, so a value set later would not reach the field.
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  return { page: fixture.componentInstance, cloud, fakes, ...overlays.fakes };
}

/**
 * Gives pending promise chains ten timer turns to finish. The page does not return the promises of
 * its toasts, alerts and navigation, so a test has nothing to await directly.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('password reset form rules', () => {
  // An empty address counts as valid because Validators.email accepts an empty string and the form
  // has no required rule.
  it.each([
    ['ana@example.com', true],
    ['', true],
    ['ana@', false],
  ])('e-mail %j valid=%j', (email, valid) => {
    const forgot = buildForgotForm(email);
    expect(forgot.valid).toBe(valid);
    forgot.markAllAsTouched();
    expect(resetErrors(forgot, buildPasswordForm()).email).toEqual(
      valid ? [] : ['Ingresa un correo electrónico válido'],
    );
  });

  // The code must have exactly six characters of any kind: 'x9-Z !' passes, five or seven fail.
  // When the password is empty but the repetition is filled, the repetition shows both of its
  // lines; when both are empty, they match and only the required line is left.
  it.each([
    // code, password, confirmation, valid, lines once touched
    ['123456', 'secret1', 'secret1', true, {}],
    ['x9-Z !', 'secret1', 'secret1', true, {}],
    ['', 'secret1', 'secret1', false, { confirmCode: ['Este campo es obligatorio'] }],
    ['12345', 'secret1', 'secret1', false, { confirmCode: ['Ingresa un código de 6 caracteres mínimo'] }],
    ['1234567', 'secret1', 'secret1', false, { confirmCode: ['Ingresa un código de 6 caracteres máximo'] }],
    ['123456', '12345', '12345', false, { password: ['Ingresa una clave de 6 caracteres mínimo'] }],
    ['123456', 'secret1', 'secret2', false, { passwordConfirm: ['Las claves ingresadas no coinciden'] }],
    [
      '123456',
      '',
      'secret1',
      false,
      {
        password: ['Este campo es obligatorio'],
        passwordConfirm: ['Este campo es obligatorio', 'Las claves ingresadas no coinciden'],
      },
    ],
    [
      '123456',
      '',
      '',
      false,
      { password: ['Este campo es obligatorio'], passwordConfirm: ['Este campo es obligatorio'] },
    ],
  ])('%j %j %j', (confirmCode, password, passwordConfirm, valid, lines) => {
    const form = buildPasswordForm();
    form.setValue({ confirmCode, password, passwordConfirm });
    expect(form.valid).toBe(valid);
    const forgot = buildForgotForm();
    const none = { email: [], confirmCode: [], password: [], passwordConfirm: [] };
    // Before a control is touched no line shows, even for the invalid rows.
    expect(resetErrors(forgot, form)).toEqual(none);
    form.markAllAsTouched();
    // Spreading over the empty lists means that a field the row does not name must stay without
    // lines.
    expect(resetErrors(forgot, form)).toEqual({ ...none, ...lines });
  });
});

describe('ResetPasswordPage', () => {
  it.each([
    [{}, ''],
    [{ email: 'ana@example.com' }, 'ana@example.com'],
  ])('starts with the e-mail it was given (%j)', (inputs, email) => {
    const { page } = setup(inputs);
    expect(page.forgotForm.value.email).toBe(email);
    expect(page.step()).toBe(1);
  });

  it('asks for the code, sets the new password and leaves for the sign-in form', async () => {
    // Mixed case on purpose: both cloud calls below must receive the address exactly as typed, not
    // in lower case.
    const s = setup({ email: 'Ana@Example.com' });
    s.page.sendMail();
    await settle();
    expect(s.page.step()).toBe(2);
    s.page.passwordForm.setValue({ confirmCode: 'ABC123', password: 'nueva1', passwordConfirm: 'nueva1' });
    s.page.changePassword();
    await settle();
    expect(s.cloud.calls).toEqual([
      ['forgotPassword', 'Ana@Example.com'],
      ['confirmForgotPassword', 'Ana@Example.com', 'nueva1', 'ABC123'],
    ]);
    expect(s.page.step()).toBe(3);
    expect(s.alerts.last).toMatchObject({
      header: '¡Tu clave ha sido cambiada!',
      subHeader: 'Ya puedes volver a iniciar sesión.',
      backdropDismiss: false,
    });
    // On step 3 the page has replaced its back handler with one that does nothing, so this press
    // must not navigate away from under the alert.
    s.fakes.back.press();
    expect(s.fakes.nav.calls).toEqual([]);
    s.alerts.last?.tap('Iniciar sesión');
    await settle();
    expect(s.fakes.nav.calls).toEqual([['setRoot', 'LoginPage', { showLogin: true }]]);
  });

  it('an unknown e-mail shows its toast and stays on step 1', async () => {
    const s = setup({ email: 'nadie@example.com' });
    // The page's error callback takes no argument, so the text of this error does not reach the
    // toast.
    s.cloud.forgot = () => throwError(() => new Error('UserNotFoundException'));
    s.page.sendMail();
    await settle();
    expect(s.page.step()).toBe(1);
    expect(s.page.loading()).toBe(false);
    expect(s.toasts.shown).toEqual([
      { message: 'El correo electrónico ingresado no tiene una cuenta asociada.', duration: 5000 },
    ]);
  });

  it('a wrong code shows its toast, keeps every entry, and a corrected code goes through', async () => {
    const s = setup({ email: 'ana@example.com' });
    s.page.sendMail();
    await settle();
    // Replaced after the code was requested, so just the confirmation fails and the page is
    // already on step 2.
    s.cloud.confirm = () => throwError(() => new Error('CodeMismatchException'));
    const entries = { confirmCode: '000000', password: 'nueva1', passwordConfirm: 'nueva1' };
    s.page.passwordForm.setValue(entries);
    s.page.changePassword();
    await settle();
    expect(s.toasts.shown).toEqual([{ message: 'El código ingresado no es correcto.', duration: 5000 }]);
    expect(s.page.step()).toBe(2);
    expect(s.page.passwordForm.getRawValue()).toEqual(entries);
    s.cloud.confirm = () => of({});
    // The passwords are not entered again. The second attempt can pass only because the failed one
    // left them in the form.
    s.page.passwordForm.controls.confirmCode.setValue('123456');
    s.page.changePassword();
    await settle();
    expect(s.page.step()).toBe(3);
  });

  it('sends nothing while the form is invalid or the passwords differ', async () => {
    // The malformed address stops the first sendMail before the cloud is called. After the
    // correction the second call goes out, which explains the single row in the log.
    const s = setup({ email: 'ana@' });
    s.page.sendMail();
    s.page.forgotForm.controls.email.setValue('ana@example.com');
    s.page.sendMail();
    await settle();
    // Each password is long enough by itself; the difference between them is what blocks the
    // request.
    s.page.passwordForm.setValue({ confirmCode: '123456', password: 'nueva1', passwordConfirm: 'nueva2' });
    s.page.changePassword();
    expect(s.cloud.calls).toEqual([['forgotPassword', 'ana@example.com']]);
  });

  it('the back arrow and the back button go to the sign-in page', () => {
    const s = setup();
    s.fakes.back.press();
    s.page.goBack();
    // Both ways run goBack, so the rows are equal. No settle is needed, since setRoot is called
    // before the first await in the page's open method.
    expect(s.fakes.nav.calls).toEqual([
      ['setRoot', 'LoginPage', undefined],
      ['setRoot', 'LoginPage', undefined],
    ]);
  });
});
