// Questionnaire search: the work of one key release on the longest university list, measured as
// main-thread time in Chromium. The list is folded once when the step opens (measured apart); each
// key release folds the typed text and scans the folded names, keeping the first 50 matches.
import { build } from 'esbuild';
import { launchChromium } from './browser-benches.mjs';

const BUDGET_MS = 16;
const COUNTRY = 'Estados Unidos';
const TYPED = 'university of california';

/**
 * Source text, bundled below and run in the page. The search with an empty text comes first so
 * that the folding falls into `foldOnce` and not into the first key's time. Each round then types
 * the text one character at a time: 24 characters over 20 rounds give 480 samples, so `worst` is
 * index 479 and `p95` index 456.
 */
const entry = `
import { LocalProvider } from './src/app/reference/local.provider';
import { UNIVERSITIES } from './src/app/reference/universities.data';
import { QuestionnaireLists } from './src/app/pages/forms/questionnaire-lists';

globalThis.runFormsBench = (country, typed, rounds) => {
  const local = new LocalProvider();
  local.useUniversities(UNIVERSITIES);
  const lists = new QuestionnaireLists(local);
  let t0 = performance.now();
  lists.universities(country, '');
  const foldOnce = performance.now() - t0;
  const perKey = [];
  let shownTotal = 0;
  for (let r = 0; r < rounds; r++) {
    for (let i = 1; i <= typed.length; i++) {
      t0 = performance.now();
      shownTotal += (lists.universities(country, typed.slice(0, i)) ?? []).length;
      perKey.push(performance.now() - t0);
    }
  }
  perKey.sort((a, b) => a - b);
  const names = local.getUniversities(country).length;
  return { names, shownTotal, foldOnce, worst: perKey[perKey.length - 1], p95: perKey[Math.floor(perKey.length * 0.95)] };
};
`;

export async function run() {
  // The bundle stays in memory (`write: false`). As an IIFE it runs from a plain script tag, and
  // the entry hangs its function on `globalThis` because nothing else would be reachable from
  // outside. Imports resolve from the working directory, which must be the project root.
  const bundle = await build({
    stdin: { contents: entry, resolveDir: process.cwd(), loader: 'ts' },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
    tsconfig: 'tsconfig.app.json',
  });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>forms bench</title>');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    // The callback runs in the page and cannot see this module's constants, so they go in as
    // arguments.
    const r = await page.evaluate(([c, t]) => globalThis.runFormsBench(c, t, 20), [COUNTRY, TYPED]);
    // The budget is held against the worst sample, not the p95; the folding row is for information
    // and always passes.
    return [
      [
        `questionnaire search, worst key release (${r.names} universities)`,
        `${r.worst.toFixed(2)} ms (p95 ${r.p95.toFixed(2)} ms)`,
        `< ${BUDGET_MS} ms`,
        r.worst < BUDGET_MS,
      ],
      [`questionnaire search, folding the list once on entering the step`, `${r.foldOnce.toFixed(2)} ms`, '', true],
    ];
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const row of await run()) console.log(row.join(' | '));
}
