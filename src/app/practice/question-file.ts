import { Injectable } from '@angular/core';
import type { Question, QuestionId } from './records';

/** A question file that is not a JSON list of questions. */
export class QuestionFileError extends Error {
  override readonly name = 'QuestionFileError';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is QuestionId {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * Checks a set's question file: a JSON list (given as its text or already parsed) of questions,
 * each with an `idQuestion` (a non-empty text or a number) and a list of `alternatives` that
 * are records. Returns the list as parsed; anything else throws a `QuestionFileError`.
 */
export function parseQuestionFile(input: unknown): Question[] {
  let value = input;
  if (typeof input === 'string') {
    try {
      value = JSON.parse(input);
    } catch {
      throw new QuestionFileError('The question file is not valid JSON');
    }
  }
  if (!Array.isArray(value)) throw new QuestionFileError('The question file is not a list of questions');
  value.forEach((q: unknown, i) => {
    if (!isRecord(q)) throw new QuestionFileError(`Question ${i + 1} of the file is not a record`);
    if (!isId(q['idQuestion'])) throw new QuestionFileError(`Question ${i + 1} of the file has no valid idQuestion`);
    const alternatives = q['alternatives'];
    if (!Array.isArray(alternatives))
      throw new QuestionFileError(`Question ${i + 1} of the file has no list of alternatives`);
    if (!alternatives.every(isRecord))
      throw new QuestionFileError(`Question ${i + 1} of the file has an alternative that is not a record`);
  });
  return value as Question[];
}

/**
 * One parsed question file, looked up by `idQuestion` (exact, first record of an id wins).
 * Every read hands out records of the caller's own: changing them changes neither the file
 * nor what another read returns.
 */
export class QuestionFile {
  readonly #records: readonly Question[];
  readonly #byId = new Map<unknown, Question>();

  constructor(records: readonly Question[]) {
    this.#records = records;
    for (const q of records) if (!this.#byId.has(q.idQuestion)) this.#byId.set(q.idQuestion, q);
  }

  get size(): number {
    return this.#records.length;
  }

  has(idQuestion: unknown): boolean {
    return this.#byId.has(idQuestion);
  }

  /** A copy of the first record with exactly this id, or null. */
  get(idQuestion: unknown): Question | null {
    const q = this.#byId.get(idQuestion);
    return q ? structuredClone(q) : null;
  }

  /** Copies of the records that pass the test (all without one), in the file's order. */
  list(test?: (question: Readonly<Question>) => boolean): Question[] {
    return structuredClone(test ? this.#records.filter(test) : [...this.#records]);
  }
}

interface CacheEntry {
  updatedAt: unknown;
  file: Promise<QuestionFile | null>;
}

/**
 * The parsed question files, one per set, each kept for the set's `updatedAt` (compared exactly):
 * a read for another `updatedAt` loads the file again and replaces the set's entry.
 */
@Injectable({ providedIn: 'root' })
export class QuestionFileCache {
  readonly #entries = new Map<string, CacheEntry>();

  /**
   * The set's parsed file. `read` gives the stored file (for instance the local store's
   * "questions-" + set id) and runs only when the cache has no entry for this `updatedAt`.
   * Resolves with null when nothing is stored; rejects with a `QuestionFileError` when the
   * stored value is not a question file. Neither outcome is kept.
   */
  load(setId: string, updatedAt: unknown, read: () => Promise<unknown>): Promise<QuestionFile | null> {
    const cached = this.#entries.get(setId);
    if (cached && cached.updatedAt === updatedAt) return cached.file;
    const file = Promise.resolve()
      .then(read)
      .then((raw) => (raw == null ? null : new QuestionFile(parseQuestionFile(raw))));
    const entry: CacheEntry = { updatedAt, file };
    this.#entries.set(setId, entry);
    const drop = (): void => {
      if (this.#entries.get(setId) === entry) this.#entries.delete(setId);
    };
    file.then((f) => f ?? drop(), drop);
    return file;
  }

  /**
   * Keeps a file just downloaded and checked, so that practice does not parse it again. The
   * caller hands the records over and does not change them afterwards.
   */
  put(setId: string, updatedAt: unknown, records: readonly Question[]): QuestionFile {
    const file = new QuestionFile(records);
    this.#entries.set(setId, { updatedAt, file: Promise.resolve(file) });
    return file;
  }

  /** Drops the set's parsed file. */
  forget(setId: string): void {
    this.#entries.delete(setId);
  }
}
