import { Injectable, inject } from '@angular/core';
import { LocalStore } from '../core/local-store';
import { Answer, type AnswerRecord } from './answer';
import { KeyedLanes } from '../core/lanes';
import type { QuestionSet } from './records';

/** What a fresh record needs of a set. */
export type SetRef = Pick<QuestionSet, 'idCategory' | 'questions'>;

export const answersKey = (idUser: string) => `answers-${idUser}`;
export const answerKey = (idAnswer: string) => `answer-${idAnswer}`;

function asRecords(value: unknown): AnswerRecord[] {
  return Array.isArray(value) ? (value as AnswerRecord[]) : [];
}

/**
 * The one owner of the answer records: "answers-" + idUser (every record of the user) and
 * "answer-" + idAnswer (a copy of one record). Each change is a read-modify-write of the stored
 * list, run one at a time per user, so writers never lose each other's changes and nobody writes
 * back a list it read earlier. Download chains of one user run one after another.
 */
@Injectable({ providedIn: 'root' })
export class AnswerStore {
  private readonly store = inject(LocalStore);
  private readonly lanes = new KeyedLanes();
  private readonly chains = new KeyedLanes();

  /** The user's stored records; a missing list reads as empty. */
  list(idUser: string): Promise<AnswerRecord[]> {
    return this.inLane(`answers:${idUser}`, async () => asRecords(await this.store.get(answersKey(idUser))));
  }

  /** The first stored record of the set (ids compared exactly), or null. */
  async find(idUser: string, idSet: string): Promise<AnswerRecord | null> {
    return (await this.list(idUser)).find((r) => r?.idCategory === idSet) ?? null;
  }

  /**
   * Saves the live record as it is now: "answer-" + idAnswer, then its entries in the user's list
   * (matched by exact `idAnswer`). A missing or empty list is left as it is.
   */
  save(record: AnswerRecord): Promise<void> {
    // One copy of the lists as they are now; the live object goes on changing.
    const snapshot = record instanceof Answer ? record.toRecord() : Answer.fromRecord(record).toRecord();
    return this.inLane(`answers:${snapshot.idUser}`, async () => {
      await this.store.set(answerKey(snapshot.idAnswer), snapshot, { copy: false });
      const stored = asRecords(await this.store.get(answersKey(snapshot.idUser)));
      if (stored.length === 0) return;
      await this.store.set(answersKey(snapshot.idUser), Answer.placeSaved(stored, snapshot), { copy: false });
    });
  }

  /**
   * Starts the set's record afresh: the id of the user's existing record for the set is kept, the
   * lists start again, the queue is the set's questions in order. Replaces that record in place,
   * or appends a new one.
   */
  startAfresh(set: SetRef, idUser: string): Promise<AnswerRecord> {
    return this.inLane(`answers:${idUser}`, async () => {
      const stored = asRecords(await this.store.get(answersKey(idUser)));
      const previous = stored.find((r) => r?.idCategory === set.idCategory);
      const fresh = Answer.fresh(set, idUser, previous).toRecord();
      await this.store.set(answersKey(idUser), Answer.placeFresh(stored, fresh), { copy: false });
      await this.store.set(answerKey(fresh.idAnswer), fresh, { copy: false });
      return fresh;
    });
  }

  /** The user's record of the set: the stored one when there is one, else a fresh one appended. */
  ensure(set: SetRef, idUser: string): Promise<AnswerRecord> {
    return this.inLane(`answers:${idUser}`, async () => {
      const stored = asRecords(await this.store.get(answersKey(idUser)));
      const existing = stored.find((r) => r?.idCategory === set.idCategory);
      if (existing) return existing;
      const fresh = Answer.fresh(set, idUser).toRecord();
      await this.store.set(answersKey(idUser), [...stored, fresh], { copy: false });
      await this.store.set(answerKey(fresh.idAnswer), fresh, { copy: false });
      return fresh;
    });
  }

  /** Runs a download chain of the user after every earlier chain of that user has ended. */
  runChain<T>(idUser: string, chain: () => Promise<T>): Promise<T> {
    return this.chains.run(idUser, chain);
  }

  private inLane<R>(key: string, step: () => Promise<R>): Promise<R> {
    return this.lanes.run(key, step);
  }
}
