/*
 * Pins down the shape of the `User` and `Action` records and the replay behaviour of
 * `LocalUserProvider`. Many checks look at key order and at absent keys as well as values, so
 * reordering assignments in a constructor can fail them. The tests build their own objects and
 * share no state.
 */
import { Action } from './action';
import { LocalUserProvider } from './local-user.provider';
import { SignInRecord } from './sign-in-record';
import { User } from './user';

describe('User', () => {
  // An empty `idUser` is left out like a missing one; `id-1` puts the key between `internalId` and
  // `profiles`. An empty image stays, unlike in `parseUser`.
  it.each([
    { args: [] as string[], keys: ['name', 'email', 'image', 'internalId', 'profiles', 'sets'] },
    { args: ['Ana', 'a@b.c', '', 'sub-1', ''], keys: ['name', 'email', 'image', 'internalId', 'profiles', 'sets'] },
    {
      args: ['Ana', 'a@b.c', 'img', 'sub-1', 'id-1'],
      keys: ['name', 'email', 'image', 'internalId', 'idUser', 'profiles', 'sets'],
    },
  ])('constructor with $args writes keys in order', ({ args, keys }) => {
    const user = new User(...args);
    // The round trip through JSON drops undefined members, leaving the keys that would be written
    // out.
    expect(Object.keys(JSON.parse(JSON.stringify(user)))).toEqual(keys);
    expect(user.profiles).toEqual([]);
    expect(user.sets).toEqual([]);
  });

  it('parseUser drops empty email and image and keeps sub as internalId', () => {
    const rec = new SignInRecord();
    rec.sub = 'sub-9';
    const user = User.parseUser(rec, 'userpool');
    expect(JSON.parse(JSON.stringify(user))).toEqual({ name: '', internalId: 'sub-9', profiles: [], sets: [] });
    rec.email = 'x@y.z';
    rec.name = 'Eva';
    // Reads the keys without JSON, so the missing image must be truly absent, not merely
    // undefined.
    expect(Object.keys(User.parseUser(rec, 'userpool'))).toEqual(['name', 'email', 'internalId', 'profiles', 'sets']);
  });

  it('resetUser clears the questionnaire and keeps identity fields', () => {
    const user = new User('Ana', 'a@b.c', '', 's', 'id-1');
    user.type = 'userpool';
    user.sets = ['x'];
    user.professionType = 'student';
    user.profession = 'Medicina';
    user.hasTestReason = true;
    user.resetUser();
    expect(user).toMatchObject({ idUser: 'id-1', sets: ['x'], type: 'userpool', professionType: 'student' });
    // The constructor starts `profiles` as an empty list, but a reset leaves null.
    expect(user.profiles).toBeNull();
    expect(user.hasTestReason).toBe(false);
    for (const k of [
      'profession',
      'studyCountry',
      'university',
      'originCountry',
      'actualCountry',
      'outUniversity',
      'testReason',
      'idCategory',
    ]) {
      // Undefined would fail here: a reset must leave these keys holding null.
      expect(user[k]).toBeNull();
    }
  });

  it('fromRecord keeps every received field, in order, as a copy', () => {
    const received = { idUser: 'u', name: 'N', extra: { deep: 1 }, sets: [], profiles: [] };
    const user = User.fromRecord(received);
    expect(Object.keys(user)).toEqual(Object.keys(received));
    expect(user).toBeInstanceOf(User);
    // Changing a nested value shows that the copy is deep; a shallow one would turn
    // `received.extra.deep` into 2.
    (user['extra'] as { deep: number }).deep = 2;
    expect(received.extra.deep).toBe(1);
  });
});

describe('Action', () => {
  type Optional = [string?, string?, string?, string?, number?, boolean?, number?];
  const base = { appVersion: '1.5.9', idUser: 'u1', type: 'answer', idMessage: 0 };
  // Time and correctness depend on the alternative: with `alt`, even 0 and false are written,
  // while without it 12 and true are dropped. A `createdAt` of 5 is written and 0 is not.
  it.each<{ args: Optional; json: Record<string, unknown> }>([
    { args: [], json: base },
    {
      args: ['q', 'c', 's', 'alt', 0, false],
      json: { ...base, idQuestion: 'q', idCategory: 'c', idSet: 's', idAlternative: 'alt', time: 0, correct: false },
    },
    { args: ['q', '', '', '', 12, true, 5], json: { ...base, idQuestion: 'q', createdAt: 5 } },
    { args: ['', 'c', '', '', 0, false, 0], json: { ...base, idCategory: 'c' } },
  ])('writes only the fields that apply, in order ($args)', ({ args, json }) => {
    // Compares strings because `toEqual` ignores key order.
    expect(JSON.stringify(new Action('u1', 'answer', ...args))).toBe(JSON.stringify(json));
  });
});

describe('LocalUserProvider', () => {
  it('replays the current user and delivers later ones in order', () => {
    const holder = new LocalUserProvider();
    const seen: (User | null)[] = [];
    holder.user$.subscribe((u) => seen.push(u));
    // Null arrives during `subscribe` itself, before any user has been set.
    expect(seen).toEqual([null]);
    const user = new User('Ana');
    holder.setUser(user);
    holder.setUser(null);
    expect(seen).toEqual([null, user, null]);
    expect(holder.user).toBeNull();
  });
});
