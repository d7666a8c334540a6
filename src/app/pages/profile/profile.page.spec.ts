import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryKeyValue, provideMemoryStore } from '../../../testing/memory-key-value';
import { type PlatformFakes, platformFakes } from '../../../testing/platform-fakes';
import { settle } from '../../../testing/core-test-bed';
import { DEFAULT_AVATAR, ProfilePage } from './profile.page';

interface AlertInput {
  label: string;
  value: string;
  checked: boolean;
}
interface AlertOpts {
  header: string;
  cssClass: string;
  inputs: AlertInput[];
  buttons: { text: string; role?: string; handler?: (value: unknown) => void }[];
}

class FakeAlerts {
  readonly shown: AlertOpts[] = [];
  create(opts: AlertOpts) {
    return Promise.resolve({
      present: () => (this.shown.push(opts), Promise.resolve()),
      dismiss: () => Promise.resolve(true),
    });
  }
}

const ABSENT = Symbol('absent');
let backend: MemoryKeyValue;
let fakes: PlatformFakes;
let alerts: FakeAlerts;
let root: HTMLElement;

async function build(stored: Record<string, unknown> = {}) {
  backend = new MemoryKeyValue();
  for (const [k, v] of Object.entries(stored)) backend.data.set(k, v);
  const pf = platformFakes();
  fakes = pf.fakes;
  alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [...pf.providers, provideMemoryStore(backend), { provide: AlertController, useValue: alerts }],
  });
  root = document.createElement('div');
  root.id = 'elementoPadre';
  root.className = 'font-size-medium';
  document.body.append(root);
  const fixture = TestBed.createComponent(ProfilePage);
  await settle();
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

afterEach(() => root.remove());

describe('ProfilePage card', () => {
  it.each([
    // stored user, picture, name, label, password button
    [ABSENT, DEFAULT_AVATAR, '', '', false],
    [{ name: 'Ana Rojas', email: 'a@x.cl', type: 'userpool' }, DEFAULT_AVATAR, 'ANA ROJAS', 'Usuario / Clave', true],
    [{ name: 'Ana', image: '', type: 'userpool' }, DEFAULT_AVATAR, 'ANA', 'Usuario / Clave', true],
    [
      { name: 'Ana', image: 'https://img.example/a.png', type: 'facebook' },
      'https://img.example/a.png',
      'ANA',
      'Facebook',
      false,
    ],
    [{ name: 'Ana' }, DEFAULT_AVATAR, 'ANA', '', false],
  ])('stored %o shows %s, %s, "%s", password button %s', async (user, picture, name, label, button) => {
    const { el } = await build(user === ABSENT ? {} : { user });
    expect(el.querySelector('img')!.getAttribute('src')).toBe(picture);
    expect(el.querySelector('.name')!.textContent!.trim()).toBe(name);
    expect(el.querySelector('.login-type')!.textContent!.trim()).toBe(label);
    expect(!!el.querySelector('.change-password')).toBe(button);
    // The two lines: the mail icon and a contact (person) icon.
    expect([...el.querySelectorAll('ion-list ion-icon')].map((i) => i.getAttribute('name'))).toEqual([
      'mail',
      'person-circle',
    ]);
  });

  it('pushes the password change and takes back the hardware back on each return', async () => {
    const { page } = await build({ user: { type: 'userpool' } });
    page.ionViewWillEnter();
    page.redirect('ChangePasswordPage');
    // The page above leaves its own action registered on top.
    fakes.back.register(() => void fakes.nav.pop());
    page.ionViewWillEnter();
    fakes.back.press();
    expect(fakes.nav.calls).toEqual([
      ['push', 'ChangePasswordPage', undefined],
      ['setRoot', 'SetsPage', undefined],
    ]);
    page.ionViewWillEnter();
    expect(fakes.back.handlers).toHaveLength(2);
  });
});

describe('ProfilePage text size', () => {
  it.each([
    // stored text-size, checked choice
    [ABSENT, 'medium'],
    ['', 'medium'],
    ['medium', 'medium'],
    ['big', 'big'],
    ['small', 'small'],
    ['huge', 'small'],
    [42, 'small'],
  ])('with %o stored the alert checks %s', async (stored, checked) => {
    const { page } = await build(stored === ABSENT ? {} : { 'text-size': stored });
    await page.changeTextSize();
    const alert = alerts.shown[0]!;
    expect(alert.header).toBe('Cambiar Tamaño Texto');
    expect(alert.cssClass).toBe('alert-size');
    expect(alert.inputs.map((i) => [i.label, i.value])).toEqual([
      ['Grande', 'big'],
      ['Mediano', 'medium'],
      ['Pequeño', 'small'],
    ]);
    expect(alert.inputs.filter((i) => i.checked).map((i) => i.value)).toEqual([checked]);
    expect(alert.buttons.map((b) => b.text)).toEqual(['Cancelar', 'Cambiar']);
  });

  it.each([
    ['big', 'font-size-big'],
    ['medium', 'font-size-medium'],
    ['small', 'font-size-small'],
  ])('"Cambiar" with %s sets only %s on the root and stores the value', async (value, cls) => {
    const { page } = await build();
    root.className = 'font-size-medium other';
    await page.changeTextSize();
    alerts.shown[0]!.buttons[1]!.handler!(value);
    await settle();
    expect(root.className).toBe(cls);
    expect(backend.data.get('text-size')).toBe(value);
  });

  it('"Cancelar" after choosing another size changes neither the class nor the stored value', async () => {
    const { page } = await build({ 'text-size': 'big' });
    root.className = 'font-size-big';
    await page.changeTextSize();
    const alert = alerts.shown[0]!;
    // A tap runs the button's handler, if any, with the chosen value.
    alert.buttons.find((b) => b.text === 'Cancelar')!.handler?.('small');
    await settle();
    expect(root.className).toBe('font-size-big');
    expect(backend.data.get('text-size')).toBe('big');
    alert.buttons.find((b) => b.text === 'Cambiar')!.handler?.('small');
    await settle();
    expect(root.className).toBe('font-size-small');
  });
});
