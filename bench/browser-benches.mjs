// Benchmarks that run in Chromium against the local back end. Each module in this folder named
// *.bench.mjs exports `run(context)` returning rows [name, figure, budget, within].
import { readdirSync } from 'node:fs';

export async function run() {
  const rows = [];
  const benches = readdirSync(new URL('.', import.meta.url))
    .filter((f) => f.endsWith('.bench.mjs'))
    .sort();
  for (const file of benches) {
    const mod = await import(new URL(file, import.meta.url).href);
    rows.push(...(await mod.run()));
  }
  return rows;
}
