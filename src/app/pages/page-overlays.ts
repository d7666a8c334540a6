import { DestroyRef, ElementRef, inject } from '@angular/core';
import { FocusKeeper } from '../core/focus';

/** What alerts and toasts have in common. */
export interface PageOverlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss?(): Promise<unknown>;
  /** Takes a created overlay out of the document without showing it. */
  remove?(): void;
}

/**
 * The alerts and toasts of one page. They go when the page is left: when another page is pushed
 * over it or it leaves the stack. One that is ready only after that is never shown. When one
 * closes, the focus goes back to the control that opened it, or, when that is gone, to the page's
 * title.
 */
export class PageOverlays {
  private readonly shown = new Set<PageOverlay>();
  private left = false;

  constructor(
    destroyRef: DestroyRef,
    private readonly host?: EventTarget,
    private readonly focus?: FocusKeeper,
  ) {
    destroyRef.onDestroy(() => this.leave());
    host?.addEventListener('ionViewWillLeave', () => this.leave());
    host?.addEventListener('ionViewWillEnter', () => (this.left = false));
  }

  /** Shows the overlay as this page's own. */
  async present<T extends PageOverlay>(overlay: T): Promise<T> {
    if (this.left) {
      overlay.remove?.();
      return overlay;
    }
    this.shown.add(overlay);
    if (overlay instanceof Element && this.host instanceof Element) this.focus?.own(overlay, this.host);
    void overlay.onDidDismiss?.().then(() => this.shown.delete(overlay));
    await overlay.present();
    // The page may have been left while the overlay was on its way in.
    if (this.left) await this.dismiss(overlay);
    return overlay;
  }

  private leave(): void {
    this.left = true;
    for (const overlay of [...this.shown]) void this.dismiss(overlay);
  }

  private async dismiss(overlay: PageOverlay): Promise<void> {
    this.shown.delete(overlay);
    await overlay.dismiss().catch(() => false);
  }
}

/** The overlays of the page being built; call it where `inject` works. */
export function pageOverlays(): PageOverlays {
  const host = inject(ElementRef, { optional: true })?.nativeElement as EventTarget | undefined;
  return new PageOverlays(inject(DestroyRef), host, inject(FocusKeeper));
}
