/*
 * Drives `SessionRetry` through its outcomes with scripted requests and hand-sent sign-in events.
 * `start` builds the environment and replaces `login` with a stub, so a waiting operation wakes
 * only when a test broadcasts something or a timer runs out. Requests and broadcasts are handled
 * synchronously, which lets most tests assert right after the call that caused a change. Tests
 * about limits switch to fake timers before starting an operation, since its deadline is set on
 * subscription.
 */
import { TestBed } from '@angular/core/testing';
import { NEVER, defer, of, throwError, type Observable } from 'rxjs';
import { setupCore } from '../../testing/core-test-bed';
import { AuthProvider, NO_CONN, type AuthCredential } from './auth.provider';
import { HttpProvider } from './http.provider';
import { RETRY_WAIT_LIMIT_MS, RetryEnd, SessionRetry, type RetryPolicy } from './retry';
import { SETTINGS } from './settings';

const ME = 'us-east-1:me';
/**
 * Defaults to the identity the operations start under; passing another id makes a credential that
 * ends a wait.
 */
const cred = (id = ME): AuthCredential => ({
  IdentityId: id,
  Token: `tok-${id}`,
  type: 'userpool',
  internalToken: 'jwt',
});

/** A request that fails `failures` times (with `error`) and then answers "ok". */
function scripted(failures: number, error: unknown = 'boom') {
  const attempts: number[] = [];
  const request = (attempt: number): Observable<string> =>
    defer(() => {
      // Counted on subscription and before the comparison: with `failures` 1 the first run makes
      // the length 1 and fails, the second makes it 2 and answers.
      attempts.push(attempt);
      return attempts.length <= failures ? throwError(() => error) : of('ok');
    });
  return { request, attempts };
}

function start() {
  const env = setupCore();
  const auth = TestBed.inject(AuthProvider);
  const http = TestBed.inject(HttpProvider);
  // An operation remembers this id when it starts; left undefined, it would make any credential
  // end the wait as "session-changed".
  http.idUser = ME;
  const login = vi.spyOn(auth, 'login').mockImplementation(() => undefined);
  const retry = TestBed.inject(SessionRetry);
  // Subscribes straight away and gathers the value or the end in `out`, which the caller can read
  // as it fills.
  function run(failures: number, policy?: RetryPolicy, error?: unknown) {
    const s = scripted(failures, error);
    const out: { value?: string; end?: RetryEnd } = {};
    const sub = retry
      .run(s.request, policy)
      .subscribe({ next: (v) => (out.value = v), error: (e: RetryEnd) => (out.end = e) });
    return { ...s, out, sub };
  }
  return { ...env, auth, login, run, retry };
}

