/*
 * Walks the profile questionnaire from the choice of a user type to the posted record, against
 * fakes for the users, actions, session and alerts. `build` replaces the fakes and creates a fresh
 * page, so a test adjusts a fake after calling it. `choose` and `next` then play the user on one
 * step: search, tap, go forward. The suites go from the step table and its rendering, through
 * lists and remembered answers, to complete walks and the outcomes of saving. The clock is pinned,
 * because graduation years and the action's time depend on it.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from '../../core/action';
import { ActionProvider } from '../../core/action.provider';
import { AuthProvider, type AuthCredential } from '../../core/auth.provider';
import { type StreamEvent, failingView } from '../../core/event-stream';
import { HttpProvider } from '../../core/http.provider';
import type { User } from '../../core/user';
import { UserProvider } from '../../core/user.provider';
import { MemoryKeyValue, provideMemoryStore } from '../../../testing/memory-key-value';
import { type PlatformFakes, platformFakes } from '../../../testing/platform-fakes';
import { settle } from '../../../testing/core-test-bed';
import { LocalProvider } from '../../reference/local.provider';
import { loadUniversities } from '../../reference/universities.loader';
import { FormsPage } from './forms.page';
import { STEPS, progressFor, yearRange } from './forms-steps';

/** The keys of the posted profile, in the order in which the server receives them. */
const POSTED_KEYS = [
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

interface ShownAlert {
  header: string;
  subHeader: string;
  backdropDismiss: boolean;
  buttons: { text: string; handler: () => void }[];
}

/**
 * Records an alert when it is presented, not when it is created, so an alert that was built but
 * never shown stays out of `shown`. A test taps a button by calling its `handler`.
 */
class FakeAlerts {
  readonly shown: ShownAlert[] = [];
  create(opts: ShownAlert) {
    return Promise.resolve({
      present: () => (this.shown.push(opts), Promise.resolve()),
      dismiss: () => Promise.resolve(true),
    });
  }
}

type Outcome = 'ok' | 'fail';

/** The users resource: answers each post with the next outcome and keeps a copy of each body. */
class FakeUsers {
  /**
   * Consumed from the front, one per post. Once the list is empty, further posts succeed.
   */
  outcomes: Outcome[] = ['ok'];
  readonly posted: unknown[] = [];
  save(user: User): Observable<unknown> {
    // The JSON round trip freezes the body at the time of the post and drops undefined fields, as
    // sending it would. That is what lets a test check that a key is absent.
    this.posted.push(JSON.parse(JSON.stringify({ user })));
    return (this.outcomes.shift() ?? 'ok') === 'ok' ? of({}) : throwError(() => new Error('500'));
  }
}

/**
 * Keeps the action even when the post is set to fail, so an attempt can be told from a success.
 */
class FakeActions {
  fail = false;
  readonly posted: Action[] = [];
  save(action: Action): Observable<unknown> {
    this.posted.push(action);
    return this.fail ? throwError(() => new Error('500')) : of({});
  }
}

class FakeAuth {
  /**
   * A failed refresh travels as an ordinary event with `ok: false`, so the subject stays open and
   * a later refresh can still be answered.
   */
  readonly source = new Subject<StreamEvent<AuthCredential>>();
  readonly auth = failingView(this.source);
  logins = 0;
  /** What a refresh brings: a new session of the same user, a failure, or nothing at all. */
  refresh: 'ok' | 'fail' | 'silent' = 'ok';
  login(): void {
    this.logins++;
    // The result comes in a microtask, after `login` has returned. A subject does not replay, so
    // an event sent inside `login` would be lost on a caller that subscribes right afterwards.
    queueMicrotask(() => {
      if (this.refresh === 'ok') this.source.next({ ok: true, value: { IdentityId: 'user-1' } as AuthCredential });
      if (this.refresh === 'fail') this.source.next({ ok: false, error: 'NO CONN' });
    });
  }
}

/**
 * Holds more than the questionnaire may send back: the posts are expected with `sets` emptied and
 * `profiles` null, and without `eulas` or `pushId`.
 */
const STORED_USER = {
  name: 'Ana Rojas',
  email: 'ana@example.com',
  internalId: 'sub-1',
  idUser: 'user-1',
  type: 'userpool',
  sets: ['set-9'],
  profiles: [{ old: true }],
  eulas: [{ version: '20.11.2017', accepted: true }],
  pushId: 'push-1',
};

let fakes: PlatformFakes;
let users: FakeUsers;
let actions: FakeActions;
let auth: FakeAuth;
let alerts: FakeAlerts;
let page: FormsPage;
/**
 * Filled just by the on-screen suite, from the return value of `build`.
 */
let fixture: ComponentFixture<FormsPage>;

/**
 * A marker of its own is needed because undefined would select the default `STORED_USER`, and null
 * is itself a stored value under test.
 */
const ABSENT = Symbol('no stored user');

/**
 * Puts the stored user in place before the page exists, then waits until the universities are
 * loaded and the page has settled. The tests can therefore read lists and answers synchronously.
 */
async function build(stored: unknown = STORED_USER, backend = new MemoryKeyValue()) {
  if (stored !== ABSENT) backend.data.set('user', stored);
  const pf = platformFakes();
  fakes = pf.fakes;
  users = new FakeUsers();
  actions = new FakeActions();
  auth = new FakeAuth();
  alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      ...pf.providers,
      provideMemoryStore(backend),
      { provide: UserProvider, useValue: users },
      { provide: ActionProvider, useValue: actions },
      { provide: AuthProvider, useValue: auth },
      { provide: HttpProvider, useValue: { idUser: 'user-1' } },
      { provide: AlertController, useValue: alerts },
    ],
  });
  // This local hides the module-level `fixture`, so a caller that needs the DOM has to keep the
  // returned one.
  const fixture = TestBed.createComponent(FormsPage);
  // `idCategory` comes back later as `idCategory` of the posted user and as `idSet` of the action.
  fixture.componentRef.setInput('category', { idCategory: 'set-1', name: 'Medicina' });
  page = fixture.componentInstance;
  // Loads through the same injected `LocalProvider` that the page uses, so step 4 and step 11 have
  // their universities from the start.
  await loadUniversities(TestBed.inject(LocalProvider));
  await settle();
  fixture.detectChanges();
  return fixture;
}

