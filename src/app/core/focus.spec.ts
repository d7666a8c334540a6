/*
 * Checks where the keyboard focus goes: which controls Tab reaches, when a script may move the
 * focus, and how overlays hold it and hand it back. The cases build small pieces of HTML in the
 * real document and play the framework's part, sending the overlay events and key presses
 * themselves. Elements must be attached before their events are sent, because the keeper listens
 * on the document. Its return of the focus runs in a timer, so those cases await `tick` before
 * they look.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FocusKeeper, focusOn, focusedElement, tabStops, titleOf } from './focus';

/** Lets the keeper's after-the-framework step run. */
const tick = () => new Promise((resolve) => setTimeout(resolve));

/**
 * The markup has to hang in the document: `shown` rejects a detached element, and its events would
 * not reach the keeper.
 */
function build(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.append(root);
  return root;
}

/**
 * The dispatch is synchronous, so the returned event already tells whether the keeper took the key
 * over. Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
 * stay false.
 */
function tab(shift = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true });
  (focusedElement() ?? document.body).dispatchEvent(event);
  return event;
}

/**
 * The event must bubble, since the keeper's listeners stand on the document and read the overlay
 * from `target`.
 */
function overlay(name: 'willPresent' | 'willDismiss' | 'didDismiss', el: Element): void {
  el.dispatchEvent(new CustomEvent(name, { bubbles: true }));
}

// The document is shared with other suites: each case starts from an empty one.
beforeEach(() => document.body.replaceChildren());
afterEach(() => document.body.replaceChildren());

describe('tab stops', () => {
  it('are the controls Tab reaches, in order, inside shadow roots and through slots', () => {
    const root = build(`
      <button id="a">a</button>
      <button id="off" disabled>off</button>
      <span id="title" tabindex="-1">t</span>
      <div inert><button id="under">under</button></div>
      <x-host><input id="slotted" /></x-host>
      <x-card id="card" tabindex="0"></x-card>
      <a id="z" href="#">z</a>`);
    const host = root.querySelector('x-host')!;
    // The mode must be open: `tabStops` goes through `shadowRoot`, which is null for a closed
    // root.
    host.attachShadow({ mode: 'open' }).innerHTML = '<button id="inner">i</button><slot></slot>';
    root.querySelector('x-card')!.attachShadow({ mode: 'open' }).innerHTML = '<slot></slot>';
    const ids = tabStops(root).map((el) => el.id);
    // `x-host` has a shadow root but no `tabindex`, so only its contents count, with the slotted
    // input after the inner button. `card` has a `tabindex` and is a stop itself.
    expect(ids).toEqual(['a', 'inner', 'slotted', 'card', 'z']);
  });
});

describe('moving the focus by script', () => {
  it('makes a title focusable without putting it in the tab order', () => {
    const root = build('<ion-header><ion-title>Tu Rendimiento</ion-title></ion-header><button>b</button>');
    const title = titleOf(root)!;
    expect(title.localName).toBe('ion-title');
    expect(focusOn(title)).toBe(true);
    expect(document.activeElement).toBe(title);
    expect(title.getAttribute('tabindex')).toBe('-1');
    expect(tabStops(root)).not.toContain(title);
  });

  it('refuses what is gone or inert', () => {
    const root = build('<div inert><button>b</button></div>');
    expect(focusOn(root.querySelector('button'))).toBe(false);
    const gone = document.createElement('button');
    expect(focusOn(gone)).toBe(false);
    expect(focusOn(null)).toBe(false);
  });
});

describe('the focus keeper', () => {
  let keeper: FocusKeeper;

  beforeEach(() => {
    keeper = TestBed.inject(FocusKeeper);
    // The document gets its listeners only once; a further install points them to the keeper given
    // here.
    keeper.install(document);
  });

  it('keeps Tab and Shift+Tab among the controls of the topmost overlay', () => {
    const root = build(`
      <button id="page">page</button>
      <ion-modal><button id="first">1</button><button id="middle">2</button><button id="last">3</button>
        <button id="send" disabled>send</button></ion-modal>`);
    const [first, middle, last] = ['first', 'middle', 'last'].map((id) => root.querySelector<HTMLElement>(`#${id}`)!);
    last.focus();
    // `last` is at index 2 of three stops, as the disabled `send` does not count, so Tab wraps
    // round to index 0.
    expect(tab().defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(first);
    expect(tab(true).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(last);
    // Inside, the browser moves on by itself.
    middle.focus();
    // A scripted key press does not move the focus, so the case can only check that the keeper
    // left the key to the browser.
    expect(tab().defaultPrevented).toBe(false);
    // A focus lost to the page (a control that was disabled under it) comes back in.
    (document.activeElement as HTMLElement).blur();
    expect(tab().defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(first);
  });

  it('gives the focus back to the opener, or to the title when the opener is gone', async () => {
    const root = build(`
      <ion-nav><div class="ion-page"><ion-header><ion-title>Discusión</ion-title></ion-header>
        <button id="opener">Eliminar Comentario</button></div></ion-nav>`);
    const opener = root.querySelector<HTMLElement>('#opener')!;
    const alert = document.createElement('ion-alert');

    opener.focus();
    root.append(alert);
    // With the focus already lost when the alert announces itself, the keeper must fall back on
    // the last element that `focusin` reported.
    opener.blur();
    overlay('willPresent', alert);
    overlay('didDismiss', alert);
    // The alert has to go before the timer runs; still attached, it would be the top layer and get
    // the focus itself.
    alert.remove();
    await tick();
    expect(document.activeElement).toBe(opener);

    root.append(alert);
    overlay('willPresent', alert);
    (document.activeElement as HTMLElement).blur();
    // The keeper has recorded this opener, but once detached it no longer lies within the page, so
    // the title is next in line.
    opener.remove();
    overlay('didDismiss', alert);
    alert.remove();
    await tick();
    expect(document.activeElement).toBe(root.querySelector('ion-title'));
  });

  it('makes what an overlay covers inert while it is up, another overlay included', () => {
    const root = build('<ion-modal id="thread"><button>Cerrar</button></ion-modal>');
    const thread = root.querySelector<HTMLElement>('#thread')!;
    const alert = document.createElement('ion-alert');
    // The alert comes after the modal in document order, which is what makes the modal count as
    // covered.
    root.append(alert);
    overlay('willPresent', alert);
    expect(thread.hasAttribute('inert')).toBe(true);
    overlay('willDismiss', alert);
    // The modal is usable again from `willDismiss` on, without waiting for `didDismiss`.
    expect(thread.hasAttribute('inert')).toBe(false);
  });

  it('focuses the title of a page that is shown, unless an overlay covers it', () => {
    const root = build('<div class="ion-page"><ion-header><ion-title>Categorías</ion-title></ion-header></div>');
    const page = root.querySelector('.ion-page')!;
    const loading = document.createElement('ion-loading');
    root.append(loading);
    keeper.pageShown(page);
    // `ion-loading` is one of the layers, so `pageShown` returns before it looks for a title.
    expect(document.activeElement).toBe(document.body);
    loading.remove();
    keeper.pageShown(page);
    expect(document.activeElement).toBe(root.querySelector('ion-title'));
  });
});
