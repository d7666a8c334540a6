import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';
import { LockPort } from '../platform/lock.port';
import { NetworkPort } from '../platform/network.port';
import { type Action, sameAction } from './action';
import { ActionProvider } from './action.provider';
import { AuthProvider } from './auth.provider';
import { HttpProvider, type RequestSession } from './http.provider';
import { ignore } from './ignore';
import { LocalStore } from './local-store';
import { SessionRetry, type RetryEnd } from './retry';
import { StorageFullNotice } from './storage-full';

/** One element of a stored sync queue. */
export interface SyncItem {
  type: 'action' | (string & {});
  value: Action;
}

const syncKey = (idUser: string) => `sync-${idUser}`;
/** Where actions that the server refused for good are kept, so that nothing is lost. */
const rejectedKey = (idUser: string) => `sync-rejected-${idUser}`;
/** The lock held by whichever copy of the app (tab) drains the user's queue. */
const drainLock = (idUser: string) => `drain:${syncKey(idUser)}`;

/** Answers that say the server will never take this body: malformed, too large, or invalid. */
const REFUSED_BODY: ReadonlySet<number> = new Set([400, 413, 422]);

/** A refusal of the body itself, which no new session or later attempt can turn into a success. */
function isPermanentRejection(error: unknown): boolean {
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

/** Whether the item is that action (or an equal one). */
const isAction = (item: SyncItem, action: Action) => item.type === 'action' && sameAction(item.value, action);
const holds = (queue: readonly SyncItem[], action: Action) => queue.some((item) => isAction(item, action));

/** What a user's stored queue lacks of the queue as it should be, because the store refused it. */
interface Unwritten {
  added: SyncItem[];
  removed: Action[];
}

/** A queue read under its lock: the list as it should be, and what the store held (null: unreadable). */
interface ReadQueue {
  queue: SyncItem[];
  stored: SyncItem[] | null;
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
 *
 * A change that the store refuses (a full quota, a closed database) is kept in memory, per user,
 * and made again with the next write of that queue; the drain posts from the queue as it should
 * be, so an answer reaches the server whether or not it could be stored.
 */
@Injectable({ providedIn: 'root' })
export class SyncProvider {
  private readonly store = inject(LocalStore);
  private readonly actionProvider = inject(ActionProvider);
  private readonly network = inject(NetworkPort);
  private readonly retry = inject(SessionRetry);
  private readonly http = inject(HttpProvider);
  private readonly locks = inject(LockPort);
  private readonly storageFull = inject(StorageFullNotice);

  private readonly drains = new Map<string, Drain>();
  /** Releases of the drain locks this copy holds, per user. */
  private readonly held = new Map<string, () => void>();
  /** Users whose drain lock this copy is waiting for. */
  private readonly asking = new Set<string>();
  /** Users whose set-aside items went back to their queue since the start. */
  private readonly restored = new Set<string>();
  /** Per user, the changes of the stored queue that the store refused. */
  private readonly unwritten = new Map<string, Unwritten>();
  /**
   * Per user, refused actions that could not be set aside: they stay queued, and the drain passes
   * over them until a write of the queue succeeds again.
   */
  private readonly skipped = new Map<string, Action[]>();
  /** Per user, the post that a drain ended at sign-out left on the wire, until its outcome is stored. */
  private readonly outstanding = new Map<string, Promise<void>>();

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
    const added = items
      .filter((item) => item.type === 'action')
      .map((item) => ({ type: item.type, value: item.value }));
    void this.locks
      .run(syncKey(idUser), async () => {
        await this.store.ready();
        const { queue, stored } = await this.readQueue(idUser);
        let aside: SyncItem[] = [];
        if (!this.restored.has(idUser) && stored !== null) {
          // An unreadable list is put back at a later call.
          const kept = await this.store.get(rejectedKey(idUser)).then(asQueue, () => null);
          if (kept !== null) {
            this.restored.add(idUser);
            aside = kept;
            queue.push(...aside);
          }
        }
        queue.push(...added);
        // Cleared only once the queue holds them: a failure in between doubles them, never loses them.
        if ((await this.writeQueue(idUser, stored, queue)) && aside.length > 0) {
          await this.store
            .set(rejectedKey(idUser), [], { copy: false })
            .catch(ignore('they are queued now; left aside too, they come back once more after a start'));
        }
      })
      .then(
        () => this.sync(idUser),
        () => {
          // The store did not open (or the lock failed): the items stay in memory and go with this drain.
          this.keepUnwritten(idUser, [], [...(this.unwritten.get(idUser)?.added ?? []), ...added]);
          this.storageFull.report();
          this.sync(idUser);
        },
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
          // Nobody waits on a drain: each post keeps its own deadline.
          deadlineMs: Infinity,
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
    // A post that a drain ended at sign-out left on the wire settles first, so it is not sent twice.
    // A plain read: the drain only posts its head, and reads the queue again under the lock after.
    void (this.outstanding.get(idUser) ?? Promise.resolve())
      .then(() => this.readQueue(idUser))
      .then(
        ({ queue }) => this.continueOrEnd(drain, queue, idUser),
        () => this.endIfCurrent(idUser, drain),
      );
  }

  /** Drops the posted action's group from the stored queue (keeping it aside when refused), then goes on. */
  private afterPost(drain: Drain, action: Action, idUser: string, rejected: boolean): void {
    drain.inFlight = undefined;
    this.settlePost(action, idUser, rejected).then(
      (rest) => this.continueOrEnd(drain, rest, idUser),
      () => this.endIfCurrent(idUser, drain),
    );
  }

  /** Stores the outcome of a post: its group leaves the queue, into the set-aside list when refused. */
  private settlePost(action: Action, idUser: string, rejected: boolean): Promise<SyncItem[]> {
    return this.locks.run(syncKey(idUser), async () => {
      const { queue, stored } = await this.readQueue(idUser);
      const group = (item: SyncItem) => isAction(item, action);
      if (rejected) {
        try {
          const aside = asQueue(await this.store.get(rejectedKey(idUser)));
          await this.store.set(rejectedKey(idUser), [...aside, ...queue.filter(group)], { copy: false });
        } catch {
          // It stays queued, and is tried again once the store takes writes.
          this.skipped.set(idUser, [...(this.skipped.get(idUser) ?? []), action]);
          this.storageFull.report();
          return queue;
        }
      }
      const rest = queue.filter((item) => !group(item));
      await this.writeQueue(idUser, stored, rest);
      return rest;
    });
  }

  /** The queue as it should be: as stored, with the changes the store refused made again. */
  private async readQueue(idUser: string): Promise<ReadQueue> {
    let stored: SyncItem[] | null;
    try {
      stored = asQueue(await this.store.get(syncKey(idUser)));
    } catch {
      stored = null;
    }
    const unwritten = this.unwritten.get(idUser);
    if (!unwritten) return { queue: [...(stored ?? [])], stored };
    const base = stored ?? [];
    const queue = [...base, ...unwritten.added.filter((item) => !holds(base, item.value))].filter(
      (item) => !unwritten.removed.some((r) => isAction(item, r)),
    );
    return { queue, stored };
  }

  /**
   * Stores the queue. When the store refuses it (or could not be read), what it lacks is kept in
   * memory for the next write and the user is told. Whether the queue was stored.
   */
  private async writeQueue(idUser: string, stored: SyncItem[] | null, queue: SyncItem[]): Promise<boolean> {
    if (stored !== null) {
      try {
        await this.store.set(syncKey(idUser), queue, { copy: false });
        this.unwritten.delete(idUser);
        this.skipped.delete(idUser);
        return true;
      } catch {
        // kept below
      }
    }
    this.keepUnwritten(idUser, stored ?? [], queue);
    this.storageFull.report();
    return false;
  }

  private keepUnwritten(idUser: string, stored: readonly SyncItem[], queue: readonly SyncItem[]): void {
    const before = this.unwritten.get(idUser)?.removed ?? [];
    this.unwritten.set(idUser, {
      added: queue.filter((item) => item.type !== 'action' || !holds(stored, item.value)),
      removed: [
        ...before.filter((r) => !holds(queue, r)),
        ...stored.filter((item) => item.type === 'action' && !holds(queue, item.value)).map((item) => item.value),
      ],
    });
  }

  private continueOrEnd(drain: Drain, queue: readonly SyncItem[], idUser: string): void {
    if (drain.ended || this.drains.get(idUser) !== drain) {
      this.endIfCurrent(idUser, drain);
      return;
    }
    const skipped = this.skipped.get(idUser) ?? [];
    const head = queue.find((item) => !skipped.some((a) => isAction(item, a)));
    if (head?.type === 'action') this.setAction(head.value, queue, idUser, 0);
    else this.endIfCurrent(idUser, drain);
  }

  /**
   * Sign-out ends every drain. A post on the wire is not given up: its outcome still takes the
   * item out of its owner's queue (or sets it aside), and nothing more is posted. The ended drain
   * no longer stands in the way of the next one, which waits for that outcome before it reads the
   * queue; the drain lock stays held meanwhile, so no other tab posts the item either.
   */
  private endAll(): void {
    for (const [idUser, drain] of [...this.drains]) {
      drain.ended = true;
      drain.retry?.unsubscribe();
      this.drains.delete(idUser);
      const inFlight = drain.inFlight;
      if (!inFlight) {
        this.releaseIfIdle(idUser);
        continue;
      }
      const settled = new Promise<void>((done) => {
        // A failed store of the outcome leaves the item queued: it is posted again later.
        const store = (rejected: boolean) =>
          this.settlePost(inFlight.action, idUser, rejected).then(
            () => done(),
            () => done(),
          );
        inFlight.post.subscribe({
          next: () => void store(false),
          error: (e: unknown) => (isPermanentRejection(e) ? void store(true) : done()),
        });
      });
      const waiting = (this.outstanding.get(idUser) ?? Promise.resolve()).then(() => settled);
      this.outstanding.set(idUser, waiting);
      void waiting.then(() => {
        if (this.outstanding.get(idUser) === waiting) this.outstanding.delete(idUser);
        this.releaseIfIdle(idUser);
      });
    }
  }

  /** Ends the drain if it is still the user's current one, and lets the drain lock go. */
  private endIfCurrent(idUser: string, drain?: Drain): void {
    if (drain !== undefined && this.drains.get(idUser) !== drain) return;
    this.drains.delete(idUser);
    this.releaseIfIdle(idUser);
  }

  /** Lets the user's drain lock go once no drain and no post left by an ended one needs it. */
  private releaseIfIdle(idUser: string): void {
    if (this.drains.has(idUser) || this.outstanding.has(idUser)) return;
    const release = this.held.get(idUser);
    this.held.delete(idUser);
    release?.();
  }
}
