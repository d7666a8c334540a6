// The profile subsystem as a new user meets it: the questionnaire's three flows, the text size of
// the whole app, and the password change followed by a sign-in with the new password.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { type Page, expect, test } from '@playwright/test';
import { type APIRequestContext } from '@playwright/test';
import { createUser, openApp, readStore, type TestUser } from './helpers';

const port = Number(process.env['E2E_PORT'] ?? 8799);
const built = `dist/e2e-${port}/browser`;

/** The built chunk that defines the page with this selector, if the build has that page. */
function chunkOf(selector: string): string | undefined {
  if (!existsSync(built)) return undefined;
  return readdirSync(built)
    .filter((f) => f.endsWith('.js'))
    .find((f) => readFileSync(`${built}/${f}`, 'utf8').includes(`"${selector}"`));
}

/** Types into the text field of that accessible name, inside `scope`, and leaves it. */
async function typeInto(page: Page, scope: string, name: string, value: string): Promise<void> {
  const field = page.locator(scope).getByRole('textbox', { name, exact: true });
  await field.fill(value);
  await field.blur();
}

/** Signs in through the sign-in form and waits until the session is stored. */
async function signIn(page: Page, user: Pick<TestUser, 'email' | 'password'>): Promise<void> {
  const login = page.locator('page-login');
  await expect(login).toBeVisible();
  const email = login.getByRole('textbox', { name: 'Correo electrónico' });
  if (!(await email.isVisible())) await login.getByRole('button', { name: 'Credencial' }).click();
  await typeInto(page, 'page-login', 'Correo electrónico', user.email);
  await typeInto(page, 'page-login', 'Clave', user.password);
  await login.getByRole('button', { name: 'Iniciar Sesión', exact: true }).click();
  await expect.poll(() => readStore(page, 'auth'), { timeout: 20_000 }).not.toBeNull();
  await expect.poll(() => readStore(page, 'user')).not.toBeNull();
}

/** Makes the page with this selector the root of the stack, with its navigation parameters. */
async function openRoot(page: Page, selector: string, params: Record<string, unknown> = {}): Promise<void> {
  const chunk = chunkOf(selector);
  expect(chunk, `a chunk defining ${selector}`).toBeTruthy();
  await page.evaluate(
    async ([file, sel, props]) => {
      const mod = (await import(`/${file}`)) as Record<string, { ɵcmp?: { selectors: string[][] } }>;
      const component = Object.values(mod).find((v) => v?.ɵcmp?.selectors?.[0]?.[0] === sel);
      const nav = document.querySelector('ion-nav') as unknown as { setRoot(c: unknown, p: unknown): Promise<void> };
      await nav.setRoot(component, props);
    },
    [chunk!, selector, params] as const,
  );
  await expect(page.locator(selector)).toBeVisible();
}

async function openMenuEntry(page: Page, target: 'profile' | string): Promise<void> {
  await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
  const menu = page.locator('ion-menu');
  if (target === 'profile') await menu.locator('.profile-btn').click();
  else await menu.getByText(target, { exact: true }).click();
}

const forms = (page: Page) => page.locator('page-forms');

async function choose(page: Page, search: string, tile: string): Promise<void> {
  await forms(page).getByLabel('Buscar...').fill(search);
  await forms(page).locator('button.item-formulario', { hasText: tile }).first().click();
}

const forwardButton = (page: Page) => forms(page).locator('ion-button.forward');

async function forward(page: Page): Promise<void> {
  await expect(forwardButton(page)).not.toHaveAttribute('aria-disabled', 'true');
  await forwardButton(page).click();
}

/** What the back end keeps of the user: the record and the actions it received. */
async function serverRecords(
  request: APIRequestContext,
  email: string,
): Promise<{ user: Record<string, unknown>; actions: Record<string, unknown>[] }> {
  const res = await request.get(`/dev/test/users?email=${encodeURIComponent(email)}`);
  expect(res.ok(), `records of ${email}`).toBeTruthy();
  return (await res.json()) as { user: Record<string, unknown>; actions: Record<string, unknown>[] };
}

async function continueAfterThanks(page: Page): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: '¡Gracias por completar tu perfil!' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Continuar' }).click();
  await expect(alert).toHaveCount(0);
}

async function startQuestionnaire(page: Page): Promise<TestUser> {
  const user = await createUser(page.request, { eula: true });
  await openApp(page);
  await signIn(page, user);
  await openRoot(page, 'page-forms', { category: { idCategory: 'set-e2e' } });
  return user;
}

