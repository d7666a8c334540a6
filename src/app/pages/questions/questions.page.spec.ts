/*
 * Drives `QuestionsPage` against an in-memory store and fakes for navigation, back button,
 * network, alerts and keep-awake. `setup` seeds the store, sets the inputs and runs the first
 * change detection, which starts the page, and returns the page with everything the fakes record.
 * Since the page starts its reads without handing out a promise, tests wait with `settle` before
 * they look at drawn questions or saved data. Where time matters, just the named timer functions
 * are faked, so that the real `setTimeout` inside `settle` still fires.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { of, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Action } from '../../core/action';
import { ActionProvider } from '../../core/action.provider';
import { SessionRetry } from '../../core/retry';
import { SyncProvider, type SyncItem } from '../../core/sync.provider';
import { Answer, type AnswerRecord } from '../../practice/answer';
import type { Question, QuestionSet } from '../../practice/records';
import { MemoryKeyValue, provideMemoryStore } from '../../../testing/memory-key-value';
import { overlayFakes } from '../../../testing/overlay-fakes';
import { platformFakes } from '../../../testing/platform-fakes';
import { QuestionsPage } from './questions.page';

/**
 * Alternative 0 is the correct one, and its id is ten times the question's: question 3 has 30
 * (correct), 31 and 32, and shows the number 103. Question 2 has no explanation.
 */
const q = (id: number, idCategory: string, alternatives = 3): Question => ({
  idQuestion: id,
  idCategory,
  number: 100 + id,
  title: `Pregunta ${id}`,
  explain: id === 2 ? '' : `Porque ${id}`,
  alternatives: Array.from({ length: alternatives }, (_, k) => ({
    idAlternative: id * 10 + k,
    text: `Opción ${k}`,
    correct: k === 0,
  })),
});

// Question 1 stands in a subcategory of "Uno": practising "Uno", the scope is not its own category.
const FILE = [q(1, 'c1a'), q(2, 'c1'), q(3, 'c2')];
/**
 * Question 1 is listed under "Uno" and again under its subcategory "Uno A", while its own
 * `idCategory` is the subcategory. That lets the tests tell the practised scope from the category
 * of the question.
 */
const SET: QuestionSet = {
  idCategory: 's',
  name: 'Set',
  questions: [1, 2, 3],
  categories: [
    {
      idCategory: 'c1',
      name: 'Uno',
      questions: [1, 2],
      categories: [{ idCategory: 'c1a', name: 'Uno A', questions: [1], categories: [] }],
    },
    { idCategory: 'c2', name: 'Dos', questions: [3], categories: [] },
  ],
  desc: '',
  createdBy: '',
  years: 2017,
  color: 'green',
  image: '',
  updatedAt: 1,
};

const record = (queue: number[]): AnswerRecord => ({
  idAnswer: 'r1',
  idCategory: 's',
  idUser: 'u1',
  questions: { correct: [], incorrect: [], favorites: [], queue },
  updatedAt: 0,
});

/**
 * `queue` seeds both the stored record and the live one, so the two start out equal. `inputs` is
 * spread last and overrides the defaults, which open the whole set without a given question.
 */
