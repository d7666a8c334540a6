// `npm run bench`: every benchmark, with its figure and its budget.
import { INITIAL_BUDGET_GZIP, measureBundle } from './bundle.mjs';

/**
 * Divides by 1024, so 1536 bytes print as "1.5 KB".
 */
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
/**
 * Each row is [name, figure, budget, ok]; rows from the browser benchmarks must keep this order.
 */
const rows = [];

const bundle = measureBundle();
console.log('Initial JavaScript:');
for (const f of bundle.initial)
  console.log(`  ${f.file.padEnd(28)} ${kb(f.raw).padStart(10)} raw ${kb(f.gzip).padStart(10)} gzip`);
console.log('Lazy chunks:');
for (const f of bundle.lazy)
  console.log(`  ${f.file.padEnd(28)} ${kb(f.raw).padStart(10)} raw ${kb(f.gzip).padStart(10)} gzip`);
// The check compares exact bytes, so a bundle one byte over can print the same rounded KB as its
// budget and still get NO.
rows.push([
  'initial JavaScript (gzip)',
  kb(bundle.total.gzip),
  `<= ${kb(INITIAL_BUDGET_GZIP)}`,
  bundle.total.gzip <= INITIAL_BUDGET_GZIP,
]);
rows.push(['initial JavaScript (raw)', kb(bundle.total.raw), '', true]);

/**
 * Imported on demand, so `--bundle-only` never loads the browser module. The catch covers a failed
 * import as well as a failed run, and the bundle rows still print.
 */
const extra = process.argv.includes('--bundle-only')
  ? []
  : await import('./browser-benches.mjs')
      .then((m) => m.run())
      .catch((e) => {
        console.error(`browser benchmarks not run: ${e.message}`);
        return [];
      });
rows.push(...extra);

console.log('\n| benchmark | figure | budget | within |\n|---|---|---|---|');
for (const [name, figure, budget, ok] of rows)
  console.log(`| ${name} | ${figure} | ${budget} | ${budget ? (ok ? 'yes' : 'NO') : ''} |`);
// Rows without a budget are figures for comparison.
const budgeted = rows.filter(([, , budget]) => budget);
console.log(`\nBudgets met: ${budgeted.filter(([, , , ok]) => ok).length} of ${budgeted.length}`);
