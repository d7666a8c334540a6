/*
 * Drives the app's start from different stored states and server answers, and checks which screen
 * comes up and whether the menu can be used. Most tests open the app once, wait for a screen,
 * write keys such as `wizard` and `user` if needed, and reload so that the next start reads them.
 * Others cover the slides' pictures, push registration and notifications, the contrast of a
 * button, and the sign-out. The app works asynchronously, so stored values are mostly polled and
 * listeners are set before the action they watch.
 */
import { type Page, expect, test } from '@playwright/test';
import { holdStore, readStore, signIn, writeStore } from './helpers';

/**
 * Tries to open the menu instead of just reading its state, so a shut menu is shown to refuse. An
 * enabled menu is left open by the call.
 */
async function menuState(page: Page): Promise<{ disabled: boolean; opened: boolean }> {
  return page.locator('ion-menu').evaluate(async (el) => {
    const menu = el as HTMLIonMenuElement;
    // Without animation the result is known at once. `isOpen` also covers a menu that was open
    // before the call.
    const opened = await menu.open(false);
    return { disabled: menu.disabled, opened: opened || (await menu.isOpen()) };
  });
}

test('a first start shows the introduction with its slides, and the menu stays shut', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  const wizard = page.locator('page-wizard');
  await expect(wizard).toBeVisible();
  await expect(page).toHaveURL(/#\/wizard$/);
  await expect(wizard.locator('swiper-slide')).toHaveCount(3);
  await expect(wizard.locator('.slide-1 h1')).toContainText('APP validada y gratuita');
  // A string must equal the whole class attribute, so an extra class fails this check, unlike the
  // patterns used further down.
  await expect(page.locator('#elementoPadre')).toHaveClass('font-size-medium');
  // One bullet per slide, drawn, the current one marked; each slide labelled for screen readers.
  const bullets = wizard.locator('.swiper-pagination-bullet');
  // `all()` does not wait, so the count has to be settled before the loop; with no bullets yet,
  // the loop would pass without checking one.
  await expect(bullets).toHaveCount(3);
  for (const bullet of await bullets.all()) await expect(bullet).toBeVisible();
  await expect(bullets.nth(0)).toHaveClass(/swiper-pagination-bullet-active/);
  await expect(wizard.locator('.slide-2')).toHaveAttribute('aria-label', '2 / 3');

  await wizard.locator('.slide-1 .arrow').click();
  await expect(wizard.locator('.slide-2')).toHaveClass(/swiper-slide-active/);
  await expect(bullets.nth(1)).toHaveClass(/swiper-pagination-bullet-active/);
  await wizard.locator('.slide-2 .arrow').click();
  await expect(wizard.locator('.slide-3')).toHaveClass(/swiper-slide-active/);
  await expect(wizard.getByRole('button', { name: 'Acceder' })).toBeVisible();

  // Back does nothing, not even a step back through the slides.
  await page.keyboard.press('Escape');
  // The hash route could make the browser's back change the page, so it is tried as well as the
  // key. The third slide must still be active afterwards.
  await page.goBack();
  await expect(wizard.locator('.slide-3')).toHaveClass(/swiper-slide-active/);
  expect(await menuState(page)).toEqual({ disabled: true, opened: false });
  expect(errors).toEqual([]);
});

