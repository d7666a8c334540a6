import { Injectable } from '@angular/core';

import { CAREERS } from './careers.data';
import type { CategoryEntry } from './category-entry';
import { COUNTRIES } from './countries.data';
import { FOLDS } from './folding.data';
import { PROFESSIONS } from './professions.data';
import { foldEntry } from './search-fold';
import type { UniversityTable } from './university-table';

/** Characters that `removeDiacritics` keeps without a look-up. */
const PLAIN = /^[A-Za-z0-9[\] ]$/;

/**
 * The app's reference lists (professions, careers, countries, universities by country), accent
 * folding for searches and grouping of questions by category. Every list operation hands the
 * caller a new list of its own.
 *
 * The universities table is large, so it travels in the questionnaire's own chunk: that chunk
 * hands it over with `useUniversities` before the questionnaire is built. Until then every
 * country has an empty list.
 */
@Injectable({ providedIn: 'root' })
export class LocalProvider {
  /** Folding table of `removeDiacritics`: one character to the text that replaces it. */
  readonly letters: ReadonlyMap<string, string> = LocalProvider.buildLetters();

  private universities: UniversityTable = {};
  /** Folded, lower-cased copies of the university lists, made on first use per country. */
  private readonly foldedUniversities = new Map<string, readonly string[]>();

  /**
   * Appends `category` to `list` as a new group (with an empty `questionsObjects`) unless a group
   * with the strictly equal `idCategory` is there. Without an entry the list is left as it is.
   */
  pushCategory<Q>(list: CategoryEntry<Q>[], category?: CategoryEntry<Q> | null): CategoryEntry<Q>[] {
    if (category == null) return list;
    if (!list.some((group) => group.idCategory === category.idCategory)) {
      category.questionsObjects = [];
      list.push(category);
    }
    return list;
  }

  /** Folds accented letters (and a few look-alike spaces and dashes) to plain ones; case is kept. */
  removeDiacritics(text: string): string {
    let out = '';
    for (const ch of text) {
      if (PLAIN.test(ch)) {
        out += ch;
        continue;
      }
      const folded = this.letters.get(ch);
      out += folded ? folded : ch;
    }
    return out;
  }

  getProfessions(): string[] {
    return [...PROFESSIONS];
  }

  /** The study careers (the operation is spelled so). */
  getCarrers(): string[] {
    return [...CAREERS];
  }

  /** The universities of `country`, given exactly as `getCountries` spells it; else an empty list. */
  getUniversities(country?: unknown): string[] {
    const list = this.universityList(country);
    return list ? [...list] : [];
  }

  getCountries(): string[] {
    return [...COUNTRIES];
  }

  /** Takes the universities table; called by the questionnaire's chunk once it has loaded it. */
  useUniversities(table: UniversityTable): void {
    this.universities = table;
    this.foldedUniversities.clear();
  }

  /**
   * The universities of `country` as the questionnaire's filter compares them (`foldEntry` with
   * `removeDiacritics`), at the same index as in `getUniversities`.
   * Folded once per country and shared: callers must not change it.
   */
  getFoldedUniversities(country?: unknown): readonly string[] {
    const list = this.universityList(country);
    if (!list) return [];
    const key = country as string;
    let folded = this.foldedUniversities.get(key);
    if (!folded) {
      folded = Object.freeze(list.map((name) => foldEntry((t) => this.removeDiacritics(t), name)));
      this.foldedUniversities.set(key, folded);
    }
    return folded;
  }

  private universityList(country: unknown): readonly string[] | undefined {
    if (typeof country !== 'string' || !Object.hasOwn(this.universities, country)) return undefined;
    return this.universities[country];
  }

  private static buildLetters(): ReadonlyMap<string, string> {
    const letters = new Map<string, string>();
    for (const [plain, chars] of FOLDS) {
      for (const ch of chars) letters.set(ch, plain);
    }
    return letters;
  }
}
