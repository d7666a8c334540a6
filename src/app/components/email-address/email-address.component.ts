import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * An e-mail address cut where a line may end: before its "@" and before each dot, so that a
 * long address wraps at those places rather than in the middle of a name.
 */
export function emailParts(email: string): string[] {
  return email.split(/(?=[@.])/).filter((part) => part !== '');
}

/** An e-mail address that wraps only before its "@" and its dots. */
@Component({
  selector: 'email-address',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@for (part of parts(); track $index) {
    <span>{{ part }}</span>
  }`,
  // Each part keeps together and the line ends between them; a part longer than the line
  // still wraps inside, as any word does.
  styles: `
    span {
      display: inline-block;
      max-width: 100%;
    }
  `,
})
export class EmailAddressComponent {
  readonly address = input<string>('');
  protected readonly parts = computed(() => emailParts(this.address()));
}
