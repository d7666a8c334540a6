/** Universities by country: a Spanish country name of the country list to its institutions, in order. */
export type UniversityTable = Readonly<Record<string, readonly string[]>>;
