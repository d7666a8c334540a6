/** Professions offered to professionals in the profile questionnaire, in the order shown. */
export const PROFESSIONS: readonly string[] = Object.freeze([
  'Médico',
  'Enfermero/a',
  'Técnico Paramédico',
  'Matrón/a',
  'Kinesiólogo/a',
  'Nutricionista',
  'Odontólogo/a',
  'Fonoaudiólogo/a',
  'Químico Farmacéutico',
  'Tecnólogo Médico',
  'Psicólogo/a',
  'Terapeuta Ocupacional',
  'Otra',
]);
