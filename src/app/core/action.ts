import { AppConfig } from './config';

export type ActionType =
  'login' | 'answer' | 'addFavorite' | 'removeFavorite' | 'lookChat' | 'commentsChat' | 'deleteMessage' | 'userProfile';

/** One user activity for the actions resource. Only the fields that were set are present. */
export class Action {
  declare appVersion: string;
  declare idUser: string;
  declare type: ActionType;
  declare idMessage: number;
  declare idQuestion?: string;
  declare idCategory?: string;
  declare idSet?: string;
  declare idAlternative?: string;
  declare time?: number;
  declare correct?: boolean;
  declare createdAt?: number;
  declare idDevice?: string;

  constructor(
    idUser: string,
    type: ActionType,
    idQuestion = '',
    idCategory = '',
    idSet = '',
    idAlternative = '',
    time = 0,
    correct = false,
    createdAt = 0,
  ) {
    this.appVersion = AppConfig.appVersion;
    this.idUser = idUser;
    this.type = type;
    this.idMessage = 0;
    if (idQuestion !== '') this.idQuestion = idQuestion;
    if (idCategory !== '') this.idCategory = idCategory;
    if (idSet !== '') this.idSet = idSet;
    if (idAlternative !== '') {
      this.idAlternative = idAlternative;
      this.time = time;
      this.correct = correct;
    }
    if (createdAt > 0) this.createdAt = createdAt;
  }
}

/**
 * Whether two records are one action: equal in every field. A record sent again, or kept twice,
 * is one action; two answers of one question in one millisecond (two tabs) that differ are two.
 * Records of one source keep their fields in one order, so their JSON compares them.
 */
export function sameAction(a: Action | undefined, b: Action): boolean {
  return a !== undefined && JSON.stringify(a) === JSON.stringify(b);
}
