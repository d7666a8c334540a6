import { Injectable, inject } from '@angular/core';
import { LocalStore } from '../core/local-store';
import { QuestionFileCache, type QuestionFile } from './question-file';
import type { Question, QuestionSet } from './records';

const questionsKey = (idSet: string) => `questions-${idSet}`;

type SetVersion = Pick<QuestionSet, 'idCategory' | 'updatedAt'>;

/**
 * The question files kept on the phone, one per set under "questions-" + set id, and their
 * parsed form, read once per set and `updatedAt`.
 */
@Injectable({ providedIn: 'root' })
export class SetFiles {
  private readonly store = inject(LocalStore);
  private readonly cache = inject(QuestionFileCache);

  /** The set's stored file, or null when none is stored or it is no question file. */
  load(set: SetVersion): Promise<QuestionFile | null> {
    return this.cache
      .load(set.idCategory, set.updatedAt, () => this.store.get(questionsKey(set.idCategory)))
      .catch(() => null);
  }

  /** Stores a checked file whole and keeps it parsed for practice. */
  async save(set: SetVersion, questions: Question[]): Promise<void> {
    await this.store.set(questionsKey(set.idCategory), questions, { copy: false });
    this.cache.put(set.idCategory, set.updatedAt, questions);
  }
}
