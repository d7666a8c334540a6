/*
 * Lists the children of one node in a set's category tree, narrows them by a search text and turns
 * a tap into another level or a practice page. On init the children are kept as the full list and
 * their names are folded once. A search then filters that full list into a signal, from which the
 * sorted cards are computed. The set and the answer are handed on with each navigation, so deeper
 * levels and the question page work on the same two objects.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type OnDestroy,
  type OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonRow,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, chevronForward } from 'ionicons/icons';
import { EmptyStateComponent } from '../../components/empty-state/empty-state.component';
import { NavService, PAGE_NOT_OPENED } from '../../core/navigation.service';
import { BackButtonPort } from '../../platform/platform.port';
import { LocalProvider } from '../../reference/local.provider';
import { TappableDirective } from '../../components/tappable/tappable.directive';
import { ignore } from '../../core/ignore';

/** A node of the set's tree as the browser reads it; `queueQuestions` is set on the phone. */
export interface BrowsedCategory {
  idCategory: unknown;
  name: string;
  questions?: unknown[];
  categories?: BrowsedCategory[];
  /**
   * Filled by the parent level's ngOnInit, so it is undefined on a node whose parent has not been
   * listed yet.
   */
  queueQuestions?: unknown[];
  color?: string;
}

/**
 * A missing or non-array list counts as 0, so callers can pass optional fields without a check.
 */
const count = (list: unknown[] | undefined) => (Array.isArray(list) ? list.length : 0);

/** One level of a set's category tree: go one level down, or practise one category. */
@Component({
  selector: 'page-categories',
  templateUrl: './categories.page.html',
  styleUrl: './categories.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonCard,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
    TappableDirective,
    EmptyStateComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoriesPage implements OnInit, OnDestroy {
  private readonly nav = inject(NavService);
  private readonly backButton = inject(BackButtonPort);
  private readonly localProvider = inject(LocalProvider);

  /** The category whose children are listed: the set itself, or a node of a previous level. */
  readonly category = input.required<BrowsedCategory>();
  readonly set = input.required<BrowsedCategory>();
  readonly answer = input.required<unknown>();

  /**
   * The full, unfiltered list. It is the category's own array and not a copy, so it must not be
   * sorted or changed in place; cards sorts a spread copy for that reason.
   */
  listCat: BrowsedCategory[] = [];
  readonly listSearch = signal<BrowsedCategory[]>([]);
  readonly search = signal('');
  /** The cards, in name order. */
  readonly cards = computed(() =>
    [...this.listSearch()].sort((a, b) => String(a.name).localeCompare(String(b.name), 'es')),
  );
  /** A search that no category matches. */
  readonly noMatch = computed(() => this.search().trim() !== '' && this.cards().length === 0);
  /**
   * Folded names keyed by the node object, so two categories with the same name keep separate
   * entries and a search does not fold each name again.
   */
  private folded = new Map<BrowsedCategory, string>();
  private unregisterBack?: () => void;

  readonly count = count;

  constructor() {
    addIcons({ add, chevronForward });
  }

  get parent(): BrowsedCategory {
    return this.category();
  }

  ngOnInit(): void {
    this.listCat = Array.isArray(this.parent.categories) ? this.parent.categories : [];
    for (const c of this.listCat) {
      // Writes into the nodes received as input. hasQuestions reads this field, so without the
      // assignment a category that has questions could not be opened for practice.
      c.queueQuestions = c.questions;
      this.folded.set(c, this.fold(c.name));
    }
    this.listSearch.set(this.listCat);
    // Hardware back goes to the set's home page from any depth instead of one level up. The inputs
    // are read at the moment of the press.
    this.unregisterBack = this.backButton.register(() => {
      void this.nav
        .setRoot('HomeCategoryPage', { category: this.set(), answer: this.answer() })
        .catch(ignore(PAGE_NOT_OPENED));
    });
  }

  ngOnDestroy(): void {
    // The optional call covers a page destroyed before ngOnInit has registered the handler.
    this.unregisterBack?.();
  }

  hasChildren(c: BrowsedCategory): boolean {
    return count(c.categories) > 0;
  }

  hasQuestions(c: BrowsedCategory): boolean {
    return count(c.queueQuestions) > 0;
  }

  viewChilds(c: BrowsedCategory): void {
    if (!this.hasChildren(c)) return;
    this.nav
      .push('CategoriesPage', { category: c, set: this.set(), answer: this.answer() })
      .catch(ignore(PAGE_NOT_OPENED));
  }

  viewCategory(c: BrowsedCategory): void {
    if (!this.hasQuestions(c)) return;
    this.nav
      .setRoot('QuestionsPage', { set: this.set(), category: c, question: null, answer: this.answer() })
      .catch(ignore(PAGE_NOT_OPENED));
  }

  /**
   * Each callee checks its own condition, so a category with neither children nor questions does
   * nothing.
   */
  action(c: BrowsedCategory): void {
    this.viewChilds(c);
    this.viewCategory(c);
  }

  /** Keeps the categories whose folded name holds the folded text; a blank text keeps them all. */
  getItems(text: string | null | undefined): void {
    const value = text ?? '';
    this.search.set(value);
    if (value.trim() === '') {
      this.listSearch.set(this.listCat);
      return;
    }
    const needle = this.fold(value);
    // Both sides are folded: "CARDIO" becomes "cardio" and is found in the folded "Cardiología".
    // The assertion holds because ngOnInit stored an entry for every node of listCat.
    this.listSearch.set(this.listCat.filter((c) => this.folded.get(c)!.includes(needle)));
  }

  private fold(text: unknown): string {
    // Null and undefined fold to an empty string and other values go through String, so a category
    // without a proper name does not break the search.
    return this.localProvider.removeDiacritics(typeof text === 'string' ? text : String(text ?? '')).toLowerCase();
  }
}