function setup(inputs: Record<string, unknown> = {}, queue = [1, 2, 3]) {
  const { fakes, providers } = platformFakes();
  const overlays = overlayFakes();
  const backend = new MemoryKeyValue();
  // The store gets its own copy, so a change to the stored questions cannot alter `FILE`, against
  // which a test later compares them.
  backend.data.set('questions-s', structuredClone(FILE));
  backend.data.set('answers-u1', [record(queue)]);
  backend.data.set('user', { idUser: 'u1' });
  // `queued` collects what the page hands to the sync queue, `posted` what it sends straight to
  // the server. Answers and favourites belong in the first, "lookChat" in the second.
  const queued: { items: SyncItem[]; idUser: string }[] = [];
  const posted: Action[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      ...providers,
      ...overlays.providers,
      provideMemoryStore(backend),
      { provide: SessionRetry, useValue: { run: (request: (n: number) => Observable<unknown>) => request(0) } },
      {
        provide: SyncProvider,
        useValue: { setItem: (items: SyncItem[], idUser: string) => queued.push({ items, idUser }) },
      },
      { provide: ActionProvider, useValue: { save: (a: Action) => (posted.push(a), of({})) } },
    ],
  });
  const answer = Answer.fromRecord(record(queue), () => 0);
  const fixture = TestBed.createComponent(QuestionsPage);
  const all = { set: SET, category: SET, question: null, answer, ...inputs };
  // The required inputs must be set before the first change detection, because `ngOnInit` reads
  // them and reading an unset required input throws.
  for (const [k, v] of Object.entries(all)) fixture.componentRef.setInput(k, v);
  // This also has to come before `detectChanges`: a given question is shuffled during `ngOnInit`,
  // and a later replacement would miss that shuffle.
  fixture.componentInstance.random = () => 0;
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    answer,
    backend,
    queued,
    posted,
    fakes,
    alerts: overlays.fakes.alerts,
  };
}

/**
 * Lets pending promise chains finish: a run of microtasks, one real timer turn, then microtasks
 * again for whatever that turn released. A test that faked `setTimeout` would hang here.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/** Picks the right or a wrong alternative and answers. */
function answerShown(page: QuestionsPage, right: boolean) {
  // Takes the first match in the shuffled order, not in file order. Question 1 shows as 11, 12,
  // 10, so a wrong answer picks 11. A question must already be shown, or the lookup fails.
  const shown = page.shown()!;
  page.select(shown.alternatives.find((a) => a.correct === right)!);
  page.finish();
}

// Runs after tests with real timers as well, so a failing test cannot pass its fake clock on to
// the next one.
afterEach(() => vi.useRealTimers());

describe('QuestionsPage drawing and showing', () => {
  it('draws from the queue when opened without a question, and letters the shuffled alternatives', async () => {
    const { page, fixture } = setup({}, [3, 1, 2]);
    await settle();
    const shown = page.shown()!;
    expect(shown.idQuestion).toBe(3);
    expect(shown.category?.name).toBe('Dos');
    expect(shown.alternatives.map((a) => a.letter)).toEqual(['A', 'B', 'C']);
    // random() = 0 moves each element to the front in turn: [0, 1, 2] becomes [1, 2, 0].
    expect(shown.alternatives.map((a) => a.idAlternative)).toEqual([31, 32, 30]);
    // The question arrived after the first rendering, so the view has to be rendered again before
    // its text is read.
    fixture.detectChanges();
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(text).toContain('Preguntas Aleatorias');
    expect(text).toContain('ID Pregunta: 103');
  });

  it('takes a given question with a title and pre-reads another one', async () => {
    const { page } = setup({ question: FILE[1] });
    await settle();
    expect(page.shown()?.idQuestion).toBe(2);
    // With 2 on the screen, the queue [1, 2, 3] yields 1 as the next question.
    expect(page.nextQuestion()?.idQuestion).toBe(1);
    expect(page.isloadingNext()).toBe(false);
  });

  it('a question shown twice comes back whole; the file stays as stored', async () => {
    // With a single question in the queue, the pre-read question is the same one as the shown.
    // Trimming the answered one to two alternatives must leave the pre-read one with three.
    const { page, backend } = setup({}, [1]);
    await settle();
    answerShown(page, false);
    await settle();
    expect(page.shown()?.alternatives).toHaveLength(2);
    expect(page.nextQuestion()?.alternatives).toHaveLength(3);
    expect(backend.data.get('questions-s')).toEqual(FILE);
  });
});

