import type { AlertController } from '../ionic-shell';

/** The text of the alert shown when the server could not be reached. */
export const CONNECTION_ERROR = {
  header: 'Error de conexión',
  subHeader: 'No se ha logrado comunicar con el servidor, inténtalo más tarde.',
} as const;

/**
 * The connection-error alert: one "Ok", not closed by a tap outside it. A page hands its own
 * `present` (its overlays), so that the alert goes when the page is left.
 */
export async function showConnectionError(
  alerts: Pick<AlertController, 'create'>,
  present: (alert: HTMLIonAlertElement) => Promise<unknown> = (alert) => alert.present(),
): Promise<void> {
  const alert = await alerts.create({ ...CONNECTION_ERROR, backdropDismiss: false, buttons: ['Ok'] });
  await present(alert);
}
