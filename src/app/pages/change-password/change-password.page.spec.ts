/*
 * Tests the password change page against fake overlays, a fake cloud call and a fake sign-out.
 * Each test calls build, which renders a new page and replaces the overlay fakes, then fill to
 * imitate typing, and then reads either the rendered error lines or what the fakes recorded. The
 * cloud switch and the logout subject live at module level and outlast a single test, so a test of
 * the change sets the switch itself before submitting.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '@ionic/angular';
import { type Observable, Subject, of, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AuthProvider } from '../../core/auth.provider';
import { CloudProvider } from '../../core/cloud.provider';
import { type PlatformFakes, platformFakes } from '../../../testing/platform-fakes';
import { settle } from '../../../testing/core-test-bed';
import { CHANGE_FAILED, ChangePasswordPage } from './change-password.page';

/**
 * Stands in for both Ionic controllers. Options are recorded on present and not on create, so an
 * overlay that is built but never presented does not appear in shown.
 */
class FakeOverlays {
  readonly shown: Record<string, unknown>[] = [];
  create(opts: Record<string, unknown>) {
    return Promise.resolve({
      present: () => (this.shown.push(opts), Promise.resolve()),
      dismiss: () => Promise.resolve(true),
    });
  }
}

let fakes: PlatformFakes;
let alerts: FakeOverlays;
let toasts: FakeOverlays;
/**
 * build empties calls but leaves fail as it was, which is why both change tests assign it first.
 */
const cloud = { calls: [] as string[][], fail: false };
/**
 * A plain Subject does not replay, so an emission reaches only the subscribers present at that
 * moment.
 */
const logout = new Subject<string>();

async function build() {
  const pf = platformFakes();
  fakes = pf.fakes;
  alerts = new FakeOverlays();
  toasts = new FakeOverlays();
  cloud.calls = [];
  TestBed.configureTestingModule({
    providers: [
      ...pf.providers,
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      {
        provide: CloudProvider,
        useValue: {
          changePassword: (oldPassword: string, password: string): Observable<unknown> => {
            cloud.calls.push([oldPassword, password]);
            // Answers synchronously on subscribe; the error is created anew for each subscription.
            return cloud.fail ? throwError(() => new Error('NotAuthorizedException')) : of({});
          },
        },
      },
      { provide: AuthProvider, useValue: { logout: () => logout.asObservable() } },
    ],
  });
  const fixture = TestBed.createComponent(ChangePasswordPage);
  fixture.detectChanges();
  await fixture.whenStable();
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

/**
 * setValue from code leaves a control pristine and untouched, so both marks are set by hand to
 * match what real typing and leaving the field would do. Fields left out of values stay untouched.
 */
function fill(page: ChangePasswordPage, values: { oldPassword?: string; password?: string; passwordConfirm?: string }) {
  for (const [name, value] of Object.entries(values)) {
    const control = page.passwordForm.get(name)!;
    control.setValue(value);
    control.markAsDirty();
    control.markAsTouched();
  }
}

/**
 * Reads the rendered notes in document order, so the expected arrays also fix the order of the
 * messages.
 */
const lines = (el: HTMLElement, block: string) =>
  [...el.querySelectorAll(`.${block} ion-note`)].map((n) => n.textContent!.trim());

describe('ChangePasswordPage form', () => {
  // The first row's old password has 5 characters, one under the minimum of 6. In the third row
  // only the confirmation is filled: the new password is empty but untouched, so its own block
  // stays silent while the confirmation shows both of its lines. The last row shows that a new
  // password equal to the old one is accepted.
  it.each([
    // entries, old-password lines, new-password lines, confirmation lines, can submit
    [
      { oldPassword: '12345', password: 'abcdef', passwordConfirm: 'abcdef' },
      ['Ingresa una clave de 6 caracteres mínimo'],
      [],
      [],
      false,
    ],
    [
      { oldPassword: '', password: 'abcde', passwordConfirm: 'abcde' },
      ['Este campo es obligatorio'],
      ['Ingresa una clave de 6 caracteres mínimo'],
      [],
      false,
    ],
    [{ passwordConfirm: 'abcdef' }, [], [], ['Este campo es obligatorio', 'Las claves ingresadas no coinciden'], false],
    [
      { oldPassword: 'secret1', password: 'abcdef', passwordConfirm: 'abcdeg' },
      [],
      [],
      ['Las claves ingresadas no coinciden'],
      false,
    ],
    [{ oldPassword: 'secret1', password: 'secret1', passwordConfirm: 'secret1' }, [], [], [], true],
  ])('%o', async (values, oldLines, newLines, confirmLines, ok) => {
    const { fixture, page, el } = await build();
    fill(page, values);
    fixture.detectChanges();
    expect(lines(el, 'old-errors')).toEqual(oldLines);
    expect(lines(el, 'new-errors')).toEqual(newLines);
    expect(lines(el, 'confirm-errors')).toEqual(confirmLines);
    expect(page.canSubmit()).toBe(ok);
  });

  it('pops on the hardware back', async () => {
    await build();
    fakes.back.press();
    expect(fakes.nav.calls).toEqual([['pop']]);
  });
});

describe('ChangePasswordPage change', () => {
  it('changes, then signs out and opens the sign-in form from the alert only', async () => {
    cloud.fail = false;
    const { page } = await build();
    fill(page, { oldPassword: 'secret1', password: 'secret22', passwordConfirm: 'secret22' });
    page.changePassword();
    // The alert is created and presented through promises, so it is not in shown until these have
    // run.
    await settle();
    expect(cloud.calls).toEqual([['secret1', 'secret22']]);
    const alert = alerts.shown[0] as {
      header: string;
      subHeader: string;
      backdropDismiss: boolean;
      buttons: { text: string; handler: () => void }[];
    };
    expect([alert.header, alert.subHeader, alert.backdropDismiss]).toEqual([
      'Tu clave ha sido cambiada',
      'Debes volver a iniciar sesión con tu nueva clave.',
      false,
    ]);
    // Loading stays on after a success, which keeps the form from being submitted a second time
    // behind the alert.
    expect(page.loading()).toBe(true);
    expect(page.canSubmit()).toBe(false);
    alert.buttons[0]!.handler();
    // Pressing the button only starts the sign-out; navigation waits for the logout stream to
    // emit.
    expect(fakes.nav.calls).toEqual([]);
    logout.next('Logout');
    // The second emission must not open the sign-in page again, so exactly one setRoot is expected
    // below.
    logout.next('Logout');
    expect(fakes.nav.calls).toEqual([['setRoot', 'LoginPage', { showLogin: true }]]);
  });

  it('tells the user when the change fails and keeps the entries', async () => {
    cloud.fail = true;
    const { page } = await build();
    fill(page, { oldPassword: 'wrong11', password: 'secret22', passwordConfirm: 'secret22' });
    page.changePassword();
    await settle();
    expect(toasts.shown).toEqual([{ message: CHANGE_FAILED, duration: 5000, position: 'bottom' }]);
    expect(CHANGE_FAILED).toBe('No se ha logrado cambiar la clave, revisa tu clave actual e inténtalo nuevamente.');
    expect(page.loading()).toBe(false);
    expect(page.passwordForm.getRawValue()).toEqual({
      oldPassword: 'wrong11',
      password: 'secret22',
      passwordConfirm: 'secret22',
    });
    // The entries are still valid and loading is off again, so the user can correct the current
    // password and retry at once.
    expect(page.canSubmit()).toBe(true);
    expect(alerts.shown).toEqual([]);
  });
});
