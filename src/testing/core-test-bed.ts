/*
 * Prepares a TestBed for tests of the core services and returns the fakes behind it, so a test can
 * script and inspect the same instances that the services are given. Call `setupCore` before
 * anything is injected, then `settle` to let started work go on.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IDENTITY_SESSION_KEY } from '../app/core/local-store';
import { NetworkPort } from '../app/platform/network.port';
import { FakeIdentityPort, provideFakeIdentity } from './fake-identity-port';
import { FakeNetwork } from './platform-fakes';
import { MemoryKeyValue, provideMemoryStore } from './memory-key-value';

const SEALED = new Set(['auth', 'credentials', IDENTITY_SESSION_KEY]);

/**
 * TestBed with the memory store (pre-filled with `stored`), the fake identity layer, a settable
 * network and Angular's HTTP testing back end.
 */
export function setupCore(stored: Record<string, unknown> = {}) {
  const backend = new MemoryKeyValue();
  for (const [k, v] of Object.entries(stored)) {
    // Records under sealed keys are stored in the shape that the marking cipher opens, so a
    // service reads them back as `v`.
    backend.data.set(k, SEALED.has(k) ? { sealedForTest: JSON.stringify(v) } : v);
  }
  const identity = new FakeIdentityPort();
  const network = new FakeNetwork();
  TestBed.configureTestingModule({
    providers: [
      provideMemoryStore(backend),
      provideFakeIdentity(identity),
      { provide: NetworkPort, useValue: network },
      provideHttpClient(),
      provideHttpClientTesting(),
    ],
  });
  // `httpMock` is a function because injecting here would fix the module before the test could add
  // providers.
  return { backend, identity, network, httpMock: () => TestBed.inject(HttpTestingController) };
}

/** Lets pending promise callbacks and store operations run. */
export async function settle(rounds = 50): Promise<void> {
  // Each round is one microtask turn. Timers do not fire, so delayed fakes need the clock moved.
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => queueMicrotask(r));
}
