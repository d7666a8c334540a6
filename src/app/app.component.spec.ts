/*
 * Exercises the app's root component against fake platform services: its start-up sequence, its
 * app-wide actions and its side menu. A shared setup function puts the fakes, an in-memory store
 * and a common call log in place and then creates the component, which begins start-up by itself.
 * Tests await the `startup` promise, let pending work settle, and compare the log, the navigation
 * calls or the DOM. Options must go in through the setup call, because start-up has already begun
 * when it returns. Tests that look at the menu also have to call `render`, since the menu is built
 * after the first page.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, MenuController, provideIonicAngular } from './ionic-shell';
import { type Observable, NEVER, Subject, of, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../testing/core-test-bed';
import { MemoryKeyValue, provideMemoryStore } from '../testing/memory-key-value';
import { platformFakes } from '../testing/platform-fakes';
import type { PushIds } from './platform/push.port';
import { AppComponent, MENU_ENTRIES, NO_AVATAR, SIGN_OUT_TEXT } from './app.component';
import { CloudProvider } from './core/cloud.provider';
import { LocalUserProvider } from './core/local-user.provider';
import { SETTINGS } from './core/settings';
import { User } from './core/user';
import { VersionProvider } from './core/version.provider';

/**
 * The default answer to the version request. With 1.5.9 on both platforms the app counts as up to
 * date, so tests that don't care about versions get past that check.
 */
const CURRENT = { version: { android: '1.5.9', ios: '1.5.9' } };
/**
 * Placed under the store's `user` key to simulate a returning user, and reused as the base of a
 * changed record in the side menu tests.
 */
const STORED_USER = {
  name: 'Ana Pérez',
  email: 'ana@example.com',
  internalId: 'sub-1',
  idUser: 'us-east-1:ana',
  profiles: [],
  sets: [],
};

/**
 * What a test can vary before the component exists; an omitted field leaves the default fake
 * behaviour in place.
 */
interface Options {
  /**
   * Initial contents of the key-value store. A null value still creates the key, so `{ wizard:
   * null }` differs from leaving `wizard` out.
   */
  stored?: Record<string, unknown>;
  android?: boolean;
  /**
   * Called when the component asks for versions, not during setup, so a function that throws does
   * so inside start-up.
   */
  version?: () => Observable<unknown>;
  /**
   * Page names the fake navigation turns down.
   */
  refuse?: string[];
  /**
   * A plain value is what the fake hands out; a promise replaces the whole call, which lets a test
   * hold the answer back.
   */
  pushIds?: PushIds | Promise<PushIds>;
  /**
   * Store keys whose reads are to fail.
   */
  failing?: string[];
}

/**
 * Installs the fakes and spies first and creates the component last. A spy added after
 * `createComponent` would miss the earliest start-up calls, and the log would no longer show the
 * true order.
 */
