import { TestBed } from '@angular/core/testing';

import { COUNTRIES } from './countries.data';
import { LocalProvider } from './local.provider';
import { UNIVERSITIES, universityCountries } from './universities.data';
import { loadUniversities } from './universities.loader';

// The countries that have a university list; "Mónaco" is one of them but the data holds nothing for it.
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
const NO_DATA = ['Mónaco'];

// Control, format (zero-width, byte-order mark), line/paragraph separators and the no-break spaces.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u00a0\u1680\u2000-\u200a\u202f\u205f\u3000]/u;
// A word for university in one of the table's languages, as a stem.
const ANY_UNIVERSITY =
  /universi|univerzit|üniversite|egyetem|yliopisto|ülikool|háskól|sveučilišt|πανεπιστ|אוניברסיט|համալսարան|უნივერსიტეტ|університет|университет|универзитет|універсітэт|ollscoil|prifysgol|oilthigh|fróðskaparsetur|ilisimatusarfik|unibertsitate|inivèsite|wānanga|جامعة/iu;
// Plainly a university, whatever the country.
const PLAIN_UNIVERSITY =
  /(?<!\p{L})(university|universidad|universidade|université|universität|università|universiteit)(?!\p{L})/iu;

// A web address or a bare domain ("kings.edu.au"); abbreviations such as "S.p.A." or "s.r.o." are none.
const WEB = /https?:|www\.|[\p{L}\p{N}-]+\.(?:com|net|org|edu|gov|info|[a-z]{2})(?![\p{L}\p{N}.])/u;

function balanced(name: string): boolean {
  let depth = 0;
  for (const ch of name) {
    if (ch === '(') depth++;
    else if (ch === ')' && --depth < 0) return false;
  }
  return depth === 0;
}

function loaded(): LocalProvider {
  const local = TestBed.inject(LocalProvider);
  local.useUniversities(UNIVERSITIES);
  return local;
}

describe('universities table', () => {
  const countries = universityCountries();

  it('has the keys of the country list that have data, in the country list order', () => {
    expect(countries).toEqual(COUNTRIES.filter((c) => KEYS.includes(c) && !NO_DATA.includes(c)));
    expect(countries).toHaveLength(KEYS.length - NO_DATA.length);
  });

  it('holds clean, distinct names in every list', () => {
    const local = loaded();
    const problems: string[] = [];
    for (const country of countries) {
      const names = local.getUniversities(country);
      if (names.length === 0) problems.push(`${country}: empty`);
      const seen = new Set<string>();
      for (const name of names) {
        const id = name.toLowerCase();
        if (seen.has(id)) problems.push(`${country}: twice ${JSON.stringify(name)}`);
        seen.add(id);
        if (name !== name.trim() || /\s\s/.test(name)) problems.push(`${country}: blanks ${JSON.stringify(name)}`);
        if (INVISIBLE.test(name)) problems.push(`${country}: invisible ${JSON.stringify(name)}`);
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

  it("puts each country's universities before its other institutions", () => {
    const local = loaded();
    const problems: string[] = [];
    for (const country of countries) {
      const names = local.getUniversities(country);
      expect(ANY_UNIVERSITY.test(names[0] ?? ''), `${country} opens with a university`).toBe(true);
      const firstOther = names.findIndex((n) => !ANY_UNIVERSITY.test(n));
      if (firstOther < 0) continue;
      for (const name of names.slice(firstOther)) {
        if (PLAIN_UNIVERSITY.test(name)) problems.push(`${country}: ${name} after ${names[firstOther]}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('answers exact keys only, with a new list each time', () => {
    const local = loaded();
    const first = local.getUniversities('México');
    const length = first.length;
    expect(length).toBeGreaterThan(50);
    first.length = 0;
    expect(local.getUniversities('México')).toHaveLength(length);
    for (const other of ['brasil', 'Canada', 'China', 'Afganistán', '', 'constructor', '__proto__']) {
      expect(local.getUniversities(other), other).toEqual([]);
    }
    const longest = Math.max(...countries.map((c) => local.getUniversities(c).length));
    expect(local.getUniversities('Estados Unidos')).toHaveLength(longest);
    expect(local.getUniversities('Andorra').length).toBeGreaterThan(0);
  });

  it('is handed to every provider by the loader', async () => {
    const local = TestBed.inject(LocalProvider);
    expect(local.getUniversities('Chile')).toEqual([]);
    await loadUniversities(local);
    expect(local.getUniversities('Chile')).toEqual(UNIVERSITIES['Chile']);
    const other = new LocalProvider();
    await loadUniversities(other);
    expect(other.getUniversities('Chile')).toHaveLength(UNIVERSITIES['Chile']?.length ?? -1);
  });
});
