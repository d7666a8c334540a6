// The REST server, `/v1/<resource>`: every resource but "versions" answers only the identity of
// the open-id token in "Authorization", and only about that identity's own id.
import { capUnknown } from './body.mjs';
import { HttpError } from './errors.mjs';
import { LENGTH, numericId, orNull, text, textId } from './fields.mjs';
import { eulaSchema, userSchema } from './users.mjs';

/** Fields of another user that anyone signed in may read (comment authors). */
const PUBLIC_USER_FIELDS = ['idUser', 'name', 'image', 'profession', 'professionType'];
/** Devices kept per user: the newest ones. */
const DEVICES_KEPT = 20;

/** A record's own user id: the caller's, or none (null or the empty text). */
const ownIdUser = text(LENGTH.id, { nullable: true });
/** An id of a category or a set: its text, or a non-negative integer. */
const groupId = orNull({ anyOf: [textId, { type: 'integer', minimum: 0 }] });
const idUserBody = { type: 'string', minLength: 1, maxLength: LENGTH.id };
const idUserQuery = { id_user: { type: 'string', maxLength: 256 } };

const actionSchema = {
  type: 'object',
  required: ['type'],
  maxProperties: 50,
  properties: {
    type: text(LENGTH.id, { min: 1 }),
    appVersion: text(LENGTH.name, { nullable: true }),
    idUser: ownIdUser,
    idMessage: orNull(numericId),
    idQuestion: orNull(numericId),
    idCategory: groupId,
    idSet: groupId,
    idAlternative: orNull(numericId),
    idDevice: text(LENGTH.id, { nullable: true }),
    time: { type: ['number', 'null'] },
    correct: { type: ['boolean', 'null'] },
    createdAt: { type: ['number', 'null'] },
  },
};
const ACTION_FIELDS = new Set(Object.keys(actionSchema.properties));
const deviceText = text(LENGTH.name, { nullable: true });
const deviceSchema = {
  type: 'object',
  required: ['idDevice'],
  maxProperties: 50,
  properties: {
    idDevice: text(LENGTH.id),
    idUser: ownIdUser,
    runtimeVersion: deviceText,
    model: deviceText,
    platform: deviceText,
    version: deviceText,
    manufacturer: deviceText,
    serial: deviceText,
    appVersion: deviceText,
  },
};
/** The device fields that the app names; the rest (the SIM's data among them) are capped as a whole. */
const DEVICE_FIELDS = new Set(Object.keys(deviceSchema.properties));
const messageSchema = {
  type: 'object',
  required: ['sendLike', 'idQuestion'],
  properties: {
    sendLike: { type: 'boolean' },
    idQuestion: numericId,
    idMessage: numericId,
    idCategory: groupId,
    idSet: groupId,
    text: text(LENGTH.comment, { min: 1, multiLine: true }),
  },
  if: { properties: { sendLike: { const: true } } },
  then: { required: ['idMessage'] },
  else: { required: ['text'] },
};
const deletionSchema = {
  type: 'object',
  required: ['idMessage'],
  properties: { idMessage: numericId, idQuestion: orNull(numericId) },
};

/**
 * @param {string} name body key
 * @param {object} schema its record
 */
const envelope = (name, schema) => ({
  type: 'object',
  required: [name, 'idUser'],
  properties: { [name]: schema, idUser: idUserBody },
});

/**
 * The value with the keys of every object in sorted order, so that equal records compare equal
 * whatever order their fields were sent in.
 * @param {unknown} value
 * @returns {unknown}
 */
const canonical = (value) =>
  Array.isArray(value)
    ? value.map(canonical)
    : value !== null && typeof value === 'object'
      ? Object.fromEntries(
          Object.keys(value)
            .sort()
            .map((k) => [k, canonical(/** @type {Record<string, unknown>} */ (value)[k])]),
        )
      : value;

/** @param {unknown} v */
const idKey = (v) => (v === null || v === undefined ? '' : String(v));

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{
 *   db: import('better-sqlite3').Database,
 *   identity: import('./identity.mjs').Identity,
 *   users: import('./users.mjs').Users,
 *   settings: import('./settings.mjs').Settings,
 *   state: {versions: {android: string, ios: string}},
 *   now: () => number,
 * }} opts
 */
