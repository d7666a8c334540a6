// A walk through every page of the app, as users reach them, stopping at each screen worth a
// look. The caller decides what a stop does (a screenshot, a layout check).
import { type APIRequestContext, type Locator, type Page, expect } from '@playwright/test';
import { DEFAULT_SET, type TestUser, answerShown, createUser, holdStore, openApp, openSet, signInAs } from './helpers';

/** What a stop is given: a short name for the screen and the page element on show. */
export type Stop = (name: string, screen: Locator) => Promise<void>;

export const SET_NAME = 'Banco General VARNEX';

/** The set menu's entries, each with the page it opens. */
export const HOME_SCREENS = [
  ['Tus preguntas favoritas', 'favorites'],
  ['Tus preguntas erradas', 'wrongs'],
  ['Mis discusiones', 'discussions'],
  ['Visualiza tu rendimiento', 'stats'],
  ['Preguntas por categorías', 'categories'],
] as const;

/** The text-size classes of the root element, by the stored value. */
export const TEXT_SIZES = { small: 'font-size-small', medium: 'font-size-medium', big: 'font-size-big' } as const;
export type TextSize = keyof typeof TEXT_SIZES;

/** Sets the text size as the profile screen does: the root element's one class. */
export async function setTextSize(page: Page, size: TextSize): Promise<void> {
  await page.evaluate((cls) => {
    const root = document.getElementById('elementoPadre');
    if (root) root.className = cls;
  }, TEXT_SIZES[size]);
  // Two frames, so that the new sizes are laid out before anything is measured.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Resolves once every framework component on the screen has rendered. */
export async function settled(screen: Locator): Promise<void> {
  await expect
    .poll(() =>
      screen.evaluate(
        (root) =>
          [...root.querySelectorAll('*')].filter(
            (el) => el.localName.startsWith('ion-') && !el.classList.contains('hydrated'),
          ).length,
      ),
    )
    .toBe(0);
  // A page or a dialog that comes in is placed at its transition's first frame before the
  // transition runs: it is at rest once neither it nor what holds it is moved or faded.
  await expect
    .poll(() =>
      screen.evaluate((root) => {
        const still = (el: Element) => {
          const { transform, opacity } = getComputedStyle(el);
          return (transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)') && opacity === '1';
        };
        const holder = (el: Element): Element | null =>
          el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
        for (let el: Element | null = root; el; el = holder(el)) if (!still(el)) return 'coming in';
        return 'at rest';
      }),
    )
    .toBe('at rest');
}

async function openMenu(page: Page): Promise<Locator> {
  await page.locator('ion-menu').evaluate((el) => (el as HTMLIonMenuElement).open(false));
  return page.locator('ion-menu');
}

/** Picks an entry of the side menu and waits until the menu has closed. */
async function menuEntry(page: Page, entry: string): Promise<void> {
  const menu = await openMenu(page);
  if (entry === 'profile') await menu.locator('.profile-btn').click();
  else await menu.locator('.item-menu', { hasText: entry }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

/** The start, the introduction and the account screens, without a session. */
export async function tourSignedOut(page: Page, stop: Stop): Promise<void> {
  await page.goto('/');
  const wizard = page.locator('page-wizard');
  await expect(wizard.locator('.slide-1')).toBeVisible();
  await stop('wizard-1', wizard);
  for (const n of [2, 3]) {
    await wizard.locator(`.slide-${n - 1} .arrow`).click();
    // Stopped once the slide has come to rest at the left edge.
    await expect
      .poll(() => wizard.locator(`.slide-${n}`).evaluate((el) => Math.round(el.getBoundingClientRect().left)))
      .toBe(0);
    await stop(`wizard-${n}`, wizard);
  }
  await wizard.getByRole('button', { name: 'Acceder' }).click();

  const login = page.locator('page-login');
  await expect(login.getByRole('button', { name: 'Credencial' })).toBeVisible();
  await stop('login', login);
  await login.getByRole('button', { name: 'Credencial' }).click();
  await expect(login.locator('input[type=email]')).toBeVisible();
  await stop('login-form', login);

  await login.getByRole('button', { name: '¿Olvidaste tu clave?' }).click();
  const reset = page.locator('page-reset-password');
  await expect(reset.locator('ion-input .label-text')).toHaveCount(1);
  await stop('reset-password', reset);
  await reset.getByRole('button', { name: 'Volver' }).click();

  await login.getByRole('button', { name: 'Crear nueva cuenta' }).first().click();
  const register = page.locator('page-register');
  await expect(register.getByRole('button', { name: 'Registrarse' })).toBeVisible();
  await expect(register.locator('ion-input .label-text')).toHaveCount(4);
  await stop('register', register);
}

/** The update screen, shown alone when the server publishes a newer version. */
export async function tourUpdate(page: Page, stop: Stop): Promise<void> {
  await page.route('**/v1/versions*', (route) =>
    route.fulfill({ json: { version: { android: '9.0.0', ios: '9.0.0' } } }),
  );
  await page.goto('/');
  const update = page.locator('page-update-app');
  await expect(update.getByRole('button', { name: 'Actualizar QEL' })).toBeVisible();
  await stop('update-app', update);
}

/** The licence gate: a set tapped before the current agreement is accepted. */
export async function tourLicenceGate(page: Page, request: APIRequestContext, stop: Stop): Promise<void> {
  const unlicensed = await createUser(request, { profile: true });
  await openApp(page);
  await signInAs(page, unlicensed);
  const card = page.locator('page-sets ion-card.set-card', { hasText: SET_NAME });
  await expect(card).toBeVisible({ timeout: 30_000 });
  await card.locator('ion-card-header').click();
  const eula = page.locator('page-eula');
  await expect(eula.locator('.eula-notice')).toBeVisible();
  await stop('eula-gate', eula);
}

/** The profile gate of a new account and the questionnaire it opens. */
export async function tourQuestionnaire(page: Page, request: APIRequestContext, stop: Stop): Promise<void> {
  const newcomer = await createUser(request, { eula: true });
  await openApp(page);
  await signInAs(page, newcomer);
  const alert = page.locator('ion-alert', { hasText: 'Ya casi terminamos!' });
  await expect(alert).toBeVisible({ timeout: 30_000 });
  await stop('profile-gate', alert);
  await alert.getByRole('button', { name: 'Ir' }).click();
  const forms = page.locator('page-forms');
  await expect(forms.locator('ion-card', { hasText: 'Soy Profesional' })).toBeVisible();
  await stop('forms', forms);
  await forms.locator('ion-card', { hasText: 'Soy Estudiante' }).click();
  await expect(forms.getByLabel('Buscar...')).toBeVisible();
  await stop('forms-step', forms);
}

/**
 * A signed-in user's pages: the sets, a set's menu and every page under it, and the side menu's.
 * `account` may give the user's e-mail or name.
 */
export async function tourSignedIn(
  page: Page,
  request: APIRequestContext,
  stop: Stop,
  account: Partial<TestUser> = {},
): Promise<void> {
  const user = await createUser(request, { ...account, eula: true, profile: true });
  await openApp(page);
  await signInAs(page, user);
  const sets = page.locator('page-sets');
  const card = sets.locator('ion-card.set-card', { hasText: SET_NAME });
  await expect(card).toBeVisible({ timeout: 30_000 });
  await stop('sets', sets);
  await openMenu(page);
  await stop('menu', page.locator('ion-menu'));
  await page.locator('ion-menu').evaluate((el) => (el as HTMLIonMenuElement).close(false));

  // A wrong answer and a favourite, so that both lists have a question.
  await openSet(page, SET_NAME);
  const questions = page.locator('page-questions');
  await expect(questions.getByRole('button', { name: 'Responder' })).toBeVisible();
  await stop('question', questions);
  await answerShown(page, DEFAULT_SET, false);
  await questions.locator('ion-button.favorite-button').click();
  await stop('question-answered', questions);
  await questions.getByRole('button', { name: 'Discusión' }).click();
  const chat = page.locator('page-chat');
  await expect(chat).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await stop('chat', chat);
  await chat.locator('ion-button.close').click();
  await expect(chat).toHaveCount(0);
  await questions.locator('ion-button.home-button').click();

  const home = page.locator('page-home-category');
  await expect(home).toBeVisible();
  await stop('home-category', home);
  for (const [entry, segment] of HOME_SCREENS) {
    await home.locator('ion-item', { hasText: entry }).click();
    const screen = page.locator(`page-${segment}`);
    await expect(screen).toBeVisible();
    await expect(screen.locator('ion-spinner')).toHaveCount(0);
    await stop(segment, screen);
    await screen.locator('ion-back-button').click();
    await expect(screen).toHaveCount(0);
  }

  await menuEntry(page, 'Conjuntos de Preguntas');
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'Acerca de' }).click();
  const aboutSet = page.locator('page-about-set');
  await expect(aboutSet).toBeVisible();
  await stop('about-set', aboutSet);

  await menuEntry(page, 'profile');
  const profile = page.locator('page-profile');
  await expect(profile.locator('.email')).toHaveText(user.email);
  await stop('profile', profile);
  await profile.getByRole('button', { name: 'Cambiar clave' }).click();
  const change = page.locator('page-change-password');
  await expect(change).toBeVisible();
  await stop('change-password', change);
  await change.locator('ion-back-button').click();
  await expect(change).toHaveCount(0);

  await menuEntry(page, 'Acerca de');
  const about = page.locator('page-about');
  await expect(about).toBeVisible();
  await stop('about', about);
  await about.getByText('Acuerdo de licencia').click();
  const eula = page.locator('page-eula');
  await expect(eula).toBeVisible();
  await stop('eula', eula);

  // The wait screen of the sign-out stays while the store, which the sign-out waits for, is held.
  const release = await holdStore(page);
  await menuEntry(page, 'Cerrar Sesión');
  const wait = page.locator('page-modal-load');
  await expect(wait).toBeVisible();
  await stop('modal-load', wait);
  await release();
  await expect(page.locator('page-login')).toBeVisible({ timeout: 20_000 });
}
