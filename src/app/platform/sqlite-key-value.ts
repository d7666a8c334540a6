import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { KeyValueBackend, SecretCipher } from './key-value.port';
import SQL from './sqlite-statements.json';

/** Values are JSON texts in one table; keys and values always travel as bound parameters. */
class SqliteKeyValue implements KeyValueBackend {
  private db?: SQLiteDBConnection;

  constructor(private readonly sqlite = new SQLiteConnection(CapacitorSQLite)) {}

  async open(name: string): Promise<void> {
    // The database file is encrypted with a secret that the plugin keeps in the OS keystore.
    const { result: stored } = await this.sqlite.isSecretStored();
    if (!stored) {
      const secret = Array.from(crypto.getRandomValues(new Uint8Array(32)), (b) =>
        b.toString(16).padStart(2, '0'),
      ).join('');
      await this.sqlite.setEncryptionSecret(secret);
    }
    this.db = await this.sqlite.createConnection(name, true, 'secret', 1, false);
    await this.db.open();
    await this.db.execute(SQL.create, false);
  }

  private conn(): SQLiteDBConnection {
    if (!this.db) throw new Error('The local store is not open');
    return this.db;
  }

  async get(key: string): Promise<unknown> {
    const res = await this.conn().query(SQL.get, [key]);
    const row = res.values?.[0] as { value?: string } | undefined;
    return row?.value === undefined ? undefined : (JSON.parse(row.value) as unknown);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.conn().run(SQL.set, [key, JSON.stringify(value ?? null)], false);
  }

  async remove(key: string): Promise<void> {
    await this.conn().run(SQL.remove, [key], false);
  }
}

/** The whole database is encrypted on phones, so secrets need no second seal. */
const passThrough: SecretCipher = {
  seal: (value) => Promise.resolve(value),
  open: (value) => Promise.resolve(value),
};

export function createNativeBackend(): { store: KeyValueBackend; cipher: SecretCipher } {
  return { store: new SqliteKeyValue(), cipher: passThrough };
}
