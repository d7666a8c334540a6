// Every answer reaches the server once, under the user who gave it: a sign-out while a post is
// slow, two tabs of one user answering at once, and a run of refused posts.
import { type APIRequestContext, type BrowserContext, type Page, type Route, expect, test } from '@playwright/test';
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
  idAlternative?: string;
  createdAt: number;
}

const serverAnswers = async (request: APIRequestContext, email: string) =>
  (await serverRecords(request, email)).actions.filter((a) => a['type'] === 'answer') as unknown as Stored[];

const localAnswers = async (page: Page, idUser: string) =>
  ((await readStore(page, `actions-${idUser}-${DEFAULT_SET}`)) as Stored[] | null) ?? [];

/** The elements of `a` left once each element of `b` has taken one equal to it away. */
function without(a: readonly string[], b: readonly string[]): string[] {
  const rest = [...b];
  return a.filter((k) => {
    const i = rest.indexOf(k);
    if (i < 0) return true;
    rest.splice(i, 1);
    return false;
  });
}

/** What the server holds of the user's answers equals what the phone recorded: owner, type, createdAt, choice, each once. */
async function expectServerHoldsEveryAnswer(page: Page, request: APIRequestContext, email: string, idUser: string) {
  const key = (a: Stored) => `${a.idUser} ${a.type} ${a.createdAt} ${a.idQuestion} ${a.idAlternative}`;
  const compare = async () => {
    const [server, local] = [await serverAnswers(request, email), await localAnswers(page, idUser)];
    return { server: server.map(key).sort(), local: local.map(key).sort() };
  };
  // Both sides are read afresh at each try: the last answer may still be on its way to either.
  await expect
    .poll(
      async () => {
        const { server, local } = await compare();
        if (server.length > 0 && JSON.stringify(server) === JSON.stringify(local)) return 'same';
        // On a mismatch, only what differs and what is still queued: the whole lists are too long to read.
        const queued = ((await readStore(page, `sync-${idUser}`)) as { value: Stored }[] | null) ?? [];
        return {
          onlyOnServer: without(server, local),
          onlyOnPhone: without(local, server),
          queued: queued.map((item) => key(item.value)),
        };
      },
      { timeout: 20_000 },
    )
    .toBe('same');
  const local = await localAnswers(page, idUser);
  // Each once: two tabs may answer in the same millisecond.
  expect(new Set(local.map(key)).size).toBe(local.length);
  for (const a of local) expect(a.idUser).toBe(idUser);
}

/** Answers `n` questions, right or wrong, going on to the next after each but the last. */
async function answerEach(page: Page, n: number, right = true): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < n; i++) {
    if (i > 0) await next(page);
    ids.push(await answerShown(page, DEFAULT_SET, right));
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
  await answerEach(page, 3);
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

  // Both tabs show the head of the one stored queue, so they often answer one question at once,
  // at times in the same millisecond: one tab answers right and the other wrong, so that those
  // are two different answers (two equal ones in one millisecond would be one action).
  const [right, wrong] = await Promise.all([answerEach(page, 6, true), answerEach(other, 6, false)]);
  // One more, alone: a post that a busy machine let run past its deadline is sent with it.
  await next(page);
  right.push(await answerShown(page, DEFAULT_SET, true));
  const answered = [...right, ...wrong];

  await expectServerHoldsEveryAnswer(page, request, user.email, idUser);
  expect(await localAnswers(page, idUser)).toHaveLength(13);
  expect((await localAnswers(page, idUser)).map((a) => a.idQuestion).sort()).toEqual([...answered].sort());
  type Rec = { idCategory: string; questions: { correct: number[]; incorrect: number[]; queue: number[] } };
  const { questions } = ((await readStore(page, `answers-${idUser}`)) as Rec[]).find(
    (r) => r.idCategory === DEFAULT_SET,
  )!;
  for (const id of answered) expect(questions.queue).not.toContain(id);
  for (const id of right.filter((id) => !wrong.includes(id))) expect(questions.correct).toContain(id);
  for (const id of wrong.filter((id) => !right.includes(id))) expect(questions.incorrect).toContain(id);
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
  await answerEach(page, 3);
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

/**
 * Leaves the origin almost no room: its quota is set just above what it uses, and a database of
 * the test's own takes what is left. Resolves with a release that gives the room back.
 */
async function fillStore(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 4_000_000 });
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('test-filler', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('f');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          let n = 0;
          // Ever smaller records until not even the smallest fits.
          const put = (size: number) => {
            const tx = db.transaction('f', 'readwrite');
            tx.objectStore('f').put('x'.repeat(size), n++);
            tx.oncomplete = () => put(size);
            tx.onabort = () => (size > 64 ? put(Math.floor(size / 4)) : (db.close(), resolve()));
          };
          put(1 << 20);
        };
      }),
  );
  return async () => {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const del = indexedDB.deleteDatabase('test-filler');
          del.onsuccess = del.onerror = () => resolve();
        }),
    );
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  };
}

const storageFull = (page: Page) => page.locator('ion-alert', { hasText: 'Almacenamiento lleno' });

