/*
 * Runs one practice question from opening to the next page. `ngOnInit` takes the question it was
 * given or draws an id from the live answer record and reads it from the set's file; the question
 * then gets its practice fields, shuffled letters and a running clock, while a second one is read
 * ahead. Answering stops the clock, changes the record through `setAnswer`, and sends an action to
 * both the sync queue and the local log. The modes change the buttons and the stack built on going
 * back. `live` is the record that these steps share, and it goes along to the pages opened from
 * here.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  type OnDestroy,
  type OnInit,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import {
  AlertController,
  IonBadge,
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
  IonMenuButton,
  IonRow,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowForward,
  chatbubbles,
  home,
  menu,
  star,
  starOutline,
  thumbsDown,
  thumbsUp,
} from 'ionicons/icons';
import { from, switchMap } from 'rxjs';
import { Action } from '../../core/action';
import { ActionProvider } from '../../core/action.provider';
import { focusAfterRender } from '../../core/focus';
import { LocalStore } from '../../core/local-store';
import { NavService, type PageRequest } from '../../core/navigation.service';
import { SessionRetry } from '../../core/retry';
import { SyncProvider } from '../../core/sync.provider';
import type { User } from '../../core/user';
import { KeepAwakePort } from '../../platform/device-extras.port';
import { NetworkPort } from '../../platform/network.port';
import { BackButtonPort } from '../../platform/platform.port';
import { Answer } from '../../practice/answer';
import { AnswerLog } from '../../practice/answer-log';
import { AnswerStore, type AnswerChange } from '../../practice/answer-store';
import type { Alternative, Category, CategoryEntry, Question, QuestionId, QuestionSet } from '../../practice/records';
import { SetFiles } from '../../practice/set-files';
import { TappableDirective } from '../../components/tappable/tappable.directive';
import { pageOverlays } from '../page-overlays';
import { ignore } from '../../core/ignore';

/**
 * The letter is missing until `getLetters` has shuffled the alternatives, because it follows from
 * their position on the screen.
 */
interface LetteredAlternative extends Alternative {
  letter?: string;
}

/** The shown question with the fields that practice adds to it. */
interface ShownQuestion extends Question {
  alternatives: LetteredAlternative[];
  selected: Alternative['idAlternative'] | '';
  answered: boolean;
  /**
   * Whole seconds, counted in place by the interval and carried over whenever the question is
   * copied.
   */
  time: number;
  favorite: boolean;
  category: CategoryEntry | null;
  correct?: boolean;
}

type Scope = QuestionSet | Category | CategoryEntry;

/** Fisher-Yates, in place. */
function shuffle<T>(list: T[], random: () => number = Math.random): T[] {
  // Walks from the end and swaps each place with one at or before it. With `random` fixed at 0.5,
  // [a, b, c] first swaps places 2 and 1, giving [a, c, b], then leaves place 1 where it is.
  // `random` must stay below 1, or `j` would point past `i`.
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const t = list[i] as T;
    list[i] = list[j] as T;
    list[j] = t;
  }
  return list;
}

/** One question of a set: drawn at random, timed, evaluated, recorded. */
@Component({
  selector: 'page-questions',
  templateUrl: './questions.page.html',
  styleUrl: './questions.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonBadge,
    IonGrid,
    IonRow,
    IonCol,
    IonSpinner,
    TappableDirective,
  ],
})
export class QuestionsPage implements OnInit, OnDestroy {
  private readonly nav = inject(NavService);
  private readonly alerts = inject(AlertController);
  private readonly overlays = pageOverlays();
  private readonly store = inject(LocalStore);
  private readonly syncProvider = inject(SyncProvider);
  private readonly actionProvider = inject(ActionProvider);
  private readonly retry = inject(SessionRetry);
  private readonly network = inject(NetworkPort);
  private readonly keepAwakePort = inject(KeepAwakePort);
  private readonly backButton = inject(BackButtonPort);
  private readonly answerStore = inject(AnswerStore);
  private readonly answerLog = inject(AnswerLog);
  private readonly setFiles = inject(SetFiles);
  private readonly content = viewChild(IonContent);
  private readonly result = viewChild('result', { read: ElementRef });
  private readonly injector = inject(Injector);

