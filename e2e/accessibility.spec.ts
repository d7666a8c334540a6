// Every screen of the app, as a user reaches it, checked by axe-core: no critical or serious
// violation of the WCAG 2.1 A/AA rules or the best practices. The tour brings every page; the
// states that it passes by (alerts, a busy button, a focused field, a dialog's comment) are
// reached from its stops or by journeys of their own.
import AxeBuilder from '@axe-core/playwright';
import { type Locator, type Page, expect, test } from '@playwright/test';
import { createUser, fill, openApp, openSignInForm, signInAs, uniqueEmail } from './helpers';
import { layoutFaults, reflowFaults, smallTexts } from './layout';
import {
  type Stop,
  setTextSize,
  settled,
  tourLicenceGate,
  tourQuestionnaire,
  tourSignedIn,
  tourSignedOut,
  tourUpdate,
} from './tour';

/** Resolves once no finite animation runs (page transitions, overlays, menu). */
async function animationsDone(page: Page): Promise<void> {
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
  await animationsDone(page);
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
  const unreached = new Set<string>();
  const check = async (screen: string) => {
    found.push(...(await audit(page, screen)));
  };
  return {
    check,
    /**
     * A tour stop that checks the screen and then the states reached from it, by the stop's
     * name; each leaves the screen where the tour goes on from.
     */
    stop(states: Record<string, () => Promise<void>> = {}): Stop {
      for (const name of Object.keys(states)) unreached.add(name);
      return async (name, screen) => {
        await settled(screen);
        await check(name);
        unreached.delete(name);
        await states[name]?.();
      };
    },
    done() {
      expect(found).toEqual([]);
      expect([...unreached], 'stops that the tour never made').toEqual([]);
    },
  };
}

test('the pages before a sign-in, and the sign-up with a valid field focused and its code step', async ({ page }) => {
  const axe = checker(page);
  const reg = 'page-register';
  await tourSignedOut(
    page,
    axe.stop({
      register: async () => {
        await fill(page, reg, 'Correo electrónico', uniqueEmail('axe'));
        await fill(page, reg, 'Ingresa tu nombre completo', 'Ana Pérez Soto');
        await fill(page, reg, 'Ingresa una clave', 'Clave.Segura1');
        await fill(page, reg, 'Confirma tu clave', 'Clave.Segura1');
        await page.locator(reg).locator('input[type="email"]').focus();
        await axe.check('sign-up, a valid field focused');
        await page.locator(reg).getByRole('button', { name: 'Registrarse' }).click();
        await expect(page.locator(reg).getByRole('button', { name: 'Confirmar código' })).toBeVisible();
        await axe.check('sign-up code');
      },
    }),
  );
  axe.done();
});

test('the update screen', async ({ page }) => {
  const axe = checker(page);
  await tourUpdate(page, axe.stop());
  axe.done();
});

