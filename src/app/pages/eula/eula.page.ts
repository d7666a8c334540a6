import { ChangeDetectionStrategy, Component, Input, type OnDestroy, inject, signal } from '@angular/core';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonFooter,
  IonGrid,
  IonHeader,
  IonIcon,
  IonLabel,
  IonRow,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { alertCircle, arrowBack } from 'ionicons/icons';
import { AppConfig } from '../../core/config';
import { CONNECTION_ERROR } from '../../core/connection-error';
import { NavService, PAGE_NOT_OPENED } from '../../core/navigation.service';
import { SessionRetry } from '../../core/retry';
import { UserProvider, type Eula } from '../../core/user.provider';
import { BackButtonPort } from '../../platform/platform.port';
import { EULA_TEXT } from './eula-text';
import { pageOverlays } from '../page-overlays';
import { fireAndForget } from '../../core/ignore';

/** A date as the agreement shows it: day-month-year, no leading zeros (5-3-2017). */
export function eulaDate(date: Date): string {
  return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
}

/** The acceptance of the current agreement version, built anew for every post. */
function newEula(): Eula {
  return { accepted: true, version: AppConfig.eulaVersion };
}

/**
 * The licence agreement: in reading mode the text alone; as the gate of the sets (`modal` true)
 * with "No aceptar" and "Aceptar", which records the acceptance on the server.
 */
@Component({
  selector: 'page-eula',
  templateUrl: './eula.page.html',
  styleUrl: './eula.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonLabel,
    IonFooter,
    IonGrid,
    IonRow,
    IonCol,
    IonSpinner,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EulaPage implements OnDestroy {
  private readonly userProvider = inject(UserProvider);
  private readonly retry = inject(SessionRetry);
  private readonly nav = inject(NavService);
  private readonly alerts = inject(AlertController);
  private readonly overlays = pageOverlays();
  private readonly backButton = inject(BackButtonPort);

  private readonly gate = signal(false);

  /**
   * Navigation parameter: true opens the page as the gate of the sets. The navigation stack hands
   * a parameter named `modal` to the page by plain assignment, never as an input, so this is a
   * property (backed by a signal) rather than a signal input.
   */
  @Input()
  set modal(value: boolean | undefined) {
    this.gate.set(value === true);
  }
  get modal(): boolean {
    return this.gate();
  }

  readonly eula = { version: AppConfig.eulaVersion, date: eulaDate(new Date()) };
  readonly text = EULA_TEXT;
  readonly loading = signal(false);

  private readonly unregisterBack: () => void;
  private left = false;

  constructor() {
    addIcons({ alertCircle, arrowBack });
    this.unregisterBack = this.backButton.register(() => this.goBack());
  }

  ngOnDestroy(): void {
    this.left = true;
    this.unregisterBack();
  }

  goBack(): void {
    fireAndForget(this.nav.setRoot(this.modal ? 'SetsPage' : 'AboutPage'), PAGE_NOT_OPENED);
  }

  /** Posts the acceptance: one retry after a session refresh, none while offline. */
  save(attempt = 0): void {
    if (this.loading()) return;
    this.loading.set(true);
    this.retry
      .run(() => this.userProvider.saveEula(newEula()), { startAttempt: attempt })
      .subscribe({
        next: () => {
          this.loading.set(false);
          // A page already left does not navigate for a late answer.
          if (!this.left) this.goBack();
        },
        error: () => {
          this.loading.set(false);
          if (!this.left) void this.alertError();
        },
      });
  }

  async alertError(): Promise<void> {
    const alert = await this.alerts.create({
      ...CONNECTION_ERROR,
      backdropDismiss: false,
      buttons: [{ text: 'Ok', handler: () => this.goBack() }],
    });
    await this.overlays.present(alert);
  }
}
