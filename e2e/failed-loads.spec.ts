// What a student meets when a download fails: a set whose file could not be stored, and a page
// whose code could not be loaded. Neither leaves a dead screen.
import { type Page, expect, test } from '@playwright/test';
import { createUser, openApp, readStore, signInAs, signIn } from './helpers';

/**
 * The text filter keeps other alerts out. The locator is resolved only when used, so it can be
 * made before the alert exists.
 */
const connectionAlert = (page: Page) => page.locator('ion-alert', { hasText: 'Error de conexión' });

/**
 * Waits for the alert, checks its text and that Ok is its one button, then closes it. The final
 * wait for it to be gone keeps the overlay from covering the next tap.
 */
async function closeConnectionAlert(page: Page): Promise<void> {
  const alert = connectionAlert(page);
  await expect(alert).toContainText('No se ha logrado comunicar con el servidor, inténtalo más tarde.');
  await expect(alert.getByRole('button')).toHaveText(['Ok']);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
}

test('a set whose file failed to download is downloaded again on a tap, and opens', async ({ page, request }) => {
  const user = await createUser(request, { eula: true, profile: true });
  // The set is assigned by e-mail, so the user has to be created first; the returned id names the
  // set's record in the browser's store.
  const made = await request.post('/dev/test/big-set', { data: { questions: 12, assignTo: user.email } });
  const { idSet } = (await made.json()) as { idSet: string };
  // Blocked before the app opens, so that the first download after sign-in already fails.
  await page.route('**/storage/**', (route) => route.abort());
  await openApp(page);
  const idUser = String((await signInAs(page, user))['idUser']);
  const card = page.locator('page-sets ion-card.set-card', { hasText: 'Banco extenso (12 preguntas)' });
  await expect(card).toBeVisible({ timeout: 30_000 });
  // The card is listed although its file is missing, but no answers record may exist for it yet.
  expect(await readStore(page, `answers-${idUser}`)).toBeNull();

  // Still no connection to the storage: the alert, and the list stays.
  await card.locator('ion-card-header').click();
  await closeConnectionAlert(page);
  await expect(card).toBeVisible();
  await expect(page.locator('page-home-category')).toHaveCount(0);

  await page.unroute('**/storage/**');
  await card.locator('ion-card-header').click();
  await expect(page.locator('page-home-category')).toBeVisible({ timeout: 20_000 });
  // All 12 questions asked for above are now stored, which shows the second tap fetched the file.
  expect(await readStore(page, `questions-${idSet}`)).toHaveLength(12);
  const stored = (await readStore(page, `sets-${idUser}`)) as { idCategory: string }[];
  // Exactly one entry: the failed tries must not have listed the set twice.
  expect(stored.map((s) => s.idCategory)).toEqual([idSet]);
});

test('a page whose code cannot load shows the alert over the current page, and opens later', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  const card = page.locator('page-sets ion-card.set-card').first();
  await expect(card).toBeVisible({ timeout: 30_000 });
  // Blocked only after the sets page is up, so its own code has loaded and just the chunks fetched
  // from here on fail.
  await page.route('**/chunk-*.js', (route) => route.abort());
  const openAbout = async () => {
    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement | null)?.open());
    await page.locator('ion-menu').getByText('Acerca de').click();
  };
  await openAbout();
  await closeConnectionAlert(page);
  // The failed opening must leave the address on the sets page, not on the page that could not
  // load.
  await expect(page).toHaveURL(/#\/sets$/);
  await expect(card).toBeVisible();

  await page.unroute('**/chunk-*.js');
  // There is no reload in between, so the earlier failure must not stop the app from fetching the
  // code again.
  await openAbout();
  await expect(page.locator('page-about')).toBeVisible({ timeout: 20_000 });
});

test('a new user whose default set failed to download gets the alert on a tap, and the set opens later', async ({
  page,
  request,
}) => {
  const user = await createUser(request, { eula: true, profile: true });
  await page.route('**/storage/**', (route) => route.abort());
  await openApp(page);
  const idUser = String((await signInAs(page, user))['idUser']);
  const card = page.locator('page-sets ion-card.set-card').first();
  await expect(card).toBeVisible({ timeout: 30_000 });
  // No record without its file.
  await expect.poll(() => readStore(page, `answers-${idUser}`)).toBeNull();

  await card.locator('ion-card-header').click();
  await closeConnectionAlert(page);
  await expect(page.locator('page-home-category')).toHaveCount(0);

  await page.unroute('**/storage/**');
  await card.locator('ion-card-header').click();
  const random = page.locator('page-home-category ion-item', { hasText: 'Preguntas aleatorias' });
  // The menu can appear while this entry is still disabled, so the test waits for that class to go
  // before clicking.
  await expect(random).not.toHaveClass(/item-disabled/, { timeout: 20_000 });
  await random.click();
  await expect(page.locator('page-questions').getByRole('button', { name: 'Responder' })).toBeVisible();
});
