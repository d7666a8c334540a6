// Builds question sets and their question files, and puts them into the database and both buckets.
import { createHash } from 'node:crypto';
import { SEED_SETS } from './seed-data.mjs';

/**
 * @typedef {{idAlternative: number, text: string, correct: boolean}} Alternative
 * @typedef {{idQuestion: number, idCategory: string, number: number, title: string, explain: string, alternatives: Alternative[]}} Question
 * @typedef {{idCategory: string, name: string, questions: number[], categories: Category[]}} Category
 * @typedef {Category & {desc: string, createdBy: string, years: string|number, color: string, image: string,
 *   disclaimer: string, updatedAt: number, profile: boolean, type: number}} QuestionSet
 * @typedef {{set: QuestionSet, questions: Question[]}} BuiltSet
 */

/** A deterministic id in UUID form. */
export function stableId(/** @type {string} */ text) {
  const h = createHash('sha1').update(text).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${'89ab'[parseInt(h[16], 16) % 4]}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** A small seeded random generator (mulberry32). */
export function seededRandom(/** @type {number} */ seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * @template T
 * @param {T[]} list
 * @param {() => number} rnd
 */
function shuffle(list, rnd) {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * The set record and question file of one seed set. Questions belong to the leaves; a category
 * lists its own questions and those of its subcategories.
 * @param {import('./seed-data.mjs').SeedSet} seed
 * @returns {BuiltSet}
 */
export function buildSeedSet(seed) {
  const rnd = seededRandom(seed.firstNumber);
  /** @type {Question[]} */
  const questions = [];
  let number = seed.firstNumber;
  const categories = seed.categories.map((cat) => {
    const children = cat.children.map((leaf) => {
      const idCategory = stableId(`${seed.idCategory}/${cat.name}/${leaf.name}`);
      const ids = leaf.questions.map(([title, alternatives, explain]) => {
        const idQuestion = 100000 + number;
        const alts = alternatives.map((text, k) => ({
          idAlternative: idQuestion * 10 + k + 1,
          text,
          correct: k === 0,
        }));
        questions.push({ idQuestion, idCategory, number, title, explain, alternatives: shuffle(alts, rnd) });
        number++;
        return idQuestion;
      });
      return { idCategory, name: leaf.name, questions: ids, categories: [] };
    });
    return {
      idCategory: stableId(`${seed.idCategory}/${cat.name}`),
      name: cat.name,
      questions: children.flatMap((c) => c.questions),
      categories: children,
    };
  });
  const { firstNumber: _n, categories: _c, ...fields } = seed;
  /** @type {QuestionSet} */
  const set = { ...fields, questions: questions.map((q) => q.idQuestion), categories };
  return { set, questions };
}

/** The object key of a set's question file. */
export const questionFileKey = (/** @type {{idCategory: string, updatedAt: number|string}} */ set) =>
  `${set.idCategory}.${set.updatedAt}.json`;

/**
 * Stores a set and its question file in both buckets (replacing a set with the same id).
 * @param {import('better-sqlite3').Database} db
 * @param {import('./storage.mjs').Storage} storage
 * @param {import('./settings.mjs').Settings} settings
 * @param {BuiltSet} built
 */
export function installSet(db, storage, settings, { set, questions }) {
  const body = JSON.stringify(questions);
  db.transaction(() => {
    const pos =
      /** @type {{p: number|null}} */ (db.prepare('SELECT MAX(position) AS p FROM question_sets').get()).p ?? 0;
    const existing = /** @type {{position: number}|undefined} */ (
      db.prepare('SELECT position FROM question_sets WHERE id_set = ?').get(set.idCategory)
    );
    db.prepare(
      'INSERT INTO question_sets (id_set, position, record) VALUES (?, ?, ?) ON CONFLICT (id_set) DO UPDATE SET record = excluded.record',
    ).run(set.idCategory, existing?.position ?? pos + 1, JSON.stringify(set));
    for (const bucket of [settings.buckets.dev, settings.buckets.prod]) storage.put(bucket, questionFileKey(set), body);
  })();
}

/**
 * Seeds the database when it holds no sets yet.
 * @param {import('better-sqlite3').Database} db
 * @param {import('./storage.mjs').Storage} storage
 * @param {import('./settings.mjs').Settings} settings
 * @returns {boolean} whether it seeded
 */
export function seedIfEmpty(db, storage, settings) {
  const n = /** @type {{n: number}} */ (db.prepare('SELECT COUNT(*) AS n FROM question_sets').get()).n;
  if (n > 0) return false;
  for (const seed of SEED_SETS) {
    const built = buildSeedSet(seed);
    if (seed.idCategory === SEED_SETS[0].idCategory) built.set.idCategory = settings.defaultSetId;
    installSet(db, storage, settings, built);
  }
  return true;
}
