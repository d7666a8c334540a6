import { Injectable, NgZone, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Platform } from '../ionic-shell';

/** The platform's ready signal and which phone platform this is. */
@Injectable({ providedIn: 'root' })
export class PlatformPort {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  isAndroid(): boolean {
    return this.platform.is('android');
  }
}

/**
 * The hardware back action. On phones it is the back key; in a browser, the browser's back and
 * the Escape key. The most recent registration wins; unregistering gives the action back to the
 * one registered before it.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonPort {
  private readonly handlers: { id: number; run: () => void; untilReplaced?: boolean }[] = [];
  private nextId = 1;
  private started = false;
  private readonly zone = inject(NgZone);

  register(run: () => void): () => void {
    this.start();
    const id = this.nextId++;
    this.dropReplaced();
    this.handlers.push({ id, run });
    return () => {
      const at = this.handlers.findIndex((h) => h.id === id);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  /**
   * Like `register`, but the action outlives its page: it stays until the next registration,
   * which drops it.
   */
  registerUntilReplaced(run: () => void): void {
    this.start();
    this.dropReplaced();
    this.handlers.push({ id: this.nextId++, run, untilReplaced: true });
  }

  private dropReplaced(): void {
    for (let at = this.handlers.length - 1; at >= 0; at--) {
      if (this.handlers[at]?.untilReplaced) this.handlers.splice(at, 1);
    }
  }

  /** Runs the current action, as a press of the back key does. */
  press(): void {
    const top = this.handlers[this.handlers.length - 1];
    if (top) this.zone.run(() => top.run());
  }

  private start(): void {
    if (this.started || typeof window === 'undefined') return;
    this.started = true;
    if (Capacitor.isNativePlatform()) {
      void App.addListener('backButton', () => this.press());
      return;
    }
    // Keep one history entry above the app's own, so the browser's back lands here.
    history.replaceState({ varnexBase: true }, '', location.href);
    history.pushState({ varnexTop: true }, '', location.href);
    window.addEventListener('popstate', () => {
      history.pushState({ varnexTop: true }, '', location.href);
      this.press();
    });
    window.addEventListener('keydown', (e) => {
      if (e.key === 'Escape' && !e.defaultPrevented && !document.querySelector('ion-alert, ion-loading')) {
        this.press();
      }
    });
  }
}
