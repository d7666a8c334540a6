// The app offline as a student uses it: after one online visit it starts, opens pages it never
// opened before and keeps every answer with no network, then sends them once it is back online.
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import { DEFAULT_SET, answerShown, newUser, next, openApp, readStore, serverRecords, signUpThroughUi } from './helpers';

// The reload without network further down is served by the service worker, so the worker must be
// allowed to register.
test.use({ serviceWorkers: 'allow' });

/**
 * Other kinds of action are left out, so that the sign-up and the questionnaire cannot disturb the
 * counts of answers.
 */
const answerActions = async (request: APIRequestContext, email: string) =>
  (await serverRecords(request, email)).actions.filter((a) => a['type'] === 'answer');

/** How many files of the worker's list are not yet in its caches (0 once the install is complete). */
function filesNotCached(page: Page): Promise<number> {
  // This runs inside the page because the worker's registration and its caches belong to the
  // browser, not to the test process.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    // -1 stands for "no active worker yet". It differs from 0, so a caller that polls for 0 goes
    // on waiting.
    if (!registration?.active) return -1;
    // The bypass parameter keeps Angular's worker from answering this request, and no-store keeps
    // the HTTP cache out. The list therefore comes from the server, which means the function needs
    // a connection.
    const manifest = (await (await fetch('/ngsw.json?ngsw-bypass=true', { cache: 'no-store' })).json()) as {
      assetGroups: { urls: string[] }[];
    };
    const urls = manifest.assetGroups.flatMap((g) => g.urls);
    const names = (await caches.keys()).filter((n) => n.includes(':assets:'));
    let missing = 0;
    // A file counts as present when at least one of the asset caches holds it. With 40 addresses
    // in the list and 38 found, the result is 2.
    for (const url of urls) {
      let found = false;
      for (const name of names) if (await (await caches.open(name)).match(url)) found = true;
      if (!found) missing += 1;
    }
    return missing;
  });
}

test('after one online visit the app starts offline, opens new pages and keeps every answer', async ({
  page,
  request,
  context,
}) => {
  // The single waits below may take 30 s or 60 s each, so the test needs a longer limit as a
  // whole.
  test.setTimeout(120_000);
  const user = newUser('offline');
  await openApp(page);
  await signUpThroughUi(page, request, user);

  // The profile gate: the questionnaire by its shortest flow.
  const almost = page.locator('ion-alert', { hasText: 'Ya casi terminamos!' });
  await expect(almost).toBeVisible({ timeout: 30_000 });
  await almost.getByRole('button', { name: 'Ir' }).click();
  const forms = page.locator('page-forms');
  await forms.locator('ion-card', { hasText: 'Soy de Otra Área' }).click();
  await forms.getByLabel('Profesión, actividad o área').fill('Ingeniería civil');
  await forms.locator('ion-button.forward').click();
  await forms.locator('button.item-formulario', { hasText: 'Chile' }).first().click();
  await forms.locator('ion-button.forward').click();
  const thanks = page.locator('ion-alert', { hasText: '¡Gracias por completar tu perfil!' });
  await thanks.getByRole('button', { name: 'Continuar' }).click();

  // The licence gate, met on a tap on the set; accepting it leads back to the sets.
  const card = page.locator('page-sets ion-card.set-card', { hasText: 'Banco General VARNEX' });
  await expect(card).toBeVisible({ timeout: 30_000 });
  await card.locator('ion-card-header').click();
  await page.locator('page-eula').getByRole('button', { name: 'Aceptar', exact: true }).click();
  await expect(card).toBeVisible({ timeout: 20_000 });
  // The default set's questions must be in the store before the network goes, as the offline
  // practice below draws on them.
  await expect.poll(async () => Array.isArray(await readStore(page, `questions-${DEFAULT_SET}`))).toBe(true);
  const idUser = String(((await readStore(page, 'user')) as Record<string, unknown>)['idUser']);

  // The worker must have finished filling its caches; a reload without network before that could
  // lack files.
  await expect.poll(() => filesNotCached(page), { timeout: 60_000 }).toBe(0);
  await page.reload();
  await expect(card).toBeVisible({ timeout: 20_000 });
  // This is checked while still online: a page that the worker does not control could not be
  // reloaded without a network.
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(card).toBeVisible({ timeout: 20_000 });
  // The set menu, the question screen and the statistics were never opened in this browser.
  await card.locator('ion-card-header').click();
  const random = page.locator('page-home-category ion-item', { hasText: 'Preguntas aleatorias' });
  await expect(random).not.toHaveClass(/item-disabled/, { timeout: 15_000 });
  await random.click();
  // Question ids are gathered in the order they were answered, one right and one wrong, and every
  // later comparison relies on that order.
  const answered = [await answerShown(page, DEFAULT_SET, true)];
  await next(page);
  answered.push(await answerShown(page, DEFAULT_SET, false));
  const listKey = `actions-${idUser}-${DEFAULT_SET}`;
  // The stored list is polled because it is written after the tap; until it exists, the optional
  // chaining gives undefined and the poll goes on.
  await expect
    .poll(async () => ((await readStore(page, listKey)) as { idQuestion: unknown }[] | null)?.map((a) => a.idQuestion))
    .toEqual(answered);

  await page.locator('page-questions ion-button.home-button').click();
  const statsEntry = page.locator('page-home-category ion-item', { hasText: 'Visualiza tu rendimiento' });
  await expect(statsEntry).not.toHaveClass(/item-disabled/);
  await statsEntry.click();
  const stats = page.locator('page-stats');
  await expect(stats.getByText('1 Respuestas Correctas')).toBeVisible();
  await expect(stats.getByText('1 Respuestas Incorrectas')).toBeVisible();
  // The server is asked through the test's own request context, which the page's offline state
  // does not touch. An empty list shows that both answers are still only in the browser.
  expect(await answerActions(request, user.email)).toEqual([]);

  await context.setOffline(false);
  await page.keyboard.press('Escape');
  await expect(random).not.toHaveClass(/item-disabled/, { timeout: 15_000 });
  await random.click();
  answered.push(await answerShown(page, DEFAULT_SET, true));
  // Three is the two answers given offline plus the one just given. The next check wants them in
  // the order they were given.
  await expect.poll(async () => (await answerActions(request, user.email)).length, { timeout: 20_000 }).toBe(3);
  expect((await answerActions(request, user.email)).map((a) => a['idQuestion'])).toEqual(answered);
  // Sending leaves the local list whole: the three answers stay in it, none dropped and none
  // doubled.
  expect(((await readStore(page, listKey)) as unknown[]).length).toBe(3);
});