/** Types the text into the step's search box, then taps the tile showing `label`. */
function choose(search: string, label: string): void {
  page.onSearchInput(search);
  // The label must match in full, while the search may be a fragment: "austral" narrows the list
  // and the exact name picks the entry.
  const tile = page.tiles().find((t) => t.label === label);
  if (!tile)
    throw new Error(
      `no tile "${label}" on step ${page.step()} among ${page
        .tiles()
        .map((t) => t.label)
        .join(', ')}`,
    );
  page.tap(tile);
}

/**
 * Checking the button first makes a walk fail on the step whose answer is missing. On a last step
 * `forward` starts the save, and the caller has to wait for it with `settle`.
 */
function next(): void {
  expect(page.forwardEnabled()).toBe(true);
  page.forward();
}

beforeEach(() => {
  // Just `Date` is replaced. Timers and promises stay real, so the awaits in `build` still
  // resolve.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-10T12:00:00Z'));
});

afterEach(() => vi.useRealTimers());

/**
 * Every step: where back leads, the progress on entering it, the field it fills, its heading, the
 * forward button's caption and arrow, and whether its search box's focus grows the list area.
 */
const STEP_TABLE = [
  {
    step: 1,
    back: 0,
    progress: 1,
    field: undefined,
    heading: 'Selecciona una opción:',
    caption: null,
    arrow: false,
    focus: false,
  },
  {
    step: 2,
    back: 1,
    progress: 25,
    field: 'profession',
    heading: 'Selecciona tu profesión:',
    caption: 'Siguiente',
    arrow: true,
    focus: true,
  },
  {
    step: 3,
    back: 2,
    progress: 37.5,
    field: 'studyCountry',
    heading: 'Indica el país donde estudiaste:',
    caption: 'Siguiente',
    arrow: true,
    focus: true,
  },
  {
    step: 4,
    back: 3,
    progress: 50,
    field: 'university',
    heading: 'Indica la Universidad/Instituto donde estudiaste:',
    caption: 'Siguiente',
    arrow: true,
    focus: true,
  },
  {
    step: 5,
    back: 4,
    progress: 62.5,
    field: 'outUniversity',
    heading: 'Indica el año que te titulaste:',
    caption: 'Siguiente',
    arrow: true,
    focus: true,
  },
  {
    step: 6,
    back: 5,
    progress: 75,
    field: 'originCountry',
    heading: 'Indica tu país de nacimiento:',
    caption: 'Siguiente',
    arrow: true,
    focus: true,
  },
  {
    step: 7,
    back: 6,
    progress: 87.5,
    field: 'actualCountry',
    heading: 'País donde vives o trabajas actualmente:',
    caption: 'Siguiente',
    arrow: true,
    focus: true,
  },
  {
    step: 8,
    back: 7,
    progress: 100,
    field: undefined,
    heading: '¿Está preparando un examen?',
    caption: 'Finalizar perfilamiento',
    arrow: false,
    focus: false,
  },
  {
    step: 9,
    back: 1,
    progress: 100 / 6,
    field: 'profession',
    heading: 'Selecciona la carrera de pregrado que estás cursando:',
    caption: 'Siguiente',
    arrow: true,
    focus: true,
  },
  {
    step: 10,
    back: 9,
    progress: 200 / 6,
    field: 'studyCountry',
    heading: 'Indica el país donde estás realizando tus estudios:',
    caption: 'Siguiente',
    arrow: true,
    focus: true,
  },
  {
    step: 11,
    back: 10,
    progress: 50,
    field: 'university',
    heading: 'Indica la Universidad/Instituto donde te estás formando:',
    caption: 'Siguiente',
    arrow: true,
    focus: true,
  },
  {
    step: 12,
    back: 11,
    progress: 400 / 6,
    field: 'outUniversity',
    heading: 'Indica el año de estudio en que vas:',
    caption: 'Siguiente',
    arrow: true,
    focus: true,
  },
  {
    step: 13,
    back: 12,
    progress: 500 / 6,
    field: 'originCountry',
    heading: 'Indica tu país de nacimiento:',
    caption: 'Siguiente',
    arrow: true,
    focus: false,
  },
  {
    step: 14,
    back: 13,
    progress: 100,
    field: undefined,
    heading: '¿Está preparando un examen?',
    caption: 'Finalizar',
    arrow: false,
    focus: false,
  },
  {
    step: 15,
    back: 1,
    progress: 50,
    field: 'profession',
    heading: 'Indica tu profesión, actividad o área',
    caption: 'Siguiente',
    arrow: false,
    focus: false,
  },
  {
    step: 16,
    back: 15,
    progress: 100,
    field: 'originCountry',
    heading: 'Indica tu país de nacimiento:',
    caption: 'Finalizar',
    arrow: true,
    focus: false,
  },
];

