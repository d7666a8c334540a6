// Every answer reaches the server once, under the user who gave it: a sign-out while a post is
// slow, two tabs of one user answering at once, and a run of refused posts.
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import {
  DEFAULT_SET,
  answerShown,
  createUser,
  next,
  openSet,
  readStore,
  serverRecords,
  signIn,
  signInAs,
  signOutThroughMenu,
} from './helpers';

const SET_NAME = 'Banco General VARNEX';

interface Stored {
  idUser: string;
  type: string;
  idQuestion: number;
  createdAt: number;
}

const serverAnswers = async (request: APIRequestContext, email: string) =>
  (await serverRecords(request, email)).actions.filter((a) => a['type'] === 'answer') as unknown as Stored[];

const localAnswers = async (page: Page, idUser: string) =>
  ((await readStore(page, `actions-${idUser}-${DEFAULT_SET}`)) as Stored[] | null) ?? [];

/** What the server holds of the user's answers equals what the phone recorded: owner, type, createdAt, each once. */
async function expectServerHoldsEveryAnswer(page: Page, request: APIRequestContext, email: string, idUser: string) {
  const key = (a: Stored) => `${a.idUser} ${a.type} ${a.createdAt} ${a.idQuestion}`;
  const compare = async () => {
    const [server, local] = [await serverAnswers(request, email), await localAnswers(page, idUser)];
    return { server: server.map(key).sort(), local: local.map(key).sort() };
  };
  // Both sides are read afresh at each try: the last answer may still be on its way to either.
  await expect
    .poll(
      async () => {
        const { server, local } = await compare();
        return server.length > 0 && JSON.stringify(server) === JSON.stringify(local) ? 'same' : { server, local };
      },
      { timeout: 20_000 },
    )
    .toBe('same');
  const local = await localAnswers(page, idUser);
  // Each once: two tabs may answer different questions in the same millisecond.
  expect(new Set(local.map(key)).size).toBe(local.length);
  for (const a of local) expect(a.idUser).toBe(idUser);
}

/** Answers `n` questions right, going on to the next after each but the last. */
async function answerRight(page: Page, n: number): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < n; i++) {
    if (i > 0) await next(page);
    ids.push(await answerShown(page, DEFAULT_SET, true));
  }
  return ids;
}

test('a sign-out while a post is slow files no answer under the next user', async ({ page, request }) => {
  const a = await signIn(page, request);
  const b = await createUser(request, { eula: true, profile: true });
  let holding = true;
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // The server takes A's posts at once; their answers come back only after B has signed in.
  await page.route('**/v1/actions', async (route) => {
    if (route.request().method() !== 'POST' || !holding) return route.fallback();
    const response = await route.fetch();
    await gate;
    await route.fulfill({ response }).catch(() => undefined);
  });

  await openSet(page, SET_NAME);
  await answerRight(page, 3);
  await signOutThroughMenu(page);
  holding = false;
  await signInAs(page, b);
  release();

  // B's own first post (its "login") has gone through; a drain of A's would have posted by now.
  await expect.poll(async () => (await serverRecords(request, b.email)).actions.length).toBeGreaterThan(0);
  await page.waitForTimeout(1500);
  expect(await serverAnswers(request, b.email)).toEqual([]);

  // A's items wait under A and go with A's next answer.
  await signOutThroughMenu(page);
  await signInAs(page, a.user);
  await openSet(page, SET_NAME);
  await answerShown(page, DEFAULT_SET, false);
  await expectServerHoldsEveryAnswer(page, request, a.user.email, a.idUser);
  expect(await localAnswers(page, a.idUser)).toHaveLength(4);
  expect(await serverAnswers(request, b.email)).toEqual([]);
});

test('two tabs of one user answering at once lose no answer', async ({ page, request, context }) => {
  const { user, idUser } = await signIn(page, request);
  const other = await context.newPage();
  await other.goto('/');
  await openSet(page, SET_NAME);
  await openSet(other, SET_NAME);

  const answered = (await Promise.all([answerRight(page, 6), answerRight(other, 6)])).flat();
  // One more, alone: a post that a busy machine let run past its deadline is sent with it.
  await next(page);
  answered.push(await answerShown(page, DEFAULT_SET, true));

  await expectServerHoldsEveryAnswer(page, request, user.email, idUser);
  expect(await localAnswers(page, idUser)).toHaveLength(13);
  expect((await localAnswers(page, idUser)).map((a) => a.idQuestion).sort()).toEqual([...answered].sort());
  type Rec = { idCategory: string; questions: { correct: number[]; queue: number[] } };
  const record = ((await readStore(page, `answers-${idUser}`)) as Rec[]).find((r) => r.idCategory === DEFAULT_SET)!;
  for (const id of answered) {
    expect(record.questions.correct).toContain(id);
    expect(record.questions.queue).not.toContain(id);
  }
});

test('answers refused for a while are sent later; a refused body is sent again after a start', async ({
  page,
  request,
}) => {
  const { user, idUser } = await signIn(page, request);
  await openSet(page, SET_NAME);
  const refuse = (status: number) => (route: import('@playwright/test').Route) =>
    route.request().method() === 'POST' ? route.fulfill({ status, body: '{}' }) : route.fallback();

  await page.route('**/v1/actions', refuse(404));
  await answerRight(page, 3);
  await expect.poll(async () => ((await readStore(page, `sync-${idUser}`)) as unknown[]).length).toBe(3);
  await page.unroute('**/v1/actions');
  await next(page);
  await answerShown(page, DEFAULT_SET, false);
  await expectServerHoldsEveryAnswer(page, request, user.email, idUser);
  expect(await serverAnswers(request, user.email)).toHaveLength(4);

  await page.route('**/v1/actions', refuse(400), { times: 1 });
  await next(page);
  await answerShown(page, DEFAULT_SET, true);
  await expect
    .poll(async () => ((await readStore(page, `sync-rejected-${idUser}`)) as unknown[] | null)?.length)
    .toBe(1);
  await page.reload();
  await openSet(page, SET_NAME);
  await answerShown(page, DEFAULT_SET, true);
  await expectServerHoldsEveryAnswer(page, request, user.email, idUser);
  expect(await serverAnswers(request, user.email)).toHaveLength(6);
  expect(await readStore(page, `sync-rejected-${idUser}`)).toEqual([]);
});
