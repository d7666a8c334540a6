/*
 * Takes a browser through the account flows: sign-up, sign-in, sign-out, password reset, the
 * licence gate and a repeated sign-up. The steps run through the app's own pages. The results are
 * then checked on the page itself, in the browser's store through readStore, and in the server's
 * records, which are looked up by the user's e-mail. The order inside a test matters, because
 * later steps rest on the state that earlier ones left in the browser and on the server.
 */
import { expect, test } from '@playwright/test';
import {
  createUser,
  field,
  fill,
  newUser,
  openApp,
  openSignInForm,
  readCode,
  readStore,
  serverRecords,
  signIn,
  signInAs,
  signInThroughUi,
  signOutThroughMenu,
  signUpThroughUi,
  waitSignedIn,
} from './helpers';

/**
 * The action list can hold other types too, so sign-ins are counted only after this filter.
 */
const logins = (actions: Record<string, unknown>[]) => actions.filter((a) => a['type'] === 'login');

test('a new user signs up with the e-mailed code and is signed in; the server holds user, device and login', async ({
  page,
  request,
}) => {
  const user = newUser('alta');
  await openApp(page);
  await signUpThroughUi(page, request, user);
  const stored = await waitSignedIn(page);
  expect(stored).toMatchObject({ name: user.name, email: user.email, type: 'userpool' });
  // The id is not known beforehand, so only its type is checked here; the same value then ties the
  // server's user, device and login together below.
  expect(stored['idUser']).toEqual(expect.any(String));
  // Session secrets are not kept in the clear.
  expect(JSON.stringify(await readStore(page, 'auth'))).not.toContain(stored['idUser'] as string);

  const records = await serverRecords(request, user.email);
  expect(records.user).toMatchObject({
    name: user.name,
    email: user.email,
    idUser: stored['idUser'],
    type: 'userpool',
  });
  expect(records.devices).toHaveLength(1);
  expect(records.devices[0]).toMatchObject({ appVersion: '1.5.9', idUser: stored['idUser'] });
  // toEqual also compares the length of the array, so a second login would fail here;
  // objectContaining leaves any further fields of the action unchecked.
  expect(logins(records.actions)).toEqual([
    expect.objectContaining({ idDevice: records.devices[0]?.['idDevice'], idUser: stored['idUser'], idMessage: 0 }),
  ]);
});

test('a user signs out and in again: one login action per sign-in', async ({ page, request }) => {
  // Licence and profile on record: the sets page then asks nothing that would cover the menu.
  const user = await createUser(request, { eula: true, profile: true });
  await openApp(page);
  await signInAs(page, user);
  await signOutThroughMenu(page);
  await signInAs(page, user);
  const records = await serverRecords(request, user.email);
  expect(logins(records.actions)).toHaveLength(2);
  // The second sign-in in the same browser must come under the device already on record: two
  // logins, still one device.
  expect(records.devices).toHaveLength(1);
});

test('a wrong password shows the toast and keeps the form', async ({ page, request }) => {
  const user = await createUser(request);
  await openApp(page);
  await signInThroughUi(page, { email: user.email, password: 'otra-clave' });
  await expect(page.locator('ion-toast')).toContainText('El nombre de usuario o contraseña no coinciden.');
  await expect(field(page, 'page-login', 'Correo electrónico')).toHaveValue(user.email);
  // A refused sign-in must leave no user in the browser's store, and in the next check no login on
  // the server.
  expect(await readStore(page, 'user')).toBeNull();
  expect(logins((await serverRecords(request, user.email)).actions)).toHaveLength(0);
});