describe('questionnaire steps', () => {
  it.each(STEP_TABLE)('step $step goes back to $back, shows $progress % and fills $field', (row) => {
    // Step n sits at index n - 1, which `stepDef` relies on. Comparing `def.step` catches a
    // definition that was inserted or moved out of order.
    const def = STEPS[row.step - 1]!;
    expect(def.step).toBe(row.step);
    expect(def.back).toBe(row.back);
    // The table writes step 9 as 100 / 6, while the code multiplies 1 / 6 by 100, and the two
    // differ in the last digit. Hence the tolerance of ten decimals.
    expect(progressFor(row.step)).toBeCloseTo(row.progress, 10);
    expect(def.field).toBe(row.field);
  });

  describe('on screen', () => {
    beforeEach(async () => {
      fixture = await build();
    });

    it.each(STEP_TABLE)(
      'step $step: "$heading", forward "$caption" (arrow $arrow), focus grows the list: $focus',
      ({ step, heading, caption, arrow, focus }) => {
        // The type is chosen first because `setUserType` itself moves to the first step of that
        // flow. `setStep` then goes to the row's step.
        page.setUserType(step >= 15 ? 'others' : step >= 9 ? 'student' : 'profesional');
        page.setStep(step);
        fixture.detectChanges();
        const el = fixture.nativeElement as HTMLElement;
        expect(el.querySelector('.step-heading')?.textContent?.trim()).toBe(heading);
        const button = el.querySelector('ion-button.forward');
        // Step 1 has no forward button, so its caption is null. A button with an empty caption
        // would give an empty string and fail.
        expect(button?.textContent?.trim() ?? null).toBe(caption);
        expect(!!button?.querySelector('ion-icon[name="arrow-forward"]')).toBe(arrow);
        const input = el.querySelector('.search-box ion-input');
        // On a step without a search box nothing is dispatched and the list stays as it is. Steps
        // 13 and 16 do have a list, but their definitions switch the focus report off.
        input?.dispatchEvent(new CustomEvent('ionFocus'));
        fixture.detectChanges();
        // Looks the list up again at each call, so it sees the classes of the latest render.
        const area = () => el.querySelector('.cont-items')?.classList.contains('items-box-size') ?? false;
        expect(area()).toBe(focus);
        input?.dispatchEvent(new CustomEvent('ionBlur'));
        fixture.detectChanges();
        expect(area()).toBe(false);
      },
    );
  });

  it('gives the unrounded fraction on step 9 and 1 on a return to step 1', () => {
    // Compared exactly, which shows that no rounding takes place: (9 - 8) / 6 * 100 gives this
    // value in floating point.
    expect(progressFor(9)).toBe(16.666666666666664);
    expect(progressFor(1)).toBe(1);
  });

  it('lists 51 graduation years newest first for professionals and the ten words otherwise', () => {
    const years = yearRange('profesional', new Date('2024-05-10T12:00:00Z'));
    // Both ends count: 2024 down to 1974 is 50 years apart and so 51 entries.
    expect(years).toHaveLength(51);
    expect(years[0]).toEqual({ value: 2024 });
    expect(years[50]).toEqual({ value: 1974 });
    expect(yearRange('student', new Date())).toEqual([
      'Primero',
      'Segundo',
      'Tercero',
      'Cuarto',
      'Quinto',
      'Sexto',
      'Séptimo',
      'Octavo',
      'Noveno',
      'Decimo',
    ]);
    // A user whose type is not chosen yet gets the study years, as anyone but a professional does.
    expect(yearRange(undefined, new Date())).toHaveLength(10);
  });
});