function setup(options: Options = {}) {
  const { fakes, providers } = platformFakes();
  const log: string[] = [];
  const backend = new MemoryKeyValue();
  for (const [k, v] of Object.entries(options.stored ?? {})) backend.data.set(k, v);
  for (const key of options.failing ?? []) backend.failing.add(key);
  // The original method is bound before the spy takes its place; calling `backend.get` from inside
  // the mock would call the mock again without end.
  const get = backend.get.bind(backend);
  vi.spyOn(backend, 'get').mockImplementation((key: string) => {
    log.push(`get:${key}`);
    return get(key);
  });
  fakes.platform.android = options.android ?? false;
  const pushIds = options.pushIds;
  // This must come before the loop that wraps the push methods: the loop then picks up the
  // replaced `getIds` and still logs it. An empty object is truthy, so `{}` replaces the fake's
  // default ids too.
  if (pushIds instanceof Promise) fakes.push.getIds = () => pushIds;
  else if (pushIds) fakes.push.ids = pushIds;
  for (const name of options.refuse ?? []) fakes.nav.refused.add(name);
  // `Object.assign` changes `fakes.nav` itself and returns it, so `nav` and `fakes.nav` are one
  // object and the spy below is seen through both.
  const nav = Object.assign(fakes.nav, { attach: () => undefined });
  const setRoot = nav.setRoot.bind(nav);
  vi.spyOn(nav, 'setRoot').mockImplementation((name, params) => {
    log.push(`setRoot:${name}`);
    return setRoot(name, params);
  });
  const register = fakes.back.register.bind(fakes.back);
  vi.spyOn(fakes.back, 'register').mockImplementation((run) => {
    log.push('back');
    return register(run);
  });
  // The comma expression logs at the moment of the call and then returns a resolved promise, so
  // the log shows the order of calls, not of completions.
  vi.spyOn(fakes.statusBar, 'styleDefault').mockImplementation(() => (log.push('statusBar'), Promise.resolve()));
  vi.spyOn(fakes.splash, 'hide').mockImplementation(() => (log.push('splash'), Promise.resolve()));
  for (const op of ['startInit', 'inFocusDisplaying', 'getIds', 'handleNotificationOpened', 'endInit'] as const) {
    // Bound to the fake so that the real fake method still runs and records its arguments in
    // `fakes.push.calls`, beside the entry in the log.
    const original = fakes.push[op].bind(fakes.push) as (...args: unknown[]) => unknown;
    vi.spyOn(fakes.push, op).mockImplementation(((...args: unknown[]) => {
      log.push(`push:${op}`);
      return original(...args);
    }) as never);
  }
  const cloud = { initCloudService: vi.fn(() => log.push('region')) };
  const version = {
    get: vi.fn(() => {
      log.push('version');
      // Without an option the answer arrives synchronously on subscription and the stream
      // completes.
      return options.version ? options.version() : of(CURRENT);
    }),
  };
  const alert = { present: vi.fn(() => Promise.resolve()) };
  const alerts = { create: vi.fn(() => Promise.resolve(alert)) };
  // Logs synchronously, so a test can check right after a click that the menu was closed, before
  // any promise has run.
  const menu = { close: vi.fn(() => (log.push('menu:close'), Promise.resolve(true))) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      ...providers,
      provideMemoryStore(backend),
      { provide: CloudProvider, useValue: cloud },
      { provide: VersionProvider, useValue: version },
      { provide: AlertController, useValue: alerts },
      { provide: MenuController, useValue: menu },
    ],
  });
  const fixture = TestBed.createComponent(AppComponent);
  fixture.detectChanges();
  const app = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Brings the menu fully on screen. With five entries the loop waits for 5 + 2 = 7 timer tasks:
  // the menu, the header and the entries. It uses the global `setTimeout`, so under fake timers
  // that nobody advances it would not finish.
  const render = async () => {
    await settle();
    // The menu, its header and each of its entries are built a task apart, after the first page.
    for (let i = 0; i <= MENU_ENTRIES.length + 1; i++) await new Promise<void>((r) => setTimeout(r));
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return {
    fakes,
    log,
    backend,
    app,
    el,
    fixture,
    alerts,
    menu,
    version,
    render,
    holder: TestBed.inject(LocalUserProvider),
  };
}

// Runs after failed tests as well; otherwise the fake clock of a timeout test would stay on and
// later calls of `render` would hang.
afterEach(() => vi.useRealTimers());

