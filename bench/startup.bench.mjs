// A first visit on an empty cache, in Chromium against the local back end: the bytes over the wire
// up to the introduction's first slide, the longest main-thread task of the start with a 4x slower
// CPU, and the compressed bytes that the service worker fetches afterwards to keep every file.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { startApp } from './browser-benches.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 8814);
const BASE = `http://127.0.0.1:${PORT}`;
const FIRST_VISIT_BUDGET = 300 * 1024;
const INSTALL_BUDGET = 800 * 1024;
const LONGEST_TASK_BUDGET_MS = 100;
/** The browser reports main-thread tasks from this length on. */
const LONG_TASK_MS = 50;
/** Quiet time after the first slide shows that still counts as start-up. */
const SETTLE_MS = 1500;

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** Bytes the service worker fetches for its list: each file as the back end sends it (brotli when it has a copy). */
function installBytes(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
  const sent = (url) => {
    const path = join(dir, decodeURIComponent(url));
    return existsSync(`${path}.br`) ? statSync(`${path}.br`).size : statSync(path).size;
  };
  const urls = manifest.assetGroups.flatMap((g) => g.urls);
  return { files: urls.length, bytes: urls.reduce((n, u) => n + sent(u), sent('/ngsw.json')) };
}

/** One visit in a fresh context: bytes until the first slide, and the longest task until it settles. */
async function firstVisit(browser, cpuSlowdown) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  let bytes = 0;
  let counting = true;
  cdp.on('Network.loadingFinished', (e) => {
    if (counting) bytes += e.encodedDataLength;
  });
  await page.goto(BASE + '/');
  await page.locator('page-wizard .slide-1 h1').waitFor({ state: 'visible', timeout: 60_000 });
  counting = false;
  const firstSlideBytes = bytes;
  await page.waitForTimeout(SETTLE_MS);
  const tasks = await page.evaluate(() => window.__longTasks);
  await context.close();
  return { bytes: firstSlideBytes, longestTask: Math.max(0, ...tasks) };
}

export async function run() {
  const out = `dist/bench-start-${PORT}`;
  const { browser, close } = await startApp(PORT, out);
  try {
    const plain = await firstVisit(browser, 1);
    // The slowest of three starts with the slower CPU.
    let longest = 0;
    for (let i = 0; i < 3; i++) longest = Math.max(longest, (await firstVisit(browser, 4)).longestTask);
    const install = installBytes(`${out}/browser`);
    console.log(`First visit to the first slide: ${kb(plain.bytes)}; the offline install: ${install.files} files`);
    return [
      [
        'first visit up to the first slide, over the wire (empty cache)',
        kb(plain.bytes),
        `<= ${kb(FIRST_VISIT_BUDGET)}`,
        plain.bytes <= FIRST_VISIT_BUDGET,
      ],
      [
        `files the service worker keeps for offline use (${install.files}), compressed`,
        kb(install.bytes),
        `<= ${kb(INSTALL_BUDGET)}`,
        install.bytes <= INSTALL_BUDGET,
      ],
      [
        'longest main-thread task of the start, 4x slower CPU (slowest of 3)',
        longest >= LONG_TASK_MS ? `${longest.toFixed(0)} ms` : `< ${LONG_TASK_MS} ms`,
        `<= ${LONGEST_TASK_BUDGET_MS} ms`,
        longest <= LONGEST_TASK_BUDGET_MS,
      ],
    ];
  } finally {
    await close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const row of await run()) console.log(row.join(' | '));
}