describe('FormsPage lists and steps', () => {
  beforeEach(async () => {
    await build();
  });

  it('keeps the user-type cards disabled until the stored user is read, whose record takes the choice', async () => {
    // The `beforeEach` has already instantiated a testing module, and Angular refuses to configure
    // one again until it is reset.
    TestBed.resetTestingModule();
    let release = () => undefined as void;
    // The promise runs its callback immediately, so `release` is the real resolver before the page
    // starts reading.
    const gate = new Promise<void>((r) => (release = r));
    const backend = new (class extends MemoryKeyValue {
      override async get(key: string): Promise<unknown> {
        // Holds back just the user record. Reads of other keys go through, and the page can render
        // while it waits.
        if (key === 'user') await gate;
        return super.get(key);
      }
    })();
    const fixture = await build(STORED_USER, backend);
    const cards = () => [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLIonCardElement>('ion-card.type-card'),
    ];
    expect(cards().map((c) => c.disabled)).toEqual([true, true, true]);
    release();
    await settle();
    fixture.detectChanges();
    expect(cards().map((c) => c.disabled)).toEqual([false, false, false]);
    // The second card is the student's, whose flow starts at step 9. The stored email and id
    // survive the choice, so it was applied to the record that was read.
    cards()[1]!.click();
    expect(page.step()).toBe(9);
    expect(page.user()).toMatchObject({ email: 'ana@example.com', idUser: 'user-1', professionType: 'student' });
  });

  it('opens on step 1 with progress 0 and leaves for the sets on back', () => {
    expect(page.step()).toBe(1);
    // A first opening shows 0, whereas `progressFor(1)` gives 1 on a later return to this step.
    expect(page.progress()).toBe(0);
    expect(page.ready()).toBe(true);
    // Step 1 has `back` 0, which means leaving the page rather than changing the step.
    fakes.back.press();
    expect(fakes.nav.calls).toEqual([['setRoot', 'SetsPage', undefined]]);
  });

  it('shows the first 50 countries unfiltered and finds accented names however typed', () => {
    page.setUserType('profesional');
    page.setStep(3);
    const countries = page.countries()!;
    // The list is cut at `SHOWN_ENTRIES`, so a country past the fiftieth has to be found by
    // searching.
    expect(countries).toHaveLength(50);
    expect(countries.slice(0, 9)).toEqual([
      'Chile',
      'México',
      'Colombia',
      'Ecuador',
      'Venezuela',
      'España',
      'Bolivia',
      'Perú',
      'Argentina',
    ]);
    expect(countries[49]).toBe('Corea del Sur');
    // Case and accents do not count: a plain "mexico" and the capitals "MÉX" lead to the same
    // single entry.
    for (const typed of ['mexico', 'MÉX']) {
      page.onSearchInput(typed);
      expect(page.countries()).toEqual(['México']);
    }
    page.onSearchInput('costa de');
    expect(page.countries()).toEqual(['Costa de Marfil']);
  });

  it('drops the selection at a key release and on the clear icon', () => {
    page.setUserType('profesional');
    page.setStep(3);
    choose('chil', 'Chile');
    expect(page.value()).toBe('Chile');
    expect(page.forwardEnabled()).toBe(true);
    // A tap selects the entry but leaves the typed fragment in the box.
    expect(page.searchText()).toBe('chil');
    // Even text that spells the selected country in full clears the selection, so the user has to
    // tap again before going on.
    page.onSearchInput('chile');
    expect(page.value()).toBeNull();
    expect(page.forwardEnabled()).toBe(false);
    choose('chile', 'Chile');
    page.resetSearch();
    expect(page.value()).toBeNull();
    expect(page.countries()).toHaveLength(50);
  });

  it('offers the typed text as the university only while no university contains it', () => {
    page.setUserType('profesional');
    page.setStep(3);
    choose('chile', 'Chile');
    // The universities depend on the country stored in step 3, so that answer has to be given
    // first.
    page.setStep(4);
    expect(page.universities()).toHaveLength(50);
    expect(page.freeEntry()).toBeNull();
    page.onSearchInput('austral de chile');
    expect(page.universities()).toEqual(['Universidad Austral de Chile']);
    expect(page.freeEntry()).toBeNull();
    page.onSearchInput('Escuela Zeta');
    // No match yields null rather than an empty list, and the typed text, with its capitals kept,
    // takes the place of the entries.
    expect(page.universities()).toBeNull();
    expect(page.freeEntry()).toBe('Escuela Zeta');
    // `setData` takes the step number and stores the value in that step's field; for step 4 this
    // is `university`.
    page.setData(4, page.freeEntry()!);
    expect(page.user().university).toBe('Escuela Zeta');
    expect(page.forwardEnabled()).toBe(true);
  });

  it('shows nothing for a country without universities until the user types', () => {
    page.setUserType('student');
    page.setStep(10);
    choose('afganis', 'Afganistán');
    page.setStep(11);
    // With nothing typed there is neither a tile nor a free entry to pick, so the forward button
    // stays disabled.
    expect(page.tiles()).toEqual([]);
    expect(page.freeEntry()).toBeNull();
    expect(page.forwardEnabled()).toBe(false);
    page.onSearchInput('Kabul');
    expect(page.freeEntry()).toBe('Kabul');
  });

  it('brings back an earlier answer on return: in the box, the list narrowed, the entry marked', () => {
    page.setUserType('profesional');
    page.setStep(3);
    choose('per', 'Perú');
    page.setStep(4);
    page.goBack();
    expect(page.step()).toBe(3);
    // The box holds the stored answer, "Perú", not the fragment "per" that was typed to find it.
    // The list is filtered by that answer.
    expect(page.search()).toBe('Perú');
    expect(page.countries()).toEqual(['Perú']);
    expect(page.value()).toBe('Perú');
    expect(page.forwardEnabled()).toBe(true);
  });

  it('keeps an earlier university as the selected free entry after the country changes', () => {
    page.setUserType('profesional');
    page.setStep(3);
    choose('chile', 'Chile');
    page.setStep(4);
    choose('austral de chile', 'Universidad Austral de Chile');
    page.setStep(3);
    choose('andorra', 'Andorra');
    page.setStep(4);
    expect(page.search()).toBe('Universidad Austral de Chile');
    // The Chilean university is not among Andorra's, so it no longer matches an entry and returns
    // as free text. It stays selected, and the user can go on without answering again.
    expect(page.freeEntry()).toBe('Universidad Austral de Chile');
    expect(page.value()).toBe('Universidad Austral de Chile');
    expect(page.forwardEnabled()).toBe(true);
  });

  it('filters the graduation years by number and keeps a chosen year on return', () => {
    page.setUserType('profesional');
    expect(page.step()).toBe(2);
    page.setStep(5);
    // Years are not cut at 50 as countries and universities are, so all 51 appear.
    expect(page.tiles()).toHaveLength(51);
    page.onSearchInput('199');
    // The number is searched as text: "199" keeps the ten years from 1999 to 1990, newest first.
    expect(page.tiles().map((t) => t.value)).toEqual([1999, 1998, 1997, 1996, 1995, 1994, 1993, 1992, 1991, 1990]);
    page.tap({ label: '1995', value: 1995 });
    expect(page.user().outUniversity).toBe(1995);
    page.setStep(6);
    page.goBack();
    // The remembered year is still a number in `search`, as it is in the user record and later in
    // the post.
    expect(page.search()).toBe(1995);
    expect(page.tiles()).toEqual([{ label: '1995', value: 1995 }]);
    expect(page.value()).toBe(1995);
  });

  it('narrows the country list to the tapped country on step 16 only', () => {
    page.setUserType('others');
    page.setTypedProfession('Ingeniera');
    page.setStep(16);
    page.tap({ label: 'Chile', value: 'Chile' });
    // On step 16 a tap also writes the country into the box, which filters the list down to it.
    expect(page.search()).toBe('Chile');
    expect(page.countries()).toEqual(['Chile']);
    // Changing the type discards the country chosen on step 16. Otherwise step 13 fills the same
    // field and would open with "Chile" in its box.
    page.setUserType('student');
    page.setStep(13);
    page.tap({ label: 'Chile', value: 'Chile' });
    expect(page.searchText()).toBe('');
    expect(page.countries()).toHaveLength(50);
  });

  it('opens the exam step with "Si" and no name, and "No" enables finishing', () => {
    page.setUserType('student');
    page.setStep(14);
    // Opening the step already answers "Si", so finishing needs a name for the exam until the user
    // gives one or chooses "No".
    expect(page.user().hasTestReason).toBe(true);
    expect(page.user().testReason).toBe('');
    expect(page.forwardEnabled()).toBe(false);
    page.setTestReason('EUNACOM');
    expect(page.forwardEnabled()).toBe(true);
    page.hideTestReason();
    expect(page.forwardEnabled()).toBe(true);
    page.showTestReason();
    // The name typed before does not come back after "No" and then "Si", so it has to be entered
    // again.
    expect(page.user().testReason).toBe('');
    expect(page.forwardEnabled()).toBe(false);
  });

  it('goes back from 9 and 15 to step 1, where another type discards the answers', () => {
    page.setUserType('student');
    choose('medic', 'Medicina');
    page.goBack();
    expect(page.step()).toBe(1);
    expect(page.progress()).toBe(1);
    // Steps 9 and 15 fill the same `profession` field, so without the reset the student's
    // "Medicina" would appear as the other user's typed profession.
    page.setUserType('others');
    expect(page.user().profession).toBeNull();
    page.setTypedProfession('  ');
    expect(page.forwardEnabled()).toBe(true);
    fakes.back.press();
    expect(page.step()).toBe(1);
  });

  it('uses the careers for students and the professions otherwise', () => {
    page.setUserType('student');
    // The student's list names careers (Medicina) and the professional's names occupations
    // (Médico), though both steps use the list `professions`.
    expect(page.professions()[0]).toBe('Medicina');
    page.goBack();
    page.setUserType('profesional');
    expect(page.professions()[0]).toBe('Médico');
    expect(page.professions()).toHaveLength(13);
  });
});

