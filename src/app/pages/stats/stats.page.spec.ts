/*
 * Checks the statistics page from stored answers through to rendered figures and written reset
 * marks. A test fills the in-memory backend first, because the page reads its marks and answers
 * once while it opens; then it builds the page, waits with settle, and looks at signals, DOM,
 * fakes or the backend itself. Answers live under actions-u1-set1 and marks under points-u1-set1,
 * both keys built from the user and set ids in the fixtures. The reset tests go on to answer the
 * alert through its fake, and the last two go through AnswerLog to cover answers that are still
 * being written.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { beforeEach, describe, expect, it } from 'vitest';
import { HeldWrites } from '../../../testing/held-writes';
import { provideMemoryStore } from '../../../testing/memory-key-value';
import { overlayFakes, type FakeAlerts } from '../../../testing/overlay-fakes';
import { platformFakes, type PlatformFakes } from '../../../testing/platform-fakes';
import { settle } from '../../../testing/core-test-bed';
import type { Action } from '../../core/action';
import { LIST_APPENDER_WORKER } from '../../platform/list-appender.port';
import { AnswerLog } from '../../practice/answer-log';
import { StatsPage } from './stats.page';

/**
 * Questions 1 and 2 belong to Cardiología and question 3 to Pediatría, so the id given to an
 * answer decides which box it lands in.
 */
const SET = {
  idCategory: 'set1',
  name: 'Banco',
  color: 'green',
  categories: [
    { idCategory: 'A', name: 'Cardiología', questions: ['1', '2'], categories: [] },
    { idCategory: 'B', name: 'Pediatría', questions: ['3'], categories: [] },
  ],
};
const ANSWER = { idUser: 'u1' };
/**
 * The page decides which answers count by comparing them with the marks, so createdAt matters: an
 * answer at 100 still counts against a stored mark of 50.
 */
const answer = (idQuestion: string, correct: boolean, time: number, createdAt: number) => ({
  idUser: 'u1',
  type: 'answer',
  idQuestion,
  correct,
  time,
  createdAt,
});

