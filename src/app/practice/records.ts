/**
 * Records of question practice: a set and its category tree as the "sets" resource lists them,
 * and the records of a set's question file.
 *
 * Question and alternative ids come from the server's JSON as numbers or texts. The set's
 * `questions`, each category's `questions` and the file's `idQuestion` hold the same values of
 * the same type; `Answer` says which of its operations compare by value and which exactly.
 */
export type QuestionId = string | number;

/** One node of a set's tree. `categories` is always present, empty for a leaf. */
export interface Category {
  idCategory: string;
  name: string;
  questions: QuestionId[];
  categories: Category[];
}

/** A set as the "sets" resource lists it: the root `Category` of its own tree. */
export interface QuestionSet extends Category {
  desc: string;
  createdBy: string;
  years: string | number;
  /** Colour name of the card header and of the bar of the set's pages. */
  color: string;
  /** Picture address of the card badge; empty for the app's own picture. */
  image: string;
  /** Information text of the set; empty or missing when it has none. */
  disclaimer?: string;
  /** Version stamp of the question file, compared exactly; part of the file's object key. */
  updatedAt: number | string;
  /** Ask for the profile questionnaire once its download ends (default set only). */
  profile?: boolean;
  /** Third sort key of the sets list, descending. */
  type?: string | number;
  /** Set by the sets page while the set's download chain has not reached its end. */
  disable?: boolean;
  /** Set by the sets page: 1, or 3 while `disable` was true; first sort key. */
  order?: number;
}

/**
 * A flattened category, as `Answer.categoriesToList` makes it. The list pages give an entry
 * `questionsObjects` when it starts a group of question records.
 */
export interface CategoryEntry<Q = unknown> {
  idCategory: string | number;
  name: string;
  questions: QuestionId[];
  questionsObjects?: Q[];
}

/** One answer option of a question. */
export interface Alternative {
  idAlternative: string | number;
  text: string;
  correct: boolean;
}

/** One record of a set's question file. */
export interface Question {
  idQuestion: QuestionId;
  idCategory: string | number;
  /** Public number, shown as "ID Pregunta: " and searched by its decimal text. */
  number: number;
  title: string;
  /** Shown after a wrong answer; may be empty or missing. */
  explain?: string;
  alternatives: Alternative[];
}