describe('FormsPage walks and the posted record', () => {
  it('posts a professional with the graduation year as a number, then the action', async () => {
    await build();
    page.setUserType('profesional');
    choose('medi', 'Médico');
    next();
    choose('chile', 'Chile');
    next();
    choose('austral', 'Universidad Austral de Chile');
    next();
    // The tile's `value` is what gets stored, so the year is posted as the number 2015 and not as
    // its label.
    page.tap({ label: '2015', value: 2015 });
    next();
    choose('peru', 'Perú');
    next();
    choose('espa', 'España');
    next();
    expect(page.step()).toBe(8);
    page.setTestReason('EUNACOM');
    next();
    await settle();
    // `name`, `email`, `internalId`, `idUser` and `type` come from the stored user, the answers
    // from the walk and `idCategory` from the page's input.
    expect(users.posted).toEqual([
      {
        user: {
          name: 'Ana Rojas',
          email: 'ana@example.com',
          image: '',
          internalId: 'sub-1',
          idUser: 'user-1',
          profiles: null,
          sets: [],
          type: 'userpool',
          professionType: 'profesional',
          profession: 'Médico',
          studyCountry: 'Chile',
          university: 'Universidad Austral de Chile',
          originCountry: 'Perú',
          actualCountry: 'España',
          outUniversity: 2015,
          hasTestReason: true,
          testReason: 'EUNACOM',
          idCategory: 'set-1',
        },
      },
    ]);
    // `toEqual` does not look at the order of keys, so the order is compared separately.
    expect(Object.keys((users.posted[0] as { user: object }).user)).toEqual(POSTED_KEYS);
    // The round trip compares the action in its JSON form. `createdAt` is exact because the clock
    // is pinned.
    expect(JSON.parse(JSON.stringify(actions.posted))).toEqual([
      {
        appVersion: '1.5.9',
        idUser: 'user-1',
        type: 'userProfile',
        idMessage: 0,
        createdAt: Date.parse('2024-05-10T12:00:00Z'),
        idSet: 'set-1',
      },
    ]);
    expect(alerts.shown.map((a) => a.header)).toEqual(['¡Gracias por completar tu perfil!']);
    const thanks = alerts.shown[0]!;
    expect(thanks.subHeader).toBe('Ahora podrás acceder al conjunto de preguntas.');
    expect(thanks.backdropDismiss).toBe(false);
    // Back is held while the thanks are shown. The alert's button is the one way out, and it
    // carries `showSyncInfo` to SetsPage.
    fakes.back.press();
    expect(fakes.nav.calls).toEqual([]);
    thanks.buttons[0]!.handler();
    expect(fakes.nav.calls).toEqual([['setRoot', 'SetsPage', { showSyncInfo: true }]]);
  });

  it('posts a student with a study-year word, no current country and "No" to the exam', async () => {
    await build();
    page.setUserType('student');
    choose('enfer', 'Enfermería');
    next();
    choose('mexi', 'México');
    next();
    page.onSearchInput('Instituto Zeta');
    // No university matches the typed name, so the free entry is stored through `setData`, as a
    // tap on it would not find a tile.
    page.setData(11, page.freeEntry()!);
    next();
    choose('sept', 'Séptimo');
    next();
    choose('chile', 'Chile');
    next();
    page.hideTestReason();
    next();
    await settle();
    // `actualCountry` is null because just step 7, in the professional flow, fills it. "No" to the
    // exam is still posted, as false with an empty name.
    expect(users.posted).toEqual([
      {
        user: expect.objectContaining({
          professionType: 'student',
          profession: 'Enfermería',
          studyCountry: 'México',
          university: 'Instituto Zeta',
          outUniversity: 'Séptimo',
          originCountry: 'Chile',
          actualCountry: null,
          hasTestReason: false,
          testReason: '',
          idCategory: 'set-1',
          profiles: null,
          sets: [],
        }),
      },
    ]);
  });

  it('posts an other-field user without the exam fields', async () => {
    await build();
    page.setUserType('others');
    page.setTypedProfession('Ingeniera civil');
    next();
    page.tap({ label: 'Chile', value: 'Chile' });
    next();
    await settle();
    const body = users.posted[0] as { user: Record<string, unknown> };
    // The other-field flow never asks for studies, so those fields are posted as null. The exam
    // fields are different: they are set on entering an exam step, which this flow lacks, and so
    // are missing from the body.
    expect(body.user).toEqual({
      name: 'Ana Rojas',
      email: 'ana@example.com',
      image: '',
      internalId: 'sub-1',
      idUser: 'user-1',
      profiles: null,
      sets: [],
      type: 'userpool',
      professionType: 'others',
      profession: 'Ingeniera civil',
      studyCountry: null,
      university: null,
      originCountry: 'Chile',
      actualCountry: null,
      outUniversity: null,
      idCategory: 'set-1',
    });
    expect(Object.keys(body.user)).toEqual(POSTED_KEYS.filter((k) => k !== 'hasTestReason' && k !== 'testReason'));
  });

  it.each([ABSENT, null, 'not a record'])('starts from an empty record when the stored user is %o', async (stored) => {
    await build(stored);
    expect(page.ready()).toBe(true);
    page.setUserType('others');
    expect(page.user().name).toBe('');
    // The id stays undefined although `HttpProvider` has one, so choosing a type does not fill it
    // in from there.
    expect(page.user().idUser).toBeUndefined();
  });
});

