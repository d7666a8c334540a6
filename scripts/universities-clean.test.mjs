/*
 * Checks how raw institution names are repaired, kept or dropped, one line at a time through
 * `cleanName` and several lines of one record through `cleanNames`. The tests walk tables of
 * real-looking lines and compare either the whole result or just its `drop` reason. Where the
 * whole result is compared, strict deep equality also proves that the inner flags (`higher`,
 * `hospital`, `teaching`) do not leak out. The tests share only the language list and do not
 * depend on each other's order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { cleanName, cleanNames } from './universities-clean.mjs';

/**
 * Languages whose school words are looked for in every test but one call, not English alone. The
 * order counts, because the search stops at the first language that has a matching word.
 */
const EN = ['en', 'es', 'pt', 'fr', 'de', 'it', 'nl'];

describe('cleanName', () => {
  // Many rows are near misses. "Istituto Tecnico Superiore Kennedy" and "Fachhochschule und
  // Berufskollegs" do hold a school word, but also a higher-education word that overrules it. "El
  // Colegio de México" stays because the Portuguese word is "colégio": matching lower-cases a name
  // but does not strip accents. In the Wichita row "Campus" follows the colon, and a note label
  // must stand before it.
  it('keeps institutions of higher education as they are', () => {
    for (const [name, languages] of [
      ['Universidad Austral de Chile', ['es']],
      ['Hochschule Mittweida, University of Applied Sciences', ['de']],
      ['Fachhochschule Kiel', ['de']],
      ['Escuela Politécnica Nacional', ['es']],
      ['Harvard Medical School', ['en']],
      ['University of Michigan School of Medicine', ['en']],
      ['Colegio de Postgraduados', ['es']],
      ['El Colegio de México', ['es']],
      ['International School of Management (ISM) Germany', ['de']],
      ['Istituto Tecnico Superiore Kennedy', ['it']],
      ['Vyšší odborná škola a Střední průmyslová škola, Děčín', ['cs']],
      ['Fachhochschule und Berufskollegs NTA, Prof.Dr. Grübler gemein. GmbH', ['de']],
      ['I.E.S.T.P. VALLE GRANDE', ['es']],
      ['IED Istituto Europeo di Design S.p.A.', ['it']],
      ['Hogeschool NOVI b.v.', ['nl']],
      ['Vysoká škola regionálního rozvoje a Bankovní institut - AMBIS, a.s.', ['cs']],
      ['Centro Universitário Católica do Tocantins: UniCatólica', ['pt']],
      ['Wichita State University: Campus of Applied Sciences and Technology', ['en']],
      ['Université Panthéon-Sorbonne (Paris I)', ['fr']],
      ['İstanbul Esenyurt Üniversitesi', ['tr']],
      ['Київський національний університет імені Тараса Шевченка', ['uk']],
      ['Polisʹkyy Natsionalʹnyy Universytet', ['uk']],
    ]) {
      // The row's own languages come after the common ones. A language listed twice is only
      // searched twice, which changes nothing.
      assert.deepEqual(cleanName(name, [...EN, ...languages]), { name }, name);
    }
  });

  // The repairs run in a fixed order before any check. The bracketed web address of "Macromedia
  // University Munich" is cut first, so the name is not dropped as a contact. Composing the
  // characters joins "a" and a combining accent into "á", but leaves the accent on the letter
  // where it was typed. In the mixed-script rows the script with more letters in the word wins:
  // one Cyrillic letter against four Latin ones becomes Latin, and one Latin letter against eight
  // Cyrillic ones becomes Cyrillic.
  it('repairs the noise around a name', () => {
    for (const [raw, name] of [
      ['Name: Iowa Central Community College', 'Iowa Central Community College'],
      ['College name: Community College of Allegheny County', 'Community College of Allegheny County'],
      ['Name: \tUniversity of the Sacred Heart Gulu', 'University of the Sacred Heart Gulu'],
      ['\uFEFFUniversidad del Quindío', 'Universidad del Quindío'],
      ['Universidad Autonoma  de Durango', 'Universidad Autonoma de Durango'],
      ['Hai Duong University of\u00a0Economics', 'Hai Duong University of Economics'],
      ['Macromedia University Munich (stud.macromedia.de)', 'Macromedia University Munich'],
      ['Kunstakademie Düsseldorf.', 'Kunstakademie Düsseldorf'],
      ['+En: French Air Force Academy', 'French Air Force Academy'],
      ['* College Den Hulster', 'College Den Hulster'],
      ['Universida\u0301d de Cádiz', 'Universidád de Cádiz'],
      // a letter of the other script that looks like one of the word's own
      ['\u0421lark State College', 'Clark State College'],
      ['Odes\u0430 Polytechnic National University', 'Odesa Polytechnic National University'],
      ['A\u043a\u0430\u0434\u0435\u043c\u0438\u0458\u0430 Струковних Студија', 'Академија Струковних Студија'],
    ]) {
      assert.deepEqual(cleanName(raw, EN), { name }, raw);
    }
  });

  it('drops what names no institution, saying why', () => {
    for (const [raw, drop] of [
      ["so my email is isolde.k@fbs-klagenfurt1.at (I'm the teacher for course 'Coding')", 'contact'],
      ['Brittni.hardie@uaht.edu', 'contact'],
      ['Official email domain for students: @student.ihecs.be', 'contact'],
      ['Website: www.cincinnatistate.edu', 'contact'],
      ['https://uaht.edu/staff/campus-directory.php', 'contact'],
      ['kings.edu.au', 'contact'],
      ['Tel-Ran.de', 'contact'],
      ['ZIP Code: 82240', 'note'],
      ['Address: 3200 West C Street, Torrington, WY 82240', 'note'],
      ['Tel: Sede Cavour: 051 591868 • fax 051 6130834', 'note'],
      ['Institutional code : FOIS001002', 'note'],
      ['Official website of the school:', 'note'],
      ['Department of Informatics:', 'note'],
      ['Lazi Akademie is an Academy for Media Design in Esslingen, Germany', 'note'],
      ['Secondary school lasts until 18 years of age.', 'note'],
      ['Students subdomain domain for Regional Community College of Nijmegen.', 'note'],
      ['Aufgabenfeld III > Informatik )', 'note'],
      ['Purdue Global University (Student email)', 'note'],
      ['hs-aalen.txt', 'note'],
      ['.group', 'note'],
      ['Instituto Tecnológico (ITQ', 'brackets'],
      ['Universidad Nacional) de Salta', 'brackets'],
      ['-----', 'no-letter'],
      ['320', 'no-letter'],
      [320, 'no-letter'],
      [null, 'no-letter'],
    ]) {
      // Some rows hold a number or null, which `readName` turns away by type before it repairs
      // anything; `String` makes a readable message of them.
      assert.equal(cleanName(raw, EN).drop, drop, String(raw));
    }
  });

  // One postal or street part drops the whole line, even when a real name stands beside it, as in
  // "Provadis School of International Management, 65926 Frankfurt am Main".
  it('drops postal and street lines and telephone numbers', () => {
    for (const raw of [
      '24143 Kiel',
      'Werftstraße 193',
      'Schlossplatz 1 | A-2361 Laxenburg, Austria',
      '11301 Springfield Rd',
      'Laurel, MD 20708',
      '3838 Livernois Rd., Troy, MI 48083',
      '1000 N 4th St, Fairfield, IA 52557, U.S.A.',
      'St.Gallen 9000',
      '75 Studi - Formation en ligne 155 rue de Charonne à 75011 Paris France',
      'Parmiters School, High Elms Ln, Watford WD25 0UU',
      'W5 2ES',
      "St John's Grammar, 29 Gloucester Ave, Belair SA 5052",
      'Colegio del Sagrado Corazón Calle 74',
      'Provadis School of International Management, 65926 Frankfurt am Main',
      'Via Cavour, 6 - 40033 Casalecchio di Reno',
      '1-800-WALSH-01',
    ]) {
      assert.equal(cleanName(raw, EN).drop, 'address', raw);
    }
    // numbers that are part of a name: a year, a school's number, a street's number in a saint's name
    for (const name of [
      'Universitas 17 Agustus 1945 Surabaya',
      'Instituto Superior Particular Incorporado Nº 4038',
      'Instituto de Educación Superior Nº 9-015 Valle de Uco',
      'Université Paris 8 Vincennes-Saint-Denis',
      'University of St. Gallen',
      'St. Lawrence University',
      'Yeninesil2000',
    ]) {
      // These pass by narrow exceptions: 1945 looks like a year and not a postcode, "Nº" before
      // 4038 marks a school's number, "015" is too short for a postcode, and "2000" is joined to
      // its word without a blank.
      assert.deepEqual(cleanName(name, EN), { name }, name);
    }
  });

  // A line is a hospital's when it holds a hospital word and no word of teaching. The English
  // "University" is not a word of teaching, so "University Hospital Bonn" goes, and neither is
  // "Universität" inside the compound "Universitätsklinikum".
  it('drops hospitals, but not the schools they hold', () => {
    for (const name of [
      'Oslo universitetssykehus',
      'University Hospital Bonn',
      'Universitätsklinikum Bonn',
      'Universitätsspital Basel',
      'Leiden University Medical Center',
      'University of Pittsburgh Medical Center',
      'Centre Hospitalier Universitaire Bordeaux',
      'Mayo Clinic',
    ]) {
      assert.deepEqual(cleanName(name, EN), { drop: 'hospital' }, name);
    }
    // "Universidad" as a whole word does count as teaching, which keeps "Universidad Hospital
    // Italiano". "Hospitality" is no hospital, because the word must end there. "Royal Free
    // Hospital School of Medicine" must also get past the school word "hospital school", which
    // does not match when "of" follows.
    for (const name of [
      "Saint George's Hospital Medical School, University of London",
      'Royal Free Hospital School of Medicine, University of London',
      'Central Maine Medical Center College of Nursing and Health Professions',
      'Southeast Missouri Hospital College of Nursing and Health Sciences',
      'Universidad Hospital Italiano',
      'EHL Hospitality Business School',
      'The Kyiv Applied College of Tourism and Hospitality',
      'Charité - Universitätsmedizin Berlin',
    ]) {
      assert.deepEqual(cleanName(name, EN), { name }, name);
    }
    // the other lines of a hospital's record go with it; a line of teaching keeps them all
    assert.deepEqual(
      cleanNames(['UZBrussel', 'University Hospital of the Free University Brussel (VUB)'], EN).map((r) => r.drop),
      ['hospital', 'hospital'],
    );
    // "Cleveland Clinic" alone would be dropped; "College" in the second line saves it.
    assert.deepEqual(
      cleanNames(['Cleveland Clinic', 'Cleveland Clinic Lerner College of Medicine'], EN).map((r) => r.name),
      ['Cleveland Clinic', 'Cleveland Clinic Lerner College of Medicine'],
    );
  });

  // The third column is the entry of `SCHOOL_WORDS` that matched, in its lower-case spelling, and
  // may be a mere stem such as "gymnázi". The first match wins: "Toronto District School Board"
  // gives "school board" because that entry is listed before "district school". "Third Gymnasium
  // Sarajevo" is caught by the German list, as the Bosnian one has only "gimnazija".
  it('drops secondary and primary schools by the words of their languages', () => {
    for (const [name, languages, word] of [
      ['Sydney Boys High School', ['en'], 'high school'],
      ['Maunula Secondary School', ['en'], 'secondary school'],
      ['Queen Elizabeths Grammar School Ashbourne Academy', ['en'], 'grammar school'],
      ['Toronto District School Board', ['en'], 'school board'],
      ['International School of Prague', ['en'], 'international school'],
      ['Escuela Secundaria Técnica 177', ['es'], 'secundaria'],
      ['Escuela Preparatoria Oficial Núm. 82', ['es'], 'preparatoria'],
      ['Centro de Bachillerato Tecnológico Industrial y de Servicios 217', ['es'], 'bachillerato'],
      ['Liceo José Victorino Lastarria', ['es'], 'liceo'],
      ['IES Julián Marías', ['es', 'ca', 'gl'], 'ies'],
      ['Escola Secundária de Pinhal do Rei', ['pt'], 'escola secundária'],
      ['Colégio Bandeirantes', ['pt'], 'colégio'],
      ['Lycée Henri Wallon - Valenciennes', ['fr'], 'lycée'],
      ['Märkisches Gymnasium Hamm', ['de'], 'gymnasium'],
      ['Immanuel-Kant-Gymnasium', ['de'], 'gymnasium'],
      ['Staatliche Berufsschule I Kempten', ['de'], 'berufsschule'],
      ['Cuno-Berufskolleg I', ['de'], 'berufskolleg'],
      ['Kantonsschule Zürich Nord', ['de'], 'kantonsschule'],
      ['Istituto di Istruzione Superiore "Michele Giua"', ['it'], 'istituto di istruzione'],
      ['ITIS "E. Mattei"', ['it'], 'itis'],
      ['Christelijk Lyceum Zeist', ['nl'], 'lyceum'],
      ['Gymnázium Havlíčkův Brod', ['cs'], 'gymnázi'],
      ['Střední průmyslová škola stavební', ['cs'], 'střední průmyslová'],
      ['Third Gymnasium Sarajevo', ['bs'], 'gymnasium'],
      ['Budapest I. Kerületi Szilágyi Erzsébet Gimnázium', ['hu'], 'gimnázium'],
      ['Jämsän lukio', ['fi'], 'lukio'],
      ['Liceul Teoretic "Ion Barbu"', ['ro'], 'liceul'],
      ['Tübitak Fen Lisesi', ['tr'], 'lisesi'],
      ['TED Ankara Koleji', ['tr'], 'koleji'],
      ['Спеціалізована школа №3', ['uk'], 'спеціалізована школа'],
      ['י"אסא - התיכון הישראלי למדעים ולאמנויות', ['he'], 'תיכון'],
    ]) {
      assert.deepEqual(cleanName(name, [...EN, ...languages]), { drop: 'school', word }, name);
    }
  });

  // School and hospital are judged over all the lines that name something, then applied to each of
  // them. The result has one entry per input line, in the same order, and a line dropped by itself
  // keeps its own reason.
  it('drops or keeps the lines of one record together', () => {
    // the English form of a school goes with it, though it holds no school word
    assert.deepEqual(
      cleanNames(['Liceo Scientifico Galileo Galilei', 'Galileo Galilei Scientific Institute'], ['it']).map(
        (r) => r.drop,
      ),
      ['school', 'school'],
    );
    // "High School" translating a higher-education name stays
    assert.deepEqual(cleanNames(['Haute école de la ville de Liège', 'High School of the City of Liège'], EN), [
      { name: 'Haute école de la ville de Liège' },
      { name: 'High School of the City of Liège' },
    ]);
    // A dropped line would show up here as undefined, so comparing the names also proves that both
    // lines stay. "Escuela Superior" in the first overrules "High School" in the second.
    assert.deepEqual(
      cleanNames(['Escuela Superior de Comunicación Audiovisual', 'High School of audiovisual communication'], EN).map(
        (r) => r.name,
      ),
      ['Escuela Superior de Comunicación Audiovisual', 'High School of audiovisual communication'],
    );
    // notes among the lines are dropped on their own, and drop nothing else
    assert.deepEqual(cleanNames(['Name: Eastern Wyoming College', 'ZIP Code: 82240', 'Website: www.ewc.wy.edu'], EN), [
      { name: 'Eastern Wyoming College' },
      { drop: 'note' },
      { drop: 'contact' },
    ]);
  });
});
