// The text sizes on the screens whose layouts they used to break: nothing is cut at a box's edge
// and no word is split over two lines.
import { type Locator, type Page, expect, test } from '@playwright/test';
import { DEFAULT_SET, answerShown, signIn, signOutThroughMenu, uniqueEmail } from './helpers';
import { layoutFaults } from './layout';
import { HOME_SCREENS, SET_NAME, TEXT_SIZES, type TextSize, setTextSize, settled, tourSignedIn } from './tour';

/** Every screen is checked and reported, also after one with a fault. */
async function expectLaidOut(screen: Locator, name: string): Promise<void> {
  await expect(screen).toBeVisible();
  await settled(screen);
  expect.soft(await layoutFaults(screen), name).toEqual([]);
}

async function chooseBigText(page: Page): Promise<void> {
  await page.locator('ion-menu').evaluate((el) => (el as HTMLIonMenuElement).open(false));
  await page.locator('ion-menu .profile-btn').click();
  const profile = page.locator('page-profile');
  await profile.getByRole('button', { name: 'Cambiar Tamaño Texto' }).click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: 'Grande' }).click();
  await alert.getByRole('button', { name: 'Cambiar' }).click();
  await expect(page.locator('#elementoPadre')).toHaveClass('font-size-big');
  await expect(alert).toHaveCount(0);
}

test('at the largest text size the lists, the statistics, the profile and the sign-up keep their text whole', async ({
  page,
  request,
}) => {
  const { user } = await signIn(page, request);
  await chooseBigText(page);
  // The address wraps where an address may, not inside one of its names.
  await expectLaidOut(page.locator('page-profile ion-content'), 'profile');
  await expect(page.locator('page-profile .email')).toHaveText(user.email);

  // A wrong answer in a category with a long name, starred and commented, so that each of the
  // three lists has a question whose header must share its line with the badge.
  await page.locator('ion-menu').evaluate((el) => (el as HTMLIonMenuElement).open(false));
  await page.locator('ion-menu .item-menu', { hasText: 'Conjuntos de Preguntas' }).click();
  const card = page.locator('page-sets ion-card.set-card', { hasText: SET_NAME });
  await expect(card).toBeVisible({ timeout: 30_000 });
  await card.locator('ion-card-header').click();
  await page.locator('page-home-category ion-item', { hasText: 'Preguntas por categorías' }).click();
  await page.locator('page-categories ion-card', { hasText: 'Medicina Interna' }).locator('.plus').click();
  await page.locator('page-categories ion-card', { hasText: 'Endocrinología' }).locator('.arrow').click();
  await answerShown(page, DEFAULT_SET, false);
  const questions = page.locator('page-questions');
  await questions.locator('ion-button.favorite-button').click();
  await questions.getByRole('button', { name: 'Discusión' }).click();
  const chat = page.locator('page-chat');
  await chat.locator('input[placeholder="Comenta la pregunta"]').fill('¿Alguien tiene la referencia?');
  await chat.locator('ion-button.send').click();
  await expect(chat.locator('ion-card.message').first()).toBeVisible();
  await expectLaidOut(chat, 'thread');
  await chat.locator('ion-button.close').click();
  await questions.locator('ion-button.home-button').click();

  const home = page.locator('page-home-category');
  for (const [entry, segment] of HOME_SCREENS.filter(([, segment]) => segment !== 'categories')) {
    await home.locator('ion-item', { hasText: entry }).click();
    const screen = page.locator(`page-${segment}`);
    await expect(screen.locator(segment === 'stats' ? '.box' : 'ion-card.question').first()).toBeVisible();
    await expectLaidOut(screen, segment);
    await screen.locator('ion-back-button').click();
    await expect(screen).toHaveCount(0);
  }

  // The sign-up screen, title bar included.
  await signOutThroughMenu(page);
  await page.locator('page-login').getByRole('button', { name: 'Crear nueva cuenta' }).click();
  const register = page.locator('page-register');
  await expect(register.locator('ion-input .label-text')).toHaveText([
    'Correo electrónico',
    'Ingresa tu nombre completo',
    'Ingresa una clave',
    'Confirma tu clave',
  ]);
  await expectLaidOut(register, 'sign-up');
});

test('at every text size the bars show the whole title and the side menu the whole address', async ({
  page,
  request,
}) => {
  // An address longer than the menu is wide.
  const email = uniqueEmail('ana.maria.rojas.valenzuela');
  await tourSignedIn(
    page,
    request,
    async (name, screen) => {
      await settled(screen);
      // The side menu is checked whole; a page by its bar, which holds the set's name on a set's pages.
      const bar = name === 'menu' ? screen : screen.locator('ion-header');
      if ((await bar.count()) === 0) return;
      for (const size of Object.keys(TEXT_SIZES) as TextSize[]) {
        await setTextSize(page, size);
        expect.soft(await layoutFaults(bar), `${name} at ${size}`).toEqual([]);
      }
      await setTextSize(page, 'medium');
    },
    { email },
  );
});
