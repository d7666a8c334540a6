/** The kinds of user of the questionnaire, as posted in `professionType`. */
export type ProfessionType = 'profesional' | 'student' | 'others';

/** The answer fields of the user record that the list steps fill. */
export type StepField =
  'profession' | 'studyCountry' | 'university' | 'outUniversity' | 'originCountry' | 'actualCountry';

type StepList = 'professions' | 'countries' | 'universities' | 'years';

export interface StepDef {
  readonly step: number;
  /** The question shown as the step's heading. */
  readonly heading: string;
  readonly kind: 'types' | 'list' | 'exam' | 'text';
  /** The user field that the step fills (list and text steps). */
  readonly field?: StepField;
  readonly list?: StepList;
  /** Where "Volver", the header's back button and the hardware back lead; 0 leaves the page. */
  readonly back: number;
  /** The step that the forward button opens, or `finish`. */
  readonly forward: number | 'finish';
  readonly forwardLabel: string;
  /** Whether the forward button carries the forward arrow. */
  readonly forwardArrow: boolean;
  /** Whether the search box reports gaining and losing the focus. */
  readonly reportsFocus: boolean;
  /** Whether the selected tile's check mark takes the primary colour. */
  readonly primaryCheck: boolean;
}

const list = (
  step: number,
  heading: string,
  field: StepField,
  listName: StepList,
  back: number,
  forward: number | 'finish',
  extra: Partial<StepDef> = {},
): StepDef => ({
  step,
  heading,
  kind: 'list',
  field,
  list: listName,
  back,
  forward,
  forwardLabel: forward === 'finish' ? 'Finalizar' : 'Siguiente',
  forwardArrow: true,
  reportsFocus: true,
  primaryCheck: false,
  ...extra,
});

const exam = (step: number, back: number, forwardLabel: string): StepDef => ({
  step,
  heading: '¿Está preparando un examen?',
  kind: 'exam',
  back,
  forward: 'finish',
  forwardLabel,
  forwardArrow: false,
  reportsFocus: false,
  primaryCheck: true,
});

/** The sixteen steps: professional 2-8, student 9-14, other field 15-16. */
export const STEPS: readonly StepDef[] = [
  {
    step: 1,
    heading: 'Selecciona una opción:',
    kind: 'types',
    back: 0,
    forward: 2,
    forwardLabel: '',
    forwardArrow: false,
    reportsFocus: false,
    primaryCheck: false,
  },
  list(2, 'Selecciona tu profesión:', 'profession', 'professions', 1, 3, { primaryCheck: true }),
  list(3, 'Indica el país donde estudiaste:', 'studyCountry', 'countries', 2, 4),
  list(4, 'Indica la Universidad/Instituto donde estudiaste:', 'university', 'universities', 3, 5),
  list(5, 'Indica el año que te titulaste:', 'outUniversity', 'years', 4, 6),
  list(6, 'Indica tu país de nacimiento:', 'originCountry', 'countries', 5, 7),
  list(7, 'País donde vives o trabajas actualmente:', 'actualCountry', 'countries', 6, 8),
  exam(8, 7, 'Finalizar perfilamiento'),
  list(9, 'Selecciona la carrera de pregrado que estás cursando:', 'profession', 'professions', 1, 10, {
    primaryCheck: true,
  }),
  list(10, 'Indica el país donde estás realizando tus estudios:', 'studyCountry', 'countries', 9, 11),
  list(11, 'Indica la Universidad/Instituto donde te estás formando:', 'university', 'universities', 10, 12),
  list(12, 'Indica el año de estudio en que vas:', 'outUniversity', 'years', 11, 13),
  list(13, 'Indica tu país de nacimiento:', 'originCountry', 'countries', 12, 14, { reportsFocus: false }),
  exam(14, 13, 'Finalizar'),
  {
    step: 15,
    heading: 'Indica tu profesión, actividad o área',
    kind: 'text',
    field: 'profession',
    back: 1,
    forward: 16,
    forwardLabel: 'Siguiente',
    forwardArrow: false,
    reportsFocus: false,
    primaryCheck: false,
  },
  list(16, 'Indica tu país de nacimiento:', 'originCountry', 'countries', 15, 'finish', { reportsFocus: false }),
];

export function stepDef(step: number): StepDef {
  const def = STEPS[step - 1];
  if (!def) throw new RangeError(`No questionnaire step ${step}`);
  return def;
}

/** The first step of each kind of user's flow. */
export const FIRST_STEP: Readonly<Record<ProfessionType, number>> = { profesional: 2, student: 9, others: 15 };

/** The progress bar's percentage on entering step n; a fraction, never rounded. */
export function progressFor(n: number): number {
  if (n <= 1) return 1;
  if (n <= 8) return (n / 8) * 100;
  if (n <= 14) return ((n - 8) / 6) * 100;
  return ((n - 14) / 2) * 100;
}

export const STUDY_YEARS: readonly string[] = [
  'Primero',
  'Segundo',
  'Tercero',
  'Cuarto',
  'Quinto',
  'Sexto',
  'Séptimo',
  'Octavo',
  'Noveno',
  'Decimo',
];

export interface YearEntry {
  value: number;
}

/** Graduation years (current year down to 50 years before) for professionals; else the study years. */
export function yearRange(type: string | undefined, now: Date): (YearEntry | string)[] {
  if (type !== 'profesional') return [...STUDY_YEARS];
  const current = now.getFullYear();
  return Array.from({ length: 51 }, (_, i) => ({ value: current - i }));
}

/** How many country or university entries are shown at a time. */
export const SHOWN_ENTRIES = 50;
