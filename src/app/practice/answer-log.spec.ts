import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { provideMemoryStore } from '../../testing/memory-key-value';
import { settle } from '../../testing/core-test-bed';
import { HeldWrites } from '../../testing/held-writes';
import type { Action } from '../core/action';
import { ListAppenderPort } from '../platform/list-appender.port';
import { AnswerLog } from './answer-log';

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
    first[0]!.idQuestion = 'changed';
    first.push(answer('q9', 99));
    expect((await log.list('u1', 's1')).map((a) => a.idQuestion)).toEqual(['q1']);
    expect(await log.count('u1', 's1')).toBe(1);
  });

  it('after a failed write reads the stored list again', async () => {
    await log.append(answer('q1', 10), 'u1', 's1');
    backend.failing.add('actions-u1-s1');
    await expect(log.append(answer('q2', 20), 'u1', 's1')).rejects.toThrow();
    expect((await log.list('u1', 's1')).map((a) => a.idQuestion)).toEqual(['q1']);
  });
});

describe('AnswerLog with a list appender', () => {
  function setup(fail = false) {
    const sent: [string, string, unknown][] = [];
    const appender = {
      available: true,
      append: (store: string, key: string, record: unknown) => {
        sent.push([store, key, record]);
        return fail && sent.length === 2 ? Promise.reject(new Error('no room')) : Promise.resolve();
      },
    };
    const backend = new HeldWrites();
    TestBed.configureTestingModule({
      providers: [provideMemoryStore(backend), { provide: ListAppenderPort, useValue: appender }],
    });
    return { log: TestBed.inject(AnswerLog), backend, sent };
  }

  it('sends only the new record to the appender and keeps the list for reads', async () => {
    const { log, backend, sent } = setup();
    backend.data.set('actions-u1-s1', [answer('q1', 10)]);
    await log.append(answer('q2', 20), 'u1', 's1');
    expect(sent).toEqual([['__qelStorage', 'actions-u1-s1', expect.objectContaining({ idQuestion: 'q2' })]]);
    expect((backend.data.get('actions-u1-s1') as Action[]).length).toBe(1);
    expect((await log.list('u1', 's1')).map((a) => a.idQuestion)).toEqual(['q1', 'q2']);
  });

  it('a failed append fails its caller and the list is read again from the store', async () => {
    const { log, backend } = setup(true);
    await log.append(answer('q1', 10), 'u1', 's1');
    backend.data.set('actions-u1-s1', [answer('q1', 10)]);
    await expect(log.append(answer('q2', 20), 'u1', 's1')).rejects.toThrow('no room');
    expect((await log.list('u1', 's1')).map((a) => a.idQuestion)).toEqual(['q1']);
  });
});
