// A long favourites list: it opens with its first cards, its search finds a question far down
// the list, and scrolling, or the keyboard, reaches the last card.
import { type Page, expect, test } from '@playwright/test';
import { createUser, openApp, readStore, signInAs, writeStore } from './helpers';

/**
 * The card text is built from this number, but the last test card's literals (`50300`, `Pregunta
 * 300 de`) are not, so a new size means changing them too.
 */
const QUESTIONS = 300;

/**
 * Types just the fields read or changed here. The objects read from the store are written back
 * whole, so their other fields survive.
 */
interface StoredAnswer {
  idAnswer: string;
  idCategory: string;
  questions: { favorites: unknown[] };
}

/** Waits for the set's answer record, then stars every question of the set in the file's order. */
async function starAll(page: Page, idUser: string, idSet: string) {
  // Declared outside the poll so that the records of the read that succeeded are still there for
  // the edit below.
  let records: StoredAnswer[] = [];
  await expect
    .poll(async () => {
      // A missing key reads as null; the empty list makes `some` false, so polling goes on instead
      // of throwing.
      records = ((await readStore(page, `answers-${idUser}`)) as StoredAnswer[] | null) ?? [];
      return records.some((r) => r.idCategory === idSet);
    })
    .toBe(true);
  const file = (await readStore(page, `questions-${idSet}`)) as { idQuestion: number }[];
  // The assertion holds because the poll ended on these same records with a match for `idSet`.
  const record = records.find((r) => r.idCategory === idSet)!;
  record.questions.favorites = file.map((q) => q.idQuestion);
  // The record is stored twice, inside the user's list and under its own key. `record` is the same
  // object as the one in `records`, so both writes carry the same favourites.
  await writeStore(page, `answers-${idUser}`, records);
  await writeStore(page, `answer-${record.idAnswer}`, record);
}

async function openSetMenu(page: Page) {
  // The question count in the card's text tells the generated set from the user's other sets.
  const card = page.locator('page-sets ion-card.set-card', { hasText: `${QUESTIONS} preguntas` });
  await expect(card).toBeVisible({ timeout: 30_000 });
  await card.locator('ion-card-header').click();
  await expect(page.locator('page-home-category')).toBeVisible();
}

async function openFavourites(page: Page) {
  await openSetMenu(page);
  const entry = page.locator('page-home-category ion-item', { hasText: 'Tus preguntas favoritas' });
  // Waits for the entry to lose its disabled class before the click, which would otherwise not
  // open the list.
  await expect(entry).not.toHaveClass(/item-disabled/, { timeout: 15_000 });
  await entry.click();
  const list = page.locator('page-favorites');
  await expect(list.locator('ion-card.question').first()).toBeVisible();
  return list;
}

test.describe('a long review list', () => {
  // The order matters: the set is assigned before the sign-in, and its menu is opened before
  // `starAll`, which waits for an answer record to edit. The reload then starts the app afresh, so
  // that the list comes from the store and not from favourites held in memory.
  test.beforeEach(async ({ page, request }) => {
    const user = await createUser(request, { eula: true, profile: true });
    const res = await request.post('/dev/test/big-set', { data: { questions: QUESTIONS, assignTo: user.email } });
    expect(res.ok()).toBeTruthy();
    const { idSet } = (await res.json()) as { idSet: string };
    await openApp(page);
    const stored = await signInAs(page, user);
    await openSetMenu(page);
    await starAll(page, String(stored['idUser']), idSet);
    await page.reload();
  });

  // The list holds 50 groups of 6 (the file's questions go round its 50 categories); the last
  // card is question 300, numbered 50300.
  const last = (list: ReturnType<Page['locator']>) =>
    list.locator('ion-card.question', { hasText: 'ID Pregunta: 50300' });

  test('the search finds the last question before it is rendered, and the cleared search shows the first again', async ({
    page,
  }) => {
    const list = await openFavourites(page);
    // Kept for the end of the test, where the cleared search must give this same number of cards.
    // It must be below 300 here, or the search would not be reaching past the rendered cards.
    const rendered = await list.locator('ion-card.question').count();
    expect(rendered).toBeLessThan(QUESTIONS);
    await expect(last(list)).toHaveCount(0);

    await list.locator('ion-searchbar input').fill('50300');
    await expect(last(list)).toBeVisible();
    await expect(last(list)).toContainText('Pregunta 300 de');
    // The number `50300` belongs to one card, so a second result would mean that the filter lets
    // others through.
    await expect(list.locator('ion-card.question')).toHaveCount(1);

    await list.locator('ion-searchbar input').fill('');
    await expect(list.locator('ion-card.question').first()).toContainText('ID Pregunta: 50001');
    await expect(list.locator('ion-card.question')).toHaveCount(rendered);
  });

  test('scrolling reaches the last card, after every other card in order', async ({ page }) => {
    const list = await openFavourites(page);
    const box = (await list.locator('ion-content').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to rest over the scrolling
    // content first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // One turn of the wheel gets no further than the cards rendered so far. Scrolling and checking
    // are repeated together, with a short check of 100 ms, until the last card comes into view.
    await expect(async () => {
      await page.mouse.wheel(0, 4000);
      await expect(last(list)).toBeInViewport({ timeout: 100 });
    }).toPass({ timeout: 30_000, intervals: [50] });
    // Read after the end is reached: the 300 badges are there at once only if earlier cards stay
    // in the page while later ones are added.
    const numbers = await list.locator('ion-card.question ion-badge').allInnerTexts();
    expect(numbers).toHaveLength(QUESTIONS);
    expect(numbers.at(-1)).toBe('ID Pregunta: 50300');
    // Groups of the categories in turn: the first group holds questions 1, 51, 101, ...
    expect(numbers.slice(0, 2)).toEqual(['ID Pregunta: 50001', 'ID Pregunta: 50051']);
  });

  test('the keyboard reaches the cards beyond the first ones rendered', async ({ page }) => {
    const list = await openFavourites(page);
    const rendered = await list.locator('ion-card.question').count();
    // The page change ends with the focus on its title; the keyboard user starts from there.
    await expect(list.locator('ion-title')).toBeFocused();
    await list.locator('ion-searchbar input').focus();
    // Six presses more than there were cards at the start force the focus past the first batch.
    // With 20 cards that is 26 presses, which reach index 25 if the first press lands on the first
    // card.
    for (let i = 0; i < rendered + 6; i++) await page.keyboard.press('Tab');
    // For focus inside a shadow tree `activeElement` gives the host, so `closest` still finds the
    // card. Focus outside a card gives -1, which fails the check.
    const focused = await page.evaluate(() => {
      const card = document.activeElement?.closest('ion-card.question');
      return card ? [...document.querySelectorAll('page-favorites ion-card.question')].indexOf(card) : -1;
    });
    // The index counts from 0 and leaves room for two stops that are not cards: with 20 cards at
    // first, 23 or more passes where 25 is the most expected.
    expect(focused).toBeGreaterThanOrEqual(rendered + 3);
  });
});
