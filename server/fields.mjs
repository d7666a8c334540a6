// Lengths of the fields the back end stores and the JSON schemas that hold them, and the sizes
// of the records they make up. Limits follow what the app's screens produce.

/** Longest texts, in characters. */
export const LENGTH = Object.freeze({
  /** A person's, a country's or a device's name; a version. */
  name: 200,
  email: 254,
  /** What a user types in a text box: a profession, a university, an exam's name. */
  freeText: 1000,
  /** A comment: the thread folds long ones; its box sets no limit. */
  comment: 5000,
  /** An id: identity, category, set, device, push user. */
  id: 64,
  /** A picture's address. */
  url: 2048,
  /** A password (as the identity user pool allows). */
  password: 256,
});

/** Largest stored records, in bytes of their JSON. */
export const RECORD_BYTES = 64 * 1024;

/** Texts on one line: tab, line feed and carriage return are refused (other controls always are). */
const ONE_LINE = '^[^\\t\\n\\r]*$';

/**
 * A text of at most `max` characters; on one line unless `multiLine`.
 * @param {number} max
 * @param {{multiLine?: boolean, min?: number, nullable?: boolean}} [o]
 */
export function text(max, { multiLine = false, min = 0, nullable = false } = {}) {
  return {
    type: nullable ? ['string', 'null'] : 'string',
    maxLength: max,
    ...(min ? { minLength: min } : {}),
    ...(multiLine ? {} : { pattern: ONE_LINE }),
  };
}

/** A text id: no blanks, at most `LENGTH.id` characters. */
export const textId = { type: 'string', pattern: `^\\S{1,${LENGTH.id}}$` };
/** A numeric id (question, alternative, comment): a non-negative integer or its decimal text. */
export const numericId = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    { type: 'string', pattern: '^[0-9]{1,16}$' },
  ],
};
/**
 * The schema, or null in its place.
 * @param {object} schema
 */
export const orNull = (schema) => ({ anyOf: [schema, { type: 'null' }] });

/** Code points that no stored text may hold: controls other than tab, line feed and return. */
const CONTROL = /[^\P{Cc}\t\n\r]/u;

/**
 * Whether a JSON value holds, in any key or string, a control character other than tab and line
 * breaks, or a lone surrogate (which no other program can encode).
 * @param {unknown} value
 * @returns {boolean}
 */
export function holdsBadText(value) {
  if (typeof value === 'string') return CONTROL.test(value) || !value.isWellFormed();
  if (Array.isArray(value)) return value.some(holdsBadText);
  if (value !== null && typeof value === 'object')
    return Object.entries(value).some(([k, v]) => holdsBadText(k) || holdsBadText(v));
  return false;
}

/**
 * The size of a record as stored, in bytes of JSON.
 * @param {unknown} record
 */
export const jsonBytes = (record) => Buffer.byteLength(JSON.stringify(record));
