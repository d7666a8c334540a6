import { ChangeDetectionStrategy, Component, type OnDestroy, type OnInit, inject, input, signal } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { barChart, chatbubbles, chevronForward, closeCircle, helpCircle, list, menu, star } from 'ionicons/icons';
import { NavService } from '../../core/navigation.service';
import type { PageName } from '../../core/page-name';
import { BackButtonPort } from '../../platform/platform.port';
import type { Answer } from '../../practice/answer';
import { AnswerLog } from '../../practice/answer-log';
import type { Question, QuestionSet } from '../../practice/records';
import { SetFiles } from '../../practice/set-files';

/** The menu of one set: random practice, favourites, wrong answers, statistics, categories, discussions. */
@Component({
  selector: 'page-home-category',
  templateUrl: './home-category.page.html',
  styleUrl: './home-category.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonSpinner,
  ],
})
export class HomeCategoryPage implements OnInit, OnDestroy {
  private readonly nav = inject(NavService);
  private readonly answerLog = inject(AnswerLog);
  private readonly setFiles = inject(SetFiles);

  readonly category = input.required<QuestionSet>();
  readonly answer = input.required<Answer>();

  readonly loadingQuestion = signal(true);
  readonly question = signal<Question | null>(null);
  /** Answers recorded in the set; undefined until counted. */
  readonly actions = signal<number | undefined>(undefined);
  /** Bumped when the record changes under the page, so the entries' states are read again. */
  readonly revision = signal(0);

  private readonly unregisterBack = inject(BackButtonPort).register(
    () => void this.go(() => this.nav.setRoot('SetsPage')),
  );

  constructor() {
    addIcons({ menu, helpCircle, star, closeCircle, barChart, list, chatbubbles, chevronForward });
  }

  ngOnInit(): void {
    void this.countActions();
  }

  ngOnDestroy(): void {
    this.unregisterBack();
  }

  ionViewWillEnter(): void {
    this.revision.update((n) => n + 1);
    void this.getQuestion();
  }

  private async countActions(): Promise<void> {
    const answer = this.answer();
    const n = await this.answerLog.count(answer.idUser, this.category().idCategory).catch(() => 0);
    this.actions.set(n);
  }

  /** Makes sure the queue has questions and pre-reads one for random practice. */
  async getQuestion(): Promise<void> {
    const answer = this.answer();
    if (!answer.gotQuestions()) answer.resetQuestions();
    if (!answer.gotQuestions()) {
      this.loadingQuestion.set(false);
      return;
    }
    const id = answer.getRandomQuestion();
    if (id === undefined) {
      this.loadingQuestion.set(false);
      return;
    }
    const file = await this.setFiles.load(this.category());
    if (!file || file.size === 0) return;
    const q = file.get(id);
    if (q) this.question.set(q);
    this.loadingQuestion.set(false);
  }

  hasFavorites(): boolean {
    this.revision();
    return this.answer().questions.favorites.length > 0;
  }

  hasWrongs(): boolean {
    this.revision();
    return this.answer().questions.incorrect.length > 0;
  }

  hasCategories(): boolean {
    const c = this.category().categories;
    return Array.isArray(c) && c.length > 0;
  }

  random(): void {
    const question = this.question();
    if (this.loadingQuestion() || !question) return;
    const set = this.category();
    this.open('setRoot', 'QuestionsPage', { set, category: set, question, answer: this.answer() });
  }

  favorites(): void {
    if (this.hasFavorites()) this.open('push', 'FavoritesPage', this.params());
  }

  wrongs(): void {
    if (this.hasWrongs()) this.open('push', 'WrongsPage', this.params());
  }

  stats(): void {
    if (this.actions()) this.open('push', 'StatsPage', this.params());
  }

  categories(): void {
    this.open('push', 'CategoriesPage', { ...this.params(), set: this.category() });
  }

  discussions(): void {
    this.open('push', 'DiscussionsPage', this.params());
  }

  private params(): Record<string, unknown> {
    return { category: this.category(), answer: this.answer() };
  }

  private open(how: 'setRoot' | 'push', name: PageName, params: Record<string, unknown>): void {
    void this.go(() => (how === 'setRoot' ? this.nav.setRoot(name, params) : this.nav.push(name, params)));
  }

  /** A page the navigation refuses leaves this one as it is. */
  private async go(open: () => Promise<void>): Promise<void> {
    try {
      await open();
    } catch {
      // not available in this build: the menu stays
    }
  }
}