  readonly set = input.required<QuestionSet>();
  readonly category = input.required<Scope>();
  readonly question = input<Question | null | undefined>(null);
  readonly answer = input.required<Answer>();
  readonly favorite = input<boolean | undefined>(undefined);
  readonly wrongs = input<boolean | undefined>(undefined);
  readonly stats = input<boolean | undefined>(undefined);
  readonly discussion = input<boolean | undefined>(undefined);

  /** The shown question; replaced by a new object on every change so the view follows. */
  readonly shown = signal<ShownQuestion | null>(null);
  /**
   * Null means that nothing has been read ahead. `finish` takes that as the sign that the scope
   * may need a refill.
   */
  readonly nextQuestion = signal<Question | null>(null);
  readonly isLoading = signal(false);
  readonly isloadingNext = signal(true);

  /** The live answer record; the discussion thread may hand back another one. */
  live!: Answer;
  counter: ReturnType<typeof setInterval> | undefined;
  /**
   * Used for the order of the alternatives alone; which question comes next is decided by the
   * `Answer`.
   */
  random: () => number = Math.random;
  /**
   * The registered callback calls whatever this field holds, so `goChat` can switch the back
   * button off and on without registering again.
   */
  private backAction: () => void = () => undefined;
  private unregisterBack: () => void = () => undefined;
  /**
   * Worked out once and then kept, so it relies on the page keeping the same set for its whole
   * life.
   */
  private flattened?: CategoryEntry[];

  constructor() {
    addIcons({ menu, star, starOutline, home, thumbsUp, thumbsDown, chatbubbles, arrowForward, arrowBack });
  }

  ngOnInit(): void {
    this.live = this.answer();
    this.nextQuestion.set(null);
    this.isLoading.set(false);
    this.isloadingNext.set(true);
    const given = this.question();
    if (given && typeof given.title === 'string' && given.title !== '') {
      // `initQuestion` writes onto the object it gets, so the given question is copied first and
      // the caller's object stays as it was.
      this.initQuestion(structuredClone(given));
    } else {
      this.isLoading.set(true);
      const [idCategory, sets] = this.scopeArgs();
      const scope = this.wholeSet() ? undefined : this.category();
      if (!this.live.gotQuestions(scope)) {
        this.setAnswer((a) => {
          // The same change also runs on the stored record, which may still have questions after
          // progress in another tab. Testing again inside keeps that queue from being reset.
          if (!a.gotQuestions(scope)) a.resetQuestions(idCategory, sets);
        });
      }
      // This can draw straight away, because `setAnswer` has already applied a reset to the live
      // record.
      const id = this.live.getRandomQuestion(idCategory, sets);
      if (id !== undefined) void this.getQuestion(id);
    }
    if (this.discussion() === true) void this.goChat();
    this.registerBack();
  }

  ngOnDestroy(): void {
    this.stopCount();
    this.unregisterBack();
  }

  ionViewWillEnter(): void {
    void this.keepAwakePort.keepAwake();
  }

  ionViewWillLeave(): void {
    this.stopCount();
    void this.keepAwakePort.allowSleep();
  }

  /** Whether the scope is the whole set. */
  wholeSet(): boolean {
    // Compares ids, not objects, so another copy of the set still counts as the whole set.
    return this.category().idCategory === this.set().idCategory;
  }

  isMode(flag: 'favorite' | 'wrongs' | 'stats' | 'discussion'): boolean {
    return this[flag]() === true;
  }

  showsNext(): boolean {
    return !this.isMode('favorite') && !this.isMode('wrongs');
  }

  showsBack(): boolean {
    return this.isMode('favorite') || this.isMode('wrongs') || this.isMode('discussion');
  }

  /** The narrowing arguments of the `Answer` operations for this page's scope. */
  private scopeArgs(): [string, QuestionSet[]] {
    // A category narrows by its id within this set, for example 'c1' with [set]; the whole set
    // passes no narrowing.
    return this.wholeSet() ? ['', []] : [String(this.category().idCategory), [this.set()]];
  }

  private entries(): CategoryEntry[] {
    this.flattened ??= this.live.categoriesToList([this.set()]);
    return this.flattened;
  }

