import { Injectable, inject } from '@angular/core';
import { AlertController } from '../ionic-shell';
import { fireAndForget } from './ignore';

/** The alert that says the phone's store refused the user's answers. */
const STORAGE_FULL = {
  header: 'Almacenamiento lleno',
  message: 'No hay espacio en el teléfono para guardar tus respuestas. Libera espacio para no perderlas.',
} as const;

/**
 * Tells the user, once per start of the app, that answers could not be written to the phone. The
 * answers themselves are kept in memory by their owners and written once a write succeeds.
 */
@Injectable({ providedIn: 'root' })
export class StorageFullNotice {
  private readonly alerts = inject(AlertController);
  private told = false;

  /** A write of the user's answers failed. */
  report(): void {
    if (this.told) return;
    this.told = true;
    fireAndForget(
      this.alerts.create({ ...STORAGE_FULL, backdropDismiss: false, buttons: ['Ok'] }).then((alert) => alert.present()),
      'the answers are kept in memory whether or not the alert could be shown',
    );
  }
}
