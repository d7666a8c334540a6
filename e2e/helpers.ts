// Shared helpers of the browser tests: test accounts made through the back end's development
// routes, the e-mail outbox, and the account screens driven as a user drives them.
import { type APIRequestContext, type Locator, type Page, expect } from '@playwright/test';

export interface TestUser {
  email: string;
  password: string;
  name: string;
  /** The identity id, when the back end reports it. */
  idUser?: string;
}

export interface OutboxMessage {
  to: string;
  purpose: 'signup' | 'reset';
  code: string;
  sentAt: string;
}

let counter = 0;

/** An address no other test uses, also across parallel workers and runs. */
export function uniqueEmail(prefix = 'user'): string {
  counter += 1;
  const stamp = `${Date.now().toString(36)}${process.pid.toString(36)}${counter}`;
  return `${prefix}.${stamp}@example.test`;
}

/** A fresh user's data: a unique e-mail, a password that the pool accepts and a Spanish name. */
export function newUser(prefix = 'user'): TestUser {
  return { email: uniqueEmail(prefix), password: 'Clave.Segura1', name: 'Ana Pérez Soto' };
}

/** Every message that the back end has "e-mailed" to the address, newest last. */
export async function readOutbox(request: APIRequestContext, email: string): Promise<OutboxMessage[]> {
  const res = await request.get(`/dev/outbox?email=${encodeURIComponent(email)}`);
  expect(res.ok(), `outbox of ${email}`).toBeTruthy();
  return ((await res.json()) as { messages: OutboxMessage[] }).messages;
}

/**
 * The newest code of that purpose sent to the address; waits for it to arrive. With `after`, only
 * a code sent after that many messages of the same purpose counts (for a second code).
 */
export async function readCode(
  request: APIRequestContext,
  email: string,
  purpose: OutboxMessage['purpose'] = 'signup',
  after = 0,
): Promise<string> {
  let code = '';
  await expect
    .poll(
      async () => {
        const sent = (await readOutbox(request, email)).filter((m) => m.purpose === purpose);
        code = sent.length > after ? (sent[sent.length - 1]?.code ?? '') : '';
        return code;
      },
      { message: `a ${purpose} code for ${email}` },
    )
    .not.toBe('');
  return code;
}

export interface CreateUserOptions {
  /** The current licence agreement is on record as accepted (default false). */
  eula?: boolean;
  /** The profile questionnaire is on record (default false). */
  profile?: boolean;
}

/** A confirmed account made directly on the back end, without the screens. */
export async function createUser(
  request: APIRequestContext,
  options: CreateUserOptions & Partial<TestUser> = {},
): Promise<TestUser> {
  const user = { ...newUser(), ...options };
  const res = await request.post('/dev/test/users', {
    data: {
      email: user.email,
      password: user.password,
      name: user.name,
      eula: options.eula ?? false,
      profile: options.profile ?? false,
    },
  });
  expect(res.ok(), `create ${user.email}: ${res.status()}`).toBeTruthy();
  const body = (await res.json()) as { idUser?: string };
  return { email: user.email, password: user.password, name: user.name, idUser: body.idUser };
}

/** What the back end holds of a user: its record and what it posted. */
export interface ServerRecords {
  idUser: string | null;
  user: Record<string, unknown> | null;
  devices: Record<string, unknown>[];
  actions: Record<string, unknown>[];
  messages: Record<string, unknown>[];
}

export async function serverRecords(request: APIRequestContext, email: string): Promise<ServerRecords> {
  const res = await request.get(`/dev/test/users?email=${encodeURIComponent(email)}`);
  expect(res.ok(), `records of ${email}`).toBeTruthy();
  return (await res.json()) as ServerRecords;
}

/** Values kept in the app's local store (IndexedDB "__qelStorage", object store "kv"). */
export function readStore(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('__qelStorage', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('kv', 'readonly').objectStore('kv').get(k);
          get.onsuccess = () => {
            resolve(get.result ?? null);
            open.result.close();
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/**
 * Holds the app's store: a transaction kept open on it delays every later write, so a screen that
 * waits for the store stays up. Resolves once the hold is in place, with its release.
 */
export async function holdStore(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(
    () =>
      new Promise<void>((held) => {
        const open = indexedDB.open('__qelStorage', 1);
        open.onsuccess = () => {
          const kv = open.result.transaction('kv', 'readwrite').objectStore('kv');
          const w = window as unknown as { releaseStore?: () => void };
          let holding = true;
          w.releaseStore = () => (holding = false);
          const spin = () => {
            if (holding) kv.get('held').onsuccess = spin;
          };
          spin();
          held();
        };
      }),
  );
  return async () => {
    await page.evaluate(() => (window as unknown as { releaseStore: () => void }).releaseStore());
  };
}

export function writeStore(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('__qelStorage', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(v, k as string);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}

/**
 * Opens the app past the introduction ("wizard" stored as true), so that it starts on the sign-in
 * page, or on the sets when a user is stored.
 */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('ion-nav')).toBeAttached();
  await writeStore(page, 'wizard', true);
  await page.reload();
}

/** Opens the app on the sign-in page with its form open. */
export async function openSignInForm(page: Page): Promise<void> {
  const login = page.locator('page-login');
  await expect(login).toBeVisible();
  const email = field(page, 'page-login', 'Correo electrónico');
  if (!(await email.isVisible())) await login.getByRole('button', { name: 'Credencial' }).click();
  await expect(email).toBeVisible();
}

/** The native input inside an Ionic input, by its placeholder or its label. */
export function field(page: Page, scope: string, placeholderOrLabel: string): Locator {
  const root = page.locator(scope);
  const inputs = root.locator('input');
  return inputs
    .and(root.getByPlaceholder(placeholderOrLabel, { exact: true }))
    .or(inputs.and(root.getByLabel(placeholderOrLabel, { exact: true })))
    .first();
}

/** Types into an Ionic input and leaves it, as a user does. */
export async function fill(page: Page, scope: string, placeholderOrLabel: string, value: string): Promise<void> {
  const input = field(page, scope, placeholderOrLabel);
  await input.fill(value);
  await input.blur();
}

/** Signs in through the sign-in form (the app must show the sign-in page). */
export async function signInThroughUi(page: Page, user: Pick<TestUser, 'email' | 'password'>): Promise<void> {
  await openSignInForm(page);
  await fill(page, 'page-login', 'Correo electrónico', user.email);
  await fill(page, 'page-login', 'Clave', user.password);
  await page.locator('page-login').getByRole('button', { name: 'Iniciar Sesión', exact: true }).click();
}

/**
 * Resolves once a sign-in has stored the session and its loading view is gone (the sign-in page
 * then gives way to the sets). Returns the stored user.
 */
export async function waitSignedIn(page: Page): Promise<Record<string, unknown>> {
  await expect.poll(() => readStore(page, 'user'), { timeout: 20_000 }).not.toBeNull();
  await expect.poll(() => readStore(page, 'auth')).not.toBeNull();
  await expect(page.getByText('Estamos cargando tu perfil al sistema')).toHaveCount(0, { timeout: 20_000 });
  return (await readStore(page, 'user')) as Record<string, unknown>;
}

/** Signs out through the side menu's "Cerrar Sesión" and waits for the sign-in page. */
export async function signOutThroughMenu(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement | null)?.open());
  await page.locator('ion-menu').getByText('Cerrar Sesión').click();
  await expect(page.locator('page-login')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => readStore(page, 'user')).toBeNull();
}