  /**
   * The object passed in is changed and becomes the shown question, so a caller must hand over one
   * that nobody else relies on.
   */
  initQuestion(question: Question): void {
    const q = question as ShownQuestion;
    q.selected = '';
    q.answered = false;
    q.time = 0;
    q.favorite = this.live.isFavorite(q.idQuestion);
    q.category = this.live.getCategory(q.idCategory, this.entries());
    // A record without a list of alternatives gets an empty one, as shuffling and answering both
    // go through the list.
    q.alternatives = Array.isArray(q.alternatives) ? q.alternatives : [];
    // This must come before the calls below: both `loadNext` and `getLetters` read `shown` and
    // return at once while it is null.
    this.shown.set(q);
    this.loadNext();
    this.getLetters();
    this.initCount();
    this.isLoading.set(false);
  }

  /** Reads the record with that id from the set's file, as the shown or the next question. */
  async getQuestion(id: QuestionId, asNext = false): Promise<void> {
    const file = await this.setFiles.load(this.set());
    const record = file?.get(id);
    // A missing file or an unknown id leaves the signals as they are.
    if (!record) return;
    if (asNext) {
      this.nextQuestion.set(record);
      this.isloadingNext.set(false);
    } else {
      this.initQuestion(record);
    }
  }

  loadNext(): void {
    const q = this.shown();
    if (!q) return;
    const [idCategory, sets] = this.scopeArgs();
    const scope = this.wholeSet() ? undefined : this.category();
    // With nothing left in the scope, `nextQuestion` stays null, so the answer to the shown
    // question triggers the refill.
    if (!this.live.gotQuestions(scope)) return;
    // The shown question stays in the queue until it is answered, so it is named here to draw
    // another one. It can still come back when it is the last one left.
    const id = this.live.getRandomQuestionExcluding(q.idQuestion, idCategory, sets);
    if (id === '') return;
    this.isloadingNext.set(true);
    void this.getQuestion(id, true);
  }

  getLetters(): void {
    const q = this.shown();
    if (!q) return;
    // Shuffles a copy, then letters by the new position: index 0 gives 65, 'A', and index 2 gives
    // 'C'. The letters therefore read in order whatever the shuffle did.
    const alternatives = shuffle([...q.alternatives], this.random).map((a, i) => ({
      ...a,
      letter: String.fromCharCode(65 + i),
    }));
    this.shown.set({ ...q, alternatives });
  }

  initCount(): void {
    // Clears an earlier interval first, since two of them would count every second twice.
    this.stopCount();
    this.counter = setInterval(() => {
      // Reads the signal on each tick because selecting or marking a favourite replaces the
      // object. The time is raised in place, so the signal does not notify and the view is not
      // redrawn every second.
      const q = this.shown();
      if (q) q.time += 1;
    }, 1000);
  }

  stopCount(): void {
    if (this.counter !== undefined) clearInterval(this.counter);
    this.counter = undefined;
  }

  select(alternative: Alternative): void {
    const q = this.shown();
    // Once answered, the choice is fixed; the recorded action would no longer match a later one.
    if (!q || q.answered) return;
    this.shown.set({ ...q, selected: alternative.idAlternative });
    void this.content()
      ?.scrollToBottom(200)
      .catch(ignore('the result shows all the same; only the scroll to it is lost'));
  }

  /** "Responder": evaluates the choice, updates the record and records the answer. */
  finish(): void {
    const q = this.shown();
    // Without a choice there is nothing to evaluate, and a second call must not record the same
    // answer twice.
    if (!q || q.answered || q.selected === '') return;
    this.stopCount();
    const chosen = q.alternatives.find((a) => a.idAlternative === q.selected);
    // Keeps the correct alternative and the chosen one in their shown order. Choosing 11 from 11,
    // 12, 10 leaves 11 and 10; choosing the correct 10 leaves it alone.
    const kept = q.alternatives.filter((a) => a.correct === true || a.idAlternative === q.selected);
    const correct = chosen?.correct === true;
    const answered: ShownQuestion = { ...q, correct, alternatives: kept, answered: true };
    this.shown.set(answered);
    // The button is gone: the focus goes to the result line, which a screen reader then reads.
    focusAfterRender(this.injector, () => this.result()?.nativeElement as Element | undefined);
    // Taken before the record changes, and kept in a constant so that the change decides the same
    // way for the live and the stored record.
    const refill = this.nextQuestion() === null;
    const [idCategory, sets] = this.scopeArgs();
    this.setAnswer((a) => {
      // The answer has to come first: it takes the question out of the queue, and just then can
      // the refill see that the scope is empty.
      a.answerQuestion(q.idQuestion, correct);
      if (refill) a.refillIfEmpty(idCategory, sets);
    });
    // The refilled queue is already in the live record here, so a next question can be drawn
    // without waiting for the store.
    if (refill) this.loadNext();
    this.setAnswerAction(answered);
  }

