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
