// Benchmarks that run in Chromium against the local back end. Each module in this folder named
// *.bench.mjs exports `run(context)` returning rows [name, figure, budget, within]; the helpers
// below start what they run against.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { buildDevApp } from '../scripts/build-app.mjs';

/** Resolves with the first truthy result of `test`, tried every `every` ms; a throw counts as not yet. */
export async function waitFor(test, ms = 60_000, every = 20) {
  const end = Date.now() + ms;
  for (;;) {
    const v = await test().catch(() => undefined);
    if (v) return v;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, every));
  }
}

/** This machine's Chromium, launched headless; `args` are added to its command line. */
export function launchChromium({ args = [] } = {}) {
  const executablePath = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
    (p) => p && existsSync(p),
  );
  if (!executablePath) throw new Error('no Chromium on this machine');
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', ...args] });
}

/**
 * Builds the app into `out` for the port, serves it with the local back end on an empty store in
 * memory, and launches Chromium (with `browserOptions`, as `launchChromium` takes them); resolves
 * once the back end answers. `close()` ends both.
 */
export async function startApp(port, out, browserOptions = {}) {
  buildDevApp(port, out);
  const base = `http://127.0.0.1:${port}`;
  const server = spawn(
    process.execPath,
    ['server/index.mjs', '--port', String(port), '--db', ':memory:', '--static', `${out}/browser`],
    { stdio: 'ignore', env: { ...process.env, NODE_ENV: 'development' } },
  );
  let browser;
  const close = async () => {
    await browser?.close();
    server.kill('SIGTERM');
  };
  try {
    browser = await launchChromium(browserOptions);
    await waitFor(() => fetch(`${base}/v1/versions`).then((r) => r.status > 0));
  } catch (e) {
    await close();
    throw e;
  }
  return { browser, close };
}

export async function run() {
  const rows = [];
  const benches = readdirSync(new URL('.', import.meta.url))
    .filter((f) => f.endsWith('.bench.mjs'))
    .sort();
  for (const file of benches) {
    // One benchmark that cannot run (no Lighthouse, say) is reported and the others go on.
    try {
      const mod = await import(new URL(file, import.meta.url).href);
      rows.push(...(await mod.run()));
    } catch (e) {
      console.error(`${file} not run: ${e instanceof Error ? e.message : e}`);
      rows.push([`${file}`, 'not run', 'runs', false]);
    }
  }
  return rows;
}

/** Reads or writes the app's store from the page: `page.evaluate(storeOp, ['get', key])`. */
export const storeOp = ([op, key, value]) =>
  new Promise((resolve, reject) => {
    const open = indexedDB.open('__qelStorage', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('kv');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('kv', op === 'get' ? 'readonly' : 'readwrite');
      const req = op === 'get' ? tx.objectStore('kv').get(key) : tx.objectStore('kv').put(value, key);
      tx.oncomplete = () => {
        open.result.close();
        resolve(op === 'get' ? (req.result ?? null) : null);
      };
      tx.onerror = () => reject(tx.error);
    };
  });

/** The middle of the figures (the mean of the two middle ones for an even count). */
export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Posts JSON to the back end's development routes; resolves with the answer's JSON. */
export async function post(base, path, data) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(data),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

/** A confirmed account with the licence and the profile on record, made on the back end. */
export async function createBenchUser(base) {
  const email = `bench.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.test`;
  const password = 'Clave.Segura1';
  await post(base, '/dev/test/users', { email, password, name: 'Banco Prueba', eula: true, profile: true });
  return { email, password };
}

/** Opens the app past the introduction and signs in through the form; resolves with the stored user. */
export async function signInThroughForm(page, base, { email, password }) {
  await page.goto(base + '/');
  await page.locator('ion-nav').waitFor({ state: 'attached' });
  await page.evaluate(storeOp, ['set', 'wizard', true]);
  await page.reload();
  const login = page.locator('page-login');
  await login.waitFor();
  const field = (label) => {
    const inputs = login.locator('input');
    return inputs
      .and(login.getByPlaceholder(label, { exact: true }))
      .or(inputs.and(login.getByLabel(label, { exact: true })))
      .first();
  };
  if (!(await field('Correo electrónico').isVisible())) await login.getByRole('button', { name: 'Credencial' }).click();
  await field('Correo electrónico').fill(email);
  await field('Clave').fill(password);
  await login.getByRole('button', { name: 'Iniciar Sesión', exact: true }).click();
  return waitFor(() => page.evaluate(storeOp, ['get', 'user']));
}
