/*
 * Checks that what a user types is found in a list entry even though the two are folded in
 * opposite orders: the search is lower-cased before its accents go, the entry afterwards. Both go
 * through the `removeDiacritics` of one shared LocalProvider, and `finds` joins them in a
 * substring test. Hand-picked pairs come first, then random text for the folds alone, then the
 * Latin names of the university table, whole and in random parts.
 */
import fc from 'fast-check';

import { LocalProvider } from './local.provider';
import { foldEntry, foldSearch } from './search-fold';
import { UNIVERSITIES } from './universities.data';

const local = new LocalProvider();
const fold = (t: string) => local.removeDiacritics(t);
const finds = (typed: string, entry: string) => foldEntry(fold, entry).includes(foldSearch(fold, typed));

/**
 * NFD splits "é" into "e" and U+0301, and the mark is then dropped. Letters with no decomposition,
 * such as "ø" and "ı", stay as they are and are left to the fold.
 */
const stripAccents = (t: string) => t.normalize('NFD').replace(/\p{M}/gu, '');
const decomposed = (t: string) => t.normalize('NFD');

// Names of the table written in Latin letters (digits, blanks and punctuation aside).
const LATIN = Object.values(UNIVERSITIES)
  .flat()
  .filter((name) => [...name].every((ch) => !/\p{L}/u.test(ch) || /\p{Script=Latin}/u.test(ch)));

describe('search folding', () => {
  it.each([
    ['İstanbul', 'İstanbul Esenyurt Üniversitesi'],
    ['İSTANBUL', 'İstanbul Esenyurt Üniversitesi'],
    ['istanbul', 'İstanbul Esenyurt Üniversitesi'],
    ['IĞDIR', 'Iğdır Üniversitesi'],
    ['ığdır', 'Iğdır Üniversitesi'],
    ['angel', decomposed('Universidad Ángel')],
    [decomposed('Ángel'), 'Universidad Ángel'],
    [decomposed('ÁNGEL'), 'Universidad Ángel'],
    ['Sao Paulo', 'Universidade de São Paulo'],
    ['STRASSE', 'Hochschule an der Straße'],
    ['quinta', 'q\u0301uinta'],
    ['ecole', 'e\u0301\u0301cole'],
  ])('finds %j in %j', (typed, entry) => {
    expect(finds(typed, entry)).toBe(true);
  });

  it.each([
    ['istanbul', 'Ankara Üniversitesi'],
    ['angel', 'Universidad Ángulo'],
  ])('does not find %j in %j', (typed, entry) => {
    expect(finds(typed, entry)).toBe(false);
  });

  it('gives no value the empty search, and other values their text', () => {
    expect(foldSearch(fold, undefined)).toBe('');
    expect(foldSearch(fold, null)).toBe('');
    expect(foldSearch(fold, 2015)).toBe('2015');
  });

  it('is idempotent for any text', () => {
    // Latin letters with and without accents, combining marks, the dotted capital I and the like.
    const tricky = fc.string({
      unit: fc.constantFrom(...'aAeEiIıİsSßẞoøØ \u0301\u0307\u0308\u0323\u00a0ÁÉÍáéíñÑçÇǅǆŉǰ-’'),
    });
    for (const text of [fc.string({ unit: 'binary' }), tricky]) {
      fc.assert(
        fc.property(text, (t) => {
          const search = foldSearch(fold, t);
          const entry = foldEntry(fold, t);
          // Folding a folded text must change nothing; a capital or mark that one pass leaves for
          // the next would show here.
          expect(foldSearch(fold, search)).toBe(search);
          expect(foldEntry(fold, entry)).toBe(entry);
        }),
        { numRuns: 2000 },
      );
    }
  });

  it('finds every name in Latin letters typed in upper or lower case, with or without accents', () => {
    // Without this floor, a filter that let no name through would leave the loop empty and the
    // test passing.
    expect(LATIN.length).toBeGreaterThan(10000);
    const missed: string[] = [];
    for (const name of LATIN) {
      // Upper case can change the length: "ß" becomes "SS", so the entry's "ß" has to fold to two
      // letters as well.
      for (const typed of [name, name.toUpperCase(), name.toLowerCase(), stripAccents(name), decomposed(name)]) {
        if (!finds(typed, name)) missed.push(`${JSON.stringify(typed)} in ${JSON.stringify(name)}`);
      }
    }
    expect(missed).toEqual([]);
  });

  it('finds a name in Latin letters by any part of it typed in mixed case, with or without accents', () => {
    const typing = fc
      .record({
        name: fc.constantFrom(...LATIN),
        start: fc.nat(),
        length: fc.nat(),
        upper: fc.array(fc.boolean(), { minLength: 200, maxLength: 200 }),
        accents: fc.constantFrom(stripAccents, decomposed, (t: string) => t),
      })
      .map(({ name, start, length, upper, accents }) => {
        const chars = [...name];
        const from = start % chars.length;
        // The remainders keep the part inside the name and at least one character long. For
        // "Ángel" with start 7 and length 4, `from` is 7 % 5 = 2 and the part has 1 + 4 % 3 = 2
        // characters: "ge".
        const part = chars.slice(from, from + 1 + (length % (chars.length - from)));
        const typed = part.map((ch, i) => (upper[i % upper.length] ? ch.toUpperCase() : ch.toLowerCase())).join('');
        return { name, typed: accents(typed) };
      });
    fc.assert(
      fc.property(typing, ({ name, typed }) => finds(typed, name)),
      { numRuns: 5000 },
    );
  });
});
