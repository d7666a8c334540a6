// Limits on request bodies that a schema cannot express: nesting depth, text that other programs
// cannot take, the size of the fields the server does not know and of whole records.
import { HttpError } from './errors.mjs';
import { RECORD_BYTES, holdsBadText, jsonBytes } from './fields.mjs';

/** Deepest nesting of objects and arrays accepted in a JSON body. */
export const MAX_JSON_DEPTH = 32;
/** Bytes of unknown fields (as JSON) that one record may carry. */
export const MAX_UNKNOWN_BYTES = 4096;

/**
 * The nesting depth of a JSON text, counted without parsing (brackets inside strings skipped).
 * @param {string} text
 */
export function jsonDepth(text) {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92 /* \ */) i++;
      else if (c === 34 /* " */) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 123 /* { */ || c === 91 /* [ */) {
      if (++depth > max) max = depth;
    } else if (c === 125 /* } */ || c === 93 /* ] */) depth--;
  }
  return max;
}

/**
 * A JSON body parser that refuses bodies nested deeper than MAX_JSON_DEPTH with 400, then parses
 * as fastify does (prototype poisoning refused), and refuses with 400 a body whose keys or texts
 * hold control characters (but tab and line breaks) or lone surrogates.
 * @param {import('fastify').FastifyInstance} app
 */
export function checkedJsonParser(app) {
  const parse = app.getDefaultJsonParser('error', 'error');
  /** @type {import('fastify').FastifyBodyParser<string>} */
  const parser = (req, body, done) => {
    if (jsonDepth(body) > MAX_JSON_DEPTH) {
      done(new HttpError(400, `Body nested deeper than ${MAX_JSON_DEPTH} levels`), undefined);
      return;
    }
    parse(req, body, (err, value) => {
      if (!err && holdsBadText(value)) {
        done(new HttpError(400, 'Text with control characters or lone surrogates is refused'), undefined);
        return;
      }
      done(err, value);
    });
  };
  return parser;
}

/**
 * The size in bytes of a record's fields that are not in `known`, serialised as JSON.
 * @param {Record<string, unknown>} record
 * @param {ReadonlySet<string>} known
 */
export function unknownBytes(record, known) {
  const unknown = Object.fromEntries(Object.entries(record).filter(([k]) => !known.has(k)));
  return Buffer.byteLength(JSON.stringify(unknown)) - 2;
}

/**
 * Refuses (413) a record whose unknown fields exceed MAX_UNKNOWN_BYTES.
 * @param {Record<string, unknown>} record
 * @param {ReadonlySet<string>} known
 */
export function capUnknown(record, known) {
  if (unknownBytes(record, known) > MAX_UNKNOWN_BYTES) {
    throw new HttpError(413, `Unknown fields exceed ${MAX_UNKNOWN_BYTES} bytes`);
  }
}

/**
 * Refuses (413) a record whose JSON would exceed RECORD_BYTES.
 * @param {unknown} record
 * @param {string} what  named in the message
 */
export function capRecord(record, what) {
  if (jsonBytes(record) > RECORD_BYTES) throw new HttpError(413, `The ${what} would exceed ${RECORD_BYTES} bytes`);
}
