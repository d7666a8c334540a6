/*
 * Exercises the path a question file takes from raw input to cached lookup. First come the
 * parser's accepted and refused inputs, then the lookups and copies of a parsed file, then the
 * cache that runs a caller's reader when it holds no entry for the requested `updatedAt`. Ids are
 * mixed numbers and texts throughout, because matching is by exact type. The cache tests count
 * calls of a mocked reader to tell a kept file from one loaded again.
 */
import { QuestionFile, QuestionFileCache, QuestionFileError, parseQuestionFile } from './question-file';
import type { Question } from './records';

/**
 * Builds a valid question with a new `alternatives` array per call, so a later `q(1)` can serve as
 * the unmodified expectation. `extra` is spread last and overrides the defaults. `q(1)` and
 * `q('1')` get the same default title, so tests that must tell them apart pass their own.
 */
const q = (idQuestion: string | number, extra: Partial<Question> = {}): Question => ({
  idQuestion,
  idCategory: 'c1',
  number: 100,
  title: `Pregunta ${idQuestion}`,
  explain: '',
  alternatives: [
    { idAlternative: 1, text: 'Sí', correct: true },
    { idAlternative: 2, text: 'No', correct: false },
  ],
  ...extra,
});

describe('parseQuestionFile', () => {
  it.each([
    { name: 'a JSON text', input: JSON.stringify([q(1), q('2')]), ids: [1, '2'] },
    { name: 'an already parsed list', input: [q('a')], ids: ['a'] },
    { name: 'an empty list', input: '[]', ids: [] },
    { name: 'a question without alternatives to choose', input: [{ idQuestion: 3, alternatives: [] }], ids: [3] },
  ])('accepts $name', ({ input, ids }) => {
    // `toEqual` separates 1 from '1', so this also shows that parsing leaves the type of an id as
    // it was.
    expect(parseQuestionFile(input).map((x) => x.idQuestion)).toEqual(ids);
  });

  // The position in a message counts from 1: in `[q(1), 'q2']` the bad item has index 1 and is
  // reported as "Question 2".
  it.each([
    { name: 'text that is not JSON', input: '[{"idQuestion": 1,', message: /not valid JSON/ },
    { name: 'an object', input: '{"values": []}', message: /not a list/ },
    { name: 'null', input: null, message: /not a list/ },
    { name: 'a question that is not a record', input: [q(1), 'q2'], message: /Question 2 .*not a record/ },
    { name: 'a missing idQuestion', input: [{ alternatives: [] }], message: /Question 1 .*idQuestion/ },
    { name: 'an empty idQuestion', input: [q('')], message: /idQuestion/ },
    { name: 'an idQuestion that is a record', input: [q({} as unknown as string)], message: /idQuestion/ },
    { name: 'missing alternatives', input: [{ idQuestion: 1 }], message: /list of alternatives/ },
    {
      name: 'alternatives that are not a list',
      input: [{ idQuestion: 1, alternatives: {} }],
      message: /list of alternatives/,
    },
    {
      name: 'an alternative that is not a record',
      input: [{ idQuestion: 1, alternatives: [null] }],
      message: /alternative that is not a record/,
    },
  ])('refuses $name with a clear error', ({ input, message }) => {
    // All refusals share one error class, so the message pattern is what shows which check fired.
    expect(() => parseQuestionFile(input)).toThrowError(QuestionFileError);
    expect(() => parseQuestionFile(input)).toThrowError(message);
  });
});

