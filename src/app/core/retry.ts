import { Injectable, inject } from '@angular/core';
import { Observable, type Subscription } from 'rxjs';
import { NetworkPort } from '../platform/network.port';
import { AuthProvider, type AuthCredential } from './auth.provider';
import { HttpProvider, deadlineFailure } from './http.provider';
import { SETTINGS } from './settings';

/** A waiter gives up on a session broadcast after this long and takes its refresh-failure branch. */
export const RETRY_WAIT_LIMIT_MS = 30_000;

/** Why a retrying operation ended without a value. */
type RetryEndReason =
  /** it failed at its bound */
  | 'bound'
  /** it failed while the network type was "none" */
  | 'offline'
  /** the refresh failed ("NO CONN") or brought no event within the wait limit */
  | 'refresh-failed'
  /** the session that woke it belongs to another identity than the one it started under */
  | 'session-changed'
  /** the failure is one that no retry can mend (see `RetryPolicy.isPermanent`) */
  | 'rejected'
  /** the operation's deadline passed (see `RetryPolicy.deadlineMs`) */
  | 'deadline';

/** The failure of a retrying operation: why it ended, at which attempt, and its last failure. */
export class RetryEnd extends Error {
  constructor(
    readonly reason: RetryEndReason,
    readonly attempt: number,
    override readonly cause: unknown,
  ) {
    super(`Retrying operation ended: ${reason}`);
    this.name = 'RetryEnd';
  }
}

export interface RetryPolicy {
  /**
   * The highest attempt counter that still sends: 1 for most operations (one retry), `Infinity`
   * for an operation without a bound. Default 1.
   */
  bound?: number;
  /** The counter of the first run. Default 0. */
  startAttempt?: number;
  /** Whether a failure while the network type is "none" ends the operation. Default true. */
  checkNetwork?: boolean;
  /**
   * What a refresh failure does to a waiting operation: "end" (default) ends it with reason
   * "refresh-failed"; "retry" runs it again with the raised counter.
   */
  onRefreshFailure?: 'end' | 'retry';
  /** A failure for which this returns true ends the operation at once with reason "rejected". */
  isPermanent?: (error: unknown) => boolean;
  /**
   * The identity the operation runs for; only a credential of it wakes a waiting run. Default:
   * the HTTP client's user when the operation starts.
   */
  identity?: string;
  /**
   * How long the whole operation may take, every attempt and wait included, so that a user waits
   * at most one request deadline for its outcome. Default: the request deadline, or none for an
   * operation without a bound; `Infinity` for an operation that nobody waits for.
   */
  deadlineMs?: number;
  /** Told when the operation starts waiting for a session broadcast, and when it runs again. */
  onWaiting?: () => void;
  onRetrying?: (attempt: number) => void;
}

/**
 * The retry convention of every server operation that retries after a session refresh:
 *
 * - run `request(attempt)` with the counter at `startAttempt` (0); a run woken by a credential
 *   also gets that credential;
 * - on a failure (online, or `checkNetwork: false`) below the bound: at counter 0 ask for a
 *   refresh (`login()`), raise the counter, wait for the next event of `auth` and, on a
 *   credential of the same identity as the one the operation started under, run again;
 * - a failure at the bound ends at once ("bound"); so does a failure while offline ("offline");
 * - a refresh failure, or no event within {@link RETRY_WAIT_LIMIT_MS}, takes the refresh-failure
 *   branch (`onRefreshFailure`); a credential of another identity ends it ("session-changed");
 * - once `deadlineMs` has passed since the start, it ends ("deadline"): a retry after a timeout
 *   gets what is left of the first try's time, not a deadline of its own.
 *
 * The stream carries the request's value, or fails with a {@link RetryEnd}. Unsubscribing gives
 * the operation up: no further request is sent.
 *
 * ```ts
 * this.retry.run(() => this.userProvider.get()).subscribe({
 *   next: (answer) => ...,
 *   error: (end: RetryEnd) => ...the page's final branch,
 * });
 * ```
 */
@Injectable({ providedIn: 'root' })
export class SessionRetry {
  private readonly authProvider = inject(AuthProvider);
  private readonly http = inject(HttpProvider);
  private readonly network = inject(NetworkPort);

  run<T>(
    request: (attempt: number, session?: AuthCredential) => Observable<T>,
    policy: RetryPolicy = {},
  ): Observable<T> {
    const bound = policy.bound ?? 1;
    const checkNetwork = policy.checkNetwork ?? true;
    return new Observable<T>((subscriber) => {
      const startedUnder = policy.identity ?? this.http.idUser;
      // The request in flight and the wait on `auth` are held apart: a request that fails at once
      // starts its wait before its own subscription is returned.
      let current: Subscription | undefined;
      let wait: Subscription | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let closed = false;
      let lastAttempt = policy.startAttempt ?? 0;
      const deadlineMs = policy.deadlineMs ?? (Number.isFinite(bound) ? SETTINGS.requestDeadlineMs : Infinity);

      const stop = () => {
        closed = true;
        clearTimeout(timer);
        clearTimeout(deadline);
        current?.unsubscribe();
        wait?.unsubscribe();
      };
      const end = (reason: RetryEndReason, attempt: number, cause: unknown) => {
        stop();
        subscriber.error(new RetryEnd(reason, attempt, cause));
      };
      const deadline = Number.isFinite(deadlineMs)
        ? setTimeout(() => end('deadline', lastAttempt, deadlineFailure('')), deadlineMs)
        : undefined;

      const attemptRun = (attempt: number, session?: AuthCredential): void => {
        if (closed) return;
        lastAttempt = attempt;
        current = request(attempt, session).subscribe({
          next: (value) => {
            stop();
            subscriber.next(value);
            subscriber.complete();
          },
          error: (error: unknown) => failed(attempt, error),
        });
      };

      const failed = (attempt: number, error: unknown): void => {
        if (policy.isPermanent?.(error)) return end('rejected', attempt, error);
        if (checkNetwork && this.network.type === 'none') return end('offline', attempt, error);
        if (attempt >= bound) return end('bound', attempt, error);
        const next = attempt + 1;
        let waiting = true;
        const wake = (run: boolean, reason?: RetryEndReason, session?: AuthCredential) => {
          if (!waiting) return;
          waiting = false;
          clearTimeout(timer);
          wait?.unsubscribe();
          if (run) {
            policy.onRetrying?.(next);
            attemptRun(next, session);
          } else {
            end(reason ?? 'refresh-failed', attempt, error);
          }
        };
        const refreshFailed = () => (policy.onRefreshFailure === 'retry' ? wake(true) : wake(false, 'refresh-failed'));
        if (attempt === 0) this.authProvider.login();
        policy.onWaiting?.();
        wait = this.authProvider.auth.subscribe({
          next: (credential: AuthCredential) =>
            startedUnder !== undefined && credential.IdentityId === startedUnder
              ? wake(true, undefined, credential)
              : wake(false, 'session-changed'),
          error: () => refreshFailed(),
        });
        timer = setTimeout(refreshFailed, RETRY_WAIT_LIMIT_MS);
      };

      attemptRun(policy.startAttempt ?? 0);
      return stop;
    });
  }
}
