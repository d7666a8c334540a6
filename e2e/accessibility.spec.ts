// Every screen of the app, as a user reaches it, checked by axe-core: no critical or serious
// violation of the WCAG 2.1 A/AA rules or the best practices.
import AxeBuilder from '@axe-core/playwright';
import { type Page, expect, test } from '@playwright/test';
import {
  DEFAULT_SET,
  answerShown,
  createUser,
  fill,
  openApp,
  openSignInForm,
  signIn,
  signInAs,
  uniqueEmail,
} from './helpers';

const SET_NAME = 'Banco General VARNEX';

/** Resolves once no finite animation runs (page transitions, overlays, menu). */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
}

/** The critical and serious violations on the screen, one line each: rule, then the elements. */
async function audit(page: Page, screen: string): Promise<string[]> {
  await settled(page);
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map(
      (v) =>
        `${screen}: ${v.id} (${v.impact}) ${v.nodes
          .slice(0, 4)
          .map((n) => n.target.join(' '))
          .join(' | ')}`,
    );
}

/** Collects the screens' violations and fails once, at the end, with all of them. */
function checker(page: Page) {
  const found: string[] = [];
  return {
    async check(screen: string) {
      found.push(...(await audit(page, screen)));
    },
    done() {
      expect(found).toEqual([]);
    },
  };
}

async function openMenu(page: Page) {
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement | null)?.open());
  await expect(page.locator('ion-menu .profile-btn')).toBeVisible();
}

test('screens before a sign-in', async ({ page }) => {
  const axe = checker(page);
  await page.goto('/');
  const wizard = page.locator('page-wizard');
  await expect(wizard).toBeVisible();
  await axe.check('introduction, slide 1');
  await wizard.locator('swiper-slide').nth(0).getByRole('button', { name: 'Siguiente' }).click();
  await axe.check('introduction, slide 2');
  await wizard.locator('swiper-slide').nth(1).getByRole('button', { name: 'Siguiente' }).click();
  await axe.check('introduction, slide 3');
  await wizard.getByRole('button', { name: 'Acceder' }).click();

  await expect(page.locator('page-login')).toBeVisible();
  await axe.check('sign-in');
  await openSignInForm(page);
  await axe.check('sign-in form');

  await page.locator('page-login').getByRole('button', { name: '¿Olvidaste tu clave?' }).click();
  await expect(page.locator('page-reset-password')).toBeVisible();
  await axe.check('password reset');
  await page.locator('page-reset-password').getByRole('button', { name: 'Volver' }).click();

  await page.locator('page-login').getByRole('button', { name: 'Crear nueva cuenta' }).click();
  const reg = 'page-register';
  await expect(page.locator(reg)).toBeVisible();
  await axe.check('sign-up');
  await fill(page, reg, 'Correo electrónico', uniqueEmail('axe'));
  await fill(page, reg, 'Ingresa tu nombre completo', 'Ana Pérez Soto');
  await fill(page, reg, 'Ingresa una clave', 'Clave.Segura1');
  await fill(page, reg, 'Confirma tu clave', 'Clave.Segura1');
  await page.locator(reg).locator('input[type="email"]').focus();
  await axe.check('sign-up, a valid field focused');
  await page.locator(reg).getByRole('button', { name: 'Registrarse' }).click();
  await expect(page.locator(reg).getByRole('button', { name: 'Confirmar código' })).toBeVisible();
  await axe.check('sign-up code');
  axe.done();
});

test('the update screen and the sign-in wait', async ({ page, request }) => {
  const axe = checker(page);
  await page.route('**/v1/versions*', (route) =>
    route.fulfill({ json: { version: { android: '1.6.0', ios: '1.6.0' } } }),
  );
  await page.goto('/');
  await expect(page.locator('page-update-app')).toBeVisible();
  await axe.check('forced update');
  await page.unroute('**/v1/versions*');

  const user = await createUser(request, { eula: true, profile: true });
  await openApp(page);
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/v1/users*', async (route) => {
    await held;
    await route.fallback();
  });
  await openSignInForm(page);
  await fill(page, 'page-login', 'Correo electrónico', user.email);
  await fill(page, 'page-login', 'Clave', user.password);
  await page.locator('page-login').getByRole('button', { name: 'Iniciar Sesión', exact: true }).click();
  await expect(page.getByText('Estamos cargando tu perfil al sistema')).toBeVisible();
  await axe.check('sign-in wait');
  release();
  axe.done();
});

test('the licence gate and the profile questionnaire', async ({ page, request }) => {
  const axe = checker(page);
  const user = await createUser(request, { eula: false, profile: false });
  await openApp(page);
  await signInAs(page, user);
  const card = page.locator('page-sets ion-card.set-card', { hasText: SET_NAME });
  await expect(card).toBeVisible({ timeout: 30_000 });
  const gate = page.locator('ion-alert', { hasText: 'Ya casi terminamos!' });
  await expect(gate).toBeVisible({ timeout: 30_000 });
  await axe.check('profile gate alert');
  await gate.getByRole('button', { name: 'Ir' }).click();

  const forms = page.locator('page-forms');
  await expect(forms).toBeVisible();
  await axe.check('questionnaire, kinds');
  await forms.locator('ion-card', { hasText: 'Soy de Otra Área' }).click();
  await expect(forms.getByLabel('Profesión, actividad o área')).toBeVisible();
  await axe.check('questionnaire, typed profession');
  await forms.getByLabel('Profesión, actividad o área').fill('Ingeniería civil');
  await forms.locator('ion-button.forward').click();
  await forms.locator('button.item-formulario', { hasText: 'Chile' }).first().click();
  await axe.check('questionnaire, list');
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/v1/users', async (route) => {
    if (route.request().method() === 'POST') await held;
    await route.fallback();
  });
  await forms.locator('ion-button.forward').click();
  await expect(forms.locator('ion-button.forward ion-spinner')).toBeVisible();
  await axe.check('questionnaire, saving');
  release();
  const thanks = page.locator('ion-alert', { hasText: '¡Gracias por completar tu perfil!' });
  await expect(thanks).toBeVisible();
  await axe.check('questionnaire, thanks');
  await thanks.getByRole('button', { name: 'Continuar' }).click();

  await card.locator('ion-card-header').click();
  await expect(page.locator('page-eula')).toBeVisible();
  await axe.check('licence gate');
  axe.done();
});

