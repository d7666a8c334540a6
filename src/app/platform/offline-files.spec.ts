/*
 * Checks when the service worker gets registered, with a fake `navigator.serviceWorker` and
 * promises that stand for the first page and the app's stability. Each test settles these by hand
 * or leaves them pending, then looks at the calls to `register`.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SETTLE_CAP_MS, provideOfflineFiles } from './offline-files';

describe('provideOfflineFiles', () => {
  const register = vi.fn(() => Promise.resolve({}));

  function setup(stable: Promise<void>) {
    // Must be in place before the initializer reads it; configurable, so that `afterEach` can
    // delete it.
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
    let show!: () => void;
    const firstPage = new Promise<void>((resolve) => (show = resolve));
    TestBed.configureTestingModule({
      providers: [
        provideOfflineFiles(() => firstPage),
        { provide: ApplicationRef, useValue: { whenStable: () => stable } },
      ],
    });
    // The first injection builds the test injector, which runs the app initializers; without it
    // nothing would wait for the first page.
    TestBed.inject(ApplicationRef);
    return { show };
  }

  afterEach(() => {
    register.mockClear();
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  it('registers the worker in a browser only once the first page shows and the app is quiet', async () => {
    let quiet!: () => void;
    const t = setup(new Promise<void>((resolve) => (quiet = resolve)));
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();
    t.show();
    // A zero timeout lets the queued promise callbacks run first, so only stability is still
    // awaited.
    await new Promise((r) => setTimeout(r, 0));
    expect(register).not.toHaveBeenCalled();
    quiet();
    await vi.waitFor(() => expect(register).toHaveBeenCalledWith('app-worker.js'));
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('an app that never goes quiet registers it all the same after the cap', async () => {
    vi.useFakeTimers();
    try {
      const t = setup(new Promise<void>(() => undefined));
      t.show();
      // Stability never comes here, so the timer decides: nothing at 29,999 ms, registration at
      // 30,000.
      await vi.advanceTimersByTimeAsync(SETTLE_CAP_MS - 1);
      expect(register).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(register).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
