// The discussion of a question between two users, the statistics of a few answers with their
// reset, and a favourite starred in the thread.
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import { DEFAULT_SET, answerShown, next, openSet, signIn } from './helpers';

/**
 * Used to find the set's card, while `DEFAULT_SET` is the id passed to the helpers and the server;
 * both must mean the same set.
 */
const SET_NAME = 'Banco General VARNEX';

/** "Discusión" on the question screen; resolves once the thread has loaded. */
async function openThread(page: Page) {
  // Limited to the question page, since pages lower in the navigation stack stay in the document.
  await page.locator('page-questions').getByRole('button', { name: 'Discusión' }).click();
  const chat = page.locator('page-chat');
  await expect(chat).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return chat;
}

async function closeThread(page: Page) {
  await page.locator('page-chat ion-button.close').click();
  // Waits for the page to leave the document, not just to be hidden, so that a thread opened next
  // cannot be mistaken for the old one.
  await expect(page.locator('page-chat')).toHaveCount(0);
}

/** A call to the REST server as the given user, outside the app. */
async function asUser(request: APIRequestContext, email: string) {
  // Gives a session by e-mail alone, so a request can be made with a user's rights without going
  // through the app's screens.
  const res = await request.post('/dev/test/session', { data: { email } });
  expect(res.ok()).toBeTruthy();
  const { IdentityId, Token } = (await res.json()) as { IdentityId: string; Token: string };
  // The token is the whole header value, with no scheme word before it.
  return { idUser: IdentityId, headers: { Authorization: Token, 'Content-Type': 'application/json' } };
}

test('a comment is seen, liked and deleted between two users', async ({ page, request, browser }) => {
  const a = await signIn(page, request);
  await openSet(page, SET_NAME);
  // Read before the thread opens, because B later looks for the discussion by this title.
  const title = (await page.locator('page-questions .question-title').innerText()).trim();
  let chat = await openThread(page);
  // The time makes the text unique among comments of earlier runs. The tags test the display:
  // `hasText` compares visible text, so the locators below match only if `<b>` appears as typed
  // characters and not as bold text.
  const comment = `Buena pregunta <b>${Date.now()}</b>`;
  await chat.locator('input[placeholder="Comenta la pregunta"]').fill(comment);
  await chat.locator('ion-button.send').click();
  const own = chat.locator('ion-card.message', { hasText: comment });
  await expect(own).toBeVisible();
  // The `own` class and the delete link go together: A has both here, and B is checked below for
  // having neither.
  await expect(own).toHaveClass(/own/);
  await expect(own.getByText('Eliminar Comentario')).toBeVisible();

  // B finds the question among the set's discussions; the thread opens at once.
  const contextB = await browser.newContext();
  const pageB = await contextB.newPage();
  const b = await signIn(pageB, request);
  await expect(pageB.locator('page-sets ion-card.set-card', { hasText: SET_NAME })).toBeVisible({ timeout: 30_000 });
  await pageB.locator('page-sets ion-card.set-card', { hasText: SET_NAME }).locator('ion-card-header').click();
  await pageB.locator('page-home-category ion-item', { hasText: 'Mis discusiones' }).click();
  const list = pageB.locator('page-discussions');
  // The first 40 characters are enough to find the card, and `first` avoids an error if another
  // title starts the same way.
  await list
    .locator('ion-card.question', { hasText: title.slice(0, 40) })
    .first()
    .click();
  const chatB = pageB.locator('page-chat');
  const seen = chatB.locator('ion-card.message', { hasText: comment });
  await expect(seen).toBeVisible();
  await expect(seen).not.toHaveClass(/own/);
  await expect(seen.getByText('Eliminar Comentario')).toHaveCount(0);
  await seen.locator('ion-button.like').click();
  // The pattern allows space or a line break between the label and the count.
  await expect(seen.locator('ion-button.like')).toHaveText(/Genial\s+1/);

  // B cannot delete A's comment on the server either.
  const messages = await request.get(`/v1/messages?id_user=${encodeURIComponent(b.idUser)}&id_set=${DEFAULT_SET}`, {
    headers: (await asUser(request, b.user.email)).headers,
  });
  // An exact comparison works because the server returns the text with its tags unchanged.
  const mine = (
    (await messages.json()) as { values: { idMessage: number; text: string; idQuestion: unknown }[] }
  ).values.find((m) => m.text === comment)!;
  const session = await asUser(request, b.user.email);
  // The body names B, the same user as the token, so the 403 answers the attempt on another user's
  // message and not a mismatch between body and token.
  const refused = await request.delete('/v1/messages', {
    headers: session.headers,
    data: { idUser: session.idUser, message: { idMessage: mine.idMessage, idQuestion: mine.idQuestion } },
  });
  expect(refused.status()).toBe(403);
  await contextB.close();

  // A reopens the thread and sees B's like, then deletes the comment.
  await closeThread(page);
  // B's like was made in another browser context, so the thread is loaded again before the count
  // is checked.
  chat = await openThread(page);
  const liked = chat.locator('ion-card.message', { hasText: comment });
  await expect(liked.locator('ion-button.like')).toHaveText(/Genial\s+1/);
  await liked.getByText('Eliminar Comentario').click();
  // The label here has an accent, unlike the `Si` of the statistics reset. Names are matched with
  // their accents, so the two are not interchangeable.
  await page.locator('ion-alert').getByRole('button', { name: 'Sí' }).click();
  await expect(chat.locator('ion-card.message', { hasText: comment })).toHaveCount(0);
  void a;
});

