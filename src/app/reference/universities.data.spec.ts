/*
 * Guards the data of the universities table rather than the code around it: which countries have a
 * list, how the names are spelled, what may not pass for an institution, and the order within each
 * list. Most checks walk the countries, collect each offending name as a string in `problems` and
 * expect that list to be empty, so one run reports them all. Some read `UNIVERSITIES` directly and
 * others go through a LocalProvider that has been handed the table. The last two tests cover the
 * lookup itself and the loader.
 */
import { TestBed } from '@angular/core/testing';

import { COUNTRIES } from './countries.data';
import { LocalProvider } from './local.provider';
import { UNIVERSITIES, universityCountries } from './universities.data';
import { loadUniversities } from './universities.loader';

// The countries that have a university list.
const KEYS = [
  'Albania',
  'Alemania',
  'Andorra',
  'Argentina',
  'Armenia',
  'Australia',
  'Austria',
  'Azerbaiyán',
  'Bélgica',
  'Bielorrusia',
  'Bolivia',
  'Bosnia-Herzegovina',
  'Brasil',
  'Bulgaria',
  'Canadá',
  'Chile',
  'Chipre',
  'Colombia',
  'Costa Rica',
  'Croacia',
  'Cuba',
  'Dinamarca',
  'Dominica',
  'Ecuador',
  'El Salvador',
  'Eslovaquia',
  'España',
  'Estados Unidos',
  'Estonia',
  'Finlandia',
  'Francia',
  'Georgia',
  'Grecia',
  'Groenlandia',
  'Guatemala',
  'Guyana',
  'Haití',
  'Países Bajos',
  'Honduras',
  'Hungría',
  'Irlanda',
  'Islandia',
  'Islas Feroé',
  'Israel',
  'Italia',
  'Jamaica',
  'Letonia',
  'Luxemburgo',
  'Macedonia',
  'Malta',
  'México',
  'Mónaco',
  'Montenegro',
  'Nicaragua',
  'Noruega',
  'Nueva Zelanda',
  'Panamá',
  'Paraguay',
  'Perú',
  'Portugal',
  'Puerto Rico',
  'Reino Unido',
  'República Checa',
  'República Dominicana',
  'Rumania',
  'Trinidad y Tobago',
  'Serbia',
  'Suecia',
  'Suiza',
  'Turquía',
  'Ucrania',
  'Uruguay',
  'Venezuela',
];

// Control, format (zero-width, byte-order mark), line/paragraph separators and the no-break spaces.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u00a0\u1680\u2000-\u200a\u202f\u205f\u3000]/u;
// A word for university in one of the table's languages, as a stem.
const ANY_UNIVERSITY =
  /universi|universyt|univerzit|üniversite|egyetem|yliopisto|ülikool|háskól|sveučilišt|πανεπιστ|אוניברסיט|համալսարան|უნივერსიტეტ|університет|университет|универзитет|універсітэт|ollscoil|prifysgol|oilthigh|fróðskaparsetur|ilisimatusarfik|unibertsitate|inivèsite|wānanga|جامعة/iu;
// Plainly a university, whatever the country: the word ends a word, alone or as the head of a
// compound ("Montanuniversität", "Lantbruksuniversitetet", "Tudományegyetem"), but not as the
// first part of one ("Universitätsklinikum") nor as an adjective ("universitario").
const PLAIN_UNIVERSITY =
  /(?<!\p{L})(university|universidad|universidade|université|università|universitat)(?!\p{L})|(universität|universiteit|universitet|universitetet|yliopisto|egyetem|ülikool|üniversitesi)(?!\p{L})/iu;

// What an address or a telephone number says: a postcode beside its town, a US state and ZIP code,
// a British postcode, a street with its number.
const ADDRESS = [
  /(?<![\p{L}\p{N}.-])(?!(?:19|20)\d\d\b)\d{4,5} \p{Lu}\p{Ll}/u,
  /\p{Ll}\.?\s\d{4,5}$/u,
  /\b[A-Z]{2} \d{5}\b/u,
  /\b[A-Z]{1,2}\d[A-Z\d]? \d[A-Z]{2}\b/u,
  /^\d+ \p{L}.*\b(Rd|Road|St|Street|Ave|Avenue|Ln|Lane|Dr|Drive|Blvd)\b/u,
  /\b\d+ (rue|avenue|boulevard) /iu,
  /(?<!\p{L})(calle|carrera|avenida|via|rua)\s+\d/iu,
  /(straße|strasse|platz|gasse)\s*\d/iu,
  /\b1-8\d\d-/u,
];

// A hospital or a clinic; a word of teaching, which the schools that hospitals hold name.
const HOSPITAL =
  /(?<!\p{L})(hospitals?|hôpital|hospitalier|clinics?|medical cent(er|re))(?!\p{L})|(klinikum|klinik|spital|sykehus|sjukhus|sygehus|ziekenhuis|krankenhaus)(?!\p{L})/iu;