describe('SessionRetry', () => {
  afterEach(() => vi.useRealTimers());

  it('answers at once when the first request succeeds', () => {
    const { run, login } = start();
    const r = run(0);
    expect(r.out.value).toBe('ok');
    expect(r.attempts).toEqual([0]);
    expect(login).not.toHaveBeenCalled();
  });

  it('after a failure at 0 asks one refresh and runs again on the next credential', () => {
    const { run, login, auth } = start();
    const r = run(1);
    expect(login).toHaveBeenCalledTimes(1);
    expect(r.attempts).toEqual([0]);
    // The woken run happens inside this call, so its attempt and value can be checked on the next
    // lines.
    auth.broadcastLogin(cred());
    expect(r.attempts).toEqual([0, 1]);
    expect(r.out.value).toBe('ok');
  });

  // `events` is the number of matching credentials sent before the special event of a row. In the
  // first row, one credential wakes attempt 1, which fails at the default bound of 1. `logins`
  // stays at 1 there because a refresh is asked for only at counter 0.
  it.each([
    {
      name: 'fails at its bound: ends at once',
      failures: 2,
      policy: {},
      events: 1,
      attempts: [0, 1],
      reason: 'bound',
      logins: 1,
    },
    {
      name: 'fails while offline',
      failures: 1,
      policy: {},
      events: 0,
      attempts: [0],
      reason: 'offline',
      logins: 0,
      offline: true,
    },
    {
      name: 'is rejected for good',
      failures: 1,
      policy: { isPermanent: () => true },
      events: 0,
      attempts: [0],
      reason: 'rejected',
      logins: 0,
    },
    {
      name: 'gets "NO CONN"',
      failures: 1,
      policy: {},
      events: 0,
      attempts: [0],
      reason: 'refresh-failed',
      logins: 1,
      noConn: true,
    },
    {
      name: 'gets "NO CONN" and retries on it',
      failures: 2,
      policy: { onRefreshFailure: 'retry' as const },
      events: 0,
      attempts: [0, 1],
      reason: 'bound',
      logins: 1,
      noConn: true,
    },
    {
      name: 'is woken by another identity',
      failures: 1,
      policy: {},
      events: 0,
      attempts: [0],
      reason: 'session-changed',
      logins: 1,
      other: true,
    },
  ])('$name', ({ failures, policy, events, attempts, reason, logins, offline, noConn, other }) => {
    const { run, login, auth, network } = start();
    if (offline) network.type = 'none';
    const r = run(failures, policy);
    for (let i = 0; i < events; i++) auth.broadcastLogin(cred());
    // Reaches the waiting operation as an error of `auth`, not as a credential, and so takes the
    // refresh-failure branch.
    if (noConn) auth.authSource.next({ ok: false, error: NO_CONN });
    if (other) auth.broadcastLogin(cred('us-east-1:someone-else'));
    // One more valid credential after the end: the attempts must not grow, which shows that the
    // operation has let go of its wait.
    auth.broadcastLogin(cred());
    expect(r.attempts).toEqual(attempts);
    expect(r.out.end?.reason).toBe(reason);
    // The end carries the request's own failure, even when a sign-in event was what ended it.
    expect(r.out.end?.cause).toBe('boom');
    expect(login).toHaveBeenCalledTimes(logins);
  });

  it('the sync queue retries without looking at the network', () => {
    const { run, auth, network } = start();
    network.type = 'none';
    const r = run(1, { checkNetwork: false });
    auth.broadcastLogin(cred());
    expect(r.out.value).toBe('ok');
  });

  it('gives up a wait that no event ends after the limit, as a refresh failure', () => {
    vi.useFakeTimers();
    const { run, auth } = start();
    // Without a deadline, only the wait limit can end this operation, so the two timers can't be
    // confused.
    const r = run(1, { deadlineMs: Infinity });
    // Stops one millisecond short, at 29,999, to show that the limit isn't applied early.
    vi.advanceTimersByTime(RETRY_WAIT_LIMIT_MS - 1);
    expect(r.out.end).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(r.out.end?.reason).toBe('refresh-failed');
    auth.broadcastLogin(cred());
    expect(r.attempts).toEqual([0]);
  });

  it('a wait that reaches the limit with onRefreshFailure "retry" runs again', () => {
    vi.useFakeTimers();
    const { run } = start();
    const r = run(1, { onRefreshFailure: 'retry', deadlineMs: Infinity });
    // Silence counts as a refresh failure, so under this policy the timer itself starts attempt 1,
    // with no credential.
    vi.advanceTimersByTime(RETRY_WAIT_LIMIT_MS);
    expect(r.attempts).toEqual([0, 1]);
    expect(r.out.value).toBe('ok');
  });

  describe('one deadline for the whole operation', () => {
    // Records the attempt and then never answers, which leaves the deadline as the only thing that
    // could end the run.
    const never = (attempts: number[]) => (attempt: number) =>
      defer(() => {
        attempts.push(attempt);
        return NEVER;
      });

    it("a retry gets what is left of the first try's time, and nothing is sent after it", () => {
      vi.useFakeTimers();
      const { retry, auth } = start();
      const attempts: number[] = [];
      let end: RetryEnd | undefined;
      // Attempt 0 fails at once and starts a wait; attempt 1 hangs until the deadline.
      const fails = (attempt: number) =>
        attempt === 0 ? defer(() => (attempts.push(0), throwError(() => 'boom'))) : never(attempts)(attempt);
      retry.run(fails).subscribe({ error: (e: RetryEnd) => (end = e) });
      // Half of the 30,000 ms wait limit, so the wait is still open when the credential arrives.
      vi.advanceTimersByTime(15_000);
      auth.broadcastLogin(cred());
      expect(attempts).toEqual([0, 1]);
      // Brings the total since the start to one millisecond below the deadline. If the retry had a
      // deadline of its own, the operation would outlive the next tick by 15 seconds.
      vi.advanceTimersByTime(SETTINGS.requestDeadlineMs - 15_000 - 1);
      expect(end).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(end?.reason).toBe('deadline');
      auth.broadcastLogin(cred());
      expect(attempts).toEqual([0, 1]);
    });

    it.each([
      { name: 'an operation without a bound', policy: { bound: Infinity } },
      { name: 'one that nobody waits for', policy: { deadlineMs: Infinity } },
    ])('$name has none', ({ policy }) => {
      vi.useFakeTimers();
      const { retry } = start();
      let end: RetryEnd | undefined;
      retry.run(never([]), policy).subscribe({ error: (e: RetryEnd) => (end = e) });
      // Ten deadlines pass without an end. The request never fails, so no wait begins and its
      // limit plays no part.
      vi.advanceTimersByTime(10 * SETTINGS.requestDeadlineMs);
      expect(end).toBeUndefined();
    });
  });

  it('without a bound waits again after a failure at 1, with no new refresh', () => {
    const { run, login, auth } = start();
    // Attempt 1 fails too, but without a bound it waits again. `login` runs only at counter 0, so
    // the second wait relies on a broadcast that something else causes.
    const r = run(2, { bound: Infinity });
    auth.broadcastLogin(cred());
    expect(r.attempts).toEqual([0, 1]);
    expect(login).toHaveBeenCalledTimes(1);
    auth.broadcastLogin(cred());
    expect(r.attempts).toEqual([0, 1, 2]);
    expect(r.out.value).toBe('ok');
  });

  it('unsubscribing gives the wait up: the next credential sends nothing', () => {
    const { run, auth } = start();
    const r = run(1);
    r.sub.unsubscribe();
    auth.broadcastLogin(cred());
    expect(r.attempts).toEqual([0]);
  });

  it.each([
    { name: 'a credential wakes it', wake: true },
    { name: 'the caller gives it up', wake: false },
  ])('leaves no wait on auth behind when $name, also for a request that fails at once', ({ wake }) => {
    const t = start();
    // Taken as a baseline because other parts of the core may already listen; only the difference
    // belongs to this operation.
    const before = t.auth.authSource.observers.length;
    // The request fails during its own `subscribe`, so the wait exists before that call returns.
    // Holding both in one variable would overwrite the wait and leave it subscribed.
    const r = t.run(1);
    expect(t.auth.authSource.observers.length).toBe(before + 1);
    if (wake) t.auth.broadcastLogin(cred());
    else r.sub.unsubscribe();
    expect(t.auth.authSource.observers.length).toBe(before);
  });

  it('tells when it waits and when it runs again, starting from startAttempt', () => {
    const { run, auth } = start();
    const seen: string[] = [];
    const r = run(1, {
      startAttempt: 0,
      onWaiting: () => seen.push('waiting'),
      onRetrying: (a) => seen.push(`retry ${a}`),
    });
    auth.broadcastLogin(cred());
    // The callback gets the raised counter, the number of the run about to start.
    expect(seen).toEqual(['waiting', 'retry 1']);
    expect(r.out.value).toBe('ok');
    // Starting at 1 already meets the default bound, so the first failure ends the operation
    // without a refresh or a wait.
    const late = run(1, { startAttempt: 1 });
    expect(late.out.end?.reason).toBe('bound');
  });
});
