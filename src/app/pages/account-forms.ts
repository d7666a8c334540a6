import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import type { ToastController } from '@ionic/angular';

/** How long the account screens show a toast. */
export const ACCOUNT_TOAST_MS = 5000;

/**
 * Group rule of a password and its repetition: `mismatch` while the two texts differ (compared
 * exactly, as typed).
 */
export function mismatch(password = 'password', repeat = 'passwordConfirm'): ValidatorFn {
  return (group: AbstractControl): ValidationErrors | null =>
    group.get(password)?.value === group.get(repeat)?.value ? null : { mismatch: true };
}

/** The text of a control, never null. */
export function textOf(control: AbstractControl | null): string {
  const value: unknown = control?.value;
  return typeof value === 'string' ? value : '';
}

/** Whether an error line may show: the field has lost the focus once and fails a rule. */
export function touchedInvalid(control: AbstractControl | null): boolean {
  return !!control && control.touched && control.invalid;
}

export async function showToast(toasts: ToastController, message: string): Promise<void> {
  const toast = await toasts.create({ message, duration: ACCOUNT_TOAST_MS, position: 'bottom' });
  await toast.present();
}
