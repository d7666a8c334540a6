import type { Provider } from '@angular/core';
import { NavService, type NavParams, type PageRequest } from '../app/core/navigation.service';
import type { PageName } from '../app/core/page-name';
import { DevicePort, type DeviceInfo, SimPort, type SimInfo } from '../app/platform/device.port';
import {
  KeepAwakePort,
  SharePort,
  type ShareContent,
  SplashPort,
  StatusBarPort,
  StorePagePort,
  SystemBrowserPort,
} from '../app/platform/device-extras.port';
import { NetworkPort } from '../app/platform/network.port';
import { BackButtonPort, PlatformPort } from '../app/platform/platform.port';
import { type OpenedNotification, type PushIds, PushPort } from '../app/platform/push.port';

export class FakeNetwork {
  type = 'wifi';
}

export class FakePlatform {
  android = false;
  ready(): Promise<void> {
    return Promise.resolve();
  }
  isAndroid(): boolean {
    return this.android;
  }
}

/** Records registrations; `press()` runs the most recent one, as the real port does. */
export class FakeBackButton {
  readonly handlers: (() => void)[] = [];
  private readonly untilReplaced = new Set<() => void>();
  register(run: () => void): () => void {
    this.dropReplaced();
    this.handlers.push(run);
    return () => {
      const at = this.handlers.lastIndexOf(run);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }
  registerUntilReplaced(run: () => void): void {
    this.dropReplaced();
    this.untilReplaced.add(run);
    this.handlers.push(run);
  }
  private dropReplaced(): void {
    for (const run of this.untilReplaced) this.handlers.splice(this.handlers.indexOf(run), 1);
    this.untilReplaced.clear();
  }
  press(): void {
    this.handlers[this.handlers.length - 1]?.();
  }
}

export class FakeDevice {
  info: DeviceInfo = {
    uuid: 'device-1',
    runtimeVersion: 'web',
    model: 'Test Phone',
    platform: 'web',
    osVersion: '14',
    manufacturer: 'Acme',
    serial: 'unknown',
  };
  getInfo(): Promise<DeviceInfo> {
    return Promise.resolve({ ...this.info });
  }
}

export class FakeSim {
  sim: SimInfo | null = null;
  getSimInfo(): Promise<SimInfo> {
    return this.sim ? Promise.resolve({ ...this.sim }) : Promise.reject(new Error('no SIM'));
  }
}

export class FakeCalls {
  readonly calls: unknown[][] = [];
}

export class FakeKeepAwake extends FakeCalls {
  keepAwake(): Promise<void> {
    this.calls.push(['keepAwake']);
    return Promise.resolve();
  }
  allowSleep(): Promise<void> {
    this.calls.push(['allowSleep']);
    return Promise.resolve();
  }
}

export class FakeShare extends FakeCalls {
  share(content: ShareContent): Promise<void> {
    this.calls.push(['share', content]);
    return Promise.resolve();
  }
}

export class FakeUrlOpener extends FakeCalls {
  open(...args: unknown[]): Promise<void> {
    this.calls.push(['open', ...args]);
    return Promise.resolve();
  }
}

export class FakeStatusBar extends FakeCalls {
  styleDefault(): Promise<void> {
    this.calls.push(['styleDefault']);
    return Promise.resolve();
  }
}

export class FakeSplash extends FakeCalls {
  hide(): Promise<void> {
    this.calls.push(['hide']);
    return Promise.resolve();
  }
}

export class FakePush extends FakeCalls {
  ids: PushIds = { userId: 'push-1' };
  readonly opened: ((n: OpenedNotification) => void)[] = [];
  startInit(appId: string, senderId: string): void {
    this.calls.push(['startInit', appId, senderId]);
  }
  inFocusDisplaying(mode: string): void {
    this.calls.push(['inFocusDisplaying', mode]);
  }
  getIds(): Promise<PushIds> {
    this.calls.push(['getIds']);
    return Promise.resolve(this.ids);
  }
  handleNotificationOpened(handler: (n: OpenedNotification) => void): void {
    this.calls.push(['handleNotificationOpened']);
    this.opened.push(handler);
  }
  endInit(): void {
    this.calls.push(['endInit']);
  }
  /** Simulates the user opening a notification. */
  open(n: OpenedNotification): void {
    for (const h of this.opened) h(n);
  }
}

/** Records navigation calls; `stack` follows them as the real stack would. */
export class FakeNav {
  readonly calls: [string, ...unknown[]][] = [];
  stack: PageRequest[] = [];
  modalResult: unknown = undefined;
  /** Names the fake refuses, as the real service refuses pages outside its table. */
  readonly refused = new Set<string>();

