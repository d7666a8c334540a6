import { Injectable, type Injector, afterNextRender } from '@angular/core';

/**
 * What takes the focus while it is up, in the order they stack (document order): the overlays,
 * and the side menu while it is open.
 */
const LAYERS = 'ion-menu, ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading, ion-picker';

/** The documents that a keeper watches. */
const watched = new WeakSet<Document>();
/** The keeper that a watched document's listeners serve: the one installed last. */
const keepers = new WeakMap<Document, FocusKeeper>();

/** The last input came from a key rather than a pointer: a focus moved by script then shows its ring. */
let byKeyboard = true;

/** What a page or a dialog is titled by, first match first. */
const TITLES = ['[data-page-title]', 'ion-header ion-title', 'h1', 'h2'];

/** The element that holds the keyboard focus, followed into the shadow roots that hold it. */
export function focusedElement(doc: Document = document): HTMLElement | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== doc.body ? active : null;
}

/** The parent of a node in the flattened tree: its slot, the host of its shadow root, or its parent. */
function composedParent(el: Element): Element | null {
  if (el.assignedSlot) return el.assignedSlot;
  const parent = el.parentNode;
  if (parent instanceof ShadowRoot) return parent.host;
  return parent instanceof Element ? parent : null;
}

/** `el` is `root` or lies inside it, across shadow roots. */
function within(root: Element, el: Element): boolean {
  for (let at: Element | null = el; at; at = composedParent(at)) if (at === root) return true;
  return false;
}

function isInert(el: Element): boolean {
  for (let at: Element | null = el; at; at = composedParent(at)) if (at.hasAttribute('inert')) return true;
  return false;
}

function shown(el: Element): boolean {
  return el.isConnected && (el.checkVisibility?.({ visibilityProperty: true }) ?? true);
}

function isTabStop(el: HTMLElement): boolean {
  return el.tabIndex >= 0 && !el.matches(':disabled') && shown(el);
}

/**
 * The element children of a node as they stand in the document. A tree walker, because the
 * framework's components hide what they render from `children`.
 */
function childElements(node: Node): Element[] {
  const walker = (node.ownerDocument ?? document).createTreeWalker(node, NodeFilter.SHOW_ELEMENT);
  const children: Element[] = [];
  for (let child = walker.firstChild(); child; child = walker.nextSibling()) children.push(child as Element);
  return children;
}

/** The elements that Tab reaches inside `root`, in the order of the flattened tree. */
export function tabStops(root: Element): HTMLElement[] {
  const stops: HTMLElement[] = [];
  const visit = (el: Element): void => {
    if (el.hasAttribute('inert')) return;
    // A framework component's own host is a stop only when the app gave it a place in the order.
    if (el instanceof HTMLElement && (!el.shadowRoot || el.hasAttribute('tabindex')) && isTabStop(el)) stops.push(el);
    // A component whose shadow tree is not drawn yet will show its own children.
    const drawn = el.shadowRoot && childElements(el.shadowRoot).length > 0 ? el.shadowRoot : el;
    const children =
      el instanceof HTMLSlotElement && el.assignedElements().length > 0
        ? el.assignedElements({ flatten: true })
        : childElements(drawn);
    children.forEach(visit);
  };
  visit(root);
  return stops;
}

/** The first control that Tab reaches in `el`, once it is drawn. */
export function firstControl(el: Element | null | undefined): HTMLElement | undefined {
  return el ? tabStops(el)[0] : undefined;
}

/**
 * Moves the focus to `el`. An element that the keyboard does not reach (a title, a result line)
 * becomes focusable by script only, staying out of the tab order. With `scroll` the page scrolls
 * it into view; without, nothing moves (a title of a page still sliding in). False when it could
 * not take the focus.
 */
export function focusOn(el: Element | null | undefined, scroll = false): boolean {
  if (!(el instanceof HTMLElement) || !shown(el) || isInert(el)) return false;
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  // The framework then marks it "ion-focused", as it does its controls; after a tap it shows no ring.
  if (el.tabIndex < 0) el.classList.toggle('ion-focusable', byKeyboard);
  el.focus({ preventScroll: !scroll });
  const focused = focusedElement(el.ownerDocument);
  return !!focused && within(el, focused);
}

/**
 * Once the screen has rendered a change, focuses what `target` then finds: what took a control's
 * place. The framework's components draw their inner controls a few frames later: it tries again
 * on each of the next frames until the target takes the focus.
 */
export function focusAfterRender(injector: Injector, target: () => Element | null | undefined, frames = 10): void {
  const attempt = (left: number) => {
    if (!focusOn(target(), true) && left > 0) requestAnimationFrame(() => attempt(left - 1));
  };
  afterNextRender(() => attempt(frames), { injector });
}

/** The title of a page or a dialog, when it shows one. */
export function titleOf(root: Element): HTMLElement | null {
  for (const selector of TITLES) {
    const title = [...root.querySelectorAll<HTMLElement>(selector)].find(shown);
    if (title) return title;
  }
  return null;
}

/**
 * Where the keyboard focus goes: the title of a page when the page changes, back to the control
 * that opened an overlay when it closes (or to the title of what is then on top, when that control
 * is gone), and round the controls of the topmost overlay with Tab, never out of it. What an
 * overlay covers, another overlay included, is inert while it is up.
 */