describe('StatsPage', () => {
  let backend: HeldWrites;
  let fakes: PlatformFakes;
  let alerts: FakeAlerts;

  // The backend and the fakes are built anew for each test, so stored data, failing keys and
  // recorded calls do not leak from one test into the next.
  beforeEach(() => {
    backend = new HeldWrites();
    const platform = platformFakes();
    const overlays = overlayFakes();
    fakes = platform.fakes;
    alerts = overlays.fakes.alerts;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        provideMemoryStore(backend),
        ...platform.providers,
        ...overlays.providers,
      ],
    });
  });

  // The first render inside create only starts the asynchronous reads. settle lets them finish,
  // and the second detectChanges brings the resulting signals into the DOM that the tests query.
  async function open() {
    const fixture = create();
    await settle();
    fixture.detectChanges();
    return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // Both inputs are required and are read in ngOnInit, so they must be set before the first
  // detectChanges; otherwise Angular throws. Returns without waiting, for tests that act while the
  // page is still opening.
  function create() {
    const fixture = TestBed.createComponent(StatsPage);
    fixture.componentRef.setInput('category', SET);
    fixture.componentRef.setInput('answer', ANSWER);
    fixture.detectChanges();
    return fixture;
  }

  it('shows the overall share and the per-category boxes, and stores the first mark', async () => {
    backend.data.set('actions-u1-set1', [
      answer('1', true, 4, 100),
      answer('2', false, 10, 200),
      answer('3', true, 30, 300),
    ]);
    const { page, el } = await open();
    expect(page.loading()).toBe(false);
    // Two of three answers are correct: 2 / 3 is 66.7 percent, shown rounded as 67.
    expect(el.querySelector('.ratio .big')?.textContent).toBe('67');
    expect(page.categories().map((c) => c.name)).toEqual(['Cardiología', 'Pediatría']);
    expect([...el.querySelectorAll('.box ion-card-title')].map((t) => t.textContent)).toEqual([
      'Cardiología',
      'Pediatría',
    ]);
    // Cardiología's answers took 4 and 10, whose mean is 7; the mean over all three answers would
    // be about 14.7, so this text comes from the category's box.
    expect(el.textContent).toContain('7s');
    const marks = backend.data.get('points-u1-set1') as number[];
    // No mark was stored beforehand, so opening with answers writes the first one, and the figures
    // above still show: that mark does not hide the answers already there.
    expect(marks).toHaveLength(1);
  });

  it('without answers shows only the heading and stores no mark', async () => {
    const { el } = await open();
    expect(el.textContent).toContain('Rendimiento General');
    expect(el.querySelector('.overall')).toBeNull();
    expect(backend.data.has('points-u1-set1')).toBe(false);
  });

  it('a confirmed reset stores a mark and zeroes the figures; answers stay', async () => {
    backend.data.set('actions-u1-set1', [answer('1', true, 4, 100)]);
    // With a mark already present, opening adds none, so the count of two further down comes from
    // the reset alone.
    backend.data.set('points-u1-set1', [50]);
    const { page } = await open();
    await page.reset();
    expect(alerts.last).toMatchObject({ header: '¿Estás seguro de reiniciar tu rendimiento?', backdropDismiss: false });
    // The figures change only after this tap: reset() itself resolves once the alert is presented,
    // before the question is answered.
    alerts.last!.tap('Si');
    await settle();
    expect(page.hasFigures()).toBe(false);
    expect(page.emptyCategories().map((c) => c.name)).toEqual(['Cardiología', 'Pediatría']);
    expect((backend.data.get('points-u1-set1') as number[]).length).toBe(2);
    // A reset moves the starting point of the figures and leaves the answer list untouched, so the
    // one answer is still stored.
    expect((backend.data.get('actions-u1-set1') as unknown[]).length).toBe(1);
  });

  it('a reset whose mark cannot be stored keeps the figures', async () => {
    backend.data.set('actions-u1-set1', [answer('1', true, 4, 100)]);
    backend.data.set('points-u1-set1', [50]);
    const { page } = await open();
    await page.reset();
    // The key starts failing only after the page has opened, so the write made by the confirmed
    // reset is the one that is refused.
    backend.failing.add('points-u1-set1');
    alerts.last!.tap('Si');
    await settle();
    expect(page.stats().correct).toBe(1);
    // The old list is intact and the figure above is still 1, so what the page shows and what is
    // stored agree after the failure.
    expect(backend.data.get('points-u1-set1')).toEqual([50]);
  });

  // Without figures the confirmation returns before writing, so repeated resets of an empty page
  // do not pile up marks.
  it('"Si" with all figures at zero stores nothing', async () => {
    const { page } = await open();
    await page.reset();
    alerts.last!.tap('Si');
    await settle();
    expect(backend.data.has('points-u1-set1')).toBe(false);
  });

  it('"No" changes nothing', async () => {
    backend.data.set('actions-u1-set1', [answer('1', true, 4, 100)]);
    backend.data.set('points-u1-set1', [50]);
    const { page } = await open();
    await page.reset();
    alerts.last!.tap('No');
    await settle();
    expect(page.stats().correct).toBe(1);
    // Pediatría is missing because its only question, 3, has no answer; it is listed among the
    // empty categories instead.
    expect(page.categories().map((c) => c.name)).toEqual(['Cardiología']);
    expect(backend.data.get('points-u1-set1')).toEqual([50]);
  });

  it('the reset question goes with the page', async () => {
    backend.data.set('actions-u1-set1', [answer('1', true, 4, 100)]);
    const fixture = create();
    // The page must finish loading first, because reset() returns without an alert while loading
    // is true.
    await settle();
    await fixture.componentInstance.reset();
    fixture.destroy();
    await settle();
    expect(alerts.last!.dismissed).toBe(true);
  });

  it('lists the unanswered categories by name', async () => {
    const unsorted = {
      ...SET,
      categories: [
        { idCategory: 'P', name: 'Pediatría', questions: ['1'], categories: [] },
        { idCategory: 'N', name: 'Neurología', questions: ['2'], categories: [] },
        { idCategory: 'A', name: 'Anatomía', questions: ['3'], categories: [] },
        { idCategory: 'C', name: 'Cardiología', questions: ['4'], categories: [] },
      ],
    };
    // Question 2 belongs to Neurología, which leaves the other three categories unanswered. They
    // are given as Pediatría, Anatomía, Cardiología, so the expected alphabetical order can only
    // come from sorting.
    backend.data.set('actions-u1-set1', [answer('2', true, 4, 100)]);
    const fixture = TestBed.createComponent(StatsPage);
    fixture.componentRef.setInput('category', unsorted);
    fixture.componentRef.setInput('answer', ANSWER);
    fixture.detectChanges();
    await settle();
    const page = fixture.componentInstance;
    expect(page.categories().map((c) => c.name)).toEqual(['Neurología']);
    expect(page.emptyCategories().map((c) => c.name)).toEqual(['Anatomía', 'Cardiología', 'Pediatría']);
  });

  it('opens practice of a category in stats mode, and back leads to the set menu', async () => {
    backend.data.set('actions-u1-set1', [answer('1', true, 4, 100)]);
    const { page } = await open();
    // Only question 1 is answered, so the first empty category is Pediatría. The page must hand on
    // the set's own entry, SET.categories[1], and not the statistics entry that was tapped.
    page.viewCategory(page.emptyCategories()[0]!);
    expect(fakes.nav.calls.at(-1)).toEqual([
      'setRoot',
      'QuestionsPage',
      { set: SET, category: SET.categories[1], question: null, answer: ANSWER, stats: true },
    ]);
    fakes.back.press();
    expect(fakes.nav.calls.at(-1)).toEqual(['setRoot', 'HomeCategoryPage', { category: SET, answer: ANSWER }]);
  });

  it('counts the answers whose writes are still pending when the page opens', async () => {
    const log = TestBed.inject(AnswerLog);
    backend.data.set('actions-u1-set1', [answer('1', true, 4, 100)]);
    // Reads the one stored answer through the log before writes are held back, so the two appended
    // later are the only ones pending.
    expect(await log.count('u1', 'set1')).toBe(1);
    backend.hold = true;
    const writes = [
      log.append(answer('2', false, 10, 200) as unknown as Action, 'u1', 'set1'),
      log.append(answer('3', true, 30, 300) as unknown as Action, 'u1', 'set1'),
    ];
    // The page opens while both appends are held. A page that read the stored list directly could
    // see one answer instead of three.
    const fixture = create();
    await settle();
    backend.release();
    await Promise.all(writes);
    await settle();
    fixture.detectChanges();
    const page = fixture.componentInstance;
    expect(page.stats()).toMatchObject({ correct: 2, incorrect: 1 });
    // The order is checked as well as the totals: the stored answer first, then the pending ones
    // in the order they were appended.
    expect(page.actions.map((a) => a.idQuestion)).toEqual(['1', '2', '3']);
  });

  it('counts every answer when the worker that appends them cannot load', async () => {
    const failingWorker = () => {
      const worker = {
        onerror: null as ((e: Event) => void) | null,
        postMessage: () => undefined,
        terminate: () => undefined,
      };
      // The error is raised in a later task, which gives the code that receives the worker time to
      // attach its onerror handler.
      setTimeout(() => worker.onerror?.(new Event('error')));
      return worker as unknown as Worker;
    };
    // Adds to the module set up in beforeEach, and has to happen before the first inject, after
    // which TestBed refuses further configuration.
    TestBed.configureTestingModule({ providers: [{ provide: LIST_APPENDER_WORKER, useValue: failingWorker }] });
    const log = TestBed.inject(AnswerLog);
    await Promise.all([
      log.append(answer('1', true, 4, 100) as unknown as Action, 'u1', 'set1'),
      log.append(answer('2', false, 10, 200) as unknown as Action, 'u1', 'set1'),
      log.append(answer('3', true, 30, 300) as unknown as Action, 'u1', 'set1'),
    ]);
    // Three appends started together must all survive the failure, with none lost or swapped,
    // before the page is opened on the result.
    expect((backend.data.get('actions-u1-set1') as Action[]).map((a) => a.idQuestion)).toEqual(['1', '2', '3']);
    const { page } = await open();
    expect(page.stats()).toMatchObject({ correct: 2, incorrect: 1 });
  });
});
