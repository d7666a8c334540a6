// A large synthetic question set for benchmarks. `npm run seed:big` adds one to the database:
//   node server/seed-big.mjs [--db PATH] [--questions N] [--user EMAIL]
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { seededRandom, stableId } from './seed.mjs';

const TOPICS = [
  'Cardiología',
  'Neumología',
  'Nefrología',
  'Gastroenterología',
  'Neurología',
  'Hematología',
  'Infectología',
  'Reumatología',
  'Dermatología',
  'Oftalmología',
];
const AREAS = ['Diagnóstico', 'Tratamiento', 'Fisiopatología', 'Epidemiología', 'Urgencias'];
const WORDS = [
  'paciente',
  'fiebre',
  'dolor',
  'tratamiento',
  'diagnóstico',
  'síndrome',
  'crónico',
  'agudo',
  'hallazgo',
  'prueba',
  'riesgo',
  'dosis',
];

/**
 * A set of `questions` questions in 10 categories of 5 subcategories each.
 * @param {{questions?: number, seed?: number, idSet?: string}} [o]
 * @returns {import('./seed.mjs').BuiltSet}
 */
export function generateBigSet({ questions: count = 5000, seed = 1, idSet } = {}) {
  const rnd = seededRandom(seed);
  // Further ids are derived from this one, so the same seed and count give the same ids on each
  // run, and another count gives a separate set.
  const id = idSet ?? stableId(`big-set/${seed}/${count}`);
  const leaves = TOPICS.flatMap((topic) =>
    AREAS.map((area) => ({ topic, area, idCategory: stableId(`${id}/${topic}/${area}`) })),
  );
  /** @type {import('./seed.mjs').Question[]} */
  const questions = [];
  /** @type {Map<string, number[]>} */
  const byLeaf = new Map(leaves.map((l) => [l.idCategory, []]));
  // Questions are dealt to the 50 leaves in turn: question 50 is back at leaf 0, and 5000
  // questions give each leaf 100.
  for (let i = 0; i < count; i++) {
    const leaf = leaves[i % leaves.length];
    const idQuestion = 1_000_000 + i;
    // Even questions get four alternatives and odd ones five. Alternative ids are the question id
    // times ten plus 1 to 5, for example 10000011 to 10000015 for question 1000001, so they cannot
    // run into the next question's ids.
    const n = 4 + (i % 2);
    // The random draws happen in a fixed order, one for the right answer and then twelve for the
    // words. Adding or moving a draw changes the content made from a given seed.
    const right = Math.floor(rnd() * n);
    const words = Array.from({ length: 12 }, () => WORDS[Math.floor(rnd() * WORDS.length)]).join(' ');
    questions.push({
      idQuestion,
      idCategory: leaf.idCategory,
      number: 50_001 + i,
      title: `Pregunta ${i + 1} de ${leaf.topic} (${leaf.area.toLowerCase()}): ${words}?`,
      explain: i % 5 === 0 ? '' : `Explicación de la pregunta ${i + 1}: la alternativa correcta es la ${right + 1}.`,
      alternatives: Array.from({ length: n }, (_, k) => ({
        idAlternative: idQuestion * 10 + k + 1,
        text: `Alternativa ${k + 1} de la pregunta ${i + 1}`,
        correct: k === right,
      })),
    });
    /** @type {number[]} */ (byLeaf.get(leaf.idCategory)).push(idQuestion);
  }
  const categories = TOPICS.map((topic) => {
    const children = leaves
      .filter((l) => l.topic === topic)
      .map((l) => ({
        idCategory: l.idCategory,
        name: l.area,
        questions: /** @type {number[]} */ (byLeaf.get(l.idCategory)),
        categories: [],
      }));
    // A topic repeats the question ids of its five areas, so each question is listed in the topic
    // as well as in its leaf.
    return {
      idCategory: stableId(`${id}/${topic}`),
      name: topic,
      questions: children.flatMap((c) => c.questions),
      categories: children,
    };
  });
  return {
    set: {
      idCategory: id,
      name: `Banco extenso (${count} preguntas)`,
      desc: 'Conjunto sintético para pruebas de rendimiento.',
      createdBy: 'Generador de pruebas',
      years: 2017,
      color: 'blue',
      image: '',
      disclaimer: '',
      updatedAt: 1500000000000 + seed,
      profile: false,
      type: 9,
      questions: questions.map((q) => q.idQuestion),
      categories,
    },
    questions,
  };
}

async function main() {
  const { values } = parseArgs({
    options: { db: { type: 'string' }, questions: { type: 'string' }, user: { type: 'string' } },
  });
  // These modules are requested here and not at the top, so importing `generateBigSet` does not
  // run these imports.
  const [{ openDb }, { createStorage }, { resolveSettings }, { installSet, seedIfEmpty }, { createUsers }] =
    await Promise.all([
      import('./db.mjs'),
      import('./storage.mjs'),
      import('./settings.mjs'),
      import('./seed.mjs'),
      import('./users.mjs'),
    ]);
  const settings = resolveSettings({ dbPath: values.db });
  const db = openDb(settings.dbPath);
  const storage = createStorage(db);
  seedIfEmpty(db, storage, settings);
  // Without `--questions` the set has 5000 questions.
  const built = generateBigSet({ questions: values.questions ? Number(values.questions) : 5000 });
  installSet(db, storage, settings, built);
  let note = '';
  if (values.user) {
    // The e-mail leads to the account's `sub`, and that to the identity id under which sets are
    // assigned. A missing account and a missing identity both end in the error below.
    const account = /** @type {any} */ (db.prepare('SELECT sub FROM pool_users WHERE email = ?').get(values.user));
    const identity =
      account && /** @type {any} */ (db.prepare('SELECT identity_id FROM identities WHERE sub = ?').get(account.sub));
    if (!identity) throw new Error(`${values.user} has no identity yet: sign in once first`);
    createUsers(db, Date.now).addSet(identity.identity_id, built.set.idCategory);
    note = `, assigned to ${values.user}`;
  }
  db.close();
  console.log(
    `Added set ${built.set.idCategory} with ${built.questions.length} questions to ${settings.dbPath}${note}`,
  );
}

// True when the script is started directly, so an import does not open a database. The path is
// turned into a URL because `import.meta.url` is one.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    console.error(e.message);
    process.exit(1);
  });
}
