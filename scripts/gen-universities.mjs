#!/usr/bin/env node
// Builds src/app/reference/universities.data.ts from two public data sets of higher-education
// institutions (see src/app/reference/UNIVERSITIES-CREDITS.md):
//   world_universities_and_domains.json  [{ name, domains, country, alpha_two_code, ... }]
//   swot_names_by_tld.json               { tld: [{ name, domain }] }
// Usage: node scripts/gen-universities.mjs [data-dir]   (default: ../shared/data/universities)
//
// Per country of the table: the records of the first set (by ISO code), then those of the second
// (by top-level domain), each in the data's order; names that are not clean printable text are
// dropped, as are secondary schools, notes and repeats (case, accents and punctuation aside). Universities
// (by the word for university in the country's languages or a widespread one) come first, then the
// other institutions, each group keeping that order. The output is deterministic.

import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = resolve(process.argv[2] ?? join(root, '..', 'shared', 'data', 'universities'));
const outFile = join(root, 'src', 'app', 'reference', 'universities.data.ts');

// Spanish key (as the country list spells it) -> ISO 3166 alpha-2 code, languages of its names.
// The second set is keyed by top-level domain: the code in lower case, with the exceptions below.
const COUNTRIES = [
  ['Chile', 'CL', 'es'],
  ['México', 'MX', 'es'],
  ['Colombia', 'CO', 'es'],
  ['Ecuador', 'EC', 'es'],
  ['Venezuela', 'VE', 'es'],
  ['España', 'ES', 'es ca gl eu'],
  ['Bolivia', 'BO', 'es'],
  ['Perú', 'PE', 'es'],
  ['Argentina', 'AR', 'es'],
  ['Albania', 'AL', 'sq'],
  ['Alemania', 'DE', 'de'],
  ['Andorra', 'AD', 'ca es fr'],
  ['Armenia', 'AM', 'hy ru'],
  ['Australia', 'AU', ''],
  ['Austria', 'AT', 'de'],
  ['Azerbaiyán', 'AZ', 'az ru'],
  ['Bélgica', 'BE', 'nl fr de'],
  ['Bielorrusia', 'BY', 'be ru'],
  ['Bosnia-Herzegovina', 'BA', 'bs hr sr'],
  ['Brasil', 'BR', 'pt'],
  ['Bulgaria', 'BG', 'bg'],
  ['Canadá', 'CA', 'fr'],
  ['Chipre', 'CY', 'el tr'],
  ['Costa Rica', 'CR', 'es'],
  ['Croacia', 'HR', 'hr'],
  ['Cuba', 'CU', 'es'],
  ['Dinamarca', 'DK', 'da'],
  ['Dominica', 'DM', ''],
  ['El Salvador', 'SV', 'es'],
  ['Eslovaquia', 'SK', 'sk'],
  ['Estados Unidos', 'US', ''],
  ['Estonia', 'EE', 'et'],
  ['Finlandia', 'FI', 'fi sv'],
  ['Francia', 'FR', 'fr co'],
  ['Georgia', 'GE', 'ka'],
  ['Grecia', 'GR', 'el'],
  ['Groenlandia', 'GL', 'kl da'],
  ['Guatemala', 'GT', 'es'],
  ['Guyana', 'GY', ''],
  ['Haití', 'HT', 'fr ht'],
  ['Honduras', 'HN', 'es'],
  ['Hungría', 'HU', 'hu'],
  ['Irlanda', 'IE', 'ga'],
  ['Islandia', 'IS', 'is'],
  ['Islas Feroé', 'FO', 'fo da'],
  ['Israel', 'IL', 'he ar'],
  ['Italia', 'IT', 'it'],
  ['Jamaica', 'JM', ''],
  ['Letonia', 'LV', 'lv'],
  ['Luxemburgo', 'LU', 'fr de'],
  ['Macedonia', 'MK', 'mk sq'],
  ['Malta', 'MT', 'mt'],
  ['Mónaco', 'MC', 'fr'],
  ['Montenegro', 'ME', 'sr'],
  ['Nicaragua', 'NI', 'es'],
  ['Noruega', 'NO', 'no'],
  ['Nueva Zelanda', 'NZ', 'mi'],
  ['Países Bajos', 'NL', 'nl'],
  ['Panamá', 'PA', 'es'],
  ['Paraguay', 'PY', 'es'],
  ['Portugal', 'PT', 'pt'],
  ['Puerto Rico', 'PR', 'es'],
  ['Reino Unido', 'GB', 'cy gd'],
  ['República Checa', 'CZ', 'cs'],
  ['República Dominicana', 'DO', 'es'],
  ['Rumania', 'RO', 'ro'],
  ['Serbia', 'RS', 'sr'],
  ['Suecia', 'SE', 'sv'],
  ['Suiza', 'CH', 'de fr it'],
  ['Trinidad y Tobago', 'TT', ''],
  ['Turquía', 'TR', 'tr'],
  ['Ucrania', 'UA', 'uk ru'],
  ['Uruguay', 'UY', 'es'],
];
// Top-level domains that are not the country's code in lower case. "edu" holds mostly
// institutions of the United States; an "edu" domain that the first set places in another
// country goes there instead (below).
const TLDS = { GB: ['uk'], US: ['us', 'edu'], PR: ['pr', 'edu'] };
// An "edu" name in another language than English is an institution abroad (the country unknown),
// but for those of Puerto Rico, which go there.
const EDU_ABROAD =
  /(?<!\p{L})(universidad|universidade|université|universität|università|escuela|colegio|école|hochschule|faculdade|instituto|centro)(?!\p{L})/iu;
