/*
 * Checks the frame around the pages: a clean boot at phone size, then the side menu and the back
 * button. The second test signs in, puts a stale name in the store and reloads, so that the menu
 * has to replace it with the server's. It then goes two pages deep to look at the back button and
 * returns by it.
 */
import { expect, test } from '@playwright/test';
import { readStore, signIn, writeStore } from './helpers';

test('the app boots in a phone-sized viewport with its shell up', async ({ page }) => {
  const errors: string[] = [];
  // Both listeners are set before `goto`, or errors thrown during the boot would be missed.
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // Of the console's errors only content policy violations count; others do not fail the test.
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) errors.push(m.text());
  });
  await page.goto('/');
  await expect(page.locator('ion-app > #elementoPadre')).toBeAttached();
  await expect(page.locator('ion-nav')).toBeAttached();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  expect(errors).toEqual([]);
});

test("the menu shows the server's user in capitals, and pushed pages a back button without text", async ({
  page,
  request,
}) => {
  const { user } = await signIn(page, request);
  // A stale name on the phone: the menu starts with it, then takes the record the sets page loads.
  const stored = (await readStore(page, 'user')) as Record<string, unknown>;
  // Copies the stored record and changes the name alone, so the session still finds its user after
  // the reload.
  await writeStore(page, 'user', { ...stored, name: 'Nombre Anterior' });
  await page.reload();
  const card = page.locator('page-sets ion-card.set-card').first();
  await expect(card).toBeVisible({ timeout: 30_000 });
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement | null)?.open());
  const menu = page.locator('ion-menu');
  // `useInnerText` reads the text as rendered, so capitals made by a style sheet count; the plain
  // text content would keep the original case.
  await expect(menu.locator('.nombre-usuario')).toHaveText(user.name.toUpperCase(), { useInnerText: true });
  await expect(menu.locator('.email-usuario')).toHaveText(user.email, { useInnerText: true });
  await expect(menu.locator('.item-menu')).toHaveText(
    ['CONJUNTOS DE PREGUNTAS', 'INTRODUCCIÓN', 'COMPARTIR APP', 'ACERCA DE', 'CERRAR SESIÓN'],
    { useInnerText: true },
  );
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement | null)?.close());
  await expect(menu).not.toHaveClass(/show-menu/);

  await card.locator('ion-card-header').click();
  await page.locator('page-home-category ion-item', { hasText: 'Preguntas por categorías' }).click();
  const back = page.locator('page-categories ion-back-button');
  await expect(back).toBeVisible();
  // Its caption would stand in its shadow tree, beside the arrow.
  expect(await back.evaluate((b) => b.shadowRoot?.textContent?.trim() ?? '')).toBe('');
  await back.click();
  await expect(page.locator('page-categories')).toHaveCount(0);
  await expect(page.locator('page-home-category')).toBeVisible();
});