describe('QuestionFile', () => {
  // Four records but three distinct ids: 1, '1' and 2. The tests below share this instance, so
  // they also depend on reads handing out copies.
  const file = new QuestionFile([q(1), q('1', { title: 'texto' }), q(1, { title: 'repetida' }), q(2)]);

  it('looks records up exactly, the first record of an id winning', () => {
    // Size counts records, including the repeated id 1 that `get` cannot reach.
    expect(file.size).toBe(4);
    expect(file.get(1)?.title).toBe('Pregunta 1');
    expect(file.get('1')?.title).toBe('texto');
    expect(file.get(3)).toBeNull();
    expect(file.has(2)).toBe(true);
    expect(file.has('2')).toBe(false);
  });

  // Each read puts the first record of id 1 at index 0, which lets one body check all three.
  it.each([
    { name: 'get', read: () => [file.get(1) as Question] },
    { name: 'list', read: () => file.list() },
    { name: 'list with a test', read: () => file.list((x) => x.idQuestion === 1) },
  ])("every $name hands out records of the caller's own", ({ read }) => {
    const first = read();
    first[0].title = 'cambiada';
    // Reversing and popping removes alternative 1 and leaves alternative 2, which then gains a
    // `letter`. These nested changes would show through a shallow copy.
    first[0].alternatives.reverse().pop();
    (first[0].alternatives[0] as { letter?: string }).letter = 'A';
    const again = read()[0];
    expect(again.title).toBe('Pregunta 1');
    expect(again.alternatives).toEqual(q(1).alternatives);
  });

  it('list keeps the file order and filters by the test', () => {
    // The test drops the text id '1' and keeps both records with the number 1, so the duplicate is
    // listed although `get` passes over it.
    expect(file.list((x) => x.idQuestion !== '1').map((x) => x.title)).toEqual([
      'Pregunta 1',
      'repetida',
      'Pregunta 2',
    ]);
  });
});

describe('QuestionFileCache', () => {
  it('reads and parses once per set and updatedAt, and again for another updatedAt', async () => {
    const cache = new QuestionFileCache();
    const read = vi.fn(async () => [q(1), q(2)]);
    const first = await cache.load('s1', 10, read);
    // Both calls find the entry left by the first load and get the same `QuestionFile` instance.
    const [second] = await Promise.all([cache.load('s1', 10, read), cache.load('s1', 10, read)]);
    expect(second).toBe(first);
    expect(read).toHaveBeenCalledTimes(1);
    // The text '10' is not strictly equal to 10, so it counts as another version and replaces the
    // entry of s1.
    expect(await cache.load('s1', '10', read)).not.toBe(first);
    expect(read).toHaveBeenCalledTimes(2);
    await cache.load('s2', 10, read);
    expect(read).toHaveBeenCalledTimes(3);
  });

  it('keeps one file per set: a newer updatedAt replaces the older one', async () => {
    const cache = new QuestionFileCache();
    const files: Record<number, Question[]> = { 1: [q('old')], 2: [q('new')] };
    await cache.load('s', 1, async () => files[1]);
    await cache.load('s', 2, async () => files[2]);
    // Version 2 took the place of version 1, so asking for 1 again has to call the reader. Had
    // both been kept, this mock would have no calls.
    const read = vi.fn(async () => files[1]);
    expect((await cache.load('s', 1, read))?.has('old')).toBe(true);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'nothing stored', raw: null, outcome: 'null' },
    { name: 'a stored value that is not a file', raw: { broken: true }, outcome: 'error' },
    { name: 'a failed read', raw: new Error('store'), outcome: 'error' },
  ])('$name: not kept, the next load reads again', async ({ raw, outcome }) => {
    const cache = new QuestionFileCache();
    const read = vi.fn(async () => {
      // An `Error` in `raw` marks the row whose reader rejects; other values are returned as
      // stored content.
      if (raw instanceof Error) throw raw;
      return raw;
    });
    // The entry is set before the reader settles, so a null or failed result has to be removed
    // afterwards.
    const loaded = cache.load('s', 1, read);
    if (outcome === 'null') expect(await loaded).toBeNull();
    else await expect(loaded).rejects.toThrow();
    // `load` attached its clean-up to the promise before this test awaited it, so the entry is
    // gone by now. Same set and `updatedAt`, yet the second reader runs and supplies id 1.
    const file = await cache.load('s', 1, async () => [q(1)]);
    expect(file?.has(1)).toBe(true);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('put keeps a downloaded file without reading; forget drops it', async () => {
    const cache = new QuestionFileCache();
    // The kept file holds id 9 and the reader would give id 1, so finding 1 after `forget` proves
    // a new read for the same `updatedAt`.
    const put = cache.put('s', 5, [q(9)]);
    const read = vi.fn(async () => [q(1)]);
    expect(await cache.load('s', 5, read)).toBe(put);
    expect(read).not.toHaveBeenCalled();
    cache.forget('s');
    expect((await cache.load('s', 5, read))?.has(1)).toBe(true);
  });
});