test('each slide’s picture loads when its slide comes, by the arrow or by a swipe', async ({ page }) => {
  // Holds the slide digits of the finished downloads, so a picture fetched too early is noticed
  // even if no slide shows it yet.
  const fetched = new Set<string>();
  page.on('requestfinished', (r) => {
    const name = /slide(\d)\.jpg/.exec(r.url());
    if (name) fetched.add(name[1]!);
  });
  await page.goto('/');
  const wizard = page.locator('page-wizard');
  await expect(wizard.locator('.swiper-pagination-bullet')).toHaveCount(3);
  /** The slide's background once its picture has loaded and decoded, or "none". */
  const picture = (n: number) =>
    wizard.locator(`.slide-${n}`).evaluate(async (el) => {
      // Takes the address out of `url("...")`, with or without quotes. A background of `none` does
      // not match and is returned as such.
      const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage)?.[1];
      if (!url) return 'none';
      const img = new Image();
      img.src = url;
      // Waits until the picture can be drawn and rejects if its data is no image, so having an
      // address is not enough. A path ending in `/slide1.jpg` then gives `slide1.jpg shown`.
      await img.decode();
      return `${url.split('/').pop()} ${img.naturalWidth > 0 ? 'shown' : 'broken'}`;
    });

  await expect.poll(() => picture(1)).toBe('slide1.jpg shown');
  // An absence is true at once and cannot be polled for, so this pause gives an early load of the
  // other two pictures time to show up.
  await page.waitForTimeout(500);
  expect([await picture(2), await picture(3)]).toEqual(['none', 'none']);
  expect([...fetched]).toEqual(['1']);

  await wizard.locator('.slide-1 .arrow').click();
  await expect(wizard.locator('.slide-2')).toHaveClass(/swiper-slide-active/);
  await expect.poll(() => picture(2)).toBe('slide2.jpg shown');
  // Moving to the second slide must not bring the third picture along; it is left for the swipe.
  expect(await picture(3)).toBe('none');

  // A swipe to the left, once the slide stands still: the third picture is asked for as the
  // finger starts moving.
  await expect.poll(async () => Math.round((await wizard.locator('.slide-2').boundingBox())!.x)).toBe(0);
  const box = (await wizard.locator('.slide-2').boundingBox())!;
  const y = box.y + box.height / 2;
  // On a slide 390 px wide the drag goes from x = 312 to 234, stops there with the button down
  // while the third picture loads, and goes on to 39 before the release.
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.6, y, { steps: 3 });
  await expect.poll(() => picture(3)).toBe('slide3.jpg shown');
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 5 });
  await page.mouse.up();
  await expect(wizard.locator('.slide-3')).toHaveClass(/swiper-slide-active/);
  // The set keeps the order of arrival, so it is sorted before the comparison.
  expect([...fetched].sort()).toEqual(['1', '2', '3']);
});

test('"Acceder" stores "wizard" and the next start skips the introduction', async ({ page }) => {
  await page.goto('/');
  const wizard = page.locator('page-wizard');
  await expect(wizard).toBeVisible();
  // Shows that the key is not there beforehand, so the later `true` comes from the button.
  expect(await readStore(page, 'wizard')).toBeNull();
  await wizard.locator('.slide-1 .arrow').click();
  await wizard.locator('.slide-2 .arrow').click();
  await wizard.getByRole('button', { name: 'Acceder' }).click();
  // The write may end after the click returns, and a reload before that could lose it.
  await expect.poll(() => readStore(page, 'wizard')).toBe(true);

  await page.reload();
  await expect(page.locator('ion-nav')).toBeAttached();
  // Without a menu in the page the expression is undefined, which is not `true`, so this also
  // waits for the menu to exist.
  await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')?.disabled)).toBe(true);
  await expect(page.locator('page-wizard')).toHaveCount(0);
  expect(await menuState(page)).toEqual({ disabled: true, opened: false });
});

