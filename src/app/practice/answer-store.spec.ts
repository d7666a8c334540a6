/*
 * Checks how progress in question sets is kept in three places at once: the live Answer object,
 * the user's list under 'answers-u1' and a separate copy under 'answer-' plus the record's id. The
 * tests start sets afresh and change records while writes are refused, held back or interleaved,
 * within one tab and across two, then compare the three places. The last two tests cover the
 * per-user queue of download chains, which uses no stored data.
 */
import { EnvironmentInjector, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../testing/core-test-bed';
import { provideLocks } from '../../testing/fake-locks';
import { HeldWrites } from '../../testing/held-writes';
import { MemoryKeyValue, provideMemoryStore } from '../../testing/memory-key-value';
import { LocalStore } from '../core/local-store';
import { StorageFullNotice } from '../core/storage-full';
import { Answer, type AnswerRecord } from './answer';
import { AnswerStore } from './answer-store';

/**
 * A record with nothing answered yet: the queue holds the questions still to be asked, and
 * idCategory is the id of the set.
 */
const rec = (idAnswer: string, idCategory: string, queue: (string | number)[] = [1, 2]): AnswerRecord => ({
  idAnswer,
  idCategory,
  idUser: 'u1',
  questions: { correct: [], incorrect: [], favorites: [], queue },
  updatedAt: 0,
});

function setup(stored: Record<string, unknown> = {}) {
  const backend = new MemoryKeyValue();
  // Clones the values so that nothing done to the stored data can reach the objects a test
  // compares with later.
  for (const [k, v] of Object.entries(stored)) backend.data.set(k, structuredClone(v));
  TestBed.configureTestingModule({ providers: [provideMemoryStore(backend)] });
  return { backend, answers: TestBed.inject(AnswerStore) };
}

describe('AnswerStore', () => {
  it('starts a set afresh keeping its id and place, and appends a set without one', async () => {
    const old = rec('a1', 'setA', [3]);
    // Gives the old record some progress and a favorite, so the test can tell that a fresh start
    // clears both and refills the queue.
    old.questions.correct = [1];
    old.questions.favorites = [2];
    const { backend, answers } = setup({ 'answers-u1': [rec('a0', 'setZ'), old] });
    const fresh = await answers.startAfresh({ idCategory: 'setA', questions: [1, 2, 3] }, 'u1');
    const added = await answers.startAfresh({ idCategory: 'setB', questions: [9] }, 'u1');
    const list = backend.data.get('answers-u1') as AnswerRecord[];
    // setA is replaced in its place, second in the list, under its old id a1; setB had no record,
    // so it goes to the end with a new id.
    expect(list.map((r) => r.idAnswer)).toEqual(['a0', 'a1', added.idAnswer]);
    expect(fresh).toEqual({
      idAnswer: 'a1',
      idCategory: 'setA',
      idUser: 'u1',
      questions: { correct: [], incorrect: [], favorites: [], queue: [1, 2, 3] },
      updatedAt: 0,
    });
    // The separate copy has to match the entry in the list, for the replaced record and for the
    // added one.
    expect(backend.data.get('answer-a1')).toEqual(fresh);
    expect(backend.data.get(`answer-${added.idAnswer}`)).toEqual(list[2]);
    expect(added.idAnswer).not.toBe('a1');
  });

  it('keeps changes the store refuses and makes them again with the next write that succeeds', async () => {
    const { backend, answers } = setup({ 'answers-u1': [rec('a1', 's1', [1, 2, 3])] });
    const full = vi.spyOn(TestBed.inject(StorageFullNotice), 'report').mockImplementation(() => undefined);
    // Built from its own record, so the live object shares no arrays with the stored one.
    const live = Answer.fromRecord(rec('a1', 's1', [1, 2, 3]));
    backend.full = true;
    // The catch accepts either outcome, since this test is about what is kept and not about
    // whether the call rejects.
    await answers.change(live, (a) => a.answerQuestion(1, true)).catch(() => 'refused');
    expect(full).toHaveBeenCalled();
    expect(live.questions.correct).toEqual([1]);
    // The backend still has the old record, so this answer can only come from the change kept in
    // memory.
    expect((await answers.find('u1', 's1'))?.questions.correct).toEqual([1]);
    backend.full = false;
    // This write must carry both changes: question 1 moves to correct and 2 to incorrect, which
    // leaves 3 in the queue.
    await answers.change(live, (a) => a.answerQuestion(2, false));
    const stored = (backend.data.get('answers-u1') as AnswerRecord[])[0]!;
    expect(stored.questions).toMatchObject({ correct: [1], incorrect: [2], queue: [3] });
    expect(live.questions).toMatchObject({ correct: [1], incorrect: [2], queue: [3] });
  });

  // In each case the user's list has no entry for record a1. An expected value of undefined means
  // the change must not create the list either.
  it.each([
    { name: 'a missing list', list: undefined, copy: undefined, expected: undefined },
    { name: 'an empty list', list: [], copy: undefined, expected: [] },
    { name: 'a list without the record', list: [rec('x', 's')], copy: undefined, expected: [rec('x', 's')] },
    {
      name: 'no list but a stored copy',
      list: undefined,
      copy: { ...rec('a1', 'setA'), questions: { correct: [], incorrect: [], favorites: [9], queue: [1, 2] } },
      expected: undefined,
    },
  ])('a change over $name writes only the record copy', async ({ list, copy, expected }) => {
    // Leaves the key out altogether when a case has no value, because a missing key is the state
    // under test.
    const { backend, answers } = setup({
      ...(list === undefined ? {} : { 'answers-u1': list }),
      ...(copy === undefined ? {} : { 'answer-a1': copy }),
    });
    const live = Answer.fromRecord(rec('a1', 'setA'));
    await answers.change(live, (a) => a.answerQuestion(1, true));
    expect(backend.data.get('answers-u1')).toEqual(expected);
    // With a stored copy the change applies to that copy and not to the live record: favorite 9
    // exists only in the stored one and must survive. Question 1 leaves the queue [1, 2] in all
    // four cases.
    expect((backend.data.get('answer-a1') as AnswerRecord).questions).toEqual({
      correct: [1],
      incorrect: [],
      favorites: copy ? [9] : [],
      queue: [2],
    });
  });

  it('replaces every entry of the record and keeps the others, as plain records', async () => {
    // The record a1 stands in the list twice, around another one, to show that both entries are
    // updated and b stays as it was.
    const { backend, answers } = setup({ 'answers-u1': [rec('a1', 's'), rec('b', 't'), rec('a1', 's')] });
    const live = Answer.fromRecord(rec('a1', 's'));
    await answers.change(live, (a) => a.toggleFavorite(2, true));
    const list = backend.data.get('answers-u1') as AnswerRecord[];
    expect(list.map((r) => r.questions.favorites)).toEqual([[2], [], [2]]);
    // The exact keys show that a plain record was stored, with nothing else from the live Answer
    // object.
    expect(Object.keys(list[0] as object)).toEqual(['idAnswer', 'idCategory', 'idUser', 'questions', 'updatedAt']);
  });

  it('loses no change when changes of two sets and a fresh start interleave', async () => {
    const { backend, answers } = setup({ 'answers-u1': [rec('a', 'sA', [1, 2]), rec('b', 'sB', [3, 4])] });
    // Slows the backend down so that the four operations below overlap; each rewrites the same
    // list, and one working from an old read would undo another.
    backend.delayMs = 1;
    const a = Answer.fromRecord(rec('a', 'sA', [1, 2]));
    const b = Answer.fromRecord(rec('b', 'sB', [3, 4]));
    const p1 = answers.change(a, (r) => r.answerQuestion(1, true));
    const p2 = answers.change(b, (r) => r.answerQuestion(3, false));
    const p3 = answers.startAfresh({ idCategory: 'sC', questions: [8] }, 'u1');
    const p4 = answers.change(a, (r) => r.answerQuestion(2, false));
    await Promise.all([p1, p2, p3, p4]);
    const list = backend.data.get('answers-u1') as AnswerRecord[];
    // Set sA lost questions 1 and 2 to its two changes, sB lost 3, and sC was appended with its
    // queue untouched.
    expect(list.map((r) => [r.idCategory, r.questions.queue])).toEqual([
      ['sA', []],
      ['sB', [4]],
      ['sC', [8]],
    ]);
    expect(list[1]?.questions.incorrect).toEqual([3]);
    expect(a.questions).toEqual({ correct: [1], incorrect: [2], favorites: [], queue: [] });
  });

  it('applies the change to the live record at once, and keeps later changes when an earlier one comes back', async () => {
    const backend = new HeldWrites();
    backend.data.set('answers-u1', [rec('a', 'sA', [1, 2, 3])]);
    TestBed.configureTestingModule({ providers: [provideMemoryStore(backend)] });
    const answers = TestBed.inject(AnswerStore);
    const live = Answer.fromRecord(rec('a', 'sA', [1, 2, 3]));
    backend.hold = true;
    const first = answers.change(live, (r) => r.answerQuestion(1, true));
    // Checked before any await: the live record must change during the call itself, ahead of the
    // write.
    expect(live.questions.correct).toEqual([1]);
    // Lets the first change get as far as its held write, so the second is made while the first is
    // still under way.
    await settle();
    const second = answers.change(live, (r) => r.toggleFavorite(3, true));
    backend.release();
    await first;
    // What the first change stored knows nothing of favorite 3. Copying it over the live record
    // without the pending second change would make the favorite vanish for a while.
    expect(live.questions).toMatchObject({ correct: [1], favorites: [3], queue: [2, 3] });
    await second;
    expect((backend.data.get('answer-a') as AnswerRecord).questions).toMatchObject({ correct: [1], favorites: [3] });
  });

  it('two tabs over one store: each change is applied to the record as stored, and both live records follow', async () => {
    const backend = new MemoryKeyValue();
    backend.data.set('answers-u1', [rec('a', 'sA', [1, 2, 3, 4])]);
    TestBed.configureTestingModule({ providers: [provideMemoryStore(backend), provideLocks()] });
    // Separate stores per tab, with the backend and the locks shared through the parent injector.
    const tab = () =>
      Injector.create({ providers: [LocalStore, AnswerStore], parent: TestBed.inject(EnvironmentInjector) }).get(
        AnswerStore,
      );
    const [one, two] = [tab(), tab()];
    const liveOne = Answer.fromRecord(rec('a', 'sA', [1, 2, 3, 4]));
    const liveTwo = Answer.fromRecord(rec('a', 'sA', [1, 2, 3, 4]));
    await Promise.all([
      one.change(liveOne, (r) => r.answerQuestion(1, true)),
      two.change(liveTwo, (r) => r.answerQuestion(2, false)),
      two.change(liveTwo, (r) => r.toggleFavorite(4, true)),
      one.change(liveOne, (r) => r.answerQuestion(3, true)),
    ]);
    // Both tabs' work combined: 1 and 3 answered correctly, 2 incorrectly. Question 4 was only
    // marked as a favorite, so it stays in the queue.
    const expected = { correct: [1, 3], incorrect: [2], favorites: [4], queue: [4] };
    expect((backend.data.get('answers-u1') as AnswerRecord[])[0]?.questions).toEqual(expected);
    expect(backend.data.get('answer-a')).toMatchObject({ questions: expected });
    // A change that alters nothing still brings the live record up to date with the stored one,
    // including what the other tab wrote last.
    await two.change(liveTwo, () => undefined);
    expect(liveOne.questions).toEqual(expected);
    expect(liveTwo.questions).toEqual(expected);
  });

  it('runs the download chains of one user one after another, other users alongside', async () => {
    const { answers } = setup();
    const log: string[] = [];
    // Set inside the first chain, so it can be called only after that chain has started; waiting
    // for the other user's chain below gives it the time.
    let release!: () => void;
    const first = answers.runChain('u1', async () => {
      log.push('u1 first starts');
      await new Promise<void>((r) => (release = r));
      log.push('u1 first ends');
    });
    const second = answers.runChain('u1', async () => void log.push('u1 second'));
    const other = answers.runChain('u2', async () => void log.push('u2'));
    await other;
    // The second chain of u1 is missing here because the first has not ended, while u2 has already
    // run.
    expect(log).toEqual(['u1 first starts', 'u2']);
    release();
    await Promise.all([first, second]);
    expect(log).toEqual(['u1 first starts', 'u2', 'u1 first ends', 'u1 second']);
  });

  it('a failed chain does not stop the next', async () => {
    const { answers } = setup();
    const failed = answers.runChain('u1', () => Promise.reject(new Error('boom')));
    // The failure reaches the caller of its own chain, and the next chain of the same user still
    // runs and returns its result.
    await expect(failed).rejects.toThrow('boom');
    await expect(answers.runChain('u1', async () => 'ran')).resolves.toBe('ran');
  });
});
