import type { Provider } from '@angular/core';
import type { KeyValueBackend, SecretCipher } from '../app/platform/key-value.port';
import { KeyValuePort } from '../app/platform/key-value.port';
import { LaneLock } from '../app/platform/lane-lock';
import { LockPort } from '../app/platform/lock.port';

/** An in-memory stand-in for the platform store; values are cloned both ways as a real one does. */
export class MemoryKeyValue implements KeyValueBackend {
  readonly data = new Map<string, unknown>();
  /** Keys whose next operation fails, to test failure paths. */
  readonly failing = new Set<string>();
  /** Resolves each operation after this many milliseconds (0: next microtask). */
  delayMs = 0;
  /** While true every write is refused, as by a full quota; reads still work. */
  full = false;

  open(): Promise<void> {
    return Promise.resolve();
  }

  private async settle(key: string): Promise<void> {
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
    if (this.failing.has(key)) {
      this.failing.delete(key);
      throw new Error(`store failure on ${key}`);
    }
  }

  async get(key: string): Promise<unknown> {
    await this.settle(key);
    return this.data.has(key) ? structuredClone(this.data.get(key)) : undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.settle(key);
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.data.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    await this.settle(key);
    this.data.delete(key);
  }
}

/** Marks sealed values so tests can tell that secrets never reach the backend in the clear. */
export const markingCipher: SecretCipher = {
  seal: (value) => Promise.resolve({ sealedForTest: JSON.stringify(value) }),
  open: (sealed) => Promise.resolve(JSON.parse((sealed as { sealedForTest: string }).sealedForTest) as unknown),
};

/**
 * A `KeyValuePort` provider over a memory backend, for TestBed, with the locks of one copy of the
 * app over its records (`provideLocks` after it stands in for tabs that share them).
 */
export function provideMemoryStore(backend = new MemoryKeyValue()): Provider[] {
  const port = { load: () => Promise.resolve({ store: backend, cipher: markingCipher }) } as KeyValuePort;
  return [
    { provide: KeyValuePort, useValue: port },
    { provide: LockPort, useClass: LaneLock },
  ];
}
