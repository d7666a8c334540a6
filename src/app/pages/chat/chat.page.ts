import {
  ChangeDetectionStrategy,
  Component,
  type OnDestroy,
  type OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  AlertController,
  IonBadge,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonInput,
  IonTitle,
  IonToolbar,
  LoadingController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, heart, heartOutline, send, star, starOutline, trash } from 'ionicons/icons';
import { first, type Subscription } from 'rxjs';
import { EmptyStateComponent, type EmptyKind } from '../../components/empty-state/empty-state.component';
import { TruncatePipe } from '../../components/truncate/truncate.pipe';
import { Action, type ActionType } from '../../core/action';
import { ActionProvider } from '../../core/action.provider';
import { listValues } from '../../core/list-response';
import { LocalStore } from '../../core/local-store';
import { MessagesProvider } from '../../core/messages.provider';
import { NavService } from '../../core/navigation.service';
import { SessionRetry, type RetryEnd } from '../../core/retry';
import { SyncProvider } from '../../core/sync.provider';
import type { User } from '../../core/user';
import { UserProvider } from '../../core/user.provider';
import { NetworkPort } from '../../platform/network.port';
import { BackButtonPort } from '../../platform/platform.port';
import type { Answer } from '../../practice/answer';
import { AnswerStore, type AnswerChange } from '../../practice/answer-store';
import type { Category, CategoryEntry, Question, QuestionSet } from '../../practice/records';
import { SetFiles } from '../../practice/set-files';
import { ConnectionAlert } from '../connection-alert';
import type { Message } from './message';
import { type AuthorRecord, AuthorLookup, ThreadWindow, dateLine, flipLike, getLike } from './thread';
import { TappableDirective } from '../../components/tappable/tappable.directive';
import { pageOverlays } from '../page-overlays';
import { fireAndForget, ignore } from '../../core/ignore';

export const NO_CONNECTION = 'Es necesario una conexión a internet para continuar en la discusión.';
export const SERVER_FAILED = 'No se ha logrado comunicar con el servidor, intentalo más tarde.';
/** Texts longer than this are folded under "Ver más". */
const MESSAGE_FOLD = 70;

/** The shown question with its run-time marks. */
type ThreadQuestion = Question & { favorite?: boolean; show?: boolean };

/** The end of a scroll step, as the infinite scroll hands it over. */
interface ScrollEvent {
  target?: { complete?: () => void };
}

/** An answer that tells that nothing was done: an empty text, 0, false, an empty list or none. */
function isEmptyAnswer(answer: unknown): boolean {
  return (
    answer == null ||
    answer === '' ||
    answer === 0 ||
    answer === false ||
    (Array.isArray(answer) && answer.length === 0)
  );
}

