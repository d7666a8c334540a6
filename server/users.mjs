// The app's user records: their fields, bounds and merge rules.
import { capRecord, capUnknown } from './body.mjs';
import { LENGTH, text } from './fields.mjs';

/** Lists that only the server writes on a user record. */
const SERVER_KEPT = ['sets', 'profiles', 'eulas'];
/** The questionnaire's answers, copied into a profile entry. */
const PROFILE_FIELDS = [
  'professionType',
  'profession',
  'studyCountry',
  'university',
  'outUniversity',
  'originCountry',
  'actualCountry',
  'hasTestReason',
  'testReason',
  'idCategory',
];
/**
 * Profile entries kept: the latest answers of each kind of user (`professionType`), for as many
 * kinds as the questionnaire offers. The app reads only whether there is one.
 */
export const PROFILES_KEPT = 3;
/** Licence acceptances kept: the latest of each version, for the newest versions. */
export const EULAS_KEPT = 10;

/** Fields of a user record that the app knows; any other is an unknown field. */
const USER_FIELDS = new Set([
  'idUser',
  'name',
  'email',
  'image',
  'internalId',
  'type',
  'pushId',
  ...SERVER_KEPT,
  ...PROFILE_FIELDS,
]);

const id = text(LENGTH.id, { nullable: true });
const name = text(LENGTH.name, { nullable: true });
const freeText = text(LENGTH.freeText, { nullable: true });
const list = { type: ['array', 'null'] };

/** A posted user record: every field the app sends, bounded; unknown ones are capped as a whole. */
export const userSchema = {
  type: 'object',
  maxProperties: 100,
  properties: {
    idUser: id,
    name,
    email: text(LENGTH.email, { nullable: true }),
    image: text(LENGTH.url, { nullable: true }),
    internalId: id,
    type: id,
    pushId: id,
    professionType: id,
    // "Others" describe their profession in a box of several lines.
    profession: text(LENGTH.freeText, { nullable: true, multiLine: true }),
    studyCountry: name,
    university: freeText,
    outUniversity: { ...id, type: ['number', 'string', 'null'] },
    originCountry: name,
    actualCountry: name,
    hasTestReason: { type: ['boolean', 'null'] },
    testReason: freeText,
    idCategory: id,
    sets: list,
    profiles: list,
    eulas: list,
  },
};
export const eulaSchema = {
  type: 'object',
  required: ['accepted', 'version'],
  properties: { accepted: { type: 'boolean' }, version: text(LENGTH.id, { min: 1 }) },
};

/**
 * The latest entry of each value of `key`, in their order, the newest `max` of them.
 * @param {any[]} list oldest first
 * @param {string} key
 * @param {number} max
 */
function latestPer(list, key, max) {
  const seen = new Set();
  const kept = [];
  for (let i = list.length - 1; i >= 0 && kept.length < max; i--) {
    const value = list[i]?.[key];
    if (seen.has(value)) continue;
    seen.add(value);
    kept.push(list[i]);
  }
  return kept.reverse();
}

/**
 * The user records and their merge rules.
 * @param {import('better-sqlite3').Database} db
 * @param {() => number} now
 */
export function createUsers(db, now) {
  const get = db.prepare('SELECT record FROM app_users WHERE id_user = ?');
  const put = db.prepare(
    'INSERT INTO app_users (id_user, record) VALUES (?, ?) ON CONFLICT (id_user) DO UPDATE SET record = excluded.record',
  );

  /** @param {string} idUser */
  const read = (idUser) => {
    const row = /** @type {{record: string}|undefined} */ (get.get(idUser));
    return row ? JSON.parse(row.record) : null;
  };
  /** @param {string} idUser */
  const blank = (idUser) => ({ idUser, sets: [], profiles: [], eulas: [] });
  /**
   * Reads, changes and writes one record in a transaction; a record that would outgrow its size
   * is refused (413) and the stored one stays.
   * @param {string} idUser
   * @param {(rec: any) => void} change
   */
  const update = (idUser, change) =>
    db.transaction(() => {
      const rec = read(idUser) ?? blank(idUser);
      change(rec);
      for (const k of SERVER_KEPT) if (!Array.isArray(rec[k])) rec[k] = [];
      // Records stored before the histories were bounded shrink at their next change.
      rec.profiles = latestPer(rec.profiles, 'professionType', PROFILES_KEPT);
      rec.eulas = latestPer(rec.eulas, 'version', EULAS_KEPT);
      rec.idUser = idUser;
      capRecord(rec, 'user record');
      put.run(idUser, JSON.stringify(rec));
      return rec;
    })();

  return {
    /** @param {string} idUser */
    get(idUser) {
      const rec = read(idUser);
      if (rec) for (const k of SERVER_KEPT) if (!Array.isArray(rec[k])) rec[k] = [];
      return rec;
    },
    /**
     * A posted record: every field it carries is taken, unknown ones included, except the lists the
     * server keeps; a post with the questionnaire's answers replaces the earlier answers and keeps
     * them in `profiles` as the latest of their kind (answers equal to those kept change nothing).
     * @param {string} idUser
     * @param {Record<string, unknown>} posted
     */
    merge(idUser, posted) {
      return update(idUser, (rec) => {
        for (const [k, v] of Object.entries(posted)) {
          if (SERVER_KEPT.includes(k) || k === 'idUser') continue;
          rec[k] = v;
        }
        capUnknown(rec, USER_FIELDS);
        if (typeof posted.professionType === 'string' && posted.professionType !== '') {
          // The answers travel together: one the questionnaire left out (the exam of "others")
          // is no longer the user's answer.
          for (const f of PROFILE_FIELDS) if (!(f in posted)) delete rec[f];
          const entry = Object.fromEntries(PROFILE_FIELDS.filter((f) => f in posted).map((f) => [f, posted[f]]));
          const kept = rec.profiles.find((/** @type {any} */ p) => p?.professionType === entry.professionType);
          const same = kept && PROFILE_FIELDS.every((f) => JSON.stringify(kept[f]) === JSON.stringify(entry[f]));
          if (!same) rec.profiles = [...rec.profiles, { ...entry, createdAt: now() }];
        }
      });
    },
    /**
     * Records a licence acceptance: the latest of each version is kept.
     * @param {string} idUser
     * @param {{accepted: boolean, version: string}} eula
     */
    addEula(idUser, eula) {
      return update(idUser, (rec) => {
        rec.eulas = [
          ...(Array.isArray(rec.eulas) ? rec.eulas : []),
          { accepted: eula.accepted, version: eula.version, date: new Date(now()).toISOString() },
        ];
      });
    },
    /**
     * @param {string} idUser
     * @param {string} idSet
     */
    addSet(idUser, idSet) {
      return update(idUser, (rec) => {
        if (!Array.isArray(rec.sets)) rec.sets = [];
        if (!rec.sets.includes(idSet)) rec.sets = [...rec.sets, idSet];
      });
    },
    /**
     * Replaces a record whole (test helpers).
     * @param {string} idUser
     * @param {Record<string, unknown>} rec
     */
    replace(idUser, rec) {
      return update(idUser, (r) => {
        for (const k of Object.keys(r)) delete r[k];
        Object.assign(r, rec);
      });
    },
  };
}

/** @typedef {ReturnType<typeof createUsers>} Users */
