/*
 * Exercises the category browser on a small tree with the three kinds of node: questions only,
 * children only, and both. Each test opens the page at one level, taps parts of a card or
 * searches, and compares the recorded navigation calls, including their order. The node objects
 * are kept at hand because the page passes them on and writes question queues to them.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { beforeEach, describe, expect, it } from 'vitest';
import { platformFakes, type PlatformFakes } from '../../../testing/platform-fakes';
import { type BrowsedCategory, CategoriesPage } from './categories.page';

const leaf = (idCategory: string, name: string, questions: string[] = []): BrowsedCategory => ({
  idCategory,
  name,
  questions,
  categories: [],
});

/** Úlceras (leaf, 2 questions), Cardiología (children only), Pediatría (children and questions). */
function tree() {
  // The tree is built anew on each call, so a queue written on a node in one test cannot reach
  // another.
  const ulceras = leaf('U', 'Úlceras', ['q1', 'q2']);
  const cardio: BrowsedCategory = {
    idCategory: 'C',
    name: 'Cardiología',
    questions: [],
    categories: [leaf('C1', 'Soplos', ['q3'])],
  };
  // The node's own list has three questions while its children hold only q4 and q5, so a count
  // taken from the children would give 2 instead of 3.
  const pedia: BrowsedCategory = {
    idCategory: 'P',
    name: 'Pediatría',
    questions: ['q4', 'q5', 'q6'],
    categories: [leaf('P1', 'Neonatos', ['q4']), leaf('P2', 'Lactantes', ['q5'])],
  };
  // The children are deliberately out of name order (Pediatría, Úlceras, Cardiología), which makes
  // the page's sorting visible.
  const set: BrowsedCategory = {
    idCategory: 'set1',
    name: 'Banco',
    color: 'green',
    questions: ['q1', 'q2', 'q3', 'q4', 'q5', 'q6'],
    categories: [pedia, ulceras, cardio],
  };
  return { set, ulceras, cardio, pedia };
}

const ANSWER = { idUser: 'u1' };

