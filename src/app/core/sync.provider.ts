import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';
import { LockPort } from '../platform/lock.port';
import { NetworkPort } from '../platform/network.port';
import { type Action, sameAction } from './action';
import { ActionProvider } from './action.provider';
import { AuthProvider } from './auth.provider';
import { HttpProvider, type RequestSession } from './http.provider';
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
/** The lock held by whichever copy of the app (tab) drains the user's queue. */
const drainLock = (idUser: string) => `drain:${syncKey(idUser)}`;

/** Answers that say the server will never take this body: malformed, too large, or invalid. */
const REFUSED_BODY: ReadonlySet<number> = new Set([400, 413, 422]);

/** A refusal of the body itself, which no new session or later attempt can turn into a success. */
export function isPermanentRejection(error: unknown): boolean {
  return error instanceof HttpErrorResponse && REFUSED_BODY.has(error.status);
}

/** A drain of one user's queue, in this copy of the app. It posts with its owner's session only. */
interface Drain {
  state: 'posting' | 'waiting';
  session: RequestSession;
  /** Set at sign-out: the drain posts nothing more. */
  ended: boolean;
  retry?: Subscription;
  /** The post on the wire and its action, while there is one. */
  inFlight?: { action: Action; post: Observable<unknown> };
}

function asQueue(value: unknown): SyncItem[] {
  return Array.isArray(value) && value.length > 0 ? (value as SyncItem[]) : [];
}

/**
 * The per-user queue of answers and favourite changes. Items are stored at once and posted to
 * "actions" one at a time, oldest first, when an item is queued while online.
 *
 * Every change of a stored queue (and of its set-aside list) is a read-modify-write under the
 * queue's lock, which in a browser holds across tabs, so no change is lost. One copy of the app
 * at a time drains a queue: a drain holds the queue's drain lock until it ends, and a copy that
 * finds it held waits for it and then drains what is left. A drain belongs to its queue's user:
 * it posts with that user's session only and ends when that user signs out.
 */
@Injectable({ providedIn: 'root' })
export class SyncProvider {
  private readonly store = inject(LocalStore);
  private readonly actionProvider = inject(ActionProvider);
  private readonly network = inject(NetworkPort);
  private readonly retry = inject(SessionRetry);
  private readonly http = inject(HttpProvider);
  private readonly locks = inject(LockPort);

  private readonly drains = new Map<string, Drain>();
  /** Releases of the drain locks this copy holds, per user. */
  private readonly held = new Map<string, () => void>();
  /** Users whose drain lock this copy is waiting for. */
  private readonly asking = new Set<string>();
  /** Users whose set-aside items went back to their queue since the start. */
  private readonly restored = new Set<string>();

  constructor() {
    const auth = inject(AuthProvider);
    auth.signedOut.subscribe(() => this.endAll());
    auth.authSource.subscribe((event) => {
      if (!event.ok) return;
      const drain = this.drains.get(event.value.IdentityId);
      if (drain && !drain.ended) drain.session = { token: event.value.Token, idUser: event.value.IdentityId };
    });
  }

  /**
   * Queues the "action" items for the user and starts a drain when online. The user's first call
   * after a start also puts the items set aside earlier back at the end of the queue, once.
   */
  setItem(items: readonly SyncItem[], idUser: string): void {
    void this.locks
      .run(syncKey(idUser), async () => {
        await this.store.ready();
        const queue = asQueue(await this.store.get(syncKey(idUser)));
        let aside: SyncItem[] = [];
        if (!this.restored.has(idUser)) {
          this.restored.add(idUser);
          aside = asQueue(await this.store.get(rejectedKey(idUser)));
          queue.push(...aside);
        }
        for (const item of items) {
          if (item.type === 'action') queue.push({ type: item.type, value: item.value });
        }
        await this.store.set(syncKey(idUser), queue, { copy: false });
        // Written after the queue holds them: a failure in between doubles them, never loses them.
        if (aside.length > 0) await this.store.set(rejectedKey(idUser), [], { copy: false });
      })
      .then(
        () => this.sync(idUser),
        () => undefined,
      );
  }

  sync(idUser: string): void {
    if (!this.canPost(idUser)) return;
    const running = this.drains.get(idUser);
    if (running?.state === 'posting') return;
    if (running) running.retry?.unsubscribe();
    if (this.held.has(idUser)) {
      this.startDrain(idUser);
      return;
    }
    if (this.asking.has(idUser)) return;
    this.asking.add(idUser);
    this.locks
      .run(
        drainLock(idUser),
        () =>
          new Promise<void>((release) => {
            this.asking.delete(idUser);
            this.held.set(idUser, release);
            if (this.canPost(idUser)) this.startDrain(idUser);
            else this.endIfCurrent(idUser);
          }),
      )
      .catch(() => this.asking.delete(idUser));
  }