describe('QuestionsPage answering', () => {
  it('records an answer three ways: the record, the sync queue and the local list', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(1_700_000_000_000);
    const { page, backend, queued } = setup({ category: SET.categories[0] }, [1, 2, 3]);
    await settle();
    expect(page.shown()?.category?.idCategory).toBe('c1a');
    // 2500 ms hold two full ticks, so the recorded time is 2, while the faked date moves on by the
    // whole 2500 ms and gives the `createdAt` below.
    vi.advanceTimersByTime(2500);
    answerShown(page, false);
    await settle();
    // The category is the practised scope 'c1', although the question itself belongs to 'c1a'. The
    // alternative is 11, the first wrong one in the shuffled order.
    const expected = {
      appVersion: '1.5.9',
      idUser: 'u1',
      type: 'answer',
      idMessage: 0,
      idQuestion: 1,
      idCategory: 'c1',
      idSet: 's',
      idAlternative: 11,
      time: 2,
      correct: false,
      createdAt: 1_700_000_002_500,
    };
    expect(queued).toHaveLength(1);
    expect(queued[0]?.idUser).toBe('u1');
    expect(queued[0]?.items).toHaveLength(1);
    expect(queued[0]?.items[0]?.type).toBe('action');
    // The JSON round trip turns the `Action` into a plain object of what would be written out. The
    // key comparison after it is needed because `toEqual` ignores the order of the keys.
    expect(JSON.parse(JSON.stringify(queued[0]?.items[0]?.value))).toEqual(expected);
    expect(Object.keys(queued[0]!.items[0]!.value)).toEqual(Object.keys(expected));
    expect(backend.data.get('actions-u1-s')).toEqual([expected]);
    const saved = backend.data.get('answers-u1') as AnswerRecord[];
    // Question 1 has moved from the queue to the wrong answers, both in the user's list of records
    // and in the record stored under its own key.
    expect(saved[0]?.questions).toEqual({ correct: [], incorrect: [1], favorites: [], queue: [2, 3] });
    expect((backend.data.get('answer-r1') as AnswerRecord).questions.incorrect).toEqual([1]);
    // Of 11, 12, 10 the unchosen wrong one, 12, is dropped; the other two keep their shuffled
    // order.
    expect(page.shown()?.alternatives.map((a) => a.idAlternative)).toEqual([11, 10]);
  });

  it.each([
    { right: true, result: 'Respuesta correcta', explain: false },
    { right: false, result: 'Respuesta incorrecta', explain: true },
  ])('shows "$result" and the explanation only after a wrong answer', async ({ right, result, explain }) => {
    // This question has an explanation, so whether the text appears depends on the answer alone.
    const { page, fixture } = setup({ question: FILE[0] });
    await settle();
    answerShown(page, right);
    fixture.detectChanges();
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(text).toContain(result);
    expect(text.includes('Explicación')).toBe(explain);
  });

  it('an answer before the next question was read does not start the category round again', async () => {
    // There is no `settle` here: the given question is shown synchronously, and the change reaches
    // the live record at once, so the lists can be checked right after answering.
    const { page, answer } = setup({ category: SET.categories[0], question: FILE[0] }, [1, 2, 3]);
    answer.questions.correct = [9];
    answer.questions.queue = [1, 2, 3];
    // No next question is the page's cue to try a refill. Question 2 of the category still waits
    // in the queue, so the lists must keep their content apart from question 1 moving over.
    page.nextQuestion.set(null);
    answerShown(page, true);
    expect(answer.questions.correct).toEqual([9, 1]);
    expect(answer.questions.queue).toEqual([2, 3]);
  });

  it('the last question of the category refills it once answered twice', async () => {
    const { page, answer } = setup({ category: SET.categories[0] }, [2]);
    await settle();
    expect(page.shown()?.idQuestion).toBe(2);
    // Nothing else is left in the category, so the shown question is drawn again as the next.
    // Because a next question exists, the first answer does not ask for a refill.
    expect(page.nextQuestion()?.idQuestion).toBe(2);
    answerShown(page, true);
    await settle();
    // The first answer empties the category without refilling it.
    expect(answer.questions.queue).toEqual([]);
    expect(answer.questions.correct).toEqual([2]);

    // "Siguiente" shows the same question once more, with nothing left to draw after it.
    const again = TestBed.createComponent(QuestionsPage);
    // The second page gets the pre-read question and the same `Answer` object, as "Siguiente"
    // would pass them, so it starts from the emptied queue.
    const inputs = { set: SET, category: SET.categories[0], question: page.nextQuestion(), answer };
    for (const [k, v] of Object.entries(inputs)) again.componentRef.setInput(k, v);
    again.componentInstance.random = () => 0;
    again.detectChanges();
    await settle();
    const second = again.componentInstance;
    expect(second.shown()?.idQuestion).toBe(2);
    // The queue is empty, so nothing is pre-read, and that makes the next answer refill the
    // category.
    expect(second.nextQuestion()).toBeNull();
    answerShown(second, true);
    await settle();
    // The order of a refilled queue is left open here. The copy keeps `sort` from rearranging the
    // record itself.
    expect([...answer.questions.queue].sort()).toEqual([1, 2]);
    expect(answer.questions.correct).toEqual([]);
    // After the refill the page draws again, leaving out question 2, which is still on the screen.
    expect(second.nextQuestion()?.idQuestion).toBe(1);
  });
});