const eduCountry = (name) => (/puerto rico/iu.test(name) ? 'PR' : EDU_ABROAD.test(name) ? undefined : 'US');

// The word for university, per language. `word` must be a whole word (so "universitario" or
// "universitaire", which name other kinds of school, do not count); `part` may stand inside a
// compound ("Tehnikaülikool", "Tudományegyetem", "Aalto-yliopisto").
const UNIVERSITY_WORDS = {
  en: { word: ['university'] },
  co: { word: ['università'] },
  es: { word: ['universidad'] },
  ca: { word: ['universitat'] },
  gl: { word: ['universidade'] },
  eu: { part: ['unibertsitate'] },
  pt: { word: ['universidade'] },
  fr: { word: ['université', 'universite'] },
  ht: { word: ['inivèsite'] },
  de: { word: ['universität', 'universitat', 'universitaet'] },
  nl: { word: ['universiteit'] },
  it: { word: ['università', 'universita', 'universitá'] },
  ro: { word: ['universitatea', 'universitate'] },
  da: { word: ['universitet', 'universitetet'] },
  no: { word: ['universitet', 'universitetet'] },
  sv: { word: ['universitet', 'universitetet'] },
  fi: { part: ['yliopisto'] },
  et: { part: ['ülikool'] },
  is: { part: ['háskóli'] },
  fo: { part: ['fróðskaparsetur'] },
  kl: { part: ['ilisimatusarfik'] },
  hu: { part: ['egyetem'] },
  cs: { part: ['univerzit'] },
  sk: { part: ['univerzit'] },
  hr: { part: ['sveučilišt'], word: ['univerzitet'] },
  bs: { word: ['univerzitet', 'univerzitetu'] },
  sr: { word: ['univerzitet', 'univerzitetu', 'универзитет', 'универзитету'] },
  mk: { word: ['универзитет', 'универзитетот', 'univerzitet'] },
  sq: { word: ['universiteti', 'universitet', 'universitetit'] },
  lv: { part: ['universitāt'] },
  tr: { part: ['üniversite'] },
  el: { part: ['πανεπιστημ', 'πανεπιστήμ'] },
  he: { part: ['אוניברסיט'] },
  ar: { part: ['جامعة'] },
  hy: { part: ['համալսարան'] },
  ka: { part: ['უნივერსიტეტ'] },
  az: { word: ['universiteti', 'universitet'] },
  ru: { part: ['университет'] },
  uk: { part: ['університет'] },
  be: { part: ['універсітэт'] },
  bg: { part: ['университет'] },
  mt: { word: ['università'] },
  ga: { part: ['ollscoil'] },
  cy: { part: ['prifysgol'] },
  gd: { part: ['oilthigh'] },
  mi: { part: ['whare wānanga'] },
};

// Secondary and primary schools that the domain list also holds: not higher education.
const SCHOOL =
  /(?<![\p{L}\p{N}])(high school|middle school|elementary school|primary school|junior high|school district|public schools|grundschule|gymnasium|lycée|liceo|liceum|colegiul na[țţ]ional)(?![\p{L}\p{N}])/iu;
// Invisible, control and no-break characters, and anything but single blanks between words.
const UNCLEAN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u00a0\u1680\u2000-\u200a\u202f\u205f\u3000]|^\s|\s$|\s\s|[^\S ]/u;
// A name opens with a letter, a digit or an opening quote or bracket.
const NAME_START = /^[\p{L}\p{N}"'(«“„‘¡¿]/u;
// Web addresses and remarks rather than a name.
const NOTE = /https?:|www\.|^(website|formerly|note)(?![\p{L}])/iu;

// Names that differ only in case, accents, spacing or punctuation are one name.
function sameNameKey(name) {
  return name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]/gu, '');
}

function accents(name) {
  return name.normalize('NFD').replace(/[^\p{M}]/gu, '').length;
}

