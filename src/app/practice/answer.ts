import type { Category, CategoryEntry, QuestionId, QuestionSet } from './records';

/** The four lists of an answer record, each a list of question ids. */
interface AnswerQuestions {
  /** Answered right in the current round. */
  correct: QuestionId[];
  /** Answered wrong; only a right answer takes an id out. */
  incorrect: QuestionId[];
  /** Starred, in the order they were starred. */
  favorites: QuestionId[];
  /** Still to be asked in the current round. */
  queue: QuestionId[];
}

/** The stored form of an answer record: a plain record. */
export interface AnswerRecord {
  idAnswer: string;
  /** The set's id. */
  idCategory: string;
  idUser: string;
  questions: AnswerQuestions;
  updatedAt: number;
}

/** A uniform random number in [0, 1). */
export type RandomSource = () => number;

/** What the operations use of a category: its question ids. */
export interface Scope {
  questions?: readonly QuestionId[] | null;
}

/** A tree node as the narrowing reads it; `categories` may be missing on a malformed leaf. */
type TreeNode = Pick<Category, 'idCategory' | 'name' | 'questions'> & { categories?: readonly TreeNode[] | null };

/**
 * Key of the by-value rule: an id given as a number equals the same id given as its decimal text.
 */
function valueKey(id: unknown): string {
  return typeof id === 'string' ? id : String(id);
}

function listOr(value: unknown): QuestionId[] {
  return Array.isArray(value) ? [...(value as QuestionId[])] : [];
}

/**
 * The practice state of one user in one question set, with the queue and favourite operations
 * that every practice page uses.
 *
 * Membership, removal and the favourite test compare ids by value (1 equals "1"); the
 * intersection of lists, the category lookup and the record lookup compare exactly.
 * List operations are linear in the lengths of the lists involved.
 */
export class Answer implements AnswerRecord {
  /** Not a property: the stored record and its copies keep only the five fields. */
  readonly #random: RandomSource;

  constructor(
    public idAnswer: string,
    public idCategory: string,
    public idUser: string,
    public questions: AnswerQuestions,
    public updatedAt: number,
    random: RandomSource = Math.random,
  ) {
    this.#random = random;
  }

  // ---- class operations ----

  /** The ids joined by commas, for the `ids_set` query value. */
  static getSets(ids: readonly (string | number)[]): string {
    return ids.join(',');
  }

  /**
   * A new `Answer` from the first record whose `idCategory` equals the given one exactly, or null.
   * Its lists are copies, so the object is the only live copy of the record.
   */
  static getAnswer(
    idCategory: string,
    records: readonly AnswerRecord[] | null | undefined,
    random?: RandomSource,
  ): Answer | null {
    const record = records?.find((r) => r != null && r.idCategory === idCategory);
    return record ? Answer.fromRecord(record, random) : null;
  }

  /** A new `Answer` holding copies of a stored record's fields; a missing list reads as empty. */
  static fromRecord(record: AnswerRecord, random?: RandomSource): Answer {
    const q: Partial<AnswerQuestions> = record.questions ?? {};
    return new Answer(
      record.idAnswer,
      record.idCategory,
      record.idUser,
      {
        correct: listOr(q.correct),
        incorrect: listOr(q.incorrect),
        favorites: listOr(q.favorites),
        queue: listOr(q.queue),
      },
      record.updatedAt,
      random,
    );
  }

  /** A text id, unique among the records of every user on the phone (it names a storage key). */
  static newId(): string {
    const c = globalThis.crypto;
    if (typeof c?.randomUUID === 'function') return c.randomUUID();
    const bytes = c.getRandomValues(new Uint8Array(16));
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }

  /**
   * A set's record started afresh: the previous record's id when there is one, else a new id;
   * every list empty but the queue, which holds the set's ids in the set's order.
   */
  static fresh(
    set: Pick<QuestionSet, 'idCategory' | 'questions'>,
    idUser: string,
    previous?: Pick<AnswerRecord, 'idAnswer'> | null,
  ): Answer {
    const idAnswer = previous?.idAnswer ?? Answer.newId();
    return new Answer(
      idAnswer,
      set.idCategory,
      idUser,
      { correct: [], incorrect: [], favorites: [], queue: listOr(set.questions) },
      0,
    );
  }