/** A browser profile on disk: the origin's quota holds only there, not in a private context. */
const onDisk = test.extend<{ context: BrowserContext; page: Page }>({
  context: async ({ playwright }, use, testInfo) => {
    const u = testInfo.project.use;
    const context = await playwright.chromium.launchPersistentContext(testInfo.outputPath('profile'), {
      executablePath: u.launchOptions?.executablePath,
      args: u.launchOptions?.args,
      baseURL: u.baseURL,
      viewport: u.viewport,
      locale: u.locale,
      hasTouch: u.hasTouch,
      serviceWorkers: 'block',
    });
    await use(context);
    await context.close();
  },
  page: async ({ context }, use) => use(context.pages()[0] ?? (await context.newPage())),
});

onDisk.describe('a full store', () => {
  const test = onDisk;
  test('loses no answer: each reaches the server once, online and offline, and the user is told once', async ({
    page,
    request,
    context,
  }) => {
    const { user, idUser } = await signIn(page, request);
    await openSet(page, SET_NAME);
    const answered = [await answerShown(page, DEFAULT_SET, true)];
    await expect.poll(async () => (await serverAnswers(request, user.email)).length).toBe(1);
    await next(page);
    await fillStore(page);

    answered.push(await answerShown(page, DEFAULT_SET, false));
    const alert = storageFull(page);
    await expect(alert).toBeVisible();
    await expect(alert).toContainText(
      'No hay espacio en el teléfono para guardar tus respuestas. Libera espacio para no perderlas.',
    );
    await expect(alert.getByRole('button')).toHaveText(['Ok']);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
    await next(page);
    answered.push(...(await answerEach(page, 2)));
    await expect.poll(async () => (await serverAnswers(request, user.email)).length).toBe(4);

    await context.setOffline(true);
    await next(page);
    answered.push(await answerShown(page, DEFAULT_SET, true));
    await next(page);
    answered.push(await answerShown(page, DEFAULT_SET, false));
    await context.setOffline(false);
    await next(page);
    answered.push(await answerShown(page, DEFAULT_SET, true));

    await expect
      .poll(async () => (await serverAnswers(request, user.email)).map((a) => a.idQuestion).sort())
      .toEqual([...answered].sort());
    const server = await serverAnswers(request, user.email);
    expect(new Set(server.map((a) => a.createdAt)).size).toBe(answered.length);
    for (const a of server) expect(a.idUser).toBe(idUser);
    // Once per start of the app.
    await expect(storageFull(page)).toHaveCount(0);
  });

  test('keeps the answers it could not write and writes them once there is room again', async ({ page, request }) => {
    const { user, idUser } = await signIn(page, request);
    await openSet(page, SET_NAME);
    await answerShown(page, DEFAULT_SET, true);
    await next(page);
    const release = await fillStore(page);
    await page.context().setOffline(true);
    const kept = [await answerShown(page, DEFAULT_SET, false)];
    await storageFull(page).getByRole('button', { name: 'Ok' }).click();
    await next(page);
    kept.push(await answerShown(page, DEFAULT_SET, true));
    expect(await localAnswers(page, idUser)).toHaveLength(1);

    await release();
    await next(page);
    kept.push(await answerShown(page, DEFAULT_SET, true));
    await expect.poll(async () => (await localAnswers(page, idUser)).length).toBe(4);
    const queued = (await readStore(page, `sync-${idUser}`)) as { value: Stored }[];
    expect(queued.map((i) => i.value.idQuestion).sort()).toEqual([...kept].sort());
    type Rec = { idCategory: string; questions: { correct: number[]; incorrect: number[]; queue: number[] } };
    const { questions } = ((await readStore(page, `answers-${idUser}`)) as Rec[]).find(
      (r) => r.idCategory === DEFAULT_SET,
    )!;
    for (const id of kept) expect(questions.queue).not.toContain(id);
    expect(questions.incorrect).toContain(kept[0]);

    await page.context().setOffline(false);
    await next(page);
    await answerShown(page, DEFAULT_SET, false);
    await expectServerHoldsEveryAnswer(page, request, user.email, idUser);
  });
});

test('a sign-out while a post gets no answer, then the same user back: every answer is sent', async ({
  page,
  request,
}) => {
  const { user, idUser } = await signIn(page, request);
  const held: Route[] = [];
  let holding = true;
  await page.route('**/v1/actions', (route) =>
    holding && route.request().method() === 'POST' ? void held.push(route) : route.fallback(),
  );
  await openSet(page, SET_NAME);
  await answerEach(page, 5);
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await signOutThroughMenu(page);
  holding = false;

  // The post of the ended drain is still unanswered when the user is back and answers.
  await signInAs(page, user);
  await openSet(page, SET_NAME);
  await answerShown(page, DEFAULT_SET, true);
  for (const route of held.splice(0)) await route.abort().catch(() => undefined);
  await expectServerHoldsEveryAnswer(page, request, user.email, idUser);
  expect(await serverAnswers(request, user.email)).toHaveLength(6);
  expect(await readStore(page, `sync-${idUser}`)).toEqual([]);
});
