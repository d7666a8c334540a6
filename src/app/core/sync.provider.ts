import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import { NetworkPort } from '../platform/network.port';
import type { Action } from './action';
import { ActionProvider } from './action.provider';
import { LocalStore } from './local-store';
import { SessionRetry, type RetryEnd } from './retry';

/** One element of a stored sync queue. */
export interface SyncItem {
  type: 'action' | (string & {});
  value: Action;
}

export const syncKey = (idUser: string) => `sync-${idUser}`;
/** Where actions that the server refused for good are kept, so that nothing is lost. */
export const rejectedKey = (idUser: string) => `sync-rejected-${idUser}`;

/** A 4xx answer that no new session or later attempt can turn into a success. */
export function isPermanentRejection(error: unknown): boolean {
  if (!(error instanceof HttpErrorResponse)) return false;
  const s = error.status;
  return s >= 400 && s < 500 && s !== 401 && s !== 403 && s !== 408 && s !== 429;
}

interface Drain {
  state: 'posting' | 'waiting';
  post?: Subscription;
}

function asQueue(value: unknown): SyncItem[] {
  return Array.isArray(value) && value.length > 0 ? (value as SyncItem[]) : [];
}

/**
 * The per-user queue of answers and favourite changes. Items are stored at once and posted to
 * "actions" one at a time, oldest first, when an item is queued while online. Every step on one
 * queue (its changes, the drain's reads and decisions) runs in that queue's own lane, one at a
 * time, in the order asked for, so appends and removals never lose each other.
 */
@Injectable({ providedIn: 'root' })
export class SyncProvider {
  private readonly store = inject(LocalStore);
  private readonly actionProvider = inject(ActionProvider);
  private readonly network = inject(NetworkPort);
  private readonly retry = inject(SessionRetry);

  private readonly lanes = new Map<string, Promise<unknown>>();
  private readonly drains = new Map<string, Drain>();

  /** Queues the "action" items for the user and starts a drain when online. */
  setItem(items: readonly SyncItem[], idUser: string): void {
    void this.inLane(idUser, async () => {
      await this.store.ready();
      const queue = asQueue(await this.store.get(syncKey(idUser)));
      for (const item of items) {
        if (item.type === 'action') queue.push({ type: item.type, value: item.value });
      }
      await this.store.set(syncKey(idUser), queue, { copy: false });
    }).then(
      () => this.sync(idUser),
      () => undefined,
    );
  }

  sync(idUser: string): void {
    void this.inLane(idUser, async () => {
      if (this.network.type === 'none') return;
      const running = this.drains.get(idUser);
      if (running?.state === 'posting') return;
      running?.post?.unsubscribe();
      const drain: Drain = { state: 'posting' };
      this.drains.set(idUser, drain);
      const queue = asQueue(await this.store.get(syncKey(idUser)));
      this.continueOrEnd(drain, queue, idUser);
    }).catch(() => this.endIfCurrent(idUser));
  }

  /** Posts the head of `queue`, or ends the drain when there is none to post. */
  doOperation(queue: readonly SyncItem[], idUser: string): void {
    const drain = this.drains.get(idUser);
    if (drain) this.continueOrEnd(drain, queue, idUser);
  }

  setAction(action: Action, queue: readonly SyncItem[], idUser: string, attempt = 0): void {
    void queue;
    const drain = this.drains.get(idUser);
    if (!drain) return;
    drain.state = 'posting';
    drain.post = this.retry
      .run(() => this.actionProvider.save(action), {
        startAttempt: attempt,
        checkNetwork: false,
        isPermanent: isPermanentRejection,
        onWaiting: () => (drain.state = 'waiting'),
        onRetrying: () => (drain.state = 'posting'),
      })
      .subscribe({
        next: () => this.afterPost(drain, action, idUser, false),
        error: (end: RetryEnd) =>
          end.reason === 'rejected' ? this.afterPost(drain, action, idUser, true) : this.endIfCurrent(idUser, drain),
      });
  }

  /** Drops the posted action's group from the stored queue (keeping it aside when rejected), then goes on. */
  private afterPost(drain: Drain, action: Action, idUser: string, rejected: boolean): void {
    void this.inLane(idUser, async () => {
      const stored = asQueue(await this.store.get(syncKey(idUser)));
      const group = (item: SyncItem) => item.type === 'action' && item.value?.createdAt === action.createdAt;
      if (rejected) {
        const aside = asQueue(await this.store.get(rejectedKey(idUser)));
        await this.store.set(rejectedKey(idUser), [...aside, ...stored.filter(group)], { copy: false });
      }
      const rest = stored.filter((item) => !group(item));
      await this.store.set(syncKey(idUser), rest, { copy: false });
      if (this.drains.get(idUser) === drain) this.continueOrEnd(drain, rest, idUser);
    }).catch(() => this.endIfCurrent(idUser, drain));
  }

  private continueOrEnd(drain: Drain, queue: readonly SyncItem[], idUser: string): void {
    const head = queue[0];
    if (head?.type === 'action') this.setAction(head.value, queue, idUser, 0);
    else this.endIfCurrent(idUser, drain);
  }

  private endIfCurrent(idUser: string, drain?: Drain): void {
    if (drain === undefined || this.drains.get(idUser) === drain) this.drains.delete(idUser);
  }

  /** Runs `step` after every earlier step of the same queue. */
  private inLane<R>(idUser: string, step: () => Promise<R>): Promise<R> {
    const previous = this.lanes.get(idUser) ?? Promise.resolve();
    const run = previous.then(step);
    const settled = run.catch(() => undefined);
    this.lanes.set(idUser, settled);
    void settled.then(() => {
      if (this.lanes.get(idUser) === settled) this.lanes.delete(idUser);
    });
    return run;
  }
}