/**
 * Signs up through the screens: "Crear nueva cuenta" on the sign-in page, the form, the code
 * from the outbox. Ends when the confirmation has been submitted.
 */
export async function signUpThroughUi(page: Page, request: APIRequestContext, user: TestUser): Promise<void> {
  const login = page.locator('page-login');
  await expect(login).toBeVisible();
  await login.getByRole('button', { name: 'Crear nueva cuenta' }).first().click();
  const reg = 'page-register';
  await expect(page.locator(reg)).toBeVisible();
  await fill(page, reg, 'Correo electrónico', user.email);
  await fill(page, reg, 'Ingresa tu nombre completo', user.name);
  await fill(page, reg, 'Ingresa una clave', user.password);
  await fill(page, reg, 'Confirma tu clave', user.password);
  await page.locator(reg).getByRole('button', { name: 'Registrarse' }).click();
  const code = await readCode(request, user.email, 'signup');
  await fill(page, reg, 'Código de verificación', code);
  await page.locator(reg).getByRole('button', { name: 'Confirmar código' }).click();
}

// ---- practice ----

/** Id of the seed's default set. */
export const DEFAULT_SET = '8c1d2e3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f';

export interface StoredQuestion {
  idQuestion: number;
  title: string;
  alternatives: { text: string; correct: boolean }[];
}

/** Signs in through the sign-in form and waits until the session is stored; returns the stored user. */
export async function signInAs(page: Page, user: Pick<TestUser, 'email' | 'password'>) {
  await signInThroughUi(page, user);
  return waitSignedIn(page);
}

/** A new user with the licence and profile on record, signed in through the screens. */
export async function signIn(page: Page, request: APIRequestContext) {
  const user = await createUser(request, { eula: true, profile: true });
  await openApp(page);
  const stored = await signInAs(page, user);
  return { user, idUser: String(stored['idUser'] ?? user.idUser) };
}

/** Opens a set from the list and starts random practice. */
export async function openSet(page: Page, name: string | RegExp) {
  const card = page.locator('page-sets ion-card.set-card', { hasText: name });
  await expect(card).toBeVisible({ timeout: 30_000 });
  await card.locator('ion-card-header').click();
  const random = page.locator('page-home-category ion-item', { hasText: 'Preguntas aleatorias' });
  await expect(random).not.toHaveClass(/item-disabled/, { timeout: 15_000 });
  await random.click();
}

/** Answers the shown question right or wrong, reading the right option from the stored file. */
export async function answerShown(page: Page, idSet: string, right: boolean) {
  const screen = page.locator('page-questions');
  await expect(screen).toHaveCount(1);
  const title = (await screen.locator('.question-title').innerText()).trim();
  const file = (await readStore(page, `questions-${idSet}`)) as StoredQuestion[];
  const question = file.find((q) => q.title.trim() === title);
  expect(question, `question "${title}" in the stored file`).toBeTruthy();
  const option = question!.alternatives.find((a) => a.correct === right);
  expect(option).toBeTruthy();
  await screen.locator('ion-card.alternative', { hasText: option!.text }).first().click();
  await screen.getByRole('button', { name: 'Responder' }).click();
  await expect(screen.getByText(right ? 'Respuesta correcta' : 'Respuesta incorrecta')).toBeVisible();
  return question!.idQuestion;
}

/** "Siguiente", then waits for the new question. */
export async function next(page: Page) {
  const button = page.locator('page-questions').getByRole('button', { name: 'Siguiente' });
  await expect(button).toBeEnabled();
  await button.click();
  await expect(page.locator('page-questions')).toHaveCount(1);
  await expect(page.locator('page-questions').getByRole('button', { name: 'Responder' })).toBeVisible();
}
