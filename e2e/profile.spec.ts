// The profile subsystem as a new user meets it: the questionnaire's three flows, the text size of
// the whole app, and the password change followed by a sign-in with the new password.
import { type Page, expect, test } from '@playwright/test';
import {
  DEFAULT_SET,
  createUser,
  fill,
  holdStore,
  openApp,
  readStore,
  serverRecords,
  signInAs,
  type TestUser,
} from './helpers';

async function openMenuEntry(page: Page, target: 'profile' | string): Promise<void> {
  // The menu is opened through the element's own method, so no button on the current page is
  // needed. The cast is there because querySelector gives a plain Element type.
  await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
  const menu = page.locator('ion-menu');
  // The profile entry is found by its class; any other target is found by its whole visible text,
  // so a longer entry that contains it does not match.
  if (target === 'profile') await menu.locator('.profile-btn').click();
  else await menu.getByText(target, { exact: true }).click();
}

const forms = (page: Page) => page.locator('page-forms');

/**
 * The text typed and the tile tapped are given apart, so a short piece without accents can be
 * tried: "medi" must bring up "Médico". The tile is matched by part of its text, and the first
 * match is taken when several fit.
 */
async function choose(page: Page, search: string, tile: string): Promise<void> {
  await forms(page).getByLabel('Buscar...').fill(search);
  await forms(page).locator('button.item-formulario', { hasText: tile }).first().click();
}

const forwardButton = (page: Page) => forms(page).locator('ion-button.forward');

async function forward(page: Page): Promise<void> {
  // Waiting for the button to be enabled makes a step whose answer was not taken in fail here, and
  // not at some later step.
  await expect(forwardButton(page)).not.toHaveAttribute('aria-disabled', 'true');
  await forwardButton(page).click();
}

async function continueAfterThanks(page: Page): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: '¡Gracias por completar tu perfil!' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Continuar' }).click();
  // The alert has to be gone before the caller goes on, as it would cover whatever is tapped next.
  await expect(alert).toHaveCount(0);
}

/**
 * A new user without a profile signs in: once the default set is stored the sets page asks for
 * the profile, and "Ir" opens the questionnaire.
 */
async function startQuestionnaire(page: Page): Promise<TestUser> {
  // The licence is accepted but the profile is missing, so the profile gate is the one this user
  // meets.
  const user = await createUser(page.request, { eula: true });
  await openApp(page);
  await signInAs(page, user);
  const alert = page.locator('ion-alert', { hasText: 'Ya casi terminamos!' });
  await expect(alert).toBeVisible({ timeout: 30_000 });
  await expect(alert).toContainText('Completa tu perfil para continuar.');
  await alert.getByRole('button', { name: 'Ir' }).click();
  await expect(forms(page)).toBeVisible();
  await expect(alert).toHaveCount(0);
  // The user is returned so that the caller can look up the server's records by e-mail.
  return user;
}

