/** What the statistics read of one stored answer. */
export interface StatAnswer {
  idQuestion?: unknown;
  time?: number;
  correct?: boolean;
  createdAt?: number;
}

/** The figures of a list of answers. */
export interface StatFigures {
  correct: number;
  incorrect: number;
  /** correct ÷ answers × 100, unrounded; 0 for no answers. */
  ratio: number;
  /** The median answer time in seconds; 0 for no answers. */
  seg: number;
}

/** The figures of one first-level category of a set. */
export interface CategoryStats extends StatFigures {
  idCategory: unknown;
  name: string;
  questions: unknown[];
}

/** A first-level category as the set's tree holds it. */
export interface FirstLevelCategory {
  idCategory: unknown;
  name: string;
  questions?: unknown[];
}

export const zeroFigures = (): StatFigures => ({ correct: 0, incorrect: 0, ratio: 0, seg: 0 });

/** The median of the numbers, sorted by value; 0 for none. */
export function calcMediana(times: readonly number[]): number {
  if (times.length === 0) return 0;
  const sorted = Float64Array.from(times).sort();
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function getCIR(answers: readonly StatAnswer[]): StatFigures {
  let correct = 0;
  const times: number[] = new Array(answers.length);
  for (let i = 0; i < answers.length; i++) {
    const a = answers[i]!;
    if (a.correct === true) correct++;
    times[i] = Number(a.time) || 0;
  }
  return {
    correct,
    incorrect: answers.length - correct,
    ratio: (correct / (answers.length || 1)) * 100,
    seg: calcMediana(times),
  };
}

/** The reset marks as stored: whole numbers only, ascending. */
export function sortMarks(stored: unknown): number[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter((m): m is number => typeof m === 'number' && Number.isFinite(m)).sort((a, b) => a - b);
}

/**
 * Where counting starts: the newest mark once a reset has been made (two marks or more). The
 * first mark only records the first computation, so with fewer every answer counts.
 */
export function countingStart(marks: readonly number[]): number {
  return marks.length >= 2 ? marks[marks.length - 1]! : 2;
}

function getActionsFrom<A extends StatAnswer>(answers: readonly A[], from: number): A[] {
  return answers.filter((a) => (a.createdAt ?? 0) >= from);
}

/** One zero-figure entry per first-level category, in tree order. */
export function getStatCategories(categories: readonly FirstLevelCategory[] | undefined): CategoryStats[] {
  return (categories ?? []).map((c) => ({
    name: c.name,
    idCategory: c.idCategory,
    questions: c.questions ?? [],
    ...zeroFigures(),
  }));
}

/**
 * Fills each entry with the figures of the answers to its questions and splits the entries into
 * those with answers and those without, both in tree order. Question ids compare by value, so
 * 12 and "12" are one question. An answer counts in every category that lists its question.
 */
export function getStatsbyCategory(
  entries: CategoryStats[],
  answers: readonly StatAnswer[],
): { categories: CategoryStats[]; emptyCategories: CategoryStats[] } {
  const owners = new Map<string, number[]>();
  entries.forEach((entry, at) => {
    for (const id of new Set(entry.questions.map(String))) {
      const list = owners.get(id);
      if (list) list.push(at);
      else owners.set(id, [at]);
    }
  });
  const perEntry: StatAnswer[][] = entries.map(() => []);
  for (const answer of answers) {
    const at = owners.get(String(answer.idQuestion));
    if (at) for (const i of at) perEntry[i]!.push(answer);
  }
  const categories: CategoryStats[] = [];
  const emptyCategories: CategoryStats[] = [];
  entries.forEach((entry, i) => {
    Object.assign(entry, getCIR(perEntry[i]!));
    (entry.correct !== 0 || entry.incorrect !== 0 ? categories : emptyCategories).push(entry);
  });
  return { categories, emptyCategories };
}

const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name, 'es');

/** Boxes: most right answers first, then most wrong ones, then the shorter median, then the name. */
export function sortBoxes(entries: readonly CategoryStats[]): CategoryStats[] {
  return [...entries].sort(
    (a, b) => b.correct - a.correct || b.incorrect - a.incorrect || a.seg - b.seg || byName(a, b),
  );
}

export function sortByName<T extends { name: string }>(entries: readonly T[]): T[] {
  return [...entries].sort(byName);
}

/** "7.5s" under a minute (rounded up to hundredths), "2m 5s" from a minute on. */
export function timeText(seg: number): string {
  if (seg < 60) {
    // Rounded first to cancel binary noise such as 1.1 × 100 = 110.00000000000001.
    const hundredths = Math.ceil(Number((seg * 100).toFixed(6)));
    return `${hundredths / 100}s`;
  }
  return `${Math.floor(seg / 60)}m ${Math.floor(seg % 60)}s`;
}

/** Everything the statistics page shows, computed from its answers and reset marks. */
interface StatsResult {
  stats: StatFigures;
  categories: CategoryStats[];
  emptyCategories: CategoryStats[];
  /** True when this computation found answers and no mark was stored yet: store one now. */
  firstMark: boolean;
}

export function computeStats(
  answers: readonly StatAnswer[],
  marks: readonly number[],
  firstLevel: readonly FirstLevelCategory[] | undefined,
): StatsResult {
  if (answers.length === 0) return { stats: zeroFigures(), categories: [], emptyCategories: [], firstMark: false };
  const window = getActionsFrom(answers, countingStart(marks));
  const split = getStatsbyCategory(getStatCategories(firstLevel), window);
  if (window.length === 0) return { stats: zeroFigures(), ...split, firstMark: false };
  return { stats: getCIR(window), ...split, firstMark: marks.length === 0 };
}