describe('QuestionsPage clock', () => {
  // The clock counts full ticks of 1000 ms: 900 ms give none, 3000 ms give three.
  it.each([
    { name: 'an answer in the first second', wait: 900, time: 0 },
    { name: 'three seconds', wait: 3000, time: 3 },
  ])('$name records $time', async ({ wait, time }) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { page } = setup({ question: FILE[0] });
    vi.advanceTimersByTime(wait);
    answerShown(page, true);
    // Five more seconds show that answering stops the clock; left running, the second case would
    // read 8.
    vi.advanceTimersByTime(5000);
    expect(page.shown()?.time).toBe(time);
  });

  // `goChat` need not be awaited, since it stops the clock before its first await.
  it.each([
    { name: 'the discussion, online', leave: (p: QuestionsPage) => void p.goChat() },
    { name: 'the house button', leave: (p: QuestionsPage) => p.goHome() },
    { name: 'back', leave: (p: QuestionsPage) => p.goBack() },
    { name: 'leaving by any route', leave: (p: QuestionsPage) => p.ionViewWillLeave() },
    { name: 'the page ending', leave: (p: QuestionsPage) => p.ngOnDestroy() },
  ])('stops at $name', ({ leave }) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { page } = setup({ question: FILE[0] });
    vi.advanceTimersByTime(2000);
    leave(page);
    vi.advanceTimersByTime(5000);
    expect(page.shown()?.time).toBe(2);
    // An unchanged time could also come from a tick that does nothing; a timer count of 0 proves
    // that the interval itself is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps running under the offline alert of the discussion', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { page, fakes, alerts, posted } = setup({ question: FILE[0] });
    fakes.network.type = 'none';
    await page.goChat();
    vi.advanceTimersByTime(3000);
    // The offline branch returns before the clock is stopped, so the three seconds count.
    expect(page.shown()?.time).toBe(3);
    expect(alerts.last).toMatchObject({
      header: 'Error de conexión',
      subHeader: 'Es necesario una conexión a internet para acceder a la discusión.',
      backdropDismiss: false,
    });
    expect(posted).toEqual([]);
    // While the alert is open the back button must do nothing; tapping "Ok" gives it its action
    // again, as the second press shows.
    fakes.back.press();
    expect(fakes.nav.calls).toEqual([]);
    alerts.last?.tap('Ok');
    fakes.back.press();
    expect(fakes.nav.calls[0]?.[0]).toBe('setPages');
  });
});

