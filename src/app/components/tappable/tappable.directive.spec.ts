/*
 * Drives the directive through real DOM events on a small host component and counts the clicks
 * that come out. Each test calls setup() for a new fixture, sends keys with press(), and then
 * reads the host's counter, the element's attributes or the returned event.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TappableDirective } from './tappable.directive';

/**
 * The card has a control inside it and a switchable disabled state; the cell names a role of its
 * own. Both add to the same counter.
 */
@Component({
  imports: [TappableDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="card" tappable [tapDisabled]="off()" (click)="taps.set(taps() + 1)">
      <input class="inner" />
    </div>
    <span class="cell" tappable="radio" (click)="taps.set(taps() + 1)"></span>
  `,
})
class Host {
  readonly off = signal(false);
  readonly taps = signal(0);
}

describe('TappableDirective', () => {
  function setup() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The event has to bubble for a key pressed in the inner input to reach the card's listener,
    // and has to be cancelable for preventDefault to leave a trace. Dispatching is synchronous, so
    // defaultPrevented is final when the event is returned.
    const press = (target: Element, key: string, type: 'keydown' | 'keyup' = 'keydown', repeat = false) => {
      const event = new KeyboardEvent(type, { key, bubbles: true, cancelable: true, repeat });
      target.dispatchEvent(event);
      return event;
    };
    return { fixture, el, host: fixture.componentInstance, card: el.querySelector('.card')!, press };
  }

  it('gives the element a role and a place in the tab order', () => {
    const { el, card } = setup();
    // When enabled, the aria-disabled binding yields null, which removes the attribute instead of
    // writing "false".
    expect([card.getAttribute('role'), card.getAttribute('tabindex'), card.hasAttribute('aria-disabled')]).toEqual([
      'button',
      '0',
      false,
    ]);
    expect(el.querySelector('.cell')!.getAttribute('role')).toBe('radio');
  });

  // A held Enter is one press followed by events with repeat set, and only the first may click.
  // Space needs both halves on the same element: the press sets a flag and the release clicks only
  // if it finds it.
  it.each<[string, (t: ReturnType<typeof setup>) => void, number]>([
    ['Enter', (t) => t.press(t.card, 'Enter'), 1],
    ['a held Enter once', (t) => [false, true, true].forEach((r) => t.press(t.card, 'Enter', 'keydown', r)), 1],
    ['Space on release', (t) => (t.press(t.card, ' '), t.press(t.card, ' ', 'keyup')), 1],
    ['Space pressed only', (t) => t.press(t.card, ' '), 0],
    ['a Space released that began elsewhere', (t) => t.press(t.card, ' ', 'keyup'), 0],
    ['another key', (t) => t.press(t.card, 'a'), 0],
    ['Enter in a control inside', (t) => t.press(t.card.querySelector('.inner')!, 'Enter'), 0],
  ])('%s taps the element %i time(s)', (_, act, taps) => {
    const t = setup();
    act(t);
    expect(t.host.taps()).toBe(taps);
  });

  it('keeps the page from scrolling on Space and from submitting on Enter', () => {
    const t = setup();
    expect(t.press(t.card, ' ').defaultPrevented).toBe(true);
    expect(t.press(t.card, 'Enter').defaultPrevented).toBe(true);
    // Tab must keep its default action, or the keyboard focus could not leave the element.
    expect(t.press(t.card, 'Tab').defaultPrevented).toBe(false);
  });

  it('while disabled leaves the tab order and ignores keys', () => {
    const t = setup();
    t.host.off.set(true);
    // The signal reaches the directive's input only when change detection runs, so the keys are
    // sent after it.
    t.fixture.detectChanges();
    t.press(t.card, 'Enter');
    // The press still records that Space is down; it is the check on release that holds the click
    // back.
    t.press(t.card, ' ');
    t.press(t.card, ' ', 'keyup');
    expect(t.host.taps()).toBe(0);
    expect([t.card.getAttribute('tabindex'), t.card.getAttribute('aria-disabled')]).toEqual(['-1', 'true']);
  });
});
