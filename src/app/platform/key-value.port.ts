/** A named store of whole records, serving one operation at a time as its caller asks. */
export interface KeyValueBackend {
  open(name: string): Promise<void>;
  /** The stored value, or undefined when the key has none. */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Seals values at rest with a key the platform keeps and never hands out. */
export interface SecretCipher {
  seal(value: unknown): Promise<unknown>;
  open(sealed: unknown): Promise<unknown>;
}

/** Where the local store keeps its records, and the cipher that seals its secrets. */
export abstract class KeyValuePort {
  abstract load(): Promise<{ store: KeyValueBackend; cipher: SecretCipher }>;
}
