/*
 * Tests `NavService` against a fake navigation stack, a small page table and mocked modals. The
 * first suite covers refused names, the address following the stack, and the inert state beneath a
 * modal; the second covers a page whose code fails to load. In both, `setup` attaches the fake
 * stack before anything is opened, because stack openings wait for `attach`.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController } from '../ionic-shell';
import { FakeAlerts } from '../../testing/overlay-fakes';
import { Subject } from 'rxjs';
import { NavService, PageLoadError, UnknownPageError } from './navigation.service';
import { PAGE_ROWS, type PageName, type PageRow } from './page-name';

class SetsStub {}
class CategoriesStub {}
class AboutSetStub {}
/**
 * Holds just three pages, so a valid `PageName` such as `LoginPage` is also refused.
 */
const TABLE: PageRow[] = [
  { name: 'SetsPage', segment: 'sets', load: () => Promise.resolve(SetsStub) },
  { name: 'CategoriesPage', segment: 'categories', load: () => Promise.resolve(CategoriesStub) },
  { name: 'AboutSetPage', segment: 'about-set', load: () => Promise.resolve(AboutSetStub) },
];

/** The stack's calls, recorded; no page is active. */
function fakeNav() {
  // With no active page `showAddress` finds no segment and leaves the address alone, unless a test
  // replaces `getActive`.
  return {
    setRoot: vi.fn(),
    push: vi.fn(),
    setPages: vi.fn(),
    getActive: vi.fn().mockResolvedValue(undefined),
    ionNavDidChange: new Subject<void>(),
  };
}

describe('NavService', () => {
  function setup() {
    const nav = fakeNav();
    TestBed.configureTestingModule({
      providers: [
        { provide: PAGE_ROWS, useValue: TABLE },
        { provide: ModalController, useValue: { create: vi.fn() } },
      ],
    });
    const service = TestBed.inject(NavService);
    service.attach(nav as never);
    return { service, nav };
  }

  // `constructor` and `__proto__` are inherited by ordinary objects, so a lookup by property would
  // find something for them; comparing row names does not.
  it.each<[string, (s: NavService) => Promise<unknown>]>([
    ['setRoot', (s) => s.setRoot('NoSuchPage' as PageName)],
    ['setRoot', (s) => s.setRoot('LoginPage')],
    ['push', (s) => s.push('constructor' as PageName)],
    ['setPages', (s) => s.setPages([{ name: '__proto__' as PageName }])],
    ['openModal', (s) => s.openModal('NoSuchPage' as PageName)],
  ])('%s refuses a name outside the page table and leaves the stack alone', async (_, call) => {
    const { service, nav } = setup();
    await expect(call(service)).rejects.toBeInstanceOf(UnknownPageError);
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(nav.push).not.toHaveBeenCalled();
    expect(nav.setPages).not.toHaveBeenCalled();
  });

  it('shows the top page in the address after the stack changed without it', async () => {
    const { service, nav } = setup();
    const stack: unknown[] = [];
    // Empties the array and puts the new root in, so the three mocks together behave like a small
    // real stack. `getActive` must return the very class that was loaded, since the service looks
    // segments up by class.
    nav.setRoot.mockImplementation((c: unknown) => stack.splice(0, stack.length, c));
    nav.push.mockImplementation((c: unknown) => stack.push(c));
    nav.getActive.mockImplementation(() => Promise.resolve({ component: stack[stack.length - 1] }));
    await service.setRoot('SetsPage');
    await service.push('CategoriesPage');
    // The address is written in a callback that `push` does not await, so it may change slightly
    // after the call resolves.
    await vi.waitFor(() => expect(location.hash).toBe('#/categories'));
    // The framework's back button pops on its own.
    stack.pop();
    // With `CategoriesStub` popped, `SetsStub` is on top; the event alone must make the service
    // look again and write `#/sets`.
    nav.ionNavDidChange.next();
    await vi.waitFor(() => expect(location.hash).toBe('#/sets'));
  });

  it('a modal dialog gets its name and makes what it covers inert until it goes', async () => {
    const app = document.createElement('div');
    const page = document.createElement('div');
    const muted = document.createElement('div');
    // Inert before the modal opens, so the service must neither claim it nor release it
    // afterwards.
    muted.setAttribute('inert', '');
    const modal = document.createElement('div');
    app.append(page, muted, modal);
    document.body.append(app);
    let willDismiss!: () => void;
    let didDismiss!: (v: { data: string }) => void;
    const present = vi.fn(async () => undefined);
    Object.assign(modal, {
      present,
      // Two separate promises let the test stop between the start and the end of the dismissal.
      // Their resolvers exist once `openModal` has called these methods.
      onWillDismiss: () => new Promise<void>((r) => (willDismiss = r)),
      onDidDismiss: () => new Promise((r) => (didDismiss = r)),
    });
    const { service } = setup();
    vi.mocked(TestBed.inject(ModalController).create).mockResolvedValue(modal as never);

    const result = service.openModal('AboutSetPage', undefined, 'Discusión');
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    // Lets `openModal` move past `present()` and call `onDidDismiss`, which is what assigns
    // `didDismiss`.
    await Promise.resolve();
    expect([page, muted, modal].map((el) => el.hasAttribute('inert'))).toEqual([true, true, false]);
    expect(vi.mocked(TestBed.inject(ModalController).create).mock.calls[0]![0]).toMatchObject({
      htmlAttributes: { 'aria-label': 'Discusión' },
    });
    // The covered elements are released at this earlier signal; the result is handed over at the
    // later one.
    willDismiss();
    await Promise.resolve();
    didDismiss({ data: 'done' });
    await expect(result).resolves.toBe('done');
    // `page` is released while `muted` keeps the attribute it had from the start.
    expect([page, muted].map((el) => el.hasAttribute('inert'))).toEqual([false, true]);
    app.remove();
  });
});

