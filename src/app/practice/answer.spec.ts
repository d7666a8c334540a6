/*
 * Checks the `Answer` class through tables of small cases: how ids compare, how records are placed
 * in a list, what a random draw returns, and how answers, refills and favourites move ids between
 * the four lists. The `answer` helper builds a record from just the lists a case cares about, and
 * a fixed random source makes each draw predictable. Cases that narrow to a category read one
 * shared `tree`, so a case must not change it. `describe`, `it`, `expect` and `vi` are not
 * imported, so the test runner has to provide them as globals.
 */
import { Answer, type AnswerRecord, type RandomSource } from './answer';
import type { Category, QuestionId } from './records';

/**
 * Lists go into the record as given, not copied, so an operation that appends in place, such as
 * `copyQuestion`, also changes the caller's array. An omitted `random` arrives as undefined, which
 * makes the constructor fall back to its own default.
 */
function answer(
  lists: Partial<Record<'correct' | 'incorrect' | 'favorites' | 'queue', QuestionId[]>> = {},
  random?: RandomSource,
): Answer {
  // The `[]` defaults are evaluated on each call, so two records built here never share an empty
  // list.
  const { correct = [], incorrect = [], favorites = [], queue = [] } = lists;
  return new Answer('a-1', 'set', 'u-1', { correct, incorrect, favorites, queue }, 0, random);
}

/** A random source that yields the given values in turn. */
function seq(...values: number[]): RandomSource {
  // The counter lives in the closure and wraps round: `seq(0, 0.34, 0.67)` yields 0 again on its
  // fourth call. Each record that needs the sequence from its start needs its own `seq`.
  let i = 0;
  return () => values[i++ % values.length];
}

/**
 * Despite its name it also builds inner nodes, when `categories` is given. A parent's `questions`
 * are not derived from its children, so a tree must repeat the child ids in each ancestor.
 */
const leaf = (idCategory: string, questions: QuestionId[], categories: Category[] = []): Category => ({
  idCategory,
  name: `n-${idCategory}`,
  questions,
  categories,
});

// set: A (child A1), B
const tree: Category[] = [
  leaf(
    'set',
    ['a1', 'a2', 'x1', 'b1', 'b2'],
    [leaf('A', ['a1', 'a2', 'x1'], [leaf('A1', ['x1'])]), leaf('B', ['b1', 'b2'])],
  ),
];

