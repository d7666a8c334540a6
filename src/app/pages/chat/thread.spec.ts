/*
 * Checks the pure functions and the two classes behind the discussion thread, without Angular or a
 * server. Small builders make comments whose order and authors are easy to predict, and each case
 * feeds them to the sort, the scroll window, the like toggle or the author look-up. Several of
 * these change the messages they are given, so the assertions often read the same objects back
 * after the call.
 */
import { describe, expect, it } from 'vitest';
import { truncate } from '../../components/truncate/truncate.pipe';
import type { Message } from './message';
import { AuthorLookup, ThreadWindow, dateLine, flipLike, getLike, setPerfilProfile, sortMessages } from './thread';

/**
 * Without a third argument each id gets its own author, so author cases pass one to make messages
 * share it. The like list is new on each call because flipLike edits it in place.
 */
const msg = (idMessage: number, likeCount = 0, idUser = 'u' + idMessage): Message => ({
  idMessage,
  idQuestion: 'q1',
  idUser,
  text: 't' + idMessage,
  likeCount,
  like: [],
});
/**
 * Ids run from 1 to n with no likes, so the sort leaves them in id order.
 */
const thread = (n: number) => Array.from({ length: n }, (_, i) => msg(i + 1));
const ids = (list: Message[]) => list.map((m) => m.idMessage);

describe('thread order', () => {
  it('puts the best-liked first and breaks ties by the older id', () => {
    expect(ids(sortMessages([msg(30, 3), msg(10, 3), msg(20, 7), msg(5, 0)]))).toEqual([20, 10, 30, 5]);
  });

  it('keeps a message without likes or text showable and leaves out what is no message', () => {
    const bare = { idMessage: 4, idQuestion: 'q1', idUser: 'u4', likeCount: 0 } as unknown as Message;
    // The null has to be dropped before the sort fills in missing fields, or reading its like list
    // would throw.
    const sorted = sortMessages([null as unknown as Message, bare, msg(2)]);
    expect(ids(sorted)).toEqual([2, 4]);
    expect(sorted[1]).toMatchObject({ like: [], text: '' });
    flipLike(sorted[1]!, 'me');
    expect(getLike(sorted[1]!, 'me')).toBe(true);
  });
});

describe('thread windows', () => {
  // With 13 messages the load shows positions 0 to 4, the steps add 5 to 8 and 9 to 12, and the
  // third adds nothing. Five messages turn the scroll on although the first window already holds
  // them all.
  it.each([
    // messages, sizes shown after the load and after each of three steps, scroll on
    [0, [0, 0, 0, 0], false],
    [4, [4, 4, 4, 4], false],
    [5, [5, 5, 5, 5], true],
    [6, [5, 6, 6, 6], true],
    [13, [5, 9, 13, 13], true],
  ])('%d messages show %j', (n, sizes, scroll) => {
    const w = new ThreadWindow();
    w.load(thread(n));
    const shown = [w.window.length];
    for (let i = 0; i < 3; i++) {
      w.step();
      shown.push(w.window.length);
    }
    expect(shown).toEqual(sizes);
    expect(w.activeScroll).toBe(scroll);
    // Equal ids show that no step skipped or repeated a message where two slices meet.
    expect(ids(w.window)).toEqual(ids(w.messages));
  });

  it('a reload with four or fewer after one with more switches the scroll off and steps add nothing', () => {
    const w = new ThreadWindow();
    w.load(thread(9));
    expect(w.activeScroll).toBe(true);
    w.load(thread(3));
    expect(w.activeScroll).toBe(false);
    expect(w.step()).toBe(false);
    expect(w.window.length).toBe(3);
  });
});

describe('liking on the phone', () => {
  it('adds the user’s like to an empty list, and takes it back', () => {
    const m = msg(1);
    flipLike(m, 'me');
    expect(m.like).toEqual([{ idUser: 'me', likeAt: 0 }]);
    expect(getLike(m, 'me')).toBe(true);
    flipLike(m, 'me');
    expect(m.like).toEqual([]);
    expect(getLike(m, 'me')).toBe(false);
  });

  // The search runs from the end, so in the second row position 2 goes and the entry at position 0
  // still counts as the user's like.
  it.each([
    [
      'others only: adds one',
      [{ idUser: 'x', likeAt: 5 }],
      [
        { idUser: 'x', likeAt: 5 },
        { idUser: 'me', likeAt: 0 },
      ],
    ],
    [
      'two of the user: removes only the later one',
      [
        { idUser: 'me', likeAt: 1 },
        { idUser: 'x', likeAt: 2 },
        { idUser: 'me', likeAt: 3 },
      ],
      [
        { idUser: 'me', likeAt: 1 },
        { idUser: 'x', likeAt: 2 },
      ],
    ],
  ])('%s', (_label, before, after) => {
    const m = { ...msg(1), like: before };
    flipLike(m, 'me');
    expect(m.like).toEqual(after);
  });
});

describe('authors', () => {
  it('asks for each author once while the thread is open', () => {
    const lookup = new AuthorLookup();
    expect(lookup.getUser([msg(1, 0, 'a'), msg(2, 0, 'b'), msg(3, 0, 'a')])).toBe('a,b');
    // No record was added in between: asking alone marks an author as requested.
    expect(lookup.getUser([msg(4, 0, 'b'), msg(5, 0, 'c'), msg(6, 0, 'a')])).toBe('c');
    expect(lookup.getUser([msg(7, 0, 'c')])).toBe('');
    expect(lookup.idUserLoad).toEqual(['a', 'b', 'c']);
  });

  it('merges the last received record of an author into messages without a name', () => {
    const lookup = new AuthorLookup();
    lookup.add([
      { idUser: 'a', name: 'Old', image: 'old.png' },
      { idUser: 'a', name: 'Ana', image: '', profession: 'Medicina', professionType: 'student' },
      { idUser: 'b', name: 'Bea', image: 'b.png' },
    ]);
    // An existing name makes merge skip the whole message, so Bea's image is not copied either.
    const named = { ...msg(3, 0, 'b'), name: 'Ya tiene' };
    const list = [msg(1, 0, 'a'), named, msg(2, 0, 'unknown')];
    lookup.merge(list);
    expect(list[0]).toMatchObject({ name: 'Ana', image: null, profession: 'Estudiante de Medicina' });
    expect(list[1]).toMatchObject({ name: 'Ya tiene' });
    expect(list[1]!.image).toBeUndefined();
    expect(list[2]!.name).toBeUndefined();
  });

  it.each([
    ['Medicina', 'student', 'Estudiante de Medicina'],
    ['Otra', 'student', 'Otra'],
    ['Médico', 'profesional', 'Médico'],
    ['Biología', 'others', 'Biología'],
    ['Médico', undefined, ''],
  ])('label of %s / %s is "%s"', (profession, type, label) => {
    expect(setPerfilProfile(profession, type)).toBe(label);
  });
});

describe('date line and folding', () => {
  it('writes the local date and time of the id', () => {
    // Month 2 is March. Built from local parts, the expected text holds in any time zone.
    const local = new Date(2024, 2, 5, 7, 9, 59, 900).getTime();
    expect(dateLine(local)).toBe('Dice el 05-03-2024 a las 07:09: ');
  });

  it('keeps the word at the cut whole', () => {
    // Ten characters end inside "tres": with the flag the partial word is dropped, without it "tr"
    // stays.
    expect(truncate('uno dos tres cuatro', 10, true)).toBe('uno dos...');
    expect(truncate('uno dos tres cuatro', 10)).toBe('uno dos tr...');
  });
});
