import { TestBed } from '@angular/core/testing';
import { MemoryKeyValue, provideMemoryStore } from '../../testing/memory-key-value';
import { Answer, type AnswerRecord } from './answer';
import { AnswerStore } from './answer-store';

const rec = (idAnswer: string, idCategory: string, queue: (string | number)[] = [1, 2]): AnswerRecord => ({
  idAnswer,
  idCategory,
  idUser: 'u1',
  questions: { correct: [], incorrect: [], favorites: [], queue },
  updatedAt: 0,
});

function setup(stored: Record<string, unknown> = {}) {
  const backend = new MemoryKeyValue();
  for (const [k, v] of Object.entries(stored)) backend.data.set(k, structuredClone(v));
  TestBed.configureTestingModule({ providers: [provideMemoryStore(backend)] });
  return { backend, answers: TestBed.inject(AnswerStore) };
}

describe('AnswerStore', () => {
  it('starts a set afresh keeping its id and place, and appends a set without one', async () => {
    const old = rec('a1', 'setA', [3]);
    old.questions.correct = [1];
    old.questions.favorites = [2];
    const { backend, answers } = setup({ 'answers-u1': [rec('a0', 'setZ'), old] });
    const fresh = await answers.startAfresh({ idCategory: 'setA', questions: [1, 2, 3] }, 'u1');
    const added = await answers.startAfresh({ idCategory: 'setB', questions: [9] }, 'u1');
    const list = backend.data.get('answers-u1') as AnswerRecord[];
    expect(list.map((r) => r.idAnswer)).toEqual(['a0', 'a1', added.idAnswer]);
    expect(fresh).toEqual({
      idAnswer: 'a1',
      idCategory: 'setA',
      idUser: 'u1',
      questions: { correct: [], incorrect: [], favorites: [], queue: [1, 2, 3] },
      updatedAt: 0,
    });
    expect(backend.data.get('answer-a1')).toEqual(fresh);
    expect(backend.data.get(`answer-${added.idAnswer}`)).toEqual(list[2]);
    expect(added.idAnswer).not.toBe('a1');
  });

  it('reuses the stored record of a set on the default path instead of adding another', async () => {
    const { backend, answers } = setup({ 'answers-u1': [rec('a1', 'def', [5])] });
    const kept = await answers.ensure({ idCategory: 'def', questions: [1, 2] }, 'u1');
    const made = await answers.ensure({ idCategory: 'other', questions: [7] }, 'u1');
    expect(kept.idAnswer).toBe('a1');
    expect(kept.questions.queue).toEqual([5]);
    expect((backend.data.get('answers-u1') as AnswerRecord[]).map((r) => r.idCategory)).toEqual(['def', 'other']);
    expect(made.questions.queue).toEqual([7]);
  });

  it.each([
    { name: 'a missing list', list: undefined, expected: undefined },
    { name: 'an empty list', list: [], expected: [] },
    { name: 'a list without the record', list: [rec('x', 's')], expected: [rec('x', 's')] },
  ])('a save over $name writes only the record copy', async ({ list, expected }) => {
    const { backend, answers } = setup(list === undefined ? {} : { 'answers-u1': list });
    const live = Answer.fromRecord(rec('a1', 'setA'));
    live.answerQuestion(1, true);
    await answers.save(live);
    expect(backend.data.get('answers-u1')).toEqual(expected);
    expect((backend.data.get('answer-a1') as AnswerRecord).questions).toEqual({
      correct: [1],
      incorrect: [],
      favorites: [],
      queue: [2],
    });
  });

  it('replaces every entry of the record and keeps the others, as plain records', async () => {
    const { backend, answers } = setup({ 'answers-u1': [rec('a1', 's'), rec('b', 't'), rec('a1', 's')] });
    const live = Answer.fromRecord(rec('a1', 's'));
    live.toggleFavorite(2, true);
    await answers.save(live);
    const list = backend.data.get('answers-u1') as AnswerRecord[];
    expect(list.map((r) => r.questions.favorites)).toEqual([[2], [], [2]]);
    expect(Object.keys(list[0] as object)).toEqual(['idAnswer', 'idCategory', 'idUser', 'questions', 'updatedAt']);
  });

  it('loses no change when saves of two sets and a fresh start interleave', async () => {
    const { backend, answers } = setup({ 'answers-u1': [rec('a', 'sA', [1, 2]), rec('b', 'sB', [3, 4])] });
    backend.delayMs = 1;
    const a = Answer.fromRecord(rec('a', 'sA', [1, 2]));
    const b = Answer.fromRecord(rec('b', 'sB', [3, 4]));
    a.answerQuestion(1, true);
    const p1 = answers.save(a);
    b.answerQuestion(3, false);
    const p2 = answers.save(b);
    const p3 = answers.startAfresh({ idCategory: 'sC', questions: [8] }, 'u1');
    a.answerQuestion(2, false);
    const p4 = answers.save(a);
    await Promise.all([p1, p2, p3, p4]);
    const list = backend.data.get('answers-u1') as AnswerRecord[];
    expect(list.map((r) => [r.idCategory, r.questions.queue])).toEqual([
      ['sA', []],
      ['sB', [4]],
      ['sC', [8]],
    ]);
    expect(list[1]?.questions.incorrect).toEqual([3]);
  });

  it('saves the record as it was when the save was asked for', async () => {
    const { backend, answers } = setup({ 'answers-u1': [rec('a', 'sA', [1, 2])] });
    const a = Answer.fromRecord(rec('a', 'sA', [1, 2]));
    a.answerQuestion(1, true);
    const saved = answers.save(a);
    a.answerQuestion(2, true);
    await saved;
    expect((backend.data.get('answer-a') as AnswerRecord).questions.correct).toEqual([1]);
  });

  it('runs the download chains of one user one after another, other users alongside', async () => {
    const { answers } = setup();
    const log: string[] = [];
    let release!: () => void;
    const first = answers.runChain('u1', async () => {
      log.push('u1 first starts');
      await new Promise<void>((r) => (release = r));
      log.push('u1 first ends');
    });
    const second = answers.runChain('u1', async () => void log.push('u1 second'));
    const other = answers.runChain('u2', async () => void log.push('u2'));
    await other;
    expect(log).toEqual(['u1 first starts', 'u2']);
    release();
    await Promise.all([first, second]);
    expect(log).toEqual(['u1 first starts', 'u2', 'u1 first ends', 'u1 second']);
  });

  it('a failed chain does not stop the next', async () => {
    const { answers } = setup();
    const failed = answers.runChain('u1', () => Promise.reject(new Error('boom')));
    await expect(failed).rejects.toThrow('boom');
    await expect(answers.runChain('u1', async () => 'ran')).resolves.toBe('ran');
  });
});