describe('NavService with a page whose code cannot load', () => {
  function setup() {
    const nav = fakeNav();
    const alerts = new FakeAlerts();
    const modals = { create: vi.fn() };
    // A bare mock, so each test decides whether the page's code arrives.
    const load = vi.fn<PageRow['load']>();
    TestBed.configureTestingModule({
      providers: [
        { provide: PAGE_ROWS, useValue: [{ name: 'AboutPage', segment: 'about', load }] },
        { provide: ModalController, useValue: modals },
        { provide: AlertController, useValue: alerts },
      ],
    });
    const service = TestBed.inject(NavService);
    service.attach(nav as never);
    return { service, nav, alerts, modals, load };
  }

  afterEach(() => vi.restoreAllMocks());

  it.each<[string, (s: NavService) => Promise<unknown>]>([
    ['setRoot', (s) => s.setRoot('AboutPage')],
    ['push', (s) => s.push('AboutPage')],
    ['setPages', (s) => s.setPages([{ name: 'AboutPage' }])],
    ['openModal', (s) => s.openModal('AboutPage')],
  ])('%s ends the attempt with the connection alert and leaves the stack alone', async (_, call) => {
    const { service, nav, alerts, modals, load } = setup();
    // The raw import error must not reach the caller: the service wraps it in a `PageLoadError`.
    load.mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
    await expect(call(service)).rejects.toBeInstanceOf(PageLoadError);
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(nav.push).not.toHaveBeenCalled();
    expect(nav.setPages).not.toHaveBeenCalled();
    // The page is loaded before the modal is created, so a failed load leaves no empty dialog
    // behind.
    expect(modals.create).not.toHaveBeenCalled();
    // The service does not wait for the alert before rejecting, so it may appear a little later.
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.last).toMatchObject({
      header: 'Error de conexión',
      subHeader: 'No se ha logrado comunicar con el servidor, inténtalo más tarde.',
      backdropDismiss: false,
    });
    expect(alerts.last!.buttons.map((b) => b.text)).toEqual(['Ok']);
  });

  it('loads the page again on the next opening, which then opens it', async () => {
    const { service, nav, alerts, load } = setup();
    class AboutStandIn {}
    // The first load fails and the second succeeds, like a connection that comes back.
    load.mockRejectedValueOnce(new TypeError('offline')).mockResolvedValueOnce(AboutStandIn);
    let shown = false;
    void service.firstPageShown.then(() => (shown = true));
    await expect(service.setRoot('AboutPage')).rejects.toBeInstanceOf(PageLoadError);
    // Gives the callback above a turn to run; without it `shown` would be false even if the
    // promise had wrongly resolved.
    await Promise.resolve();
    expect(shown).toBe(false);
    await service.setRoot('AboutPage');
    // The failed attempt was dropped from the service's cache, so the loader runs again; had it
    // stayed, the second opening would have met the same rejection.
    expect(load).toHaveBeenCalledTimes(2);
    expect(nav.setRoot).toHaveBeenCalledWith(AboutStandIn, undefined);
    await service.firstPageShown;
    expect(shown).toBe(true);
    // The alert of the failed attempt is still the only one; the successful opening adds none.
    expect(alerts.shown).toHaveLength(1);
  });
});
