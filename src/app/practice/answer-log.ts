import { Injectable, inject } from '@angular/core';
import type { Action } from '../core/action';
import { LocalStore, STORE_NAME } from '../core/local-store';
import { ListAppenderPort } from '../platform/list-appender.port';
import { KeyedLanes } from '../core/lanes';

export const actionsKey = (idUser: string, idSet: string) => `actions-${idUser}-${idSet}`;

/**
 * The local list of a user's answers in one set, oldest first. Appends run one at a time per
 * list; the list is kept in memory after its first read so that an answer does not read it back.
 */
@Injectable({ providedIn: 'root' })
export class AnswerLog {
  private readonly store = inject(LocalStore);
  private readonly appender = inject(ListAppenderPort);
  private readonly lists = new Map<string, Action[]>();
  private readonly lanes = new KeyedLanes();

  /** How many answers the list holds; a missing list holds none. */
  count(idUser: string, idSet: string): Promise<number> {
    const key = actionsKey(idUser, idSet);
    return this.inLane(key, async () => (await this.load(key)).length);
  }

  /**
   * The answers of the list, oldest first, including every append asked for before this call,
   * even one whose write has not ended yet. The caller gets its own copy.
   */
  list(idUser: string, idSet: string): Promise<Action[]> {
    const key = actionsKey(idUser, idSet);
    return this.inLane(key, async () => (await this.load(key)).map((a) => ({ ...a }) as Action));
  }

  /**
   * Appends one answer and stores the whole list. In a browser a worker does the store write from
   * the one record, so a long list is not serialised on the main thread at every answer.
   */
  append(action: Action, idUser: string, idSet: string): Promise<void> {
    const key = actionsKey(idUser, idSet);
    const record = { ...action } as Action;
    return this.inLane(key, async () => {
      const list = await this.load(key);
      list.push(record);
      try {
        if (this.appender.available) await this.appender.append(STORE_NAME, key, record);
        else await this.store.set(key, list, { copy: false });
      } catch (e) {
        // The stored list stays as it was: read it again next time.
        this.lists.delete(key);
        throw e;
      }
    });
  }

  private async load(key: string): Promise<Action[]> {
    let list = this.lists.get(key);
    if (!list) {
      const stored = await this.store.get<Action[]>(key);
      list = Array.isArray(stored) ? stored : [];
      this.lists.set(key, list);
    }
    return list;
  }

  private inLane<R>(key: string, step: () => Promise<R>): Promise<R> {
    return this.lanes.run(key, step);
  }
}
