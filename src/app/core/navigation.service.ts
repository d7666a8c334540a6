import { Injectable, Injector, type Type, inject } from '@angular/core';
import { AlertController, type IonNav, ModalController } from '../ionic-shell';
import { showConnectionError } from './connection-error';
import { PAGE_ROWS, type PageName, type PageRow } from './page-name';
import { ignore } from './ignore';

/** Navigation parameters: records passed by reference to the page's inputs, never into the address. */
export type NavParams = Record<string, unknown>;

export interface PageRequest {
  name: PageName;
  params?: NavParams;
}

export class UnknownPageError extends Error {
  constructor(name: string) {
    super(`No page named "${name}"`);
    this.name = 'UnknownPageError';
  }
}

/** A page whose code could not be loaded (no connection and no stored copy, or a broken build). */
export class PageLoadError extends Error {
  constructor(name: string, cause: unknown) {
    super(`The code of page "${name}" could not be loaded`, { cause });
    this.name = 'PageLoadError';
  }
}

/** Why a refused opening may be let go: this page stays, and a page that failed to load has said so. */
export const PAGE_NOT_OPENED = 'the current page stays; a page whose code did not load has shown the connection alert';

/**
 * Opens pages by name on the root navigation stack, or as modals. A name outside the page table
 * is refused and the stack stays as it was. A page whose code cannot be loaded is not opened
 * either: the connection-error alert shows over the current page. The address shows the top
 * page's segment, also after the stack changed by itself, and the focus moves to its title.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly table = inject(PAGE_ROWS);
  private readonly injector = inject(Injector);
  /**
   * The focus handling, in a chunk of its own that comes right after the start so that the first
   * page does not wait for it; until it is there the focus stays where the browser puts it.
   */
  private focus?: { keeper: import('./focus').FocusKeeper; module: typeof import('./focus') };
  private nav?: IonNav;
  private navReady!: (nav: IonNav) => void;
  private readonly navPromise = new Promise<IonNav>((resolve) => (this.navReady = resolve));
  private readonly loaded = new Map<PageName, Promise<Type<unknown>>>();
  private readonly segments = new Map<Type<unknown>, string>();
  private pageShown!: () => void;
  /** Settles once a first page is on the stack. */
  readonly firstPageShown = new Promise<void>((resolve) => (this.pageShown = resolve));

  /** Called once by the root component with its stack. */
  attach(nav: IonNav): void {
    this.nav = nav;
    if (typeof document !== 'undefined') void this.loadFocus();
    // The framework's own back button changes the stack without this service.
    nav.ionNavDidChange.subscribe(() => this.showAddress());
    this.navReady(nav);
  }

  async setRoot(name: PageName, params?: NavParams): Promise<void> {
    const component = await this.load(name);
    const nav = await this.navPromise;
    await nav.setRoot(component, params);
    this.showAddress();
  }

  async push(name: PageName, params?: NavParams): Promise<void> {
    const component = await this.load(name);
    const nav = await this.navPromise;
    await nav.push(component, params);
    this.showAddress();
  }

  async pop(): Promise<void> {
    const nav = await this.navPromise;
    if (await nav.canGoBack()) await nav.pop();
    this.showAddress();
  }

  /** Replaces the whole stack; the last page is on top. */
  async setPages(pages: readonly PageRequest[]): Promise<void> {
    const components = await Promise.all(pages.map((p) => this.load(p.name)));
    const nav = await this.navPromise;
    await nav.setPages(components.map((component, i) => ({ component, componentProps: pages[i]?.params })));
    this.showAddress();
  }

  /**
   * Opens a page as a modal dialog named `label`; resolves with what the page hands back when it
   * is dismissed. While it is open, what it covers is inert.
   */
  async openModal<R = unknown>(name: PageName, params?: NavParams, label?: string): Promise<R | undefined> {
    const component = await this.load(name);
    const modal = await this.modals.create({
      component,
      componentProps: params,
      htmlAttributes: label ? { 'aria-label': label } : undefined,
    });
    const beneath = setInertBeneath(modal);
    void modal.onWillDismiss().then(() => beneath.forEach((el) => el.removeAttribute('inert')));
    await modal.present();
    const focus = this.focus?.module;
    focus?.focusOn(focus.titleOf(modal));
    const { data } = await modal.onDidDismiss<R>();
    return data;
  }

  /** Closes the modal on top, handing `data` back to its opener. */
  dismissModal(data?: unknown): Promise<boolean> {
    return this.modals.dismiss(data);
  }

  private load(name: PageName): Promise<Type<unknown>> {
    const row: PageRow | undefined = this.table.find((r) => r.name === name);
    if (!row) return Promise.reject(new UnknownPageError(name));
    let pending = this.loaded.get(name);
    if (!pending) {
      pending = row.load().then(
        (component) => {
          this.segments.set(component, row.segment);
          return component;
        },
        (e: unknown) => {
          // The next opening tries again.
          this.loaded.delete(name);
          void showConnectionError(this.alerts).catch(
            ignore('an alert that cannot be shown leaves the opening refused all the same'),
          );
          throw new PageLoadError(name, e);
        },
      );
      this.loaded.set(name, pending);
    }
    return pending;
  }

  private async loadFocus(): Promise<void> {
    try {
      const module = await import('./focus');
      const keeper = this.injector.get(module.FocusKeeper);
      keeper.install(document);
      this.focus = { keeper, module };
    } catch {
      // Its file could not be had: the browser's own focus handling stays.
      return;
    }
    // The page shown meanwhile gets its title focused, unless the user has moved the focus already.
    const focused = document.activeElement;
    if (focused && focused !== document.body) return;
    const view = await this.nav?.getActive();
    this.focus.keeper.pageShown(view?.element);
  }

  private showAddress(): void {
    this.pageShown();
    void this.nav?.getActive().then((view) => {
      this.focus?.keeper.pageShown(view?.element);
      const segment = view ? this.segments.get(view.component as Type<unknown>) : undefined;
      const address = `#/${segment}`;
      // Both the change event and the opening call land here; the address is written once.
      if (segment && typeof history !== 'undefined' && location.hash !== address)
        history.replaceState(history.state, '', address);
    });
  }
}

/**
 * Makes what a modal covers inert: every element beside it in its container that is not inert
 * already. Returns those elements, to be released when the modal goes.
 */
function setInertBeneath(modal: HTMLElement): HTMLElement[] {
  const siblings = modal.parentElement ? [...modal.parentElement.children] : [];
  const beneath = siblings.filter(
    (el): el is HTMLElement => el !== modal && el instanceof HTMLElement && !el.hasAttribute('inert'),
  );
  beneath.forEach((el) => el.setAttribute('inert', ''));
  return beneath;
}
