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