  /**
   * Saves a change of the live record: applied to it at once, then to the record as stored, which
   * the live record then becomes, so that another tab's progress is kept.
   */
  setAnswer(change: AnswerChange): void {
    // `change` runs on two records that may differ, so it should work from the record it receives
    // and not from values read out of `live` beforehand.
    void this.answerStore
      .change(this.live, change)
      .catch(ignore('what the store refuses is kept in memory, written later, and the user is told'));
  }

  setAnswerAction(q: ShownQuestion): void {
    const idUser = this.live.idUser;
    const idSet = this.set().idCategory;
    // Stores the practised scope as the category, not the question's own one; in "Uno" a question
    // from "Uno A" is recorded under "Uno".
    const action = new Action(
      idUser,
      'answer',
      q.idQuestion as string,
      String(this.category().idCategory),
      idSet,
      q.selected as string,
      q.time,
      q.correct === true,
      Date.now(),
    );
    // The same action goes two ways, to the sync queue for the server and to the local list of
    // answers. A failure of the local write does not hold up the first.
    this.syncProvider.setItem([{ type: 'action', value: action }], idUser);
    void this.answerLog
      .append(action, idUser, idSet)
      .catch(ignore('what the store refuses is kept in memory, written later, and the user is told'));
  }

  next(): void {
    const question = this.nextQuestion();
    if (!question) return;
    // Opens a fresh page with the live record and the question read ahead. The mode flags are left
    // out, so practice goes on in plain mode.
    void this.go(() =>
      this.nav.setRoot('QuestionsPage', { category: this.category(), set: this.set(), question, answer: this.live }),
    );
  }

  toggleFavorite(): void {
    const q = this.shown();
    if (!q) return;
    const on = !q.favorite;
    this.shown.set({ ...q, favorite: on });
    // Passes the wanted state instead of flipping the mark, because the change also runs on the
    // stored record, where the mark may already differ.
    this.setAnswer((a) => a.toggleFavorite(q.idQuestion, on));
    const idUser = this.live.idUser;
    // The last arguments before the time fill places that have no meaning for a favourite. The
    // action goes to the sync queue alone, not to the local answer log.
    const action = new Action(
      idUser,
      on ? 'addFavorite' : 'removeFavorite',
      q.idQuestion as string,
      String(this.category().idCategory),
      this.set().idCategory,
      '',
      0,
      false,
      Date.now(),
    );
    this.syncProvider.setItem([{ type: 'action', value: action }], idUser);
  }

  /** "Discusión": the thread as a modal while online, else the offline alert. */
  async goChat(): Promise<void> {
    if (this.network.type === 'none') {
      // Going back would rebuild the stack underneath the open alert, so the back button does
      // nothing until "Ok" restores it. The clock keeps running meanwhile.
      this.backAction = () => undefined;
      const alert = await this.alerts.create({
        header: 'Error de conexión',
        subHeader: 'Es necesario una conexión a internet para acceder a la discusión.',
        backdropDismiss: false,
        buttons: [{ text: 'Ok', handler: () => void (this.backAction = () => this.goBack()) }],
      });
      await this.overlays.present(alert);
      return;
    }
    const question = this.shown();
    this.sendAction(0);
    // Time spent in the thread does not count towards the answer.
    this.stopCount();
    let handedBack: unknown;
    try {
      handedBack = await this.nav.openModal(
        'ChatPage',
        {
          question,
          category: this.category(),
          set: this.set(),
          answer: this.live,
        },
        'Discusión',
      );
    } catch {
      // When the thread cannot be opened, the question stays on the screen with its back action
      // unchanged.
      return;
    }
    // In this mode the question was just the way to the thread, so closing the thread leads
    // straight back to the list.
    if (this.isMode('discussion')) {
      this.goBack();
      return;
    }
    // The result of the modal is untyped; anything but an `Answer` leaves the live record in
    // place.
    if (handedBack instanceof Answer) this.live = handedBack;
    // Read again after the wait instead of using `question` from above, and the star is worked out
    // anew because the record may be another one now.
    const now = this.shown();
    if (now) this.shown.set({ ...now, favorite: this.live.isFavorite(now.idQuestion) });
    this.registerBack();
  }