  /** Posts the head of `queue`, or ends the drain when there is none to post. */
  doOperation(queue: readonly SyncItem[], idUser: string): void {
    const drain = this.drains.get(idUser);
    if (drain) this.continueOrEnd(drain, queue, idUser);
  }

  setAction(action: Action, queue: readonly SyncItem[], idUser: string, attempt = 0): void {
    void queue;
    const drain = this.drains.get(idUser);
    if (!drain || drain.ended) return;
    drain.state = 'posting';
    drain.retry = this.retry
      .run(
        (_attempt, credential) => {
          if (credential) drain.session = { token: credential.Token, idUser: credential.IdentityId };
          const post = this.actionProvider.save(action, drain.session);
          drain.inFlight = { action, post };
          return post;
        },
        {
          startAttempt: attempt,
          checkNetwork: false,
          identity: idUser,
          isPermanent: isPermanentRejection,
          onWaiting: () => {
            drain.state = 'waiting';
            drain.inFlight = undefined;
          },
          onRetrying: () => (drain.state = 'posting'),
        },
      )
      .subscribe({
        next: () => this.afterPost(drain, action, idUser, false),
        error: (end: RetryEnd) =>
          end.reason === 'rejected' ? this.afterPost(drain, action, idUser, true) : this.endIfCurrent(idUser, drain),
      });
  }

  /** Whether the user's items can be posted now: online, and that user signed in here. */
  private canPost(idUser: string): boolean {
    if (this.network.type === 'none') return false;
    const { token, idUser: current } = this.http.session();
    return current === idUser && token !== undefined && token !== '';
  }

  private startDrain(idUser: string): void {
    const { token } = this.http.session();
    const drain: Drain = { state: 'posting', session: { token: token ?? '', idUser }, ended: false };
    this.drains.set(idUser, drain);
    // A plain read: the drain only posts its head, and reads the queue again under the lock after.
    this.store
      .get(syncKey(idUser))
      .then(asQueue)
      .then(
        (queue) => this.continueOrEnd(drain, queue, idUser),
        () => this.endIfCurrent(idUser, drain),
      );
  }

  /** Drops the posted action's group from the stored queue (keeping it aside when refused), then goes on. */
  private afterPost(drain: Drain, action: Action, idUser: string, rejected: boolean): void {
    drain.inFlight = undefined;
    this.locks
      .run(syncKey(idUser), async () => {
        const stored = asQueue(await this.store.get(syncKey(idUser)));
        const group = (item: SyncItem) => item.type === 'action' && sameAction(item.value, action);
        if (rejected) {
          const aside = asQueue(await this.store.get(rejectedKey(idUser)));
          await this.store.set(rejectedKey(idUser), [...aside, ...stored.filter(group)], { copy: false });
        }
        const rest = stored.filter((item) => !group(item));
        await this.store.set(syncKey(idUser), rest, { copy: false });
        return rest;
      })
      .then(
        (rest) => this.continueOrEnd(drain, rest, idUser),
        () => this.endIfCurrent(idUser, drain),
      );
  }

  private continueOrEnd(drain: Drain, queue: readonly SyncItem[], idUser: string): void {
    if (drain.ended || this.drains.get(idUser) !== drain) {
      this.endIfCurrent(idUser, drain);
      return;
    }
    const head = queue[0];
    if (head?.type === 'action') this.setAction(head.value, queue, idUser, 0);
    else this.endIfCurrent(idUser, drain);
  }

  /**
   * Sign-out ends every drain. A post on the wire is not given up: its outcome still takes the
   * item out of its owner's queue (or sets it aside), and nothing more is posted.
   */
  private endAll(): void {
    for (const [idUser, drain] of [...this.drains]) {
      drain.ended = true;
      drain.retry?.unsubscribe();
      const inFlight = drain.inFlight;
      if (!inFlight) {
        this.endIfCurrent(idUser, drain);
        continue;
      }
      inFlight.post.subscribe({
        next: () => this.afterPost(drain, inFlight.action, idUser, false),
        error: (e: unknown) =>
          isPermanentRejection(e)
            ? this.afterPost(drain, inFlight.action, idUser, true)
            : this.endIfCurrent(idUser, drain),
      });
    }
  }

  /** Ends the drain if it is still the user's current one, and lets the drain lock go. */
  private endIfCurrent(idUser: string, drain?: Drain): void {
    if (drain !== undefined && this.drains.get(idUser) !== drain) return;
    this.drains.delete(idUser);
    const release = this.held.get(idUser);
    this.held.delete(idUser);
    release?.();
  }
}
