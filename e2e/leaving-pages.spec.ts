// Leaving a page: its alerts and toasts go with it, the back actions and the address follow the
// framework's own back button, and the connection alerts close only by their "Ok".
import { type Page, expect, test } from '@playwright/test';
import {
  DEFAULT_SET,
  answerShown,
  createUser,
  openApp,
  openSet,
  signIn,
  signInThroughUi,
  waitSignedIn,
} from './helpers';

const SET_NAME = 'Banco General VARNEX';

/**
 * Each call reads the address once, so the tests poll it: the fragment may change later than the
 * page on screen.
 */
const hash = (page: Page) => page.evaluate(() => location.hash);

test('a failed sign-in’s toast is gone once the next sign-in opens the sets', async ({ page, request }) => {
  // The licence and the profile are already in place for this user, so no gate stands between the
  // second sign-in and the sets.
  const user = await createUser(request, { eula: true, profile: true });
  await openApp(page);
  await signInThroughUi(page, { email: user.email, password: 'otra-clave' });
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('El nombre de usuario o contraseña no coinciden.');
  // The clock starts once the toast has been seen, so the measured time can only be shorter than
  // the toast's real age. The 4 s limit below leaves a margin for that difference.
  const shownAt = Date.now();
  await signInThroughUi(page, user);
  await expect(page.locator('page-sets')).toBeVisible();
  // The toast lasts 5 s; the sets must show well within that for the check to mean anything.
  expect(Date.now() - shownAt).toBeLessThan(4000);
  // The wait is cut to 1 s on purpose. With a longer one, a toast that simply ran out its 5 s
  // would pass as well.
  await expect(toast).toHaveCount(0, { timeout: 1000 });
  await waitSignedIn(page);
});

test('the statistics’ reset question goes when back leaves the page, and resets nothing', async ({ page, request }) => {
  await signIn(page, request);
  await openSet(page, SET_NAME);
  // One right answer and no wrong one gives a ratio of 100, a figure that a reset could not leave
  // standing.
  await answerShown(page, DEFAULT_SET, true);
  await page.locator('page-questions ion-button.home-button').click();
  const statsEntry = page.locator('page-home-category ion-item', { hasText: 'Visualiza tu rendimiento' });
  await statsEntry.click();
  const stats = page.locator('page-stats');
  await expect(stats.locator('.ratio .big')).toHaveText('100');
  await stats.getByRole('button', { name: 'Reiniciar' }).click();
  await expect(page.locator('ion-alert')).toContainText('¿Estás seguro de reiniciar tu rendimiento?');
  // Back is taken while the question is still open, with neither of its buttons tapped.
  await page.goBack();
  await expect(page.locator('page-stats')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await statsEntry.click();
  // The page is opened anew, so this 100 comes from the kept answers and not from what the first
  // page still showed.
  await expect(page.locator('page-stats .ratio .big')).toHaveText('100');
});

test('the address follows the framework’s back button', async ({ page, request }) => {
  await signIn(page, request);
  const card = page.locator('page-sets ion-card.set-card', { hasText: SET_NAME });
  await card.locator('ion-card-header').click();
  await page.locator('page-home-category ion-item', { hasText: 'Preguntas por categorías' }).click();
  await expect(page.locator('page-categories')).toBeVisible();
  // The address must first have moved to the categories. Otherwise the last check could pass on an
  // address that never changed.
  await expect.poll(() => hash(page)).toBe('#/categories');
  await page.locator('page-categories ion-back-button').click();
  await expect(page.locator('page-categories')).toHaveCount(0);
  await expect.poll(() => hash(page)).toBe('#/home-category');
});

test('after a set’s information, back on the sets page opens a new sets page', async ({ page, request }) => {
  await signIn(page, request);
  const card = page.locator('page-sets ion-card.set-card', { hasText: SET_NAME });
  await card.getByRole('button', { name: 'Acerca de' }).click();
  await expect(page.locator('page-about-set')).toBeVisible();
  await page.locator('page-about-set ion-back-button').click();
  await expect(page.locator('page-about-set')).toHaveCount(0);
  // The mark stays on this one element. A sets page built anew comes without it, which is how the
  // next selector tells a new page from the old one.
  await page.evaluate(() => document.querySelector('page-sets')?.setAttribute('data-first', ''));
  await page.keyboard.press('Escape');
  await expect(page.locator('page-sets:not([data-first])')).toBeVisible();
  // The old page must also have left the document, not just lie hidden under the new one.
  await expect(page.locator('page-sets')).toHaveCount(1);
});

test('offline, the "Discusión" alert closes only by its Ok, and back works again after it', async ({
  page,
  request,
  context,
}) => {
  await signIn(page, request);
  await openSet(page, SET_NAME);
  // The question has to be on screen before the network is cut, so that the alert is the only
  // thing the lost connection brings about.
  await expect(page.locator('page-questions').getByRole('button', { name: 'Responder' })).toBeVisible();
  await context.setOffline(true);
  await page.locator('page-questions').getByRole('button', { name: 'Discusión' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Es necesario una conexión a internet para acceder a la discusión.');
  // Escape and a click outside the box are the two usual ways to dismiss an alert. Neither may
  // close this one, and Escape may not leave the page beneath it either.
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  await expect(alert).toBeVisible();
  await expect(page.locator('page-questions')).toBeVisible();
  await alert.getByRole('button', { name: 'Ok' }).click();
  // The alert must be gone before the next Escape, or that key press could still meet the closing
  // alert and not the page.
  await expect(alert).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.locator('page-questions')).toHaveCount(0);
  await expect(page.locator('page-home-category')).toBeVisible();
  await context.setOffline(false);
});

test('the letter badge and the text-size alert’s title have their sizes', async ({ page, request }) => {
  await signIn(page, request);
  await openSet(page, SET_NAME);
  const letter = page.locator('page-questions ion-card.alternative .letter').first();
  // Computed sizes come as strings in pixels, read afresh on each call, so the same function
  // serves before and after a class change.
  const box = () =>
    letter.evaluate((el) => {
      const style = getComputedStyle(el);
      return { width: style.width, height: style.height, paddingTop: style.paddingTop };
    });
  expect(await box()).toEqual({ width: '30px', height: '30px', paddingTop: '5px' });
  // Each pair is a size class and the top padding expected with it. Only the padding varies, from
  // 3px for big to 8px for small, while the badge stays 30px square.
  for (const [size, paddingTop] of [
    ['font-size-big', '3px'],
    ['font-size-small', '8px'],
  ] as const) {
    // Assigning className replaces the whole attribute, so two size classes are never present
    // together. The app's own setting is not used here.
    await page.evaluate((c) => (document.getElementById('elementoPadre')!.className = c), size);
    expect(await box()).toEqual({ width: '30px', height: '30px', paddingTop });
  }
  // Back to the medium size, so that the alert title's 18px below is measured at that size.
  await page.evaluate(() => (document.getElementById('elementoPadre')!.className = 'font-size-medium'));

  await page.locator('page-questions ion-button.home-button').click();
  await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
  await page.locator('ion-menu .profile-btn').click();
  await page.locator('page-profile ion-button.text-size').click();
  const title = page.locator('ion-alert .alert-title');
  await expect(title).toHaveText('Cambiar Tamaño Texto');
  expect(await title.evaluate((el) => getComputedStyle(el).fontSize)).toBe('18px');
});
