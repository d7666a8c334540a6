import type { AlertController } from '@ionic/angular';
import type { BackButtonPort } from '../platform/platform.port';
import type { PageOverlays } from './page-overlays';

/**
 * The "Error de conexión" alert of the message screens. Only its "Ok" closes it; while it is up the
 * hardware back action does nothing, and "Ok" gives the page's own action back, then runs `afterOk`.
 */
export class ConnectionAlert {
  private unmute?: () => void;

  constructor(
    private readonly alerts: AlertController,
    private readonly backButton: BackButtonPort,
    private readonly overlays: PageOverlays,
  ) {}

  async show(subHeader: string, afterOk?: () => void): Promise<void> {
    this.release();
    this.unmute = this.backButton.register(() => undefined);
    const alert = await this.alerts.create({
      header: 'Error de conexión',
      subHeader,
      backdropDismiss: false,
      buttons: [
        {
          text: 'Ok',
          role: 'Ok',
          handler: () => {
            this.release();
            afterOk?.();
          },
        },
      ],
    });
    await this.overlays.present(alert);
  }

  /** Drops the muting action, if any (the alert closed or the page is left). */
  release(): void {
    this.unmute?.();
    this.unmute = undefined;
  }
}
