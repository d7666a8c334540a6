import type { SignInRecord } from './sign-in-record';

export interface EulaEntry {
  version: string;
  accepted: boolean;
  [key: string]: unknown;
}

/**
 * The signed-in user's record. Fields are declared, not initialised, so a record holds only the
 * keys that were set, in the order in which they were set: absent, null and a value stay distinct
 * when it is serialised. Fields the server sends that are not named here are kept as they are.
 */
export class User {
  [key: string]: unknown;
  declare name: string;
  declare email?: string;
  declare image?: string;
  declare internalId: string;
  declare idUser?: string;
  declare profiles: unknown[] | null;
  declare sets: string[];
  declare eulas?: EulaEntry[];
  declare type?: string;
  declare pushId?: string;
  declare professionType?: string;
  declare profession?: string | null;
  declare studyCountry?: string | null;
  declare university?: string | null;
  declare outUniversity?: number | string | null;
  declare originCountry?: string | null;
  declare actualCountry?: string | null;
  declare hasTestReason?: boolean;
  declare testReason?: string | null;
  declare idCategory?: string | null;

  constructor(name = '', email = '', image = '', internalId = '', idUser = '') {
    this.name = name;
    this.email = email;
    this.image = image;
    this.internalId = internalId;
    if (idUser !== '') this.idUser = idUser;
    this.profiles = [];
    this.sets = [];
  }

  /** Clears the questionnaire's answers; every other field keeps its value. */
  resetUser(): void {
    this.profession = null;
    this.studyCountry = null;
    this.university = null;
    this.originCountry = null;
    this.actualCountry = null;
    this.outUniversity = null;
    this.testReason = null;
    this.idCategory = null;
    this.profiles = null;
    this.hasTestReason = false;
  }

  /** The user of a completed pool sign-in; it has no `idUser` yet. */
  static parseUser(source: Partial<SignInRecord>, type: 'userpool'): User {
    void type;
    const user = new User(source.name ?? '', source.email ?? '', '', source.sub ?? '');
    if (user.email === '') delete user.email;
    if (user.image === '') delete user.image;
    return user;
  }

  /** A `User` holding a copy of every field of a stored or received record, in its order. */
  static fromRecord(record: object): User {
    return Object.assign(Object.create(User.prototype) as User, structuredClone(record));
  }
}
