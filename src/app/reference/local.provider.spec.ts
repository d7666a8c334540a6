/*
 * Covers accent folding, grouping of categories, the reference lists and the universities looked
 * up by country. The provider comes from `TestBed`, and tests that need universities first hand
 * over a small table with `useUniversities`, since the lists are empty until then. Results are
 * checked for content and also for identity, because some operations return the same array and
 * others a new one. Folding ties the parts together: the country order and the folded university
 * lists both rely on it.
 */
import { TestBed } from '@angular/core/testing';

import type { CategoryEntry } from './category-entry';
import { LocalProvider } from './local.provider';
import type { UniversityTable } from './university-table';

/**
 * Two countries are enough: one list has accents to fold, and a key with a blank shows that lookup
 * takes the whole name.
 */
const TABLE: UniversityTable = {
  Brasil: ['Universidade de São Paulo', 'Universidade Federal do Rio de Janeiro', 'Faculdade Anhanguera'],
  'Estados Unidos': ['Harvard University', 'Miami Dade College'],
};

/**
 * Repeated calls within one test return the same root instance, so a table handed over through one
 * call is seen by the next.
 */
function provider(): LocalProvider {
  return TestBed.inject(LocalProvider);
}

/**
 * `questionsObjects` is left out on purpose: its later presence shows that `pushCategory` took the
 * entry as a group.
 */
function entry(idCategory: string | number, name = `cat ${idCategory}`): CategoryEntry {
  return { idCategory, name, questions: ['q1'] };
}

describe('LocalProvider.removeDiacritics', () => {
  // One character may fold to several, as ß to ss and Æ to AE, so the result can be longer than
  // the input. The no-break space becomes a plain blank.
  it.each([
    ['', ''],
    ['Abc XYZ 0123 [x] ', 'Abc XYZ 0123 [x] '],
    ['Perú', 'Peru'],
    ['Emiratos Árabes Unidos', 'Emiratos Arabes Unidos'],
    ['España', 'Espana'],
    ['ÑANDÚ pingüino', 'NANDU pinguino'],
    ['São Paulo, Düsseldorf, Genève', 'Sao Paulo, Dusseldorf, Geneve'],
    ['Łódź Čačak Ştefan Ștefan İzmir ılık', 'Lodz Cacak Stefan Stefan Izmir ilik'],
    ['Straße Æsir œuvre', 'Strasse AEsir oeuvre'],
    ['a\u00a0b', 'a b'],
    // characters the table does not hold stay in place, none is deleted
    ['a\u200bb € 日本 😀 #', 'a\u200bb € 日本 😀 #'],
  ])('folds %j to %j', (text, folded) => {
    expect(provider().removeDiacritics(text)).toBe(folded);
  });

  it('folds lower-case letters to lower-case text, capitals to upper case, and never to nothing', () => {
    // A character that differs from its upper-case form is treated as lower case, and the reverse
    // for capitals. ß becomes SS in upper case, so its fold must be lower case, as ss is.
    // Characters without case, such as spaces, meet just the first check.
    for (const [ch, folded] of provider().letters) {
      // `removeDiacritics` treats an empty replacement like a missing one and would leave the
      // character unfolded.
      expect(folded, JSON.stringify(ch)).not.toBe('');
      if (ch !== ch.toUpperCase()) expect(folded, ch).toBe(folded.toLowerCase());
      if (ch !== ch.toLowerCase()) expect(folded, ch).toBe(folded.toUpperCase());
    }
  });

  it.each([
    ['espana', 'España'],
    ['PERU', 'Perú'],
    ['são', 'Universidade de São Paulo'],
    ['mexico', 'México'],
  ])('lets the questionnaire find %j in %j', (search, name) => {
    const local = provider();
    // The search text is lower-cased before folding and the name after it. They meet because
    // lower-case letters fold to lower-case text: 'PERU' gives 'peru', and 'Perú' gives 'Peru',
    // then 'peru'.
    const needle = local.removeDiacritics(search.toLowerCase());
    expect(local.removeDiacritics(name).toLowerCase()).toContain(needle);
  });
});