  /**
   * The user's list with a record started afresh: it takes the place of the first record with
   * the same `idAnswer` (exact), or is appended. A new list; the given one is not changed.
   */
  static placeFresh(records: readonly AnswerRecord[], record: AnswerRecord): AnswerRecord[] {
    const list = [...records];
    const at = list.findIndex((r) => r?.idAnswer === record.idAnswer);
    if (at >= 0) list[at] = record;
    else list.push(record);
    return list;
  }

  /**
   * The user's list with the live record saved: every element with the same `idAnswer` (exact)
   * takes its value, order kept; a list without one comes back unchanged. A new list.
   */
  static placeSaved(records: readonly AnswerRecord[], record: AnswerRecord): AnswerRecord[] {
    return records.map((r) => (r?.idAnswer === record.idAnswer ? record : r));
  }

  /** A plain copy of the five fields, as the record is stored. */
  toRecord(): AnswerRecord {
    const q = this.questions;
    return {
      idAnswer: this.idAnswer,
      idCategory: this.idCategory,
      idUser: this.idUser,
      questions: {
        correct: [...q.correct],
        incorrect: [...q.incorrect],
        favorites: [...q.favorites],
        queue: [...q.queue],
      },
      updatedAt: this.updatedAt,
    };
  }

  // ---- queue ----

  /** Whether anything is queued; with a scope, whether any of its ids is queued (exact). */
  gotQuestions(scope?: Scope | null): boolean {
    const queue = this.questions.queue;
    if (scope == null) return queue.length > 0;
    const ids = scope.questions;
    if (!ids?.length || !queue.length) return false;
    const queued = new Set<unknown>(queue);
    return ids.some((id) => queued.has(id));
  }

  /** A queued id of the scope drawn at random, or undefined when none is left. */
  getRandomQuestion(idCategory = '', sets: readonly TreeNode[] = []): QuestionId | undefined {
    return this.draw(this.candidates(idCategory, sets));
  }

  /**
   * Like `getRandomQuestion`, but leaves out every copy of the given id (by value) when more than
   * one candidate remains; the empty text when nothing is left.
   */
  getRandomQuestionExcluding(idQuestion: QuestionId, idCategory = '', sets: readonly TreeNode[] = []): QuestionId {
    let candidates = this.candidates(idCategory, sets);
    if (candidates.length > 1) candidates = this.removeQuestion(idQuestion, candidates);
    return this.draw(candidates) ?? '';
  }

  /**
   * The elements of the first list that occur in the second, in the first list's order, each
   * repeated once per occurrence in the second; compared exactly.
   */
  getSimilars<T>(first: readonly T[] | null | undefined, second: readonly unknown[] | null | undefined): T[] {
    if (!first?.length || !second?.length) return [];
    const counts = new Map<unknown, number>();
    for (const id of second) counts.set(id, (counts.get(id) ?? 0) + 1);
    const out: T[] = [];
    for (const id of first) {
      const n = counts.get(id);
      if (n !== undefined) for (let i = 0; i < n; i++) out.push(id);
    }
    return out;
  }

  /**
   * Records an answer. Right: the id leaves `incorrect` and joins `correct`. Wrong: the id joins
   * `incorrect` and stays in `correct` if there. Either way every copy leaves the queue.
   */
  answerQuestion(idQuestion: QuestionId, correct: boolean): void {
    const q = this.questions;
    if (correct) {
      q.incorrect = this.removeQuestion(idQuestion, q.incorrect);
      this.copyQuestion(idQuestion, q.correct);
    } else {
      this.copyQuestion(idQuestion, q.incorrect);
    }
    q.queue = this.removeQuestion(idQuestion, q.queue);
  }

