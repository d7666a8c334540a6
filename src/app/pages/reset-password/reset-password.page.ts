/*
 * Leads the user through a password reset in three steps: request a code by e-mail, enter it with
 * a new password, and confirm an alert that leads to the sign-in page. The address in forgotForm
 * serves both cloud requests, so that form has to keep its value after step 1. The step and
 * loading signals decide which request may start, and a failed request shows a toast and leaves
 * the step as it was. The form builders and resetErrors stand outside the component and need no
 * injected service.
 */
import { ChangeDetectionStrategy, Component, type OnDestroy, type OnInit, inject, input, signal } from '@angular/core';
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
import { alert, arrowBack, key, keypad, mail } from 'ionicons/icons';
import { CloudProvider } from '../../core/cloud.provider';
import { NavService, type NavParams } from '../../core/navigation.service';
import { BackButtonPort } from '../../platform/platform.port';
import {
  codeControl,
  lengthChecks,
  mismatch,
  passwordControl,
  repeatChecks,
  repeatControl,
  showToast,
  touchedInvalid,
} from '../account-forms';
import { pageOverlays } from '../page-overlays';

const NO_ACCOUNT = 'El correo electrónico ingresado no tiene una cuenta asociada.';
const WRONG_RESET_CODE = 'El código ingresado no es correcto.';

/**
 * nonNullable keeps the value a string, and a reset returns to the initial address instead of
 * null. An empty address is valid here, as Validators.email does not report it.
 */
export function buildForgotForm(email = '') {
  return new FormGroup({ email: new FormControl(email, { nonNullable: true, validators: [Validators.email] }) });
}

/**
 * The mismatch rule belongs to the group because it compares two controls. With 'secret1' and
 * 'secret2' each control may be valid alone while the group is invalid, and changePassword tests
 * the group.
 */
export function buildPasswordForm() {
  return new FormGroup(
    {
      confirmCode: codeControl(),
      password: passwordControl(),
      passwordConfirm: repeatControl(),
    },
    { validators: mismatch() },
  );
}

/**
 * Derived from the builders, so adding or renaming a control there is checked by the compiler in
 * resetErrors.
 */
type ForgotForm = ReturnType<typeof buildForgotForm>;
type PasswordForm = ReturnType<typeof buildPasswordForm>;

/** The error lines of both forms, by field, in the order in which they show. */
export function resetErrors(
  forgot: ForgotForm,
  form: PasswordForm,
): Record<'email' | 'confirmCode' | 'password' | 'passwordConfirm', string[]> {
  const { confirmCode, password, passwordConfirm } = form.controls;
  // Minimum and maximum are both 6, so '12345' is short and '1234567' is long. The password below
  // has a minimum but no maximum.
  const code = lengthChecks(confirmCode, 6, 6);
  const pass = lengthChecks(password, 6);
  // Needs both controls, since the lines under the repetition depend on the password too. Required
  // and mismatch can hold together, and then both lines show in that order.
  const repeat = repeatChecks(password, passwordConfirm);
  const lines = {
    email: [] as string[],
    confirmCode: [] as string[],
    password: [] as string[],
    passwordConfirm: [] as string[],
  };
  if (touchedInvalid(forgot.controls.email)) lines.email.push('Ingresa un correo electrónico válido');
  if (code.show) {
    if (code.required) lines.confirmCode.push('Este campo es obligatorio');
    if (code.short) lines.confirmCode.push('Ingresa un código de 6 caracteres mínimo');
    if (code.long) lines.confirmCode.push('Ingresa un código de 6 caracteres máximo');
  }
  if (pass.show) {
    if (pass.required) lines.password.push('Este campo es obligatorio');
    if (pass.short) lines.password.push('Ingresa una clave de 6 caracteres mínimo');
  }
  if (repeat.show) {
    if (repeat.required) lines.passwordConfirm.push('Este campo es obligatorio');
    if (repeat.mismatch) lines.passwordConfirm.push('Las claves ingresadas no coinciden');
  }
  return lines;
}

