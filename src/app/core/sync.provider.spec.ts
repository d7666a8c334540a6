/*
 * Drives the answer queue through fixed scenarios over a fake store, a fake network and a mock
 * HTTP backend. `start` builds the services with a session already in place and returns helpers:
 * `answer` replies to the posts one after another and reports which items they carried, while
 * `queue` and `created` read what is really stored. A test queues items with `setItem`, answers or
 * holds the posts, and broadcasts credentials by hand to play the part of a refresh. Items are
 * told apart by their createdAt number, so an expected list such as [1, 2] gives both content and
 * order.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { EnvironmentInjector, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { setupCore, settle } from '../../testing/core-test-bed';
import { provideLocks } from '../../testing/fake-locks';
import { Action } from './action';
import { AuthProvider, NO_CONN, type AuthCredential } from './auth.provider';
import { AppConfig } from './config';
import { HttpProvider } from './http.provider';
import { LocalStore } from './local-store';
import { RETRY_WAIT_LIMIT_MS } from './retry';
import { StorageFullNotice } from './storage-full';
import { SyncProvider, type SyncItem } from './sync.provider';

const U = 'us-east-1:u1';
const ACTIONS = AppConfig.apiBaseUrl + 'actions';
/**
 * The token "t2" differs from the "t1" that `start` sets, so a post's header shows whether it was
 * sent before or after the refresh.
 */
const cred = (id = U): AuthCredential => ({ IdentityId: id, Token: 't2', type: 'userpool', internalToken: 'j' });
/**
 * The number is both createdAt and part of the question id, so item(1) is about "q1". Two calls
 * with the same arguments give equal actions, which is how the tests make copies.
 */
const item = (createdAt: number, type = 'action', idUser = U): SyncItem => ({
  type,
  value: new Action(idUser, 'answer', `q${createdAt}`, 'c', 's', 'a', 3, true, createdAt),
});

async function start(stored: Record<string, unknown> = {}) {
  const env = setupCore(stored);
  // This has to come before the first `inject`, since the test bed accepts no more providers once
  // it has created its injector.
  TestBed.configureTestingModule({ providers: [provideLocks()] });
  const sync = TestBed.inject(SyncProvider);
  const auth = TestBed.inject(AuthProvider);
  const http = TestBed.inject(HttpProvider);
  // The session is written straight into `HttpProvider` instead of being broadcast, so a test
  // starts signed in without a login event having gone out.
  http.idUser = U;
  http.token = 't1';
  // The stub counts the requests for a new credential and supplies none; a waiting drain goes on
  // only when the test itself broadcasts one.
  const login = vi.spyOn(auth, 'login').mockImplementation(() => undefined);
  const mock = TestBed.inject(HttpTestingController);
  await settle();
  /** The createdAt of each pending post, answered with `status` (200: accepted). */
  const answer = async (...statuses: number[]) => {
    await settle();
    const posted: number[] = [];
    for (const status of statuses) {
      // `match` takes all pending posts off the wire but only the first is answered, so this
      // counts on one post at a time. If there are fewer posts than statuses the loop stops, and
      // the shorter list makes the caller's comparison fail.
      const [req] = mock.match(ACTIONS);
      if (!req) break;
      posted.push((JSON.parse(req.request.body as string) as { action: Action }).action.createdAt!);
      if (status === 200) req.flush('');
      else if (status === 0) req.error(new ProgressEvent('error'));
      else req.flush('{}', { status, statusText: 'x' });
      await settle();
    }
    return posted;
  };
  const full = vi.spyOn(TestBed.inject(StorageFullNotice), 'report').mockImplementation(() => undefined);
  // Undefined means that no list was ever written, an empty list that one was written and holds
  // nothing. `created` gives an empty list for both.
  const queue = () => env.backend.data.get(`sync-${U}`) as SyncItem[] | undefined;
  const created = (key = `sync-${U}`) =>
    ((env.backend.data.get(key) as SyncItem[] | undefined) ?? []).map((i) => i.value.createdAt);
  return { ...env, sync, auth, login, mock, answer, queue, created, full };
}

