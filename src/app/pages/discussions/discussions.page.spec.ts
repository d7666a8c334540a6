/*
 * Drives the favourites, wrong answers and discussions pages through Angular's TestBed, with an
 * in-memory store and fakes for the platform, overlays, messages and login. A test arranges its
 * fakes first, then `open` renders the page, because the page starts loading in its first change
 * detection. Assertions read the grouped list, the DOM, the recorded navigation calls or the last
 * alert. The fakes are rebuilt before each test, so queued replies and counts do not carry over.
 */
import { HttpErrorResponse } from '@angular/common/http';
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../../testing/core-test-bed';
import { MemoryKeyValue, provideMemoryStore } from '../../../testing/memory-key-value';
import { overlayFakes, type FakeAlerts } from '../../../testing/overlay-fakes';
import { platformFakes, type PlatformFakes } from '../../../testing/platform-fakes';
import { AuthProvider } from '../../core/auth.provider';
import { HttpProvider } from '../../core/http.provider';
import { MessagesProvider } from '../../core/messages.provider';
import { Answer } from '../../practice/answer';
import type { QuestionSet } from '../../practice/records';
import { FavoritesPage } from '../favorites/favorites.page';
import { WrongsPage } from '../wrongs/wrongs.page';
import { DiscussionsPage, NO_CONNECTION, SERVER_FAILED } from './discussions.page';

/**
 * The category tree gives the group names: q1 falls under Cardiología, q2 and q3 under Pediatría.
 * The cast through `unknown` lets this partial literal stand for a `QuestionSet`.
 */
const SET = {
  idCategory: 'set1',
  name: 'Banco',
  color: 'green',
  updatedAt: 1,
  questions: ['q1', 'q2', 'q3'],
  categories: [
    { idCategory: 'A', name: 'Cardiología', questions: ['q1'], categories: [] },
    { idCategory: 'B', name: 'Pediatría', questions: ['q2', 'q3'], categories: [] },
  ],
} as unknown as QuestionSet;
const FILE = [
  { idQuestion: 'q1', idCategory: 'A', number: 1, title: 'Soplo', alternatives: [] },
  { idQuestion: 'q2', idCategory: 'B', number: 2, title: 'Fiebre', alternatives: [] },
  { idQuestion: 'q3', idCategory: 'B', number: 3, title: 'Vacunas', alternatives: [] },
];

/**
 * Each `get` takes the next reply from `answers` and records its two ids in `calls`. Once the
 * queue is empty, it answers with an empty list of messages.
 */
class FakeMessages {
  /**
   * Holds factories, not observables, so a reply is built only when the page asks for it.
   */
  answers: (() => Observable<unknown>)[] = [];
  readonly calls: unknown[][] = [];
  get(idQuestion: string, idSet = ''): Observable<unknown> {
    this.calls.push([idQuestion, idSet]);
    return (this.answers.shift() ?? (() => of({ values: [] })))();
  }
}

/**
 * `login` only counts. The refreshed session arrives when a test emits on `auth`, which lets it
 * check the state between the failed request and the retry.
 */
class FakeAuth {
  /**
   * A plain `Subject` replays nothing, so a test must open the page before it emits or the value
   * is lost.
   */
  readonly auth = new Subject<{ IdentityId: string }>();
  logins = 0;
  login(): void {
    this.logins++;
  }
}

/**
 * Pushed uncalled into `messages.answers`; each use makes a new error with status 500.
 */
const failure = () => throwError(() => new HttpErrorResponse({ status: 500 }));

