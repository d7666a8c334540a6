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
  AlertController,
  IonBadge,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { informationCircleOutline, menu } from 'ionicons/icons';
import { firstValueFrom, timeout } from 'rxjs';
import { CloudProvider } from '../../core/cloud.provider';
import { AppConfig } from '../../core/config';
import { listValues } from '../../core/list-response';
import { LocalStore } from '../../core/local-store';
import { LocalUserProvider } from '../../core/local-user.provider';
import { NavService, PAGE_NOT_OPENED } from '../../core/navigation.service';
import { QuestionProvider } from '../../core/question.provider';
import { SessionRetry, type RetryEnd } from '../../core/retry';
import { SetsProvider } from '../../core/sets.provider';
import { showConnectionError } from '../../core/connection-error';
import { User } from '../../core/user';
import { UserProvider } from '../../core/user.provider';
import { BackButtonPort } from '../../platform/platform.port';
import { Answer, type AnswerRecord } from '../../practice/answer';
import { AnswerStore } from '../../practice/answer-store';
import { PushIdSaver } from '../../core/push-id';
import { parseQuestionFile } from '../../practice/question-file';
import type { QuestionSet } from '../../practice/records';
import { SetFiles } from '../../practice/set-files';
import { TappableDirective } from '../../components/tappable/tappable.directive';
import { pageOverlays } from '../page-overlays';
import { fireAndForget, ignore } from '../../core/ignore';

const setsKey = (idUser: string) => `sets-${idUser}`;

/** An unstored list of sets is fetched again at the next visit; the files and records stay. */
const UNSTORED_LIST = ignore('the list of sets is fetched from the server again at the next visit');
/** A cloud call that neither answers nor fails ends the download after this long. */
const SIGN_TIMEOUT_MS = 20_000;
const DOWNLOAD_TIMEOUT_MS = 120_000;

/** The sets to download: the server's sets, in its order, that are new or have another `updatedAt`. */
export function setsToDownload(server: readonly QuestionSet[], shown: readonly QuestionSet[]): QuestionSet[] {
  const byId = new Map<unknown, QuestionSet>();
  for (const s of shown) if (!byId.has(s.idCategory)) byId.set(s.idCategory, s);
  return server.filter((s) => {
    const before = byId.get(s.idCategory);
    return !before || before.updatedAt !== s.updatedAt;
  });
}

/** Whether the server's list differs from the shown one (count, ids, exact `updatedAt`). */
export function setsDiffer(server: readonly QuestionSet[], shown: readonly QuestionSet[]): boolean {
  return server.length !== shown.length || setsToDownload(server, shown).length > 0;
}

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** Cards order: `order` ascending, then `name` ascending, then `type` descending. */
export function compareSets(a: QuestionSet, b: QuestionSet): number {
  const order = (a.order ?? 1) - (b.order ?? 1);
  if (order !== 0) return order;
  const name = text(a.name).localeCompare(text(b.name), 'es');
  if (name !== 0) return name;
  const ta = a.type ?? '';
  const tb = b.type ?? '';
  return ta === tb ? 0 : ta > tb ? -1 : 1;
}

