// Development-only routes: the e-mail outbox, the push sender and the browser tests' helpers.
// Registered only when the server runs in development mode.
import { HttpError } from './errors.mjs';
import { installSet, questionFileKey } from './seed.mjs';
import { generateBigSet } from './seed-big.mjs';

/**
 * @typedef {object} DevContext
 * @property {import('better-sqlite3').Database} db
 * @property {import('./identity.mjs').Identity} identity
 * @property {import('./users.mjs').Users} users
 * @property {import('./storage.mjs').Storage} storage
 * @property {import('./push.mjs').Push} push
 * @property {import('./settings.mjs').Settings} settings
 * @property {{versions: {android: string, ios: string}}} state
 * @property {() => number} now
 * @property {() => void} reset  empties the database and seeds it again
 */

const text = { type: 'string', minLength: 1, maxLength: 256 };
const version = { type: 'string', pattern: '^\\d+(\\.\\d+){0,2}$' };

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {DevContext} ctx
 */
export async function devRoutes(app, ctx) {
  const { db, identity, users, storage, push, settings, state, now } = ctx;

  // A page of another site can send a plain form or a text post without asking first: every
  // change here needs a JSON body, and no foreign Origin.
  app.addHook('onRequest', async (req) => {
    // Reads skip both checks below, so a new route that changes data must not be a GET.
    if (req.method === 'GET' || req.method === 'HEAD') return;
    if (/** @type {any} */ (req).foreignOrigin) throw new HttpError(403, 'Origin not allowed');
    // Parameters are cut off before comparing: "Application/JSON; charset=utf-8" becomes
    // "application/json". A request without the header gets 415, even on the reset route, whose
    // handler reads no body.
    const type = String(req.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    if (type !== 'application/json') throw new HttpError(415, 'Content-Type must be application/json');
  });

  /** @param {{email?: string, idUser?: string}} q */
  const identityOf = ({ email, idUser }) => {
    // An idUser wins over an e-mail and is returned without a lookup, so an unknown one is not
    // refused here. A query with neither ends in the same 404 as an unknown e-mail.
    if (idUser) return idUser;
    const user = email ? identity.userByEmail(email) : null;
    if (!user) throw new HttpError(404, 'No such user');
    return identity.identityOf(user.sub);
  };

  app.get(
    '/dev/outbox',
    { schema: { querystring: { type: 'object', required: ['email'], properties: { email: text } } } },
    async (req) => ({ messages: identity.outbox(/** @type {{email: string}} */ (req.query).email) }),
  );

  app.post(
    '/dev/push',
    {
      schema: {
        body: {
          type: 'object',
          required: ['pushId', 'title', 'body'],
          properties: {
            pushId: text,
            title: { type: 'string', maxLength: 256 },
            body: { type: 'string', maxLength: 2048 },
          },
        },
      },
    },
    async (req) => {
      const b = /** @type {any} */ (req.body);
      if (!push.known(b.pushId)) throw new HttpError(404, 'Unknown push user');
      return { delivered: push.send(b.pushId, { title: b.title, body: b.body, additionalData: b.additionalData }) };
    },
  );

  app.post('/dev/test/reset', async () => {
    ctx.reset();
    return { ok: true };
  });

  app.post(
    '/dev/test/users',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: {
            email: text,
            password: text,
            name: { type: 'string', maxLength: 256 },
            eula: { type: ['boolean', 'string'] },
            profile: { type: ['boolean', 'object'] },
            sets: { type: 'array', items: text },
            record: { type: 'object' },
          },
        },
      },
    },
    async (req) => {
      const b = /** @type {any} */ (req.body);
      const name = b.name ?? 'Usuario de Prueba';
      const account = await identity.createAccount({ email: b.email, password: b.password, name, confirmed: true });
      const idUser = identity.identityOf(account.sub);
      // With just email, password and name no record is written. An empty array is truthy, so {
      // sets: [] } is enough to write one.
      const wantsRecord = b.eula || b.profile || b.sets || b.record;
      if (wantsRecord) {
        // true picks this fixed profile, an object is taken as given, and false or nothing becomes
        // null, which adds no fields and leaves profiles empty.
        const profile =
          b.profile === true
            ? {
                professionType: 'profesional',
                profession: 'Médico Cirujano',
                studyCountry: 'Perú',
                originCountry: 'Perú',
                actualCountry: 'Perú',
                outUniversity: 2015,
              }
            : b.profile || null;
        // Later keys win: the profile's fields, then those of b.record, may replace name, email or
        // type, but sets, profiles and eulas stand after both spreads. A b.record of { type: "x",
        // sets: ["a"] } without b.sets therefore stores type "x" and sets [].
        users.replace(idUser, {
          name,
          email: b.email,
          internalId: account.sub,
          idUser,
          type: 'userpool',
          ...(profile ?? {}),
          ...(b.record ?? {}),
          sets: b.sets ?? [],
          profiles: profile ? [{ ...profile, createdAt: now() }] : [],
          eulas: b.eula
            ? [
                {
                  accepted: true,
                  version: typeof b.eula === 'string' ? b.eula : '20.11.2017',
                  date: new Date(now()).toISOString(),
                },
              ]
            : [],
        });
      }
      return { email: account.email, sub: account.sub, idUser, user: users.get(idUser) };
    },
  );

  app.get(
    '/dev/test/users',
    { schema: { querystring: { type: 'object', properties: { email: text, idUser: text } } } },
    async (req) => {
      const idUser = identityOf(/** @type {any} */ (req.query));
      // The single placeholder is bound to idUser and the record column is parsed, so each
      // statement passed in must select record.
      const rows = (/** @type {string} */ sql) =>
        /** @type {any[]} */ (db.prepare(sql).all(idUser)).map((r) => JSON.parse(r.record));
      return {
        idUser,
        user: users.get(idUser),
        actions: rows('SELECT record FROM actions WHERE id_user = ? ORDER BY id'),
        devices: rows('SELECT record FROM devices WHERE id_user = ? ORDER BY updated_at'),
        messages: rows('SELECT record FROM messages WHERE id_user = ? AND deleted = 0 ORDER BY id_message'),
      };
    },
  );

  app.post(
    '/dev/test/session',
    { schema: { body: { type: 'object', required: ['email'], properties: { email: text } } } },
    async (req) => {
      const { email } = /** @type {{email: string}} */ (req.body);
      if (!identity.userByEmail(email)) throw new HttpError(404, 'No such user');
      return identity.sessionOf(email);
    },
  );

  app.put(
    '/dev/test/versions',
    { schema: { body: { type: 'object', properties: { android: version, ios: version } } } },
    async (req) => {
      const b = /** @type {any} */ (req.body);
      // A platform left out keeps its version: with "5.0.0" for both, { ios: "5.1" } changes ios
      // alone. The object is replaced, not edited, so code that kept the old one does not see the
      // change.
      state.versions = { android: b.android ?? state.versions.android, ios: b.ios ?? state.versions.ios };
      return { version: state.versions };
    },
  );

  app.post(
    '/dev/test/sets/:idSet',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            updatedAt: { type: ['number', 'string'] },
            questions: { type: 'array', items: { type: 'object', required: ['idQuestion', 'idCategory'] } },
            removeFile: { type: 'boolean' },
            fields: { type: 'object' },
          },
        },
      },
    },
    async (req) => {
      const { idSet } = /** @type {{idSet: string}} */ (req.params);
      const b = /** @type {any} */ (req.body ?? {});
      const row = /** @type {any} */ (db.prepare('SELECT record FROM question_sets WHERE id_set = ?').get(idSet));
      if (!row) throw new HttpError(404, 'No such set');
      const set = JSON.parse(row.record);
      const buckets = [settings.buckets.dev, settings.buckets.prod];
      // Taken from the stored record, before fields and updatedAt are applied, to find the current
      // questions; the removal at the end computes the key again from the changed set.
      const oldKey = questionFileKey(set);
      const old = storage.get(settings.buckets.prod, oldKey);
      let questions = old ? JSON.parse(old.body.toString('utf8')) : [];
      if (b.questions) {
        questions = b.questions;
        // Gives a category its own question ids, then those of its subcategories. Children go
        // first because the parent copies their finished lists: with q1 in A and q2, q3 in its
        // child B, B gets [q2, q3] and A [q1, q2, q3]. Each node needs a categories array, empty
        // at a leaf.
        const byCat = (/** @type {any} */ node) => {
          for (const c of node.categories) byCat(c);
          const own = questions
            .filter((/** @type {any} */ q) => q.idCategory === node.idCategory)
            .map((/** @type {any} */ q) => q.idQuestion);
          node.questions = [...own, ...node.categories.flatMap((/** @type {any} */ c) => c.questions)];
        };
        byCat(set);
        // The root takes the ids in the order sent, replacing the list byCat gave it, so a
        // question whose idCategory matches no node is still listed here.
        set.questions = questions.map((/** @type {any} */ q) => q.idQuestion);
      }
      // A shallow merge: a field replaces the whole stored value, even the question lists just
      // built. An updatedAt among the fields has no effect, as the next line overwrites it.
      Object.assign(set, b.fields ?? {});
      set.updatedAt = b.updatedAt ?? now();
      installSet(db, storage, settings, { set, questions });
      // Comes last so that the file is gone from both buckets whatever installSet stored under
      // this key.
      if (b.removeFile) for (const bucket of buckets) storage.remove(bucket, questionFileKey(set));
      return { set };
    },
  );

  app.post(
    '/dev/test/big-set',
    {
      schema: {
        body: {
          type: 'object',
          properties: { questions: { type: 'integer', minimum: 1, maximum: 20000 }, assignTo: text },
        },
      },
    },
    async (req) => {
      const b = /** @type {any} */ (req.body ?? {});
      const built = generateBigSet({ questions: b.questions ?? 5000 });
      installSet(db, storage, settings, built);
      // assignTo is an e-mail. The set is installed by now, so an address without an account
      // answers 404 with the set already in place.
      if (b.assignTo) users.addSet(identityOf({ email: b.assignTo }), built.set.idCategory);
      return { idSet: built.set.idCategory, questions: built.questions.length };
    },
  );
}
