/*
 * Holds the form that replaces the user's password and the steps that follow a submit. The
 * template asks for error lines and for canSubmit, which read a signal fed by the form's events
 * and so refresh under OnPush change detection. A submit locks the form through loading and calls
 * the cloud. A failure unlocks it and shows a toast, while a success shows an alert whose button
 * signs out and then opens the sign-in page.
 */
import { ChangeDetectionStrategy, Component, type OnDestroy, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import {
  AlertController,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonNote,
  IonSpinner,
  IonText,
  IonTitle,
  IonToolbar,
  ToastController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { key } from 'ionicons/icons';
import { first } from 'rxjs';
import { AuthProvider } from '../../core/auth.provider';
import { CloudProvider } from '../../core/cloud.provider';
import { NavService } from '../../core/navigation.service';
import { BackButtonPort } from '../../platform/platform.port';
import {
  type LengthChecks,
  lengthChecks,
  mismatch,
  passwordControl,
  repeatChecks,
  repeatControl,
  showToast,
} from '../account-forms';
import { openPage } from '../open-page';
import { pageOverlays } from '../page-overlays';

export const CHANGE_FAILED = 'No se ha logrado cambiar la clave, revisa tu clave actual e inténtalo nuevamente.';

/** Replaces the signed-in user's password; afterwards the user signs in again with the new one. */
@Component({
  selector: 'page-change-password',
  templateUrl: './change-password.page.html',
  styleUrl: './change-password.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonText,
    IonList,
    IonItem,
    IonIcon,
    IonInput,
    IonNote,
    IonButton,
    IonSpinner,
  ],
})
export class ChangePasswordPage implements OnDestroy {
  readonly cloudProvider = inject(CloudProvider);
  readonly authProvider = inject(AuthProvider);
  private readonly nav = inject(NavService);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly overlays = pageOverlays();

  /**
   * True from submit onwards. Only a failed change clears it; after a success the page stays
   * locked until the user leaves it through the alert.
   */
  readonly loading = signal(false);
  /**
   * The mismatch check sits on the group because it needs two controls, so two different new
   * values make the whole form invalid and block submitting.
   */
  readonly passwordForm = new FormGroup(
    {
      oldPassword: passwordControl(),
      password: passwordControl(),
      passwordConfirm: repeatControl(),
    },
    { validators: mismatch('password', 'passwordConfirm') },
  );
  /** Bumps on every value, status and touch change, so the error lines follow the form. */
  readonly formState = toSignal(this.passwordForm.events, { initialValue: null });

  /**
   * Registered while the instance is built; the returned function is kept so that ngOnDestroy can
   * take the handler off again.
   */
  private readonly unregisterBack = inject(BackButtonPort).register(() => void this.nav.pop());

  constructor() {
    addIcons({ key });
  }

  ngOnDestroy(): void {
    this.unregisterBack();
  }

  /** The current or new password's lines: [required, too short]. */
  passwordErrors(name: 'oldPassword' | 'password'): LengthChecks {
    // The value is ignored. Reading the signal makes the calling template depend on it; without
    // this read, a mere touch or status change would not refresh the lines in an OnPush view.
    this.formState();
    return lengthChecks(this.passwordForm.controls[name], 6);
  }

  /** The confirmation's lines: the new password still empty, or the two new values different. */
  confirmErrors(): { show: boolean; required: boolean; mismatch: boolean } {
    this.formState();
    const { password, passwordConfirm } = this.passwordForm.controls;
    return repeatChecks(password, passwordConfirm);
  }

  canSubmit(): boolean {
    this.formState();
    return this.passwordForm.valid && !this.loading();
  }

  changePassword(): void {
    // Also stops a second call while the first is running, because canSubmit is false as long as
    // loading is true.
    if (!this.canSubmit()) return;
    this.loading.set(true);
    const { oldPassword, password } = this.passwordForm.getRawValue();
    this.cloudProvider.changePassword(oldPassword, password).subscribe({
      next: () => void this.showChanged(),
      // The form is not reset here, so the typed values remain for another try.
      error: () => {
        this.loading.set(false);
        void showToast(this.overlays, this.toasts, CHANGE_FAILED);
      },
    });
  }

  /**
   * The backdrop cannot dismiss the alert, so the user goes on through its single button.
   */
  private async showChanged(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Tu clave ha sido cambiada',
      subHeader: 'Debes volver a iniciar sesión con tu nueva clave.',
      backdropDismiss: false,
      buttons: [
        {
          text: 'Iniciar sesión',
          // Nothing is signed out until the button is pressed. first() ends the subscription after
          // one emission, so a logout stream that emits twice still opens the sign-in page once.
          handler: () => {
            this.authProvider
              .logout()
              .pipe(first())
              .subscribe(() => void openPage(() => this.nav.setRoot('LoginPage', { showLogin: true })));
          },
        },
      ],
    });
    await this.overlays.present(alert);
  }
}
