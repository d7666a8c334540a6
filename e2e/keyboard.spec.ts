// A user without a pointer: Tab, Shift+Tab, Enter and Space alone sign in, open a set, answer a
// question, use its thread and sign out, with the focus where each step leads and visible.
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
  await expect
    .poll(() =>
      target.evaluate((el) => {
        const style = getComputedStyle(el);
        return style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
      }),
    )
    .toBeGreaterThanOrEqual(2);
}

/** The focus is on the element (or on a control inside it), which is on screen and shows its ring. */
async function expectFocusOn(target: Locator, ring: Locator = target): Promise<void> {
  await expect
    .poll(
      () =>
        target.evaluate((el) => {
          for (let active = document.activeElement; active; active = active.shadowRoot?.activeElement ?? null) {
            if (el === active || el.contains(active)) return true;
          }
          return false;
        }),
      { message: `focus on ${target.toString()}` },
    )
    .toBe(true);
  await expect(target).toBeInViewport();
  await expectFocusRing(ring);
}

/** Where the focus is: the focused element's tag and the dialog or page that holds it. */
function focusedIn(page: Page): Promise<{ inside: string | null; tag: string }> {
  return page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    let host: Element | null = active;
    while (host && !host.matches('ion-modal, ion-alert, ion-nav > .ion-page'))
      host = host.parentElement ?? ((host.getRootNode() as ShadowRoot).host || null);
    return { inside: host?.localName ?? null, tag: active?.localName ?? 'none' };
  });
}

