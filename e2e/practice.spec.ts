// Practice as a new user does it: the sets, their files kept for offline use, answers right and
// wrong, answers given offline and sent later, and a set whose file changes on the server.
import { type APIRequestContext, expect, test } from '@playwright/test';
import {
  DEFAULT_SET,
  createUser,
  answerShown,
  next,
  openApp,
  openSet,
  readStore,
  serverRecords,
  signIn,
  signInThroughUi,
  waitSignedIn,
} from './helpers';

/**
 * The server also records other actions, the login among them, so only answers are kept for
 * counting.
 */
const answerActions = async (request: APIRequestContext, email: string) =>
  (await serverRecords(request, email)).actions.filter((a) => a['type'] === 'answer');

test('answers reach the server once each, also those given offline', async ({ page, request, context }) => {
  const { user, idUser } = await signIn(page, request);
  await openSet(page, 'Banco General VARNEX');
  // The questions must be stored now, because the same set goes on being practised after the
  // network is cut.
  expect(Array.isArray(await readStore(page, `questions-${DEFAULT_SET}`))).toBe(true);

  const answered: number[] = [];
  answered.push(await answerShown(page, DEFAULT_SET, true));
  await next(page);
  answered.push(await answerShown(page, DEFAULT_SET, false));
  // Both online answers must have arrived before the network is cut. Otherwise one of them could
  // land in the unsent list and upset its count of 2.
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
  // The list under this key holds the answers still to be sent: the two given offline, not the two
  // already on the server.
  await expect.poll(async () => ((await readStore(page, `sync-${idUser}`)) as unknown[] | null)?.length).toBe(2);
  await context.setOffline(false);
  // The connection is back, yet at this point the server still has just the first two answers.
  expect(await answerActions(request, user.email)).toHaveLength(2);

  await page.reload();
  // The unsent answers outlive a reload, since they are in the store and not just in memory.
  // Starting the app has not sent them by this point either.
  await expect.poll(async () => ((await readStore(page, `sync-${idUser}`)) as unknown[] | null)?.length).toBe(2);
  expect(await answerActions(request, user.email)).toHaveLength(2);
  await openSet(page, 'Banco General VARNEX');
  answered.push(await answerShown(page, DEFAULT_SET, true));

  // The fifth answer takes the waiting ones along: 2 sent online, 2 from the unsent list and this
  // one make 5.
  await expect.poll(async () => (await answerActions(request, user.email)).length).toBe(5);
  const all = await answerActions(request, user.email);
  // Comparing the ids in order shows that the waiting answers come before the newer one, and that
  // none was sent twice.
  expect(all.map((a) => a['idQuestion'])).toEqual(answered);
  const stamps = all.map((a) => a['createdAt'] as number);
  // The stamps are copied before sorting because sort works in place; sorting the original would
  // compare the array with itself and always pass.
  expect([...stamps].sort((a, b) => a - b)).toEqual(stamps);
  // Five different stamps are required. If two answers shared one, the set would hold only 4.
  expect(new Set(stamps).size).toBe(5);
  await expect.poll(async () => ((await readStore(page, `sync-${idUser}`)) as unknown[] | null)?.length).toBe(0);
  // The answers that left the unsent list are still in the set's own list, which keeps all five.
  const local = (await readStore(page, `actions-${idUser}-${DEFAULT_SET}`)) as unknown[];
  expect(local).toHaveLength(5);
});

test('a set whose file changes on the server is downloaded again and starts afresh', async ({ page, request }) => {
  const user = await createUser(request, { eula: true, profile: true });
  // The set is assigned before the user signs in, so it is already among the sets the app first
  // loads.
  const made = await request.post('/dev/test/big-set', { data: { questions: 37, assignTo: user.email } });
  const { idSet } = (await made.json()) as { idSet: string };

  await openApp(page);
  await signInThroughUi(page, user);
  const stored = await waitSignedIn(page);
  const idUser = String(stored['idUser'] ?? user.idUser);
  await openSet(page, 'Banco extenso (37 preguntas)');
  // One right answer gives the local record something that the later download has to clear.
  await answerShown(page, idSet, true);

  type Rec = { idAnswer: string; idCategory: string; questions: { queue: unknown[]; correct: unknown[] } };
  // The store is read again on every call, so the same function gives the record before and after
  // the change.
  const recordOf = async () =>
    ((await readStore(page, `answers-${idUser}`)) as Rec[]).find((r) => r.idCategory === idSet);
  await expect.poll(async () => (await recordOf())?.questions.correct.length).toBe(1);
  const before = (await recordOf())!;

  // The same value is sent to the server and later awaited in the store, which ties the wait to
  // this very change.
  const stamp = Date.now();
  const changed = await request.post(`/dev/test/sets/${idSet}`, { data: { updatedAt: stamp } });
  expect(changed.ok()).toBeTruthy();
  await page.goto('/#/sets');
  // Moving to another fragment does not load the document again, so the reload is what restarts
  // the app and makes it ask for the sets anew.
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
  // The record keeps its identity while its progress goes: the one right answer is cleared and all
  // 37 questions stand in the queue again.
  expect(after.idAnswer).toBe(before.idAnswer);
  expect(after.questions.correct).toEqual([]);
  expect(after.questions.queue).toHaveLength(37);
});

