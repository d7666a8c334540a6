import { MemoryKeyValue } from './memory-key-value';

/** A memory store whose writes, while `hold` is on, wait until the test calls `release`. */
export class HeldWrites extends MemoryKeyValue {
  hold = false;
  private held: (() => void)[] = [];

  override async set(key: string, value: unknown): Promise<void> {
    if (this.hold) await new Promise<void>((r) => this.held.push(r));
    return super.set(key, value);
  }

  /** Lets the held writes through, and the later ones too. */
  release(): void {
    this.hold = false;
    for (const r of this.held.splice(0)) r();
  }
}