test('practice: sets, set menu, question, thread, statistics and lists', async ({ page, request }) => {
  const axe = checker(page);
  await signIn(page, request);
  const sets = page.locator('page-sets');
  await expect(sets.locator('ion-card.set-card').first()).toBeVisible({ timeout: 30_000 });
  await axe.check('sets');
  // Ten presses of back arm the title; five taps on it show the credits.
  for (let i = 0; i < 11; i++) await page.keyboard.press('Escape');
  for (let i = 0; i < 5; i++) await sets.locator('ion-title').click();
  await expect(sets.locator('ion-card.credits-card')).toBeVisible();
  await axe.check('sets with credits');
  await openMenu(page);
  await axe.check('side menu');
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement | null)?.close());

  const card = sets.locator('ion-card.set-card', { hasText: SET_NAME });
  await card.getByRole('button', { name: 'Acerca de' }).click();
  await expect(page.locator('page-about-set')).toBeVisible();
  await axe.check('set information');
  await page.locator('page-about-set ion-back-button').click();

  await card.locator('ion-card-header').click();
  const home = page.locator('page-home-category');
  await expect(home.locator('ion-item', { hasText: 'Preguntas aleatorias' })).not.toHaveClass(/item-disabled/, {
    timeout: 15_000,
  });
  await axe.check('set menu');
  await home.locator('ion-item', { hasText: 'Preguntas por categorías' }).click();
  await expect(page.locator('page-categories ion-card.category').first()).toBeVisible();
  await axe.check('categories');
  await page.locator('page-categories ion-back-button').click();

  await home.locator('ion-item', { hasText: 'Preguntas aleatorias' }).click();
  const questions = page.locator('page-questions');
  await expect(questions.locator('ion-card.alternative').first()).toBeVisible();
  await axe.check('question');
  await answerShown(page, DEFAULT_SET, false);
  await axe.check('question answered wrong');
  await questions.locator('ion-button.favorite-button').click();

  await questions.getByRole('button', { name: 'Discusión' }).click();
  const chat = page.locator('page-chat');
  await expect(chat).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await axe.check('thread');
  // The dialog has a name, and the page under it is out of reach until it closes.
  await expect(page.getByRole('dialog', { name: 'Discusión' })).toBeVisible();
  await expect(page.locator('#elementoPadre')).toHaveAttribute('inert', '');
  await chat.locator('input[placeholder="Comenta la pregunta"]').fill('Una duda sobre esta pregunta');
  await chat.locator('ion-button.send').click();
  await expect(chat.locator('ion-card.message')).toHaveCount(1);
  await axe.check('thread with a comment');
  await chat.locator('ion-button.close').click();
  await expect(chat).toHaveCount(0);
  await expect(page.locator('#elementoPadre')).not.toHaveAttribute('inert');

  await questions.locator('ion-button.home-button').click();
  for (const [entry, selector, screen] of [
    ['Visualiza tu rendimiento', 'page-stats', 'statistics'],
    ['Tus preguntas favoritas', 'page-favorites', 'favourites'],
    ['Tus preguntas erradas', 'page-wrongs', 'wrong answers'],
    ['Mis discusiones', 'page-discussions', 'discussions'],
  ] as const) {
    await home.locator('ion-item', { hasText: entry }).click();
    await expect(page.locator(`${selector} ion-spinner`)).toHaveCount(0);
    await expect(page.locator(selector).locator('ion-card').first()).toBeVisible();
    await axe.check(screen);
    await page.locator(`${selector} ion-back-button`).click();
    await expect(page.locator(selector)).toHaveCount(0);
  }
  axe.done();
});

test('profile, text size, password change, about and licence', async ({ page, request }) => {
  const axe = checker(page);
  const user = await createUser(request, { eula: true, profile: true });
  await openApp(page);
  await signInAs(page, user);
  await expect(page.locator('page-sets ion-card.set-card').first()).toBeVisible({ timeout: 30_000 });
  await openMenu(page);
  await page.locator('ion-menu .profile-btn').click();
  const profile = page.locator('page-profile');
  await expect(profile).toBeVisible();
  await axe.check('profile');
  await profile.locator('ion-button.text-size').click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await axe.check('text size alert');
  await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await profile.locator('ion-button.change-password').click();
  const scope = 'page-change-password';
  await expect(page.locator(scope)).toBeVisible();
  await fill(page, scope, 'Ingresa la clave actual', 'abc');
  await axe.check('password change with an error');
  await page.locator(`${scope} ion-back-button`).click();

  await openMenu(page);
  await page.locator('ion-menu').getByText('Acerca de').click();
  const about = page.locator('page-about');
  await expect(about).toBeVisible();
  await axe.check('about');
  await about.locator('ion-item', { hasText: 'Acuerdo de licencia' }).click();
  await expect(page.locator('page-eula')).toBeVisible();
  await axe.check('licence');
  axe.done();
});
