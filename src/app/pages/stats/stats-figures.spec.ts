/*
 * Checks the statistics figures with small hand-computed inputs, from the single median up to the
 * full result. The later groups build on the earlier ones: marks decide which answers count, the
 * counted answers are spread over the categories that list their questions, and each group of
 * answers is reduced to right, wrong, ratio and median. Box order and time text are checked
 * separately, as they only arrange or print finished figures. Each case builds its own input or
 * reads shared constants, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  type CategoryStats,
  calcMediana,
  computeStats,
  countingStart,
  getCIR,
  getStatCategories,
  getStatsbyCategory,
  sortBoxes,
  sortMarks,
  timeText,
} from './stats-figures';

/**
 * The default `createdAt` of 1000 lies above the starting point 2 used with fewer than two marks,
 * so such answers count unless a case sets a later start. Ids are `unknown` so that numbers and
 * strings can be mixed.
 */
const answer = (idQuestion: unknown, correct: boolean, time = 10, createdAt = 1000) => ({
  idQuestion,
  correct,
  time,
  createdAt,
});

describe('median', () => {
  // Several rows fail if numbers are sorted as text: 100, 9, 10, 2 would become 10, 100, 2, 9 with
  // median 51, while by value the middle pair 9 and 10 gives 9.5.
  it.each([
    [[], 0],
    [[42], 42],
    [[4, 10], 7],
    [[20, 3, 5], 5],
    [[9, 10, 100], 10],
    [[100, 9, 10, 2], 9.5],
    [[0, 0, 1], 0],
  ])('of %j is %d', (times, median) => {
    expect(calcMediana(times)).toBe(median);
  });

  it('leaves the caller’s list in its order', () => {
    const times = [100, 9, 10];
    calcMediana(times);
    expect(times).toEqual([100, 9, 10]);
  });
});

describe('figures of a list of answers', () => {
  it('counts right, wrong, the unrounded ratio and the median time', () => {
    // `toEqual` compares the ratio exactly, so the expected value divides before multiplying, as
    // `getCIR` does.
    expect(getCIR([answer('1', true, 4), answer('2', true, 10), answer('3', false, 30)])).toEqual({
      correct: 2,
      incorrect: 1,
      ratio: (2 / 3) * 100,
      seg: 10,
    });
  });

  it('gives zeros for no answers', () => {
    expect(getCIR([])).toEqual({ correct: 0, incorrect: 0, ratio: 0, seg: 0 });
  });
});

describe('counting window', () => {
  it.each([
    ['no mark', [], 2],
    ['one mark (first computation)', [5000], 2],
    ['two marks (one reset)', [5000, 9000], 9000],
    ['three marks, stored out of order', [9000, 12000, 5000], 12000],
  ])('%s starts at %d', (_label, stored, from) => {
    expect(countingStart(sortMarks(stored))).toBe(from);
  });

  it('sorts marks by value and drops what is not a number', () => {
    expect(sortMarks([100, 9, '7', null, 10])).toEqual([9, 10, 100]);
    expect(sortMarks(null)).toEqual([]);
  });

  const answers = [answer('1', true, 5, 1000), answer('2', false, 5, 5000), answer('3', true, 5, 9000)];
  const tree = [{ idCategory: 'A', name: 'A', questions: ['1', '2', '3'] }];

  // `computeStats` takes the last mark as the newest without sorting, so the marks here must be
  // ascending. With 5000 last, the answers at 5000 and 9000 count, because the bound is inclusive.
  it.each([
    ['no mark: every answer, first mark due', [], 3, true],
    ['one mark: every answer', [4000], 3, false],
    ['after a reset: answers at or after it', [1, 5000], 2, false],
    ['reset after every answer: nothing', [1, 9001], 0, false],
  ])('%s', (_label, marks, counted, firstMark) => {
    const result = computeStats(answers, marks, tree);
    expect(result.stats.correct + result.stats.incorrect).toBe(counted);
    expect(result.firstMark).toBe(firstMark);
    // An empty window still passes through the category split, so A is listed as empty; with no
    // answers at all, both lists stay empty.
    if (counted === 0) {
      expect(result.categories).toEqual([]);
      expect(result.emptyCategories.map((c) => c.name)).toEqual(['A']);
    }
  });

  it('stores no first mark when there are no answers at all', () => {
    expect(computeStats([], [], tree)).toMatchObject({ firstMark: false, categories: [], emptyCategories: [] });
  });
});

