import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  viewChild,
} from '@angular/core';
import { IonBadge, IonCard, IonCardContent, IonCardHeader, IonLabel, IonSearchbar, IonSpinner } from '@ionic/angular';
import { EmptyStateComponent, type EmptyKind } from '../empty-state/empty-state.component';
import { TruncatePipe } from '../truncate/truncate.pipe';
import { type Group, type ListedQuestion, firstCards } from './review-list';

/** Cards rendered when the list opens or a search changes it: more than a tall screen holds. */
const FIRST_CARDS = 12;
/** Cards added each time the end of the rendered cards comes near. */
const MORE_CARDS = 24;
/** Without a way to see the end come near (an old web view), every card is rendered at once. */
const OBSERVABLE = typeof IntersectionObserver !== 'undefined';

/**
 * The body of a review list: heading, spinner, search bar and the question cards by category.
 * Only the first cards are rendered; more are added as the end of them comes within a screen or
 * two of the view (scrolling, or the keyboard's focus moving down), so a long list opens at once.
 * The search runs over every question, rendered or not.
 */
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
      @for (shown of view().shown; track shown.group.idCategory) {
        <div class="group">
          <ion-label class="group-name">{{ shown.group.name }}</ion-label>
          @for (q of shown.cards; track $index) {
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
      @if (view().more) {
        <div #more class="more" aria-hidden="true"></div>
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

  /** How many cards are rendered; back to the first screenful whenever the groups change. */
  readonly limit = linkedSignal({ source: this.groups, computation: () => (OBSERVABLE ? FIRST_CARDS : Infinity) });
  readonly view = computed(() => firstCards(this.groups(), this.limit()));
  private readonly more = viewChild<ElementRef<HTMLElement>>('more');

  constructor() {
    const near = OBSERVABLE
      ? new IntersectionObserver((entries) => {
          if (entries.some((e) => e.isIntersecting)) this.limit.update((n) => n + MORE_CARDS);
        })
      : undefined;
    // Observed anew after every render: a fresh observation reports at once whether the marker
    // is still near the view, so pages keep coming until the marker is out of reach.
    afterRenderEffect(() => {
      const marker = this.more()?.nativeElement;
      this.limit();
      near?.disconnect();
      if (marker) near?.observe(marker);
    });
    inject(DestroyRef).onDestroy(() => near?.disconnect());
  }

  /** The icon in place of an empty list: no connection, or a search that matched nothing. */
  readonly empty = computed<EmptyKind | null>(() => {
    if (this.loading() || this.groups().length > 0) return null;
    if (this.offline()) return 'offline';
    return this.search().trim() !== '' ? 'search' : null;
  });
}
