import type { AlertController } from '@ionic/angular';
import type { BackButtonPort } from '../platform/platform.port';

/**
 * The "Error de conexión" alert of the message screens. While it is up the hardware back action
 * does nothing; its "Ok" gives the page's own action back, then runs `afterOk`.
 */
export class ConnectionAlert {
  private unmute?: () => void;

  constructor(
    private readonly alerts: AlertController,
    private readonly backButton: BackButtonPort,
  ) {}

  async show(subHeader: string, afterOk?: () => void): Promise<void> {
    this.release();
    this.unmute = this.backButton.register(() => undefined);
    const alert = await this.alerts.create({
      header: 'Error de conexión',
      subHeader,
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
    await alert.present();
  }

  /** Drops the muting action, if any (the alert closed or the page is left). */
  release(): void {
    this.unmute?.();
    this.unmute = undefined;
  }
}
