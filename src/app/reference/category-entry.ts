/**
 * One category of a set's tree, flattened. The list pages group their questions under such
 * entries; `questionsObjects` is given to an entry when it starts a group. Ids come from the
 * server's JSON and are compared strictly, so a number and its text form are different ids.
 */
export interface CategoryEntry<Q = unknown> {
  idCategory: string | number;
  name: string;
  /** Question ids as the set's file gives them: texts or numbers. */
  questions: (string | number)[];
  questionsObjects?: Q[];
}
