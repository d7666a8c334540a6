/*
 * Checks that the answer log loses, doubles or reorders no answer, whichever way an append reaches
 * storage. The suites take the paths in turn: the local store alone, a working list appender, a
 * worker that fails, and two tabs over one store. They look both at what the log returns and at
 * the raw list under 'actions-u1-s1' in the backend, because answers kept only in memory show in
 * the first and not in the second.
 */
import { EnvironmentInjector, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValue, provideMemoryStore } from '../../testing/memory-key-value';
import { settle } from '../../testing/core-test-bed';
import { provideLocks } from '../../testing/fake-locks';
import { HeldWrites } from '../../testing/held-writes';
import type { Action } from '../core/action';
import { LocalStore } from '../core/local-store';
import { StorageFullNotice } from '../core/storage-full';
import { APPEND_DEADLINE_MS, LIST_APPENDER_WORKER, ListAppenderPort } from '../platform/list-appender.port';
import { AnswerLog } from './answer-log';

/**
 * Holds only the fields these tests need, hence the cast; idQuestion is what the expectations
 * compare.
 */
const answer = (idQuestion: string, createdAt: number) =>
  ({ idUser: 'u1', type: 'answer', idQuestion, correct: true, time: 3, createdAt }) as unknown as Action;

describe('AnswerLog', () => {
  let backend: HeldWrites;
  let log: AnswerLog;

  beforeEach(() => {
    backend = new HeldWrites();
    TestBed.configureTestingModule({ providers: [provideMemoryStore(backend)] });
    log = TestBed.inject(AnswerLog);
  });

  it('lists an append whose write has not ended yet, and the stored list follows', async () => {
    backend.data.set('actions-u1-s1', [answer('q1', 10)]);
    backend.hold = true;
    const appended = log.append(answer('q2', 20), 'u1', 's1');
    // Asked for while the append's write is held back, so it must queue behind it in the list's
    // lane and return q2 as well, not just the stored q1.
    const listed = log.list('u1', 's1');
    await settle();
    backend.release();
    await appended;
    expect((await listed).map((a) => a.idQuestion)).toEqual(['q1', 'q2']);
    expect((backend.data.get('actions-u1-s1') as Action[]).map((a) => a.idQuestion)).toEqual(['q1', 'q2']);
  });

  it('hands out copies, and a missing list reads as empty', async () => {
    expect(await log.list('u1', 's1')).toEqual([]);
    await log.append(answer('q1', 10), 'u1', 's1');
    const first = await log.list('u1', 's1');
    // Changes both a record and the array itself, so a copy of the array alone would not be enough
    // to pass.
    first[0]!.idQuestion = 'changed';
    first.push(answer('q9', 99));
    expect((await log.list('u1', 's1')).map((a) => a.idQuestion)).toEqual(['q1']);
    expect(await log.count('u1', 's1')).toBe(1);
  });

  it('keeps what the store refuses in memory, lists it, and writes it with the next append', async () => {
    // Replaces the notice to the user with a stub that still records the call.
    const full = vi.spyOn(TestBed.inject(StorageFullNotice), 'report').mockImplementation(() => undefined);
    await log.append(answer('q1', 10), 'u1', 's1');
    backend.full = true;
    await log.append(answer('q2', 20), 'u1', 's1');
    await log.append(answer('q3', 30), 'u1', 's1');
    expect(full).toHaveBeenCalled();
    // The backend still holds q1 alone, while the log reads q2 and q3 from memory on top of it.
    expect((backend.data.get('actions-u1-s1') as Action[]).map((a) => a.idQuestion)).toEqual(['q1']);
    expect((await log.list('u1', 's1')).map((a) => a.idQuestion)).toEqual(['q1', 'q2', 'q3']);
    expect(await log.count('u1', 's1')).toBe(3);
    backend.full = false;
    // The refused answers go out before the new one: the append reads q1 with q2 and q3 on top,
    // adds q4 and writes all four.
    await log.append(answer('q4', 40), 'u1', 's1');
    expect((backend.data.get('actions-u1-s1') as Action[]).map((a) => a.idQuestion)).toEqual(['q1', 'q2', 'q3', 'q4']);
  });
});

describe('AnswerLog with a list appender', () => {
  /** A worker stand-in that appends to the stored list as the real one does; `fail` fails the nth append. */
  function setup(fail?: number) {
    const sent: [string, string, unknown][] = [];
    const backend = new HeldWrites();
    const appender = {
      available: true,
      append: async (store: string, key: string, record: unknown) => {
        sent.push([store, key, record]);
        // The record is counted before this check, so fail is 1-based: setup(2) lets the first
        // append through and throws on the second, before the list is touched.
        if (sent.length === fail) throw new Error('no room');
        const list = (backend.data.get(key) as unknown[] | undefined) ?? [];
        backend.data.set(key, [...list, record]);
      },
    };
    TestBed.configureTestingModule({
      providers: [provideMemoryStore(backend), provideLocks(), { provide: ListAppenderPort, useValue: appender }],
    });
    return { log: TestBed.inject(AnswerLog), backend, sent };
  }

  it('sends only the new record to the appender, and reads see what it stored', async () => {
    const { log, backend, sent } = setup();
    backend.data.set('actions-u1-s1', [answer('q1', 10)]);
    await log.append(answer('q2', 20), 'u1', 's1');
    // The appender gets q2 alone, although the list already holds q1; the append itself is left to
    // the worker.
    expect(sent).toEqual([['__qelStorage', 'actions-u1-s1', expect.objectContaining({ idQuestion: 'q2' })]]);
    expect((await log.list('u1', 's1')).map((a) => a.idQuestion)).toEqual(['q1', 'q2']);
  });

  it('an append the appender fails is written through the store', async () => {
    const { log, backend } = setup(2);
    await log.append(answer('q1', 10), 'u1', 's1');
    // The appender throws here, so the log reads the stored q1, adds q2 and writes the list
    // through the store. Neither answer may be missing or appear twice.
    await log.append(answer('q2', 20), 'u1', 's1');
    expect((backend.data.get('actions-u1-s1') as Action[]).map((a) => a.idQuestion)).toEqual(['q1', 'q2']);
  });
});

