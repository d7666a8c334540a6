/** A fold of a text for searches: accents to plain letters, case kept. */
export type Fold = (text: string) => string;

/** How the questionnaire folds the user's search: lower-cased first, then folded. */
export function foldSearch(fold: Fold, search: unknown): string {
  if (search === null || search === undefined) return '';
  return fold(String(search).toLowerCase());
}

/**
 * A list of entries with their search forms (each folded, then lower-cased) made once, so that a
 * search at every key release only compares texts.
 */
export class FoldedList {
  readonly folded: readonly string[];

  constructor(
    readonly items: readonly string[],
    fold: Fold,
    folded?: readonly string[],
  ) {
    this.folded = folded ?? items.map((item) => fold(item).toLowerCase());
  }

  /**
   * The entries whose search form contains `foldedSearch`, in order, at most `limit` of them. An
   * empty search keeps every entry (up to `limit`).
   */
  filter(foldedSearch: string, limit = Infinity): string[] {
    if (foldedSearch === '') return this.items.slice(0, limit);
    const out: string[] = [];
    for (let i = 0; i < this.folded.length && out.length < limit; i++) {
      if (this.folded[i]!.includes(foldedSearch)) out.push(this.items[i]!);
    }
    return out;
  }
}