test.describe('profile questionnaire', () => {
  test('the profile gate of the sets opens the questionnaire', async ({ page }) => {
    await startQuestionnaire(page);
    await expect(forms(page).locator('ion-card', { hasText: 'Soy Profesional' })).toBeVisible();
  });

  test('the user-type cards are disabled until the stored user has been read', async ({ page }) => {
    // The steps of startQuestionnaire are repeated here because the store has to be held between
    // the alert's appearance and the tap on "Ir".
    const user = await createUser(page.request, { eula: true });
    await openApp(page);
    await signInAs(page, user);
    const alert = page.locator('ion-alert', { hasText: 'Ya casi terminamos!' });
    await expect(alert).toBeVisible({ timeout: 30_000 });
    // The store is held only now, after the sign-in and the sets page have used it. The
    // questionnaire then opens with its read of the user still waiting.
    const release = await holdStore(page);
    await alert.getByRole('button', { name: 'Ir' }).click();
    const cards = forms(page).locator('ion-card.type-card');
    // The count is awaited first because all() does not wait: on a page not yet drawn it would
    // give an empty list, and the loops would pass without checking a card.
    await expect(cards).toHaveCount(3);
    for (const card of await cards.all()) await expect(card).toHaveClass(/card-disabled/);
    // Once the store answers again, the same three cards must lose the class, and one of them must
    // then open its step.
    await release();
    for (const card of await cards.all()) await expect(card).not.toHaveClass(/card-disabled/);
    await cards.filter({ hasText: 'Soy de Otra Área' }).click();
    await expect(forms(page).getByLabel('Profesión, actividad o área')).toBeVisible();
  });

  test('a professional completes the flow and the server keeps the profile', async ({ page }) => {
    const user = await startQuestionnaire(page);
    await forms(page).locator('ion-card', { hasText: 'Soy Profesional' }).click();
    // Each pair of choose and forward answers one step, so their order must match that of the
    // questionnaire: profession, country of study, university, year, country of birth, current
    // country.
    await choose(page, 'medi', 'Médico');
    await forward(page);
    await choose(page, 'chile', 'Chile');
    await forward(page);
    await choose(page, 'austral', 'Universidad Austral de Chile');
    await forward(page);
    await choose(page, '2015', '2015');
    await forward(page);
    await choose(page, 'peru', 'Perú');
    await forward(page);
    await choose(page, 'espa', 'España');
    await forward(page);
    await expect(forwardButton(page)).toHaveText('Finalizar perfilamiento');
    // The last step cannot be finished before the exam's name is filled in, which the next line
    // does.
    await expect(forwardButton(page)).toHaveAttribute('aria-disabled', 'true');
    await forms(page).getByLabel('Nombre de examen').fill('EUNACOM');
    await forward(page);
    await continueAfterThanks(page);
    const records = await serverRecords(page.request, user.email);
    // The year chosen from the list is kept as the number 2015, while a student's year is kept as
    // text. The set's id is stored with the profile although no step asks for it. Fields not named
    // here are ignored.
    expect(records.user).toMatchObject({
      professionType: 'profesional',
      profession: 'Médico',
      studyCountry: 'Chile',
      university: 'Universidad Austral de Chile',
      outUniversity: 2015,
      originCountry: 'Perú',
      actualCountry: 'España',
      hasTestReason: true,
      testReason: 'EUNACOM',
      idCategory: DEFAULT_SET,
    });
    // Finishing once must leave exactly one profile action, so a doubled save would show here.
    expect(records.actions.filter((a) => a['type'] === 'userProfile')).toHaveLength(1);
    // Back on the sets, the recorded profile lets the set open.
    const card = page.locator('page-sets ion-card.set-card').first();
    await expect(card).toBeVisible({ timeout: 30_000 });
    await card.locator('ion-card-header').click();
    await expect(page.locator('page-home-category')).toBeVisible();
  });

  test('a student completes the flow with a typed university', async ({ page }) => {
    const user = await startQuestionnaire(page);
    await forms(page).locator('ion-card', { hasText: 'Soy Estudiante' }).click();
    await choose(page, 'enfer', 'Enfermería');
    await forward(page);
    await choose(page, 'mexi', 'México');
    await forward(page);
    await forms(page).getByLabel('Buscar...').fill('Instituto Zeta Xq');
    // No listed university matches, so the single button left is the free entry that offers the
    // typed name itself.
    await expect(forms(page).locator('button.item-formulario')).toHaveCount(1);
    await forms(page).locator('button.free-entry').click();
    await forward(page);
    await choose(page, 'sept', 'Séptimo');
    await forward(page);
    await choose(page, 'chile', 'Chile');
    await forward(page);
    await expect(forwardButton(page)).toHaveText('Finalizar');
    // This answer ends the flow without asking for an exam, so the server keeps false and an empty
    // reason.
    await forms(page).locator('button.item-formulario', { hasText: 'No' }).click();
    await forward(page);
    await continueAfterThanks(page);
    const records = await serverRecords(page.request, user.email);
    // The typed university is stored just like a listed one. No step of this flow fills
    // actualCountry, which is expected as null.
    expect(records.user).toMatchObject({
      professionType: 'student',
      university: 'Instituto Zeta Xq',
      outUniversity: 'Séptimo',
      actualCountry: null,
      hasTestReason: false,
      testReason: '',
    });
  });

  test('a university is found however its name is typed', async ({ page }) => {
    await startQuestionnaire(page);
    await forms(page).locator('ion-card', { hasText: 'Soy Estudiante' }).click();
    await choose(page, 'enfer', 'Enfermería');
    await forward(page);
    await choose(page, 'turq', 'Turquía');
    await forward(page);
    // the capital dotted I, upper and lower case, and a decomposed spelling (I + combining dot)
    for (const typed of ['İstanbul', 'İSTANBUL', 'ISTANBUL', 'istanbul', 'İstanbul'.normalize('NFD')]) {
      await forms(page).getByLabel('Buscar...').fill(typed);
      // The free entry is shut out of the locator, since it could repeat the typed text and pass
      // for a university that was found.
      const found = forms(page).locator('button.item-formulario:not(.free-entry)', { hasText: 'İstanbul' });
      await expect(found.first()).toBeVisible();
      // With real matches in the list, the free entry must not be offered for any of the five
      // spellings.
      await expect(forms(page).locator('button.free-entry')).toHaveCount(0);
    }
    await choose(page, 'İstanbul Esenyurt', 'İstanbul Esenyurt Üniversitesi');
    await expect(forwardButton(page)).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('an other-field user completes the flow; a failed save keeps the answers', async ({ page }) => {
    const user = await startQuestionnaire(page);
    await forms(page).locator('ion-card', { hasText: 'Soy de Otra Área' }).click();
    await forms(page).getByLabel('Profesión, actividad o área').fill('Ingeniería civil');
    await forward(page);
    await forms(page).locator('button.item-formulario', { hasText: 'Chile' }).first().click();
    // Only the POST gets the failure; other requests to the same address go on as usual. The route
    // is set just before the save, so the earlier steps are not affected.
    await page.route('**/v1/users', (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
    );
    await forward(page);
    const alert = page.locator('ion-alert', { hasText: 'Error de conexión' });
    await expect(alert).toContainText('No se ha logrado comunicar con el servidor, inténtalo más tarde.');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
    // The tile was tapped without typing anything, so "Chile" in the box comes from the chosen
    // answer. It shows that the step and its answer outlived the failed save.
    await expect(forms(page).getByLabel('Buscar...')).toHaveValue('Chile');
    await page.unroute('**/v1/users');
    // Nothing is filled in again: the second save has to carry the answers kept from the first
    // try.
    await forward(page);
    await continueAfterThanks(page);
    const records = await serverRecords(page.request, user.email);
    expect(records.user).toMatchObject({
      professionType: 'others',
      profession: 'Ingeniería civil',
      originCountry: 'Chile',
    });
    // For this user type the field must be absent altogether, unlike a student's "No", which is
    // stored as false. The match above would not notice an extra field, hence this separate check.
    expect(records.user).not.toHaveProperty('hasTestReason');
  });
});

test("the questionnaire's frame: the bar's stub, headings in capitals, the list area grown by the focus", async ({
  page,
}) => {
  await startQuestionnaire(page);
  /** The fill's share of the track's inner width. */
  const filled = () =>
    forms(page)
      .locator('progress-bar')
      .evaluate((bar) => {
        const outer = bar.querySelector('.progress-outer') as HTMLElement;
        const inner = bar.querySelector('.progress-inner') as HTMLElement;
        // clientWidth includes the padding, so the padding of both sides is taken off, with the
        // right side counted as equal to the left. A track of 320 px with 10 px on each side
        // leaves 300, and a fill of 45 px then gives 0.15.
        const padding = parseFloat(getComputedStyle(outer).paddingLeft) * 2;
        return Math.round((inner.getBoundingClientRect().width / (outer.clientWidth - padding)) * 1000) / 1000;
      });
  // The bar is not empty at the first step: it already shows 15 % before anything is chosen.
  expect(await filled()).toBe(0.15);
  const heading = forms(page).locator('.step-heading');
  // innerText gives the text as it is drawn, capitals set by the style included; textContent would
  // give it as written in the page.
  await expect(heading).toHaveText('SELECCIONA UNA OPCIÓN:', { useInnerText: true });

  const viewport = page.viewportSize()!.height;
  const area = forms(page).locator('.cont-items');
  // The box is measured anew on each call, because the area's height changes with the focus.
  const areaHeight = async () => (await area.boundingBox())!.height;
  const search = forms(page).getByLabel('Buscar...');
  /** Focuses the search box, reads the list area's height, then leaves the box. */
  const heightWhileFocused = async () => {
    await search.focus();
    // The height is read only once the focus class is there, and the function returns only once it
    // has gone. Each measurement thus starts from an unfocused box.
    await expect(forms(page).locator('ion-input')).toHaveClass(/has-focus/);
    const h = await areaHeight();
    await search.blur();
    await expect(forms(page).locator('ion-input')).not.toHaveClass(/has-focus/);
    return h;
  };

  await forms(page).locator('ion-card', { hasText: 'Soy Profesional' }).click();
  await expect(heading).toHaveText('SELECCIONA TU PROFESIÓN:', { useInnerText: true });
  expect(await filled()).toBe(0.25);
  // Without focus the list area is 350 px shorter than the window: 450 px in a window 800 px high.
  // With focus it takes the whole height, and it shrinks back afterwards.
  expect(await areaHeight()).toBe(viewport - 350);
  expect(await heightWhileFocused()).toBe(viewport);
  expect(await areaHeight()).toBe(viewport - 350);

  await forms(page).locator('ion-button.volver').click();
  // Going back lowers the bar as well, from 0.25 to the first step's 0.15.
  expect(await filled()).toBe(0.15);
  // The student's flow is walked from here to reach the step whose search box behaves differently.
  await forms(page).locator('ion-card', { hasText: 'Soy Estudiante' }).click();
  await choose(page, 'enfer', 'Enfermería');
  await forward(page);
  await choose(page, 'chile', 'Chile');
  await forward(page);
  await choose(page, 'austral', 'Universidad Austral de Chile');
  await forward(page);
  await choose(page, 'sept', 'Séptimo');
  // The year step still grows the area on focus, which sets it apart from the step right after it.
  expect(await heightWhileFocused()).toBe(viewport);
  await forward(page);
  // Step 13's search box leaves the list area as it is.
  await expect(heading).toHaveText('INDICA TU PAÍS DE NACIMIENTO:', { useInnerText: true });
  expect(await heightWhileFocused()).toBe(viewport - 350);
});

test('a profile save that is never answered ends in the failure alert; the answers stay', async ({ page }) => {
  await startQuestionnaire(page);
  await forms(page).locator('ion-card', { hasText: 'Soy de Otra Área' }).click();
  await forms(page).getByLabel('Profesión, actividad o área').fill('Ingeniería civil');
  await forward(page);
  await forms(page).locator('button.item-formulario', { hasText: 'Chile' }).first().click();
  // Returning without fulfilling or continuing the route leaves the POST hanging, so only the
  // app's own deadline can end it. Other requests to the address pass through.
  await page.route('**/v1/users', (route) => (route.request().method() === 'POST' ? undefined : route.fallback()));
  await forward(page);
  // Two request deadlines (2 s in the browser tests) and the session refresh between them.
  const alert = page.locator('ion-alert', { hasText: 'Error de conexión' });
  // Two deadlines of 2 s make 4 s, which leaves another 4 s for the session refresh and the
  // drawing of the alert.
  await expect(alert).toBeVisible({ timeout: 8_000 });
  await alert.getByRole('button', { name: 'Ok' }).click();
  // A save that times out is held to the same rule as one that is refused: the step stays open
  // with its answer.
  await expect(forms(page).getByLabel('Buscar...')).toHaveValue('Chile');
});

test.describe('profile screen', () => {
  test('the text size changes the root font size at once and survives a reload', async ({ page }) => {
    const user = await createUser(page.request, { eula: true, profile: true });
    await openApp(page);
    await signInAs(page, user);
    await openMenuEntry(page, 'profile');
    const profile = page.locator('page-profile');
    await expect(profile.locator('.login-type')).toHaveText('Usuario / Clave');
    const rootSize = () => page.evaluate(() => getComputedStyle(document.getElementById('elementoPadre')!).fontSize);
    // The starting size is checked first, so that the later 6.8px is known to be a change.
    expect(await rootSize()).toBe('10px');
    await profile.locator('ion-button.text-size').click();
    const alert = page.locator('ion-alert');
    await alert.getByRole('radio', { name: 'Pequeño' }).click();
    await alert.getByRole('button', { name: 'Cambiar' }).click();
    await expect.poll(rootSize).toBe('6.8px');
    // The choice must have reached the store before the reload, or the restarted app could still
    // read the old size.
    await expect.poll(() => readStore(page, 'text-size')).toBe('small');
    await page.reload();
    // Given a string, this compares the whole class attribute, so no second size class may be left
    // beside this one.
    await expect(page.locator('#elementoPadre')).toHaveClass('font-size-small');
    expect(await rootSize()).toBe('6.8px');
  });

  test('a password change signs out, and the new password signs in', async ({ page }) => {
    const user = await createUser(page.request, { eula: true, profile: true });
    await openApp(page);
    await signInAs(page, user);
    await openMenuEntry(page, 'profile');
    await page.locator('page-profile ion-button.change-password').click();
    const scope = 'page-change-password';
    await expect(page.locator(scope)).toBeVisible();
    const newPassword = 'Otra.Clave22';
    // The current password comes first, then the new one twice; both new fields get the same value
    // so that the form can be submitted.
    await fill(page, scope, 'Ingresa la clave actual', user.password);
    await fill(page, scope, 'Ingresa la nueva clave', newPassword);
    await fill(page, scope, 'Confirma tu nueva clave', newPassword);
    await page.locator(scope).locator('ion-button.submit').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Tu clave ha sido cambiada');
    await alert.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(page.locator('page-login')).toBeVisible();
    // Signing out must clear both the stored user and the stored session. They are polled because
    // the login page may show before the store has been emptied.
    await expect.poll(() => readStore(page, 'user')).toBeNull();
    await expect.poll(() => readStore(page, 'auth')).toBeNull();
    // The same e-mail with the new password shows that the change took effect on the server and
    // not just on the screen.
    await signInAs(page, { email: user.email, password: newPassword });
  });
});