/**
 * Stems without word boundaries, so "facult" covers both "Faculty" and "Facultad". A match here
 * exempts a name that HOSPITAL also matches.
 */
const TEACHING = /school|college|facult|academ|nursing|universidad/iu;

// A web address or a bare domain ("kings.edu.au"); abbreviations such as "S.p.A." or "s.r.o." are none.
const WEB = /https?:|www\.|[\p{L}\p{N}-]+\.(?:com|net|org|edu|gov|info|[a-z]{2})(?![\p{L}\p{N}.])/u;

/**
 * Counts open round brackets and gives up as soon as one closes that was never opened, so ")("
 * fails although its counts agree. "(a" fails at the end, with a depth of 1. Other kinds of
 * bracket are not looked at.
 */
function balanced(name: string): boolean {
  let depth = 0;
  for (const ch of name) {
    if (ch === '(') depth++;
    else if (ch === ')' && --depth < 0) return false;
  }
  return depth === 0;
}

/**
 * Hands the table over synchronously, without the loader. The loader's own test injects the
 * provider directly instead, because it must first see it without a table.
 */
function loaded(): LocalProvider {
  const local = TestBed.inject(LocalProvider);
  local.useUniversities(UNIVERSITIES);
  return local;
}

describe('universities table', () => {
  // Read once while the tests are being collected, then shared by all of them; none of them
  // changes it.
  const countries = universityCountries();

  it('has a list for each of its keys, in the country list order', () => {
    expect(countries).toEqual(COUNTRIES.filter((c) => KEYS.includes(c)));
    // The filter drops a key that the country list does not have, so the comparison alone could
    // agree on too few countries. The fixed count closes that gap.
    expect(countries).toHaveLength(73);
    expect(UNIVERSITIES['Mónaco']).toEqual(['International University of Monaco']);
  });

  it('holds clean, distinct names in every list', () => {
    const local = loaded();
    const problems: string[] = [];
    for (const country of countries) {
      const names = local.getUniversities(country);
      if (names.length === 0) problems.push(`${country}: empty`);
      const seen = new Set<string>();
      for (const name of names) {
        // Names that differ only in case count as the same one, so "Foo" and "FOO" in one list are
        // reported as a repeat.
        const id = name.toLowerCase();
        if (seen.has(id)) problems.push(`${country}: twice ${JSON.stringify(name)}`);
        seen.add(id);
        if (name !== name.trim() || /\s\s/.test(name)) problems.push(`${country}: blanks ${JSON.stringify(name)}`);
        if (INVISIBLE.test(name)) problems.push(`${country}: invisible ${JSON.stringify(name)}`);
        // A decomposed name looks the same on screen but is a different string, so an exact
        // comparison with its composed form would fail.
        if (name !== name.normalize('NFC')) problems.push(`${country}: decomposed ${JSON.stringify(name)}`);
        if (!/\p{L}/u.test(name)) problems.push(`${country}: no letter ${JSON.stringify(name)}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('holds institutions only: no contact, label, bare number or unbalanced bracket', () => {
    const problems: string[] = [];
    for (const country of countries) {
      for (const name of UNIVERSITIES[country] ?? []) {
        // Each test yields its label or false, and the filter keeps the labels, so a name with
        // several faults is reported once with all of them. "Name: a@b" gives "e-mail, label". The
        // pattern for digits and punctuation also matches an empty name.
        const faults = [
          name.includes('@') && 'e-mail',
          WEB.test(name) && 'web address',
          /\bZIP\b/i.test(name) && 'ZIP',
          /\bName\s*:/i.test(name) && 'label',
          /^[\p{N}\p{P}\p{S}\s]*$/u.test(name) && 'digits and punctuation',
          !balanced(name) && 'brackets',
        ].filter(Boolean);
        if (faults.length > 0) problems.push(`${country}: ${faults.join(', ')}: ${JSON.stringify(name)}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('holds no address, telephone number or hospital', () => {
    const problems: string[] = [];
    for (const country of countries) {
      for (const name of UNIVERSITIES[country] ?? []) {
        // None of these patterns has the g flag, so `test` keeps no position between calls and
        // they can be reused from name to name.
        if (ADDRESS.some((re) => re.test(name))) problems.push(`${country}: address ${JSON.stringify(name)}`);
        if (HOSPITAL.test(name) && !TEACHING.test(name)) problems.push(`${country}: hospital ${JSON.stringify(name)}`);
      }
    }
    expect(problems).toEqual([]);
    const names = Object.values(UNIVERSITIES).flat();
    // Two names close to the patterns that must stay in the table: the first has "Hospital" but
    // also "School", and the second has "St" without the leading house number that the street
    // pattern requires.
    for (const kept of ["Saint George's Hospital Medical School, University of London", 'University of St. Gallen']) {
      expect(names).toContain(kept);
    }
  });

  it("keeps each name in its own country's list, in one script a word", () => {
    const problems: string[] = [];
    for (const country of countries) {
      for (const name of UNIVERSITIES[country] ?? []) {
        if (/puerto rico/i.test(name) && country !== 'Puerto Rico') problems.push(`${country}: ${name}`);
        // Splits at everything that is not a letter, so a name may have one word in Cyrillic and
        // another in Latin letters. Only a mix inside one word is reported, such as a Latin "a" in
        // a Cyrillic word, which looks right but does not match the same word typed in one script.
        for (const word of name.split(/[^\p{L}]+/u)) {
          if (/\p{Script=Latin}/u.test(word) && /\p{Script=Cyrillic}/u.test(word)) problems.push(`${country}: ${name}`);
        }
      }
    }
    // the "edu" names of institutions abroad: another script, another language, another country
    for (const name of UNIVERSITIES['Estados Unidos'] ?? []) {
      // The first class is a double negative: neither Latin nor a non-letter, which leaves the
      // letters of other scripts. "я" matches it; "é", digits and blanks do not.
      if (
        /[^\p{Script=Latin}\P{L}]/u.test(name) ||
        /(?<!\p{L})(universitas|universidad|universitat|université)(?!\p{L})/iu.test(name) ||
        /(of|in) (Monaco|Greece|Bulgaria|Chile|Korea)\b|, (India|Thailand|Bolivia|Honduras|France)\b/iu.test(name)
      )
        problems.push(`Estados Unidos: ${name}`);
    }
    expect(problems).toEqual([]);
    const local = loaded();
    expect(local.getUniversities('Puerto Rico')).toEqual(
      expect.arrayContaining(['Universidad Politecnica de Puerto Rico', 'University of Puerto Rico']),
    );
    expect(local.getUniversities('Grecia')).toContain('The American College of Greece');
    expect(Object.values(UNIVERSITIES).flat()).not.toContain('UNIVERSITAS GADJAH MADA');
  });

  it("puts each country's universities before its other institutions", () => {
    const local = loaded();
    const problems: string[] = [];
    for (const country of countries) {
      const names = local.getUniversities(country);
      expect(ANY_UNIVERSITY.test(names[0] ?? ''), `${country} opens with a university`).toBe(true);
      // Two patterns of different strictness are at work. The loose one finds where the other
      // institutions begin, and the strict one then looks for universities after that point. In a
      // list of university, institute, university, `firstOther` is 1 and the third name is
      // reported. A name like "Universitätsklinikum" matches only the loose pattern, so it may
      // stand on either side.
      const firstOther = names.findIndex((n) => !ANY_UNIVERSITY.test(n));
      // -1 means that every name has a university stem. It must not reach `slice`, which would
      // take it as the last name.
      if (firstOther < 0) continue;
      for (const name of names.slice(firstOther)) {
        if (PLAIN_UNIVERSITY.test(name)) problems.push(`${country}: ${name} after ${names[firstOther]}`);
      }
    }
    expect(problems).toEqual([]);
    // a compound is a university too, among the first 50 a user sees
    const austria = local.getUniversities('Austria').slice(0, 50);
    expect(austria).toEqual(expect.arrayContaining(['Montanuniversität Leoben', 'Wirtschaftsuniversität Wien']));
  });

  it('answers exact keys only, with a new list each time', () => {
    const local = loaded();
    const first = local.getUniversities('México');
    const length = first.length;
    expect(length).toBeGreaterThan(50);
    // Empties the returned array; the next call must still give the full list, so a caller may
    // change what it receives without harming the table.
    first.length = 0;
    expect(local.getUniversities('México')).toHaveLength(length);
    // Other case, a missing accent and countries without a list all give an empty list.
    // "constructor" and "__proto__" are names that plain objects inherit, so a bare property
    // lookup would find something for them.
    for (const other of ['brasil', 'Canada', 'China', 'Afganistán', '', 'constructor', '__proto__']) {
      expect(local.getUniversities(other), other).toEqual([]);
    }
    const longest = Math.max(...countries.map((c) => local.getUniversities(c).length));
    // No country may have a longer list than the United States.
    expect(local.getUniversities('Estados Unidos')).toHaveLength(longest);
    expect(local.getUniversities('Andorra').length).toBeGreaterThan(0);
  });

  it('is handed to every provider by the loader', async () => {
    const local = TestBed.inject(LocalProvider);
    expect(local.getUniversities('Chile')).toEqual([]);
    await loadUniversities(local);
    expect(local.getUniversities('Chile')).toEqual(UNIVERSITIES['Chile']);
    // The loader keeps its loaded table between calls, so this second provider shows that the
    // table is handed over on every call and not only on the one that loads it.
    const other = new LocalProvider();
    await loadUniversities(other);
    // No array has a length of -1, so a missing list for Chile fails here instead of matching an
    // empty answer.
    expect(other.getUniversities('Chile')).toHaveLength(UNIVERSITIES['Chile']?.length ?? -1);
  });
});