describe('AppComponent start-up', () => {
  it('runs a first launch in order and ends on the introduction', async () => {
    const t = setup();
    await t.app.startup;
    // Start-up does not wait for the push id to be stored, so the store is checked only after this
    // extra turn.
    await settle();
    // The whole log is compared, so an added, missing or moved call fails the test. `get:user` is
    // absent: with no `wizard` value the introduction opens without reading the user.
    expect(t.log).toEqual([
      'back',
      'region',
      'statusBar',
      'get:text-size',
      'push:startInit',
      'push:inFocusDisplaying',
      'push:getIds',
      'push:handleNotificationOpened',
      'push:endInit',
      'version',
      'get:wizard',
      'setRoot:WizardPage',
      'splash',
    ]);
    expect(t.fakes.push.calls[0]).toEqual(['startInit', '3f2a9c1e-7b4d-4e8a-9c21-5d6e7f8a9b0c', '4827193650128']);
    expect(t.fakes.push.calls[1]).toEqual(['inFocusDisplaying', 'notification']);
    expect(t.backend.data.get('pushId')).toBe('push-1');
    expect(t.app.user()).toBeNull();
    expect([...document.getElementById('elementoPadre')!.classList]).toEqual(['font-size-medium']);
  });

  // The columns are the test's name, the stored values, the expected page and the expected user
  // name. Only `wizard: true` gets past the introduction; null and false both show it, even with a
  // user stored.
  it.each([
    ['wizard set, no user: sign-in with the menu disabled', { wizard: true }, 'LoginPage', null],
    [
      'wizard set and a stored user: the sets with the stored user',
      { wizard: true, user: STORED_USER },
      'SetsPage',
      'Ana Pérez',
    ],
    ['wizard null (reopened from the menu): the introduction', { wizard: null, user: STORED_USER }, 'WizardPage', null],
    ['wizard false: the introduction', { wizard: false, user: STORED_USER }, 'WizardPage', null],
    ['a stored user that is not a record: sign-in', { wizard: true, user: 'garbage' }, 'LoginPage', null],
  ])('%s', async (_name, stored, page, userName) => {
    const t = setup({ stored });
    await t.app.startup;
    expect(t.fakes.nav.stack.map((p) => p.name)).toEqual([page]);
    // `?? null` turns the undefined of a missing user or name into the null used in the table.
    expect(t.app.user()?.name ?? null).toBe(userName);
    if (page !== 'WizardPage') {
      // On these pages the splash is hidden before the root is set, the reverse of the
      // introduction, where `setRoot` comes first.
      expect(t.log.slice(-4)).toEqual(['get:wizard', 'get:user', 'splash', `setRoot:${page}`]);
    } else {
      expect(t.log).not.toContain('get:user');
    }
  });

  it('an outdated app opens only the update screen, reads neither "wizard" nor "user", keeps the menu disabled', async () => {
    const t = setup({
      stored: { wizard: true, user: STORED_USER },
      // Setup defaults to iOS, so 1.6.0 is the entry that counts, and the matching Android version
      // does not help.
      version: () => of({ version: { android: '1.5.9', ios: '1.6.0' } }),
    });
    await t.app.startup;
    // The log ends right after the version step: no store read stands between the answer and the
    // update screen, although the stored values would otherwise lead to the sets.
    expect(t.log.slice(-3)).toEqual(['version', 'setRoot:UpdateAppPage', 'splash']);
    expect(t.log).not.toContain('get:wizard');
    expect(t.log).not.toContain('get:user');
    expect(t.app.user()).toBeNull();
  });

  // The rows pin two rules. Only the running platform's entry counts: 9.0.0 for the other one is
  // ignored. The parts compare as numbers: 1.5.10 is newer than 1.5.9, while a comparison as text
  // would put it before, since "1" sorts below "9".
  it.each([
    [false, { version: { android: '9.0.0', ios: '1.5.9' } }, 'WizardPage'],
    [false, { version: { android: '1.5.9', ios: '1.5.10' } }, 'UpdateAppPage'],
    [true, { version: { android: '1.5.10', ios: '1.5.9' } }, 'UpdateAppPage'],
    [true, { version: { android: '1.5.9', ios: '9.0.0' } }, 'WizardPage'],
  ])('android %s with %j opens %s', async (android, answer, page) => {
    const t = setup({ android, version: () => of(answer) });
    await t.app.startup;
    expect(t.fakes.nav.stack.map((p) => p.name)).toEqual([page]);
  });

  // Unusable answers must not lock users out of the app. Nothing is stored in these cases, so
  // going on means reaching the introduction. A bare text such as "2.0.0" is ignored although it
  // is higher than the current version.
  it.each([
    ['a failed request', () => throwError(() => new Error('HTTP 500'))],
    ['an empty object', () => of({})],
    ['a null answer', () => of(null)],
    ['version null', () => of({ version: null })],
    ['version a text', () => of({ version: '2.0.0' })],
    ['no entry for the platform', () => of({ version: { android: '9.9.9' } })],
    ['a number for the platform', () => of({ version: { ios: 9 } })],
    ['not three numbers', () => of({ version: { ios: 'nueva' } })],
    ['a stream that completes empty', () => of()],
    [
      'a provider that throws',
      () => {
        // Thrown while the request is being made, before any stream exists, so error handling on
        // the stream alone would not catch it.
        throw new Error('boom');
      },
    ],
  ])('%s goes on as not outdated', async (_name, version) => {
    // The cast is needed because the rows return streams of different types, and one of them
    // returns nothing.
    const t = setup({ version: version as () => Observable<unknown> });
    await t.app.startup;
    expect(t.fakes.nav.stack.map((p) => p.name)).toEqual(['WizardPage']);
  });

  it('gives the versions request 15 s, then goes on as for a failed request', async () => {
    // Only the timeout and interval functions are faked; promises and the other timing functions
    // keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const t = setup({ version: () => NEVER });
    // Lets start-up reach the version request before the clock moves, so that the limit counts
    // from zero.
    await settle();
    // One millisecond short of the limit: 14,999 ms pass without a navigation, and the single one
    // added below makes 15,000 and ends the wait.
    vi.advanceTimersByTime(14_999);
    await settle();
    expect(t.fakes.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    await t.app.startup;
    expect(t.fakes.nav.stack.map((p) => p.name)).toEqual(['WizardPage']);
    expect(t.log.at(-1)).toBe('splash');
  });

  it('an answer just inside the limit still counts', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const answer = new Subject<unknown>();
    const t = setup({ version: () => answer });
    // The subject does not replay values, so start-up must have subscribed before `next` is called
    // or the answer would be lost.
    await settle();
    vi.advanceTimersByTime(14_000);
    // The stream is left open afterwards: the first value has to be enough, without waiting for
    // completion.
    answer.next({ version: { ios: '2.0.0' } });
    await t.app.startup;
    expect(t.fakes.nav.stack.map((p) => p.name)).toEqual(['UpdateAppPage']);
  });

  // An empty size falls back to medium, but an unknown one such as "enorme" gives small. The full
  // class list is compared, so a leftover default class would fail too.
  it.each([
    ['big', 'font-size-big'],
    ['small', 'font-size-small'],
    ['', 'font-size-medium'],
    ['enorme', 'font-size-small'],
  ])('stored text size %j gives the single class %s', async (size, cls) => {
    const t = setup({ stored: { 'text-size': size } });
    await t.app.startup;
    expect([...document.getElementById('elementoPadre')!.classList]).toEqual([cls]);
  });

  it('a failed read of the text size counts as medium and start-up goes on', async () => {
    // The stored "big" shows that the fallback comes from the failed read and not from a missing
    // value. The `wizard` read fails as well and still leads to the introduction.
    const t = setup({ stored: { 'text-size': 'big' }, failing: ['text-size', 'wizard'] });
    await t.app.startup;
    expect(t.fakes.nav.stack.map((p) => p.name)).toEqual(['WizardPage']);
    expect([...document.getElementById('elementoPadre')!.classList]).toEqual(['font-size-medium']);
  });

  // The blank check does not alter what is stored: " push-7 " keeps its spaces. For blank or
  // missing ids no `pushId` key is written, so the lookup gives undefined.
  it.each([
    ['a usable id, untrimmed', { userId: ' push-7 ' }, ' push-7 '],
    ['a blank id', { userId: '   ' }, undefined],
    ['no id', {}, undefined],
  ])('push ids with %s', async (_name, ids, stored) => {
    const t = setup({ pushIds: ids });
    await t.app.startup;
    await settle();
    expect(t.backend.data.get('pushId')).toBe(stored);
  });

  it('start-up does not wait for the push ids', async () => {
    // This promise never settles, so awaiting it anywhere in start-up would make the test time
    // out.
    const t = setup({ pushIds: new Promise<PushIds>(() => undefined) });
    await t.app.startup;
    expect(t.fakes.nav.stack.map((p) => p.name)).toEqual(['WizardPage']);
  });

  it('an opened notification shows its title and body with one "Ok" button', async () => {
    const t = setup();
    await t.app.startup;
    // The tags have to reach the alert's fields as they came, neither stripped nor escaped by the
    // component.
    t.fakes.push.open({ title: '<b>Nuevo</b> conjunto', body: 'Ya puedes practicar <img src=x>' });
    await settle();
    expect(t.alerts.create).toHaveBeenCalledWith({
      header: '<b>Nuevo</b> conjunto',
      subHeader: 'Ya puedes practicar <img src=x>',
      buttons: ['Ok'],
    });
  });

  it('a first page the navigation refuses leaves start-up settled, the splash hidden', async () => {
    const t = setup({ stored: { wizard: true }, refuse: ['LoginPage'] });
    // Awaiting also proves that the refusal does not reject `startup`: a rejection would throw
    // here.
    await t.app.startup;
    expect(t.log).toContain('splash');
    expect(t.fakes.nav.stack).toEqual([]);
  });
});

