import { foldEntry, type Fold } from '../../reference/search-fold';

/**
 * A list of entries with their search forms (`foldEntry`) made once, so that a
 * search at every key release only compares texts.
 */
export class FoldedList {
  readonly folded: readonly string[];

  constructor(
    readonly items: readonly string[],
    fold: Fold,
    folded?: readonly string[],
  ) {
    this.folded = folded ?? items.map((item) => foldEntry(fold, item));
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
