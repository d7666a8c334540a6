import { from, ReplaySubject, take, throwError, type Observable } from 'rxjs';

/**
 * Starts `work` now and returns a stream that carries its one outcome to every subscriber, early
 * or late: a value then completion, or a failure. A failure thrown by `work` itself arrives like
 * any other, once the caller subscribes. However many subscribe, the work runs once.
 */
export function oneShot<T>(work: () => Promise<T> | Observable<T>): Observable<T> {
  const outcome = new ReplaySubject<T>(1);
  let source: Promise<T> | Observable<T>;
  try {
    source = work();
  } catch (e) {
    source = throwError(() => e);
  }
  from(source).pipe(take(1)).subscribe(outcome);
  return outcome.asObservable();
}