describe('Answer record', () => {
  it('keeps the five fields in order, and copies of it keep nothing else', () => {
    // The random source is passed on purpose: it sits in a `#` private field, which key listing,
    // cloning and JSON all skip.
    const a = answer({ queue: [1] }, () => 0.5);
    const keys = ['idAnswer', 'idCategory', 'idUser', 'questions', 'updatedAt'];
    // Array equality includes order, so this also pins the order of the constructor's public
    // parameters.
    expect(Object.keys(a)).toEqual(keys);
    // `structuredClone` throws on a function held in an own property, so a random source kept as
    // an ordinary property would fail here outright.
    expect(Object.keys(structuredClone(a))).toEqual(keys);
    expect(JSON.parse(JSON.stringify(a))).toEqual(a.toRecord());
  });

  it('fresh: queue is the set in order, other lists empty, updatedAt 0, previous id kept', () => {
    const set = { idCategory: 'set', questions: [3, 1, 2] };
    const made = Answer.fresh(set, 'u-9', { idAnswer: 'old' });
    expect(made.toRecord()).toEqual({
      idAnswer: 'old',
      idCategory: 'set',
      idUser: 'u-9',
      questions: { correct: [], incorrect: [], favorites: [], queue: [3, 1, 2] },
      updatedAt: 0,
    });
    // Answering changes the record's queue; the set it was started from must keep its ids and
    // their order for the next fresh start.
    made.answerQuestion(3, true);
    expect(set.questions).toEqual([3, 1, 2]);
    const other = Answer.fresh(set, 'u-9');
    // Without a previous record an id is generated: either a UUID of 36 characters or 32 hex
    // digits, both without spaces.
    expect(other.idAnswer).toMatch(/\S{16,}/);
    // Two starts without a previous record must not share an id, because the id becomes part of a
    // storage key.
    expect(other.idAnswer).not.toBe(Answer.fresh(set, 'u-9').idAnswer);
  });

  describe('class operations', () => {
    it.each([
      { ids: [], text: '' },
      { ids: ['s1'], text: 's1' },
      { ids: ['s1', 's2'], text: 's1,s2' },
    ])('getSets($ids) = "$text"', ({ ids, text }) => {
      expect(Answer.getSets(ids)).toBe(text);
    });

    // The favourites and queue are not empty, so that a change leaking from an `Answer` back into
    // its source record can be seen.
    const rec = (idAnswer: string, idCategory: string): AnswerRecord => ({
      idAnswer,
      idCategory,
      idUser: 'u',
      questions: { correct: [], incorrect: [], favorites: [7], queue: [1] },
      updatedAt: 0,
    });

    it('getAnswer takes the first exact match and hands out its own lists', () => {
      const records = [rec('x', '12'), rec('first', 'set'), rec('second', 'set')];
      const a = Answer.getAnswer('set', records);
      expect(a).toBeInstanceOf(Answer);
      expect(a?.idAnswer).toBe('first');
      // Starring appends in place, so if the record's list were shared rather than copied,
      // `records[1]` would now read [7, 8].
      a?.toggleFavorite(8, true);
      expect(records[1].questions.favorites).toEqual([7]);
      // The cast gets a number past the type check: 12 must not find the record '12', since record
      // lookup compares exactly.
      expect(Answer.getAnswer(12 as unknown as string, records)).toBeNull();
      expect(Answer.getAnswer('none', records)).toBeNull();
      expect(Answer.getAnswer('set', null)).toBeNull();
    });

    it('placeFresh replaces the first record with the id in place, else appends', () => {
      const list = [rec('p', 's1'), rec('q', 's2'), rec('q', 's2')];
      const fresh = rec('q', 'new');
      // Only the first 'q' gives way; the second keeps 's2'. `placeSaved` below differs by
      // replacing both.
      expect(Answer.placeFresh(list, fresh).map((r) => r.idCategory)).toEqual(['s1', 'new', 's2']);
      expect(Answer.placeFresh(list, rec('z', 's3')).map((r) => r.idAnswer)).toEqual(['p', 'q', 'q', 'z']);
      // Index 1 was replaced in the result, so finding the old value here shows that the input
      // list was left alone.
      expect(list[1].idCategory).toBe('s2');
    });

    it('placeSaved replaces every record with the id; without one the list is unchanged', () => {
      const list = [rec('q', 'old'), rec('p', 's1'), rec('q', 'old')];
      const live = rec('q', 'live');
      expect(Answer.placeSaved(list, live).map((r) => r.idCategory)).toEqual(['live', 's1', 'live']);
      expect(Answer.placeSaved(list, rec('none', 'x'))).toEqual(list);
    });
  });

  describe('comparison rules', () => {
    // One record can serve all these cases because the methods called on it work on their
    // arguments and leave its own lists alone.
    const a = answer();
    it.each([
      { id: 1, list: ['1'], byValue: true, exact: false },
      { id: '1', list: [1], byValue: true, exact: false },
      { id: 'q', list: ['q'], byValue: true, exact: true },
      { id: 2, list: [2], byValue: true, exact: true },
      { id: '01', list: [1], byValue: false, exact: false },
      { id: 3, list: [], byValue: false, exact: false },
    ] as { id: QuestionId; list: QuestionId[]; byValue: boolean; exact: boolean }[])(
      '$id in $list: by value $byValue, exactly $exact',
      ({ id, list, byValue, exact }) => {
        // By value means equal as text: 1 and '1' both become '1', while '01' stays '01' and so
        // differs from 1.
        expect(a.existQuestion(id, list)).toBe(byValue);
        // The extra 'other' shows that a match removes just the matching ids and not the whole
        // list.
        expect(a.removeQuestion(id, [...list, 'other'])).toEqual(byValue ? ['other'] : [...list, 'other']);
        expect(answer({ favorites: list }).isFavorite(id)).toBe(byValue);
        // The list is spread because `copyQuestion` appends in place and would otherwise alter the
        // row for the checks that follow. Its length grows by one only when no equal id was there.
        expect(a.copyQuestion(id, [...list]).length).toBe(byValue ? list.length : list.length + 1);
        expect(a.getSimilars([id], list).length > 0).toBe(exact);
        expect(
          a.getCategory(
            id,
            list.map((idCategory) => ({ idCategory })),
          ) !== null,
        ).toBe(exact);
      },
    );

    it('removeQuestion returns a new list without every copy; copyQuestion appends in place', () => {
      const list: QuestionId[] = [1, '1', 2, 1];
      expect(a.removeQuestion('1', list)).toEqual([2]);
      expect(list).toEqual([1, '1', 2, 1]);
      const target: QuestionId[] = [2];
      // The same array must come back: `answerQuestion` and `toggleFavorite` ignore the return
      // value and rely on the append in place.
      expect(a.copyQuestion(3, target)).toBe(target);
      expect(target).toEqual([2, 3]);
    });
  });

  describe('getSimilars', () => {
    const a = answer();
    // First row traced: the second list counts 3 once and 1 twice; walking the first list then
    // gives 1 twice, 2 not at all and 3 once, so [1, 1, 3]. Repeats in the first list count as
    // well, hence [2, 2] against [2].
    it.each([
      { first: [1, 2, 3], second: [3, 1, 1], out: [1, 1, 3] },
      { first: [2, 2], second: [2], out: [2, 2] },
      { first: ['1', 2], second: [1, '2'], out: [] },
      { first: [], second: [1], out: [] },
      { first: [1], second: [], out: [] },
      { first: null, second: [1], out: [] },
      { first: [1], second: undefined, out: [] },
    ])('$first ∩ $second = $out', ({ first, second, out }) => {
      expect(a.getSimilars(first as QuestionId[] | null, second)).toEqual(out);
    });
  });

  describe('categories', () => {
    it('categoriesToList flattens in pre-order with entries of their own', () => {
      // A1 comes before B because a category's descendants are listed before its next sibling.
      const list = answer().categoriesToList(tree);
      expect(list.map((e) => e.idCategory)).toEqual(['set', 'A', 'A1', 'B']);
      expect(Object.keys(list[1])).toEqual(['idCategory', 'name', 'questions']);
      expect(list[1]).not.toBe(tree[0].categories[0]);
      expect(list[3].questions).toEqual(['b1', 'b2']);
    });

    it('getCategory takes the first exact match', () => {
      const list = [
        { idCategory: 'c', n: 1 },
        { idCategory: 'c', n: 2 },
      ];
      expect(answer().getCategory('c', list)?.n).toBe(1);
      expect(answer().getCategory('d', list)).toBeNull();
    });
  });

  describe('gotQuestions', () => {
    // No scope asks only whether the queue holds anything. A scope with an empty or missing
    // `questions` list is still a scope, and answers false even when ids are queued.
    it.each([
      { queue: [], scope: undefined, got: false },
      { queue: ['a1'], scope: undefined, got: true },
      { queue: ['a1'], scope: { questions: ['b1', 'a1'] }, got: true },
      { queue: ['a1'], scope: { questions: ['b1'] }, got: false },
      { queue: [1], scope: { questions: ['1'] }, got: false },
      { queue: ['a1'], scope: { questions: [] }, got: false },
      { queue: ['a1'], scope: {}, got: false },
    ])('queue $queue, scope $scope: $got', ({ queue, scope, got }) => {
      expect(answer({ queue }).gotQuestions(scope)).toBe(got);
    });
  });

  describe('random draw', () => {
    it.each([
      // r picks index floor(r × n) of the candidates
      { queue: ['q1', 'q2', 'q3', 'q4'], cat: '', r: 0, out: 'q1' },
      { queue: ['q1', 'q2', 'q3', 'q4'], cat: '', r: 0.49, out: 'q2' },
      { queue: ['q1', 'q2', 'q3', 'q4'], cat: '', r: 0.9999, out: 'q4' },
      // narrowed: the category's queued ids, in the category's order
      { queue: ['b2', 'x1', 'b1', 'a1'], cat: 'A', r: 0, out: 'a1' },
      { queue: ['b2', 'x1', 'b1', 'a1'], cat: 'A', r: 0.5, out: 'x1' },
      { queue: ['b2', 'x1', 'b1', 'a1'], cat: 'A1', r: 0.7, out: 'x1' },
      // a category the tree lacks draws from the whole queue
      { queue: ['b2', 'x1'], cat: 'Z', r: 0.5, out: 'x1' },
      // nothing queued in the scope
      { queue: ['b1'], cat: 'A', r: 0.5, out: undefined },
      { queue: [], cat: '', r: 0.5, out: undefined },
    ] as { queue: QuestionId[]; cat: string; r: number; out?: QuestionId }[])(
      'queue $queue, category "$cat", r $r → $out',
      ({ queue, cat, r, out }) => {
        // Worked draws: 0.49 × 4 = 1.96 gives index 1, 'q2'. In category A only a1 and x1 are
        // queued, so 0.5 × 2 = 1 gives 'x1'. A known category with nothing queued yields
        // undefined; only an unknown one falls back to the whole queue.
        expect(answer({ queue }, () => r).getRandomQuestion(cat, tree)).toBe(out);
      },
    );

    it('an id queued twice is twice as likely', () => {
      // With three candidates the values give 0, 1.02 and 2.01, so indexes 0, 1 and 2: two of the
      // three equal slots hold 'x'.
      const a = answer({ queue: ['x', 'y', 'x'] }, seq(0, 0.34, 0.67));
      expect([a.getRandomQuestion(), a.getRandomQuestion(), a.getRandomQuestion()]).toEqual(['x', 'y', 'x']);
    });

    it('uses Math.random by default', () => {
      // The spy has to be in place before the record is built, as the constructor reads
      // `Math.random` at that moment. 0.99 × 2 = 1.98 then picks index 1.
      const spy = vi.spyOn(Math, 'random').mockReturnValue(0.99);
      try {
        expect(answer({ queue: [1, 2] }).getRandomQuestion()).toBe(2);
      } finally {
        // Restored even when the expectation fails, so that later tests do not draw from the fixed
        // value.
        spy.mockRestore();
      }
    });
  });

  describe('getRandomQuestionExcluding', () => {
    it.each([
      { queue: ['x'], ex: 'x', cat: '', r: 0.5, out: 'x' },
      { queue: ['x', 'x'], ex: 'x', cat: '', r: 0.5, out: '' },
      { queue: ['x', 'y'], ex: 'x', cat: '', r: 0, out: 'y' },
      { queue: ['x', 'y', 'z'], ex: 'y', cat: '', r: 0.6, out: 'z' },
      { queue: [1, 2], ex: '1', cat: '', r: 0, out: 2 },
      { queue: [], ex: 'x', cat: '', r: 0, out: '' },
      // narrowed: only the category's candidates count
      { queue: ['b1', 'a1'], ex: 'a1', cat: 'A', r: 0, out: 'a1' },
      { queue: ['b1', 'a1', 'a2'], ex: 'a1', cat: 'A', r: 0, out: 'a2' },
      { queue: ['b1'], ex: 'a1', cat: 'A', r: 0, out: '' },
    ] as { queue: QuestionId[]; ex: QuestionId; cat: string; r: number; out: QuestionId }[])(
      'queue $queue without $ex in "$cat" → "$out"',
      ({ queue, ex, cat, r, out }) => {
        const a = answer({ queue }, () => r);
        // A sole candidate is returned even if it is the excluded id, so the last question can
        // still be asked. Two copies of 'x' count as two candidates, so both go and the empty text
        // comes back. The count is taken after narrowing: queue b1, a1 in A leaves just a1, which
        // is kept.
        expect(a.getRandomQuestionExcluding(ex, cat, tree)).toBe(out);
        // Drawing takes nothing out; an id stays queued until `answerQuestion` removes it.
        expect(a.questions.queue).toEqual(queue);
      },
    );
  });

  describe('answerQuestion', () => {
    it.each([
      {
        before: { queue: ['q', 'r', 'q'], incorrect: ['q'] },
        id: 'q',
        correct: true,
        after: { correct: ['q'], incorrect: [], queue: ['r'] },
      },
      {
        before: { queue: ['r'], correct: ['q'] },
        id: 'q',
        correct: false,
        after: { correct: ['q'], incorrect: ['q'], queue: ['r'] },
      },
      {
        before: { queue: ['q'], correct: ['q'] },
        id: 'q',
        correct: true,
        after: { correct: ['q'], incorrect: [], queue: [] },
      },
      {
        before: { queue: [1], incorrect: ['1'] },
        id: '1',
        correct: false,
        after: { correct: [], incorrect: ['1'], queue: [] },
      },
      {
        before: { queue: [1], incorrect: ['1'] },
        id: 1,
        correct: true,
        after: { correct: [1], incorrect: [], queue: [] },
      },
    ] as {
      before: Record<string, QuestionId[]>;
      id: QuestionId;
      correct: boolean;
      after: Record<string, QuestionId[]>;
    }[])('$before, $id answered $correct', ({ before, id, correct, after }) => {
      const a = answer(before);
      // Ids match by value but keep their form: a wrong '1' finds '1' already in `incorrect` and
      // adds nothing, while a right 1 removes that '1' and enters `correct` as the number 1. A
      // wrong answer leaves `correct` alone, so an id can be in both lists.
      a.answerQuestion(id, correct);
      expect(a.questions).toEqual({ favorites: [], ...after });
    });
  });

  describe('refills', () => {
    it.each([
      {
        name: 'whole set, empty queue: right then wrong, duplicates kept',
        before: { queue: [], correct: ['a', 'b'], incorrect: ['b', 'c'] },
        cat: '',
        after: { queue: ['a', 'b', 'b', 'c'], correct: [], incorrect: ['b', 'c'] },
      },
      {
        name: 'whole set, queue not empty: nothing changes',
        before: { queue: ['z'], correct: ['a'], incorrect: ['c'] },
        cat: '',
        after: { queue: ['z'], correct: ['a'], incorrect: ['c'] },
      },
      {
        name: 'category: every id queued, its right ones leave correct, incorrect untouched',
        before: { queue: ['b1', 'a2'], correct: ['a1', 'b2', 'a1'], incorrect: ['x1'] },
        cat: 'A',
        after: { queue: ['b1', 'a2', 'a1', 'x1'], correct: ['b2'], incorrect: ['x1'] },
      },
      {
        name: 'category by value: numbers match their texts',
        before: { queue: [], correct: [7] },
        cat: 'N',
        after: { queue: ['7', '8'], correct: [], incorrect: [] },
      },
      {
        name: 'category the tree lacks: nothing changes',
        before: { queue: [], correct: ['a1'] },
        cat: 'Z',
        after: { queue: [], correct: ['a1'], incorrect: [] },
      },
    ] as { name: string; before: Record<string, QuestionId[]>; cat: string; after: Record<string, QuestionId[]> }[])(
      '$name',
      ({ before, cat, after }) => {
        // The extra category holds text ids to meet the number 7 in `correct`. It goes into a new
        // array, so the shared tree stays as it was.
        const sets = [...tree, leaf('N', ['7', '8'])];
        const a = answer(before);
        // For category A with b1 and a2 queued, a2 is skipped and a1 and x1 are appended, giving
        // b1, a2, a1, x1; both copies of a1 leave `correct` and b2 stays. In the whole-set case
        // 'b' is in both lists, so it is queued twice.
        a.resetQuestions(cat, sets);
        // The empty defaults come before `...after`, so lists a row does not name must be empty.
        expect(a.questions).toEqual({ incorrect: [], favorites: [], ...after });
      },
    );

    it.each([
      {
        name: 'category with a queued id: its round goes on',
        before: { queue: ['a2'], correct: ['a1'] },
        cat: 'A',
        after: { queue: ['a2'], correct: ['a1'] },
        got: true,
      },
      {
        name: 'category with nothing queued: refilled',
        before: { queue: ['b1'], correct: ['a1'] },
        cat: 'A',
        after: { queue: ['b1', 'a1', 'a2', 'x1'], correct: [] },
        got: true,
      },
      {
        name: 'whole set with an empty queue: refilled',
        before: { queue: [], correct: ['a1'] },
        cat: '',
        after: { queue: ['a1'], correct: [] },
        got: true,
      },
      {
        name: 'whole set with nothing answered: still empty',
        before: { queue: [] },
        cat: '',
        after: { queue: [], correct: [] },
        got: false,
      },
    ] as {
      name: string;
      before: Record<string, QuestionId[]>;
      cat: string;
      after: Record<string, QuestionId[]>;
      got: boolean;
    }[])('refillIfEmpty, $name', ({ before, cat, after, got }) => {
      const a = answer(before);
      // The first row shows the difference from `resetQuestions`, which would append a1 and x1
      // behind a2; here a2 still being queued blocks the refill. With nothing answered, the refill
      // joins two empty lists, so the result is false.
      expect(a.refillIfEmpty(cat, tree)).toBe(got);
      expect(a.questions).toEqual({ incorrect: [], favorites: [], ...after });
    });

    it('a round of the whole set: each answer leaves the queue, the refill brings every answered id back', () => {
      const a = answer({ queue: ['q1', 'q2', 'q3'] }, () => 0);
      const answered: QuestionId[] = [];
      // The loop ends because each drawn id is answered and so leaves the queue. The check also
      // guarantees that the draw inside finds an id, which the cast relies on.
      while (a.gotQuestions()) {
        const id = a.getRandomQuestion() as QuestionId;
        answered.push(id);
        a.answerQuestion(id, id !== 'q2');
      }
      expect(answered).toEqual(['q1', 'q2', 'q3']);
      a.resetQuestions();
      // The refill puts the right answers first, q1 and q3, then the wrong q2. q2 also stays in
      // `incorrect`, since only a right answer takes it out.
      expect(a.questions).toEqual({ queue: ['q1', 'q3', 'q2'], correct: [], incorrect: ['q2'], favorites: [] });
    });
  });

  describe('favourites', () => {
    it.each([
      { before: [], id: 'q', on: true, after: ['q'] },
      { before: ['p', 'q'], id: 'q', on: true, after: ['p', 'q'] },
      { before: ['q', 'p', 'q'], id: 'q', on: false, after: ['p'] },
      { before: [5], id: '5', on: true, after: [5] },
      { before: [5, '5'], id: 5, on: false, after: [] },
      { before: ['p'], id: 'q', on: false, after: ['p'] },
    ] as { before: QuestionId[]; id: QuestionId; on: boolean; after: QuestionId[] }[])(
      '$before toggled $id $on → $after',
      ({ before, id, on, after }) => {
        const a = answer({ favorites: before });
        a.toggleFavorite(id, on);
        expect(a.questions.favorites).toEqual(after);
        // After a toggle the test must agree with `on` whatever the list held before, including
        // switching off an id that was never starred.
        expect(a.isFavorite(id)).toBe(on);
      },
    );
  });
});