test('a category practised from the browser files its records under the set and that category', async ({
  page,
  request,
}) => {
  const { user, idUser } = await signIn(page, request);
  const card = page.locator('page-sets ion-card.set-card', { hasText: 'Banco General VARNEX' });
  await expect(card).toBeVisible({ timeout: 30_000 });
  await card.locator('ion-card-header').click();
  await page.locator('page-home-category ion-item', { hasText: 'Preguntas por categorías' }).click();
  const browser = page.locator('page-categories');
  await expect(browser.locator('ion-card.category')).toHaveCount(3);

  // The search folds accents and capitals on both sides, also those typed.
  const search = browser.locator('ion-searchbar input');
  for (const typed of ['pediatría', 'PEDIATRÍA', 'pediatria', 'Pediátria']) {
    await search.fill(typed);
    await expect(browser.locator('ion-card.category .name')).toHaveText(['Pediatría']);
  }
  // A search of nothing but spaces counts as no search, so all three categories are back.
  await search.fill('   ');
  await expect(browser.locator('ion-card.category')).toHaveCount(3);
  await search.fill('pediatría');

  // "Pediatría" holds no question of its own: each stands in one of its subcategories.
  type Node = { idCategory: string; name: string; categories: Node[] };
  const sets = (await readStore(page, `sets-${idUser}`)) as Node[];
  const scope = sets.find((s) => s.idCategory === DEFAULT_SET)!.categories.find((c) => c.name === 'Pediatría')!;
  // Only the direct subcategories are taken, which is enough here because the question's own
  // category is expected among them.
  const children = scope.categories.map((c) => c.idCategory);
  // The search text is still in place, so a single card is left and the locator is unambiguous.
  await browser.locator('ion-card.category .part.middle').click();
  const screen = page.locator('page-questions');
  await expect(screen.getByText('Preguntas de Categorías')).toBeVisible();

  await screen.locator('ion-button.favorite-button').click();
  const idQuestion = await answerShown(page, DEFAULT_SET, false);
  const file = (await readStore(page, `questions-${DEFAULT_SET}`)) as { idQuestion: number; idCategory: string }[];
  // The set's file tells the question's own category, a subcategory that differs from the
  // practised one. The checks below depend on telling the two apart.
  const own = file.find((q) => q.idQuestion === idQuestion)!.idCategory;
  expect(children).toContain(own);

  await screen.getByRole('button', { name: 'Discusión' }).click();
  const chat = page.locator('page-chat');
  await expect(chat).toBeVisible();
  // The loading overlay would catch the taps meant for the page, so it has to be gone first.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await chat.locator('ion-button.favorite').click();
  // The question was made a favourite on the practice screen, so this tap takes it back and the
  // star is an outline again.
  await expect(chat.locator('ion-button.favorite ion-icon')).toHaveAttribute('name', 'star-outline');
  // The time in the text makes it unique, so the message found later can only be the one posted
  // here.
  const comment = `Sobre la categoría ${Date.now()}`;
  await chat.locator('input[placeholder="Comenta la pregunta"]').fill(comment);
  await chat.locator('ion-button.send').click();
  await expect(chat.locator('ion-card.message', { hasText: comment })).toBeVisible();

  const kinds = ['answer', 'addFavorite', 'removeFavorite', 'lookChat', 'commentsChat'];
  // Both lists are sorted because the order of arrival does not matter here. The number does: a
  // second record of any kind would make the lists differ.
  await expect
    .poll(async () => (await serverRecords(request, user.email)).actions.map((a) => a['type']).sort())
    .toEqual([...kinds, 'login'].sort());
  const records = await serverRecords(request, user.email);
  const filed = (type: string) => records.actions.find((a) => a['type'] === type)!;
  const where = (type: string) => [filed(type)['idSet'], filed(type)['idCategory'], filed(type)['idQuestion']];
  // Answers and favourites go under the practised category; the thread's own posts under the question's.
  expect(where('answer')).toEqual([DEFAULT_SET, scope.idCategory, idQuestion]);
  expect(where('addFavorite')).toEqual([DEFAULT_SET, scope.idCategory, idQuestion]);
  expect(where('removeFavorite')).toEqual([DEFAULT_SET, scope.idCategory, idQuestion]);
  expect(where('lookChat')).toEqual([DEFAULT_SET, own, idQuestion]);
  expect(where('commentsChat')).toEqual([DEFAULT_SET, own, idQuestion]);
  expect(records.messages).toEqual([
    expect.objectContaining({ text: comment, idSet: DEFAULT_SET, idCategory: own, idQuestion }),
  ]);
  // Only the answer is in the set's local list; the favourite and discussion actions reached the
  // server but are not kept here.
  const local = (await readStore(page, `actions-${idUser}-${DEFAULT_SET}`)) as Record<string, unknown>[];
  expect(local.map((a) => [a['idSet'], a['idCategory'], a['idQuestion']])).toEqual([
    [DEFAULT_SET, scope.idCategory, idQuestion],
  ]);
});
