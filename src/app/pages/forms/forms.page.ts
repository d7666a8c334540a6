/*
 * Drives the questionnaire from one step number, which stepDef turns into a definition naming the
 * step's list, record field and neighbours. The computed signals follow that number, the search
 * text and the record, and from them derive the tiles, the current answer and whether forward is
 * allowed. Moves go through setStep, which clears the search and then lets setSearch bring back
 * the answer already given. Changes to the record pass through edit, because the object is mutated
 * in place and has to be signalled. The last step calls finish, which locks the page, posts an
 * ordered copy and then either leaves or unlocks.
 */
import { ignore } from '../../core/ignore';
import { ChangeDetectionStrategy, Component, type OnDestroy, computed, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonSpinner,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowForward,
  checkmarkCircleOutline,
  chevronForward,
  closeCircle,
  man,
  medkit,
  pencil,
  school,
} from 'ionicons/icons';
import { ProgressBarComponent } from '../../components/progress-bar/progress-bar.component';
import { Action } from '../../core/action';
import { ActionProvider } from '../../core/action.provider';
import { CONNECTION_ERROR } from '../../core/connection-error';
import { LocalStore } from '../../core/local-store';
import { NavService } from '../../core/navigation.service';
import { SessionRetry } from '../../core/retry';
import { User } from '../../core/user';
import { UserProvider } from '../../core/user.provider';
import { BackButtonPort } from '../../platform/platform.port';
import { LocalProvider } from '../../reference/local.provider';
import { loadUniversities } from '../../reference/universities.loader';
import {
  FIRST_STEP,
  type ProfessionType,
  type StepDef,
  type StepField,
  type YearEntry,
  progressFor,
  stepDef,
  yearRange,
} from './forms-steps';
import { openPage } from '../open-page';
import { pageOverlays } from '../page-overlays';
import { QuestionnaireLists, freeEntry } from './questionnaire-lists';

/** The set whose gate asked for the profile; only its `idCategory` is read. */
interface ProfileCategory {
  idCategory?: string;
  [key: string]: unknown;
}

/** One tile of a list step: what it shows and the value that a tap stores. */
interface Tile {
  label: string;
  value: string | number;
}

/**
 * The one-time profile questionnaire: the kind of user, then that kind's steps, one question each.
 * The answers go into a copy of the signed-in user's record, which is posted to the server; the
 * stored "user" record is never rewritten.
 */