describe('AppComponent app-wide actions', () => {
  // Names match exactly, so "Sets" falls back to the introduction like any unknown target.
  // "constructor" guards the lookup against names inherited from `Object.prototype`, which a plain
  // object would report as found.
  it.each([
    ['sets', 'SetsPage'],
    ['about', 'AboutPage'],
    ['profile', 'ProfilePage'],
    ['wizard', 'WizardPage'],
    ['Sets', 'WizardPage'],
    ['', 'WizardPage'],
    ['constructor', 'WizardPage'],
  ])('redirect(%j) makes %s the root', async (target, page) => {
    const t = setup({ stored: { wizard: true } });
    await t.app.startup;
    // Emptied in place, because the fake keeps writing to this same array; what follows then holds
    // just the calls made by `redirect`.
    t.fakes.nav.calls.length = 0;
    t.app.redirect(target);
    await settle();
    expect(t.fakes.nav.calls).toEqual([['setRoot', page, undefined]]);
  });

  it('redirect("share") opens the share sheet and leaves the stack as it was', async () => {
    const t = setup({ stored: { wizard: true } });
    await t.app.startup;
    // A copy, since the array grows in place; comparing it with itself would pass even if sharing
    // navigated.
    const before = [...t.fakes.nav.calls];
    t.app.redirect('share');
    await settle();
    const text =
      'Hola ¡Estoy estudiando para el examen VARNEX con esta aplicación. Te puede servir a ti también! Es gratis, descárgala en: ';
    expect(t.fakes.share.calls).toEqual([['share', { text, url: SETTINGS.shareUrl }]]);
    expect(t.fakes.nav.calls).toEqual(before);
  });

  it('logout() opens the sign-out wait screen with its text', async () => {
    const t = setup();
    await t.app.startup;
    t.app.logout();
    await settle();
    expect(t.fakes.nav.calls.at(-1)).toEqual(['setRoot', 'ModalLoadPage', { login: true, text: SIGN_OUT_TEXT }]);
  });

  // Null is stored instead of removing the key, hence the check with `has` as well as the value.
  // The next start-up reads that null and shows the introduction again, as the start-up table
  // covers.
  it('activateWizard() stores null under "wizard", shows the introduction and keeps the user', async () => {
    const t = setup({ stored: { wizard: true, user: STORED_USER } });
    await t.app.startup;
    t.app.activateWizard();
    await settle();
    expect(t.backend.data.has('wizard')).toBe(true);
    expect(t.backend.data.get('wizard')).toBeNull();
    expect(t.fakes.nav.calls.at(-1)).toEqual(['setRoot', 'WizardPage', undefined]);
    expect(t.app.user()?.name).toBe('Ana Pérez');
  });

  // The user was already on the sets page, and that page must survive the refusal instead of
  // leaving an empty stack.
  it('a refused page keeps the stack as it was', async () => {
    const t = setup({ stored: { wizard: true, user: STORED_USER }, refuse: ['AboutPage'] });
    await t.app.startup;
    t.app.redirect('about');
    await settle();
    expect(t.fakes.nav.stack.map((p) => p.name)).toEqual(['SetsPage']);
  });
});

