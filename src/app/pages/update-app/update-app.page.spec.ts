/*
 * Checks the forced update screen: its texts, the store page it opens on each platform, and that
 * neither the back button nor a failing store leads away from it. The fakes record store and
 * navigation calls, so staying on the screen shows as an empty navigation list.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { describe, expect, it } from 'vitest';
import { SETTINGS } from '../../core/settings';
import { settle } from '../../../testing/core-test-bed';
import { platformFakes } from '../../../testing/platform-fakes';
import { UpdateAppPage } from './update-app.page';

/**
 * The platform flag is set before the page exists, so the page sees the chosen platform from its
 * first render.
 */
function setup(android: boolean) {
  const { fakes, providers } = platformFakes();
  fakes.platform.android = android;
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true }), ...providers] });
  const fixture = TestBed.createComponent(UpdateAppPage);
  fixture.detectChanges();
  return { fakes, fixture, el: fixture.nativeElement as HTMLElement };
}

describe('UpdateAppPage', () => {
  it('shows its heading, text and button', () => {
    const t = setup(false);
    expect(t.el.querySelector('h1')?.textContent?.trim()).toBe('Hemos actualizado QEL');
    // Line breaks and indentation in the template are folded into single spaces before comparing.
    expect(t.el.querySelector('p')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Para que puedas seguir contestando preguntas y obtener nuevas funcionalidades necesitas actualizar la aplicación.',
    );
    expect(t.el.querySelector('ion-button')?.textContent?.trim()).toBe('Actualizar QEL');
  });

  it('shows the store icon on its button', () => {
    const t = setup(false);
    expect(t.el.querySelector('ion-button ion-icon')?.getAttribute('name')).toBe('logo-apple-appstore');
  });

  it.each([
    [false, ['ios', SETTINGS.iosStoreId]],
    [true, ['android', SETTINGS.androidStoreId]],
  ])('android %s opens the store page by %j, as often as tapped, and stays', async (android, store) => {
    const t = setup(android);
    const button = t.el.querySelector('ion-button') as HTMLElement;
    // Two taps must give two store calls: the button is not locked after the first.
    button.click();
    button.click();
    await settle();
    expect(t.fakes.storePage.calls).toEqual([
      ['open', ...store],
      ['open', ...store],
    ]);
    expect(t.fakes.nav.calls).toEqual([]);
  });

  it('a store page that fails to open changes nothing', async () => {
    const t = setup(false);
    // Replacing open after the page is built works because the page looks the method up on the
    // port at each tap.
    t.fakes.storePage.open = () => Promise.reject(new Error('no store'));
    (t.el.querySelector('ion-button') as HTMLElement).click();
    await settle();
    expect(t.fakes.nav.calls).toEqual([]);
  });

  it('the back button does nothing', () => {
    const t = setup(false);
    // One handler is registered even though it does nothing; it is what takes up the press.
    // Destroying the page must remove it again.
    expect(t.fakes.back.handlers.length).toBe(1);
    t.fakes.back.press();
    expect(t.fakes.nav.calls).toEqual([]);
    t.fixture.destroy();
    expect(t.fakes.back.handlers.length).toBe(0);
  });
});