@Component({
  selector: 'page-forms',
  templateUrl: './forms.page.html',
  styleUrl: './forms.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    ProgressBarComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonItem,
    IonInput,
    IonTextarea,
    IonSpinner,
  ],
})
export class FormsPage implements OnDestroy {
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavService);
  private readonly backButton = inject(BackButtonPort);
  private readonly alerts = inject(AlertController);
  private readonly overlays = pageOverlays();
  private readonly retry = inject(SessionRetry);
  readonly localProvider = inject(LocalProvider);
  readonly userProvider = inject(UserProvider);
  readonly actionProvider = inject(ActionProvider);

  /**
   * Supplies the idCategory that notifySet writes to the record and the action; without a category
   * the record gets null.
   */
  readonly category = input<ProfileCategory | null | undefined>(undefined);

  /** The record being filled; changed in place, so every change is signalled. */
  readonly user = signal(new User(), { equal: () => false });
  /** True once the stored user has been read: the user-type cards wait for it. */
  readonly ready = signal(false);
  /**
   * Within this class only setStep writes it, so that the progress, the search and the prefilled
   * answer move along with the number.
   */
  readonly step = signal(1);
  readonly progress = signal(0);
  /**
   * Holds typed text, a stored answer put there by prefill (possibly a numeric year), or null when
   * the step has no answer yet.
   */
  readonly search = signal<string | number | null>('');
  readonly focusState = signal(false);
  readonly professions = signal<string[]>([]);
  /**
   * Null until the first filtering; tiles shows that as an empty list.
   */
  readonly countries = signal<string[] | null>(null);
  readonly universities = signal<string[] | null>(null);
  readonly years = signal<(YearEntry | string)[]>([]);
  /** True while the profile is being posted. */
  readonly saving = signal(false);

  readonly def = computed<StepDef>(() => stepDef(this.step()));
  /**
   * Null becomes an empty string and a year becomes its digits, so readers can compare with ''
   * without checking the type.
   */
  readonly searchText = computed(() => {
    const s = this.search();
    return s === null || s === undefined ? '' : String(s);
  });

  /** The year entries that the search keeps; every entry while the search is empty. */
  readonly shownYears = computed(() => this.lists.years(this.years(), this.search()));

  readonly tiles = computed<Tile[]>(() => {
    switch (this.def().list) {
      case 'professions':
        return this.professions().map(asTile);
      case 'countries':
        return (this.countries() ?? []).map(asTile);
      case 'universities':
        return (this.universities() ?? []).map(asTile);
      case 'years':
        // An entry that is an object shows its value as text but stores it unconverted: a value of
        // 2010 gives the label '2010' and the answer 2010.
        return this.shownYears().map((y) =>
          typeof y === 'string' ? asTile(y) : { label: String(y.value), value: y.value },
        );
      default:
        return [];
    }
  });

  /** The typed text offered as the university while no university of the list contains it. */
  readonly freeEntry = computed(() =>
    this.def().list === 'universities' ? freeEntry(this.searchText(), this.universities()) : null,
  );

  /**
   * Undefined for a step without a field, which keeps forward disabled there unless the step is an
   * exam step.
   */
  readonly value = computed(() => {
    const field = this.def().field;
    return field ? this.user()[field] : undefined;
  });

  /**
   * An exam step is blocked only while a reason is wanted but empty: hasTestReason true with ''
   * blocks, false lets the user pass. Other steps need an answer that is not null, undefined or
   * ''; a 0 would count as an answer. A running save blocks both.
   */
  readonly forwardEnabled = computed(() => {
    const def = this.def();
    const user = this.user();
    if (def.kind === 'exam') return !(user.hasTestReason && !user.testReason) && !this.saving();
    const v = this.value();
    return v !== null && v !== undefined && v !== '' && !this.saving();
  });

  /**
   * The computed signals above use this field although it is initialised after them; that works
   * because a computed runs when first read, not when it is declared.
   */
  private readonly lists = new QuestionnaireLists(this.localProvider);
  /**
   * Removes whichever back handler is registered now. Call it before registering another and store
   * the new remover here, or ngOnDestroy would leave a handler behind.
   */
  private unregisterBack: () => void;
  /**
   * Tells finish, once its wait is over, that the page has gone.
   */
  private destroyed = false;

  constructor() {
    addIcons({
      arrowBack,
      arrowForward,
      checkmarkCircleOutline,
      chevronForward,
      closeCircle,
      man,
      medkit,
      pencil,
      school,
    });
    this.professions.set(this.lists.professions(undefined, ''));
    this.setYearRange();
    // Registered through an arrow function, so goBack keeps its `this` and reads the step current
    // at the time of the press.
    this.unregisterBack = this.backButton.register(() => this.goBack());
    void this.readStoredUser();
    void loadUniversities(this.localProvider)
      .then(() => {
        this.lists.forgetUniversities();
        // The user may already be on the universities step when the table arrives, so its list is
        // built again. A null search, left by prefill when there is no answer, counts as no
        // filter.
        if (this.def().list === 'universities') this.filterUniversities(this.searchText() !== '');
      })
      .catch(ignore("the table is one of the app's files: its list stays empty until the page is opened again"));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.unregisterBack();
  }

  private async readStoredUser(): Promise<void> {
    // A failed read is treated like a missing user: the new User set at construction stays in use.
    const stored = await this.store.get<Record<string, unknown>>('user').catch(() => null);
    if (stored && typeof stored === 'object') {
      const user = new User(
        text(stored['name']),
        text(stored['email']),
        text(stored['image']),
        text(stored['internalId']),
        text(stored['idUser']),
      );
      // Copied only when present, so an older record without a type keeps what the User
      // constructor left there.
      if (stored['type'] !== undefined) user.type = stored['type'] as string;
      // Replaces the whole object, so answers given before this point would be lost; that is why
      // the cards wait for `ready`.
      this.user.set(user);
    }
    // Reached after a failed or empty read too; otherwise the cards would never appear.
    this.ready.set(true);
  }

  // --- steps

  setUserType(type: ProfessionType, first: number = FIRST_STEP[type]): void {
    // The kind is written after the reset, so it holds whatever the reset clears. Both precede
    // setStep, whose list filters read professionType from the record.
    this.edit((u) => {
      u.resetUser();
      u.professionType = type;
    });
    this.setStep(first);
  }

  /**
   * Opens a step from either direction. The search is cleared first because not every step has a
   * case in setSearch, and those would otherwise inherit the previous step's text.
   */
  setStep(n: number): void {
    this.progress.set(progressFor(n));
    this.search.set('');
    // Moving to any step turns the flag back on, whatever hideTestReason left.
    this.edit((u) => (u.hasTestReason = true));
    this.step.set(n);
    this.setSearch(n);
  }

  goBack(): void {
    // While the profile is being posted the answers stay as they are.
    if (this.saving()) return;
    // A back value of 0 means there is no earlier step, so the page is left for SetsPage.
    const back = this.def().back;
    if (back === 0) void openPage(() => this.nav.setRoot('SetsPage'));
    else this.setStep(back);
  }

  /**
   * Runs the setter of the step's question with the answer already in the record: the value is
   * written back unchanged, appears as the search text and narrows the list. Several numbers share
   * a case because they ask for the same field.
   */
  private setSearch(n: number): void {
    const u = this.user();
    switch (n) {
      case 2:
      case 9:
        return this.setProfession(u.profession);
      case 3:
      case 10:
        return this.setStudyCountry(u.studyCountry);
      case 4:
      case 11:
        return this.setUniversity(u.university);
      case 5:
      case 12:
        return this.setYear(u.outUniversity);
      case 6:
      case 13:
      case 16:
        return this.setOriginCountry(u.originCountry);
      case 7:
        return this.setActualCountry(u.actualCountry);
      case 8:
      case 14:
        // The reason is not prefilled like other answers: entering these steps empties it.
        this.edit((user) => (user.testReason = ''));
        return;
      default:
        return;
    }
  }

  /**
   * Makes the answer and the search text the same value, with undefined stored as null. Callers
   * filter afterwards, since the filters read the search set here.
   */
  private prefill(field: StepField, value: string | number | null | undefined): void {
    this.search.set(value ?? null);
    this.edit((u) => ((u as Record<string, unknown>)[field] = value ?? null));
  }

  setProfession(value: string | null | undefined): void {
    this.prefill('profession', value);
    this.filterProfessionals();
    this.setYearRange();
    // Unfiltered, because the search now holds a profession, which must not narrow the countries.
    this.filterCountries(false);
  }

  setStudyCountry(value: string | null | undefined): void {
    this.prefill('studyCountry', value);
    this.filterCountries();
    // Runs after prefill, because the universities are looked up by the studyCountry just stored;
    // the search holds a country name, so it is not used as a filter.
    this.filterUniversities(false);
  }

  setUniversity(value: string | null | undefined): void {
    this.prefill('university', value);
    this.filterUniversities();
  }

  setYear(value: number | string | null | undefined): void {
    this.prefill('outUniversity', value);
  }

  /** Stores the country and narrows the list to the countries containing its name. */
  setOriginCountry(value: string | null | undefined): void {
    this.prefill('originCountry', value);
    this.filterCountries();
  }

  setActualCountry(value: string | null | undefined): void {
    this.prefill('actualCountry', value);
    this.filterCountries();
  }

  // --- lists

  filterProfessionals(): void {
    this.professions.set(this.lists.professions(this.user().professionType, this.search()));
  }

  /**
   * Passing false lists the countries with an empty search, whatever the search signal holds.
   */
  filterCountries(filter = true): void {
    this.countries.set(this.lists.countries(filter ? this.search() : ''));
  }

  filterUniversities(filter = true): void {
    this.universities.set(this.lists.universities(this.user().studyCountry, filter ? this.search() : ''));
  }

  setYearRange(): void {
    // Depends on the kind of user and today's date, so it is computed again after the kind may
    // have changed.
    this.years.set(yearRange(this.user().professionType, new Date()));
  }

  // --- typing and tapping

  onSearchInput(value: string | number | null | undefined): void {
    this.search.set(value ?? '');
    this.modifySearch();
  }

  /** Re-filters the step's list from the typed text and drops the step's answer. */
  modifySearch(): void {
    const def = this.def();
    switch (def.list) {
      case 'professions':
        this.filterProfessionals();
        break;
      case 'countries':
        this.filterCountries();
        break;
      case 'universities':
        this.filterUniversities();
        break;
      // The years need no call here: shownYears is computed from the search and follows it by
      // itself.
      default:
        break;
    }
    // Typed text is not an answer by itself, so forward stays disabled until a value is stored
    // again.
    if (def.field) this.edit((u) => ((u as Record<string, unknown>)[def.field!] = null));
  }

  resetSearch(): void {
    // Clearing goes through modifySearch as well, so the full list returns and the stored answer
    // is dropped.
    this.search.set('');
    this.modifySearch();
  }

  setFocus(flag: boolean): void {
    this.focusState.set(flag);
  }

  setData(step: number, value: string | number): void {
    // Uses the field of the step passed in and leaves the search and lists alone; the next step's
    // list is rebuilt when setStep opens it.
    const field = stepDef(step).field;
    if (field) this.edit((u) => ((u as Record<string, unknown>)[field] = value));
  }

  tap(tile: Tile): void {
    // Step 16 goes through the setter, so the tapped country also fills the search and narrows the
    // list; other steps only store the value.
    if (this.step() === 16) this.setOriginCountry(tile.value as string);
    else this.setData(this.step(), tile.value);
  }

  setTypedProfession(value: string | null | undefined): void {
    // An emptied field stores '', which disables forward again.
    this.edit((u) => (u.profession = value ?? ''));
  }

  setTestReason(value: string | null | undefined): void {
    this.edit((u) => (u.testReason = value ?? ''));
  }

  showTestReason(): void {
    // Asks for a reason and starts it empty, so forward stays blocked until one is typed.
    this.edit((u) => {
      u.testReason = '';
      u.hasTestReason = true;
    });
  }

  hideTestReason(): void {
    // Clears the reason along with the flag, so text typed earlier is not posted after the user
    // hides the field.
    this.edit((u) => {
      u.testReason = '';
      u.hasTestReason = false;
    });
  }

  forward(): void {
    if (!this.forwardEnabled()) return;
    const next = this.def().forward;
    if (next === 'finish') void this.finish();
    else this.setStep(next);
  }

  // --- saving

  /**
   * Posts the profile and waits for the answer: the thank-you alert follows a saved profile only;
   * a failed save keeps every answer on screen and tells the user, who may finish again.
   */
  async finish(): Promise<void> {
    // A second call during the post would send the profile twice.
    if (this.saving()) return;
    this.saving.set(true);
    // Back presses get a handler that does nothing in place of goBack, until restoreBack or the
    // page's destruction removes it.
    this.unregisterBack();
    this.unregisterBack = this.backButton.register(() => undefined);
    const saved = await this.notifySet();
    // The user has left while the post was running, so no alert is opened over another page;
    // ngOnDestroy has already removed the handler.
    if (this.destroyed) return;
    if (saved) {
      // `saving` stays true on this path, keeping the answers locked until the button leaves for
      // SetsPage.
      await this.showAlert({
        header: '¡Gracias por completar tu perfil!',
        subHeader: 'Ahora podrás acceder al conjunto de preguntas.',
        button: 'Continuar',
        handler: () => void openPage(() => this.nav.setRoot('SetsPage', { showSyncInfo: true })),
      });
    } else {
      // Unlocked before the alert, while goBack returns only once the button is pressed.
      this.saving.set(false);
      await this.showAlert({
        ...CONNECTION_ERROR,
        button: 'Ok',
        handler: () => this.restoreBack(),
      });
    }
  }

  /**
   * Posts the record (once more after a session refresh, while online); once it is accepted,
   * posts the "userProfile" action, whose outcome is not awaited. Resolves with whether the record
   * was accepted.
   */
  notifySet(): Promise<boolean> {
    const idCategory = this.category()?.idCategory ?? null;
    this.edit((u) => {
      u.idCategory = idCategory;
      // Deleted rather than emptied: postedRecord copies only own properties, so the two fields
      // are absent from what is posted for this kind.
      if (u.professionType === 'others') {
        delete u.hasTestReason;
        delete u.testReason;
      }
    });
    const user = this.user();
    // Built once, outside the retried function, so both attempts send the same copy.
    const record = postedRecord(user);
    return new Promise<boolean>((resolve) => {
      this.retry
        .run(() => this.userProvider.save(record))
        .subscribe({
          next: () => {
            const action = new Action(user.idUser ?? '', 'userProfile', '', '', '', '', 0, false, Date.now());
            if (idCategory !== null) action.idSet = idCategory;
            // The empty error handler keeps a failed action from surfacing as an unhandled error;
            // the profile already counts as saved.
            this.actionProvider.save(action).subscribe({ error: () => undefined });
            resolve(true);
          },
          // A failure resolves to false instead of rejecting, so finish needs no catch.
          error: () => resolve(false),
        });
    });
  }

  private restoreBack(): void {
    this.unregisterBack();
    this.unregisterBack = this.backButton.register(() => this.goBack());
  }

  private async showAlert(a: {
    header: string;
    subHeader: string;
    button: string;
    handler: () => void;
  }): Promise<void> {
    // Tapping outside does not close the alert, because the button's handler does the work that
    // has to follow.
    const alert = await this.alerts.create({
      header: a.header,
      subHeader: a.subHeader,
      backdropDismiss: false,
      buttons: [{ text: a.button, handler: a.handler }],
    });
    await this.overlays.present(alert);
  }

  private edit(change: (user: User) => void): void {
    const user = this.user();
    change(user);
    // Sets the same object again; the signal's `equal` always answers false, so readers are still
    // notified.
    this.user.set(user);
  }
}

/** The fields of the posted profile, in the order in which the server receives them. */
const POSTED_ORDER: readonly string[] = [
  'name',
  'email',
  'image',
  'internalId',
  'idUser',
  'profiles',
  'sets',
  'type',
  'profession',
  'studyCountry',
  'university',
  'originCountry',
  'actualCountry',
  'outUniversity',
  'hasTestReason',
  'testReason',
  'idCategory',
  'professionType',
];

/** A copy of the record with its fields in the posted order; fields it lacks stay absent. */
function postedRecord(user: User): User {
  // Created without running the constructor, which could add default fields that the record lacks,
  // such as ones just deleted.
  const record = Object.create(User.prototype) as User;
  // String keys keep their insertion order, so adding them in this sequence fixes the order of the
  // serialised fields.
  for (const key of POSTED_ORDER) if (Object.hasOwn(user, key)) record[key] = user[key];
  // Fields not named in POSTED_ORDER are kept too, after the listed ones.
  for (const key of Object.keys(user)) if (!Object.hasOwn(record, key)) record[key] = user[key];
  return record;
}

function asTile(entry: string): Tile {
  return { label: entry, value: entry };
}

/**
 * Stored data may have any shape: a number such as 5 or a missing field becomes ''.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