test('a forgotten password is replaced with an e-mailed code; the new one works, the old does not', async ({
  page,
  request,
}) => {
  const user = await createUser(request);
  const newPassword = 'Nueva.Clave2';
  await openApp(page);
  await openSignInForm(page);
  await fill(page, 'page-login', 'Correo electrónico', user.email);
  await page.locator('page-login').getByRole('button', { name: '¿Olvidaste tu clave?' }).click();

  const reset = page.locator('page-reset-password');
  await expect(reset).toBeVisible();
  // The reset page takes over the address typed in the sign-in form, which is why that form was
  // filled before the button was clicked.
  await expect(field(page, 'page-reset-password', 'Ingresa tu correo electrónico')).toHaveValue(user.email);
  await reset.getByRole('button', { name: 'Recuperar clave' }).click();
  const code = await readCode(request, user.email, 'reset');
  await fill(page, 'page-reset-password', 'Código de verificación', code);
  await fill(page, 'page-reset-password', 'Ingresa la nueva clave', newPassword);
  await fill(page, 'page-reset-password', 'Confirma tu clave', newPassword);
  await reset.getByRole('button', { name: 'Cambiar clave' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('¡Tu clave ha sido cambiada!');
  await alert.getByRole('button', { name: 'Iniciar sesión' }).click();

  // The old password is tried first, while the sign-in form is still open; a successful sign-in
  // would leave that form.
  await signInThroughUi(page, { email: user.email, password: user.password });
  await expect(page.locator('ion-toast')).toContainText('El nombre de usuario o contraseña no coinciden.');
  await signInAs(page, { email: user.email, password: newPassword });
  // The refused try with the old password adds nothing, so the count is 0 + 1 = 1.
  expect(logins((await serverRecords(request, user.email)).actions)).toHaveLength(1);
});

test('a user without the licence on record meets the gate; accepting it opens the sets and the server keeps it', async ({
  page,
  request,
}) => {
  // The profile is on record, so the licence is what this user lacks.
  const user = await createUser(request, { eula: false, profile: true });
  await openApp(page);
  await signInThroughUi(page, user);
  await waitSignedIn(page);
  const card = page.locator('page-sets ion-card.set-card').first();
  await expect(card).toBeVisible({ timeout: 30_000 });

  // "No aceptar" leaves for the sets and posts nothing.
  await card.locator('ion-card-header').click();
  // A locator is looked up afresh at each use, so this one also serves for the second opening of
  // the page, after the first has gone.
  const eula = page.locator('page-eula');
  await expect(
    eula.getByText('Para continuar utilizando la aplicación debes aceptar el acuerdo de licencia.'),
  ).toBeVisible();
  await eula.getByRole('button', { name: 'No aceptar' }).click();
  await expect(page.locator('page-eula')).toHaveCount(0);
  expect((await serverRecords(request, user.email)).user?.['eulas']).toEqual([]);

  await card.locator('ion-card-header').click();
  // Without exact, a role name matches any part of the text regardless of case: "Aceptar" would
  // also find "No aceptar", and the click would fail on two matches.
  await expect(eula.getByRole('button', { name: 'Aceptar', exact: true })).toBeVisible();
  await eula.getByRole('button', { name: 'Aceptar', exact: true }).click();
  await expect(page.locator('page-sets')).toBeVisible();
  await expect(page.locator('page-eula')).toHaveCount(0);
  const eulas = (await serverRecords(request, user.email)).user?.['eulas'];
  // Exactly one entry: the earlier refusal left the list empty, and the acceptance is recorded
  // once.
  expect(eulas).toEqual([expect.objectContaining({ accepted: true, version: '20.11.2017' })]);

  // With the acceptance on record the set opens its menu.
  await card.locator('ion-card-header').click();
  await expect(page.locator('page-home-category')).toBeVisible({ timeout: 20_000 });
});

test('sign-out goes through at once when the pool never answers the revocation', async ({ page, request }) => {
  await signIn(page, request);
  let revocations = 0;
  // The handler only counts. It neither fulfils, continues nor aborts the route, so the request
  // stays pending for the rest of the test.
  await page.route('**/identity/userpool/RevokeToken', () => void revocations++);
  // evaluate waits for the promise that open returns, so the menu has opened before the click. If
  // there were no menu element, the call would do nothing and the click would time out.
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement | null)?.open());
  await page.locator('ion-menu').getByText('Cerrar Sesión').click();
  // The short limit is the point of the test: a sign-out that waited for the pending request would
  // not reach the sign-in form.
  await expect(page.locator('page-login')).toBeVisible({ timeout: 4_000 });
  expect(await readStore(page, 'auth')).toBeNull();
  // Polled because the request may reach the route later than the sign-in form appears.
  await expect.poll(() => revocations).toBe(1);
});

test('signing up again with an unconfirmed e-mail: the notice, a new code asked for at once, the wrong-code toast', async ({
  page,
  request,
}) => {
  const user = newUser('otra-vez');
  const reg = page.locator('page-register');
  const notice = reg.getByText(
    'Este usuario ya existe. Si no has recibido el código en tu correo electrónico, solicita nuevamente tu código de verificación',
  );
  // Starts from the sign-in page and ends once the form has moved on to the code step. It runs
  // twice with the same user: the first run creates the account, the second meets it still
  // unconfirmed.
  const signUpForm = async () => {
    await page.locator('page-login').getByRole('button', { name: 'Crear nueva cuenta' }).first().click();
    await expect(reg).toBeVisible();
    await fill(page, 'page-register', 'Correo electrónico', user.email);
    await fill(page, 'page-register', 'Ingresa tu nombre completo', user.name);
    await fill(page, 'page-register', 'Ingresa una clave', user.password);
    await fill(page, 'page-register', 'Confirma tu clave', user.password);
    await reg.getByRole('button', { name: 'Registrarse' }).click();
    await expect(reg.getByRole('button', { name: 'Confirmar código' })).toBeVisible();
  };
  await openApp(page);
  await signUpForm();
  // The code is read but not entered, so the account stays unconfirmed, which the second run of
  // the form needs.
  await readCode(request, user.email, 'signup');
  await expect(notice).toHaveCount(0);

  await reg.getByRole('button', { name: 'Volver' }).click();
  await expect(page.locator('page-login')).toBeVisible();
  await signUpForm();
  await expect(notice).toBeVisible();

  // With the code field empty a new code can still be asked for.
  const resend = reg.getByRole('button', { name: 'Reenviar código' });
  await expect(resend).toBeEnabled();
  await resend.click();
  const sent = page.locator('ion-alert', { hasText: 'Se ha enviado un correo con el nuevo código.' });
  await expect(sent).toBeVisible();
  await sent.getByRole('button', { name: 'Ok' }).click();
  const code = await readCode(request, user.email, 'signup', 1);

  // The wrong code must differ from the real one: for ZZZ999 the test types ZZZ998, for any other
  // code ZZZ999.
  await fill(page, 'page-register', 'Código de verificación', code === 'ZZZ999' ? 'ZZZ998' : 'ZZZ999');
  await reg.getByRole('button', { name: 'Confirmar código' }).click();
  await expect(page.locator('ion-toast')).toHaveText(
    'El código ingresado no es correcto, solicita uno nuevo en "Reenviar código".',
  );
  // Both possible wrong codes contain ZZZ99, so the pattern fits whichever was typed; the refusal
  // must not clear the field.
  await expect(field(page, 'page-register', 'Código de verificación')).toHaveValue(/ZZZ99/);
  // A wrong try does not use up the code: the real one is still accepted afterwards.
  await fill(page, 'page-register', 'Código de verificación', code);
  await reg.getByRole('button', { name: 'Confirmar código' }).click();
  await waitSignedIn(page);
});
