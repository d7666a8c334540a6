#!/usr/bin/env node
// Builds src/app/reference/universities.data.ts from two public data sets of higher-education
// institutions (see src/app/reference/UNIVERSITIES-CREDITS.md):
//   world_universities_and_domains.json  [{ name, domains, country, alpha_two_code, ... }]
//   swot_names_by_tld.json               { tld: [{ name, domain }] }
// Usage: node scripts/gen-universities.mjs [data-dir]   (default: scripts/data)
//
// Per country of the table: the records of the first set (by ISO code), then those of the second
// (by top-level domain), each in the data's order. Each name is repaired or dropped by
// universities-clean.mjs (contacts, notes, secondary schools), then repeats are dropped (case,
// accents and punctuation aside). The figures go into scripts/data/README.md. Universities
// (by the word for university in the country's languages or a widespread one) come first, then the
// other institutions, each group keeping that order. The output is deterministic.

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { cleanNames } from './universities-clean.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = resolve(process.argv.slice(2).find((a) => !a.startsWith('--')) ?? join(root, 'scripts', 'data'));
const readme = join(root, 'scripts', 'data', 'README.md');
const outFile = join(root, 'src', 'app', 'reference', 'universities.data.ts');

// Spanish key (as the country list spells it) -> ISO 3166 alpha-2 code, languages of its names,
// and the number of names the list was planned with (set beside the built count in the README).
// The second set is keyed by top-level domain: the code in lower case, with the exceptions below.
const COUNTRIES = [
  ['Chile', 'CL', 'es', 80],
  ['México', 'MX', 'es', 929],
  ['Colombia', 'CO', 'es', 289],
  ['Ecuador', 'EC', 'es', 61],
  ['Venezuela', 'VE', 'es', 70],
  ['España', 'ES', 'es ca gl eu', 252],
  ['Bolivia', 'BO', 'es', 54],
  ['Perú', 'PE', 'es', 99],
  ['Argentina', 'AR', 'es', 116],
  ['Albania', 'AL', 'sq', 36],
  ['Alemania', 'DE', 'de', 454],
  ['Andorra', 'AD', 'ca es fr', 1],
  ['Armenia', 'AM', 'hy ru', 35],
  ['Australia', 'AU', '', 199],
  ['Austria', 'AT', 'de', 76],
  ['Azerbaiyán', 'AZ', 'az ru', 41],
  ['Bélgica', 'BE', 'nl fr de', 84],
  ['Bielorrusia', 'BY', 'be ru', 57],
  ['Bosnia-Herzegovina', 'BA', 'bs hr sr', 77],
  ['Brasil', 'BR', 'pt', 1507],
  ['Bulgaria', 'BG', 'bg', 56],
  ['Canadá', 'CA', 'fr', 352],
  ['Chipre', 'CY', 'el tr', 20],
  ['Costa Rica', 'CR', 'es', 59],
  ['Croacia', 'HR', 'hr', 50],
  ['Cuba', 'CU', 'es', 28],
  ['Dinamarca', 'DK', 'da', 77],
  ['Dominica', 'DM', '', 3],
  ['El Salvador', 'SV', 'es', 37],
  ['Eslovaquia', 'SK', 'sk', 33],
  ['Estados Unidos', 'US', '', 3279],
  ['Estonia', 'EE', 'et', 30],
  ['Finlandia', 'FI', 'fi sv', 44],
  ['Francia', 'FR', 'fr co', 562],
  ['Georgia', 'GE', 'ka', 63],
  ['Grecia', 'GR', 'el', 77],
  ['Groenlandia', 'GL', 'kl da', 1],
  ['Guatemala', 'GT', 'es', 19],
  ['Guyana', 'GY', '', 5],
  ['Haití', 'HT', 'fr ht', 15],
  ['Honduras', 'HN', 'es', 15],
  ['Hungría', 'HU', 'hu', 72],
  ['Irlanda', 'IE', 'ga', 47],
  ['Islandia', 'IS', 'is', 9],
  ['Islas Feroé', 'FO', 'fo da', 1],
  ['Israel', 'IL', 'he ar', 41],
  ['Italia', 'IT', 'it', 234],
  ['Jamaica', 'JM', '', 22],
  ['Letonia', 'LV', 'lv', 55],
  ['Luxemburgo', 'LU', 'fr de', 3],
  ['Macedonia', 'MK', 'mk sq', 20],
  ['Malta', 'MT', 'mt', 4],
  ['Mónaco', 'MC', 'fr', 1],
  ['Montenegro', 'ME', 'sr', 3],
  ['Nicaragua', 'NI', 'es', 42],
  ['Noruega', 'NO', 'no', 52],
  ['Nueva Zelanda', 'NZ', 'mi', 53],
  ['Países Bajos', 'NL', 'nl', 136],
  ['Panamá', 'PA', 'es', 26],
  ['Paraguay', 'PY', 'es', 41],
  ['Portugal', 'PT', 'pt', 114],
  ['Puerto Rico', 'PR', 'es', 39],
  ['Reino Unido', 'GB', 'cy gd', 285],
  ['República Checa', 'CZ', 'cs', 80],
  ['República Dominicana', 'DO', 'es', 32],
  ['Rumania', 'RO', 'ro', 105],
  ['Serbia', 'RS', 'sr', 71],
  ['Suecia', 'SE', 'sv', 46],
  ['Suiza', 'CH', 'de fr it', 101],
  ['Trinidad y Tobago', 'TT', '', 10],
  ['Turquía', 'TR', 'tr', 169],
  ['Ucrania', 'UA', 'uk ru', 341],
  ['Uruguay', 'UY', 'es', 40],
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
  const path = join(dataDir, file);
  if (!existsSync(path)) {
    console.error(`gen-universities: ${path} is missing (the data sets live in scripts/data/)`);
    process.exit(1);
  }
  return JSON.parse(readFileSync(path, 'utf8'));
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

  const stats = { dropped: { elsewhere: 0 }, words: {}, repaired: 0, countries: [] };
  const drop = (reason, country, name) => {
    stats.dropped[reason] = (stats.dropped[reason] ?? 0) + 1;
    if (review) console.log(`drop ${reason}\t${country}\t${name}`);
  };
  const table = [];
  for (const [key, code, langs, planned] of COUNTRIES) {
    const languages = langs.split(' ').filter(Boolean);
    const schoolLanguages = [...new Set([...COMMON_LANGUAGES, ...languages])];
    // One group per institution: a record of the first set, or the lines of one domain of the second.
    const groups = world.filter((r) => r.alpha_two_code === code).map((r) => [r.name]);
    for (const tld of TLDS[code] ?? [code.toLowerCase()]) {
      const byDomain = new Map();
      for (const rec of swot[tld] ?? []) {
        if (tld === 'edu') {
          const placed = domainCountry.get(eduDomain(rec.domain)) ?? eduCountry(String(rec.name));
          if (placed !== code) {
            if (code === 'US') stats.dropped.elsewhere++;
            continue;
          }
        }
        const group = byDomain.get(rec.domain);
        if (group) group.push(rec.name);
        else {
          const lines = [rec.name];
          byDomain.set(rec.domain, lines);
          groups.push(lines);
        }
      }
    }
    const seen = new Map();
    const universities = [];
    const others = [];
    for (const group of groups) {
      cleanNames(group, schoolLanguages).forEach((cleaned, i) => {
        const value = group[i];
        if (cleaned.drop) {
          drop(cleaned.drop, key, value);
          if (cleaned.word) {
            const w = (stats.words[cleaned.word] ??= { count: 0, example: '' });
            w.count++;
            // an example that shows the word (a record's other lines may not)
            if (!w.example && String(value).toLowerCase().includes(cleaned.word)) w.example = String(value);
          }
          return;
        }
        const { name } = cleaned;
        if (name !== value.normalize('NFC')) {
          stats.repaired++;
          if (review) console.log(`repair\t${key}\t${JSON.stringify(value)} -> ${JSON.stringify(name)}`);
        }
        const id = sameNameKey(name);
        const kept = seen.get(id);
        if (kept) {
          // The same name again: keep its place, and the spelling with its accents if this one has them.
          if (accents(name) > accents(kept.name)) kept.name = name;
          drop('repeat', key, value);
          return;
        }
        const entry = { name };
        seen.set(id, entry);
        (isUniversity(name, languages) ? universities : others).push(entry);
      });
    }
    const names = [...universities, ...others].map((e) => e.name);
    if (names.length > 0) table.push([key, names, universities.length]);
    stats.countries.push({ key, planned, built: names.length });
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

// The figures of a build, set between the markers of the data README.
function figures({ table, stats }) {
  const total = table.reduce((n, [, names]) => n + names.length, 0);
  const planned = stats.countries.reduce((n, c) => n + c.planned, 0);
  const d = stats.dropped;
  const lines = [
    `${total} names in ${table.length} lists (planned: ${planned} in ${stats.countries.length}).`,
    '',
    '| dropped | records |',
    '|---|---|',
    `| contacts: e-mail and web addresses, bare domains | ${d.contact ?? 0} |`,
    `| notes: labels, headings, sentences, postal lines | ${d.note ?? 0} |`,
    `| unbalanced brackets | ${d.brackets ?? 0} |`,
    `| digits and punctuation only | ${d['no-letter'] ?? 0} |`,
    `| secondary and primary schools | ${d.school ?? 0} |`,
    `| repeats of a name already in the list | ${d.repeat ?? 0} |`,
    `| "edu" names of institutions outside the United States | ${d.elsewhere} |`,
    '',
    `Names repaired (kept without the noise around them): ${stats.repaired}.`,
    '',
    '| school word | records dropped | for example |',
    '|---|---|---|',
    ...Object.entries(stats.words)
      .sort((a, b) => b[1].count - a[1].count || (a[0] < b[0] ? -1 : 1))
      .map(([w, { count, example }]) => `| ${w} | ${count} | ${example.replace(/[|\uFEFF]/g, '').trim()} |`),
    '',
    '| country | names | planned |',
    '|---|---|---|',
    ...stats.countries.map((c) => `| ${c.key} | ${c.built} | ${c.planned} |`),
  ];
  return lines.join('\n');
}

function writeFigures(build) {
  if (!existsSync(readme)) return;
  const text = readFileSync(readme, 'utf8');
  const start = '<!-- figures -->';
  const end = '<!-- /figures -->';
  const from = text.indexOf(start);
  const to = text.indexOf(end);
  if (from < 0 || to < from) throw new Error(`${readme}: no ${start} ... ${end} block`);
  writeFileSync(readme, `${text.slice(0, from + start.length)}\n${figures(build)}\n${text.slice(to)}`);
}

const review = process.argv.includes('--review');
const built = build();
const { table, stats } = built;
writeFileSync(outFile, render(table));
writeFigures(built);
const total = table.reduce((n, [, names]) => n + names.length, 0);
console.log(`${table.length} countries, ${total} names -> ${outFile}`);
console.log(`dropped: ${JSON.stringify(stats.dropped)}`);
for (const [key, names, unis] of table) console.log(`${key}\t${names.length}\t(${unis} universities)`);
if (review)
  for (const [w, { count }] of Object.entries(stats.words).sort((a, b) => b[1].count - a[1].count))
    console.log(`word\t${w}\t${count}`);