export async function restRoutes(app, { db, identity, users, settings, state, now }) {
  /**
   * The fields of a user record that come from the account behind the identity.
   * @param {string} identityId
   */
  const ownFields = (identityId) => {
    const account = identity.accountOfIdentity(identityId);
    return account ? { email: account.email, internalId: account.sub, type: 'userpool' } : {};
  };
  const q = {
    set: db.prepare('SELECT record FROM question_sets WHERE id_set = ?'),
    insertMessage: db.prepare(
      'INSERT INTO messages (id_message, id_question, id_set, id_user, record) VALUES (?, ?, ?, ?, ?)',
    ),
    lastMessage: db.prepare('SELECT MAX(id_message) AS m FROM messages'),
    message: db.prepare('SELECT * FROM messages WHERE id_message = ?'),
    deleteMessage: db.prepare('UPDATE messages SET deleted = 1 WHERE id_message = ?'),
    byQuestion: db.prepare('SELECT * FROM messages WHERE id_question = ? AND deleted = 0 ORDER BY id_message'),
    bySet: db.prepare('SELECT * FROM messages WHERE id_set = ? AND deleted = 0 ORDER BY id_message'),
    likes: db.prepare('SELECT id_user, like_at FROM message_likes WHERE id_message = ? ORDER BY like_at, id_user'),
    like: db.prepare('SELECT 1 FROM message_likes WHERE id_message = ? AND id_user = ?'),
    addLike: db.prepare('INSERT INTO message_likes (id_message, id_user, like_at) VALUES (?, ?, ?)'),
    dropLike: db.prepare('DELETE FROM message_likes WHERE id_message = ? AND id_user = ?'),
    dropLikes: db.prepare('DELETE FROM message_likes WHERE id_message = ?'),
    putDevice: db.prepare(
      'INSERT INTO devices (id_user, id_device, record, updated_at) VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT (id_user, id_device) DO UPDATE SET record = excluded.record, updated_at = excluded.updated_at',
    ),
    trimDevices: db.prepare(
      'DELETE FROM devices WHERE id_user = ? AND id_device NOT IN ' +
        '(SELECT id_device FROM devices WHERE id_user = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?)',
    ),
    insertAction: db.prepare(
      'INSERT INTO actions (id_user, type, dedupe_key, record, received_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (dedupe_key) DO NOTHING',
    ),
  };

  /** @param {string} idSet */
  const getSet = (idSet) => {
    const row = /** @type {any} */ (q.set.get(idSet));
    return row ? JSON.parse(row.record) : null;
  };

  /** @param {any} row */
  const messageOut = (row) => {
    const like = /** @type {any[]} */ (q.likes.all(row.id_message)).map((l) => ({
      idUser: l.id_user,
      likeAt: l.like_at,
    }));
    return { ...JSON.parse(row.record), like, likeCount: like.length };
  };

  // The caller: a valid open-id token whose identity is the request's `id_user` / `idUser`,
  // checked before the body's schema so that an anonymous request learns nothing more.
  app.decorateRequest('identityId', '');
  app.addHook('preValidation', async (req) => {
    if (req.routeOptions.url === '/v1/versions') return;
    const header = req.headers.authorization;
    const caller = await identity.identityOfOpenIdToken(header);
    if (!caller) throw new HttpError(401, 'A valid token is required in Authorization');
    const claimed =
      req.method === 'GET'
        ? /** @type {Record<string, string>} */ (req.query).id_user
        : /** @type {Record<string, unknown>} */ (req.body ?? {}).idUser;
    if (claimed !== caller) throw new HttpError(403, 'id_user is not the identity of the token');
    /** @type {any} */ (req).identityId = caller;
  });

  /** @param {import('fastify').FastifyRequest} req */
  const callerOf = (req) => /** @type {string} */ (/** @type {any} */ (req).identityId);

  /**
   * Whether a record's own idUser names someone other than the caller (unset names nobody).
   * @param {unknown} idUser
   * @param {string} caller
   */
  const namesAnother = (idUser, caller) =>
    idUser !== undefined && idUser !== null && idUser !== '' && idUser !== caller;

  app.get('/v1/versions', async () => ({ version: { ...state.versions } }));

  // ---- users ----
  app.get(
    '/v1/users',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { ...idUserQuery, arrayUser: { type: 'string', maxLength: 20000 } },
        },
      },
    },
    async (req) => {
      const { arrayUser } = /** @type {Record<string, string>} */ (req.query);
      if (arrayUser) {
        const ids = [
          ...new Set(
            arrayUser
              .split(',')
              .map((s) => s.trim())
              .filter(Boolean),
          ),
        ].slice(0, 200);
        const values = ids
          .map((i) => users.get(i))
          .filter(Boolean)
          .map((u) => Object.fromEntries(PUBLIC_USER_FIELDS.filter((f) => f in u).map((f) => [f, u[f]])));
        return { values };
      }
      const own = users.get(callerOf(req));
      return { values: own ? [own] : [] };
    },
  );

  app.post(
    '/v1/users',
    {
      schema: {
        body: {
          type: 'object',
          required: ['idUser'],
          properties: { user: userSchema, eula: eulaSchema, idUser: idUserBody },
          oneOf: [
            { required: ['user'], not: { required: ['eula'] } },
            { required: ['eula'], not: { required: ['user'] } },
          ],
        },
      },
    },
    async (req) => {
      const body = /** @type {any} */ (req.body);
      const caller = callerOf(req);
      if (body.eula) {
        return { values: [users.addEula(caller, body.eula)] };
      }
      if (namesAnother(body.user.idUser, caller)) {
        throw new HttpError(403, 'The record belongs to another user');
      }
      return { values: [users.merge(caller, { ...body.user, ...ownFields(caller) })] };
    },
  );

  // ---- sets ----
  app.get(
    '/v1/sets',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...idUserQuery,
            ids_set: { type: 'string', maxLength: 20000 },
            default_set: { type: 'string', maxLength: 256 },
          },
        },
      },
    },
    async (req) => {
      const { ids_set: idsSet, default_set: defaultSet } = /** @type {Record<string, string>} */ (req.query);
      if ((idsSet === undefined) === (defaultSet === undefined))
        throw new HttpError(400, 'Give either ids_set or default_set');
      if (defaultSet !== undefined) {
        // Only the configured default set is handed out this way: it is added to the caller's sets.
        const set = defaultSet === settings.defaultSetId ? getSet(defaultSet) : null;
        if (!set) return { values: [] };
        users.addSet(callerOf(req), set.idCategory);
        return { values: [set] };
      }
      // Only the sets assigned to the caller; others are skipped as unknown ones are.
      const assigned = new Set(users.get(callerOf(req))?.sets ?? []);
      const ids = [
        ...new Set(
          idsSet
            .split(',')
            .map((s) => s.trim())
            .filter((s) => assigned.has(s)),
        ),
      ].slice(0, 200);
      return { values: ids.map(getSet).filter(Boolean) };
    },
  );

  // ---- messages ----
  app.get(
    '/v1/messages',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...idUserQuery,
            id_question: { type: 'string', maxLength: 256 },
            id_set: { type: 'string', maxLength: 256 },
          },
        },
      },
    },
    async (req) => {
      const { id_question: idQuestion, id_set: idSet } = /** @type {Record<string, string>} */ (req.query);
      if ((idQuestion === undefined) === (idSet === undefined))
        throw new HttpError(400, 'Give either id_question or id_set');
      const rows = /** @type {any[]} */ (idSet !== undefined ? q.bySet.all(idSet) : q.byQuestion.all(idQuestion));
      return { values: rows.map(messageOut) };
    },
  );

  app.post('/v1/messages', { schema: { body: envelope('message', messageSchema) } }, async (req) => {
    const m = /** @type {any} */ (req.body).message;
    const caller = callerOf(req);
    if (m.sendLike) {
      const row = /** @type {any} */ (q.message.get(Number(m.idMessage)));
      if (!row || row.deleted) throw new HttpError(404, 'No such message');
      db.transaction(() => {
        if (q.like.get(row.id_message, caller)) q.dropLike.run(row.id_message, caller);
        else q.addLike.run(row.id_message, caller, now());
      })();
      return { message: messageOut(q.message.get(row.id_message)) };
    }
    const created = db.transaction(() => {
      // The id is the creation time in milliseconds, moved on past the last one when taken.
      const last = /** @type {{m: number|null}} */ (q.lastMessage.get()).m ?? 0;
      const idMessage = Math.max(now(), last + 1);
      const record = {
        idMessage,
        idQuestion: m.idQuestion,
        idCategory: m.idCategory ?? null,
        idSet: m.idSet ?? null,
        idUser: caller,
        text: m.text,
      };
      q.insertMessage.run(
        idMessage,
        idKey(m.idQuestion),
        m.idSet == null ? null : idKey(m.idSet),
        caller,
        JSON.stringify(record),
      );
      return idMessage;
    })();
    return { message: messageOut(q.message.get(created)) };
  });

  app.delete('/v1/messages', { schema: { body: envelope('message', deletionSchema) } }, async (req) => {
    const m = /** @type {any} */ (req.body).message;
    const row = /** @type {any} */ (q.message.get(Number(m.idMessage)));
    if (!row) throw new HttpError(404, 'No such message');
    if (row.id_user !== callerOf(req)) throw new HttpError(403, 'Only the author may delete a comment');
    // Deleting an already deleted own comment answers the same, so a repeated request is harmless.
    db.transaction(() => {
      q.deleteMessage.run(row.id_message);
      q.dropLikes.run(row.id_message);
    })();
    return { idMessage: row.id_message, deleted: true };
  });

  // ---- devices ----
  app.post('/v1/devices', { schema: { body: envelope('device', deviceSchema) } }, async (req) => {
    const device = /** @type {any} */ (req.body).device;
    const caller = callerOf(req);
    capUnknown(device, DEVICE_FIELDS);
    const record = { ...device, idUser: caller };
    db.transaction(() => {
      q.putDevice.run(caller, device.idDevice, JSON.stringify(record), now());
      q.trimDevices.run(caller, caller, DEVICES_KEPT);
    })();
    return { device: record };
  });

  // ---- actions ----
  app.post('/v1/actions', { schema: { body: envelope('action', actionSchema) } }, async (req) => {
    const action = /** @type {any} */ (req.body).action;
    const caller = callerOf(req);
    if (namesAnother(action.idUser, caller)) {
      throw new HttpError(403, 'The action belongs to another user');
    }
    capUnknown(action, ACTION_FIELDS);
    // A repeated post (a retry after a lost answer) carries the same action and is stored once;
    // two actions that differ in anything, such as two tabs' answers in one millisecond, are two.
    const dedupe = typeof action.createdAt === 'number' ? JSON.stringify([caller, canonical(action)]) : null;
    const res = q.insertAction.run(caller, action.type, dedupe, JSON.stringify(action), now());
    return { action, stored: res.changes === 1 };
  });
}
