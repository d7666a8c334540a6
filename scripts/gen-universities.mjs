#!/usr/bin/env node
// Builds src/app/reference/universities.data.ts from two public data sets of higher-education
// institutions (see src/app/reference/UNIVERSITIES-CREDITS.md):
//   world_universities_and_domains.json  [{ name, domains, country, alpha_two_code, ... }]
//   swot_names_by_tld.json               { tld: [{ name, domain }] }
// Usage: node scripts/gen-universities.mjs [data-dir]   (default: scripts/data)
//
// Per country of the table: the records of the first set (by ISO code), then those of the second
// (by top-level domain), then the "edu" domains placed in the country (see `eduPlacer`), each in
// the data's order. Each name is repaired or dropped by universities-clean.mjs (contacts, notes,
// addresses, secondary schools, hospitals), then repeats are dropped (case, accents and
// punctuation aside). The figures go into scripts/data/README.md. Universities (by the word for
// university in the country's languages or a widespread one, compounds included) come first, then
// the other institutions, each group keeping that order. The output is deterministic for one
// version of Node (the English country names come from its Intl data).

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
// Top-level domains that are not the country's code in lower case. "edu" holds institutions of
// many countries, most of them of the United States: see `eduPlacer`.
const TLDS = { GB: ['uk'] };
// An "edu" name in another language than English, or in another script, is an institution abroad
// (the country unknown unless the name or the first set tells it).
const EDU_ABROAD =
  /(?<!\p{L})(universidad|universidade|universitat|universität|universiteit|universitet|université|università|universitas|universiti|escuela|colegio|école|hochschule|faculdade|instituto|institut|centro)(?!\p{L})|[^\p{Script=Latin}\P{L}]/iu;

// A country that a name says it stands in: "Puerto Rico" anywhere; another country's English name
// after "of", "in" or "at", after a comma or in brackets ("International University of Monaco",
// "Anna University, Chennai, India", "UNU …, Bonn, GERMANY"). Not the United States and its
// territories, and not Georgia, which is also one of its states ("University of Georgia").
const NOT_ABROAD = new Set(['US', 'GU', 'VI', 'AS', 'MP', 'UM', 'GE', 'EU', 'EZ', 'UN']);
const regionNames = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'none' });
const ABROAD_NAMES = new Map();
for (let a = 65; a <= 90; a++)
  for (let b = 65; b <= 90; b++) {
    const code = String.fromCharCode(a, b);
    // a current ISO code only: a withdrawn one ("DD") has its successor's name
    if (NOT_ABROAD.has(code) || Intl.getCanonicalLocales(`und-${code}`)[0] !== `und-${code}`) continue;
    const name = regionNames.of(code);
    if (name) ABROAD_NAMES.set(name.toLowerCase(), code);
  }
ABROAD_NAMES.set('korea', 'KR'); // "The Cyber University of Korea"
const escapeRe = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const NAMED_COUNTRY = new RegExp(
  `(?:(?<!\\p{L})(?:of|in|at)(?: the)? |, (?:the )?|\\()(${[...ABROAD_NAMES.keys()].map(escapeRe).join('|')})(?!\\p{L})|(?<!\\p{L})puerto rico(?!\\p{L})`,
  'iu',
);
function namedCountry(name) {
  const m = NAMED_COUNTRY.exec(name);
  return m ? (m[1] ? ABROAD_NAMES.get(m[1].toLowerCase()) : 'PR') : undefined;
}

