import { Injectable } from '@angular/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { ignore } from '../core/ignore';

/** Keeps the screen on while a question is shown; quietly does nothing where unsupported. */
@Injectable({ providedIn: 'root' })
export class KeepAwakePort {
  async keepAwake(): Promise<void> {
    await KeepAwake.keepAwake().catch(ignore('the screen then dims as usual'));
  }

  async allowSleep(): Promise<void> {
    await KeepAwake.allowSleep().catch(ignore('the screen then stays on until the app is left'));
  }
}

export interface ShareContent {
  text: string;
  url: string;
}

/** The share sheet; in a browser without one the text and link are copied instead. */
@Injectable({ providedIn: 'root' })
export class SharePort {
  async share(content: ShareContent): Promise<void> {
    try {
      await Share.share({ text: content.text, url: content.url });
      return;
    } catch {
      // No share sheet here (headless browsers answer "UNAVAILABLE"); fall back to the clipboard.
    }
    try {
      await navigator.clipboard.writeText(content.text + content.url);
    } catch {
      // Nothing else to offer; sharing is best effort.
    }
  }
}

/** Options of the system browser, as name and value; each implementation takes what it can. */
type BrowserOptions = Readonly<Record<string, string>>;

/** Opens outside addresses in the system browser. */
@Injectable({ providedIn: 'root' })
export class SystemBrowserPort {
  /** This browser can only choose a full-screen presentation; the other options do not apply. */
  async open(url: string, options: BrowserOptions = {}): Promise<void> {
    if (!/^https:\/\//i.test(url)) throw new Error('Only https addresses are opened');
    await Browser.open({ url, ...(options['fullscreen'] === 'yes' ? { presentationStyle: 'fullscreen' } : {}) });
  }
}

export type AppStore = 'android' | 'ios';

/**
 * The address of the app's page in a store: the store app's own scheme on a phone, the store's
 * web page elsewhere. `id` is the Android package name or the App Store's "id" + number.
 */
export function storePageAddress(store: AppStore, id: string, native: boolean): string {
  const key = encodeURIComponent(id);
  if (store === 'android') {
    return native ? `market://details?id=${key}` : `https://play.google.com/store/apps/details?id=${key}`;
  }
  return native ? `itms-apps://apps.apple.com/app/${key}` : `https://apps.apple.com/app/${key}`;
}

/** The app's page in a phone's store, found by the app's id there. */
@Injectable({ providedIn: 'root' })
export class StorePagePort {
  async open(store: AppStore, id: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      window.open(storePageAddress(store, id, true), '_system');
      return;
    }
    await Browser.open({ url: storePageAddress(store, id, false) });
  }
}

/** Status bar style; the web has no status bar, so there it does nothing. */
@Injectable({ providedIn: 'root' })
export class StatusBarPort {
  async styleDefault(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setStyle({ style: Style.Default }).catch(ignore("the bar keeps the system's style"));
  }
}

@Injectable({ providedIn: 'root' })
export class SplashPort {
  async hide(): Promise<void> {
    await SplashScreen.hide().catch(
      ignore('a browser has no splash screen, and on a phone a plugin that cannot hide it leaves nothing to retry'),
    );
  }
}