describe('review lists', () => {
  let backend: MemoryKeyValue;
  let fakes: PlatformFakes;
  let alerts: FakeAlerts;
  let messages: FakeMessages;
  let auth: FakeAuth;
  let answer: Answer;

  beforeEach(() => {
    backend = new MemoryKeyValue();
    backend.data.set('questions-set1', FILE);
    const platform = platformFakes();
    const overlays = overlayFakes();
    fakes = platform.fakes;
    alerts = overlays.fakes.alerts;
    messages = new FakeMessages();
    auth = new FakeAuth();
    // The favourites are in a different order from the stored file (q3, q1, q2 against q1, q2,
    // q3), so a page that followed file order would fail the grouping test.
    answer = new Answer(
      'a1',
      'set1',
      'u1',
      { correct: [], incorrect: ['q2'], favorites: ['q3', 'q1', 'q2'], queue: [] },
      0,
    );
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        provideMemoryStore(backend),
        ...platform.providers,
        ...overlays.providers,
        { provide: MessagesProvider, useValue: messages },
        { provide: AuthProvider, useValue: auth },
        { provide: HttpProvider, useValue: { idUser: 'u1' } },
      ],
    });
  });

  // Inputs are set before the first `detectChanges`, since that call runs `ngOnInit`, which may
  // read them. `settle` lets the pending asynchronous work finish, and the second `detectChanges`
  // puts its result into the DOM.
  async function open<T>(page: Type<T>) {
    const fixture = TestBed.createComponent(page);
    fixture.componentRef.setInput('category', SET);
    fixture.componentRef.setInput('answer', answer);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, fixture };
  }

  // Flattens each group to one string; the template literal joins the ids with commas, as in
  // `Pediatría:q3,q2`.
  const groups = (page: FavoritesPage | WrongsPage | DiscussionsPage) =>
    page
      .categories()
      .map((g) => `${g.name}:${(g.questionsObjects as { idQuestion: string }[]).map((q) => q.idQuestion)}`);

  // q3 opens the Pediatría group, q1 opens Cardiología, and q2 joins the existing Pediatría group,
  // hence `q3,q2` first and `q1` second.
  it('favourites group by category in the order of the ids and open the question to answer again', async () => {
    const { page, el } = await open(FavoritesPage);
    expect(groups(page)).toEqual(['Pediatría:q3,q2', 'Cardiología:q1']);
    expect(el.querySelector('.heading')?.textContent).toBe(' Preguntas Favoritas');
    expect(el.querySelectorAll('ion-card').length).toBe(3);
    page.reply(page.favorites[0]!);
    expect(fakes.nav.calls.at(-1)).toEqual([
      'setRoot',
      'QuestionsPage',
      { category: SET, set: SET, question: page.favorites[0], answer, favorite: true },
    ]);
  });

  it('wrong answers list the incorrect ids and open in wrongs mode', async () => {
    const { page } = await open(WrongsPage);
    expect(groups(page)).toEqual(['Pediatría:q2']);
    page.reply(page.wrongs[0]!);
    expect(fakes.nav.calls.at(-1)?.[2]).toMatchObject({ wrongs: true });
  });

  it('a missing question file ends the loading with an empty list', async () => {
    backend.data.delete('questions-set1');
    const { page } = await open(FavoritesPage);
    expect(page.loading()).toBe(false);
    expect(page.categories()).toEqual([]);
  });

  // Upper case without the accent must still find "Pediatría", and two spaces must count as no
  // filter.
  it('the search narrows the groups and a blank search shows them all', async () => {
    const { page } = await open(FavoritesPage);
    page.getItems('PEDIATRIA');
    expect(groups(page)).toEqual(['Pediatría:q3,q2']);
    page.getItems('  ');
    expect(groups(page)).toEqual(['Pediatría:q3,q2', 'Cardiología:q1']);
  });

  describe('an empty list shows an icon in place of the cards', () => {
    // Gives null when there is no `empty-state` element, which is how the tests assert that no
    // icon is shown.
    const shown = (el: HTMLElement) => el.querySelector('empty-state')?.getAttribute('data-kind') ?? null;

    it.each([
      ['a search that matches nothing', 'xqzw', 'search'],
      ['a search that matches', 'pedia', null],
      ['a search of blanks', '   ', null],
    ])('favourites after %s', async (_label, text, kind) => {
      const { page, el, fixture } = await open(FavoritesPage);
      page.getItems(text);
      fixture.detectChanges();
      expect(shown(el)).toBe(kind);
      expect(el.querySelector('.heading')?.textContent).toBe(' Preguntas Favoritas');
    });

    it('discussions without any message show the heading and the search bar, and no icon', async () => {
      messages.answers.push(() => of({ values: [] }));
      const { el } = await open(DiscussionsPage);
      expect(el.querySelector('ion-searchbar')).not.toBeNull();
      expect(shown(el)).toBeNull();
    });

    // The arrangements are functions because this table is built before `beforeEach` assigns
    // `fakes` and `messages`; they must run inside the test.
    it.each([
      ['offline', () => (fakes.network.type = 'none')],
      ['after two failed requests', () => messages.answers.push(failure, failure)],
    ])('discussions %s show the cloud under the heading', async (_label, arrange) => {
      arrange();
      const { el, fixture } = await open(DiscussionsPage);
      // Lets the second request go out in the failed-requests case. The offline case has made no
      // request by then, so the emission changes nothing there.
      auth.auth.next({ IdentityId: 'u1' });
      await settle();
      fixture.detectChanges();
      expect(shown(el)).toBe('offline');
      expect(el.querySelector('empty-state ion-icon')?.getAttribute('aria-hidden')).toBe('true');
      expect(el.querySelector('.heading')?.textContent).toBe('Discusiones');
    });
  });

  it('hardware back opens the set menu', async () => {
    await open(FavoritesPage);
    fakes.back.press();
    expect(fakes.nav.calls.at(-1)).toEqual(['setRoot', 'HomeCategoryPage', { category: SET, answer }]);
  });

  // The replies name q3, q1, q3; the repeat is dropped and first-seen order kept, giving `['q3',
  // 'q1']`. The empty first id in the recorded call asks by set instead of by question.
  it('discussions list the distinct questions of the set’s messages and open the thread’s mode', async () => {
    messages.answers.push(() => of({ values: [{ idQuestion: 'q3' }, { idQuestion: 'q1' }, { idQuestion: 'q3' }] }));
    const { page } = await open(DiscussionsPage);
    expect(messages.calls).toEqual([['', 'set1']]);
    expect(page.discussions).toEqual(['q3', 'q1']);
    expect(groups(page)).toEqual(['Pediatría:q3', 'Cardiología:q1']);
    page.reply(page.questions[0]!);
    expect(fakes.nav.calls.at(-1)).toEqual([
      'setRoot',
      'QuestionsPage',
      { category: page.questions[0]!.category, set: SET, question: page.questions[0], answer, discussion: true },
    ]);
  });

  it('discussions offline: the alert, no request, back muted until "Ok"', async () => {
    fakes.network.type = 'none';
    const { page } = await open(DiscussionsPage);
    expect(messages.calls).toEqual([]);
    expect(page.loading()).toBe(false);
    expect(alerts.last).toMatchObject({
      header: 'Error de conexión',
      subHeader: NO_CONNECTION,
      backdropDismiss: false,
    });
    // This press must leave the navigation log empty; the same press after "Ok" must reach the set
    // menu.
    fakes.back.press();
    expect(fakes.nav.calls).toEqual([]);
    alerts.last!.tap('Ok');
    fakes.back.press();
    expect(fakes.nav.calls.at(-1)?.[1]).toBe('HomeCategoryPage');
  });

  // The first failure triggers one login, the emission releases the second request, and its
  // failure ends the run: two calls, one login, one alert.
  it('discussions retry once after a session refresh, then show the server alert', async () => {
    messages.answers.push(failure, failure);
    const { page } = await open(DiscussionsPage);
    expect(auth.logins).toBe(1);
    auth.auth.next({ IdentityId: 'u1' });
    await settle();
    expect(messages.calls.length).toBe(2);
    expect(page.loading()).toBe(false);
    expect(alerts.last?.subHeader).toBe(SERVER_FAILED);
  });
});
