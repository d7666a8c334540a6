import { Directive, type OnDestroy, type OnInit, inject, input, signal } from '@angular/core';
import { LocalStore } from '../../core/local-store';
import { NavService, type NavParams } from '../../core/navigation.service';
import { BackButtonPort } from '../../platform/platform.port';
import type { CategoryEntry } from '../../reference/category-entry';
import { LocalProvider } from '../../reference/local.provider';
import { type Group, type ListedQuestion, ReviewSearch, groupByCategory, indexById, lookUp } from './review-list';

/** What the review lists read of the set. */
export interface ReviewSet {
  idCategory: string;
  name: string;
  color?: string;
  categories?: unknown[];
}

/** What the review lists use of the set's answer record. */
export interface ReviewAnswer {
  questions: { favorites: unknown[]; incorrect: unknown[] };
  categoriesToList(sets: unknown[]): CategoryEntry[];
}

/**
 * The common behaviour of the favourites, wrong-answers and discussions lists: the ids looked
 * up in the set's question file, grouped by category, and searched.
 */
@Directive()
export abstract class ReviewListPage implements OnInit, OnDestroy {
  protected readonly store = inject(LocalStore);
  protected readonly nav = inject(NavService);
  protected readonly backButton = inject(BackButtonPort);
  protected readonly localProvider = inject(LocalProvider);

  /** The set. */
  readonly category = input.required<ReviewSet>();
  readonly answer = input.required<ReviewAnswer>();

  readonly loading = signal(true);
  readonly categories = signal<Group[]>([]);
  readonly search = signal('');
  /** The records found for the ids, in the order of the ids. */
  found: ListedQuestion[] = [];
  searchCategories: Group[] = [];
  private searcher?: ReviewSearch<ListedQuestion>;
  private unregisterBack?: () => void;

  abstract readonly heading: string;
  abstract readonly caption: string;
  /** The parameters with which a tapped question opens the question screen. */
  protected abstract replyParams(question: ListedQuestion): NavParams;

  ngOnDestroy(): void {
    this.unregisterBack?.();
  }

  abstract ngOnInit(): void;

  /** The back action of the lists: the set menu as root. */
  protected registerBack(): void {
    this.unregisterBack?.();
    this.unregisterBack = this.backButton.register(() => this.goHome());
  }

  protected goHome(): void {
    this.nav.setRoot('HomeCategoryPage', { category: this.category(), answer: this.answer() }).catch(() => undefined);
  }

  /** Looks the ids up in one read of the question file, then groups the records. */
  async getQuestion(ids: readonly unknown[]): Promise<void> {
    if (ids.length > 0) {
      const file = await this.store.get<ListedQuestion[]>(`questions-${this.category().idCategory}`).catch(() => null);
      // Without a stored file there is nothing to list.
      this.found = Array.isArray(file) && file.length > 0 ? lookUp(ids, indexById(file)) : [];
    } else {
      this.found = [];
    }
    const flat = this.answer().categoriesToList([this.category()]);
    const groups = groupByCategory(this.found, flat, (list, entry) => this.localProvider.pushCategory(list, entry));
    this.searchCategories = groups;
    this.searcher = new ReviewSearch(groups, (t) => this.localProvider.removeDiacritics(t));
    this.categories.set(groups);
    this.loading.set(false);
  }

  /** Filters the groups by the search bar's text. */
  getItems(text: string | null | undefined): void {
    this.search.set(text ?? '');
    if (this.searcher) this.categories.set(this.searcher.filter(text));
  }

  reply(question: ListedQuestion): void {
    this.nav.setRoot('QuestionsPage', this.replyParams(question)).catch(() => undefined);
  }
}
