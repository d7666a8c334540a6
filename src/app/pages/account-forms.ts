import { type AbstractControl, FormControl, type ValidationErrors, type ValidatorFn, Validators } from '@angular/forms';
import type { ToastController } from '@ionic/angular';
import type { PageOverlays } from './page-overlays';

/** How long the account screens show a toast. */
const ACCOUNT_TOAST_MS = 5000;

/**
 * Group rule of a password and its repetition: `mismatch` while the two texts differ (compared
 * exactly, as typed).
 */
export function mismatch(password = 'password', repeat = 'passwordConfirm'): ValidatorFn {
  return (group: AbstractControl): ValidationErrors | null =>
    group.get(password)?.value === group.get(repeat)?.value ? null : { mismatch: true };
}

/** A password field: required, six characters at least. */
export function passwordControl(): FormControl<string> {
  return new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(6)] });
}

/** A password's repetition; the group's `mismatch` rule compares it with the password. */
export function repeatControl(): FormControl<string> {
  return new FormControl('', { nonNullable: true, validators: [Validators.required] });
}

/** The six-character code that the pool e-mails. */
export function codeControl(): FormControl<string> {
  return new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.minLength(6), Validators.maxLength(6)],
  });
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

/** Which length rules a field breaks, and whether its error lines may show. */
export interface LengthChecks {
  show: boolean;
  required: boolean;
  short: boolean;
  long: boolean;
}

/** The checks of a field of `min` to `max` characters; the lines show once it was left and fails. */
export function lengthChecks(control: AbstractControl, min: number, max = Infinity): LengthChecks {
  const length = textOf(control).length;
  return {
    show: touchedInvalid(control),
    required: length === 0,
    short: length > 0 && length < min,
    long: length > max,
  };
}

/**
 * The checks of a password's repetition: the password still empty, or the two texts different.
 * The lines show once the repetition was typed in or left.
 */
export function repeatChecks(
  password: AbstractControl,
  repeat: AbstractControl,
): { show: boolean; required: boolean; mismatch: boolean } {
  const required = textOf(password) === '';
  const differ = textOf(password) !== textOf(repeat);
  return { show: (repeat.dirty || repeat.touched) && (required || differ), required, mismatch: differ };
}

/** Shows a toast of the account screens; as one of `overlays` it goes when that page is left. */
export async function showToast(
  overlays: PageOverlays | null,
  toasts: ToastController,
  message: string,
): Promise<void> {
  const toast = await toasts.create({ message, duration: ACCOUNT_TOAST_MS, position: 'bottom' });
  await (overlays ? overlays.present(toast) : toast.present());
}