describe('QuestionsPage goBack', () => {
  const home = { name: 'HomeCategoryPage' };
  // The mode decides before the scope does: statistics over 'c1' lead back to the statistics page,
  // and the categories page comes in just when no mode is set.
  it.each([
    { mode: {}, category: SET, pages: [home] },
    { mode: {}, category: SET.categories[0], pages: [home, { name: 'CategoriesPage' }] },
    { mode: { favorite: true }, category: SET, pages: [home, { name: 'FavoritesPage' }] },
    { mode: { wrongs: true }, category: SET, pages: [home, { name: 'WrongsPage' }] },
    { mode: { stats: true }, category: SET.categories[0], pages: [home, { name: 'StatsPage' }] },
    { mode: { discussion: true }, category: SET, pages: [home, { name: 'DiscussionsPage' }] },
  ])('mode $mode over $category.idCategory', async ({ mode, category, pages }) => {
    const { fakes, answer } = setup({ ...mode, category, question: FILE[0] });
    // In discussion mode the page opens the thread by itself and goes back when it closes.
    // Refusing the thread leaves the page in place, so the stack comes from the back press.
    fakes.nav.refused.add('ChatPage');
    fakes.back.press();
    const call = fakes.nav.calls.find((c) => c[0] === 'setPages') as [
      string,
      { name: string; params: Record<string, unknown> }[],
    ];
    expect(call[1].map((p) => ({ name: p.name }))).toEqual(pages);
    for (const p of call[1]) {
      const params = p.name === 'CategoriesPage' ? { category: SET, answer, set: SET } : { category: SET, answer };
      expect(p.params).toEqual(params);
      // `toEqual` would accept a copy; the pages behind must receive the very same record object.
      expect(p.params['answer']).toBe(answer);
    }
  });

  // Favourites and wrong answers offer just the way back, the plain and statistics modes just the
  // next question, and discussion mode offers both.
  it.each([
    { mode: {}, next: true, back: false },
    { mode: { favorite: true }, next: false, back: true },
    { mode: { wrongs: true }, next: false, back: true },
    { mode: { stats: true }, next: true, back: false },
    { mode: { discussion: true }, next: true, back: true },
  ])('buttons after an answer in mode $mode', async ({ mode, next, back }) => {
    const { page, fixture, fakes } = setup({ ...mode, question: FILE[0] });
    fakes.nav.refused.add('ChatPage');
    await settle();
    answerShown(page, true);
    fixture.detectChanges();
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(text.includes('Siguiente')).toBe(next);
    expect(text.includes('Volver')).toBe(back);
  });

  it('"Siguiente" opens a plain page on the pre-read question, whatever the mode', async () => {
    const { page, fakes, answer } = setup({ stats: true, category: SET.categories[0], question: FILE[0] });
    // The next question is read asynchronously, and `next` does nothing before it is there.
    await settle();
    answerShown(page, true);
    page.next();
    const [how, name, params] = fakes.nav.calls.at(-1) as [string, string, Record<string, unknown>];
    expect([how, name]).toEqual(['setRoot', 'QuestionsPage']);
    // The exact match also proves that the statistics flag is not passed on.
    expect(params).toEqual({ category: SET.categories[0], set: SET, question: page.nextQuestion(), answer });
  });
});

describe('QuestionsPage favourites', () => {
  it('star on then off queues two actions, saves the record twice and leaves the local list alone', async () => {
    // Only the date is faked, which gives the two actions different, known times. The page's
    // seconds clock runs for real and is not checked here.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    const { page, queued, backend, answer } = setup({ category: SET.categories[0], question: FILE[0] });
    await settle();
    page.toggleFavorite();
    await settle();
    expect((backend.data.get('answer-r1') as AnswerRecord).questions.favorites).toEqual([1]);
    vi.setSystemTime(1_700_000_000_900);
    page.toggleFavorite();
    await settle();
    // The scope ("Uno") goes into idCategory, not the question's own subcategory.
    const favourite = (type: string, createdAt: number) => ({
      appVersion: '1.5.9',
      idUser: 'u1',
      type,
      idMessage: 0,
      idQuestion: 1,
      idCategory: 'c1',
      idSet: 's',
      createdAt,
    });
    const expected = [favourite('addFavorite', 1_700_000_000_000), favourite('removeFavorite', 1_700_000_000_900)];
    expect(queued.map((c) => c.idUser)).toEqual(['u1', 'u1']);
    expect(queued.map((c) => c.items.map((i) => i.type))).toEqual([['action'], ['action']]);
    const values = queued.map((c) => JSON.parse(JSON.stringify(c.items[0]!.value)) as Record<string, unknown>);
    expect(values).toEqual(expected);
    // Compares the key lists, so alternative, time and result may not turn up in a favourite
    // action, not even with empty values.
    expect(values.map((v) => Object.keys(v))).toEqual(expected.map((v) => Object.keys(v)));
    expect(answer.questions.favorites).toEqual([]);
    expect((backend.data.get('answer-r1') as AnswerRecord).questions.favorites).toEqual([]);
    // The local list takes answers; a favourite goes to the sync queue and the record alone.
    expect(backend.data.get('actions-u1-s')).toBeUndefined();
  });
});

