import { Injectable, inject } from '@angular/core';
import { type Action, sameAction } from '../core/action';
import { KeyedLanes } from '../core/lanes';
import { LocalStore, STORE_NAME } from '../core/local-store';
import { StorageFullNotice } from '../core/storage-full';
import { ListAppenderPort } from '../platform/list-appender.port';
import { LockPort } from '../platform/lock.port';

const actionsKey = (idUser: string, idSet: string) => `actions-${idUser}-${idSet}`;

/** Whether `record` is already the list's last element (an append whose outcome was lost). */
const endsWith = (list: readonly Action[], record: Action) => sameAction(list[list.length - 1], record);

/**
 * The local list of a user's answers in one set, oldest first. Every append is a read-modify-write
 * of the stored list under the list's lock, which in a browser holds across tabs. Reads and
 * appends asked for in this copy of the app take effect in the order asked for.
 *
 * In a browser a worker makes the append off the main thread; once it cannot start or stops, this
 * append and every later one go through the local store, as on phones. Only where no other copy
 * of the app can change the list (phones) is it kept in memory between reads.
 *
 * Answers that the store refuses to take (a full quota) are kept in memory, read as part of the
 * list, and written with the next append that succeeds; the user is told.
 */
@Injectable({ providedIn: 'root' })
export class AnswerLog {
  private readonly store = inject(LocalStore);
  private readonly appender = inject(ListAppenderPort);
  private readonly locks = inject(LockPort);
  private readonly lists = new Map<string, Action[]>();
  private readonly lanes = new KeyedLanes();
  private readonly storageFull = inject(StorageFullNotice);
  /** Per list, the answers that the store refused, oldest first. */
  private readonly unwritten = new Map<string, Action[]>();

  /** How many answers the list holds; a missing list holds none. */
  count(idUser: string, idSet: string): Promise<number> {
    const key = actionsKey(idUser, idSet);
    return this.lanes.run(key, async () => (await this.read(key)).length);
  }

  /**
   * The answers of the list, oldest first, including every append asked for before this call,
   * even one whose write has not ended yet. The caller gets its own copy.
   */
  list(idUser: string, idSet: string): Promise<Action[]> {
    const key = actionsKey(idUser, idSet);
    return this.lanes.run(key, async () => {
      const list = await this.read(key);
      return this.keepsCopy ? list.map((a) => ({ ...a }) as Action) : list;
    });
  }

  /** Appends one answer to the stored list; one the store refuses is kept in memory meanwhile. */
  append(action: Action, idUser: string, idSet: string): Promise<void> {
    const key = actionsKey(idUser, idSet);
    const record = { ...action } as Action;
    return this.lanes.run(key, () =>
      this.locks.run(key, async () => {
        if (this.appender.available && !this.unwritten.has(key)) {
          try {
            await this.appender.append(STORE_NAME, key, record);
            this.lists.get(key)?.push(record);
            return;
          } catch {
            // The worker did not store it (or is gone): the store below does.
          }
        }
        const list = await this.read(key);
        const added = !endsWith(list, record);
        if (added) list.push(record);
        try {
          await this.store.set(key, list, { copy: false });
          this.unwritten.delete(key);
        } catch {
          // The stored list stays as it was: read it again next time, with what it lacks on top.
          this.lists.delete(key);
          if (added) this.unwritten.set(key, [...(this.unwritten.get(key) ?? []), record]);
          this.storageFull.report();
        }
      }),
    );
  }

  /** Whether the list may be kept in memory: no other copy of the app changes it. */
  private get keepsCopy(): boolean {
    return !this.locks.shared;
  }

  /** The list as stored with what the store refused on top, or its copy in memory where that cannot go stale. */
  private async read(key: string): Promise<Action[]> {
    const kept = this.lists.get(key);
    if (kept) return kept;
    const list = await this.stored(key);
    for (const a of this.unwritten.get(key) ?? []) if (!list.some((s) => sameAction(s, a))) list.push(a);
    if (this.keepsCopy) this.lists.set(key, list);
    return list;
  }

  private async stored(key: string): Promise<Action[]> {
    const stored = await this.store.get<Action[]>(key);
    return Array.isArray(stored) ? stored : [];
  }
}