test('with a newer version on the server only the update screen shows, and back does nothing', async ({ page }) => {
  // The server's answer is replaced for this page alone, so parallel tests keep the current version.
  await page.route('**/v1/versions*', (route) =>
    route.fulfill({ json: { version: { android: '1.6.0', ios: '1.6.0' } } }),
  );
  await page.goto('/');
  const update = page.locator('page-update-app');
  await expect(update).toBeVisible();
  await expect(update.locator('h1')).toHaveText('Hemos actualizado QEL');
  await expect(update.getByRole('button', { name: 'Actualizar QEL' })).toBeVisible();
  await expect(page).toHaveURL(/#\/update-app$/);

  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(update).toBeVisible();
  // A single page in the stack means that no other screen lies under the update screen for a back
  // step to uncover.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('page-wizard')).toHaveCount(0);
  expect(await menuState(page)).toEqual({ disabled: true, opened: false });
});

test('a remembered user enables the menu, which shows the user and its five entries', async ({ page }) => {
  await page.goto('/');
  // The first visit creates the store that the next lines write to. The app reads both keys at the
  // start, hence the reload.
  await expect(page.locator('page-wizard')).toBeVisible();
  await writeStore(page, 'wizard', true);
  await writeStore(page, 'user', { name: 'Lucía Gómez', email: 'lucia@example.test', internalId: 'sub-1', sets: [] });
  await page.reload();
  // The menu is enabled some time after the reload, and `open` has no effect on it while it is
  // disabled.
  await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')?.disabled)).toBe(false);
  await page.locator('ion-menu').evaluate((el) => (el as HTMLIonMenuElement).open(false));
  const menu = page.locator('ion-menu');
  await expect(menu.locator('.nombre-usuario')).toHaveText('Lucía Gómez');
  await expect(menu.locator('.email-usuario')).toHaveText('lucia@example.test');
  await expect(menu.locator('.cont-avatar img')).toHaveAttribute('src', 'assets/images/no-avatar.png');
  // A list demands exactly these entries in this order. The patterns ignore case, so capitals in
  // the display do not matter.
  await expect(menu.locator('.item-menu')).toHaveText([
    /Conjuntos de Preguntas/i,
    /Introducción/i,
    /Compartir app/i,
    /Acerca de/i,
    /Cerrar Sesión/i,
  ]);
  await menu.locator('.item-menu', { hasText: 'Introducción' }).click();
  await expect(page.locator('page-wizard')).toBeVisible();
  // Choosing the introduction removes the stored mark, so the app is back in the state of a first
  // start as far as this key goes, while the user stays and the menu remains enabled.
  await expect.poll(() => readStore(page, 'wizard')).toBeNull();
  await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')?.isOpen())).toBe(false);
  expect(await page.evaluate(() => document.querySelector('ion-menu')?.disabled)).toBe(false);
});

// Makes one test for each way of choosing. The second selector chains two engines: the entries by
// class, then the one with the given text.
for (const [what, choice, opened] of [
  ['its header', '.profile-btn', 'page-profile'],
  ['an entry', '.item-menu >> text=Acerca de', 'page-about'],
] as const) {
  test(`${what} chosen while the menu is still opening opens the page and shuts the menu`, async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('page-wizard')).toBeVisible();
    await writeStore(page, 'wizard', true);
    await writeStore(page, 'user', { name: 'Lucía Gómez', email: 'lucia@example.test', internalId: 'sub-1', sets: [] });
    await page.reload();
    const menu = page.locator('ion-menu');
    // The entries must be rendered and the menu enabled first; otherwise there is nothing to click
    // or the opening event never comes.
    await expect(menu.locator('.item-menu')).toHaveCount(5);
    await expect.poll(() => menu.evaluate((el) => (el as HTMLIonMenuElement).disabled)).toBe(false);
    const target = menu.locator(choice);
    // The choice lands in the first frame of the opening slide, as a quick tap does.
    await menu.evaluate(
      (el, handle) =>
        new Promise<void>((resolve) => {
          // The click runs inside the event's handler, before the animation has ended, and only
          // then does the promise resolve. `once` keeps a later opening from clicking again.
          // `open` is not awaited, as the choice is meant to interrupt it.
          el.addEventListener('ionWillOpen', () => ((handle as HTMLElement).click(), resolve()), { once: true });
          void (el as HTMLIonMenuElement).open(true);
        }),
      await target.elementHandle(),
    );
    await expect(page.locator(opened)).toBeVisible();
    // Closing must finish even though it began during the opening. An `aria-hidden` left on the
    // content would keep the new page from screen readers although it is visible.
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(page.locator('#main-content')).not.toHaveAttribute('aria-hidden', 'true');
  });
}

test('an opened notification shows its title and body as plain text', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.locator('page-wizard')).toBeVisible();
  // The notification is addressed by this id, so the test waits until the device has registered
  // and stored it.
  await expect.poll(() => readStore(page, 'pushId')).toEqual(expect.any(String));
  const pushId = (await readStore(page, 'pushId')) as string;
  // Both texts carry markup: if it were parsed, the tags would be missing from the text compared
  // below and an `img` element would exist.
  const sent = await request.post('/dev/push', {
    data: { pushId, title: '<b>Nuevo</b> conjunto', body: 'Ya puedes practicar <img src=x onerror=alert(1)>' },
  });
  expect(sent.ok()).toBeTruthy();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('<b>Nuevo</b> conjunto');
  await expect(alert.locator('.alert-sub-title')).toHaveText('Ya puedes practicar <img src=x onerror=alert(1)>');
  await expect(alert.locator('img')).toHaveCount(0);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
});