test('statistics after a few answers, and their reset', async ({ page, request }) => {
  await signIn(page, request);
  await openSet(page, SET_NAME);
  // Two right answers and one wrong one give the numbers checked below. `next` comes between
  // answers but not after the third, as the test leaves from there.
  await answerShown(page, DEFAULT_SET, true);
  await next(page);
  await answerShown(page, DEFAULT_SET, true);
  await next(page);
  await answerShown(page, DEFAULT_SET, false);
  await page.locator('page-questions ion-button.home-button').click();
  await page.locator('page-home-category ion-item', { hasText: 'Visualiza tu rendimiento' }).click();
  const stats = page.locator('page-stats');
  // 2 right out of 3 is 66.67 %, shown rounded to 67.
  await expect(stats.locator('.ratio .big')).toHaveText('67');
  await expect(stats.getByText('2 Respuestas Correctas')).toBeVisible();
  await expect(stats.getByText('1 Respuestas Incorrectas')).toBeVisible();
  await expect(stats.getByText('Rendimiento por categoría')).toBeVisible();

  await stats.getByRole('button', { name: 'Reiniciar' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Si' }).click();
  // The reset removes the figures and the category section but leaves the general heading, which
  // shows that the page itself is still open.
  await expect(stats.locator('.overall')).toHaveCount(0);
  await expect(stats.getByText('Rendimiento por categoría')).toHaveCount(0);
  await expect(stats.getByText('Rendimiento General')).toBeVisible();
});

test('a favourite starred in the thread shows on the question screen after closing it', async ({ page, request }) => {
  await signIn(page, request);
  await openSet(page, SET_NAME);
  const star = page.locator('page-questions ion-button.favorite-button ion-icon');
  // Fixes the starting state: without it, a question already starred would make the final check
  // pass for nothing.
  await expect(star).toHaveAttribute('name', 'star-outline');
  const chat = await openThread(page);
  await chat.locator('ion-button.favorite').click();
  // Waits for the star to be filled in the thread before closing, so that the change has been made
  // by then.
  await expect(chat.locator('ion-button.favorite ion-icon')).toHaveAttribute('name', 'star');
  await closeThread(page);
  // The locator is resolved again at each check, so this reads the question screen's present icon
  // and not the one found earlier.
  await expect(star).toHaveAttribute('name', 'star');
});
