/*
 * Shows a user's figures for one set and lets the user restart them without deleting answers. On
 * opening it loads the reset marks, then the answers, and computes the figures from both; the
 * signals carry the result to the template. A reset appends a new mark to the stored list and
 * empties the figures. The marks must be in memory before the answers are processed, because the
 * computation reads both from the instance.
 */
import { ChangeDetectionStrategy, Component, type OnDestroy, type OnInit, inject, input, signal } from '@angular/core';
import {
  AlertController,
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonRow,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { barChart, chevronForward, list, refresh, thumbsDown, thumbsUp, timer } from 'ionicons/icons';
import { LocalStore } from '../../core/local-store';
import { NavService, PAGE_NOT_OPENED } from '../../core/navigation.service';
import { AnswerLog } from '../../practice/answer-log';
import { BackButtonPort } from '../../platform/platform.port';
import {
  type CategoryStats,
  type FirstLevelCategory,
  type StatAnswer,
  type StatFigures,
  computeStats,
  getStatCategories,
  getStatsbyCategory,
  sortBoxes,
  sortByName,
  sortMarks,
  timeText,
  zeroFigures,
} from './stats-figures';
import { pageOverlays } from '../page-overlays';
import { ignore } from '../../core/ignore';

/** What the page reads of the set. */
interface StatsSet {
  /**
   * Part of the storage key for the marks and of the lookup in the answer log.
   */
  idCategory: string;
  name?: string;
  color?: string;
  categories?: FirstLevelCategory[];
}

/** What the page uses of the set's answer record. */
interface StatsAnswer {
  idUser: string;
}

/**
 * For user u1 and set set1 this gives points-u1-set1. Changing the format would cut users off from
 * the marks they already have.
 */
const pointsKey = (idUser: string, idSet: string) => `points-${idUser}-${idSet}`;

/** The user's performance in one set, computed from the answers kept on the phone. */
@Component({
  selector: 'page-stats',
  templateUrl: './stats.page.html',
  styleUrl: './stats.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonIcon,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatsPage implements OnInit, OnDestroy {
  private readonly store = inject(LocalStore);
  private readonly answerLog = inject(AnswerLog);
  private readonly nav = inject(NavService);
  private readonly backButton = inject(BackButtonPort);
  private readonly alerts = inject(AlertController);
  /**
   * Alerts presented through this are dismissed when the page is destroyed.
   */
  private readonly overlays = pageOverlays();

  /** The set. */
  readonly category = input.required<StatsSet>();
  readonly answer = input.required<StatsAnswer>();

  /**
   * Stays true until the first figures are computed; reset() does nothing in the meantime.
   */
  readonly loading = signal(true);
  readonly stats = signal<StatFigures>(zeroFigures());
  readonly categories = signal<CategoryStats[]>([]);
  readonly emptyCategories = signal<CategoryStats[]>([]);
  /** The reset marks, oldest first. */
  points: number[] = [];
  /**
   * A reset leaves this list as it is; only the figures are cleared.
   */
  actions: StatAnswer[] = [];
  private unregisterBack?: () => void;

  /**
   * Templates reach only members of the component, so imported and global functions are exposed as
   * fields.
   */
  readonly timeText = timeText;
  readonly round = Math.round;

  constructor() {
    addIcons({ refresh, barChart, thumbsUp, thumbsDown, timer, list, chevronForward });
  }

  /**
   * Required inputs have no value yet in the constructor, so the work that reads them starts here.
   * The back action reads them when pressed and so passes on their current values.
   */
  ngOnInit(): void {
    this.unregisterBack = this.backButton.register(() => {
      void this.nav
        .setRoot('HomeCategoryPage', { category: this.category(), answer: this.answer() })
        .catch(ignore(PAGE_NOT_OPENED));
    });
    void this.open();
  }

  ngOnDestroy(): void {
    this.unregisterBack?.();
  }

  hasFigures(): boolean {
    const s = this.stats();
    return s.correct !== 0 || s.incorrect !== 0;
  }

  private get marksKey(): string {
    return pointsKey(this.answer().idUser, this.category().idCategory);
  }

  /**
   * The order matters: getActions ends by computing the figures, which need the marks. A failed
   * read counts as having no marks.
   */
  private async open(): Promise<void> {
    this.points = sortMarks(await this.store.get(this.marksKey).catch(() => null));
    await this.getActions();
  }

  /** Reads the answers through their owner, so an answer whose write is still pending counts. */
  async getActions(): Promise<void> {
    // A failed read gives an empty list, so the page still leaves its loading state and shows no
    // figures.
    const listed = await this.answerLog
      .list(this.answer().idUser, this.category().idCategory)
      .catch(() => [] as StatAnswer[]);
    this.actions = listed as StatAnswer[];
    this.getStats();
  }

  getStats(): void {
    const now = Date.now();
    const result = computeStats(this.actions, this.points, this.category().categories);
    this.stats.set(result.stats);
    this.categories.set(sortBoxes(result.categories));
    this.emptyCategories.set(sortByName(result.emptyCategories));
    // The first mark is written alongside the figures just computed and does not clear them. A new
    // array is assigned instead of changing the old one.
    if (result.firstMark) {
      this.points = [...this.points, now];
      void this.store
        .set(this.marksKey, this.points)
        .catch(ignore('the mark holds while the page is open and is set again at the next reset'));
    }
    this.loading.set(false);
  }

  /**
   * Looks only among the set's first-level categories; an entry without a match there opens the
   * questions page with a null category.
   */
  viewCategory(entry: CategoryStats): void {
    const set = this.category();
    const chosen = (set.categories ?? []).find((c) => c.idCategory === entry.idCategory) ?? null;
    this.nav
      .setRoot('QuestionsPage', { set, category: chosen, question: null, answer: this.answer(), stats: true })
      .catch(ignore(PAGE_NOT_OPENED));
  }

  /**
   * Resolves when the alert is presented, not when it is answered. The "Si" handler starts
   * confirmReset without returning its promise, so the alert closes without waiting for the write.
   */
  async reset(): Promise<void> {
    if (this.loading()) return;
    const alert = await this.alerts.create({
      header: '¿Estás seguro de reiniciar tu rendimiento?',
      subHeader: 'Los datos obtenidos volverán a cero.',
      backdropDismiss: false,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Si', handler: () => void this.confirmReset() },
      ],
    });
    await this.overlays.present(alert);
  }

  /** The figures go to zero only once the reset mark is stored, so a failed write changes nothing. */
  private async confirmReset(): Promise<void> {
    // With nothing to clear, another mark would only lengthen the stored list.
    if (!this.hasFigures()) return;
    // Built as a copy, so this.points keeps the old marks if the write fails.
    const points = [...this.points, Date.now()];
    try {
      await this.store.set(this.marksKey, points);
    } catch {
      return;
    }
    this.points = points;
    this.stats.set(zeroFigures());
    // Splitting with an empty answer list puts the categories among the unanswered ones, without
    // reading the log again.
    const split = getStatsbyCategory(getStatCategories(this.category().categories), []);
    this.categories.set(split.categories);
    this.emptyCategories.set(sortByName(split.emptyCategories));
  }
}