describe('side menu', () => {
  // The cast hides that the result is null until the menu has been built; one test relies on that
  // null.
  const menuEl = (el: HTMLElement) => el.querySelector('ion-menu') as HTMLIonMenuElement;

  it('sits beside the stack, pushes it aside and is disabled without a user', async () => {
    const t = setup();
    await t.app.startup;
    await t.render();
    const menu = menuEl(t.el);
    expect(menu.type).toBe('push');
    expect(menu.contentId).toBe('main-content');
    expect(menu.getAttribute('role')).toBe('navigation');
    expect(menu.disabled).toBe(true);
    const root = t.el.querySelector('#elementoPadre')!;
    // Order matters here: the menu comes before the navigation stack, both as direct children of
    // the same element.
    expect([...root.children].map((c) => c.tagName.toLowerCase())).toEqual(['ion-menu', 'ion-nav']);
  });

  it('is built after the first page: the menu, its header, then each entry in a task of its own', async () => {
    const t = setup();
    await t.app.startup;
    await settle();
    // Even with change detection run, the menu must still be absent: it waits for a later timer
    // task, so it does not delay the first page.
    t.fixture.detectChanges();
    expect(t.log).toContain('setRoot:WizardPage');
    expect(menuEl(t.el)).toBeNull();
    // Per task: whether the menu exists, whether its header exists, and how many entries there
    // are.
    const built: [boolean, boolean, number][] = [];
    // Seven turns, i from 0 to 6, one for each expected row below. Change detection runs in every
    // turn so that the DOM shows that turn's state.
    for (let i = 0; i <= MENU_ENTRIES.length + 1; i++) {
      await new Promise<void>((r) => setTimeout(r));
      t.fixture.detectChanges();
      built.push([
        !!menuEl(t.el),
        !!t.el.querySelector('ion-menu .profile-btn'),
        t.el.querySelectorAll('.item-menu').length,
      ]);
    }
    expect(built).toEqual([
      [true, false, 0],
      [true, true, 0],
      [true, true, 1],
      [true, true, 2],
      [true, true, 3],
      [true, true, 4],
      [true, true, 5],
    ]);
  });

  it('follows every value of the current user, the stored one included', async () => {
    const t = setup({ stored: { wizard: true, user: STORED_USER } });
    await t.app.startup;
    await t.render();
    expect(menuEl(t.el).disabled).toBe(false);
    expect(t.el.querySelector('.nombre-usuario')?.textContent?.trim()).toBe('Ana Pérez');
    expect(t.el.querySelector('.email-usuario')?.textContent?.trim()).toBe('ana@example.com');

    // Same user with a new name and a picture, as a later update would bring; the menu has to
    // change without a restart.
    const fresh = User.fromRecord({ ...STORED_USER, name: 'Ana P. Server', image: 'https://img.example/a.png' });
    t.holder.setUser(fresh);
    await t.render();
    expect(t.el.querySelector('.nombre-usuario')?.textContent?.trim()).toBe('Ana P. Server');
    expect(t.el.querySelector('.cont-avatar img')?.getAttribute('src')).toBe('https://img.example/a.png');

    // Clearing the user has to disable a menu that was already enabled, not just leave it disabled
    // at the start.
    t.holder.setUser(null);
    await t.render();
    expect(menuEl(t.el).disabled).toBe(true);
  });

  // A missing image and an empty one are treated alike. The record also lacks a name and an email,
  // which must show as empty texts and not as "undefined".
  it.each([
    ['no image', {}],
    ['an empty image', { image: '' }],
  ])('a user with %s shows the placeholder picture and empty texts for missing fields', async (_name, extra) => {
    const t = setup();
    await t.app.startup;
    t.holder.setUser(User.fromRecord({ internalId: 'x', ...extra }));
    await t.render();
    expect(t.el.querySelector('.cont-avatar img')?.getAttribute('src')).toBe(NO_AVATAR);
    expect(t.el.querySelector('.nombre-usuario')?.textContent?.trim()).toBe('');
    expect(t.el.querySelector('.email-usuario')?.textContent?.trim()).toBe('');
  });

  it('binds the user\u2019s texts as text', async () => {
    const t = setup();
    await t.app.startup;
    t.holder.setUser(User.fromRecord({ name: '<img src=x onerror=alert(1)>', email: 'a@b.c' }));
    await t.render();
    // The markup in the name has to appear as characters: no `img` element may be created inside
    // the heading, and its text must hold the tag unchanged.
    const heading = t.el.querySelector('.nombre-usuario')!;
    expect(heading.querySelector('img')).toBeNull();
    expect(heading.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('lists its five entries in order, each with its icon', async () => {
    const t = setup();
    await t.app.startup;
    await t.render();
    const items = [...t.el.querySelectorAll('.items-menu .item-menu')];
    expect(items.map((i) => i.textContent?.trim())).toEqual([
      'Conjuntos de Preguntas',
      'Introducción',
      'Compartir app',
      'Acerca de',
      'Cerrar Sesión',
    ]);
    // Compares the rendered icons with the constant, and the next check ties the constant to fixed
    // names. Without the second, a mistaken edit of the constant would change both sides and pass.
    expect(items.map((i) => (i.querySelector('ion-icon') as { name?: string } | null)?.name)).toEqual(
      MENU_ENTRIES.map((e) => e.icon),
    );
    expect(MENU_ENTRIES.map((e) => e.icon)).toEqual(['albums', 'done-all', 'md-share', 'help-circle', 'log-out']);
  });

  // Entry 2 is left out because sharing makes no navigation call; it has a test of its own.
  it.each([
    [0, ['setRoot', 'SetsPage', undefined]],
    [1, ['setRoot', 'WizardPage', undefined]],
    [3, ['setRoot', 'AboutPage', undefined]],
    [4, ['setRoot', 'ModalLoadPage', { login: true, text: SIGN_OUT_TEXT }]],
  ])('entry %i closes the menu, then acts at once', async (index, call) => {
    const t = setup({ stored: { wizard: true, user: STORED_USER } });
    await t.app.startup;
    await t.render();
    // Start-up has filled both arrays, so they are emptied to make index 0 the first effect of the
    // click.
    t.log.length = 0;
    t.fakes.nav.calls.length = 0;
    (t.el.querySelectorAll('.item-menu')[index] as HTMLElement).click();
    // Checked before any waiting: the menu has to be closed within the click handler itself.
    expect(t.log[0]).toBe('menu:close');
    await settle();
    expect(t.fakes.nav.calls).toEqual([call]);
  });

  it('"Compartir app" closes the menu and shares without navigating', async () => {
    const t = setup({ stored: { wizard: true, user: STORED_USER } });
    await t.app.startup;
    await t.render();
    t.fakes.nav.calls.length = 0;
    (t.el.querySelectorAll('.item-menu')[2] as HTMLElement).click();
    await settle();
    expect(t.menu.close).toHaveBeenCalledTimes(1);
    expect(t.fakes.share.calls.length).toBe(1);
    expect(t.fakes.nav.calls).toEqual([]);
  });

  // Sends a bubbling, cancelable key press, so handlers on ancestors receive it and
  // `preventDefault` takes effect. Synthetic key events do not set off the browser's own click, so
  // the component's handlers alone are measured.
  const key = (el: Element, k: string) =>
    el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));

  it.each([
    ['Enter on the header', (el: HTMLElement) => key(el.querySelector('.profile-btn')!, 'Enter')],
    [
      'Space on the header',
      (el: HTMLElement) => {
        const header = el.querySelector('.profile-btn') as HTMLElement;
        key(header, ' ');
        // Space is sent as a press and a release, as a real keyboard does, so that handling both
        // would show up as the profile opening twice.
        header.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true, cancelable: true }));
      },
    ],
  ])('%s opens the profile once', async (_name, act) => {
    const t = setup({ stored: { wizard: true, user: STORED_USER } });
    await t.app.startup;
    await t.render();
    t.fakes.nav.calls.length = 0;
    act(t.el);
    await settle();
    expect(t.menu.close).toHaveBeenCalledTimes(1);
    expect(t.fakes.nav.calls).toEqual([['setRoot', 'ProfilePage', undefined]]);
  });

  // The targets lie inside the header or beside its texts, and a click bubbles. Expecting exactly
  // one close and one navigation catches a handler on an inner element acting together with one on
  // its container.
  it.each(['.btn-settings', '.cont-avatar img', '.nombre-usuario', '.email-usuario'])(
    'a tap on %s closes the menu and opens the profile once',
    async (selector) => {
      const t = setup({ stored: { wizard: true, user: STORED_USER } });
      await t.app.startup;
      await t.render();
      t.fakes.nav.calls.length = 0;
      (t.el.querySelector(selector) as HTMLElement).click();
      await settle();
      expect(t.menu.close).toHaveBeenCalledTimes(1);
      expect(t.fakes.nav.calls).toEqual([['setRoot', 'ProfilePage', undefined]]);
    },
  );
});
