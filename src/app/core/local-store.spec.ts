/*
 * Checks the ordering, copying, failure and sealing rules of `LocalStore` over an in-memory
 * backend. `setup` returns both, so a test can slow or break the backend, act through the store,
 * and then look at what was really kept.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryKeyValue, provideMemoryStore } from '../../testing/memory-key-value';
import { LocalStore } from './local-store';

function setup() {
  const backend = new MemoryKeyValue();
  TestBed.configureTestingModule({ providers: [provideMemoryStore(backend)] });
  return { store: TestBed.inject(LocalStore), backend };
}

describe('LocalStore', () => {
  it('serves operations in the order issued, whatever each one costs', async () => {
    const { store, backend } = setup();
    backend.delayMs = 2;
    const seen: unknown[] = [];
    // Issued without awaiting in between; with the delay, operations that overlapped would let a
    // read see the wrong value.
    const ops = [
      store.set('k', 1),
      store.get('k').then((v) => seen.push(['get', v])),
      store.remove('k'),
      store.get('k').then((v) => seen.push(['get', v])),
      store.set('k', { a: 2 }),
      store.get('k').then((v) => seen.push(['get', v])),
    ];
    await Promise.all(ops);
    expect(seen).toEqual([
      ['get', 1],
      ['get', null],
      ['get', { a: 2 }],
    ]);
  });

  it('stores the record as it was when set was called and reads copies', async () => {
    const { store } = setup();
    const record = { list: [1] };
    const written = store.set('r', record);
    // Changed before the write is awaited, so the copy must have been taken inside the `set` call
    // itself. The caller still gets its own object back, not the copy.
    record.list.push(2);
    expect(await written).toBe(record);
    const first = await store.get<{ list: number[] }>('r');
    expect(first).toEqual({ list: [1] });
    first!.list.push(3);
    expect(await store.get('r')).toEqual({ list: [1] });
  });

  it('a failed operation fails only its caller', async () => {
    const { store, backend } = setup();
    backend.failing.add('bad');
    // Both writes are issued before either settles, so `good` is queued behind the failing one.
    const bad = store.set('bad', 1);
    const good = store.set('good', 2);
    await expect(bad).rejects.toThrow('store failure');
    await expect(good).resolves.toBe(2);
    expect(await store.get('good')).toBe(2);
  });

  it.each(['auth', 'credentials'])('seals %s at rest and reads it back in the clear', async (key) => {
    const { store, backend } = setup();
    await store.set(key, { Token: 'secret-token' });
    expect(JSON.stringify(backend.data.get(key))).not.toContain('"Token"');
    expect(await store.get(key)).toEqual({ Token: 'secret-token' });
    // The contrast case: `user` is not among the secret keys, so the backend holds it as given.
    await store.set('user', { Token: 'plain' });
    expect(backend.data.get('user')).toEqual({ Token: 'plain' });
  });
});
