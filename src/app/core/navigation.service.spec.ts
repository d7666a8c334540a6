import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { NavService, UnknownPageError } from './navigation.service';
import { providePageTable } from '../page-table';
import type { PageName } from './page-name';

describe('NavService', () => {
  function setup() {
    const nav = { setRoot: vi.fn(), push: vi.fn(), setPages: vi.fn(), getActive: vi.fn() };
    TestBed.configureTestingModule({ providers: [providePageTable(), { provide: ModalController, useValue: { create: vi.fn() } }] });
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
