import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { setupCore, settle } from '../../testing/core-test-bed';
import { Action } from './action';
import { AuthProvider, NO_CONN, type AuthCredential } from './auth.provider';
import { AppConfig } from './config';
import { HttpProvider } from './http.provider';
import { RETRY_WAIT_LIMIT_MS } from './retry';
import { SyncProvider, type SyncItem } from './sync.provider';

const U = 'us-east-1:u1';
const ACTIONS = AppConfig.apiBaseUrl + 'actions';
const cred = (id = U): AuthCredential => ({ IdentityId: id, Token: 't2', type: 'userpool', internalToken: 'j' });
const item = (createdAt: number, type = 'action'): SyncItem => ({
  type,
  value: new Action(U, 'answer', `q${createdAt}`, 'c', 's', 'a', 3, true, createdAt),
});

async function start(stored: Record<string, unknown> = {}) {
  const env = setupCore(stored);
  const sync = TestBed.inject(SyncProvider);
  const auth = TestBed.inject(AuthProvider);
  const http = TestBed.inject(HttpProvider);
  http.idUser = U;
  http.token = 't1';
  const login = vi.spyOn(auth, 'login').mockImplementation(() => undefined);
  const mock = TestBed.inject(HttpTestingController);
  await settle();
  /** The createdAt of each pending post, answered with `status` (200: accepted). */
  const answer = async (...statuses: number[]) => {
    await settle();
    const posted: number[] = [];
    for (const status of statuses) {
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
  const queue = () => env.backend.data.get(`sync-${U}`) as SyncItem[] | undefined;
  const created = (key = `sync-${U}`) =>
    ((env.backend.data.get(key) as SyncItem[] | undefined) ?? []).map((i) => i.value.createdAt);
  return { ...env, sync, auth, login, mock, answer, queue, created };
}

describe('SyncProvider', () => {
  afterEach(() => {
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
    t.mock.expectNone(ACTIONS);
    t.sync.setItem([item(2)], U);
    expect(await t.answer(200, 200)).toEqual([1, 2]);
    expect(t.queue()).toEqual([]);
  });

  it('posts the stored items oldest first, each after the previous succeeded', async () => {
    const t = await start({ [`sync-${U}`]: [item(1)] });
    t.sync.setItem([item(2)], U);
    await settle();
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
    expect(t.queue()).toEqual([JSON.parse(JSON.stringify(item(1))), JSON.parse(JSON.stringify(item(3)))]);
  });

  it('setItem with an empty list writes the queue and drains what is stored', async () => {
    const t = await start();
    t.sync.setItem([], U);
    await settle();
    expect(t.queue()).toEqual([]);
    t.backend.data.set(`sync-${U}`, [item(5)]);
    t.sync.setItem([], U);
    expect(await t.answer(200)).toEqual([5]);
  });

  it('removes every item of the posted createdAt; the others of the group are never posted', async () => {
    const t = await start();
    t.sync.setItem([item(1), item(1), item(2)], U);
    expect(await t.answer(200, 200)).toEqual([1, 2]);
    expect(t.queue()).toEqual([]);
  });

  it('after a failed post and a new credential posts once more, then the next head from attempt 0', async () => {
    const t = await start();
    t.sync.setItem([item(1), item(2)], U);
    expect(await t.answer(500)).toEqual([1]);
    expect(t.login).toHaveBeenCalledTimes(1);
    t.auth.broadcastLogin(cred());
    expect(await t.answer(200)).toEqual([1]);
    expect(await t.answer(500)).toEqual([2]);
    expect(t.login).toHaveBeenCalledTimes(2);
    t.auth.broadcastLogin(cred());
    expect(await t.answer(200)).toEqual([2]);
    expect(t.queue()).toEqual([]);
  });

  it.each([
    {
      name: 'both posts fail',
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
    const [fresh] = t.mock.match(ACTIONS);
    expect((JSON.parse(fresh!.request.body as string) as { action: Action }).action.createdAt).toBe(1);
    t.auth.broadcastLogin(cred());
    await settle();
    t.mock.expectNone(ACTIONS);
    fresh!.flush('');
    expect(await t.answer(200)).toEqual([2]);
  });

  it.each([
    { status: 400, moved: true },
    { status: 404, moved: true },
    { status: 422, moved: true },
    { status: 401, moved: false },
    { status: 403, moved: false },
    { status: 408, moved: false },
    { status: 429, moved: false },
    { status: 500, moved: false },
  ])('a $status answer moves the item aside: $moved', async ({ status, moved }) => {
    const t = await start();
    t.sync.setItem([item(1), item(2)], U);
    expect(await t.answer(status)).toEqual([1]);
    if (moved) {
      expect(t.login).not.toHaveBeenCalled();
      expect(t.created(`sync-rejected-${U}`)).toEqual([1]);
      expect(await t.answer(200)).toEqual([2]);
      expect(t.queue()).toEqual([]);
    } else {
      expect(t.login).toHaveBeenCalledTimes(1);
      expect(t.created()).toEqual([1, 2]);
      expect(t.backend.data.has(`sync-rejected-${U}`)).toBe(false);
      t.auth.broadcastLogin(cred());
      await t.answer(200, 200);
    }
  });

  it('keeps the queues of different users apart', async () => {
    const t = await start();
    t.network.type = 'none';
    t.sync.setItem([item(1)], 'other');
    t.sync.setItem([item(2)], U);
    await settle();
    expect(t.created('sync-other')).toEqual([1]);
    expect(t.created()).toEqual([2]);
  });
});