describe('CategoriesPage', () => {
  let fakes: PlatformFakes;

  beforeEach(() => {
    const platform = platformFakes();
    fakes = platform.fakes;
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ useSetInputAPI: true }), ...platform.providers],
    });
  });

  function open(category: BrowsedCategory, set: BrowsedCategory) {
    const fixture = TestBed.createComponent(CategoriesPage);
    // All three inputs are set before the first detectChanges, so the page starts with its full
    // data.
    fixture.componentRef.setInput('category', category);
    fixture.componentRef.setInput('set', set);
    fixture.componentRef.setInput('answer', ANSWER);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Looks the card up by its exact name at the time of the call, so it also works after the list
    // was redrawn. The non-null assertion means a missing name fails later, at first use.
    const card = (name: string) =>
      [...el.querySelectorAll('.category')].find((c) => c.querySelector('.name')?.textContent === name)!;
    return { page: fixture.componentInstance, el, fixture, card };
  }

  const names = (el: HTMLElement) => [...el.querySelectorAll('.category .name')].map((n) => n.textContent);
  // Gives the active state as [plus, middle, arrow]; a leaf with questions is [false, true, true].
  const lit = (card: Element) =>
    ['.plus', '.middle', '.arrow'].map((part) => card.querySelector(part)!.classList.contains('active'));

  it('shows one card per child in name order, with its counts, and keeps the queue on each child', () => {
    const { set, pedia } = tree();
    const { el, card, page } = open(set, set);
    expect(el.querySelector('ion-title')?.textContent).toBe('Categorías');
    expect(el.querySelector('ion-searchbar')?.getAttribute('placeholder')).toBe('Buscar');
    expect(names(el)).toEqual(['Cardiología', 'Pediatría', 'Úlceras']);
    // Counts the node's own questions, 3, without adding the children's, and its direct children,
    // 2.
    expect(card('Pediatría').querySelector('small')?.textContent).toBe('3 preguntas | 2 Subcategorías');
    expect(pedia.queueQuestions).toEqual(['q4', 'q5', 'q6']);
    // toBe asks for the same array, not an equal one: listCat is the set's own list.
    expect(page.listCat).toBe(set.categories);
  });

  it('a leaf with questions: the plus is greyed, a tap on the title starts practice in it', () => {
    const { set, ulceras } = tree();
    const { card } = open(set, set);
    expect(lit(card('Úlceras'))).toEqual([false, true, true]);
    // The greyed plus is tapped first and must record nothing; only then does the title's tap
    // count.
    (card('Úlceras').querySelector('.plus') as HTMLElement).click();
    expect(fakes.nav.calls).toEqual([]);
    (card('Úlceras').querySelector('.middle') as HTMLElement).click();
    expect(fakes.nav.calls).toEqual([
      ['setRoot', 'QuestionsPage', { set, category: ulceras, question: null, answer: ANSWER }],
    ]);
  });

  it('children without questions: the title opens the next level, the arrow does nothing', () => {
    const { set, cardio } = tree();
    const { card } = open(set, set);
    expect(lit(card('Cardiología'))).toEqual([true, false, false]);
    // The arrow is inactive as there are no questions to practise here, yet it is still in the
    // page and can be clicked.
    (card('Cardiología').querySelector('.arrow') as HTMLElement).click();
    expect(fakes.nav.calls).toEqual([]);
    (card('Cardiología').querySelector('.middle') as HTMLElement).click();
    expect(fakes.nav.calls).toEqual([['push', 'CategoriesPage', { category: cardio, set, answer: ANSWER }]]);
  });

  it('children and questions: the title pushes the next level, then ends on the question screen', () => {
    const { set, pedia } = tree();
    const { card } = open(set, set);
    expect(lit(card('Pediatría'))).toEqual([true, true, true]);
    (card('Pediatría').querySelector('.middle') as HTMLElement).click();
    // Order matters: the push comes first and setRoot second, so the question screen is where the
    // user ends up. Both calls are recorded by the time click() returns, as nothing is awaited.
    expect(fakes.nav.calls).toEqual([
      ['push', 'CategoriesPage', { category: pedia, set, answer: ANSWER }],
      ['setRoot', 'QuestionsPage', { set, category: pedia, question: null, answer: ANSWER }],
    ]);
  });

  it.each([
    ['lower case without accents', 'ulceras', ['Úlceras']],
    ['part of a word, in capitals', 'IATR', ['Pediatría']],
    ['blanks only', '   ', ['Cardiología', 'Pediatría', 'Úlceras']],
    ['the empty text', '', ['Cardiología', 'Pediatría', 'Úlceras']],
    ['a blank kept for the match', 'a ', []],
    ['nothing that matches', 'zz', []],
  ])('search: %s', (_label, text, shown) => {
    const { set } = tree();
    const { el, page, fixture } = open(set, set);
    // A first search narrows the list to Cardiología, so the second proves that it starts from all
    // the children again: 'ulceras' would find nothing in the narrowed list.
    page.getItems('cardio');
    page.getItems(text);
    fixture.detectChanges();
    // The text is kept as typed, blanks included. 'a ' matches nothing because no name has an a
    // followed by a blank; trimmed to 'a', it would match all three.
    expect(page.search()).toBe(text);
    expect(names(el)).toEqual(shown);
  });

  it('a deeper level lists that node’s children, and hardware back leaves for the set menu', () => {
    const { set, pedia } = tree();
    const { el } = open(pedia, set);
    expect(names(el)).toEqual(['Lactantes', 'Neonatos']);
    fakes.back.press();
    // The category handed over is the whole set, not the Pediatría node that was open, so back
    // skips the levels between.
    expect(fakes.nav.calls).toEqual([['setRoot', 'HomeCategoryPage', { category: set, answer: ANSWER }]]);
  });
});