/** A forgotten password replaced with a code that the pool e-mails. */
@Component({
  selector: 'page-reset-password',
  templateUrl: './reset-password.page.html',
  styleUrl: './reset-password.page.scss',
  imports: [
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
export class ResetPasswordPage implements OnInit, OnDestroy {
  private readonly cloudProvider = inject(CloudProvider);
  private readonly nav = inject(NavService);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly overlays = pageOverlays();
  private readonly backButton = inject(BackButtonPort);

  /**
   * Read once, in ngOnInit. A later change of this input does not alter the form.
   */
  readonly email = input<string | undefined>(undefined);

  /**
   * Moves forward only, from 1 to 2 to 3, and each move follows a successful cloud answer.
   */
  readonly step = signal<1 | 2 | 3>(1);
  /**
   * True while a cloud request is open. It blocks a second request from either form, so both
   * callbacks must clear it.
   */
  readonly loading = signal(false);
  /**
   * Not readonly, because ngOnInit replaces it: the e-mail input has no value yet when the fields
   * are initialised.
   */
  forgotForm = buildForgotForm();
  readonly passwordForm = buildPasswordForm();

  /**
   * Releases the back handler that is registered at the moment. Whoever registers another handler
   * must call this first and store the new function, or ngOnDestroy would leave one behind.
   */
  private unregisterBack: () => void;

  constructor() {
    // Registers the icons by name, so that ion-icon can find them without loading files.
    addIcons({ alert, arrowBack, key, keypad, mail });
    this.unregisterBack = this.backButton.register(() => this.goBack());
  }

  ngOnInit(): void {
    const email = this.email();
    // The runtime test turns an undefined or non-string parameter into an empty field.
    this.forgotForm = buildForgotForm(typeof email === 'string' ? email : '');
  }

  ngOnDestroy(): void {
    this.unregisterBack();
  }

  errors() {
    return resetErrors(this.forgotForm, this.passwordForm);
  }

  passwordsDiffer(): boolean {
    const { password, passwordConfirm } = this.passwordForm.controls;
    return password.value !== passwordConfirm.value;
  }

  sendMail(): void {
    if (this.forgotForm.invalid || this.loading() || this.step() !== 1) return;
    // Must come before subscribe. An observable that answers at once runs its callback inside
    // subscribe, and setting the flag afterwards would leave it true for good.
    this.loading.set(true);
    this.cloudProvider.forgotPassword(this.forgotForm.controls.email.value).subscribe({
      next: () => {
        this.loading.set(false);
        this.step.set(2);
      },
      error: () => {
        this.loading.set(false);
        void showToast(this.overlays, this.toasts, NO_ACCOUNT);
      },
    });
  }

  changePassword(): void {
    // Step 2 is required, so a second submit after success, when the step is 3, sends nothing.
    if (this.passwordForm.invalid || this.passwordsDiffer() || this.loading() || this.step() !== 2) return;
    const { confirmCode, password } = this.passwordForm.controls;
    this.loading.set(true);
    this.cloudProvider
      .confirmForgotPassword(this.forgotForm.controls.email.value, password.value, confirmCode.value)
      .subscribe({
        next: () => {
          this.loading.set(false);
          this.step.set(3);
          // The old handler goes first; otherwise a back press could still open the sign-in page
          // from under the alert. The empty handler takes its place until the page is destroyed.
          this.unregisterBack();
          this.unregisterBack = this.backButton.register(() => undefined);
          void this.showChanged();
        },
        // Neither the form nor the step is changed, so the user can correct the code and submit
        // again.
        error: () => {
          this.loading.set(false);
          void showToast(this.overlays, this.toasts, WRONG_RESET_CODE);
        },
      });
  }

  goBack(): void {
    void this.open('LoginPage');
  }

  /**
   * The backdrop does not close this alert, so its button is the way on. The handler's void makes
   * it return undefined, which lets Ionic close the alert; a returned false would keep it open.
   */
  private async showChanged(): Promise<void> {
    const changed = await this.alerts.create({
      header: '¡Tu clave ha sido cambiada!',
      subHeader: 'Ya puedes volver a iniciar sesión.',
      backdropDismiss: false,
      buttons: [{ text: 'Iniciar sesión', handler: () => void this.open('LoginPage', { showLogin: true }) }],
    });
    await this.overlays.present(changed);
  }

  /**
   * Catching the rejection here allows the callers to drop the promise with void without causing
   * an unhandled rejection.
   */
  private async open(name: 'LoginPage', params?: NavParams): Promise<void> {
    try {
      await this.nav.setRoot(name, params);
    } catch {
      // A page that cannot be opened leaves this one as it is.
    }
  }
}