/** The discussion thread of one question, opened as a modal over the question screen. */
@Component({
  selector: 'page-chat',
  templateUrl: './chat.page.html',
  styleUrl: './chat.page.scss',
  imports: [
    ReactiveFormsModule,
    TruncatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonBadge,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    IonInput,
    TappableDirective,
    EmptyStateComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatPage implements OnInit, OnDestroy {
  private readonly store = inject(LocalStore);
  private readonly files = inject(SetFiles);
  private readonly answerStore = inject(AnswerStore);
  private readonly messagesProvider = inject(MessagesProvider);
  private readonly userProvider = inject(UserProvider);
  private readonly actionProvider = inject(ActionProvider);
  private readonly syncProvider = inject(SyncProvider);
  private readonly retry = inject(SessionRetry);
  private readonly network = inject(NetworkPort);
  private readonly nav = inject(NavService);
  private readonly backButton = inject(BackButtonPort);
  private readonly alerts = inject(AlertController);
  private readonly overlays = pageOverlays();
  private readonly loadings = inject(LoadingController);

  /** The navigation parameter `question`; the thread shows its stored record, `question`. */
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly questionParam = input<Partial<Question> | null | undefined>(undefined, { alias: 'question' });
  /** The question screen's practice scope. */
  readonly category = input.required<QuestionSet | Category | CategoryEntry>();
  readonly set = input.required<QuestionSet>();
  readonly answer = input.required<Answer>();

  readonly question = signal<ThreadQuestion | null>(null);
  /** The signed-in user's id. */
  user = '';
  readonly thread = new ThreadWindow();
  readonly authors = new AuthorLookup();
  /** The list on screen. */
  readonly items = signal<Message[]>([]);
  readonly activeScroll = signal(false);
  readonly activeLoading = signal(false);
  readonly isBtnActive = signal(true);
  /** A load of the thread has answered. */
  private readonly loaded = signal(false);
  /** The thread could not be loaded: no connection, or the server did not answer. */
  private readonly unreachable = signal(false);
  /** The icon in place of a thread without comments, or of one that could not be loaded. */
  readonly emptyThread = computed<EmptyKind | null>(() => {
    if (this.items().length > 0 || this.activeLoading()) return null;
    if (this.loaded()) return 'chat';
    return this.unreachable() ? 'offline' : null;
  });
  readonly messageForm = new FormGroup({
    messageSendText: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  private readonly typed = signal('');
  readonly canSend = computed(() => this.typed() !== '' && !this.activeLoading());

  private loadingMessages?: Promise<HTMLIonLoadingElement>;
  private readonly commentField = viewChild(IonInput);
  /** A comment was sent: the emptied field takes the focus back once the overlay is down. */
  private refocusComment = false;
  private unregisterBack?: () => void;
  /** While it is up the back action does nothing; its "Ok" makes it close the thread again. */
  private readonly connectionAlert = new ConnectionAlert(this.alerts, this.backButton, this.overlays);
  private readonly requests = new Set<Subscription>();
  private closed = false;

  readonly dateLine = dateLine;
  readonly fold = MESSAGE_FOLD;

  constructor() {
    addIcons({ arrowBack, star, starOutline, trash, heart, heartOutline, send });
    this.messageForm.controls.messageSendText.valueChanges.subscribe((v) => this.typed.set(v ?? ''));
  }

  ngOnInit(): void {
    // The back action closes the thread in every case, so that the answer always goes back.
    this.unregisterBack = this.backButton.register(() => this.closeModal());
    if (this.network.type === 'none') {
      this.unreachable.set(true);
      void this.alertNoConexion();
      return;
    }
    void this.open();
  }

  ngOnDestroy(): void {
    this.closed = true;
    for (const r of this.requests) r.unsubscribe();
    this.connectionAlert.release();
    this.unregisterBack?.();
    this.hideOverlay();
  }

  private async open(): Promise<void> {
    const set = this.set();
    const wanted = this.questionParam();
    const file = await this.files.load(set);
    // Without the record in the stored file the thread works on the question it was given.
    const record = (file?.get(wanted?.idQuestion) ??
      (wanted ? structuredClone(wanted) : null)) as ThreadQuestion | null;
    const stored = await this.store.get<User>('user').catch(() => null);
    this.user = typeof stored?.idUser === 'string' ? stored.idUser : '';
    if (record) record.favorite = this.answer().isFavorite(record.idQuestion);
    this.question.set(record);
    if (!this.closed) this.loadInit(0);
  }

  private idQuestion(): unknown {
    return this.question()?.idQuestion ?? this.questionParam()?.idQuestion;
  }

  // ---- loading ----

  loadInit(attempt: number): void {
    if (this.network.type === 'none') {
      this.hideOverlay();
      this.unreachable.set(true);
      void this.alertNoConexion();
      return;
    }
    this.showOverlay();
    this.thread.load([]);
    const id = this.idQuestion();
    this.track(
      this.retry
        .run(() => this.messagesProvider.get<Message>(id as string), {
          startAttempt: attempt,
          onRefreshFailure: 'retry',
        })
        .subscribe({
          next: (answer) => {
            this.loaded.set(true);
            const values = listValues<Message>(answer);
            if (values.length === 0) {
              this.items.set([]);
              this.activeScroll.set(false);
              this.hideOverlay();
              return;
            }
            this.thread.load(values);
            this.activeScroll.set(this.thread.activeScroll);
            if (this.thread.activeScroll) this.items.set([]);
            this.lookUpAuthors();
          },
          error: (end: RetryEnd) => this.failed(end),
        }),
    );
  }

  /** The look-up of a load: one request, without retry; a failure shows the comments unnamed. */
  private lookUpAuthors(): void {
    const ids = this.getUser(this.thread.window);
    if (ids === '') {
      this.syncUsers();
      return;
    }
    this.track(
      this.userProvider
        .get(ids)
        .pipe(first())
        .subscribe({
          next: (answer) => {
            this.authors.add(listValues<AuthorRecord>(answer));
            this.syncUsers();
          },
          error: () => this.syncUsers(),
        }),
    );
  }

  getUser(list: readonly Message[]): string {
    return this.authors.getUser(list);
  }

  doInfinite(event: ScrollEvent): void {
    if (!this.thread.step()) {
      event.target?.complete?.();
      return;
    }
    this.items.set([...this.thread.window]);
    const ids = this.getUser(this.thread.window);
    if (ids !== '') this.callFunction(ids, event, 0);
    else this.syncUsers(event);
  }

  callFunction(ids: string, event: ScrollEvent, attempt: number): void {
    this.track(
      this.retry
        .run(() => this.userProvider.get(ids), { startAttempt: attempt })
        .subscribe({
          next: (answer) => {
            this.authors.add(listValues<AuthorRecord>(answer));
            this.syncUsers(event);
          },
          // The step still ends; the authors stay unnamed.
          error: () => this.syncUsers(event),
        }),
    );
  }

  /** Merges the known authors into the window and shows it. */
  syncUsers(event?: ScrollEvent): void {
    this.authors.merge(this.thread.window);
    this.hideOverlay();
    event?.target?.complete?.();
    this.items.set([...this.thread.window]);
  }

  // ---- comments ----

  sendMessage(attempt = 0): void {
    if (this.network.type === 'none') {
      void this.alertNoConexion();
      return;
    }
    if (this.messageForm.invalid) return;
    this.showOverlay();
    const q = this.question();
    const set = this.set();
    this.track(
      this.retry
        .run(
          () =>
            this.messagesProvider.save({
              text: this.messageForm.controls.messageSendText.value,
              idQuestion: q?.idQuestion ?? this.idQuestion(),
              idCategory: q?.idCategory,
              idSet: set.idCategory,
              sendLike: false,
            }),
          { startAttempt: attempt },
        )
        .subscribe({
          next: () => {
            this.postAction('commentsChat');
            this.messageForm.reset({ messageSendText: '' });
            this.refocusComment = true;
            this.loadInit(0);
          },
          // The typed text stays in the input.
          error: (end: RetryEnd) => this.failed(end),
        }),
    );
  }

  like(message: Message, attempt = 0): void {
    if (this.network.type === 'none') {
      void this.alertNoConexion();
      return;
    }
    if (attempt === 0) {
      flipLike(message, this.user);
      this.items.set([...this.items()]);
    }
    this.track(
      this.retry
        .run(
          () =>
            this.messagesProvider.save({
              sendLike: true,
              idQuestion: message.idQuestion,
              idMessage: message.idMessage,
            }),
          {
            startAttempt: attempt,
          },
        )
        .subscribe({
          // The screen shows what the server holds rather than a like it may not have.
          error: () => {
            if (!this.activeLoading()) this.loadInit(0);
          },
        }),
    );
  }

  getLike(message: Message): boolean {
    return getLike(message, this.user);
  }

  isOwn(message: Message): boolean {
    return this.user !== '' && message.idUser === this.user;
  }

  async deleteMessage(message: Message): Promise<void> {
    if (this.network.type === 'none') {
      void this.alertNoConexion();
      return;
    }
    if (!this.isOwn(message)) return;
    const alert = await this.alerts.create({
      header: 'Eliminar comentario',
      subHeader: '¿Está seguro de eliminar este comentario?',
      buttons: [
        { text: 'Sí', handler: () => this.delete(message, 0) },
        { text: 'Cancelar', role: 'cancel' },
      ],
    });
    await this.overlays.present(alert);
  }

  delete(message: Message, attempt = 0): void {
    if (!this.isOwn(message)) return;
    this.showOverlay();
    this.track(
      this.retry
        .run(() => this.messagesProvider.delete({ idMessage: message.idMessage, idQuestion: message.idQuestion }), {
          startAttempt: attempt,
        })
        .subscribe({
          next: (answer) => {
            if (isEmptyAnswer(answer)) {
              this.hideOverlay();
              return;
            }
            this.postAction('deleteMessage', message.idMessage);
            this.loadInit(0);
          },
          error: (end: RetryEnd) => this.failed(end),
        }),
    );
  }

  /** "commentsChat" or "deleteMessage", posted once; its answer is not needed. */
  private postAction(type: ActionType, idMessage?: number): void {
    const q = this.question();
    const action = new Action(this.user, type);
    if (idMessage !== undefined) action.idMessage = idMessage;
    Object.assign(action, {
      createdAt: Date.now(),
      idSet: this.set().idCategory,
      idQuestion: q?.idQuestion ?? this.idQuestion(),
      idCategory: q?.idCategory,
    });
    this.actionProvider
      .save(action)
      .pipe(first())
      .subscribe({ error: () => undefined });
  }

  // ---- favourite and folding ----

  toggleFavorite(): void {
    const q = this.question();
    if (!q) return;
    const answer = this.answer();
    const favorite = !q.favorite;
    this.question.set({ ...q, favorite });
    this.setAnswer((a) => a.toggleFavorite(q.idQuestion, favorite));
    const action = Object.assign(new Action(answer.idUser, favorite ? 'addFavorite' : 'removeFavorite'), {
      idQuestion: q.idQuestion,
      idCategory: this.category().idCategory,
      idSet: this.set().idCategory,
      createdAt: Date.now(),
    }) as Action;
    this.syncProvider.setItem([{ type: 'action', value: action }], answer.idUser);
  }

  /**
   * Saves a change of the live record: applied to it at once, then to the record as stored, which
   * the live record then becomes, so that another tab's progress is kept.
   */
  setAnswer(change: AnswerChange): void {
    void this.answerStore
      .change(this.answer(), change)
      .catch(ignore('what the store refuses is kept in memory, written later, and the user is told'));
  }

  toggleMessage(message: Message): void {
    message.show = !message.show;
    this.items.set([...this.items()]);
  }

  toggleQuestion(): void {
    const q = this.question();
    if (!q) return;
    this.question.set({ ...q, show: !q.show });
    this.isBtnActive.set(!this.isBtnActive());
  }

  // ---- overlay, alerts, closing ----

  private showOverlay(): void {
    if (this.activeLoading()) return;
    this.activeLoading.set(true);
    const loading = this.loadings.create({ message: 'Cargando...' });
    this.loadingMessages = loading;
    void loading.then((l) => {
      if (this.loadingMessages === loading && this.activeLoading()) return l.present();
      // Taken down before it was built: it was never presented, so dismissing it would leave it in the page.
      l.remove();
      return undefined;
    });
  }

  private hideOverlay(): void {
    const loading = this.loadingMessages;
    this.loadingMessages = undefined;
    this.activeLoading.set(false);
    if (this.refocusComment) this.focusComment(loading);
    void loading
      ?.then((l) => l.dismiss())
      .catch(ignore('a loading indicator that never showed or is gone has nothing to hide'));
  }

  private focusComment(loading?: Promise<HTMLIonLoadingElement>): void {
    this.refocusComment = false;
    // An overlay taken down before it showed is already out of the document.
    const down = loading ? loading.then((l) => (l.isConnected ? l.onDidDismiss() : undefined)) : Promise.resolve();
    fireAndForget(
      down.then(() => this.commentField()?.setFocus()),
      'the field is only left without the focus, which Tab brings back',
    );
  }

  /** The end of an operation that could not finish: the overlay comes down and the user is told. */
  private failed(end: RetryEnd): void {
    this.hideOverlay();
    this.unreachable.set(true);
    if (this.closed) return;
    void (end.reason === 'offline' ? this.alertNoConexion() : this.alertServer());
  }

  alertNoConexion(): Promise<void> {
    return this.connectionAlert.show(NO_CONNECTION);
  }

  private alertServer(): Promise<void> {
    return this.connectionAlert.show(SERVER_FAILED);
  }

  closeModal(): void {
    this.hideOverlay();
    fireAndForget(this.nav.dismissModal(this.answer()), 'a modal already closing hands its answer back as it closes');
  }

  private track(subscription: Subscription): void {
    if (subscription.closed) return;
    this.requests.add(subscription);
    subscription.add(() => this.requests.delete(subscription));
  }
}