describe('FormsPage saving: retry matrix', () => {
  // Takes the shortest flow to its last step and saves. The network, outcomes and refresh are set
  // after `build`, which would otherwise replace them with new fakes.
  async function finishOthers(network: string, outcomes: Outcome[], refresh: FakeAuth['refresh'] = 'ok') {
    await build();
    fakes.network.type = network;
    users.outcomes = outcomes;
    auth.refresh = refresh;
    page.setUserType('others');
    page.setTypedProfession('Ingeniera');
    page.setStep(16);
    page.tap({ label: 'Chile', value: 'Chile' });
    const done = page.finish();
    // Gives the refresh and the second post time to run. Awaiting `done` afterwards makes a
    // rejected save fail the test.
    await settle();
    await done;
  }

  // A second post needs three things: a failed first one, a network and a successful refresh. With
  // wifi, `fail` then `ok` makes two posts and one login; without a network `fail` ends after one
  // post and no login.
  it.each([
    // network, outcomes, refresh, posts, logins, saved
    ['wifi', ['ok'], 'ok', 1, 0, true],
    ['wifi', ['fail', 'ok'], 'ok', 2, 1, true],
    ['wifi', ['fail', 'fail'], 'ok', 2, 1, false],
    ['wifi', ['fail'], 'fail', 1, 1, false],
    ['none', ['ok'], 'ok', 1, 0, true],
    ['none', ['fail'], 'ok', 1, 0, false],
  ] as const)(
    '%s, posts %j, refresh %s: %i posts, %i refreshes, saved %s',
    async (network, outcomes, refresh, posts, logins, saved) => {
      // The outcomes are copied because the fake removes them one by one as posts arrive.
      await finishOthers(network, [...outcomes], refresh);
      expect(users.posted).toHaveLength(posts);
      expect(auth.logins).toBe(logins);
      expect(actions.posted).toHaveLength(saved ? 1 : 0);
      expect(alerts.shown.map((a) => a.header)).toEqual([
        saved ? '¡Gracias por completar tu perfil!' : 'Error de conexión',
      ]);
      // After a success `saving` stays on, which keeps the form locked until the user leaves.
      // After a failure it is off again, so the save can be repeated.
      expect(page.saving()).toBe(saved);
    },
  );

  it('keeps the answers after a failed save, restores back on "Ok" and can finish again', async () => {
    // Offline there is no automatic retry, so the first finish uses up `fail` and the second gets
    // `ok`.
    await finishOthers('none', ['fail', 'ok']);
    const failure = alerts.shown[0]!;
    expect(failure.subHeader).toBe('No se ha logrado comunicar con el servidor, inténtalo más tarde.');
    expect(failure.backdropDismiss).toBe(false);
    expect(page.step()).toBe(16);
    expect(page.user().originCountry).toBe('Chile');
    // Back is still held while the error alert is open; its "Ok" handler gives it back.
    fakes.back.press();
    expect(page.step()).toBe(16);
    failure.buttons[0]!.handler();
    expect(page.forwardEnabled()).toBe(true);
    const again = page.finish();
    await settle();
    await again;
    expect(users.posted).toHaveLength(2);
    expect(alerts.shown.map((a) => a.header)).toEqual(['Error de conexión', '¡Gracias por completar tu perfil!']);
  });

  it('keeps the step while the post runs: back, "Volver" and the header do nothing', async () => {
    await build();
    const answer = new Subject<unknown>();
    // The fake is changed on the object already injected into the page, so the next post uses this
    // version and waits for `answer`.
    users.save = (user: User) => (users.posted.push(user), answer);
    page.setUserType('others');
    page.setTypedProfession('Ingeniera');
    page.setStep(16);
    page.tap({ label: 'Chile', value: 'Chile' });
    const done = page.finish();
    await settle();
    page.goBack();
    fakes.back.press();
    expect(page.step()).toBe(16);
    expect(page.forwardEnabled()).toBe(false);
    // One value is enough to finish the save; the subject never completes.
    answer.next({});
    await done;
    expect(alerts.shown.map((a) => a.header)).toEqual(['¡Gracias por completar tu perfil!']);
  });

  it('thanks the user even when the action post fails', async () => {
    await build();
    // The profile is already saved when the action is posted, so a failure there does not turn
    // into an error for the user.
    actions.fail = true;
    page.setUserType('others');
    page.setTypedProfession('Ingeniera');
    page.setStep(16);
    page.tap({ label: 'Chile', value: 'Chile' });
    await page.finish();
    expect(actions.posted).toHaveLength(1);
    expect(alerts.shown.map((a) => a.header)).toEqual(['¡Gracias por completar tu perfil!']);
  });
});
