import { Directive, type OnDestroy, type OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { LocalStore } from '../core/local-store';
import { NavService, PAGE_NOT_OPENED, type NavParams } from '../core/navigation.service';
import { ignore } from '../core/ignore';
import { BackButtonPort } from '../platform/platform.port';
import type { Answer } from '../practice/answer';
import type { QuestionSet } from '../practice/records';
import { SetFiles } from '../practice/set-files';
import type { CategoryEntry } from '../reference/category-entry';
import { LocalProvider } from '../reference/local.provider';
import {
  type Group,
  type ListedQuestion,
  ReviewSearch,
  groupByCategory,
  indexById,
  lookUp,
} from '../components/review-list/review-list';
import { ReviewListComponent } from '../components/review-list/review-list.component';

/** What `review-list-page.html`, the template that every list page uses, needs. */
export const REVIEW_LIST_PAGE_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  ReviewListComponent,
];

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
  private readonly files = inject(SetFiles);

  /** The set. */
  readonly category = input.required<QuestionSet>();
  readonly answer = input.required<Answer>();

  readonly loading = signal(true);
  readonly categories = signal<Group[]>([]);
  readonly search = signal('');
  /** The list could not be fetched: no connection, or the server did not answer. */
  readonly offline = signal(false);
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
    this.nav
      .setRoot('HomeCategoryPage', { category: this.category(), answer: this.answer() })
      .catch(ignore(PAGE_NOT_OPENED));
  }

  /** Looks the ids up in one read of the question file, then groups the records. */
  async getQuestion(ids: readonly unknown[]): Promise<void> {
    const set = this.category();
    this.found = [];
    if (ids.length > 0) {
      const file = await this.files.load(set);
      // Without a stored file (or with one that cannot be read) there is nothing to list.
      if (file) {
        const wanted = new Set(ids);
        this.found = lookUp(ids, indexById(file.list((q) => wanted.has(q.idQuestion)) as ListedQuestion[]));
      }
    }
    const flat = this.answer().categoriesToList([set]) as CategoryEntry[];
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
    this.nav.setRoot('QuestionsPage', this.replyParams(question)).catch(ignore(PAGE_NOT_OPENED));
  }
}