test.describe('profile questionnaire', () => {
  test('the profile gate of the sets opens the questionnaire', async ({ page }) => {
    test.skip(!chunkOf('page-sets'), 'this build has no sets page yet');
    const user = await createUser(page.request, { eula: true });
    await openApp(page);
    await signIn(page, user);
    await expect(forms(page)).toBeVisible({ timeout: 20_000 });
  });

  test('a professional completes the flow and the server keeps the profile', async ({ page }) => {
    const user = await startQuestionnaire(page);
    await forms(page).locator('ion-card', { hasText: 'Soy Profesional' }).click();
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
    await expect(forwardButton(page)).toHaveAttribute('aria-disabled', 'true');
    await forms(page).getByLabel('Nombre de examen').fill('EUNACOM');
    await forward(page);
    await continueAfterThanks(page);
    const records = await serverRecords(page.request, user.email);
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
      idCategory: 'set-e2e',
    });
    expect(records.actions.filter((a) => a['type'] === 'userProfile')).toHaveLength(1);
  });

  test('a student completes the flow with a typed university', async ({ page }) => {
    const user = await startQuestionnaire(page);
    await forms(page).locator('ion-card', { hasText: 'Soy Estudiante' }).click();
    await choose(page, 'enfer', 'Enfermería');
    await forward(page);
    await choose(page, 'mexi', 'México');
    await forward(page);
    await forms(page).getByLabel('Buscar...').fill('Instituto Zeta Xq');
    await expect(forms(page).locator('button.item-formulario')).toHaveCount(1);
    await forms(page).locator('button.free-entry').click();
    await forward(page);
    await choose(page, 'sept', 'Séptimo');
    await forward(page);
    await choose(page, 'chile', 'Chile');
    await forward(page);
    await forms(page).locator('button.item-formulario', { hasText: 'No' }).click();
    await forward(page);
    await continueAfterThanks(page);
    const records = await serverRecords(page.request, user.email);
    expect(records.user).toMatchObject({
      professionType: 'student',
      university: 'Instituto Zeta Xq',
      outUniversity: 'Séptimo',
      actualCountry: null,
      hasTestReason: false,
      testReason: '',
    });
  });

  test('an other-field user completes the flow; a failed save keeps the answers', async ({ page }) => {
    const user = await startQuestionnaire(page);
    await forms(page).locator('ion-card', { hasText: 'Soy de Otra Área' }).click();
    await forms(page).getByLabel('Profesión, actividad o área').fill('Ingeniería civil');
    await forward(page);
    await forms(page).locator('button.item-formulario', { hasText: 'Chile' }).first().click();
    await page.route('**/v1/users', (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
    );
    await forward(page);
    const alert = page.locator('ion-alert', { hasText: 'Error de conexión' });
    await expect(alert).toContainText('No se ha logrado comunicar con el servidor, inténtalo más tarde.');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
    await expect(forms(page).getByLabel('Buscar...')).toHaveValue('Chile');
    await page.unroute('**/v1/users');
    await forward(page);
    await continueAfterThanks(page);
    const records = await serverRecords(page.request, user.email);
    expect(records.user).toMatchObject({
      professionType: 'others',
      profession: 'Ingeniería civil',
      originCountry: 'Chile',
    });
    expect(records.user).not.toHaveProperty('hasTestReason');
  });
});

test.describe('profile screen', () => {
  test('the text size changes the root font size at once and survives a reload', async ({ page }) => {
    const user = await createUser(page.request, { eula: true, profile: true });
    await openApp(page);
    await signIn(page, user);
    await openMenuEntry(page, 'profile');
    const profile = page.locator('page-profile');
    await expect(profile.locator('.login-type')).toHaveText('Usuario / Clave');
    const rootSize = () => page.evaluate(() => getComputedStyle(document.getElementById('elementoPadre')!).fontSize);
    expect(await rootSize()).toBe('10px');
    await profile.locator('ion-button.text-size').click();
    const alert = page.locator('ion-alert');
    await alert.getByRole('radio', { name: 'Pequeño' }).click();
    await alert.getByRole('button', { name: 'Cambiar' }).click();
    await expect.poll(rootSize).toBe('6.8px');
    await expect.poll(() => readStore(page, 'text-size')).toBe('small');
    await page.reload();
    await expect(page.locator('#elementoPadre')).toHaveClass('font-size-small');
    expect(await rootSize()).toBe('6.8px');
  });

  test('a password change signs out, and the new password signs in', async ({ page }) => {
    const user = await createUser(page.request, { eula: true, profile: true });
    await openApp(page);
    await signIn(page, user);
    await openMenuEntry(page, 'profile');
    await page.locator('page-profile ion-button.change-password').click();
    const scope = 'page-change-password';
    await expect(page.locator(scope)).toBeVisible();
    const newPassword = 'Otra.Clave22';
    await typeInto(page, scope, 'Ingresa la clave actual', user.password);
    await typeInto(page, scope, 'Ingresa la nueva clave', newPassword);
    await typeInto(page, scope, 'Confirma tu nueva clave', newPassword);
    await page.locator(scope).locator('ion-button.submit').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Tu clave ha sido cambiada');
    await alert.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(page.locator('page-login')).toBeVisible();
    await expect.poll(() => readStore(page, 'user')).toBeNull();
    await expect.poll(() => readStore(page, 'auth')).toBeNull();
    await signIn(page, { email: user.email, password: newPassword });
  });
});
