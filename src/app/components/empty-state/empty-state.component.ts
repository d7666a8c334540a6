import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chatbubblesOutline, cloudOfflineOutline, searchOutline } from 'ionicons/icons';

/** What an empty list stands for: a search without a match, no comments yet, no connection. */
export type EmptyKind = 'search' | 'chat' | 'offline';

const ICONS: Record<EmptyKind, string> = {
  search: 'search-outline',
  chat: 'chatbubbles-outline',
  offline: 'cloud-offline-outline',
};

/** A centred, muted icon in place of a list that has nothing to show. It adds no words. */
@Component({
  selector: 'empty-state',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-icon [name]="icon(kind())" aria-hidden="true" />`,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      padding: 2rem 16px;
      color: var(--ion-color-medium);
    }
    ion-icon {
      font-size: 4rem;
    }
  `,
  host: { '[attr.data-kind]': 'kind()' },
})
export class EmptyStateComponent {
  readonly kind = input.required<EmptyKind>();

  constructor() {
    addIcons({ searchOutline, chatbubblesOutline, cloudOfflineOutline });
  }

  icon(kind: EmptyKind): string {
    return ICONS[kind];
  }
}