// Institutions anywhere may name themselves in these languages too ("Türkisch-Deutsche Universität").
const COMMON_LANGUAGES = ['en', 'es', 'pt', 'fr', 'de', 'it', 'nl'];

function isUniversity(name, languages) {
  const lower = name.toLowerCase();
  const words = lower.split(/[^\p{L}\p{M}]+/u);
  for (const lang of [...COMMON_LANGUAGES, ...languages]) {
    const rule = UNIVERSITY_WORDS[lang];
    if (!rule) throw new Error(`no university word for language "${lang}"`);
    if (rule.word?.some((w) => words.includes(w))) return true;
    if (rule.part?.some((p) => lower.includes(p))) return true;
  }
  return false;
}

function readJson(file) {
  return JSON.parse(readFileSync(join(dataDir, file), 'utf8'));
}

function build() {
  const world = readJson('world_universities_and_domains.json');
  const swot = readJson('swot_names_by_tld.json');
  if (!Array.isArray(world) || typeof swot !== 'object' || swot === null) throw new Error('unexpected data format');

  // "edu" domain (its last two labels) -> ISO code per the first set, to place those of other countries.
  const eduDomain = (domain) => String(domain).toLowerCase().split('.').slice(-2).join('.');
  const domainCountry = new Map();
  for (const rec of world) {
    for (const d of rec.domains ?? [])
      if (String(d).toLowerCase().endsWith('.edu')) domainCountry.set(eduDomain(d), rec.alpha_two_code);
  }

  const stats = { dropped: { unclean: 0, school: 0, note: 0, repeat: 0, elsewhere: 0 } };
  const table = [];
  for (const [key, code, langs] of COUNTRIES) {
    const languages = langs.split(' ').filter(Boolean);
    const raw = world.filter((r) => r.alpha_two_code === code).map((r) => r.name);
    for (const tld of TLDS[code] ?? [code.toLowerCase()]) {
      for (const rec of swot[tld] ?? []) {
        if (tld === 'edu') {
          const placed = domainCountry.get(eduDomain(rec.domain)) ?? eduCountry(String(rec.name));
          if (placed !== code) {
            if (code === 'US') stats.dropped.elsewhere++;
            continue;
          }
        }
        raw.push(rec.name);
      }
    }
    const seen = new Map();
    const universities = [];
    const others = [];
    for (const value of raw) {
      if (typeof value !== 'string') continue;
      const name = value.normalize('NFC');
      if (UNCLEAN.test(name) || !/\p{L}/u.test(name) || !NAME_START.test(name)) {
        stats.dropped.unclean++;
        continue;
      }
      if (NOTE.test(name)) {
        stats.dropped.note++;
        continue;
      }
      if (SCHOOL.test(name)) {
        stats.dropped.school++;
        continue;
      }
      const id = sameNameKey(name);
      const kept = seen.get(id);
      if (kept) {
        // The same name again: keep its place, and the spelling with its accents if this one has them.
        if (accents(name) > accents(kept.name)) kept.name = name;
        stats.dropped.repeat++;
        continue;
      }
      const entry = { name };
      seen.set(id, entry);
      (isUniversity(name, languages) ? universities : others).push(entry);
    }
    const names = [...universities, ...others].map((e) => e.name);
    if (names.length > 0) table.push([key, names, universities.length]);
  }
  return { table, stats };
}

function render(table) {
  const lines = [
    '// Generated by scripts/gen-universities.mjs from public data sets; see UNIVERSITIES-CREDITS.md.',
    '// Do not edit by hand: change the script and run `npm run gen:universities`.',
    '',
    "import type { UniversityTable } from './university-table';",
    '',
    '/** Universities by country: universities first, then the other institutions of higher education. */',
    'export const UNIVERSITIES: UniversityTable = {',
  ];
  for (const [key, names] of table) {
    lines.push(`  ${JSON.stringify(key)}: [`);
    for (const name of names) lines.push(`    ${JSON.stringify(name)},`);
    lines.push('  ],');
  }
  lines.push('};', '');
  lines.push('/** The countries that have a list, in the order of the country list. */');
  lines.push('export function universityCountries(table: UniversityTable = UNIVERSITIES): string[] {');
  lines.push('  return Object.keys(table);');
  lines.push('}', '');
  return lines.join('\n');
}

const { table, stats } = build();
writeFileSync(outFile, render(table));
const total = table.reduce((n, [, names]) => n + names.length, 0);
console.log(`${table.length} countries, ${total} names -> ${outFile}`);
console.log(`dropped: ${JSON.stringify(stats.dropped)}`);
for (const [key, names, unis] of table) console.log(`${key}\t${names.length}\t(${unis} universities)`);