test('after a restart the device registers for push again and keeps its push id', async ({ page }) => {
  // A function, because each wait is for one response and must begin before the page load that
  // causes it; begun afterwards, it could miss the response.
  const registered = () => page.waitForResponse((r) => r.url().endsWith('/push/register'));
  const first = registered();
  await page.goto('/');
  expect((await first).status()).toBe(200);
  // The id is stored after the response arrives, so it is polled before being kept for the
  // comparison.
  await expect.poll(() => readStore(page, 'pushId')).toEqual(expect.any(String));
  const pushId = await readStore(page, 'pushId');
  const again = registered();
  await page.reload();
  const second = await again;
  expect(second.status()).toBe(200);
  // The server's answer to the second registration must carry the id stored after the first, so
  // the restart did not make a new device.
  expect(((await second.json()) as { userId?: string }).userId).toBe(pushId);
});

/** Contrast ratio of two "rgb(r, g, b)" colours, as the accessibility guidelines define it. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. The first three numbers are taken, so the
  // alpha of an `rgba` colour is ignored; each is scaled to 0–1 and made linear before weighting.
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const s = Number(v) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  // Sorting puts the lighter colour first, so the arguments can come in either order and the ratio
  // is at least 1. White and black give 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

test('"Acceder" is readable: white on a green of enough contrast', async ({ page }) => {
  await page.goto('/');
  const button = page.locator('page-wizard .acceder');
  // Attached and not visible, since the button sits on the third slide while the first one shows.
  await expect(button).toBeAttached();
  const colours = await button.evaluate((el) => {
    // Ionic paints the button on an element inside its shadow tree; the host's own style would not
    // give the drawn background.
    const native = el.shadowRoot!.querySelector('.button-native')!;
    const style = getComputedStyle(native);
    return { fg: style.color, bg: style.backgroundColor };
  });
  // 4.5 is the AA minimum for normal text. Against white, 1.05 / 4.5 - 0.05 lets the green have a
  // luminance of about 0.183 at most.
  expect(contrast(colours.fg, colours.bg)).toBeGreaterThanOrEqual(4.5);
});

test('"Cerrar Sesión" shows the wait text on one line, signs out and disables the menu', async ({ page, request }) => {
  await signIn(page, request);
  // The sign-out waits for nothing but the removal of the session from the store: a transaction
  // kept open on the store holds it, so that the wait screen stays while it is measured.
  let revoking = false;
  // Notes the request and lets it go on to the server, so the sign-out runs as usual.
  await page.route('**/identity/userpool/RevokeToken', (route) => ((revoking = true), route.continue()));
  // Taken before the menu entry is clicked, or the wait screen could be gone before it is
  // measured.
  const release = await holdStore(page);
  await page.locator('ion-menu').evaluate((el) => (el as HTMLIonMenuElement).open(false));
  await page.locator('.item-menu', { hasText: 'Cerrar Sesión' }).click();

  const text = page.locator('page-modal-load .text');
  await expect(text).toHaveText('Cerrando sesión, espera por favor...');
  await expect(page.locator('page-modal-load ion-spinner')).toBeVisible();
  // The revocation is seen while the store is still held, so it does not wait for the session's
  // removal.
  await expect.poll(() => revoking).toBe(true);
  // One line in a 390 px wide phone: the box is not squeezed into half the screen.
  const lines = await text.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // A range over the text gives one rectangle per line, so a text wrapped once would give 2.
    return range.getClientRects().length;
  });
  expect(lines).toBe(1);
  // Lets the removal finish; the login page and the empty `user` key below depend on it.
  await release();
  await expect(page.locator('page-login')).toBeVisible();
  await expect(page.locator('page-modal-load')).toHaveCount(0);
  await expect.poll(() => readStore(page, 'user')).toBeNull();
  await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')?.disabled)).toBe(true);
});
