import {
  ChangeDetectionStrategy,
  Component,
  type OnDestroy,
  type OnInit,
  computed,
  inject,
  input,
} from '@angular/core';
import { IonContent, IonSpinner } from '@ionic/angular';
import { first } from 'rxjs';
import { AuthProvider } from '../../core/auth.provider';
import { NavService } from '../../core/navigation.service';
import { BackButtonPort } from '../../platform/platform.port';

/** A wait screen; opened with `login` it signs out and then shows the sign-in page. */
@Component({
  selector: 'page-modal-load',
  imports: [IonContent, IonSpinner],
  templateUrl: './modal-load.page.html',
  styleUrl: './modal-load.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalLoadPage implements OnInit, OnDestroy {
  readonly text = input<string | undefined>(undefined);
  readonly login = input<boolean | undefined>(undefined);
  protected readonly shown = computed(() => this.text() || 'Cargando');

  private readonly authProvider = inject(AuthProvider);
  private readonly navService = inject(NavService);
  private readonly unregisterBack = inject(BackButtonPort).register(() => undefined);

  ngOnInit(): void {
    if (this.login() === true) this.logout();
  }

  private logout(): void {
    this.authProvider
      .logout()
      .pipe(first())
      .subscribe({
        next: () =>
          void this.navService.setRoot('LoginPage').catch((e: unknown) => {
            console.warn('Could not open the sign-in page:', e instanceof Error ? e.message : e);
          }),
        // The wait has no time-out: without completion the screen stays.
        error: () => undefined,
      });
  }

  ngOnDestroy(): void {
    this.unregisterBack();
  }
}
