import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { cleanName, cleanNames } from './universities-clean.mjs';

const EN = ['en', 'es', 'pt', 'fr', 'de', 'it', 'nl'];

describe('cleanName', () => {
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
    ]) {
      assert.deepEqual(cleanName(name, [...EN, ...languages]), { name }, name);
    }
  });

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
      ['1000 N 4th St, Fairfield, IA 52557, U.S.A.', 'note'],
      ['Provadis School of International Management, 65926 Frankfurt am Main', 'note'],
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
      assert.equal(cleanName(raw, EN).drop, drop, String(raw));
    }
  });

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
