import { Injectable, inject } from '@angular/core';
import { Device } from '@capacitor/device';
import { PLATFORM_SETTINGS } from './platform-settings';

export interface PushIds {
  userId?: string;
  pushToken?: string;
}

const DEVICE_SECRET_KEY = 'pushDeviceSecret';

export interface OpenedNotification {
  title: string;
  body: string;
  additionalData?: unknown;
}

/**
 * The push service. Set-up follows the service's own sequence: start, choose how notifications
 * in front are shown, ask for the ids, subscribe to opened notifications, end. Here it talks to
 * the back end's push endpoint, which streams this device's notifications as server-sent events;
 * a notification that arrives while the app is open counts as opened.
 */
@Injectable({ providedIn: 'root' })
export class PushPort {
  private readonly origin = inject(PLATFORM_SETTINGS).cloudOrigin;
  private appId = '';
  private readonly opened: ((n: OpenedNotification) => void)[] = [];
  private idWaiters: ((ids: PushIds) => void)[] = [];
  private source?: EventSource;

  startInit(appId: string, senderId: string): void {
    void senderId;
    this.appId = appId;
  }

  inFocusDisplaying(mode: 'notification' | 'none'): void {
    void mode;
  }

  getIds(): Promise<PushIds> {
    return new Promise((resolve) => this.idWaiters.push(resolve));
  }

  handleNotificationOpened(handler: (n: OpenedNotification) => void): void {
    this.opened.push(handler);
  }

  endInit(): void {
    void this.register();
  }

  private async register(): Promise<void> {
    const origin = this.origin;
    let ids: PushIds = {};
    let secret: string | undefined;
    try {
      const { identifier } = await Device.getId();
      // The push service gives the device a secret at its first registration and asks for it on
      // every later one; it is kept beside the device id, in the web view's local storage.
      const deviceSecret = localStorage.getItem(DEVICE_SECRET_KEY) ?? undefined;
      const res = await fetch(`${origin}/push/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ appId: this.appId, deviceId: identifier, deviceSecret }),
      });
      if (res.ok) {
        const body = (await res.json()) as PushIds & { deviceSecret?: string };
        if (typeof body.deviceSecret === 'string') localStorage.setItem(DEVICE_SECRET_KEY, body.deviceSecret);
        ids = { userId: body.userId, pushToken: body.pushToken };
        secret = body.deviceSecret ?? deviceSecret;
      }
    } catch {
      // No push service reachable: no ids, and no notifications.
    }
    const waiters = this.idWaiters;
    this.idWaiters = [];
    for (const w of waiters) w(ids);
    if (ids.userId && secret && typeof EventSource !== 'undefined') {
      // The stream, like a registration, is opened only with the device's secret.
      const query = new URLSearchParams({ userId: ids.userId, deviceSecret: secret });
      this.source = new EventSource(`${origin}/push/events?${query.toString()}`);
      this.source.onmessage = (e: MessageEvent<string>) => this.deliver(e.data);
    }
  }

  private deliver(data: string): void {
    let n: Partial<OpenedNotification>;
    try {
      n = JSON.parse(data) as Partial<OpenedNotification>;
    } catch {
      return;
    }
    const note: OpenedNotification = {
      title: typeof n.title === 'string' ? n.title : '',
      body: typeof n.body === 'string' ? n.body : '',
      additionalData: n.additionalData,
    };
    for (const h of this.opened) h(note);
  }
}