test('signs in, opens a set, answers and uses the thread by keyboard alone, the focus where each step leads', async ({
  page,
  request,
}) => {
  const user = await createUser(request, { eula: true, profile: true });
  await openApp(page);
  const login = page.locator('page-login');
  // A page that opens puts the focus on its title.
  await expectFocusOn(login.getByRole('heading', { name: 'Iniciar Sesión con:' }));
  await tabTo(page, login.locator('ion-button', { hasText: 'Credencial' }));
  await page.keyboard.press('Enter');
  // The opened form starts at its first field; closing it goes back to the button that opens it.
  const email = login.locator('input[type="email"]');
  await expectFocusOn(email, login.locator('ion-item').first());
  await tabTo(page, login.getByRole('button', { name: 'Cerrar' }));
  await page.keyboard.press('Enter');
  await expectFocusOn(login.locator('ion-button', { hasText: 'Credencial' }));
  await page.keyboard.press('Enter');
  await expectFocusOn(email, login.locator('ion-item').first());
  await page.keyboard.type(user.email);
  await page.keyboard.press('Tab');
  await expectFocusOn(login.locator('input[type="password"]'), login.locator('ion-item').nth(1));
  await page.keyboard.type(user.password);
  await page.keyboard.press('Enter');
  await waitSignedIn(page);

  const sets = page.locator('page-sets');
  const header = sets.locator('ion-card.set-card', { hasText: 'Banco General VARNEX' }).locator('ion-card-header');
  await expect(header).toBeVisible({ timeout: 30_000 });
  await expectFocusOn(sets.locator('ion-title'));
  await expect(header).toHaveAttribute('role', 'button');
  await tabTo(page, header);
  await expectFocusRing(header);
  await page.keyboard.press('Enter');

  const home = page.locator('page-home-category');
  await expectFocusOn(home.locator('ion-title'));
  const random = home.locator('ion-item', { hasText: 'Preguntas aleatorias' });
  await expect(random).not.toHaveClass(/item-disabled/, { timeout: 15_000 });
  await tabTo(page, random);
  await page.keyboard.press('Enter');

  const screen = page.locator('page-questions');
  await expectFocusOn(screen.locator('ion-title'));
  const title = (await screen.locator('.question-title').innerText()).trim();
  const file = (await readStore(page, `questions-${DEFAULT_SET}`)) as StoredQuestion[];
  const alternatives = file.find((q) => q.title.trim() === title)!.alternatives;
  const right = alternatives.find((a) => a.correct)!;
  const wrong = alternatives.find((a) => !a.correct)!;
  const option = screen.locator('ion-card.alternative', { hasText: wrong.text }).first();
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
  // "Responder" is gone: the result line takes the focus.
  await expectFocusOn(screen.locator('.result-card', { hasText: 'Respuesta incorrecta' }));
  await expect(option).toHaveClass(/wrong/);
  // Which alternative is right and which was chosen is said in words, not by colour alone.
  await expect(option).toHaveAccessibleName(/tu respuesta$/);
  await expect(option).not.toHaveAccessibleName(/correcta/);
  const rightOption = screen.locator('ion-card.alternative', { hasText: right.text }).first();
  await expect(rightOption).toHaveAccessibleName(/correcta$/);
  // An answered question's options leave the tab order.
  await expect(option).toHaveAttribute('tabindex', '-1');

  // The thread: its title takes the focus, and Tab stays among its controls.
  const discussion = screen.locator('ion-button', { hasText: 'Discusión' });
  await tabTo(page, discussion);
  await page.keyboard.press('Enter');
  const chat = page.locator('page-chat');
  const chatTitle = chat.getByRole('heading', { name: 'Banco General VARNEX' });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectFocusOn(chatTitle);
  const field = chat.getByRole('textbox', { name: 'Comenta la pregunta' });
  await tabTo(page, field);
  await expect(chat.getByRole('button', { name: 'Enviar' })).toBeDisabled();
  // Past the field the disabled "Enviar" is skipped, and the focus goes round to the first control.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedIn(page)).toEqual({ inside: 'ion-modal', tag: 'button' });
  }
  await page.keyboard.press('Shift+Tab');
  await expect.poll(() => focusedIn(page)).toMatchObject({ inside: 'ion-modal' });
  await tabTo(page, field);
  // Other users' comments on the same question may be there: this one's text is its own.
  const text = `Una duda sobre esta pregunta ${Date.now()}`;
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
  await expect(chat.locator('ion-card.message', { hasText: text })).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The comment is sent: the emptied field keeps the focus, and Tab goes on from it.
  await expectFocusOn(field, chat.locator('ion-input'));
  await expect(field).toHaveValue('');
  await page.keyboard.press('Tab');
  await expect.poll(() => focusedIn(page)).toEqual({ inside: 'ion-modal', tag: 'button' });

  await tabTo(page, chat.locator('ion-card.message', { hasText: text }).locator('ion-button.delete'));
  await page.keyboard.press('Enter');
  const confirm = page.locator('ion-alert', { hasText: 'Eliminar comentario' });
  await expect(confirm).toBeVisible();
  // Under the alert the thread is out of reach, for the keyboard and for a screen reader.
  await expect(page.locator('ion-modal')).toHaveAttribute('inert', '');
  const yes = confirm.getByRole('button', { name: 'Sí' });
  await tabTo(page, yes);
  await expectFocusRing(yes);
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedIn(page)).toMatchObject({ inside: 'ion-alert' });
  }
  await tabTo(page, yes);
  await page.keyboard.press('Enter');
  await expect(chat.locator('ion-card.message', { hasText: text })).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The comment and its button are gone: the thread's title takes the focus.
  await expectFocusOn(chatTitle);
  await expect(page.locator('ion-modal')).not.toHaveAttribute('inert');

  // Closing the thread gives the focus back to the button that opened it.
  await tabTo(page, chat.getByRole('button', { name: 'Cerrar' }));
  await page.keyboard.press('Enter');
  await expect(chat).toHaveCount(0);
  await expectFocusOn(discussion);

  await tabTo(page, screen.locator('ion-button', { hasText: 'Siguiente' }));
  await page.keyboard.press('Enter');
  await expect(screen.getByRole('button', { name: 'Responder' })).toBeVisible();
  await expectFocusOn(screen.locator('ion-title'));

  // The sign-out ends on the sign-in page, its title focused.
  await tabTo(page, screen.getByRole('button', { name: 'Menú' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.locator('ion-menu ion-item', { hasText: 'Cerrar Sesión' }));
  await page.keyboard.press('Enter');
  await expectFocusOn(login.getByRole('heading', { name: 'Iniciar Sesión con:' }));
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
  // The menu has closed on the page it opened, whose title has the focus.
  await expectFocusOn(profile.locator('ion-title'));

  await tabTo(page, profile.getByRole('button', { name: 'Menú' }));
  await page.keyboard.press('Enter');
  await tabTo(page, menu.locator('ion-item', { hasText: 'Acerca de' }));
  await page.keyboard.press('Enter');
  const about = page.locator('page-about');
  await expectFocusOn(about.locator('ion-title'));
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