  /**
   * Refills the queue.
   * - Whole set (empty id): only when the queue is empty, it becomes `correct` followed by
   *   `incorrect`, duplicates kept, and `correct` empties; `incorrect` stays.
   * - A category of the tree: its ids leave `correct` and each one not queued is appended to the
   *   queue, whatever the queue holds. An id the tree lacks changes nothing.
   */
  resetQuestions(idCategory = '', sets: readonly TreeNode[] = []): void {
    const q = this.questions;
    if (idCategory === '') {
      if (q.queue.length === 0) {
        q.queue = [...q.correct, ...q.incorrect];
        q.correct = [];
      }
      return;
    }
    const ids = this.findCategory(idCategory, sets)?.questions;
    if (!ids) return;
    const inCategory = new Set(ids.map(valueKey));
    q.correct = q.correct.filter((id) => !inCategory.has(valueKey(id)));
    const queued = new Set(q.queue.map(valueKey));
    for (const id of ids) {
      const key = valueKey(id);
      if (!queued.has(key)) {
        queued.add(key);
        q.queue.push(id);
      }
    }
  }

  /**
   * Refills the scope only when none of its ids is queued any more, so that an answer given
   * before the next question was read does not start the round of a category again.
   * Returns whether the scope then has a question to draw.
   */
  refillIfEmpty(idCategory = '', sets: readonly TreeNode[] = []): boolean {
    if (this.candidates(idCategory, sets).length === 0) this.resetQuestions(idCategory, sets);
    return this.candidates(idCategory, sets).length > 0;
  }

  // ---- favourites ----

  /** On: appends the id when absent. Off: removes every copy (by value). */
  toggleFavorite(idQuestion: QuestionId, on: boolean): void {
    const q = this.questions;
    if (on) this.copyQuestion(idQuestion, q.favorites);
    else q.favorites = this.removeQuestion(idQuestion, q.favorites);
  }

  isFavorite(idQuestion: QuestionId): boolean {
    return this.existQuestion(idQuestion, this.questions.favorites);
  }

  // ---- list helpers (by value) ----

  /** Appends the id to the list, in place, when the list does not hold it; returns the list. */
  copyQuestion<T extends QuestionId>(id: T, list: T[]): T[] {
    if (!this.existQuestion(id, list)) list.push(id);
    return list;
  }

  /** A new list without any element equal to the id, order kept. */
  removeQuestion<T>(id: unknown, list: readonly T[]): T[] {
    const key = valueKey(id);
    return list.filter((x) => valueKey(x) !== key);
  }

  existQuestion(id: unknown, list: readonly unknown[] | null | undefined): boolean {
    if (!list) return false;
    const key = valueKey(id);
    return list.some((x) => valueKey(x) === key);
  }

  // ---- categories (exact) ----

  /** The first record whose `idCategory` equals the given one exactly, or null. */
  getCategory<T extends { idCategory: unknown }>(idCategory: unknown, list: readonly T[] | null | undefined): T | null {
    return list?.find((c) => c.idCategory === idCategory) ?? null;
  }

  /** Pre-order flattening of the trees: each category, then its descendants, depth first. */
  categoriesToList(sets: readonly TreeNode[] | null | undefined): CategoryEntry[] {
    const out: CategoryEntry[] = [];
    const walk = (nodes: readonly TreeNode[]): void => {
      for (const c of nodes) {
        out.push({ idCategory: c.idCategory, name: c.name, questions: c.questions });
        if (c.categories) walk(c.categories);
      }
    };
    if (sets) walk(sets);
    return out;
  }

  // ---- internals ----

  /** The same node as `getCategory(idCategory, categoriesToList(sets))`, without the copy. */
  private findCategory(idCategory: string, sets: readonly TreeNode[]): TreeNode | null {
    const stack: TreeNode[] = [...sets].reverse();
    while (stack.length) {
      const node = stack.pop() as TreeNode;
      if (node.idCategory === idCategory) return node;
      const children = node.categories;
      if (children) for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
    }
    return null;
  }

  /**
   * The ids a draw picks from: the whole queue without a category or when the tree lacks it,
   * else the category's ids that are queued, in the category's order.
   */
  private candidates(idCategory: string, sets: readonly TreeNode[]): readonly QuestionId[] {
    const queue = this.questions.queue;
    if (idCategory === '') return queue;
    const entry = this.findCategory(idCategory, sets);
    return entry ? this.getSimilars(entry.questions, queue) : queue;
  }

  private draw(candidates: readonly QuestionId[]): QuestionId | undefined {
    const n = candidates.length;
    if (n === 0) return undefined;
    const i = Math.floor(this.#random() * n);
    return candidates[Math.min(Math.max(i, 0), n - 1)];
  }
}