@Injectable({ providedIn: 'root' })
export class FocusKeeper {
  private doc?: Document;
  /** The last element that held the focus; an overlay's opener when the overlay blurs it. */
  private last: HTMLElement | null = null;
  private readonly openers = new WeakMap<Element, HTMLElement | null>();
  /** The page that an overlay belongs to, whose title takes the focus when its opener is gone. */
  private readonly owners = new WeakMap<Element, Element>();
  /** The overlays that an overlay covers, inert while it is up. */
  private readonly covered = new WeakMap<Element, Element[]>();

  /** Starts watching the document: its listeners are added once, and serve the newest keeper. */
  install(doc: Document = document): void {
    this.doc = doc;
    keepers.set(doc, this);
    if (watched.has(doc)) return;
    watched.add(doc);
    const keeper = () => keepers.get(doc);
    doc.addEventListener('focusin', (e) => {
      const target = e.composedPath()[0];
      const current = keeper();
      if (current && target instanceof HTMLElement) current.last = target;
    });
    // Every overlay announces its showing and its end with these bubbling events.
    doc.addEventListener('willPresent', (e) => keeper()?.opened(e.target));
    doc.addEventListener('willDismiss', (e) => keeper()?.closing(e.target));
    doc.addEventListener('didDismiss', (e) => keeper()?.closed(e.target));
    doc.addEventListener('ionWillOpen', (e) => keeper()?.opened(e.target));
    doc.addEventListener('ionDidClose', (e) => keeper()?.closed(e.target));
    doc.addEventListener('keydown', (e) => keeper()?.tab(e), true);
    // Capture: pictures that slide take the pointer events for themselves.
    doc.addEventListener('keydown', () => (byKeyboard = true), true);
    doc.addEventListener('pointerdown', () => (byKeyboard = false), true);
  }

  /** The overlay belongs to the page `owner`. */
  own(overlay: Element, owner: Element | undefined): void {
    if (owner) this.owners.set(overlay, owner);
  }

  /** Focuses the title of the page now on top, unless an overlay covers it. */
  pageShown(page: Element | undefined): void {
    if (!page || this.topLayer()) return;
    focusOn(titleOf(page) ?? page);
  }

  private opened(target: EventTarget | null): void {
    if (!(target instanceof Element) || !target.matches(LAYERS)) return;
    const focused = focusedElement(this.doc) ?? this.last;
    this.openers.set(target, focused && !within(target, focused) ? focused : null);
    const covered = this.openLayers().filter(
      (el) =>
        el !== target &&
        !el.hasAttribute('inert') &&
        !!(el.compareDocumentPosition(target) & Node.DOCUMENT_POSITION_FOLLOWING),
    );
    covered.forEach((el) => el.setAttribute('inert', ''));
    this.covered.set(target, covered);
  }

  private closing(target: EventTarget | null): void {
    if (!(target instanceof Element)) return;
    this.covered.get(target)?.forEach((el) => el.removeAttribute('inert'));
    this.covered.delete(target);
  }

  private closed(target: EventTarget | null): void {
    if (!(target instanceof Element) || !target.matches(LAYERS)) return;
    const opener = this.openers.get(target) ?? null;
    const owner = this.owners.get(target);
    // After the framework's own return of the focus, which only finds a control still there.
    setTimeout(() => {
      const focused = focusedElement(this.doc);
      if (focused && shown(focused) && !isInert(focused)) return;
      const top = this.topLayer();
      if (top?.localName === 'ion-loading') return;
      const layer = top ?? this.topPage();
      if (!layer) return;
      if (opener && within(layer, opener) && isTabStop(opener) && !isInert(opener) && focusOn(opener)) return;
      const page = owner && within(layer, owner) && shown(owner) ? owner : layer;
      focusOn(titleOf(page) ?? page);
    });
  }

  /** Tab and Shift+Tab go round the controls of the topmost overlay. */
  private tab(e: KeyboardEvent): void {
    if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey || e.defaultPrevented) return;
    const layer = this.topLayer();
    if (!layer) return;
    const stops = tabStops(layer);
    const first = e.shiftKey ? stops[stops.length - 1] : stops[0];
    const focused = focusedElement(this.doc);
    const at = focused ? stops.indexOf(focused) : -1;
    if (at === (e.shiftKey ? 0 : stops.length - 1) || !focused || !within(layer, focused)) {
      e.preventDefault();
      focusOn(first, true);
      return;
    }
    // The browser moves on from inside; should that lead out of the overlay, it starts again.
    setTimeout(() => {
      const now = focusedElement(this.doc);
      if (!now || !within(layer, now)) focusOn(first, true);
    });
  }

  /** The overlay on top, when one is up. */
  private topLayer(): HTMLElement | null {
    const open = this.openLayers();
    return open[open.length - 1] ?? null;
  }

  private openLayers(): HTMLElement[] {
    return [...(this.doc?.querySelectorAll<HTMLElement>(LAYERS) ?? [])].filter(
      (el) =>
        !el.classList.contains('overlay-hidden') &&
        (el.localName !== 'ion-menu' || el.classList.contains('show-menu')) &&
        shown(el),
    );
  }

  /** The page on show in the root stack. */
  private topPage(): HTMLElement | null {
    const pages = [...(this.doc?.querySelectorAll<HTMLElement>('ion-nav > .ion-page') ?? [])].filter(shown);
    return pages[pages.length - 1] ?? null;
  }
}
