// Cleaning of the raw institution names of the universities data sets: repairs the noise around a
// name and tells why a record is not an institution of higher education. Used by
// gen-universities.mjs; kept apart so that its rules can be tested on their own.

// Control and format characters (byte-order and zero-width marks among them).
const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;
// Any run of blanks, tabs, line breaks and the wide or no-break spaces.
const BLANKS = /[\s\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]+/gu;
// "Name: X", "College name: X", "En: X": a form's label or a list's bullet in front of the name.
const NAME_LABEL =
  /^(?:[*+•]\s*)?(?:(?:(?:college|school|university|institution)\s+)?name|school|en|fr)\s*:\s*|^[*+•]\s*/iu;
// A trailing full stop after a word ("Kunstakademie Düsseldorf."), not after an abbreviation.
const TRAILING_STOP = /(?<=(?:^|\s)[\p{L}'’-]{4,})\.$/u;

// A web or e-mail address, or a bare domain ("kings.edu.au", "Tel-Ran.de").
const TLD =
  'com|net|org|edu|gov|info|io|biz|eu|ac|al|ad|ar|am|au|at|az|be|by|ba|bo|br|bg|ca|ch|cl|co|cr|cu|cy|cz|de|dk|dm|do|ec|ee|es|fi|fo|fr|ge|gl|gr|gt|gy|hn|hr|ht|hu|ie|il|is|it|jm|lu|lv|mc|me|mk|mt|mx|ni|nl|no|nz|pa|pe|pl|pr|pt|py|ro|rs|ru|se|sk|sv|tr|tt|ua|uk|us|uy|ve';
const DOMAIN = `(?<![\\p{L}\\p{N}.])[\\p{L}\\p{N}-]+(?:\\.[\\p{L}\\p{N}-]+)*\\.(?:${TLD})(?![\\p{L}\\p{N}])`;
const WEB = new RegExp(`https?:|www\\.|${DOMAIN}`, 'u');
// A bracketed part that only holds an address: "Macromedia University Munich (stud.macromedia.de)".
const BRACKETED_ADDRESS = new RegExp(`\\s*\\((?:[^()]*@[^()]*|\\s*${DOMAIN}\\s*)\\)`, 'u');

// The label of a note rather than a name ("Email:", "Official website of the school:").
const NOTE_LABEL =
  /^[^:]*\b(e-?mail|emails|mail|webmail|domains?|subdomain|suffix|address|zip|tel|phone|fax|location|country|url|website|site|homepage|link|notes?|code|proof|course|courses|correo|dominio|department|departments|campus|campuses|facebook)\b[^:]*:/iu;
// Words of prose, which no institution's name holds.
const PROSE =
  /(?<![\p{L}'’])(is|are|was|were|will|we|we'll|you|your|my|our|I'm|please|click|means|used|uses|use|provided|hosted|pattern|redirects|proposes|lasts|learn|ist|example|username|firstname|domain|domains|subdomain|students|trainees|staff|affiliated|approved|formerly|old|short|full|official|called|translated|personnes|ainsi|pesquisa)(?![\p{L}'’])/u;
// Postal and street lines, and telephone numbers: what an address says, which no name holds.
const ADDRESS = [
  // a US state and ZIP code ("Laurel, MD 20708"), an Australian state and postcode
  /\b[A-Z]{2} \d{5}\b|\b(?:NSW|VIC|QLD|SA|WA|TAS|NT|ACT) \d{4}\b/u,
  // a British postcode ("Watford WD25 0UU")
  /\b[A-Z]{1,2}\d[A-Z\d]? \d[A-Z]{2}\b/u,
  // a postcode before its town ("24143 Kiel", "A-2361 Laxenburg"), not a year ("17 Agustus 1945 Surabaya")
  /(?<![\p{L}\p{N}.-])(?:[A-Z]-)?(?!(?:19|20)\d\d\b)\d{4,5}\s+\p{Lu}\p{Ll}/u,
  // a town before its postcode at the end ("St.Gallen 9000"), not a school's number ("Nº 4038")
  /(?<!\p{L})(?!(?:N[º°o]|Nr|Num|Núm)(?!\p{L}))\p{L}{2,}\.?\s+(?!(?:19|20)\d\d$)\d{4,5}$/u,
  // a street: its number first ("11301 Springfield Rd", "3838 Livernois Rd., Troy", "155 rue de Charonne")
  /^\d+[A-Za-z]?\s+\p{L}[^,]*,|^\d+[A-Za-z]?\s+\p{L}.*\b(?:Rd|Road|St|Street|Ave|Avenue|Blvd|Boulevard|Lane|Ln|Dr|Drive|Pkwy|Parkway|Hwy|Highway)\b/u,
  /\b\d+\s+(?:rue|avenue|boulevard|bd|chemin|allée|quai)\s/iu,
  // a street: its number after it ("Calle 74", "Werftstraße 193", "Schlossplatz 1"), "P.le" (piazzale)
  /(?<!\p{L})(?:calle|carrera|avenida|av|rua|via|viale|corso|piazza)\.?\s+\d+|\p{L}(?:straße|strasse|str\.|platz|gasse|allee)\s*\d+|\bP\.le\b/iu,
  // a telephone number ("1-800-WALSH-01")
  /\b1-8\d\d-/u,
];
// A name opens with a letter, a digit or an opening quote or bracket.
const NAME_START = /^[\p{L}\p{N}"'(«“„‘¡¿]/u;
// E-mail accounts ("Students email", "(legacy email accounts)") and file names ("hs-aalen.txt").
const ACCOUNT = /(?<![\p{L}])e-?mails?(?![\p{L}])|\.(?:txt|pdf|html?|php)$/iu;
// Navigation crumbs of a web page ("Aufgabenfeld III > Informatik").
const CRUMB = /\s>\s|<|>$/u;

/**
 * Secondary and primary schools, per language of the data: what each word stands for is named by
 * the key. A `word` must stand as a whole word (or is a `{ label, re }` of its own); a `part` may
 * stand inside a compound. No word matches higher education ("Hochschule", "Escuela Politécnica",
 * "School of Medicine"), and a name that calls itself higher education (`HIGHER`) stays.
 */
export const SCHOOL_WORDS = {
  en: {
    word: [
      'high school',
      'senior high',
      'junior high',
      'middle school',
      'secondary school',
      'secondary college',
      'grammar school',
      'sixth form',
      'elementary school',
      'primary school',
      'preparatory school',
      'college preparatory',
      'school district',
      'public schools',
      'school board',
      'department of education',
      'ministry of education',
      // a school for children in hospital, not "… Hospital School of Medicine"
      { label: 'hospital school', re: /hospital school(?! of)/ },
      'school system',
      'school corporation',
      'district school',
      'charter school',
      'day school',
      'boarding school',
      'independent school',
      'christian school',
      'anglican school',
      'steiner school',
      'waldorf school',
      'montessori',
      'middle-school',
      'k-12',
      // "International School of Prague", but not "International School of Management"
      {
        label: 'international school',
        re: /international school(?! (?:of|for) (?:management|design|economics|hotel|liberal|new media|informatics|commerce|business|law|finance|arts))/,
      },
    ],
  },
  es: {
    word: [
      'secundaria',
      'preparatoria',
      'bachillerato',
      'bachilleres',
      'telebachillerato',
      'liceo',
      'conalep',
      'media superior',
      'colegio de estudios científicos',
      'secretaría de educación',
      'consejería de educación',
    ],
  },
  pt: {
    word: [
      'escola secundária',
      'escola básica',
      'agrupamento de escolas',
      'ensino médio',
      'ensino fundamental',
      'educação infantil',
      'escola estadual',
      'escola municipal',
      'colégio',
    ],
  },
  fr: {
    word: ['lycée', 'lycee', 'école secondaire', 'école primaire', 'école élémentaire', 'athénée', 'conseil scolaire'],
  },
  de: {
    word: [
      'gymnasium',
      'oberstufenzentrum',
      'berufsbildende schule',
      'berufsbildende schulen',
      'berufliche schule',
      'berufliche schulen',
    ],
    part: [
      'gymnasium',
      'gesamtschule',
      'realschule',
      'hauptschule',
      'grundschule',
      'mittelschule',
      'sekundarschule',
      'gemeinschaftsschule',
      'stadtteilschule',
      'kantonsschule',
      'berufsschule',
      'berufsshule',
      'berufsoberschule',
      'fachoberschule',
      'berufsfachschule',
      'berufskolleg',
      'handelsakademie',
    ],
  },
  it: {
    word: [
      'liceo',
      'istituto tecnico',
      'istituto professionale',
      'istituto comprensivo',
      'istituto di istruzione',
      "istituto d'istruzione",
      'istruzione secondaria',
      'scuola media',
      'scuola secondaria',
      'scuola primaria',
      'circolo didattico',
      'i.i.s.',
      'i.i.s',
      'i.i.s.s.',
      'i.i.s.s',
      'iis',
      'iiss',
      'itis',
      'i.t.i.s.',
      'i.t.i.s',
      'i.t.i.',
      'ipsia',
      'i.s.i.s.',
      'i.s.i.s',
    ],
  },
  nl: {
    word: ['lyceum', 'atheneum', 'middelbare school', 'basisschool', 'scholengemeenschap', 'vmbo', 'havo', 'vwo'],
    part: ['ziekenhuisschool'],
  },
  // IES: Instituto de Educación Secundaria, in the Spanish regions (elsewhere it may be higher education)
  ca: { word: ['escola secundària', 'institut de secundària', 'ies', 'i.e.s.', 'i.e.s'] },
  gl: { word: ['ies', 'i.e.s.', 'i.e.s'] },
  sq: { word: ['shkolla e mesme', 'gjimnazi'] },
  ru: { part: ['гимнази', 'лицей', 'лицея', 'средняя школа', 'общеобразовательн', 'специализированная школа'] },
  uk: {
    part: [
      'гімназі',
      'ліцей',
      'ліцею',
      'загальноосвітн',
      'середня школа',
      'спеціалізована школа',
      'навчально-виховний комплекс',
    ],
  },
  be: { part: ['гімназі', 'ліцэй', 'сярэдняя школа'] },
  bg: { part: ['гимнази', 'средно училище', 'основно училище'] },
  mk: { part: ['гимнази', 'средно училиште', 'основно училиште'] },
  sr: {
    word: ['gimnazija', 'srednja škola', 'osnovna škola'],
    part: ['гимназиј', 'средња школа', 'основна школа', 'музичка школа'],
  },
  hr: { word: ['gimnazija', 'srednja škola', 'osnovna škola'] },
  bs: { word: ['gimnazija', 'srednja škola', 'osnovna škola'] },
  cs: {
    word: [
      'střední škola',
      'střední odborná',
      'střední průmyslová',
      'stredni skola',
      'základní škola',
      'mateřská škola',
      'sps',
      'spš',
      'soš',
    ],
    part: ['gymnázi', 'gymnazi'],
  },
  sk: {
    word: [
      'stredná škola',
      'stredná odborná',
      'stredná priemyselná',
      'základná škola',
      'základna škola',
      'spojená škola',
    ],
    part: ['gymnázi'],
  },
  hu: {
    part: ['gimnázium', 'szakgimnázium', 'technikum', 'szakközépiskola', 'középiskola', 'általános iskola', 'szakképz'],
  },
  da: { part: ['gymnasium', 'gymnasiet', 'gymnasieskole', 'efterskole', 'grundskole', 'folkeskole'] },
  no: { part: ['videregående', 'vgs'] },
  sv: { part: ['gymnasium', 'gymnasiet', 'gymnasieskola', 'grundskola', 'friskola'] },
  fi: { part: ['lukio', 'yhteiskoulu', 'peruskoulu', 'yhtenäiskoulu'] },
  et: { part: ['gümnaasium', 'põhikool', 'keskkool'] },
  lv: { part: ['vidusskola', 'ģimnāzija', 'pamatskola', 'tehnikums'] },
  ro: {
    word: [
      'liceul',
      'liceu',
      'colegiul național',
      'colegiul national',
      'colegiul naţional',
      'colegiul tehnic',
      'colegiul economic',
      'școala gimnazială',
      'national college',
    ],
  },
  tr: { part: ['lisesi', 'ortaokulu', 'ilkokulu', 'koleji'] },
  el: { part: ['λύκειο', 'γυμνάσιο', 'σχολείο'] },
  he: { part: ['תיכון', 'בית ספר', 'בית הספר', 'אולפנ', 'ישיבה תיכונית'] },
  ar: { part: ['مدرسة', 'ثانوية'] },
  hy: { part: ['դպրոց', 'վարժարան'] },
  ka: { part: ['სკოლა', 'გიმნაზია', 'ლიცეუმი'] },
  az: { word: ['məktəb', 'məktəbi', 'lisey', 'liseyi', 'gimnaziya', 'gimnaziyası'] },
  ga: { part: ['meánscoil', 'gaelcholáiste', 'pobalscoil'] },
  is: { part: ['menntaskól', 'fjölbrautaskól', 'grunnskól', 'framhaldsskól'] },
  cy: { part: ['ysgol uwchradd', 'ysgol gynradd'] },
  mt: { word: ['skola sekondarja', 'skola primarja'] },
  mi: { part: ['wharekura', 'kura kaupapa'] },
};

const fold = (text) => text.toLowerCase();

function schoolWord(name, languages) {
  const lower = fold(name);
  for (const lang of languages) {
    const rule = SCHOOL_WORDS[lang];
    if (!rule) continue;
    for (const w of rule.word ?? []) {
      if (typeof w === 'string' ? wholeWord(lower, w) : w.re.test(lower)) return typeof w === 'string' ? w : w.label;
    }
    for (const p of rule.part ?? []) if (lower.includes(p)) return p;
  }
  return undefined;
}

function wholeWord(lower, word) {
  let at = lower.indexOf(word);
  while (at >= 0) {
    const before = lower.slice(0, at).at(-1) ?? '';
    const after = lower[at + word.length] ?? '';
    const edge = (ch) => ch === '' || !/[\p{L}\p{N}]/u.test(ch) || (word.endsWith('.') && ch !== '.');
    if (edge(before) && edge(after)) return true;
    at = lower.indexOf(word, at + 1);
  }
  return false;
}

function balanced(name) {
  const closing = { ')': '(', ']': '[', '}': '{' };
  const open = [];
  for (const ch of name) {
    if (ch === '(' || ch === '[' || ch === '{') open.push(ch);
    else if (ch in closing && open.pop() !== closing[ch]) return false;
  }
  return open.length === 0;
}

// Cyrillic and Latin letters that look alike, so that a word typed in one script holding a letter
// of the other ("Сlark", "Odesа") is found by a search typed in its own.
const LOOKALIKES = ['АВСЕНІЈКМОРЅТХаеіјорсѕух', 'ABCEHIJKMOPSTXaeijopcsyx'];
function oneScript(word) {
  const cyrillic = [...word].filter((ch) => /\p{Script=Cyrillic}/u.test(ch)).length;
  const latin = [...word].filter((ch) => /\p{Script=Latin}/u.test(ch)).length;
  if (cyrillic === 0 || latin === 0 || cyrillic === latin) return word;
  const [from, to] = cyrillic < latin ? LOOKALIKES : [...LOOKALIKES].reverse();
  const swapped = [...word].map((ch) => (from.includes(ch) ? to[from.indexOf(ch)] : ch)).join('');
  // only when every letter of the other script has its lookalike
  const other = cyrillic < latin ? /\p{Script=Cyrillic}/u : /\p{Script=Latin}/u;
  return other.test(swapped) ? word : swapped;
}

/**
 * The name with the noise around it removed: invisible characters, odd blanks, labels, addresses,
 * and a word's letters of another script that look like its own.
 */
export function repairName(value) {
  let name = value.normalize('NFC').replace(INVISIBLE, '').replace(BLANKS, ' ').trim();
  name = name.replace(NAME_LABEL, '').replace(BRACKETED_ADDRESS, '').replace(TRAILING_STOP, '').trim();
  return name.replace(/[\p{L}\p{M}]+/gu, oneScript);
}

// Higher education whose name may also hold a school word: "Fachhochschule und Berufskollegs",
// "Istituto Tecnico Superiore", "Haute école de la ville de Liège" with its English form "High
// School of the City of Liège".
const HIGHER =
  /hochschule|istituto tecnico superiore|haute [ée]cole|escuela superior|escola superior|[ée]cole sup[ée]rieure|vyšší odborná|vysoká škola|visoka škola|ammattikorkeakoulu|hogeschool/iu;

// Hospitals and clinics ("University Hospital Bonn", "Universitätsklinikum Bonn", "Oslo
// universitetssykehus", "Leiden University Medical Center", "Centre Hospitalier Universitaire").
const HOSPITAL =
  /(?<!\p{L})(?:hospitals?|hôpital|hospitalier|clinics?|medical cent(?:er|re)s?|medisch centrum)(?!\p{L})|(?:klinikum|klinik|spital|sykehus|sjukhus|sygehus|ziekenhuis|krankenhaus)(?!\p{L})/iu;
// A word of teaching, which a hospital's school holds ("… Hospital Medical School", "… Medical Center
// College of Nursing"). "University" is none: it names the hospitals of universities too.
const TEACHING =
  /school|schule|college|facult|fakult|academ|akadem|nursing|(?<!\p{L})(?:universidad|universidade|université|universität)(?!\p{L})/iu;

/**
 * `{ name, school?, higher, hospital, teaching }` for a record that names an institution (`name`
 * repaired; `school` the word that marks a secondary or primary school; `higher` whether it names
 * itself higher education; `hospital` whether it says hospital or clinic; `teaching` whether it
 * holds a word of teaching), or `{ drop }` saying why it names none: `contact` (an e-mail or web
 * address), `note` (a label, heading or sentence), `address` (a postal or street line, a telephone
 * number), `brackets` (unbalanced), `no-letter` (digits and punctuation only).
 */
export function readName(value, languages) {
  if (typeof value !== 'string') return { drop: 'no-letter' };
  const name = repairName(value);
  if (!/\p{L}/u.test(name)) return { drop: 'no-letter' };
  if (name.includes('@') || WEB.test(name)) return { drop: 'contact' };
  if (
    !NAME_START.test(name) ||
    name.endsWith(':') ||
    NOTE_LABEL.test(name) ||
    PROSE.test(name) ||
    ACCOUNT.test(name) ||
    CRUMB.test(name)
  )
    return { drop: 'note' };
  if (ADDRESS.some((re) => re.test(name))) return { drop: 'address' };
  if (!balanced(name)) return { drop: 'brackets' };
  return {
    name,
    school: schoolWord(name, languages),
    higher: HIGHER.test(name),
    hospital: HOSPITAL.test(name),
    teaching: TEACHING.test(name),
  };
}

/**
 * Cleans the names of one institution (the lines of one record: its name, then maybe the name in
 * English and notes). Each result is `{ name }` or `{ drop, word? }`; `school` (with the word that
 * tells) drops every name of a school, which is one when a name holds a school word and none
 * names higher education; `hospital` drops every name of a hospital, which is one when a name says
 * hospital or clinic and none holds a word of teaching.
 */
export function cleanNames(values, languages) {
  const read = values.map((v) => readName(v, languages));
  const named = read.filter((r) => r.name);
  const word = named.find((r) => r.school)?.school;
  const school = word !== undefined && !named.some((r) => r.higher);
  const hospital = named.some((r) => r.hospital) && !named.some((r) => r.teaching);
  return read.map((r) =>
    r.drop ? r : school ? { drop: 'school', word } : hospital ? { drop: 'hospital' } : { name: r.name },
  );
}

/** `cleanNames` of a single name. */
export function cleanName(value, languages) {
  return cleanNames([value], languages)[0];
}
