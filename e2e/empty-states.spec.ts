// Lists with nothing to show end on a muted icon under the page's own heading, not on a blank
// screen: a search without a match, a thread without comments, the discussions offline.
import { type Locator, type Page, expect, test } from '@playwright/test';
import { DEFAULT_SET, answerShown, openSet, signIn } from './helpers';
import { SET_NAME } from './tour';

/** The screen's empty-state icon of that kind: one, shown, hidden from screen readers. */
async function expectEmpty(screen: Locator, kind: 'search' | 'chat' | 'offline'): Promise<void> {
  const empty = screen.locator('empty-state');
  await expect(empty).toHaveCount(1);
  await expect(empty).toHaveAttribute('data-kind', kind);
  await expect(empty.locator('ion-icon')).toBeVisible();
  await expect(empty.locator('ion-icon')).toHaveAttribute('aria-hidden', 'true');
  await expect(empty).toHaveText('');
}

async function search(screen: Locator, text: string): Promise<void> {
  await screen.locator('ion-searchbar input').fill(text);
}

async function openFromMenu(page: Page, entry: string, segment: string): Promise<Locator> {
  await page.locator('page-home-category ion-item', { hasText: entry }).click();
  const screen = page.locator(`page-${segment}`);
  await expect(screen).toBeVisible();
  return screen;
}

async function back(screen: Locator): Promise<void> {
  await screen.locator('ion-back-button').click();
  await expect(screen).toHaveCount(0);
}

test('a search without a match, and a thread without comments, show their icons', async ({ page, request }) => {
  await signIn(page, request);
  await openSet(page, SET_NAME);
  await answerShown(page, DEFAULT_SET, false);
  const questions = page.locator('page-questions');

  // A thread without comments (other tests may comment on the same question, so the first
  // load is answered empty here): the chat icon, until a comment arrives.
  const messages = (url: URL) => url.pathname === '/v1/messages';
  await page.route(messages, (route) =>
    route.request().method() === 'GET' ? route.fulfill({ json: { values: [] } }) : route.fallback(),
  );
  await questions.getByRole('button', { name: 'Discusión' }).click();
  const chat = page.locator('page-chat');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectEmpty(chat, 'chat');
  await page.unroute(messages);
  const own = `Primer comentario ${Date.now()}`;
  await chat.locator('input[placeholder="Comenta la pregunta"]').fill(own);
  await chat.locator('ion-button.send').click();
  await expect(chat.locator('ion-card.message', { hasText: own })).toBeVisible();
  await expect(chat.locator('empty-state')).toHaveCount(0);
  await chat.locator('ion-button.close').click();
  await questions.locator('ion-button.home-button').click();

  const wrongs = await openFromMenu(page, 'Tus preguntas erradas', 'wrongs');
  await expect(wrongs.locator('ion-card.question')).toHaveCount(1);
  await expect(wrongs.locator('empty-state')).toHaveCount(0);
  await search(wrongs, 'xqzw');
  await expect(wrongs.locator('ion-card.question')).toHaveCount(0);
  await expect(wrongs.getByRole('heading', { name: 'Preguntas Erradas' })).toBeVisible();
  await expectEmpty(wrongs, 'search');
  await search(wrongs, '   ');
  await expect(wrongs.locator('ion-card.question')).toHaveCount(1);
  await expect(wrongs.locator('empty-state')).toHaveCount(0);
  await back(wrongs);

  const categories = await openFromMenu(page, 'Preguntas por categorías', 'categories');
  await expect(categories.locator('ion-card.category').first()).toBeVisible();
  await expect(categories.locator('empty-state')).toHaveCount(0);
  await search(categories, 'xqzw');
  await expect(categories.locator('ion-card.category')).toHaveCount(0);
  await expectEmpty(categories, 'search');
});

test('the discussions opened offline show the cloud under the heading once the alert is closed', async ({
  page,
  request,
  context,
}) => {
  await signIn(page, request);
  const card = page.locator('page-sets ion-card.set-card', { hasText: SET_NAME });
  await expect(card).toBeVisible({ timeout: 30_000 });
  await card.locator('ion-card-header').click();
  await expect(page.locator('page-home-category')).toBeVisible();
  // Once online first, so that the page's code is in the browser (this build has no service worker).
  await back(await openFromMenu(page, 'Mis discusiones', 'discussions'));
  await context.setOffline(true);
  const discussions = await openFromMenu(page, 'Mis discusiones', 'discussions');
  const alert = page.locator('ion-alert', { hasText: 'Es necesario una conexión a internet' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(discussions.getByRole('heading', { name: 'Discusiones' })).toBeVisible();
  await expectEmpty(discussions, 'offline');
  await context.setOffline(false);
});
