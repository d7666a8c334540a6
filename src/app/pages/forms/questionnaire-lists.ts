import type { LocalProvider } from '../../reference/local.provider';
import { type Fold, foldEntry, foldSearch } from '../../reference/search-fold';
import { SHOWN_ENTRIES, type YearEntry } from './forms-steps';

/** What the questionnaire's lists take from the reference lists. */
export type ReferenceLists = Pick<
  LocalProvider,
  'removeDiacritics' | 'getProfessions' | 'getCarrers' | 'getCountries' | 'getUniversities' | 'getFoldedUniversities'
>;

/**
 * A list of entries with their search forms (`foldEntry`) made once, so that a
 * search at every key release only compares texts.
 */
class FoldedList {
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

/**
 * The questionnaire's lists as a search narrows them: an entry stays when its folded form contains
 * the folded search, in the list's order. Countries and universities are cut to the first
 * `SHOWN_ENTRIES`, and an empty result is no list at all (the screen then shows none).
 */
export class QuestionnaireLists {
  private readonly fold: Fold;
  private readonly professionList: FoldedList;
  private readonly careerList: FoldedList;
  private readonly countryList: FoldedList;
  private readonly universityLists = new Map<string, FoldedList>();

  constructor(private readonly reference: ReferenceLists) {
    this.fold = (text) => reference.removeDiacritics(text);
    this.professionList = new FoldedList(reference.getProfessions(), this.fold);
    this.careerList = new FoldedList(reference.getCarrers(), this.fold);
    this.countryList = new FoldedList(reference.getCountries(), this.fold);
  }

  /** The careers for a student, the professions for any other type (or none yet); never cut. */
  professions(professionType: string | null | undefined, search: unknown): string[] {
    const list = professionType === 'student' ? this.careerList : this.professionList;
    return list.filter(foldSearch(this.fold, search));
  }

  countries(search: unknown): string[] | null {
    return emptyAsNone(this.countryList.filter(foldSearch(this.fold, search), SHOWN_ENTRIES));
  }

  /** The universities of the study country; a country without a list gives none. */
  universities(country: unknown, search: unknown): string[] | null {
    return emptyAsNone(this.universityList(country).filter(foldSearch(this.fold, search), SHOWN_ENTRIES));
  }

  /** The year entries (numbers or words) that contain the search; every one for an empty search. */
  years<T extends YearEntry | string>(entries: readonly T[], search: unknown): readonly T[] {
    const wanted = foldSearch(this.fold, search);
    if (wanted === '') return entries;
    return entries.filter((y) => foldEntry(this.fold, String(typeof y === 'string' ? y : y.value)).includes(wanted));
  }

  /** Drops the universities folded so far: the next search reads them again (once they have loaded). */
  forgetUniversities(): void {
    this.universityLists.clear();
  }

  /** The country's universities with their search forms, folded once per country. */
  private universityList(country: unknown): FoldedList {
    const key = typeof country === 'string' ? country : '';
    let list = this.universityLists.get(key);
    if (!list) {
      list = new FoldedList(this.reference.getUniversities(key), this.fold, this.reference.getFoldedUniversities(key));
      this.universityLists.set(key, list);
    }
    return list;
  }
}

/** The typed text offered as the university while no university of the list contains it. */
export function freeEntry(search: string, shownUniversities: readonly string[] | null): string | null {
  if (search === '') return null;
  return !shownUniversities || shownUniversities.length === 0 ? search : null;
}

function emptyAsNone(list: string[]): string[] | null {
  return list.length > 0 ? list : null;
}
