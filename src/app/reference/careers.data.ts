/** Study careers offered to students in the profile questionnaire, in the order shown. */
export const CAREERS: readonly string[] = Object.freeze([
  'Medicina',
  'Enfermería',
  'Técnico en Enfermería',
  'Obstetricia y Ginecología',
  'Kinesiología',
  'Nutrición',
  'Odontología',
  'Fonoaudiología',
  'Química y Farmacia',
  'Tecnología Medica',
  'Psicología',
  'Terapia Ocupacional',
  'Otra',
]);