describe('QuestionsPage discussion', () => {
  it('online: posts "lookChat" with the question\'s own category, then opens the thread', async () => {
    // Question 3 belongs to 'c2' while the scope is 'c1', so the posted category shows which of
    // the two was used.
    const { page, posted, fakes } = setup({ category: SET.categories[0], question: FILE[2] });
    await page.goChat();
    await settle();
    expect(posted).toHaveLength(1);
    expect(posted[0]).toMatchObject({ type: 'lookChat', idUser: 'u1', idSet: 's', idQuestion: 3, idCategory: 'c2' });
    expect(fakes.nav.calls.some((c) => c[0] === 'openModal' && c[1] === 'ChatPage')).toBe(true);
    // The order mirrors how `sendAction` fills the object: first what the constructor sets, then
    // the time, the set, the question and its category.
    expect(Object.keys(posted[0]!)).toEqual([
      'appVersion',
      'idUser',
      'type',
      'idMessage',
      'createdAt',
      'idSet',
      'idQuestion',
      'idCategory',
    ]);
  });

  it('takes the record that the thread hands back, with its favourite mark, and backs out again', async () => {
    const { page, fakes } = setup({ question: FILE[0] });
    // It must be a real `Answer`, because the page checks the returned value with `instanceof` and
    // ignores anything else.
    const handedBack = Answer.fromRecord({
      ...record([2, 3]),
      questions: { ...record([2, 3]).questions, favorites: [1] },
    });
    fakes.nav.modalResult = handedBack;
    await page.goChat();
    expect(page.live).toBe(handedBack);
    expect(page.shown()?.favorite).toBe(true);
    fakes.back.press();
    const stack = fakes.nav.calls.find((c) => c[0] === 'setPages')?.[1] as { params: Record<string, unknown> }[];
    // Going back must pass on the replaced record, not the one the page was opened with.
    expect(stack[0]?.params['answer']).toBe(handedBack);
  });

  it('in discussion mode opens the thread at once and goes back to the discussions list when it closes', async () => {
    const { fakes } = setup({ discussion: true, question: FILE[0] });
    await settle();
    // The second element of a call is a page name for the modal and an array of page requests for
    // the stack; both are reduced to names to compare the order of the steps.
    const names = fakes.nav.calls.map((c) => [c[0], Array.isArray(c[1]) ? c[1].map((p) => p.name) : c[1]]);
    expect(names).toEqual([
      ['openModal', 'ChatPage'],
      ['setPages', ['HomeCategoryPage', 'DiscussionsPage']],
    ]);
  });
});

describe('QuestionsPage keep-awake', () => {
  it('asks to keep the screen on when shown and lets it sleep when left', () => {
    const { page, fakes } = setup({ question: FILE[0] });
    // Ionic's outlet normally calls these two hooks; a component made by the test bed has no
    // outlet, so the test calls them itself.
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    expect(fakes.keepAwake.calls).toEqual([['keepAwake'], ['allowSleep']]);
  });
});