describe('LocalProvider.pushCategory', () => {
  it('starts a group with an empty question list and returns the same list', () => {
    const list: CategoryEntry[] = [];
    // The stale content must go: a new group starts empty even when the entry brings records from
    // earlier use.
    const a = { ...entry('a'), questionsObjects: ['stale'] };
    expect(provider().pushCategory(list, a)).toBe(list);
    expect(list).toEqual([a]);
    // The entry itself is pushed, not a copy, so the caller's object is the one that changes.
    expect(list[0]).toBe(a);
    expect(a.questionsObjects).toEqual([]);
    expect(a.name).toBe('cat a');
    expect(a.questions).toEqual(['q1']);
  });

  it('keeps the first entry of a category and leaves a later one untouched', () => {
    const local = provider();
    const first = entry('a', 'Primera');
    const second = entry('a', 'Segunda');
    const list = local.pushCategory(local.pushCategory([], first), second);
    expect(list).toEqual([first]);
    expect(list[0]?.name).toBe('Primera');
    // A refused entry must not even gain the property, so the check looks for the key and not for
    // its value.
    expect('questionsObjects' in second).toBe(false);
  });

  // Ids are compared strictly, so 7 and '7' form two groups while the second 7 joins the first.
  it.each([
    { ids: ['B', 'A', 'B'], groups: ['B', 'A'] },
    { ids: [7, '7', 7], groups: [7, '7'] },
    { ids: [1, 2, 3, 2, 1], groups: [1, 2, 3] },
  ])('groups $ids as $groups in order of first push', ({ ids, groups }) => {
    const local = provider();
    let list: CategoryEntry[] = [];
    for (const id of ids) list = local.pushCategory(list, entry(id));
    expect(list.map((g) => g.idCategory)).toEqual(groups);
  });

  it.each([undefined, null])('leaves the list as it is without an entry (%s)', (missing) => {
    const a = entry('a');
    const list: CategoryEntry[] = provider().pushCategory([], a);
    expect(provider().pushCategory(list, missing)).toBe(list);
    expect(list).toEqual([a]);
  });
});

describe('LocalProvider lists', () => {
  it('lists the professions and careers in order, "Otra" last', () => {
    const local = provider();
    const professions = local.getProfessions();
    const careers = local.getCarrers();
    expect(professions).toHaveLength(13);
    expect(careers).toHaveLength(13);
    // Indexes 0, 9 and 12 sample the start, the middle and the end of the 13 items, so a shifted
    // list fails as well as a shortened one.
    expect([professions[0], professions[9], professions[12]]).toEqual(['Médico', 'Tecnólogo Médico', 'Otra']);
    expect([careers[0], careers[9], careers[12]]).toEqual(['Medicina', 'Tecnología Medica', 'Otra']);
  });

  it('lists 201 distinct countries: nine first, then alphabetical with "Guayana Francesa" after "Guyana"', () => {
    const local = provider();
    const countries = local.getCountries();
    expect(countries).toHaveLength(201);
    expect(new Set(countries).size).toBe(201);
    // These nine stand outside the alphabetical order and are cut off before the sort check below.
    expect(countries.slice(0, 9)).toEqual([
      'Chile',
      'México',
      'Colombia',
      'Ecuador',
      'Venezuela',
      'España',
      'Bolivia',
      'Perú',
      'Argentina',
    ]);
    expect(countries.at(-1)).toBe('Zimbabue');
    const guyana = countries.indexOf('Guyana');
    // Strict order would put "Guayana Francesa" before "Guyana", since a sorts before y. It is
    // pinned here and filtered out of the comparison that follows.
    expect(countries.slice(guyana, guyana + 3)).toEqual(['Guyana', 'Guayana Francesa', 'Haití']);
    // accents and case ignored; a blank (0x20) sorts before a hyphen (0x2d) and before letters
    const key = (c: string) => local.removeDiacritics(c).toLowerCase();
    const rest = countries.slice(9).filter((c) => c !== 'Guayana Francesa');
    // The list is copied before sorting because `sort` works in place and would otherwise compare
    // the array with itself.
    expect(rest).toEqual([...rest].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0)));
    // The names first differ after "Guinea", where one has a blank and the other a hyphen.
    expect(countries.indexOf('Guinea Ecuatorial')).toBeLessThan(countries.indexOf('Guinea-Bisáu'));
  });

  it.each([
    ['getProfessions', (l: LocalProvider) => l.getProfessions()],
    ['getCarrers', (l: LocalProvider) => l.getCarrers()],
    ['getCountries', (l: LocalProvider) => l.getCountries()],
    ['getUniversities', (l: LocalProvider) => l.getUniversities('Brasil')],
  ])('%s gives each caller a list of its own', (_name, get) => {
    const local = provider();
    // Without the table the universities row would be empty and fail the length check below.
    local.useUniversities(TABLE);
    const first = get(local);
    const length = first.length;
    expect(length).toBeGreaterThan(0);
    // Setting the length to 0 empties the caller's array in place; a shared array would then come
    // back empty from the second call.
    first.length = 0;
    expect(get(local)).toHaveLength(length);
  });
});

