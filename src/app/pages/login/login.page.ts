import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  type OnDestroy,
  type OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton, IonContent, IonIcon, IonInput, IonItem, IonSpinner, ToastController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close, key, mail, person } from 'ionicons/icons';
import { concatMap, firstValueFrom } from 'rxjs';
import { Action } from '../../core/action';
import { ActionProvider } from '../../core/action.provider';
import { AuthProvider, SESSION_KEPT_IN_MEMORY, type AuthCredential } from '../../core/auth.provider';
import { CloudProvider, type LoginType } from '../../core/cloud.provider';
import { DeviceProvider } from '../../core/device.provider';
import { withinDeadline } from '../../core/http.provider';
import { firstControl, focusAfterRender } from '../../core/focus';
import { LocalStore } from '../../core/local-store';
import { LocalUserProvider } from '../../core/local-user.provider';
import { NavService } from '../../core/navigation.service';
import type { PageName } from '../../core/page-name';
import { SignInRecord } from '../../core/sign-in-record';
import { User } from '../../core/user';
import { UserProvider } from '../../core/user.provider';
import { DevicePort, SimPort } from '../../platform/device.port';
import { BackButtonPort, PlatformPort } from '../../platform/platform.port';
import { showToast, textOf, touchedInvalid } from '../account-forms';
import { DeviceRecord } from './device-record';
import { pageOverlays } from '../page-overlays';
import { ignore } from '../../core/ignore';

const SIGN_IN_FAILED = 'El nombre de usuario o contraseña no coinciden.';
const POSTS_FAILED = 'No se ha logrado comunicar con el servidor, inténtalo más tarde.';

function buildSignInForm() {
  return new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.email] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(6)] }),
  });
}

type SignInForm = ReturnType<typeof buildSignInForm>;

/** Messages of the sign-in form, by control; null while the line does not show. */
export function signInErrors(form: SignInForm): { email: string | null; password: string | null } {
  const email = form.controls.email;
  const password = form.controls.password;
  let passwordLine: string | null = null;
  if (touchedInvalid(password)) {
    const length = textOf(password).length;
    if (length === 0) passwordLine = 'Este campo es obligatorio';
    else if (length < 6) passwordLine = 'Ingresa una clave de 6 caracteres mínimo';
  }
  return {
    email: touchedInvalid(email) ? 'Ingresa un correo electrónico válido' : null,
    password: passwordLine,
  };
}

