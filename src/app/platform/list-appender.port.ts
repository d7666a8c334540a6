import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

interface AppendAnswer {
  id: number;
  ok: boolean;
  error?: string;
}

/**
 * Appends a record to a list kept whole under one key of the browser store, in a worker, so that
 * the list is not serialised on the main thread at every append. Where there is no worker (phones
 * keep their store in SQLite, tests run without workers) `available` is false and callers write
 * the list through the local store themselves.
 */
@Injectable({ providedIn: 'root' })
export class ListAppenderPort {
  private worker?: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();
  readonly available: boolean;

  constructor() {
    this.available = !Capacitor.isNativePlatform() && typeof Worker !== 'undefined' && typeof indexedDB !== 'undefined';
  }

  append(store: string, key: string, record: unknown): Promise<void> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, store, key, record });
    });
  }

  private start(): Worker {
    if (!this.worker) {
      this.worker = new Worker(new URL('./list-appender.worker', import.meta.url), { type: 'module' });
      this.worker.onmessage = ({ data }: MessageEvent<AppendAnswer>) => {
        const waiter = this.pending.get(data.id);
        this.pending.delete(data.id);
        if (!waiter) return;
        if (data.ok) waiter.resolve();
        else waiter.reject(new Error(data.error ?? 'The list was not stored'));
      };
      this.worker.onerror = () => {
        const waiters = [...this.pending.values()];
        this.pending.clear();
        for (const w of waiters) w.reject(new Error('The list writer stopped'));
      };
    }
    return this.worker;
  }
}