describe('LocalProvider.getUniversities', () => {
  it('answers an empty list for every country until the table is handed over', () => {
    expect(provider().getUniversities('Brasil')).toEqual([]);
    expect(provider().getFoldedUniversities('Brasil')).toEqual([]);
  });

  it('gives the exact key its whole list in the stored order', () => {
    const local = provider();
    local.useUniversities(TABLE);
    expect(local.getUniversities('Brasil')).toEqual(TABLE['Brasil']);
    expect(local.getUniversities('Estados Unidos')).toEqual(TABLE['Estados Unidos']);
  });

  // Lookup accepts a text that is an own key of the table, with no trimming or change of case. The
  // inherited names matter because plain property access would find members of `Object.prototype`,
  // which are not lists.
  it.each([
    ['lower case', 'brasil'],
    ['no accent', 'Canada'],
    ['padded', ' Brasil'],
    ['without a list', 'Afganistán'],
    ['empty text', ''],
    ['no value', undefined],
    ['null', null],
    ['a number', 5],
    ['inherited key constructor', 'constructor'],
    ['inherited key __proto__', '__proto__'],
    ['inherited key toString', 'toString'],
    ['inherited key hasOwnProperty', 'hasOwnProperty'],
  ])('gives a new empty list for %s', (_case, country) => {
    const local = provider();
    local.useUniversities(TABLE);
    const list = local.getUniversities(country);
    expect(list).toEqual([]);
    expect(Array.isArray(list)).toBe(true);
    expect(local.getFoldedUniversities(country)).toEqual([]);
  });

  it('folds a list once, index for index, and anew for a new table', () => {
    const local = provider();
    local.useUniversities(TABLE);
    const folded = local.getFoldedUniversities('Brasil');
    expect(folded).toEqual([
      'universidade de sao paulo',
      'universidade federal do rio de janeiro',
      'faculdade anhanguera',
    ]);
    // Identity, not equality, shows that the second call reused the folded list. It is shared
    // between callers, hence the freeze checked next.
    expect(local.getFoldedUniversities('Brasil')).toBe(folded);
    expect(Object.isFrozen(folded)).toBe(true);
    // The new table reuses the key 'Brasil', so the old folded names would still be returned if
    // `useUniversities` did not clear them.
    local.useUniversities({ Brasil: ['Pontifícia Universidade Católica'] });
    expect(local.getFoldedUniversities('Brasil')).toEqual(['pontificia universidade catolica']);
  });
});
