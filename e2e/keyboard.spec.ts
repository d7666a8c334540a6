// A user without a pointer: Tab, Shift+Tab, Enter and Space alone sign in, open a set, answer a
// question and show the result, with the focus visible at every step.
import { type Locator, type Page, expect, test } from '@playwright/test';
import { DEFAULT_SET, type StoredQuestion, createUser, openApp, readStore, signIn, waitSignedIn } from './helpers';

/** Presses Tab until the control (or something inside it) has the focus. */
async function tabTo(page: Page, target: Locator, max = 60): Promise<void> {
  await expect(target).toBeVisible();
  for (let i = 0; i < max; i++) {
    const focused = await target.evaluate((el) => {
      // The focused element, followed into the shadow roots of the controls that hold it.
      for (let active = document.activeElement; active; active = active.shadowRoot?.activeElement ?? null) {
        if (el === active || el.contains(active)) return true;
      }
      return false;
    });
    if (focused) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** The focused element draws a ring of at least 2px. */
async function expectFocusRing(target: Locator): Promise<void> {
  const ring = await target.evaluate((el) => {
    const style = getComputedStyle(el);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  expect(ring.style).not.toBe('none');
  expect(ring.width).toBeGreaterThanOrEqual(2);
}

test('signs in, opens a set, answers and sees the result by keyboard alone', async ({ page, request }) => {
  const user = await createUser(request, { eula: true, profile: true });
  await openApp(page);
  const login = page.locator('page-login');
  await tabTo(page, login.locator('ion-button', { hasText: 'Credencial' }));
  await page.keyboard.press('Enter');
  await tabTo(page, login.locator('input[type="email"]'));
  await page.keyboard.type(user.email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(user.password);
  await page.keyboard.press('Enter');
  await waitSignedIn(page);

  const header = page
    .locator('page-sets ion-card.set-card', { hasText: 'Banco General VARNEX' })
    .locator('ion-card-header');
  await expect(header).toBeVisible({ timeout: 30_000 });
  await expect(header).toHaveAttribute('role', 'button');
  await tabTo(page, header);
  await expectFocusRing(header);
  await page.keyboard.press('Enter');

  const random = page.locator('page-home-category ion-item', { hasText: 'Preguntas aleatorias' });
  await expect(random).not.toHaveClass(/item-disabled/, { timeout: 15_000 });
  await tabTo(page, random);
  await page.keyboard.press('Enter');

  const screen = page.locator('page-questions');
  const title = (await screen.locator('.question-title').innerText()).trim();
  const file = (await readStore(page, `questions-${DEFAULT_SET}`)) as StoredQuestion[];
  const right = file.find((q) => q.title.trim() === title)!.alternatives.find((a) => a.correct)!;
  const option = screen.locator('ion-card.alternative', { hasText: right.text }).first();
  await tabTo(page, option);
  await expectFocusRing(option);
  await expect(option).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Space');
  await expect(option).toHaveAttribute('aria-pressed', 'true');
  await expect(option).toHaveClass(/chosen/);

  const answer = screen.locator('ion-button', { hasText: 'Responder' });
  await tabTo(page, answer);
  await expect(answer).toHaveClass(/ion-focused/);
  await expectFocusRing(answer);
  await page.keyboard.press('Enter');
  await expect(screen.getByText('Respuesta correcta')).toBeVisible();
  await expect(option).toHaveClass(/right/);
  // An answered question's options leave the tab order.
  await expect(option).toHaveAttribute('tabindex', '-1');
  await tabTo(page, screen.locator('ion-button', { hasText: 'Siguiente' }));
});

test('the credits card opens from the title and closes by keyboard', async ({ page, request }) => {
  const user = await createUser(request, { eula: true, profile: true });
  await openApp(page);
  const login = page.locator('page-login');
  await login.getByRole('button', { name: 'Credencial' }).click();
  await login.locator('input[type="email"]').fill(user.email);
  await login.locator('input[type="password"]').fill(user.password);
  await login.getByRole('button', { name: 'Iniciar Sesión', exact: true }).click();
  await waitSignedIn(page);
  const sets = page.locator('page-sets');
  await expect(sets.locator('ion-card.set-card').first()).toBeVisible({ timeout: 30_000 });

  // Ten presses of back arm the title; five taps on it show the credits.
  for (let i = 0; i < 11; i++) await page.keyboard.press('Escape');
  const title = sets.locator('ion-title');
  await tabTo(page, title);
  for (let i = 0; i < 5; i++) await page.keyboard.press('Enter');
  const credits = sets.locator('ion-card.credits-card');
  await expect(credits).toBeVisible();
  await tabTo(page, credits);
  await expectFocusRing(credits);
  await page.keyboard.press('Space');
  await expect(credits).toHaveCount(0);
});

test('the side menu, its header and the licence text by keyboard', async ({ page, request }) => {
  await signIn(page, request);
  const sets = page.locator('page-sets');
  await expect(sets.locator('ion-card.set-card').first()).toBeVisible({ timeout: 30_000 });
  const menu = page.locator('ion-menu');
  await tabTo(page, sets.getByRole('button', { name: 'Menú' }));
  await page.keyboard.press('Enter');
  await expect(menu).toHaveClass(/show-menu/);
  const header = menu.locator('.profile-btn');
  await tabTo(page, header);
  await expectFocusRing(header);
  await page.keyboard.press('Enter');
  const profile = page.locator('page-profile');
  await expect(profile).toBeVisible();

  await tabTo(page, profile.getByRole('button', { name: 'Menú' }));
  await page.keyboard.press('Enter');
  await tabTo(page, menu.locator('ion-item', { hasText: 'Acerca de' }));
  await page.keyboard.press('Enter');
  const about = page.locator('page-about');
  await tabTo(page, about.locator('ion-item', { hasText: 'Acuerdo de licencia' }));
  await page.keyboard.press('Enter');

  const eula = page.locator('page-eula');
  const text = eula.locator('.eula-text');
  await tabTo(page, text);
  await expectFocusRing(text);
  const scrolled = () =>
    eula
      .locator('ion-content')
      .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
  const before = await scrolled();
  await page.keyboard.press('PageDown');
  await expect.poll(scrolled).toBeGreaterThan(before + 100);
});