/**
 * A worker stand-in that fails to load (as when its file cannot be fetched), or that takes every
 * message and never answers.
 */
class BrokenWorker {
  onmessage: unknown = null;
  onmessageerror: unknown = null;
  onerror: ((e: Event) => void) | null = null;
  readonly posted: unknown[] = [];
  constructor(loads: boolean) {
    // The delay gives the creator time to set onerror after construction. Under fake timers the
    // error comes only once the test advances the clock.
    if (!loads) setTimeout(() => this.onerror?.(new Event('error')));
  }
  postMessage(m: unknown) {
    this.posted.push(m);
  }
  terminate() {
    return undefined;
  }
}

describe('AnswerLog when the list-appender worker fails', () => {
  // The first case needs only the timers already due; the second must let the whole append
  // deadline pass before the log turns to the store.
  it.each([
    { name: 'cannot load', loads: false, wait: () => settleTimers(0) },
    { name: 'never answers', loads: true, wait: () => settleTimers(APPEND_DEADLINE_MS) },
  ])('that $name: every answer lands in the stored list and nothing stays pending', async ({ loads, wait }) => {
    // Fake timers have to be in place before the worker and its deadline are created, or those
    // would run on the real clock.
    vi.useFakeTimers();
    try {
      const started: BrokenWorker[] = [];
      const backend = new HeldWrites();
      TestBed.configureTestingModule({
        providers: [
          provideMemoryStore(backend),
          provideLocks(),
          {
            provide: LIST_APPENDER_WORKER,
            useValue: () => {
              const w = new BrokenWorker(loads);
              started.push(w);
              return w as unknown as Worker;
            },
          },
        ],
      });
      const log = TestBed.inject(AnswerLog);
      // None is awaited yet: the appends and the count queue in one lane, the first stuck on the
      // broken worker. The count was asked for last, so it must see all three.
      const done = [1, 2, 3].map((n) => log.append(answer(`q${n}`, n), 'u1', 's1'));
      const count = log.count('u1', 's1');
      await wait();
      await Promise.all(done);
      expect(await count).toBe(3);
      // The clock is not advanced again, so this append would hang if it waited for the worker
      // once more.
      await log.append(answer('q4', 4), 'u1', 's1');
      expect((backend.data.get('actions-u1-s1') as Action[]).map((a) => a.idQuestion)).toEqual([
        'q1',
        'q2',
        'q3',
        'q4',
      ]);
      // One worker and at most one message show that the later appends went straight to the store
      // instead of trying a new worker or waiting out the deadline again.
      expect(started).toHaveLength(1);
      expect(started[0]!.posted.length).toBeLessThanOrEqual(1);
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into the next test.
      vi.useRealTimers();
    }
  });
});

describe('AnswerLog in two tabs', () => {
  it('two lanes on one store: appends of both tabs interleave and none is lost', async () => {
    const backend = new MemoryKeyValue();
    TestBed.configureTestingModule({ providers: [provideMemoryStore(backend), provideLocks()] });
    // Each tab gets its own LocalStore and AnswerLog, and so its own lanes and memory; the backend
    // and the locks come from the shared parent injector.
    const tab = () =>
      Injector.create({ providers: [LocalStore, AnswerLog], parent: TestBed.inject(EnvironmentInjector) }).get(
        AnswerLog,
      );
    const [one, two] = [tab(), tab()];
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 5; i++) {
      // A lane orders appends within one tab only. Without the lock, both tabs could read the same
      // list and the later write would drop the other's answer.
      writes.push(one.append(answer(`a${i}`, i), 'u1', 's1'), two.append(answer(`b${i}`, 100 + i), 'u1', 's1'));
    }
    await Promise.all(writes);
    // Sorted because the order in which the two tabs take turns is not part of the promise; only
    // the ten answers are.
    const stored = (backend.data.get('actions-u1-s1') as Action[]).map((a) => a.idQuestion).sort();
    expect(stored).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'b0', 'b1', 'b2', 'b3', 'b4']);
    expect(await one.count('u1', 's1')).toBe(10);
    expect(await two.count('u1', 's1')).toBe(10);
  });
});

/** Runs the timers due within `ms` and the promise callbacks they start. */
async function settleTimers(ms: number) {
  // Goes in 20 equal steps and settles promises after each, so a timer that a promise callback
  // sets on the way can still fire in a later step.
  for (let i = 0; i < 20; i++) {
    await vi.advanceTimersByTimeAsync(ms / 20 || 0);
    await settle();
  }
}
