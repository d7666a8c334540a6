import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

interface AppendAnswer {
  id: number;
  ok: boolean;
  error?: string;
}

/** The part of a worker that the appender uses. */
type AppenderWorker = Pick<Worker, 'postMessage' | 'terminate' | 'onmessage' | 'onerror' | 'onmessageerror'>;

/** Starts the worker that appends; provided by tests to stand in for the browser's worker. */
export const LIST_APPENDER_WORKER = new InjectionToken<() => AppenderWorker>('list appender worker');

/** A worker that has not answered an append for this long is taken for dead. */
export const APPEND_DEADLINE_MS = 10_000;

/** The worker could not start, stopped, or stopped answering: every later append must go elsewhere. */
class AppenderGone extends Error {
  constructor() {
    super('The list writer stopped');
    this.name = 'AppenderGone';
  }
}

function browserWorker(): AppenderWorker {
  return new Worker(new URL('./list-appender.worker', import.meta.url), { type: 'module' });
}

/**
 * Appends a record to a list kept whole under one key of the browser store, in a worker, so that
 * the list is not serialised on the main thread at every append. The worker reads the stored list
 * at every append, so the caller decides what may change it meanwhile (it holds the key's lock).
 *
 * Where there is no worker (phones keep their store in SQLite, tests run without workers), and
 * from the moment the worker fails to start or stops, `available` is false and callers write the
 * list through the local store themselves. Every append settles: a dead worker fails what it had.
 */
@Injectable({ providedIn: 'root' })
export class ListAppenderPort {
  private readonly startWorker: (() => AppenderWorker) | null;
  private worker?: AppenderWorker;
  private gone = false;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: () => void; reject: (e: Error) => void; timer: ReturnType<typeof setTimeout> }
  >();

  constructor() {
    const given = inject(LIST_APPENDER_WORKER, { optional: true });
    const supported =
      !Capacitor.isNativePlatform() && typeof Worker !== 'undefined' && typeof indexedDB !== 'undefined';
    this.startWorker = given ?? (supported ? browserWorker : null);
  }

  get available(): boolean {
    return this.startWorker !== null && !this.gone;
  }

  /** Fails with {@link AppenderGone} when the worker is not there (any more), else with the store's failure. */
  append(store: string, key: string, record: unknown): Promise<void> {
    let worker: AppenderWorker;
    try {
      worker = this.start();
    } catch {
      this.stop();
      return Promise.reject(new AppenderGone());
    }
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => this.stop(), APPEND_DEADLINE_MS);
      this.pending.set(id, { resolve, reject, timer });
      try {
        worker.postMessage({ id, store, key, record });
      } catch {
        this.stop();
      }
    });
  }

  private start(): AppenderWorker {
    if (this.gone || !this.startWorker) throw new AppenderGone();
    if (!this.worker) {
      const worker = this.startWorker();
      worker.onmessage = ({ data }: MessageEvent<AppendAnswer>) => {
        const waiter = this.pending.get(data.id);
        if (!waiter) return;
        this.pending.delete(data.id);
        clearTimeout(waiter.timer);
        if (data.ok) waiter.resolve();
        else waiter.reject(new Error(data.error ?? 'The list was not stored'));
      };
      worker.onerror = () => this.stop();
      worker.onmessageerror = () => this.stop();
      this.worker = worker;
    }
    return this.worker;
  }

  /** Gives the worker up for good and fails every append it had. */
  private stop(): void {
    this.gone = true;
    try {
      this.worker?.terminate();
    } catch {
      // already gone
    }
    this.worker = undefined;
    const waiters = [...this.pending.values()];
    this.pending.clear();
    for (const w of waiters) {
      clearTimeout(w.timer);
      w.reject(new AppenderGone());
    }
  }
}