describe('SyncProvider', () => {
  afterEach(() => {
    // Fails a test that leaves a post unanswered, which is why some tests accept the remaining
    // posts at the end. Posts already taken with `match` no longer count.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  it('posts one accepted item once and leaves an empty list stored', async () => {
    const t = await start();
    t.sync.setItem([item(1)], U);
    expect(await t.answer(200)).toEqual([1]);
    await settle();
    t.mock.expectNone(ACTIONS);
    expect(t.queue()).toEqual([]);
  });

  it('stores what is queued offline; the next online setItem posts all, oldest first, one at a time', async () => {
    const t = await start();
    t.network.type = 'none';
    t.sync.setItem([item(1)], U);
    await settle();
    expect(t.created()).toEqual([1]);
    t.mock.expectNone(ACTIONS);
    t.network.type = 'wifi';
    await settle();
    // The network coming back does not start a drain by itself; the stored item waits for the next
    // `setItem`.
    t.mock.expectNone(ACTIONS);
    t.sync.setItem([item(2)], U);
    expect(await t.answer(200, 200)).toEqual([1, 2]);
    expect(t.queue()).toEqual([]);
  });

  it('posts the stored items oldest first, each after the previous succeeded', async () => {
    const t = await start({ [`sync-${U}`]: [item(1)] });
    t.sync.setItem([item(2)], U);
    await settle();
    // The post is taken without being answered. As long as it is open, item 2 must not be sent,
    // hence the count of one.
    const first = t.mock.match(ACTIONS);
    expect(first.length).toBe(1);
    expect((JSON.parse(first[0]!.request.body as string) as { action: Action }).action.createdAt).toBe(1);
    first[0]!.flush('');
    expect(await t.answer(200)).toEqual([2]);
    expect(t.queue()).toEqual([]);
  });

  it.each([
    { name: 'a missing value', stored: undefined },
    { name: 'an empty list', stored: [] },
    { name: 'something that is not a list', stored: { broken: true } },
  ])('with $name the appended items form a new list; other types are dropped', async ({ stored }) => {
    const t = await start(stored === undefined ? {} : { [`sync-${U}`]: stored });
    t.network.type = 'none';
    t.sync.setItem([item(1), item(2, 'note'), item(3)], U);
    await settle();
    // The expected items go through JSON so that plain data is compared rather than `Action`
    // instances. Item 2 has the type "note" and is missing from the list.
    expect(t.queue()).toEqual([JSON.parse(JSON.stringify(item(1))), JSON.parse(JSON.stringify(item(3)))]);
  });

  it('setItem with an empty list writes the queue and drains what is stored', async () => {
    const t = await start();
    t.sync.setItem([], U);
    await settle();
    expect(t.queue()).toEqual([]);
    // The item is put into the store behind the provider's back, so the next drain finds it only
    // if it reads the stored list again.
    t.backend.data.set(`sync-${U}`, [item(5)]);
    t.sync.setItem([], U);
    expect(await t.answer(200)).toEqual([5]);
  });

  it('removes every copy of the posted action; a copy is never posted again', async () => {
    const t = await start();
    t.sync.setItem([item(1), item(1), item(2)], U);
    // Three items are queued but only two are posted: accepting item 1 removes its twin as well.
    expect(await t.answer(200, 200)).toEqual([1, 2]);
    expect(t.queue()).toEqual([]);
  });

  // item(1) answers "q1" with "a", right, in 3 s.
  it.each([
    ['another question', new Action(U, 'answer', 'q9', 'c', 's', 'a', 3, true, 1)],
    ['the same question, otherwise', new Action(U, 'answer', 'q1', 'c', 's', 'b', 3, false, 1)],
  ])('posts both of two answers given in the same millisecond: %s', async (_case, value) => {
    const t = await start();
    t.sync.setItem([item(1), { type: 'action', value }], U);
    // Both answers have createdAt 1, so a removal that went by the time alone would drop the
    // second one unsent. Only actions equal in their whole content count as copies.
    expect(await t.answer(200, 200)).toEqual([1, 1]);
    expect(t.queue()).toEqual([]);
  });

  it('after a failed post and a new credential posts once more, then the next head from attempt 0', async () => {
    const t = await start();
    t.sync.setItem([item(1), item(2)], U);
    expect(await t.answer(500)).toEqual([1]);
    expect(t.login).toHaveBeenCalledTimes(1);
    t.auth.broadcastLogin(cred());
    expect(await t.answer(200)).toEqual([1]);
    // Item 1 has already used its retry. Item 2 still gets one of its own: its first failure asks
    // for a credential again, the second `login` call, instead of ending the drain.
    expect(await t.answer(500)).toEqual([2]);
    expect(t.login).toHaveBeenCalledTimes(2);
    t.auth.broadcastLogin(cred());
    expect(await t.answer(200)).toEqual([2]);
    expect(t.queue()).toEqual([]);
  });

  it.each([
    {
      name: 'both posts fail',
      // The retry after the new credential fails as well, this time with a connection error, and
      // there is no third attempt.
      wake: (t: Awaited<ReturnType<typeof start>>) => (t.auth.broadcastLogin(cred()), t.answer(0)),
    },
    {
      name: 'the refresh fails',
      wake: (t: Awaited<ReturnType<typeof start>>) => (
        t.auth.authSource.next({ ok: false, error: NO_CONN }),
        t.answer()
      ),
    },
    {
      name: 'another identity wakes the wait',
      wake: (t: Awaited<ReturnType<typeof start>>) => (t.auth.broadcastLogin(cred('us-east-1:other')), t.answer()),
    },
  ])('when $name the drain ends and the queue is kept until the next setItem', async ({ wake }) => {
    const t = await start();
    t.sync.setItem([item(1), item(2)], U);
    await t.answer(500);
    await wake(t);
    // A good credential arriving now must post nothing, because the drain is over and no longer
    // waits for one. The items are still stored, and the next `setItem` sends them ahead of its
    // own.
    t.auth.broadcastLogin(cred());
    await settle();
    t.mock.expectNone(ACTIONS);
    expect(t.created()).toEqual([1, 2]);
    t.sync.setItem([item(3)], U);
    expect(await t.answer(200, 200, 200)).toEqual([1, 2, 3]);
  });

  it('a wait with no event ends after the limit; the items wait for the next setItem', async () => {
    const t = await start();
    vi.useFakeTimers();
    t.sync.setItem([item(1)], U);
    await t.answer(500);
    // Moves the clock by the full limit without any login event. The credential broadcast
    // afterwards comes too late to cause a post.
    vi.advanceTimersByTime(RETRY_WAIT_LIMIT_MS);
    t.auth.broadcastLogin(cred());
    await settle();
    t.mock.expectNone(ACTIONS);
    expect(t.created()).toEqual([1]);
  });

  it('setItem during an in-flight post appends without a second post of the head', async () => {
    const t = await start();
    t.sync.setItem([item(1)], U);
    await settle();
    const [inFlight] = t.mock.match(ACTIONS);
    t.sync.setItem([item(2)], U);
    await settle();
    t.mock.expectNone(ACTIONS);
    // Item 2 is stored while item 1 is still on the wire. Item 1 stays in the list until its post
    // is accepted, so a restart in between would not lose it.
    expect(t.created()).toEqual([1, 2]);
    inFlight!.flush('');
    expect(await t.answer(200)).toEqual([2]);
    expect(t.queue()).toEqual([]);
  });

  it('setItem while the drain waits starts a new drain at once; the later event posts nothing more', async () => {
    const t = await start();
    t.sync.setItem([item(1)], U);
    await t.answer(500);
    t.sync.setItem([item(2)], U);
    await settle();
    // The first drain is still waiting for a credential, yet item 1 is posted again at once by the
    // new drain.
    const [fresh] = t.mock.match(ACTIONS);
    expect((JSON.parse(fresh!.request.body as string) as { action: Action }).action.createdAt).toBe(1);
    // This is the event the older drain was waiting for. It must not send item 1 a second time
    // while the new drain has it on the wire.
    t.auth.broadcastLogin(cred());
    await settle();
    t.mock.expectNone(ACTIONS);
    fresh!.flush('');
    expect(await t.answer(200)).toEqual([2]);
  });

  it.each([
    { status: 400, moved: true },
    { status: 413, moved: true },
    { status: 422, moved: true },
    { status: 404, moved: false },
    { status: 401, moved: false },
    { status: 403, moved: false },
    { status: 408, moved: false },
    { status: 409, moved: false },
    { status: 429, moved: false },
    { status: 500, moved: false },
    { status: 0, moved: false },
  ])('a $status answer moves the item aside: $moved', async ({ status, moved }) => {
    const t = await start();
    t.sync.setItem([item(1), item(2)], U);
    expect(await t.answer(status)).toEqual([1]);
    if (moved) {
      // A refusal of the body itself asks for no new credential: the item goes aside and the drain
      // moves straight on to item 2.
      expect(t.login).not.toHaveBeenCalled();
      expect(t.created(`sync-rejected-${U}`)).toEqual([1]);
      expect(await t.answer(200)).toEqual([2]);
      expect(t.queue()).toEqual([]);
    } else {
      expect(t.login).toHaveBeenCalledTimes(1);
      expect(t.created()).toEqual([1, 2]);
      expect(t.backend.data.has(`sync-rejected-${U}`)).toBe(false);
      // The item is still queued and the drain waits, so a credential lets it finish and leaves no
      // open post for the check after the test.
      t.auth.broadcastLogin(cred());
      await t.answer(200, 200);
    }
  });

  it('puts the set-aside items back once, at the first setItem after a start; refused again they stay aside', async () => {
    const t = await start({ [`sync-${U}`]: [item(1)], [`sync-rejected-${U}`]: [item(7), item(8)] });
    t.network.type = 'none';
    t.sync.setItem([item(2)], U);
    await settle();
    // The order is what was stored (1), then what had been set aside (7 and 8), then the new item
    // (2). The set-aside list is emptied by the same step.
    expect(t.created()).toEqual([1, 7, 8, 2]);
    expect(t.created(`sync-rejected-${U}`)).toEqual([]);
    t.network.type = 'wifi';
    t.sync.setItem([item(3)], U);
    // Item 7 is refused again with 422 and goes back aside, while the others are accepted.
    expect(await t.answer(200, 422, 200, 200, 200)).toEqual([1, 7, 8, 2, 3]);
    expect(t.queue()).toEqual([]);
    expect(t.created(`sync-rejected-${U}`)).toEqual([7]);
    t.sync.setItem([item(4)], U);
    // Only item 4 is posted: item 7 has had its second chance in this start, so a refused item is
    // not sent again with each new answer.
    expect(await t.answer(200)).toEqual([4]);
    t.mock.expectNone(ACTIONS);
    expect(t.created(`sync-rejected-${U}`)).toEqual([7]);
  });

  /** One post as the server sees it: which item, whose token, and the user ids it names. */
  interface Post {
    createdAt: number;
    token: string | null;
    envelope: string;
    owner: string;
  }
  type Env = Awaited<ReturnType<typeof start>>;

  /** Answers every post with 200 until none is pending; at most one may be on the wire at a time. */
  async function acceptAll(t: Env, posts: Post[]): Promise<void> {
    // The bound ends the loop should the same item be posted over and over; the comparison of the
    // recorded posts would then fail.
    for (let round = 0; round < 100; round++) {
      await settle();
      const pending = t.mock.match(ACTIONS);
      expect(pending.length).toBeLessThanOrEqual(1);
      const [req] = pending;
      if (!req) return;
      const body = JSON.parse(req.request.body as string) as { action: Action; idUser: string };
      posts.push({
        createdAt: body.action.createdAt!,
        token: req.request.headers.get('Authorization'),
        envelope: body.idUser,
        owner: body.action.idUser,
      });
      req.flush('');
    }
  }

  /** Another tab: its own store client and queue over the same stored records and locks. */
  const secondTab = () =>
    Injector.create({ providers: [LocalStore, SyncProvider], parent: TestBed.inject(EnvironmentInjector) }).get(
      SyncProvider,
    );

  const B = 'us-east-1:b';

  it.each([
    {
      name: 'sign-out mid-drain',
      run: async (t: Env, posts: Post[]) => {
        t.sync.setItem([item(1), item(2)], U);
        await settle();
        const [inFlight] = t.mock.match(ACTIONS);
        await firstValueFrom(t.auth.logout());
        t.auth.broadcastLogin({ ...cred(B), Token: 'tB' });
        inFlight!.flush('');
        // This post was taken off the wire before `acceptAll` could see it, so it is entered by
        // hand to keep the list of posts complete.
        posts.push({ createdAt: 1, token: 't1', envelope: U, owner: U });
        await acceptAll(t, posts);
        t.sync.setItem([item(50, 'action', B)], B);
        await acceptAll(t, posts);
        // The session of B leaves item 2 in the other user's queue. It goes out only after its
        // owner has signed in again, with the new token "tA2".
        expect(t.created()).toEqual([2]);
        t.auth.broadcastLogin({ ...cred(), Token: 'tA2' });
        t.sync.setItem([item(3)], U);
        await acceptAll(t, posts);
      },
      posted: [
        [1, 't1', U],
        [50, 'tB', B],
        [2, 'tA2', U],
        [3, 'tA2', U],
      ],
    },
    {
      name: 'a refresh mid-drain',
      run: async (t: Env, posts: Post[]) => {
        t.sync.setItem([item(1), item(2)], U);
        // This failed attempt, sent with "t1", is not recorded; the expected list holds only the
        // accepted posts, which carry "t2".
        expect(await t.answer(500)).toEqual([1]);
        t.auth.broadcastLogin(cred());
        await acceptAll(t, posts);
      },
      posted: [
        [1, 't2', U],
        [2, 't2', U],
      ],
    },
    {
      name: 'two lanes on one store',
      run: async (t: Env, posts: Post[]) => {
        const other = secondTab();
        t.network.type = 'none';
        for (let i = 1; i <= 5; i++) {
          t.sync.setItem([item(i)], U);
          other.setItem([item(10 + i)], U);
        }
        await settle(200);
        // All ten items must survive the interleaved writes. If both queues read the list and
        // wrote it back without taking turns, one could overwrite what the other had just added.
        expect([...t.created()].sort((a, b) => a! - b!)).toEqual([1, 2, 3, 4, 5, 11, 12, 13, 14, 15]);
        t.network.type = 'wifi';
        t.sync.setItem([item(6)], U);
        other.setItem([item(16)], U);
        await acceptAll(t, posts);
        expect(t.queue()).toEqual([]);
      },
      posted: [1, 11, 2, 12, 3, 13, 4, 14, 5, 15, 6, 16].map((n) => [n, 't1', U]),
    },
  ])("$name: every item is posted once, with its owner's session only", async ({ run, posted }) => {
    const t = await start();
    const posts: Post[] = [];
    await run(t, posts);
    expect(posts.map((p) => [p.createdAt, p.token, p.envelope])).toEqual(posted);
    for (const p of posts) expect(p.envelope).toBe(p.owner);
  });

  describe('when the store refuses writes', () => {
    it('posts what it could not store, keeps the rest in memory and tells the user', async () => {
      const t = await start({ [`sync-${U}`]: [item(1)] });
      t.backend.full = true;
      t.network.type = 'none';
      t.sync.setItem([item(2)], U);
      await settle();
      expect(t.full).toHaveBeenCalled();
      // Item 2 could not be written, so the store still holds only item 1; item 2 lives in memory
      // until it is posted or a write succeeds.
      expect(t.created()).toEqual([1]);
      t.network.type = 'wifi';
      t.sync.setItem([item(3)], U);
      // The stored item's removal is refused too: it is not posted again in this run.
      expect(await t.answer(200, 200, 200)).toEqual([1, 2, 3]);
      await settle();
      t.mock.expectNone(ACTIONS);
      expect(t.created()).toEqual([1]);

      t.backend.full = false;
      t.sync.setItem([item(4)], U);
      // Item 4 is the only post, because item 1 is remembered as delivered although it is still
      // stored. The write that now succeeds removes it as well.
      expect(await t.answer(200)).toEqual([4]);
      expect(t.queue()).toEqual([]);
    });

    it('writes the kept items with the next write that succeeds', async () => {
      const t = await start();
      t.network.type = 'none';
      t.backend.full = true;
      t.sync.setItem([item(1)], U);
      t.sync.setItem([item(2)], U);
      await settle();
      // Nothing has ever been written for this user, so there is no list at all. The next write
      // that succeeds carries items 1 and 2 ahead of item 3.
      expect(t.queue()).toBeUndefined();
      t.backend.full = false;
      t.sync.setItem([item(3)], U);
      await settle();
      expect(t.created()).toEqual([1, 2, 3]);
    });

    it('a refused body that cannot be set aside stays queued and does not hold up the rest', async () => {
      const t = await start();
      t.sync.setItem([item(1), item(2)], U);
      await settle();
      t.backend.full = true;
      // The store begins to refuse writes after both items were stored. Item 1 is refused by the
      // server and cannot be moved aside, item 2 is accepted but cannot be removed, so both are
      // still listed below.
      expect(await t.answer(400, 200)).toEqual([1, 2]);
      await settle();
      t.mock.expectNone(ACTIONS);
      expect(t.created()).toEqual([1, 2]);
      t.backend.full = false;
      t.sync.setItem([item(3)], U);
      // Item 1 is tried again and can now be set aside. Item 2 is skipped, having been accepted
      // before, and item 3 follows.
      expect(await t.answer(400, 200)).toEqual([1, 3]);
      expect(t.queue()).toEqual([]);
      expect(t.created(`sync-rejected-${U}`)).toEqual([1]);
    });
  });

  it('a sign-out with a post on the wire does not stall the next drain of the same user', async () => {
    const t = await start();
    t.sync.setItem([item(1)], U);
    // The 404 leaves a first drain waiting for a credential; the next `setItem` starts a second
    // one, whose post of item 1 is on the wire when the user signs out.
    expect(await t.answer(404)).toEqual([1]);
    t.sync.setItem([item(2)], U);
    await settle();
    const [inFlight] = t.mock.match(ACTIONS);
    await firstValueFrom(t.auth.logout());
    t.auth.broadcastLogin({ ...cred(), Token: 'tA2' });
    t.sync.setItem([item(3)], U);
    await settle();
    // The ended drain's post is not sent twice while it is on the wire.
    t.mock.expectNone(ACTIONS);
    // The late success still counts: item 1 leaves the queue although the session that sent it has
    // ended, and the new drain goes on with items 2 and 3.
    inFlight!.flush('');
    expect(await t.answer(200, 200)).toEqual([2, 3]);
    expect(t.queue()).toEqual([]);
  });

  it('a sign-out whose post then fails leaves the item for the next drain', async () => {
    const t = await start();
    t.sync.setItem([item(1)], U);
    await settle();
    const [inFlight] = t.mock.match(ACTIONS);
    await firstValueFrom(t.auth.logout());
    t.auth.broadcastLogin({ ...cred(), Token: 'tA2' });
    t.sync.setItem([item(2)], U);
    await settle();
    // The post from the ended session fails, so item 1 was not delivered and has to stay first in
    // line for the drain of the new session.
    inFlight!.error(new ProgressEvent('error'));
    expect(await t.answer(200, 200)).toEqual([1, 2]);
    expect(t.queue()).toEqual([]);
  });

  it('keeps the queues of different users apart', async () => {
    const t = await start();
    t.network.type = 'none';
    t.sync.setItem([item(1)], 'other');
    t.sync.setItem([item(2)], U);
    await settle();
    // The queue is chosen by the user id passed to `setItem`: item(1) names U as its owner inside
    // the action and is still stored under "sync-other".
    expect(t.created('sync-other')).toEqual([1]);
    expect(t.created()).toEqual([2]);
  });
});
