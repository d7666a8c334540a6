// Lighthouse's mobile audit of a new visitor (its default: a mid-range phone on a slow 4G link,
// simulated), over the optimised build served by the local back end: the performance score and
// the largest contentful paint, median of three runs.
import { startApp } from './browser-benches.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 8814);
const DEBUG_PORT = PORT + 1000;
const BASE = `http://127.0.0.1:${PORT}`;
const RUNS = 3;
const SCORE_BUDGET = 0.9;
const LCP_BUDGET_MS = 2500;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run() {
  const { default: lighthouse } = await import('lighthouse');
  const { close } = await startApp(PORT, `dist/bench-start-${PORT}`, {
    args: [`--remote-debugging-port=${DEBUG_PORT}`],
  });
  try {
    const scores = [];
    const lcps = [];
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(`${BASE}/`, {
        port: DEBUG_PORT,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      if (!result) throw new Error('Lighthouse gave no result');
      scores.push(result.lhr.categories.performance.score);
      lcps.push(result.lhr.audits['largest-contentful-paint'].numericValue);
    }
    const score = median(scores);
    const lcp = median(lcps);
    console.log(
      `Lighthouse mobile: scores ${scores.join(' ')}; LCP ${lcps.map((l) => (l / 1000).toFixed(2)).join(' ')} s`,
    );
    return [
      [
        `Lighthouse mobile, new visitor: performance (median of ${RUNS})`,
        score.toFixed(2),
        `>= ${SCORE_BUDGET}`,
        score >= SCORE_BUDGET,
      ],
      [
        `Lighthouse mobile, new visitor: largest contentful paint (median of ${RUNS})`,
        `${(lcp / 1000).toFixed(2)} s`,
        `<= ${(LCP_BUDGET_MS / 1000).toFixed(1)} s`,
        lcp <= LCP_BUDGET_MS,
      ],
    ];
  } finally {
    await close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const row of await run()) console.log(row.join(' | '));
}