  /** Posts "lookChat" for the shown question; one session refresh and one more post while online. */
  sendAction(attempt = 0): void {
    // Question and set are taken now, before the asynchronous read of the user, so the post
    // describes what was on the screen when it was asked for.
    const q = this.shown();
    const set = this.set();
    // The user is read inside the request function, so a repeated call reads the stored user
    // again. The empty error handler is needed because RxJS would otherwise report a failed post
    // as an unhandled error.
    this.retry
      .run(
        () =>
          from(this.store.get<User>('user')).pipe(
            switchMap((user) => {
              const action = new Action(user?.idUser ?? '', 'lookChat');
              action.createdAt = Date.now();
              action.idSet = set.idCategory;
              if (q) {
                action.idQuestion = q.idQuestion as string;
                // Here the question's own category is sent, unlike answers and favourites, which
                // carry the practised scope.
                action.idCategory = q.idCategory as string;
              }
              return this.actionProvider.save(action);
            }),
          ),
        { startAttempt: attempt },
      )
      .subscribe({ error: () => undefined });
  }

  /** Rebuilds the stack behind the screen by the mode it was opened in. */
  goBack(): void {
    this.stopCount();
    const set = this.set();
    const params = { category: set, answer: this.live };
    const pages: PageRequest[] = [{ name: 'HomeCategoryPage', params }];
    // The first mode that matches wins, and the scope counts when none does. Over 'c1', statistics
    // give home and `StatsPage`, plain practice gives home and `CategoriesPage`, and the whole set
    // gives home alone.
    if (this.isMode('wrongs')) pages.push({ name: 'WrongsPage', params });
    else if (this.isMode('favorite')) pages.push({ name: 'FavoritesPage', params });
    else if (this.isMode('stats')) pages.push({ name: 'StatsPage', params });
    else if (this.isMode('discussion')) pages.push({ name: 'DiscussionsPage', params });
    else if (!this.wholeSet()) pages.push({ name: 'CategoriesPage', params: { ...params, set } });
    void this.go(() => this.nav.setPages(pages));
  }

  goHome(): void {
    this.stopCount();
    void this.go(() => this.nav.setRoot('HomeCategoryPage', { category: this.set(), answer: this.live }));
  }

  hasExplain(q: ShownQuestion): boolean {
    return typeof q.explain === 'string' && q.explain !== '';
  }

  isChosen(q: ShownQuestion, a: Alternative): boolean {
    return q.selected !== '' && a.idAlternative === q.selected;
  }

  /** What an answered alternative's colour shows, in words for assistive technology. */
  answeredMark(q: ShownQuestion, a: Alternative): string {
    // Each part brings its own comma so that it can follow other text; a correct choice gives ',
    // correcta, tu respuesta'.
    return [a.correct ? ', correcta' : '', this.isChosen(q, a) ? ', tu respuesta' : ''].join('');
  }

  /** A page the navigation refuses leaves this one as it is. */
  private async go(open: () => Promise<void>): Promise<void> {
    try {
      // The navigation call comes in as a function, so an error thrown at once is caught here just
      // like a rejected promise.
      await open();
    } catch {
      // not available in this build: the question stays
    }
  }

  private registerBack(): void {
    // Releases the previous registration so that the page holds one at a time; `goChat` calls this
    // again after the modal has closed.
    this.unregisterBack();
    this.backAction = () => this.goBack();
    this.unregisterBack = this.backButton.register(() => this.backAction());
  }
}
