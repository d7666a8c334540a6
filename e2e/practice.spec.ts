// Practice as a new user does it: the sets, their files kept for offline use, answers right and
// wrong, answers given offline and sent later, and a set whose file changes on the server.
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import { createUser, openApp, readStore, serverRecords, signInThroughUi, waitSignedIn } from './helpers';

const DEFAULT_SET = '8c1d2e3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f';

interface StoredQuestion {
  idQuestion: number;
  title: string;
  alternatives: { text: string; correct: boolean }[];
}

async function signIn(page: Page, request: APIRequestContext) {
  const user = await createUser(request, { eula: true, profile: true });
  await openApp(page);
  await signInThroughUi(page, user);
  const stored = await waitSignedIn(page);
  return { user, idUser: String(stored['idUser'] ?? user.idUser) };
}

async function openSet(page: Page, name: string | RegExp) {
  const card = page.locator('page-sets ion-card.set-card', { hasText: name });
  await expect(card).toBeVisible({ timeout: 30_000 });
  await card.locator('ion-card-header').click();
  const random = page.locator('page-home-category ion-item', { hasText: 'Preguntas aleatorias' });
  await expect(random).not.toHaveClass(/item-disabled/, { timeout: 15_000 });
  await random.click();
}

/** Answers the shown question right or wrong, reading the right option from the stored file. */
async function answerShown(page: Page, idSet: string, right: boolean) {
  const screen = page.locator('page-questions');
  await expect(screen).toHaveCount(1);
  const title = (await screen.locator('.question-title').innerText()).trim();
  const file = (await readStore(page, `questions-${idSet}`)) as StoredQuestion[];
  const question = file.find((q) => q.title.trim() === title);
  expect(question, `question "${title}" in the stored file`).toBeTruthy();
  const option = question!.alternatives.find((a) => a.correct === right);
  expect(option).toBeTruthy();
  await screen.locator('ion-card.alternative', { hasText: option!.text }).first().click();
  await screen.getByRole('button', { name: 'Responder' }).click();
  await expect(screen.getByText(right ? 'Respuesta correcta' : 'Respuesta incorrecta')).toBeVisible();
  return question!.idQuestion;
}

async function next(page: Page) {
  const button = page.locator('page-questions').getByRole('button', { name: 'Siguiente' });
  await expect(button).toBeEnabled();
  await button.click();
  await expect(page.locator('page-questions')).toHaveCount(1);
  await expect(page.locator('page-questions').getByRole('button', { name: 'Responder' })).toBeVisible();
}

const answerActions = async (request: APIRequestContext, email: string) =>
  (await serverRecords(request, email)).actions.filter((a) => a['type'] === 'answer');

test('answers reach the server once each, also those given offline', async ({ page, request, context }) => {
  const { user, idUser } = await signIn(page, request);
  await openSet(page, 'Banco General VARNEX');
  expect(Array.isArray(await readStore(page, `questions-${DEFAULT_SET}`))).toBe(true);

  const answered: number[] = [];
  answered.push(await answerShown(page, DEFAULT_SET, true));
  await next(page);
  answered.push(await answerShown(page, DEFAULT_SET, false));
  await expect.poll(async () => (await answerActions(request, user.email)).length).toBe(2);
  const first = await answerActions(request, user.email);
  expect(first.map((a) => [a['idQuestion'], a['correct'], a['idSet']])).toEqual([
    [answered[0], true, DEFAULT_SET],
    [answered[1], false, DEFAULT_SET],
  ]);

  await context.setOffline(true);
  await next(page);
  answered.push(await answerShown(page, DEFAULT_SET, true));
  await next(page);
  answered.push(await answerShown(page, DEFAULT_SET, false));
  await expect.poll(async () => ((await readStore(page, `sync-${idUser}`)) as unknown[] | null)?.length).toBe(2);
  await context.setOffline(false);
  expect(await answerActions(request, user.email)).toHaveLength(2);

  await page.reload();
  await expect.poll(async () => ((await readStore(page, `sync-${idUser}`)) as unknown[] | null)?.length).toBe(2);
  expect(await answerActions(request, user.email)).toHaveLength(2);
  await openSet(page, 'Banco General VARNEX');
  answered.push(await answerShown(page, DEFAULT_SET, true));

  await expect.poll(async () => (await answerActions(request, user.email)).length).toBe(5);
  const all = await answerActions(request, user.email);
  expect(all.map((a) => a['idQuestion'])).toEqual(answered);
  const stamps = all.map((a) => a['createdAt'] as number);
  expect([...stamps].sort((a, b) => a - b)).toEqual(stamps);
  expect(new Set(stamps).size).toBe(5);
  await expect.poll(async () => ((await readStore(page, `sync-${idUser}`)) as unknown[] | null)?.length).toBe(0);
  const local = (await readStore(page, `actions-${idUser}-${DEFAULT_SET}`)) as unknown[];
  expect(local).toHaveLength(5);
});

test('a set whose file changes on the server is downloaded again and starts afresh', async ({ page, request }) => {
  const user = await createUser(request, { eula: true, profile: true });
  const made = await request.post('/dev/test/big-set', { data: { questions: 37, assignTo: user.email } });
  const { idSet } = (await made.json()) as { idSet: string };

  await openApp(page);
  await signInThroughUi(page, user);
  const stored = await waitSignedIn(page);
  const idUser = String(stored['idUser'] ?? user.idUser);
  await openSet(page, 'Banco extenso (37 preguntas)');
  await answerShown(page, idSet, true);

  type Rec = { idAnswer: string; idCategory: string; questions: { queue: unknown[]; correct: unknown[] } };
  const recordOf = async () =>
    ((await readStore(page, `answers-${idUser}`)) as Rec[]).find((r) => r.idCategory === idSet);
  await expect.poll(async () => (await recordOf())?.questions.correct.length).toBe(1);
  const before = (await recordOf())!;

  const stamp = Date.now();
  const changed = await request.post(`/dev/test/sets/${idSet}`, { data: { updatedAt: stamp } });
  expect(changed.ok()).toBeTruthy();
  await page.goto('/#/sets');
  await page.reload();
  await expect
    .poll(
      async () =>
        ((await readStore(page, `sets-${idUser}`)) as { idCategory: string; updatedAt: number }[] | null)?.find(
          (s) => s.idCategory === idSet,
        )?.updatedAt,
      { timeout: 30_000 },
    )
    .toBe(stamp);
  const after = (await recordOf())!;
  expect(after.idAnswer).toBe(before.idAnswer);
  expect(after.questions.correct).toEqual([]);
  expect(after.questions.queue).toHaveLength(37);
});
