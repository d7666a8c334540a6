import { Injectable, inject } from '@angular/core';
import { KeyedLanes } from '../core/lanes';
import { LocalStore } from '../core/local-store';
import { StorageFullNotice } from '../core/storage-full';
import { LockPort } from '../platform/lock.port';
import { Answer, type AnswerRecord } from './answer';
import type { QuestionSet } from './records';

/** A change of a user's practice in one set, such as an answer or a favourite: applied to a record in place. */
export type AnswerChange = (answer: Answer) => void;

/** What a fresh record needs of a set. */
type SetRef = Pick<QuestionSet, 'idCategory' | 'questions'>;

const answersKey = (idUser: string) => `answers-${idUser}`;
const answerKey = (idAnswer: string) => `answer-${idAnswer}`;

function asRecords(value: unknown): AnswerRecord[] {
  return Array.isArray(value) ? (value as AnswerRecord[]) : [];
}

/**
 * The one owner of the answer records: "answers-" + idUser (every record of the user) and
 * "answer-" + idAnswer (a copy of one record). Each change is a read-modify-write of the stored
 * records under the user's lock ("answers-" + idUser, which also covers the copies), held across
 * tabs in a browser, so writers never lose each other's changes and nobody writes back a record
 * read earlier. Download chains of one user run one after another.
 *
 * Changes that the store refuses (a full quota) are kept in memory per record and made again,
 * before the next change, on every later read of that record, until a write succeeds; the user is
 * told.
 */
@Injectable({ providedIn: 'root' })
export class AnswerStore {
  private readonly store = inject(LocalStore);
  private readonly locks = inject(LockPort);
  private readonly chains = new KeyedLanes();
  private readonly storageFull = inject(StorageFullNotice);
  /** Per live record, the changes applied to it whose stored application has not come back yet. */
  private readonly pending = new WeakMap<Answer, AnswerChange[]>();
  /** Per record id, the changes the store refused, in the order made. */
  private readonly unwritten = new Map<string, AnswerChange[]>();

  /** The user's stored records, with the changes the store refused made again; a missing list reads as empty. */
  list(idUser: string): Promise<AnswerRecord[]> {
    return this.inLane(idUser, async () =>
      asRecords(await this.store.get(answersKey(idUser))).map((r) => this.withUnwritten(r)),
    );
  }

  /** The first stored record of the set (ids compared exactly), or null. */
  async find(idUser: string, idSet: string): Promise<AnswerRecord | null> {
    return (await this.list(idUser)).find((r) => r?.idCategory === idSet) ?? null;
  }

  /**
   * Applies a change to the live record at once (for the screen), then under the lock to the
   * record as stored, read again ("answers-" entry, else the "answer-" copy, else the live record
   * itself), and stores the result in "answer-" + idAnswer and in the user's list (a missing or
   * empty list is left as it is). The live record then becomes the result, with the changes asked
   * since applied again on top, so another tab's answers and favourites are kept, not overwritten.
   * `change` must give the same result when applied twice.
   */
  change(live: Answer, change: AnswerChange): Promise<void> {
    change(live);
    const queued = this.pending.get(live) ?? [];
    queued.push(change);
    this.pending.set(live, queued);
    const { idUser, idAnswer } = live;
    const fallback = live.toRecord();
    return this.inLane(idUser, async () => {
      const changes = [...(this.unwritten.get(idAnswer) ?? []), change];
      try {
        const list = asRecords(await this.store.get(answersKey(idUser)));
        const base =
          list.find((r) => r?.idAnswer === idAnswer) ??
          (await this.store.get<AnswerRecord>(answerKey(idAnswer)).catch(() => null)) ??
          fallback;
        const record = Answer.fromRecord(base);
        for (const c of changes) c(record);
        const result = record.toRecord();
        await this.store.set(answerKey(idAnswer), result, { copy: false });
        if (list.length > 0) await this.store.set(answersKey(idUser), Answer.placeSaved(list, result), { copy: false });
        this.unwritten.delete(idAnswer);
        return result;
      } catch (e) {
        // Made again on top of the stored record until a write succeeds; the live record keeps it.
        this.unwritten.set(idAnswer, changes);
        this.storageFull.report();
        throw e;
      }
    }).then(
      (result) => this.settle(live, change, result),
      (e: unknown) => {
        this.settle(live, change);
        throw e;
      },
    );
  }

  private withUnwritten(record: AnswerRecord): AnswerRecord {
    const changes = record ? this.unwritten.get(record.idAnswer) : undefined;
    if (!changes) return record;
    const answer = Answer.fromRecord(record);
    for (const c of changes) c(answer);
    return answer.toRecord();
  }

  /** The live record takes the stored result, then the changes still on their way. */
  private settle(live: Answer, change: AnswerChange, result?: AnswerRecord): void {
    const queued = this.pending.get(live) ?? [];
    const at = queued.indexOf(change);
    if (at >= 0) queued.splice(at, 1);
    if (!result) return;
    const fresh = Answer.fromRecord(result);
    live.questions = fresh.questions;
    live.updatedAt = fresh.updatedAt;
    for (const later of queued) later(live);
  }

  /**
   * Starts the set's record afresh: the id of the user's existing record for the set is kept, the
   * lists start again, the queue is the set's questions in order. Replaces that record in place,
   * or appends a new one.
   */
  startAfresh(set: SetRef, idUser: string): Promise<AnswerRecord> {
    return this.inLane(idUser, async () => {
      const stored = asRecords(await this.store.get(answersKey(idUser)));
      const previous = stored.find((r) => r?.idCategory === set.idCategory);
      const fresh = Answer.fresh(set, idUser, previous).toRecord();
      await this.store.set(answersKey(idUser), Answer.placeFresh(stored, fresh), { copy: false });
      await this.store.set(answerKey(fresh.idAnswer), fresh, { copy: false });
      this.unwritten.delete(fresh.idAnswer);
      return fresh;
    });
  }

  /** Runs a download chain of the user after every earlier chain of that user has ended. */
  runChain<T>(idUser: string, chain: () => Promise<T>): Promise<T> {
    return this.chains.run(idUser, chain);
  }

  /** Runs `step` under the lock of the user's answer records. */
  private inLane<R>(idUser: string, step: () => Promise<R>): Promise<R> {
    return this.locks.run(answersKey(idUser), step);
  }
}