describe('per-category figures', () => {
  // Question 1 sits in both A and D, and the number 3 must match the answers' '3'.
  const tree = [
    { idCategory: 'A', name: 'Cardiología', questions: ['1', '2'] },
    { idCategory: 'B', name: 'Pediatría', questions: [3, '4'] },
    { idCategory: 'C', name: 'Vacía', questions: ['9'] },
    { idCategory: 'D', name: 'También con 1', questions: ['1'] },
  ];

  it('counts each answer in every category that lists its question, ids compared by value', () => {
    const { categories, emptyCategories } = getStatsbyCategory(getStatCategories(tree), [
      answer('1', true, 4),
      answer(2, false, 10),
      answer('3', true, 6),
      answer('3', true, 8),
      answer('77', false, 1),
    ]);
    // Cardiología's times 4 and 10 give median 7, as do Pediatría's 6 and 8. The answer to 77
    // belongs to no category and adds nothing here.
    expect(
      categories.map(({ name, correct, incorrect, ratio, seg }) => ({ name, correct, incorrect, ratio, seg })),
    ).toEqual([
      { name: 'Cardiología', correct: 1, incorrect: 1, ratio: 50, seg: 7 },
      { name: 'Pediatría', correct: 2, incorrect: 0, ratio: 100, seg: 7 },
      { name: 'También con 1', correct: 1, incorrect: 0, ratio: 100, seg: 4 },
    ]);
    expect(emptyCategories.map((c) => c.name)).toEqual(['Vacía']);
  });

  it('shows the overall block only when no first-level category lists the answered questions', () => {
    const result = computeStats([answer('77', true)], [], tree);
    expect(result.stats.correct).toBe(1);
    expect(result.categories).toEqual([]);
  });

  it('a set without first-level categories has no per-category figures', () => {
    expect(computeStats([answer('1', true)], [], undefined)).toMatchObject({ categories: [], emptyCategories: [] });
  });
});

describe('box order', () => {
  const box = (name: string, correct: number, incorrect: number, seg: number): CategoryStats => ({
    name,
    idCategory: name,
    questions: [],
    correct,
    incorrect,
    ratio: 0,
    seg,
  });
  it('sorts by right desc, wrong desc, median asc, then name', () => {
    // 'Menos errores' comes last despite its short median, because wrong answers are compared
    // first. Álgebra, Beta and Zeta tie on every figure, and Spanish collation puts Á before B.
    const sorted = sortBoxes([
      box('Zeta', 2, 1, 5),
      box('Beta', 2, 1, 5),
      box('Menos errores', 2, 0, 1),
      box('Más lenta', 2, 1, 9),
      box('Más aciertos', 5, 0, 100),
      box('Álgebra', 2, 1, 5),
    ]);
    expect(sorted.map((b) => b.name)).toEqual([
      'Más aciertos',
      'Álgebra',
      'Beta',
      'Zeta',
      'Más lenta',
      'Menos errores',
    ]);
  });
});

describe('time text', () => {
  // Below 60 the value rounds up, so 2.001 reads 2.01; from 60 on, fractions are cut, so 125.9
  // reads 2m 5s.
  it.each([
    [0, '0s'],
    [7.5, '7.5s'],
    [12, '12s'],
    [59.5, '59.5s'],
    [1.1, '1.1s'],
    [2.001, '2.01s'],
    [60, '1m 0s'],
    [125, '2m 5s'],
    [125.9, '2m 5s'],
  ])('%d seconds read %s', (seg, text) => {
    expect(timeText(seg)).toBe(text);
  });
});
