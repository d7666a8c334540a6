/*
 * Runs the plain functions behind the review list through one chain: ids are looked up as records,
 * the records are grouped by category, the groups are searched and then cut to the first cards.
 * The real LocalProvider supplies the two functions that the grouping and the search take as
 * parameters. Small builders make new entries and records for each test, because grouping writes
 * to them.
 */
import { describe, expect, it } from 'vitest';
import { LocalProvider } from '../../reference/local.provider';
import type { CategoryEntry } from '../../reference/category-entry';
import { type ListedQuestion, ReviewSearch, firstCards, groupByCategory, indexById, lookUp } from './review-list';

const local = new LocalProvider();
/**
 * groupByCategory takes the group it has just started from the end of the list, so the function
 * passed in has to append.
 */
const push = <Q>(list: CategoryEntry<Q>[], entry: CategoryEntry<Q>) => local.pushCategory(list, entry);
const fold = (t: string) => local.removeDiacritics(t);

/**
 * The set's own entry has to stand first: groupByCategory falls back on flat[0] for a record whose
 * category is not found.
 */
const flat = (): CategoryEntry[] => [
  { idCategory: 'set', name: 'Banco General', questions: [] },
  { idCategory: 'A', name: 'Cardiología', questions: [] },
  { idCategory: 'B', name: 'Pediatría', questions: [] },
];
const q = (idQuestion: unknown, idCategory: unknown, number: number, title = `Pregunta ${number}`): ListedQuestion => ({
  idQuestion,
  idCategory,
  number,
  title,
});

describe('looking the ids up', () => {
  // The second q1 carries number 99 so that it would show up if a later record replaced the first.
  // The last id is the number 3, not the text.
  const file = [q('q1', 'A', 1), q('q2', 'B', 2), q('q1', 'A', 99), q(3, 'B', 3)];
  it('keeps the order of the ids, skips unknown ids, lists repeated ids twice, compares exactly', () => {
    // Traced: q2 gives 2, missing is skipped, q1 gives 1, the text '3' misses the numeric key, 3
    // gives 3, and q2 gives 2 again.
    const found = lookUp(['q2', 'missing', 'q1', '3', 3, 'q2'], indexById(file));
    expect(found.map((r) => r.number)).toEqual([2, 1, 3, 2]);
  });
});

describe('grouping', () => {
  it('orders groups by their first question and questions by the ids', () => {
    // B leads although A comes first in the tree, since q3 is the first record; q3 also stays
    // before q2, so nothing is sorted by number.
    const groups = groupByCategory([q('q3', 'B', 3), q('q1', 'A', 1), q('q2', 'B', 2)], flat(), push);
    expect(groups.map((g) => [g.name, g.questionsObjects!.map((x) => x.idQuestion)])).toEqual([
      ['Pediatría', ['q3', 'q2']],
      ['Cardiología', ['q1']],
    ]);
    expect(groups[0]!.questionsObjects![0]!.category?.name).toBe('Pediatría');
  });

  // The first case finds the set's entry by its id; the other two find nothing in the map and
  // reach it through the fallback.
  it.each([
    ['filed directly under the set', 'set'],
    ['a category the tree lacks', 'gone'],
    ['an id of another type', 1],
  ])('a question %s falls into the set’s group', (_label, idCategory) => {
    const groups = groupByCategory([q('q1', idCategory, 1)], flat(), push);
    expect(groups.map((g) => g.name)).toEqual(['Banco General']);
    expect(groups[0]!.questionsObjects![0]!.category?.idCategory).toBe('set');
  });

  it('no records give no groups', () => {
    expect(groupByCategory([], flat(), push)).toEqual([]);
  });
});

describe('search', () => {
  // Three of the numbers contain 12 (12, 112 and 120) and 7 does not, which is what the search for
  // '12' relies on.
  const groups = () =>
    groupByCategory(
      [
        q('a', 'A', 12, '¿Cuál es el SOPLO de la estenosis aórtica?'),
        q('b', 'B', 112, 'Vacunación del lactante'),
        q('c', 'B', 120, 'Fiebre sin foco'),
        q('d', 'A', 7, 'Infarto inferior'),
      ],
      flat(),
      push,
    );
  const shown = (search: string) =>
    new ReviewSearch(groups(), fold)
      .filter(search)
      .map((g) => `${g.name}:${g.questionsObjects!.map((x) => x.idQuestion).join('')}`);

  // Trimming only decides whether a search is blank; the needle keeps its blanks. So ' foco' is
  // found in 'fiebre sin foco', while ' foco ' is not, because the title ends there. A match on
  // the category name keeps every question of that group.
  it.each([
    ['a category name in lower case without accents', 'pediatria', ['Pediatría:bc']],
    ['a number as text', '12', ['Cardiología:a', 'Pediatría:bc']],
    ['upper case and accents in the title', 'AORTICA', ['Cardiología:a']],
    ['blanks only', '   ', ['Cardiología:ad', 'Pediatría:bc']],
    ['the empty text', '', ['Cardiología:ad', 'Pediatría:bc']],
    ['nothing matching', 'zzz', []],
    ['blanks around the text are kept in the needle', ' foco ', []],
    ['a leading blank still matching', ' foco', ['Pediatría:c']],
  ])('%s', (_label, search, expected) => {
    expect(shown(search)).toEqual(expected);
  });

  it('filters copies and leaves the groups as built', () => {
    const built = groups();
    const search = new ReviewSearch(built, fold);
    search.filter('fiebre');
    // The search for 'fiebre' keeps only question c, yet the group it came from must still hold b
    // and c, or the next search would start from a shortened list.
    expect(built[1]!.questionsObjects!.length).toBe(2);
    expect(search.filter('').map((g) => g.questionsObjects!.length)).toEqual([2, 2]);
  });
});

describe('the first cards', () => {
  // Groups of 2, 0 and 3 questions.
  const groups = () => {
    const built = groupByCategory(
      [q('a', 'A', 1), q('b', 'A', 2), q('c', 'B', 3), q('d', 'B', 4), q('e', 'B', 5)],
      flat(),
      push,
    );
    // Grouping starts a group only when it has a record to put in it, so the empty one is added by
    // hand, between the two others.
    return [built[0]!, { idCategory: 'C', name: 'Vacía', questions: [], questionsObjects: [] }, built[1]!];
  };
  // With limit 2 the first group uses up the count, the empty one is passed over, and the third
  // finds 0 left, so more is true. With limit 3 one card of the third group fits and the count
  // ends at 1 - 3 = -2, again true. With limit 5 it ends at exactly 0 and nothing is left out.
  it.each([
    [0, [], true],
    [1, ['Cardiología:a'], true],
    [2, ['Cardiología:ab'], true],
    [3, ['Cardiología:ab', 'Pediatría:c'], true],
    [5, ['Cardiología:ab', 'Pediatría:cde'], false],
    [50, ['Cardiología:ab', 'Pediatría:cde'], false],
    [Infinity, ['Cardiología:ab', 'Pediatría:cde'], false],
  ])('%i cards: the groups cut in order, an empty group never shown', (limit, expected, more) => {
    const view = firstCards(groups(), limit);
    expect(view.shown.map((s) => `${s.group.name}:${s.cards.map((x) => x.idQuestion).join('')}`)).toEqual(expected);
    expect(view.more).toBe(more);
  });
});
