import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular';
import { FakeAlerts } from '../../testing/overlay-fakes';
import { NavService, PageLoadError, UnknownPageError } from './navigation.service';
import { type PageName, findPage } from './page-table';

describe('NavService', () => {
  function setup() {
    const nav = { setRoot: vi.fn(), push: vi.fn(), setPages: vi.fn(), getActive: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { create: vi.fn() } }] });
    const service = TestBed.inject(NavService);
    service.attach(nav as never);
    return { service, nav };
  }

  it.each<[string, (s: NavService) => Promise<unknown>]>([
    ['setRoot', (s) => s.setRoot('NoSuchPage' as PageName)],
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
});

describe('NavService with a page whose code cannot load', () => {
  function setup() {
    const nav = {
      setRoot: vi.fn(),
      push: vi.fn(),
      setPages: vi.fn(),
      getActive: vi.fn().mockResolvedValue(undefined),
    };
    const alerts = new FakeAlerts();
    const modals = { create: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: modals },
        { provide: AlertController, useValue: alerts },
      ],
    });
    const service = TestBed.inject(NavService);
    service.attach(nav as never);
    const row = findPage('AboutPage')!;
    const load = vi.spyOn(row, 'load');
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
    load.mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
    await expect(call(service)).rejects.toBeInstanceOf(PageLoadError);
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(nav.push).not.toHaveBeenCalled();
    expect(nav.setPages).not.toHaveBeenCalled();
    expect(modals.create).not.toHaveBeenCalled();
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
    load.mockRejectedValueOnce(new TypeError('offline')).mockResolvedValueOnce(AboutStandIn);
    let shown = false;
    void service.firstPageShown.then(() => (shown = true));
    await expect(service.setRoot('AboutPage')).rejects.toBeInstanceOf(PageLoadError);
    await Promise.resolve();
    expect(shown).toBe(false);
    await service.setRoot('AboutPage');
    expect(load).toHaveBeenCalledTimes(2);
    expect(nav.setRoot).toHaveBeenCalledWith(AboutStandIn, undefined);
    await service.firstPageShown;
    expect(shown).toBe(true);
    expect(alerts.shown).toHaveLength(1);
  });
});