  private check(name: PageName): void {
    if (this.refused.has(name)) throw new Error(`No page named "${name}"`);
  }
  setRoot(name: PageName, params?: NavParams): Promise<void> {
    this.calls.push(['setRoot', name, params]);
    this.check(name);
    this.stack = [{ name, params }];
    return Promise.resolve();
  }
  push(name: PageName, params?: NavParams): Promise<void> {
    this.calls.push(['push', name, params]);
    this.check(name);
    this.stack.push({ name, params });
    return Promise.resolve();
  }
  pop(): Promise<void> {
    this.calls.push(['pop']);
    if (this.stack.length > 1) this.stack.pop();
    return Promise.resolve();
  }
  setPages(pages: readonly PageRequest[]): Promise<void> {
    this.calls.push(['setPages', pages]);
    for (const p of pages) this.check(p.name);
    this.stack = [...pages];
    return Promise.resolve();
  }
  openModal<R>(name: PageName, params?: NavParams): Promise<R | undefined> {
    this.calls.push(['openModal', name, params]);
    this.check(name);
    return Promise.resolve(this.modalResult as R | undefined);
  }
  dismissModal(data?: unknown): Promise<boolean> {
    this.calls.push(['dismissModal', data]);
    return Promise.resolve(true);
  }
}

export interface PlatformFakes {
  network: FakeNetwork;
  platform: FakePlatform;
  back: FakeBackButton;
  device: FakeDevice;
  sim: FakeSim;
  keepAwake: FakeKeepAwake;
  share: FakeShare;
  browser: FakeUrlOpener;
  storePage: FakeUrlOpener;
  statusBar: FakeStatusBar;
  splash: FakeSplash;
  push: FakePush;
  nav: FakeNav;
}

/** Fakes of every device port and of the navigation service, with their TestBed providers. */
export function platformFakes(): { fakes: PlatformFakes; providers: Provider[] } {
  const fakes: PlatformFakes = {
    network: new FakeNetwork(),
    platform: new FakePlatform(),
    back: new FakeBackButton(),
    device: new FakeDevice(),
    sim: new FakeSim(),
    keepAwake: new FakeKeepAwake(),
    share: new FakeShare(),
    browser: new FakeUrlOpener(),
    storePage: new FakeUrlOpener(),
    statusBar: new FakeStatusBar(),
    splash: new FakeSplash(),
    push: new FakePush(),
    nav: new FakeNav(),
  };
  const providers: Provider[] = [
    { provide: NetworkPort, useValue: fakes.network },
    { provide: PlatformPort, useValue: fakes.platform },
    { provide: BackButtonPort, useValue: fakes.back },
    { provide: DevicePort, useValue: fakes.device },
    { provide: SimPort, useValue: fakes.sim },
    { provide: KeepAwakePort, useValue: fakes.keepAwake },
    { provide: SharePort, useValue: fakes.share },
    { provide: SystemBrowserPort, useValue: fakes.browser },
    { provide: StorePagePort, useValue: fakes.storePage },
    { provide: StatusBarPort, useValue: fakes.statusBar },
    { provide: SplashPort, useValue: fakes.splash },
    { provide: PushPort, useValue: fakes.push },
    { provide: NavService, useValue: fakes.nav },
  ];
  return { fakes, providers };
}
