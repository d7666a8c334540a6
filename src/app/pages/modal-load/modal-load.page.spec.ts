import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../../core/auth.provider';
import { settle } from '../../../testing/core-test-bed';
import { platformFakes } from '../../../testing/platform-fakes';
import { ModalLoadPage } from './modal-load.page';

function setup(inputs: { login?: boolean; text?: string } = {}) {
  const { fakes, providers } = platformFakes();
  const signedOut = new Subject<string>();
  const auth = { logout: vi.fn(() => signedOut.asObservable()) };
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({ useSetInputAPI: true }), ...providers, { provide: AuthProvider, useValue: auth }],
  });
  const fixture = TestBed.createComponent(ModalLoadPage);
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  return { fakes, auth, signedOut, fixture, el: fixture.nativeElement as HTMLElement };
}

describe('ModalLoadPage', () => {
  it.each([
    [{ text: 'Cerrando sesión, espera por favor...' }, 'Cerrando sesión, espera por favor...'],
    [{}, 'Cargando'],
    [{ text: '' }, 'Cargando'],
  ])('with %j shows a spinner above %j', (inputs, shown) => {
    const t = setup(inputs);
    expect(t.el.querySelector('ion-spinner')).not.toBeNull();
    expect(t.el.querySelector('.text')?.textContent?.trim()).toBe(shown);
  });

  it('with login signs out at once and opens the sign-in page on the first value only', async () => {
    const t = setup({ login: true, text: 'Cerrando sesión, espera por favor...' });
    expect(t.auth.logout).toHaveBeenCalledTimes(1);
    expect(t.fakes.nav.calls).toEqual([]);
    t.signedOut.next('Logout');
    t.signedOut.next('Logout');
    await settle();
    expect(t.fakes.nav.calls).toEqual([['setRoot', 'LoginPage', undefined]]);
  });

  it('stays while the sign-out has not finished, and after it failed', async () => {
    const t = setup({ login: true });
    t.signedOut.error(new Error('store failure'));
    await settle();
    expect(t.fakes.nav.calls).toEqual([]);
  });

  it('without login only waits', () => {
    const t = setup({ text: 'Espera' });
    expect(t.auth.logout).not.toHaveBeenCalled();
  });

  it('the back button does nothing', () => {
    const t = setup({ login: true });
    t.fakes.back.press();
    expect(t.fakes.nav.calls).toEqual([]);
    t.fixture.destroy();
    expect(t.fakes.back.handlers.length).toBe(0);
  });
});
