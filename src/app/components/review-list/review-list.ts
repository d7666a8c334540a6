import type { CategoryEntry } from '../../reference/category-entry';

/** What the review lists read of a question record; `category` is added on the phone. */
export interface ListedQuestion {
  idQuestion: unknown;
  idCategory: unknown;
  number?: unknown;
  title?: unknown;
  category?: CategoryEntry<ListedQuestion>;
}

export type Group<Q extends ListedQuestion = ListedQuestion> = CategoryEntry<Q>;

/**
 * The records of the ids, in the order of the ids: an id without a record is skipped, an id
 * that stands twice is listed twice. `byId` maps each id (exactly, type and value) to its first
 * record in the file.
 */
export function lookUp<Q>(ids: readonly unknown[], byId: ReadonlyMap<unknown, Q>): Q[] {
  const found: Q[] = [];
  for (const id of ids) {
    const record = byId.get(id);
    if (record !== undefined) found.push(record);
  }
  return found;
}

/** Each id's first record of the file. */
export function indexById<Q extends { idQuestion: unknown }>(records: readonly Q[]): Map<unknown, Q> {
  const byId = new Map<unknown, Q>();
  for (const r of records) if (!byId.has(r.idQuestion)) byId.set(r.idQuestion, r);
  return byId;
}

/**
 * Groups the records by category: each record's `category` becomes the first entry of the set's
 * flattened tree (`flat`, the set first) with its exact `idCategory`, or the set's own entry when
 * the tree lacks it. Groups stand in the order of their first record; each keeps the records in
 * their order. `pushCategory` starts each new group.
 */
export function groupByCategory<Q extends ListedQuestion>(
  found: readonly Q[],
  flat: readonly CategoryEntry[],
  pushCategory: (list: Group<Q>[], entry: Group<Q>) => Group<Q>[],
): Group<Q>[] {
  const entries = new Map<unknown, Group<Q>>();
  for (const entry of flat) if (!entries.has(entry.idCategory)) entries.set(entry.idCategory, entry as Group<Q>);
  const setEntry = flat[0] as Group<Q> | undefined;
  const groups: Group<Q>[] = [];
  const started = new Map<unknown, Group<Q>>();
  for (const record of found) {
    const entry = entries.get(record.idCategory) ?? setEntry;
    if (!entry) continue;
    record.category = entry as CategoryEntry<ListedQuestion>;
    let group = started.get(entry.idCategory);
    if (!group) {
      pushCategory(groups, entry);
      group = groups[groups.length - 1]!;
      started.set(entry.idCategory, group);
    }
    group.questionsObjects!.push(record);
  }
  return groups;
}

/** A group as shown: its entry and the first of its questions that are rendered so far. */
export interface ShownGroup<Q extends ListedQuestion = ListedQuestion> {
  group: Group<Q>;
  cards: readonly Q[];
}

/**
 * The groups cut to their first `limit` questions in all, in order: a group is shown once one of
 * its questions is, and `more` tells whether questions are left out.
 */
export function firstCards<Q extends ListedQuestion>(
  groups: readonly Group<Q>[],
  limit: number,
): { shown: ShownGroup<Q>[]; more: boolean } {
  const shown: ShownGroup<Q>[] = [];
  let left = limit;
  for (const group of groups) {
    const questions = group.questionsObjects ?? [];
    if (questions.length === 0) continue;
    if (left <= 0) return { shown, more: true };
    shown.push({ group, cards: questions.length <= left ? questions : questions.slice(0, left) });
    left -= questions.length;
  }
  return { shown, more: left < 0 };
}

interface Folded {
  title: string;
  category: string;
  number: string;
}

/**
 * The groups with their texts folded once (accents off, lower case), so that each key stroke
 * only compares. The first search folds them, so that the list opens without that work.
 */
export class ReviewSearch<Q extends ListedQuestion> {
  private folded?: Map<Q, Folded>;

  constructor(
    private readonly groups: readonly Group<Q>[],
    private readonly fold: (text: string) => string,
  ) {}

  private prepare(): void {
    if (this.folded) return;
    const folded = new Map<Q, Folded>();
    for (const g of this.groups) {
      const category = this.lower(g.name);
      for (const q of g.questionsObjects ?? []) {
        folded.set(q, {
          title: this.lower(q.title),
          category: q.category === undefined || q.category === g ? category : this.lower(q.category.name),
          number: q.number == null ? '' : String(q.number),
        });
      }
    }
    this.folded = folded;
  }

  /** Copies of the groups keeping the questions that match; a blank search keeps them all. */
  filter(search: string | null | undefined): Group<Q>[] {
    const text = search ?? '';
    if (text.trim() === '')
      return this.groups.map((g) => ({ ...g, questionsObjects: [...(g.questionsObjects ?? [])] }));
    this.prepare();
    const folded = this.folded!;
    const needle = this.lower(text);
    const result: Group<Q>[] = [];
    for (const g of this.groups) {
      const kept = (g.questionsObjects ?? []).filter((q) => {
        const f = folded.get(q)!;
        return f.title.includes(needle) || f.category.includes(needle) || f.number.includes(needle);
      });
      if (kept.length > 0) result.push({ ...g, questionsObjects: kept });
    }
    return result;
  }

  private lower(text: unknown): string {
    return this.fold(typeof text === 'string' ? text : text == null ? '' : String(text)).toLowerCase();
  }
}
