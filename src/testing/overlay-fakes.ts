import type { Provider } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';
import { AlertController as ShellAlertController } from '../app/ionic-shell';

export interface FakeAlertButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

export interface ShownAlert {
  header?: string;
  subHeader?: string;
  message?: string;
  backdropDismiss?: boolean;
  buttons: FakeAlertButton[];
  /** Taps a button by its text, as the alert does: runs its handler, then closes. */
  tap(text: string): void;
  dismissed: boolean;
}

/** Records the alerts that pages present; `tap` presses one of their buttons. */
export class FakeAlerts {
  readonly shown: ShownAlert[] = [];
  create(options: Omit<ShownAlert, 'tap' | 'dismissed'>) {
    const alert: ShownAlert = {
      ...options,
      buttons: (options.buttons ?? []).map((b) => (typeof b === 'string' ? { text: b } : b)),
      dismissed: false,
      tap(text: string) {
        const button = this.buttons.find((b) => b.text === text);
        if (!button) throw new Error(`No button "${text}"`);
        if (button.handler?.() !== false) this.dismissed = true;
      },
    };
    return Promise.resolve({
      present: () => {
        this.shown.push(alert);
        return Promise.resolve();
      },
      dismiss: () => {
        alert.dismissed = true;
        return Promise.resolve(true);
      },
    });
  }
  get last(): ShownAlert | undefined {
    return this.shown[this.shown.length - 1];
  }
}

export interface ShownToast {
  message: string;
  duration?: number;
}

export class FakeToasts {
  readonly shown: ShownToast[] = [];
  create(options: ShownToast) {
    return Promise.resolve({
      present: () => {
        this.shown.push({ message: options.message, duration: options.duration });
        return Promise.resolve();
      },
      dismiss: () => Promise.resolve(true),
    });
  }
}

export interface FakeLoading {
  message: string;
  presented: boolean;
  dismissed: boolean;
  /** Taken out of the page without being dismissed, as `remove()` does. */
  removed: boolean;
}

/** Records every loading overlay that pages create and what became of it. */
export class FakeLoadings {
  readonly shown: string[] = [];
  readonly created: FakeLoading[] = [];
  create(options: { message?: string }) {
    const loading: FakeLoading = { message: options.message ?? '', presented: false, dismissed: false, removed: false };
    this.created.push(loading);
    return Promise.resolve({
      present: () => {
        loading.presented = true;
        this.shown.push(loading.message);
        return Promise.resolve();
      },
      // As Ionic's: an overlay that was never presented cannot be dismissed and stays in the page.
      dismiss: () => {
        if (!loading.presented || loading.dismissed) return Promise.resolve(false);
        loading.dismissed = true;
        return Promise.resolve(true);
      },
      remove: () => {
        loading.removed = true;
      },
    });
  }
  /** Overlays still in the page: shown and not dismissed, or never shown and never removed. */
  get left(): FakeLoading[] {
    return this.created.filter((l) => !l.dismissed && !l.removed);
  }
}

/** Fakes of Ionic's overlay controllers, with their TestBed providers. */
export function overlayFakes() {
  const fakes = { alerts: new FakeAlerts(), toasts: new FakeToasts(), loadings: new FakeLoadings() };
  const providers: Provider[] = [
    { provide: AlertController, useValue: fakes.alerts },
    // The shell's own controller, which the core uses, is the same alerts.
    { provide: ShellAlertController, useValue: fakes.alerts },
    { provide: ToastController, useValue: fakes.toasts },
    { provide: LoadingController, useValue: fakes.loadings },
  ];
  return { fakes, providers };
}