/**
 * The sign-in screen, where every session begins: the pool sign-in, the federation, the stored
 * and broadcast session, then the user, the device and a "login" action posted in turn.
 */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [ReactiveFormsModule, IonContent, IonButton, IonIcon, IonInput, IonItem, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnInit, OnDestroy {
  private readonly cloudProvider = inject(CloudProvider);
  private readonly authProvider = inject(AuthProvider);
  private readonly localUserProvider = inject(LocalUserProvider);
  private readonly userProvider = inject(UserProvider);
  private readonly deviceProvider = inject(DeviceProvider);
  private readonly actionProvider = inject(ActionProvider);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly toasts = inject(ToastController);
  private readonly overlays = pageOverlays();
  private readonly backButton = inject(BackButtonPort);
  private readonly platform = inject(PlatformPort);
  private readonly devicePort = inject(DevicePort);
  private readonly simPort = inject(SimPort);

  /** Navigation parameters: open the form at once, or run the sequence for a handed-over user. */
  readonly showLogin = input<boolean | undefined>(undefined);
  readonly userLoggedIn = input<boolean | undefined>(undefined);
  readonly user = input<SignInRecord | undefined>(undefined);

  readonly loading = signal(false);
  /** Whether the sign-in form is open. */
  readonly formOpen = signal(false);
  readonly signInForm = signal<SignInForm>(buildSignInForm());
  /** The record of the current attempt; each attempt starts a fresh one. */
  record = new SignInRecord();
  device?: DeviceRecord;
  readonly config = this.authProvider.config;

  /** Resolves once the device record holds the platform's data (the SIM may come later). */
  private readonly deviceReady: Promise<DeviceRecord>;
  private readonly unregister: (() => void)[] = [];
  private unregisterForm?: () => void;
  private destroyed = false;

  constructor() {
    addIcons({ close, key, mail, person });
    this.config.pageSuccess = 'SetsPage';
    this.unregister.push(this.backButton.register(() => undefined));
    this.deviceReady = this.buildDevice();
  }

  ngOnInit(): void {
    const handed = this.user();
    if (this.userLoggedIn() === true && handed) {
      this.record = handed;
      this.loading.set(true);
      this.redirect(handed, 'userpool');
    } else if (this.showLogin() === true) {
      this.toggleForm(true);
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.unregisterForm?.();
    for (const off of this.unregister) off();
  }

  errors() {
    return signInErrors(this.signInForm());
  }

  /**
   * Opens or closes the form; either way its fields start empty. The focus goes to the first field,
   * or back to the button that opens the form.
   */
  toggleForm(open: boolean): void {
    this.formOpen.set(open);
    focusAfterRender(this.injector, () =>
      open ? this.host.querySelector('form input') : firstControl(this.host.querySelector('.login-panel ion-button')),
    );
    this.signInForm.set(buildSignInForm());
    this.unregisterForm?.();
    this.unregisterForm = this.backButton.register(() => {
      if (this.formOpen()) this.toggleForm(false);
    });
  }

  signIn(): void {
    const form = this.signInForm();
    if (form.invalid || this.loading()) return;
    this.loading.set(true);
    const record = new SignInRecord();
    record.email = form.controls.email.value;
    record.password = form.controls.password.value;
    this.record = record;
    this.cloudProvider.getPoolToken(record).subscribe({
      next: (completed) => {
        delete completed.password;
        this.redirect(completed, 'userpool');
      },
      error: () => {
        this.loading.set(false);
        void showToast(this.overlays, this.toasts, SIGN_IN_FAILED);
      },
    });
  }

  /** The post-sign-in sequence for a record completed by the pool sign-in. */
  redirect(record: SignInRecord, type: LoginType): void {
    delete record.password;
    const token = record.token ?? '';
    this.cloudProvider.federateOwn(token, type).subscribe({
      next: ({ params, identity }) => {
        void this.store.set('credentials', params).catch(SESSION_KEPT_IN_MEMORY);
        const user = User.parseUser(record, 'userpool');
        this.cloudProvider.setRecords(user, identity);
        void this.storeSession(user, { ...identity, type, internalToken: token }, type);
      },
      error: () => this.loading.set(false),
    });
  }

  private async storeSession(user: User, credential: AuthCredential, type: LoginType): Promise<void> {
    await this.store.ready();
    const device = await this.deviceReady;
    user.idUser = credential.IdentityId;
    device.idUser = credential.IdentityId;
    user.type = type;
    const pushId = await this.store.get<unknown>('pushId').catch(() => null);
    if (typeof pushId === 'string' && pushId.trim() !== '') user.pushId = pushId;
    void this.store.set('user', user).catch(SESSION_KEPT_IN_MEMORY);
    this.localUserProvider.setUser(user);
    void this.store.set('auth', credential).catch(SESSION_KEPT_IN_MEMORY);
    this.authProvider.broadcastLogin(credential);
    const idUser = credential.IdentityId;
    this.userProvider
      .save(user)
      .pipe(
        concatMap(() => this.deviceProvider.save(device)),
        concatMap(() => {
          const action = new Action(idUser, 'login', '', '', '', '', 0, false, Date.now());
          action.idDevice = device.idDevice;
          return this.actionProvider.save(action);
        }),
        withinDeadline(),
      )
      .subscribe({
        next: () => void this.finish(),
        error: () => this.postsFailed(),
      });
  }

  private async finish(): Promise<void> {
    try {
      await this.nav.setRoot(this.config.pageSuccess as PageName);
    } catch {
      // The signed-in session stays; the page offers its form again.
      if (!this.destroyed) this.loading.set(false);
    }
  }

  /**
   * A post after the sign-in failed: the server does not know this session, so it is cleared
   * before the form is offered again.
   */
  private postsFailed(): void {
    void firstValueFrom(this.authProvider.removeData())
      .catch(ignore('the form is offered again whether or not the keys are gone'))
      .then(() => {
        if (this.destroyed) return;
        this.loading.set(false);
        if (!this.formOpen()) this.toggleForm(true);
        void showToast(this.overlays, this.toasts, POSTS_FAILED);
      });
  }

  resetPassword(): void {
    void this.open('ResetPasswordPage', { email: this.signInForm().controls.email.value });
  }

  register(): void {
    void this.open('RegisterPage');
  }

  private async open(name: PageName, params?: Record<string, unknown>): Promise<void> {
    try {
      await this.nav.setRoot(name, params);
    } catch {
      // A page that cannot be opened leaves this one as it is.
    }
  }

  private async buildDevice(): Promise<DeviceRecord> {
    await this.platform.ready().catch(ignore('the device record is built from what the plugins report'));
    const info = await this.devicePort.getInfo().catch(() => ({}));
    const device = new DeviceRecord(info);
    this.device = device;
    this.simPort.getSimInfo().then(
      (sim) => (device.sim = sim),
      () => undefined,
    );
    return device;
  }
}