/** The user's question sets, kept ready for offline practice; the gates before a set opens. */
@Component({
  selector: 'page-sets',
  templateUrl: './sets.page.html',
  styleUrl: './sets.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonBadge,
    IonButton,
    IonIcon,
    TappableDirective,
  ],
})
export class SetsPage implements OnInit, OnDestroy {
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavService);
  private readonly alerts = inject(AlertController);
  private readonly overlays = pageOverlays();
  private readonly userProvider = inject(UserProvider);
  private readonly setsProvider = inject(SetsProvider);
  private readonly cloudProvider = inject(CloudProvider);
  private readonly questionProvider = inject(QuestionProvider);
  private readonly localUserProvider = inject(LocalUserProvider);
  private readonly retry = inject(SessionRetry);
  private readonly answerStore = inject(AnswerStore);
  private readonly pushIdSaver = inject(PushIdSaver);
  private readonly setFiles = inject(SetFiles);

  readonly showSyncInfo = input<boolean | undefined>(undefined);

  user: User | null = null;
  readonly sets = signal<QuestionSet[]>([]);
  readonly loading = signal(true);
  readonly syncing = signal(false);
  readonly showCard = signal(false);
  readonly sortedSets = computed(() => [...this.sets()].sort(compareSets));
  count = 1;
  showInfo = false;
  firstProfile = false;
  /** The default sets that the server named on this visit; they are asked for once. */
  private defaultSets: QuestionSet[] | null = null;
  private closed = false;
  /** Downloads running or waiting; the saving notice shows while there is one. */
  private saving = 0;

  private backAction: () => void = () => this.countBack();
  private readonly unregisterBack = inject(BackButtonPort).register(() => this.backAction());

  constructor() {
    addIcons({ menu, informationCircleOutline });
  }

  ngOnInit(): void {
    void this.start();
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.unregisterBack();
  }

  /** The stored user, answer records and sets, then the refresh from the server. */
  async start(): Promise<void> {
    this.syncing.set(this.showSyncInfo() === true);
    const stored = await this.store.get<object>('user').catch(() => null);
    if (!stored) return;
    this.user = User.fromRecord(stored);
    const idUser = this.idUser();
    const answers = await this.answerStore.list(idUser).catch(() => []);
    if (answers.length > 0) {
      const sets = await this.store.get<QuestionSet[]>(setsKey(idUser)).catch(() => null);
      if (Array.isArray(sets) && sets.length > 0) {
        this.sets.set(sets);
        this.getData();
        this.loading.set(false);
        return;
      }
    }
    this.getData();
  }

  /** Fetches the user's record, then the user's sets; two attempts with a session refresh between. */
  getData(attempt = 0): void {
    this.retry
      .run(() => this.userProvider.get(), { startAttempt: attempt })
      .subscribe({
        next: (answer) => {
          const record = listValues<User>(answer)[0];
          if (record) void this.gotUser(User.fromRecord(record));
        },
        error: (end: RetryEnd) => {
          if (end.reason !== 'offline') this.loading.set(false);
        },
      });
  }

  private async gotUser(user: User): Promise<void> {
    this.user = user;
    this.syncing.set(false);
    fireAndForget(this.store.set('user', user), 'the stored copy is written again at every visit of this page');
    this.localUserProvider.setUser(user);
    fireAndForget(this.pushIdSaver.check(user), 'the saver retries by itself, and checks again at the next visit');
    const ids = Array.isArray(user.sets) ? user.sets : [];
    if (ids.length > 0) {
      this.setsProvider.getByIds<QuestionSet>(Answer.getSets(ids)).subscribe({
        next: (answer) => {
          const sets = listValues<QuestionSet>(answer);
          if (sets.length > 0) this.changeTest(sets);
        },
        error: () => undefined,
      });
      return;
    }
    if (this.defaultSets) {
      // The server named default sets but has not added them to the user's sets: show them.
      this.changeTest(this.defaultSets);
      return;
    }
    this.setsProvider.getDefault<QuestionSet>().subscribe({
      next: (answer) => void this.gotDefaultSets(listValues<QuestionSet>(answer)),
      error: () => undefined,
    });
  }

  private async gotDefaultSets(sets: QuestionSet[]): Promise<void> {
    if (sets.length === 0) {
      this.loading.set(false);
      this.syncing.set(false);
      if (this.isEmptyList(this.user?.profiles)) {
        this.firstProfile = true;
        void this.goToProfileSet({ idCategory: AppConfig.defaultSetId });
      }
      return;
    }
    // Their records start once their files are stored, as for every other set.
    this.defaultSets = sets;
    if (!this.closed) this.getData(0);
  }

  /** Takes the server's list when it differs from the shown one, and downloads what changed. */
  changeTest(server: QuestionSet[]): void {
    const shown = this.sets();
    if (setsDiffer(server, shown)) {
      const download = setsToDownload(server, shown);
      const previous = shown;
      if (download.length > 0) {
        for (const set of download) set.disable = true;
        void this.syncSets(download, previous, server);
      }
      this.sets.set(server);
    }
    for (const set of this.sets()) set.order = set.disable === true ? 3 : 1;
    this.sets.set([...this.sets()]);
    this.loading.set(false);
  }

  /**
   * Downloads the sets' files one after another. A set's record starts afresh only once its new
   * file is stored; a failure ends the chain, and the failed set keeps its earlier file, record
   * and stored entry, so the next visit tries again.
   */
  async syncSets(
    download: QuestionSet[],
    previous: readonly QuestionSet[],
    server: readonly QuestionSet[],
  ): Promise<void> {
    const idUser = this.idUser();
    this.beginSaving();
    await this.answerStore
      .runChain(idUser, async () => {
        const before = await this.store.get<QuestionSet[]>(setsKey(idUser)).catch(() => null);
        const storedBefore = Array.isArray(before) ? before : [];
        // A chain that ran meanwhile may have stored some of these sets already.
        const pending = setsToDownload(download, storedBefore);
        const done = new Set<QuestionSet>(download.filter((s) => !pending.includes(s)));
        for (const set of pending) {
          if (!(await this.downloadSet(set, idUser))) break;
          done.add(set);
        }
        this.endPass(download, done);
        const { stored, shown } = this.keptLists(server, done, [...storedBefore, ...previous]);
        await this.store.set(setsKey(idUser), stored).catch(UNSTORED_LIST);
        if (!this.closed) this.sets.set(shown);
      })
      .catch(ignore('a failed pass keeps the earlier files and records, and the next visit tries again'));
    this.endSaving();
  }

  /**
   * A set whose download failed has no record yet, or (stored by an earlier version) a record but
   * no file: a tap downloads it again, under the saving notice, and adds it to the stored list.
   * Null when that fails too.
   */
  private async downloadAgain(set: QuestionSet): Promise<AnswerRecord | null> {
    const idUser = this.idUser();
    this.beginSaving();
    try {
      return await this.answerStore.runChain(idUser, async () => {
        // A chain that ran meanwhile may have stored it.
        const found = await this.answerStore.find(idUser, set.idCategory).catch(() => null);
        if (found && (await this.hasFile(set))) return found;
        if (!(await this.downloadSet(set, idUser))) return null;
        const before = await this.store.get<QuestionSet[]>(setsKey(idUser)).catch(() => null);
        const done = new Set(
          this.sets().filter((s) => s.idCategory === set.idCategory && s.updatedAt === set.updatedAt),
        );
        const { stored } = this.keptLists(this.sets(), done, Array.isArray(before) ? before : []);
        await this.store.set(setsKey(idUser), stored).catch(UNSTORED_LIST);
        return this.answerStore.find(idUser, set.idCategory).catch(() => null);
      });
    } catch {
      return null;
    } finally {
      this.endSaving();
    }
  }

  /** Whether the set's file is stored; a set without questions needs none. */
  private async hasFile(set: QuestionSet): Promise<boolean> {
    return this.questionCount(set) === 0 || (await this.setFiles.load(set)) !== null;
  }

  private beginSaving(): void {
    this.saving++;
    this.syncing.set(true);
  }

  private endSaving(): void {
    this.saving = Math.max(0, this.saving - 1);
    if (this.saving === 0) this.syncing.set(false);
  }

  /** One set: sign, fetch, check and store its file, then start its record afresh. */
  private async downloadSet(set: QuestionSet, idUser: string): Promise<boolean> {
    try {
      const ids = Array.isArray(set.questions) ? set.questions : [];
      if (ids.length > 0) {
        const key = `${set.idCategory}.${set.updatedAt}.json`;
        const url = await firstValueFrom(this.cloudProvider.getObjectUrl(key).pipe(timeout(SIGN_TIMEOUT_MS)));
        const response = await firstValueFrom(this.questionProvider.getFile(url).pipe(timeout(DOWNLOAD_TIMEOUT_MS)));
        const questions = parseQuestionFile(response.body ?? '');
        await this.setFiles.save(set, questions);
      }
      await this.answerStore.startAfresh(set, idUser);
      return true;
    } catch {
      return false;
    }
  }

  /** Clears `disable` in order; the default set may ask for the questionnaire, which stops the pass. */
  private endPass(download: readonly QuestionSet[], done: ReadonlySet<QuestionSet>): void {
    for (const set of download) {
      if (!done.has(set)) {
        set.disable = false;
        continue;
      }
      set.disable = false;
      if (set.profile === true && set.idCategory === AppConfig.defaultSetId && !this.getProfileSet(set.idCategory)) {
        this.firstProfile = true;
        void this.goToProfileSet(set);
        break;
      }
    }
  }

  /**
   * After a chain: every set that was not downloaded on it goes back to its earlier entry, so its
   * file, record and entry stay together. The stored list leaves out such a set that had no
   * earlier entry, and marks none as downloading.
   */
  private keptLists(
    server: readonly QuestionSet[],
    done: ReadonlySet<QuestionSet>,
    earlier: readonly QuestionSet[],
  ): { stored: QuestionSet[]; shown: QuestionSet[] } {
    const failed = new Set(setsToDownload(server, earlier).filter((s) => !done.has(s)));
    const stored: QuestionSet[] = [];
    const shown: QuestionSet[] = [];
    for (const set of server) {
      const before = failed.has(set) ? earlier.find((e) => e.idCategory === set.idCategory) : set;
      if (before) stored.push({ ...before, disable: false });
      shown.push(before && before !== set ? { ...before, disable: false, order: set.order } : set);
    }
    return { stored, shown };
  }

  /**
   * Opens the set's menu once the licence and the profile are on record; a set without a record
   * is downloaded first.
   */
  async redirect(set: QuestionSet): Promise<void> {
    const user = this.user;
    if (!user) return;
    const eula = Array.isArray(user.eulas) ? user.eulas.find((e) => e?.version === AppConfig.eulaVersion) : undefined;
    if (!eula || eula.accepted !== true) {
      await this.open(() => this.nav.setRoot('EulaPage', { modal: true }));
      return;
    }
    if (!this.getProfileSet(set.idCategory)) {
      await this.goToProfileSet(set);
      return;
    }
    const found = await this.answerStore.find(this.idUser(), set.idCategory).catch(() => null);
    const record = found && (await this.hasFile(set)) ? found : await this.downloadAgain(set);
    if (!record) {
      await showConnectionError(this.alerts, (alert) => this.overlays.present(alert));
      return;
    }
    await this.nav
      .setRoot('HomeCategoryPage', { category: set, answer: Answer.fromRecord(record) })
      .catch(ignore(PAGE_NOT_OPENED));
  }

  getProfileSet(idSet: string): boolean {
    return !this.isEmptyList(this.user?.profiles) && this.sets().some((s) => s.idCategory === idSet);
  }

  async goToProfileSet(set: Pick<QuestionSet, 'idCategory'>): Promise<void> {
    this.backAction = () => undefined;
    const alert = await this.alerts.create({
      header: this.firstProfile ? 'Ya casi terminamos!' : 'Completa tu perfil',
      subHeader: this.firstProfile
        ? 'Completa tu perfil para continuar.'
        : 'Es necesario completar tu perfil para acceder al conjunto de preguntas.',
      backdropDismiss: false,
      buttons: [
        {
          text: 'Ir',
          handler: () => {
            void this.open(() => this.nav.setRoot('FormsPage', { category: set })).then((opened) => {
              if (!opened) this.backAction = () => this.countBack();
            });
          },
        },
      ],
    });
    await this.overlays.present(alert);
  }

  getAboutSet(set: QuestionSet): void {
    void this.open(() => this.nav.push('AboutSetPage', { category: set }));
  }

  /** Ten back presses arm the title; five taps on it show the credits. */
  countBack(): void {
    if (this.count < 10) {
      this.count++;
      return;
    }
    this.showInfo = true;
    this.count = 1;
    this.backAction = () => undefined;
  }

  showDetails(): void {
    if (!this.showInfo) return;
    if (this.count < 5) {
      this.count++;
      return;
    }
    this.showInfo = false;
    this.showCard.set(true);
  }

  hideCard(): void {
    this.showCard.set(false);
  }

  hasDisclaimer(set: QuestionSet): boolean {
    return typeof set.disclaimer === 'string' && set.disclaimer !== '';
  }

  questionCount(set: QuestionSet): number {
    return Array.isArray(set.questions) ? set.questions.length : 0;
  }

  /** Opens a page; a page the navigation refuses leaves this one as it is. */
  private async open(go: () => Promise<void>): Promise<boolean> {
    try {
      await go();
      return true;
    } catch {
      return false;
    }
  }

  private idUser(): string {
    return this.user?.idUser ?? '';
  }

  private isEmptyList(value: unknown): boolean {
    return !Array.isArray(value) || value.length === 0;
  }
}
