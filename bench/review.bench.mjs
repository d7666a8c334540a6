// Statistics, review-list grouping and search on the big synthetic set (5,000 questions,
// 20,000 stored answers). These are pure computations, so they run in Node: the app's own
// modules are bundled with esbuild, with Angular's decorators stubbed out.
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { generateBigSet } from '../server/seed-big.mjs';

/**
 * Taken from this file's place, so the bench finds the app's sources from any working directory.
 */
const root = new URL('..', import.meta.url).pathname;

const entry = `
export { computeStats } from './src/app/pages/stats/stats-figures';
export { groupByCategory, indexById, lookUp, ReviewSearch } from './src/app/components/review-list/review-list';
export { Answer } from './src/app/practice/answer';
export { QuestionFile } from './src/app/practice/question-file';
export { LocalProvider } from './src/app/reference/local.provider';
`;

const angularStub = {
  name: 'angular-stub',
  setup(b) {
    b.onResolve({ filter: /^@angular\/core$/ }, () => ({ path: 'angular-core', namespace: 'stub' }));
    b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
      contents: 'export const Injectable = () => (c) => c; export const inject = () => undefined;',
      loader: 'js',
    }));
  },
};

async function loadModules() {
  const dir = mkdtempSync(join(tmpdir(), 'review-bench-'));
  const outfile = join(dir, 'review.mjs');
  await build({
    stdin: { contents: entry, resolveDir: root, loader: 'ts' },
    bundle: true,
    format: 'esm',
    platform: 'node',
    outfile,
    plugins: [angularStub],
    logLevel: 'silent',
  });
  try {
    // The `await` matters: without it `finally` would delete the folder while the import was still
    // reading from it.
    return await import(pathToFileURL(outfile).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Median milliseconds of `runs` runs of `fn`, after a few warm-up runs. */
function median(fn, runs = 21) {
  // These calls are not timed, but their side effects remain, which the searches below rely on.
  for (let i = 0; i < 3; i++) fn();
  const times = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  // The run counts used here (21, 11 and 41) are odd, so this is the exact middle: index 10 of 21.
  return times[Math.floor(times.length / 2)];
}

export async function run() {
  const m = await loadModules();
  const { set, questions } = generateBigSet({ questions: 5000 });
  const ids = set.questions;
  // The factor 7919 scatters the answers over the set: with 5,000 ids, answers 0, 1 and 2 take
  // indexes 0, 2919 and 838, and each question gets four answers in all. Every third answer is
  // wrong, starting with the first, and they lie one second apart.
  const actions = Array.from({ length: 20_000 }, (_, i) => ({
    idUser: 'u1',
    type: 'answer',
    idQuestion: ids[(i * 7919) % ids.length],
    idCategory: set.idCategory,
    idSet: set.idCategory,
    idAlternative: 1,
    time: (i * 37) % 90,
    correct: i % 3 !== 0,
    createdAt: 1_700_000_000_000 + i * 1000,
  }));
  // These equal the times of answers 0 and 5.
  const marks = [1_700_000_000_000, 1_700_000_005_000];

  const statsMs = median(() => m.computeStats(actions, marks, set.categories));

  const local = new m.LocalProvider();
  // Every question is a favourite, so the grouping below works on the whole set.
  const answer = new m.Answer(
    'a1',
    set.idCategory,
    'u1',
    { correct: [], incorrect: [], favorites: [...ids], queue: [] },
    0,
  );
  const file = new m.QuestionFile(questions);
  const fold = (t) => local.removeDiacritics(t);
  let searcher;
  // Each run rebuilds the index, the groups and the search object; the last run's `searcher` is
  // kept, so this must come before both search measurements.
  const groupMs = median(() => {
    const wanted = new Set(answer.questions.favorites);
    const found = m.lookUp(answer.questions.favorites, m.indexById(file.list((q) => wanted.has(q.idQuestion))));
    const groups = m.groupByCategory(found, answer.categoriesToList([set]), (list, e) => local.pushCategory(list, e));
    searcher = new m.ReviewSearch(groups, fold);
  }, 11);

  // The first search folds every text once.
  const firstSearchMs = median(() => new m.ReviewSearch(searcher.groups, fold).filter('cardio'), 11);

  const keys = ['c', 'ca', 'car', 'card', 'cardi', 'cardio', 'cardiol', 'cardiolo', 'cardiolog', 'cardiología'];
  let k = 0;
  // The three warm-up calls use up `c`, `ca` and `car` and take the folding of `searcher` with
  // them, so timing starts at `card` with folded texts and then cycles through the keys.
  const searchMs = median(() => searcher.filter(keys[k++ % keys.length]), 41);

  const ms = (n) => `${n.toFixed(1)} ms`;
  return [
    ['statistics figures (20,000 answers, 5,000 questions)', ms(statsMs), '<= 50 ms', statsMs <= 50],
    ['review list grouping (5,000 favourites)', ms(groupMs), '<= 100 ms', groupMs <= 100],
    ['review list search, first key release (folds every text)', ms(firstSearchMs), '<= 50 ms', firstSearchMs <= 50],
    ['review list search, one key release', ms(searchMs), '<= 16 ms', searchMs <= 16],
  ];
}

// `pathToFileURL` encodes characters such as spaces the way `import.meta.url` does, so the two
// compare equal; the fallback keeps it from throwing when there is no script path.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const row of await run()) console.log(row.join(' | '));
}
