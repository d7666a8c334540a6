import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonBadge, IonCard, IonCardContent, IonCardHeader, IonLabel, IonSearchbar, IonSpinner } from '@ionic/angular';
import { EmptyStateComponent, type EmptyKind } from '../empty-state/empty-state.component';
import { TruncatePipe } from '../truncate/truncate.pipe';
import type { Group, ListedQuestion } from './review-list';

/** The body of a review list: heading, spinner, search bar and the question cards by category. */
@Component({
  selector: 'review-list',
  imports: [
    IonSpinner,
    IonSearchbar,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonBadge,
    IonLabel,
    TruncatePipe,
    EmptyStateComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './review-list.component.scss',
  template: `
    <h4 class="heading">{{ heading() }}</h4>
    @if (loading()) {
      <div class="centre"><ion-spinner color="primary" aria-label="Cargando" /></div>
    } @else {
      <ion-searchbar
        placeholder="Buscar"
        [value]="search()"
        (ionInput)="searched.emit($any($event).detail.value ?? '')"
      />
      @for (group of groups(); track group.idCategory) {
        <div class="group">
          <ion-label class="group-name">{{ group.name }}</ion-label>
          @for (q of group.questionsObjects; track $index) {
            <ion-card class="question" button (click)="reply.emit(q)">
              <ion-card-header [color]="colour()" class="question-header">
                <span class="category">Categoría: {{ q.category?.name }}</span>
                <ion-badge color="light">ID Pregunta: {{ q.number }}</ion-badge>
              </ion-card-header>
              <ion-card-content>
                <p class="title">{{ q.title | truncate: 100 }}</p>
                <p class="caption">{{ caption() }}</p>
              </ion-card-content>
            </ion-card>
          }
        </div>
      }
      @if (empty(); as kind) {
        <empty-state [kind]="kind" />
      }
    }
  `,
})
export class ReviewListComponent {
  readonly heading = input.required<string>();
  readonly caption = input.required<string>();
  readonly loading = input.required<boolean>();
  readonly search = input('');
  readonly groups = input.required<Group<ListedQuestion>[]>();
  /** The set's colour, for the card headers. */
  readonly colour = input<string | undefined>(undefined);
  /** The list could not be had for want of a connection. */
  readonly offline = input(false);
  readonly searched = output<string>();
  readonly reply = output<ListedQuestion>();

  /** The icon in place of an empty list: no connection, or a search that matched nothing. */
  readonly empty = computed<EmptyKind | null>(() => {
    if (this.loading() || this.groups().length > 0) return null;
    if (this.offline()) return 'offline';
    return this.search().trim() !== '' ? 'search' : null;
  });
}
