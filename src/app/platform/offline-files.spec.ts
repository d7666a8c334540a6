import { ApplicationRef, EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwRegistrationOptions } from '@angular/service-worker';
import type { Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { SETTLE_CAP_MS, provideOfflineFiles } from './offline-files';

describe('provideOfflineFiles', () => {
  function setup(stable: Promise<void>) {
    let show!: () => void;
    const firstPage = new Promise<void>((resolve) => (show = resolve));
    TestBed.configureTestingModule({
      providers: [
        provideOfflineFiles(() => firstPage),
        { provide: ApplicationRef, useValue: { whenStable: () => stable } },
      ],
    });
    const options = TestBed.inject(SwRegistrationOptions);
    const ready = runInInjectionContext(TestBed.inject(EnvironmentInjector), () =>
      (options.registrationStrategy as () => Observable<unknown>)(),
    );
    let registered = false;
    ready.subscribe(() => (registered = true));
    return { options, show, isRegistered: () => registered };
  }

  it('registers the worker in a browser only once the first page shows and the app is quiet', async () => {
    let quiet!: () => void;
    const t = setup(new Promise<void>((resolve) => (quiet = resolve)));
    expect(t.options.enabled).toBe(true);
    expect(t.options.registrationStrategy).toBeTypeOf('function');
    await Promise.resolve();
    expect(t.isRegistered()).toBe(false);
    t.show();
    await new Promise((r) => setTimeout(r, 0));
    expect(t.isRegistered()).toBe(false);
    quiet();
    await vi.waitFor(() => expect(t.isRegistered()).toBe(true));
  });

  it('an app that never goes quiet registers it all the same after the cap', async () => {
    vi.useFakeTimers();
    try {
      const t = setup(new Promise<void>(() => undefined));
      t.show();
      await vi.advanceTimersByTimeAsync(SETTLE_CAP_MS - 1);
      expect(t.isRegistered()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.isRegistered()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