test('the sign-in wait', async ({ page, request }) => {
  const axe = checker(page);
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

test('the licence gate', async ({ page, request }) => {
  const axe = checker(page);
  await tourLicenceGate(page, request, axe.stop());
  axe.done();
});

test('the questionnaire', async ({ page, request }) => {
  const axe = checker(page);
  await tourQuestionnaire(page, request, axe.stop());
  axe.done();
});

test('the questionnaire: its alerts, a typed profession, a list and the busy last step', async ({ page, request }) => {
  const axe = checker(page);
  const user = await createUser(request, { eula: true, profile: false });
  await openApp(page);
  await signInAs(page, user);
  const gate = page.locator('ion-alert', { hasText: 'Ya casi terminamos!' });
  await expect(gate).toBeVisible({ timeout: 30_000 });
  await axe.check('profile gate alert');
  await gate.getByRole('button', { name: 'Ir' }).click();

  const forms = page.locator('page-forms');
  await expect(forms).toBeVisible();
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
  axe.done();
});

test('the pages of a signed-in user, with the credits, a thread with a comment, the text size alert and a password error', async ({
  page,
  request,
}) => {
  const axe = checker(page);
  const sets = page.locator('page-sets');
  const chat = page.locator('page-chat');
  const profile = page.locator('page-profile');
  const change = 'page-change-password';
  await tourSignedIn(
    page,
    request,
    axe.stop({
      sets: async () => {
        // Ten presses of back arm the title; five taps on it show the credits.
        for (let i = 0; i < 11; i++) await page.keyboard.press('Escape');
        for (let i = 0; i < 5; i++) await sets.locator('ion-title').click();
        await expect(sets.locator('ion-card.credits-card')).toBeVisible();
        await axe.check('sets with credits');
      },
      chat: async () => {
        // The dialog has a name, and the page under it is out of reach until it closes.
        await expect(page.getByRole('dialog', { name: 'Discusión' })).toBeVisible();
        await expect(page.locator('#elementoPadre')).toHaveAttribute('inert', '');
        // Other users' comments on the same question may be there: this one's text is its own.
        const text = `Una duda sobre esta pregunta ${Date.now()}`;
        await chat.locator('input[placeholder="Comenta la pregunta"]').fill(text);
        await chat.locator('ion-button.send').click();
        await expect(chat.locator('ion-card.message', { hasText: text })).toHaveCount(1);
        // The post's loading overlay fades out after the comment shows: check the thread without it.
        await expect
          .poll(() =>
            page.evaluate(
              () => [...document.querySelectorAll('ion-loading')].filter((l) => l.checkVisibility()).length,
            ),
          )
          .toBe(0);
        await axe.check('chat with a comment');
      },
      'home-category': async () => {
        await expect(page.locator('#elementoPadre')).not.toHaveAttribute('inert');
      },
      stats: async () => {
        // Its headings go down one level at a time, also under the side menu's.
        const order = await new AxeBuilder({ page }).withRules(['heading-order']).analyze();
        expect(order.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
      },
      profile: async () => {
        await profile.locator('ion-button.text-size').click();
        await expect(page.locator('ion-alert')).toBeVisible();
        await axe.check('text size alert');
        await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
      },
      'change-password': async () => {
        await fill(page, change, 'Ingresa la clave actual', 'abc');
        await axe.check('password change with an error');
      },
    }),
  );
  axe.done();
});

// At 200 % zoom a phone's 390 CSS px become 195: every screen still fits the width at the middle
// and at the large text size, checked by axe and for anything that scrolls sideways or is cut.
test.describe('at 195 px wide, medium and large text', () => {
  test.use({ viewport: { width: 195, height: 844 } });

  /** A stop that checks the screen at both text sizes, then the states reached from it. */
  function narrow(page: Page, states: Record<string, () => Promise<void>> = {}) {
    const axe = checker(page);
    const checkBoth = async (name: string, screen: Locator) => {
      for (const size of ['medium', 'big'] as const) {
        await setTextSize(page, size);
        await axe.check(`${name} at ${size}`);
        expect.soft(await reflowFaults(page), `${name} at ${size}: reflow`).toEqual([]);
        if (size === 'medium') expect.soft(await smallTexts(screen), `${name}: text under 12px`).toEqual([]);
        // A long word or address may break across lines there; none may be cut.
        const cut = (await layoutFaults(screen)).filter((f) => f.kind === 'clipped').map((f) => f.text);
        expect.soft(cut, `${name} at ${size}: cut text`).toEqual([]);
      }
      await setTextSize(page, 'medium');
    };
    const stop: Stop = async (name, screen) => {
      await settled(screen);
      await checkBoth(name, screen);
      await states[name]?.();
    };
    return { axe, stop, checkBoth };
  }

  test('the pages before a sign-in, a failed sign-in toast, the sign-up code step and the update screen', async ({
    page,
  }) => {
    const login = 'page-login';
    const reg = 'page-register';
    const { axe, stop, checkBoth } = narrow(page, {
      'login-form': async () => {
        await fill(page, login, 'Correo electrónico', uniqueEmail('nadie'));
        await fill(page, login, 'Clave', 'Clave.Errada1');
        await page.locator(login).getByRole('button', { name: 'Iniciar Sesión', exact: true }).click();
        const toast = page.locator('ion-toast');
        await expect(toast).toBeVisible();
        await checkBoth('sign-in failed toast', toast);
        await toast.evaluate((el) => (el as HTMLIonToastElement).dismiss());
      },
      register: async () => {
        await fill(page, reg, 'Correo electrónico', uniqueEmail('ana.maria.rojas.valenzuela'));
        await fill(page, reg, 'Ingresa tu nombre completo', 'Ana Pérez Soto');
        await fill(page, reg, 'Ingresa una clave', 'Clave.Segura1');
        await fill(page, reg, 'Confirma tu clave', 'Clave.Segura1');
        await page.locator(reg).getByRole('button', { name: 'Registrarse' }).click();
        await expect(page.locator(reg).getByRole('button', { name: 'Confirmar código' })).toBeVisible();
        await checkBoth('sign-up code', page.locator(reg));
      },
    });
    await tourSignedOut(page, stop);
    await tourUpdate(page, stop);
    axe.done();
  });

  test('the licence gate and the questionnaire with its alerts', async ({ page, request }) => {
    const { axe, stop } = narrow(page);
    await tourLicenceGate(page, request, stop);
    // The next account starts on a phone that holds nobody.
    await page.context().clearCookies();
    await page.evaluate(() => indexedDB.deleteDatabase('__qelStorage'));
    await tourQuestionnaire(page, request, stop);
    axe.done();
  });

  test('the pages of a signed-in user, a thread with a comment and its delete alert', async ({ page, request }) => {
    const chat = page.locator('page-chat');
    const { axe, stop } = narrow(page, {
      chat: async () => {
        // Other users' comments on the same question may be there: this one's text is its own.
        const text = `Una duda sobre esta pregunta ${Date.now()}`;
        await chat.locator('input[placeholder="Comenta la pregunta"]').fill(text);
        await chat.locator('ion-button.send').click();
        await expect(chat.locator('ion-card.message', { hasText: text })).toHaveCount(1);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await stop('chat with a comment', chat);
        await chat.locator('ion-button.delete').click();
        const confirm = page.locator('ion-alert', { hasText: 'Eliminar comentario' });
        await expect(confirm).toBeVisible();
        await stop('delete alert', confirm);
        await confirm.getByRole('button', { name: 'Cancelar' }).click();
        await expect(confirm).toHaveCount(0);
      },
    });
    await tourSignedIn(page, request, stop, { email: uniqueEmail('ana.maria.rojas.valenzuela') });
    axe.done();
  });
});
