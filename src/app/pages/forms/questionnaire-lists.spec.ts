import { describe, expect, it } from 'vitest';
import { foldEntry } from '../../reference/search-fold';
import { STUDY_YEARS, yearRange } from './forms-steps';
import { QuestionnaireLists, type ReferenceLists, freeEntry } from './questionnaire-lists';

const strip = (t: string) => t.normalize('NFD').replace(/\p{M}/gu, '');
/** 60 countries: a few with accents first, then filler names. */
const COUNTRIES = ['Chile', 'México', 'Perú', 'España', ...Array.from({ length: 56 }, (_, i) => `País ${i + 1}`)];
const UNIVERSITIES: Record<string, string[]> = {
  Perú: ['Universidad Católica', 'Universidad de Lima', ...Array.from({ length: 58 }, (_, i) => `Instituto ${i}`)],
};

function reference() {
  const reads: string[] = [];
  const lists: ReferenceLists = {
    removeDiacritics: strip,
    getProfessions: () => ['Médico', 'Enfermero', ...Array.from({ length: 58 }, (_, i) => `Oficio ${i}`)],
    getCarrers: () => ['Medicina', 'Enfermería'],
    getCountries: () => COUNTRIES,
    getUniversities: (country?: unknown) => (reads.push(String(country)), UNIVERSITIES[String(country)] ?? []),
    getFoldedUniversities: (country?: unknown) =>
      (UNIVERSITIES[String(country)] ?? []).map((name) => foldEntry(strip, name)),
  };
  return { lists: new QuestionnaireLists(lists), reads };
}

describe('QuestionnaireLists', () => {
  it.each([
    ['student', 'ENFERME', ['Enfermería']],
    ['student', '', ['Medicina', 'Enfermería']],
    ['profesional', 'médi', ['Médico']],
    ['others', 'enferme', ['Enfermero']],
    [undefined, 'oficio 5', ['Oficio 5', 'Oficio 50', 'Oficio 51', 'Oficio 52', 'Oficio 53']],
  ])('professions of %s for "%s": careers for a student, else professions', (type, search, expected) => {
    expect(reference().lists.professions(type, search).slice(0, 5)).toEqual(expected);
  });

  it('never cuts the professions', () => {
    expect(reference().lists.professions('profesional', '')).toHaveLength(60);
  });

  it.each([
    ['', COUNTRIES.slice(0, 50)],
    [null, COUNTRIES.slice(0, 50)],
    ['peru', ['Perú']],
    ['MÉX', ['México']],
    ['país 5', ['País 5', 'País 50', 'País 51', 'País 52', 'País 53', 'País 54', 'País 55', 'País 56']],
    ['Atlántida', null],
  ])('countries for %o: at most 50, none for no match', (search, expected) => {
    expect(reference().lists.countries(search)).toEqual(expected);
  });

  it.each([
    ['Perú', '', UNIVERSITIES['Perú']!.slice(0, 50)],
    ['Perú', 'catolica', ['Universidad Católica']],
    ['Perú', 'UNIVERSIDAD', ['Universidad Católica', 'Universidad de Lima']],
    ['Perú', 'Escuela Zeta', null],
    ['Chile', '', null],
    [null, 'lima', null],
  ])('universities of %o for "%s": the study country\'s, at most 50', (country, search, expected) => {
    expect(reference().lists.universities(country, search)).toEqual(expected);
  });

  it("reads a country's universities once, and again after they are forgotten", () => {
    const { lists, reads } = reference();
    lists.universities('Perú', '');
    lists.universities('Perú', 'lima');
    expect(reads).toEqual(['Perú']);
    lists.forgetUniversities();
    lists.universities('Perú', 'lima');
    expect(reads).toEqual(['Perú', 'Perú']);
  });

  const years = yearRange('profesional', new Date('2024-05-10T12:00:00Z'));
  it.each([
    ['', years, 51],
    [null, years, 51],
    [undefined, years, 51],
    ['199', years, 10],
    [1995, years, 1],
    ['sept', STUDY_YEARS, 1],
    ['SEPTIMO', STUDY_YEARS, 1],
    ['décimo', STUDY_YEARS, 1],
    ['zeta', STUDY_YEARS, 0],
  ])('years for %o keep the entries that contain it', (search, entries, count) => {
    const shown = reference().lists.years(entries, search);
    expect(shown).toHaveLength(count);
    if (search === 1995) expect(shown).toEqual([{ value: 1995 }]);
    if (search === 'sept') expect(shown).toEqual(['Séptimo']);
  });

  it.each([
    ['', null, null],
    ['Escuela Zeta', null, 'Escuela Zeta'],
    ['Escuela Zeta', [], 'Escuela Zeta'],
    ['lima', ['Universidad de Lima'], null],
  ])('free entry for "%s" beside %o is %o', (search, shown, expected) => {
    expect(freeEntry(search, shown)).toBe(expected);
  });
});