// The word for university, per language. `word` must be a whole word (so "universitario" or
// "universitaire", which name other kinds of school, do not count); `head` may end a compound
// ("Montanuniversität", "Hanseuniversität", but not "Universitätsklinikum"); `part` may stand
// anywhere in one ("Tehnikaülikool", "Tudományegyetem", "Aalto-yliopisto").
const UNIVERSITY_WORDS = {
  en: { word: ['university'] },
  la: { head: ['universitas'] },
  co: { word: ['università'] },
  es: { word: ['universidad'] },
  ca: { word: ['universitat'] },
  gl: { word: ['universidade'] },
  eu: { part: ['unibertsitate'] },
  pt: { word: ['universidade'] },
  fr: { word: ['université', 'universite'] },
  ht: { word: ['inivèsite'] },
  de: { head: ['universität', 'universitat', 'universitaet'] },
  nl: { head: ['universiteit'] },
  it: { word: ['università', 'universita', 'universitá'] },
  ro: { word: ['universitatea', 'universitate'] },
  da: { head: ['universitet', 'universitetet'] },
  no: { head: ['universitet', 'universitetet'] },
  sv: { head: ['universitet', 'universitetet'] },
  fi: { part: ['yliopisto'] },
  et: { part: ['ülikool'] },
  is: { part: ['háskóli'] },
  fo: { part: ['fróðskaparsetur'] },
  kl: { part: ['ilisimatusarfik'] },
  hu: { part: ['egyetem'] },
  cs: { part: ['univerzit'] },
  sk: { part: ['univerzit'] },
  hr: { part: ['sveučilišt'], word: ['univerzitet'] },
  bs: { word: ['univerzitet', 'univerzitetu', 'univerziteta'] },
  sr: { word: ['univerzitet', 'univerzitetu', 'univerziteta', 'универзитет', 'универзитету', 'универзитета'] },
  mk: { word: ['универзитет', 'универзитетот', 'univerzitet'] },
  sq: { word: ['universiteti', 'universitet', 'universitetit'] },
  lv: { part: ['universitāt'] },
  tr: { part: ['üniversite', 'universitesi'] },
  el: { part: ['πανεπιστημ', 'πανεπιστήμ'] },
  he: { part: ['אוניברסיט'] },
  ar: { part: ['جامعة'] },
  hy: { part: ['համալսարան'] },
  ka: { part: ['უნივერსიტეტ'] },
  az: { word: ['universiteti', 'universitet'] },
  ru: { part: ['университет'], word: ['universitet'] },
  uk: { part: ['університет'], word: ['universytet', 'universitet'] },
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
  for (const lang of ['la', ...COMMON_LANGUAGES, ...languages]) {
    const rule = UNIVERSITY_WORDS[lang];
    if (!rule) throw new Error(`no university word for language "${lang}"`);
    if (rule.word?.some((w) => words.includes(w))) return true;
    if (rule.head?.some((h) => words.some((w) => w.endsWith(h)))) return true;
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

// The records of the second set grouped by domain, in the order of each domain's first line: the
// lines of one domain are one institution's.
function domainGroups(records) {
  const byDomain = new Map();
  for (const rec of records) {
    const lines = byDomain.get(rec.domain);
    if (lines) lines.push(rec);
    else byDomain.set(rec.domain, [rec]);
  }
  return [...byDomain.values()];
}

// The country of a record of the first set: its code, but where a record of the United States
// names the country it stands in ("University of Puerto Rico").
function worldCountry(rec) {
  return rec.alpha_two_code === 'US' ? (namedCountry(String(rec.name)) ?? 'US') : rec.alpha_two_code;
}

/**
 * The countries of the lines of an "edu" institution (the lines of one domain), each undefined for
 * a line that stands abroad in an unknown country. A line goes, in this order of rules:
 * - to the country that it names;
 * - if it is another campus of the institution that the first set places under the domain
 *   ("Rochester Institute of Technology, Dubai" beside "Rochester Institute of Technology"): where
 *   the first set places its own name, else to the United States if the domain is there, else
 *   abroad;
 * - where the first set places the domain (its most specific entry, "cayey.upr.edu" before
 *   "upr.edu"; or the entries below it, if all in one country);
 * - to the country that another line of the institution names;
 * - abroad, when a line of the institution is in another language or script
 *   ("UNIVERSITAS GADJAH MADA", and with it its "GADJAH MADA UNIVERSITY");
 * - to the United States.
 */
function eduPlacer(world) {
  const byDomain = new Map();
  const byName = new Map();
  for (const rec of world) {
    const code = worldCountry(rec);
    for (const d of rec.domains ?? []) {
      const domain = String(d).toLowerCase();
      if (domain.endsWith('.edu') && !byDomain.has(domain)) byDomain.set(domain, { code, name: String(rec.name) });
    }
    const id = sameNameKey(String(rec.name));
    if (!byName.has(id)) byName.set(id, code);
  }
  // the records under one domain of two labels ("sta.uwi.edu" under "uwi.edu")
  const lastTwo = (domain) => domain.split('.').slice(-2).join('.');
  const families = new Map();
  for (const [domain, rec] of byDomain) families.set(lastTwo(domain), [...(families.get(lastTwo(domain)) ?? []), rec]);
  const domainRecord = (domain) => {
    const labels = String(domain).toLowerCase().split('.');
    for (let i = 0; i < labels.length - 1; i++) {
      const rec = byDomain.get(labels.slice(i).join('.'));
      if (rec) return rec;
    }
    const family = families.get(lastTwo(labels.join('.'))) ?? [];
    return family.every((rec) => rec.code === family[0]?.code) ? family[0] : undefined;
  };
  // "X, Dubai" or "X - Atlanta" beside the record "X" or "X - London"
  const base = (name) => sameNameKey(name.split(/ - |, /)[0]);
  const otherCampus = (name, rec) => base(name) === base(rec.name) && sameNameKey(name) !== sameNameKey(rec.name);
  return (lines) => {
    const names = lines.map((line) => String(line.name));
    const rec = domainRecord(lines[0]?.domain);
    const own =
      rec?.code ??
      names.map(namedCountry).find((code) => code !== undefined) ??
      (names.some((name) => EDU_ABROAD.test(name)) ? undefined : 'US');
    return names.map((name) => {
      const named = namedCountry(name);
      if (named) return named;
      if (rec && otherCampus(name, rec)) return byName.get(sameNameKey(name)) ?? (rec.code === 'US' ? 'US' : undefined);
      return own;
    });
  };
}

function build() {
  const world = readJson('world_universities_and_domains.json');
  const swot = readJson('swot_names_by_tld.json');
  if (!Array.isArray(world) || typeof swot !== 'object' || swot === null) throw new Error('unexpected data format');

  const stats = { dropped: { abroad: 0 }, moved: 0, words: {}, repaired: 0, countries: [] };
  const drop = (reason, country, name) => {
    stats.dropped[reason] = (stats.dropped[reason] ?? 0) + 1;
    if (review) console.log(`drop ${reason}\t${country}\t${name}`);
  };
  const placeEdu = eduPlacer(world);
  // The "edu" institutions (the lines of one domain each) by the country they stand in.
  const eduGroups = new Map();
  for (const lines of domainGroups(swot.edu ?? [])) {
    const places = new Map();
    placeEdu(lines).forEach((code, i) => {
      const name = lines[i].name;
      if (code === undefined || !COUNTRIES.some(([, c]) => c === code)) {
        stats.dropped.abroad++;
        if (review) console.log(`drop abroad\t${code ?? '?'}\t${name}`);
        return;
      }
      if (code !== 'US') {
        stats.moved++;
        if (review) console.log(`edu\t${code}\t${name}`);
      }
      places.set(code, [...(places.get(code) ?? []), name]);
    });
    for (const [code, names] of places) eduGroups.set(code, [...(eduGroups.get(code) ?? []), names]);
  }

  const table = [];
  for (const [key, code, langs, planned] of COUNTRIES) {
    const languages = langs.split(' ').filter(Boolean);
    const schoolLanguages = [...new Set([...COMMON_LANGUAGES, ...languages])];
    // One group per institution: a record of the first set, or the lines of one domain of the second.
    const groups = world.filter((r) => worldCountry(r) === code).map((r) => [r.name]);
    for (const tld of TLDS[code] ?? [code.toLowerCase()])
      groups.push(...domainGroups(swot[tld] ?? []).map((lines) => lines.map((line) => line.name)));
    groups.push(...(eduGroups.get(code) ?? []));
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
    `| notes: labels, headings, sentences | ${d.note ?? 0} |`,
    `| addresses: postal and street lines, telephone numbers | ${d.address ?? 0} |`,
    `| unbalanced brackets | ${d.brackets ?? 0} |`,
    `| digits and punctuation only | ${d['no-letter'] ?? 0} |`,
    `| secondary and primary schools, school authorities | ${d.school ?? 0} |`,
    `| hospitals and clinics | ${d.hospital ?? 0} |`,
    `| repeats of a name already in the list | ${d.repeat ?? 0} |`,
    `| "edu" names of institutions in a country without a list, or in one unknown | ${d.abroad} |`,
    '',
    `Names repaired (kept without the noise around them): ${stats.repaired}. "edu" names placed in`,
    `another country of the table than the United States: ${stats.moved}.`,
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
