import { Directive, ElementRef, booleanAttribute, computed, inject, input } from '@angular/core';

/**
 * Makes a tappable element that is not a native control (a card, a cell, a title) work from the
 * keyboard: it gets a role and a place in the tab order, and Enter (on press) or Space (on
 * release) dispatches the same click that a tap does. `tappable` names the role ("button" when
 * empty); while `tapDisabled` the element leaves the tab order and keys do nothing.
 */
@Directive({
  selector: '[tappable]',
  host: {
    '[attr.role]': 'role()',
    '[attr.tabindex]': 'tapDisabled() ? -1 : 0',
    '[attr.aria-disabled]': 'tapDisabled() || null',
    '(keydown)': 'keydown($event)',
    '(keyup)': 'keyup($event)',
  },
})
export class TappableDirective {
  readonly tappable = input('');
  readonly tapDisabled = input(false, { transform: booleanAttribute });

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  protected readonly role = computed(() => this.tappable() || 'button');
  private spaceDown = false;

  protected keydown(event: KeyboardEvent): void {
    // Keys pressed in a control inside the element belong to that control.
    if (event.target !== this.host) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      if (!event.repeat && !this.tapDisabled()) this.host.click();
    } else if (event.key === ' ') {
      event.preventDefault();
      this.spaceDown = true;
    }
  }

  protected keyup(event: KeyboardEvent): void {
    if (event.target !== this.host || event.key !== ' ' || !this.spaceDown) return;
    this.spaceDown = false;
    event.preventDefault();
    if (!this.tapDisabled()) this.host.click();
  }
}
