/*
 * Creates an account in two steps on one page: the filled form goes out as a sign-up request, then
 * an e-mailed code is confirmed, the user is signed in and passed to the sign-in page. signUp
 * stores the record that verifyCode and resendCode work on, so it has to run first. Signals hold
 * the step and the progress flags, and the callbacks of the requests update them. Plain functions
 * outside the class build the forms and turn their state into error lines, so these rules work
 * without a component.
 */
import { ChangeDetectionStrategy, Component, type OnDestroy, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonSpinner,
  IonTitle,
  IonToolbar,
  ToastController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { EmailAddressComponent } from '../../components/email-address/email-address.component';
import { alertCircle, arrowBack, key, keypad, mail, person } from 'ionicons/icons';
import { switchMap } from 'rxjs';
import { CloudProvider } from '../../core/cloud.provider';
import { NavService, type NavParams } from '../../core/navigation.service';
import type { PageName } from '../../core/page-name';
import { SETTINGS } from '../../core/settings';
import { SignInRecord } from '../../core/sign-in-record';
import { isExistingAccount } from '../../platform/identity-faults';
import { SystemBrowserPort } from '../../platform/device-extras.port';
import { BackButtonPort } from '../../platform/platform.port';
import {
  codeControl,
  lengthChecks,
  mismatch,
  passwordControl,
  repeatChecks,
  repeatControl,
  showToast,
  textOf,
  touchedInvalid,
} from '../account-forms';
import { pageOverlays } from '../page-overlays';
import { fireAndForget } from '../../core/ignore';

const WRONG_CODE = 'El código ingresado no es correcto, solicita uno nuevo en "Reenviar código".';
const SIGN_UP_FAILED = 'No se ha logrado crear la cuenta, revisa tus datos e inténtalo nuevamente.';
const CONFIRMED_SIGN_IN = 'Tu cuenta ha sido confirmada, inicia sesión para continuar.';

/** Options of the outside browser for the privacy policy. */
const REGISTER_BROWSER_OPTIONS = Object.freeze({
  location: 'yes',
  clearcache: 'yes',
  clearsessioncache: 'yes',
  zoom: 'yes',
  hardwareback: 'yes',
  toolbar: 'yes',
  fullscreen: 'yes',
  closebuttoncaption: 'Close',
});

/**
 * Comparing the two passwords needs both controls, so that validator belongs to the group and its
 * error lies on the form, not on the confirmation.
 */
export function buildSignUpForm() {
  return new FormGroup(
    {
      email: new FormControl('', { nonNullable: true, validators: [Validators.email] }),
      name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
      password: passwordControl(),
      passwordConfirm: repeatControl(),
    },
    { validators: mismatch() },
  );
}

export function buildCodeForm() {
  return new FormGroup({ confirmCode: codeControl() });
}

type SignUpForm = ReturnType<typeof buildSignUpForm>;
type CodeForm = ReturnType<typeof buildCodeForm>;

/** The error lines of the sign-up form, by control, in the order in which they show. */
export function signUpErrors(form: SignUpForm): Record<'email' | 'name' | 'password' | 'passwordConfirm', string[]> {
  const { email, name, password, passwordConfirm } = form.controls;
  // A touched '12345' is too short against this minimum of 6, while an empty field counts as
  // required and takes only that line through the else below.
  const pass = lengthChecks(password, 6);
  const repeat = repeatChecks(password, passwordConfirm);
  const lines = {
    email: [] as string[],
    name: [] as string[],
    password: [] as string[],
    passwordConfirm: [] as string[],
  };
  if (touchedInvalid(email)) lines.email.push('Ingresa un correo electrónico válido');
  if (name.touched && textOf(name) === '') lines.name.push('Debes ingresar tu nombre');
  if (pass.show && pass.required) lines.password.push('Ingresa tu clave');
  else if (pass.show && pass.short) lines.password.push('Ingresa una clave de 6 caracteres mínimo');
  // Two separate checks, since both lines can apply at once: an empty password with 'secret1' as
  // its confirmation gives both, in this order.
  if (repeat.show) {
    if (repeat.required) lines.passwordConfirm.push('Confirma tu clave');
    if (repeat.mismatch) lines.passwordConfirm.push('Las claves ingresadas no coinciden');
  }
  return lines;
}

/** The error line of the code field, or null. */
export function codeError(form: CodeForm): string | null {
  // Minimum and maximum are both 6, so one length passes: '12345' is short, '1234567' is long and
  // '123456' gives null.
  const code = lengthChecks(form.controls.confirmCode, 6, 6);
  if (!code.show) return null;
  if (code.required) return 'Ingresa tu código de verificación';
  if (code.short) return 'Ingresa un código de 6 caracteres mínimo';
  if (code.long) return 'Ingresa un código de 6 caracteres máximo';
  return null;
}

/** Sign-up with an e-mailed code, then the hand-over of the signed-in user to the sign-in page. */
@Component({
  selector: 'page-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  imports: [
    EmailAddressComponent,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonInput,
    IonItem,
    IonSpinner,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterPage implements OnDestroy {
  private readonly cloudProvider = inject(CloudProvider);
  private readonly nav = inject(NavService);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  /**
   * Alerts and toasts shown through this belong to the page and close with it.
   */
  private readonly overlays = pageOverlays();
  private readonly systemBrowser = inject(SystemBrowserPort);
  private readonly backButton = inject(BackButtonPort);

  readonly step = signal<'signup' | 'confirmCode'>('signup');
  /**
   * Shared by signUp and verifyCode, so while one of them waits for its reply neither can start
   * another request.
   */
  readonly loading = signal(false);
  /**
   * Kept apart from loading, so a new code can be requested while a confirmation is still running.
   */
  readonly loadingResendCode = signal(false);
  readonly userExist = signal(false);
  /** The record of the last sign-up request; each request starts a fresh one. */
  readonly user = signal(new SignInRecord());
  readonly signUpForm = buildSignUpForm();
  readonly codeForm = buildCodeForm();
  readonly options = REGISTER_BROWSER_OPTIONS;
  readonly privacyPolicyUrl = SETTINGS.privacyPolicyUrl;

  /**
   * Returned by the registration; ngOnDestroy must call it, or the back button could go on calling
   * goBack for a page that is gone.
   */
  private readonly unregisterBack: () => void;

  constructor() {
    addIcons({ alertCircle, arrowBack, key, keypad, mail, person });
    this.unregisterBack = this.backButton.register(() => this.goBack());
  }

  ngOnDestroy(): void {
    this.unregisterBack();
  }

  errors() {
    return signUpErrors(this.signUpForm);
  }

  codeError(): string | null {
    return codeError(this.codeForm);
  }

  passwordsDiffer(): boolean {
    const { password, passwordConfirm } = this.signUpForm.controls;
    return password.value !== passwordConfirm.value;
  }

  signUp(): void {
    if (this.signUpForm.invalid || this.passwordsDiffer() || this.loading()) return;
    const { email, name, password } = this.signUpForm.controls;
    const record = new SignInRecord();
    record.email = email.value;
    record.name = name.value;
    record.password = password.value;
    // Stored before the request and not in its reply: an existing account answers with an error,
    // yet the code step still needs this e-mail and password.
    this.user.set(record);
    this.loading.set(true);
    this.cloudProvider.signUpPool(record).subscribe({
      next: () => {
        this.step.set('confirmCode');
        this.loading.set(false);
      },
      error: (error: unknown) => {
        this.loading.set(false);
        // Here the error is a way forward: the account may still be waiting for its code, so the
        // page moves on and flags the notice that suggests asking for a new one.
        if (isExistingAccount(error)) {
          this.step.set('confirmCode');
          this.userExist.set(true);
        } else {
          void showToast(this.overlays, this.toasts, SIGN_UP_FAILED);
        }
      },
    });
  }

  /**
   * Chains two requests, confirming the code and then signing in with the stored password. They
   * share a single error callback, so a local flag records how far the chain got.
   */
  verifyCode(): void {
    if (this.codeForm.invalid || this.loading()) return;
    const record = this.user();
    this.loading.set(true);
    let confirmed = false;
    this.cloudProvider
      .confirmCode(record, this.codeForm.controls.confirmCode.value)
      .pipe(
        switchMap(() => {
          // Reached only once the code was accepted. An earlier error leaves false and blames the
          // code; a later one comes from getPoolToken and leads to the sign-in form.
          confirmed = true;
          return this.cloudProvider.getPoolToken(record);
        }),
      )
      .subscribe({
        next: (completed) => {
          // Must come before the hand-over, so that the typed password does not travel with the
          // navigation parameters, and after the token request, which needs it.
          delete completed.password;
          void this.open('LoginPage', { userLoggedIn: true, user: completed });
        },
        error: () => {
          this.loading.set(false);
          if (confirmed) {
            // The account is confirmed; only the automatic sign-in failed.
            // This toast speaks of the sign-in page that follows, so it is not this page's own.
            void showToast(null, this.toasts, CONFIRMED_SIGN_IN);
            void this.open('LoginPage', { showLogin: true });
          } else {
            void showToast(this.overlays, this.toasts, WRONG_CODE);
          }
        },
      });
  }

  resendCode(): void {
    // Drops a second tap while a request is running; success and failure both release the flag, so
    // another try is possible.
    if (this.loadingResendCode()) return;
    this.loadingResendCode.set(true);
    this.cloudProvider.resendCode(this.user()).subscribe({
      next: () => {
        this.loadingResendCode.set(false);
        void this.alert('¡Listo!', 'Se ha enviado un correo con el nuevo código.', [{ text: 'Ok', role: 'cancel' }]);
      },
      error: () => {
        this.loadingResendCode.set(false);
        void this.alert(
          'El usuario ya se encuentra registrado',
          'Recupera tu contraseña o inicia sesión con otra cuenta.',
          [
            { text: 'Inicia sesión', handler: () => void this.open('LoginPage', { showLogin: true }) },
            { text: 'Recupera tu clave', handler: () => void this.open('ResetPasswordPage') },
          ],
        );
      },
    });
  }

  goBack(): void {
    void this.open('LoginPage');
  }

  goLogin(): void {
    void this.open('LoginPage', { showLogin: true });
  }

  openWithSystemBrowser(url: string): void {
    fireAndForget(
      this.systemBrowser.open(url, this.options),
      'nothing opens and this page stays; the link can be tapped again',
    );
  }

  /**
   * The backdrop does not dismiss the alert, so the user has to pick a button or leave with back.
   * Presenting it through overlays ties it to the page.
   */
  private async alert(
    header: string,
    subHeader: string,
    buttons: { text: string; role?: string; handler?: () => void }[],
  ) {
    const alert = await this.alerts.create({ header, subHeader, buttons, backdropDismiss: false });
    await this.overlays.present(alert);
  }

  /**
   * Absorbs a failed navigation, so callers may drop the promise with void without causing an
   * unhandled rejection.
   */
  private async open(name: PageName, params?: NavParams): Promise<void> {
    try {
      await this.nav.setRoot(name, params);
    } catch {
      // A page that cannot be opened leaves this one as it is.
    }
  }
}
