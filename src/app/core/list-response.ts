/** The answer of a list read: the records stand in `values`. */
export interface ListResponse<T = Record<string, unknown>> {
  values?: T[];
  [key: string]: unknown;
}

/** The records of a list answer; a missing `values`, or an answer that is no object, is none. */
export function listValues<T>(answer: unknown): T[] {
  if (answer === null || typeof answer !== 'object') return [];
  const values = (answer as ListResponse<T>).values;
  return Array.isArray(values) ? values : [];
}
