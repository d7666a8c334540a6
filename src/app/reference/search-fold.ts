/** A fold of a text for searches: accents to plain letters, case kept (`removeDiacritics`). */
export type Fold = (text: string) => string;

const DOTTED_CAPITAL_I = /\u0130/g;
// Combining marks left after a plain letter once the text is composed: accents with no composed
// letter of their own ("q\u0301"), or a second accent on a letter.
const MARKS_AFTER_PLAIN = /(?<=[A-Za-z])\p{M}+/gu;

/**
 * One spelling for one text: composed letters ("A" + U+0301 becomes "Á"), and "İ" as "I", whose
 * lower case would otherwise be two characters ("i" and a combining dot).
 */
function composed(text: string): string {
  return text.normalize('NFC').replace(DOTTED_CAPITAL_I, 'I');
}

/** The user's search as the questionnaire compares it: lower-cased first, then folded. */
export function foldSearch(fold: Fold, search: unknown): string {
  if (search === null || search === undefined) return '';
  return fold(composed(String(search)).toLowerCase()).replace(MARKS_AFTER_PLAIN, '');
}

/** A list entry as the questionnaire compares it: folded first, then lower-cased. */
export function foldEntry(fold: Fold, entry: string): string {
  return fold(composed(entry)).replace(MARKS_AFTER_PLAIN, '').toLowerCase();
}
