import { Observable, type Subject } from 'rxjs';

/** One event of a shared stream that outlives its failures. */
export type StreamEvent<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * A view of `source` in which a failure event fails the subscribers present at that moment (and
 * only them); the source itself never ends, so later subscribers see later events as usual.
 * Subscribers are notified in the order in which they subscribed, within the emission.
 */
export function failingView<T>(source: Subject<StreamEvent<T>>): Observable<T> {
  return new Observable<T>((subscriber) =>
    source.subscribe((event) => (event.ok ? subscriber.next(event.value) : subscriber.error(event.error))),
  );
}
