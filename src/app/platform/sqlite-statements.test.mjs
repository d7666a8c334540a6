// The phone store's statements, run against SQLite in Node exactly as the app binds them.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import Database from 'better-sqlite3';

const SQL = JSON.parse(readFileSync(new URL('./sqlite-statements.json', import.meta.url), 'utf8'));

/**
 * Each call opens its own in-memory database, so the tests share no rows. A missing row becomes
 * undefined before any parsing, and an undefined value is stored as the JSON text null.
 */
function open() {
  const db = new Database(':memory:');
  db.exec(SQL.create);
  db.exec(SQL.create); // opening again keeps the table
  return {
    get: (key) => {
      const row = db.prepare(SQL.get).get(key);
      return row === undefined ? undefined : JSON.parse(row.value);
    },
    set: (key, value) => db.prepare(SQL.set).run(key, JSON.stringify(value ?? null)),
    remove: (key) => db.prepare(SQL.remove).run(key),
  };
}

test('set, overwrite, read and remove whole records', () => {
  const kv = open();
  assert.equal(kv.get('user'), undefined);
  kv.set('user', { name: 'Ana', sets: [] });
  kv.set('user', { name: 'Eva', sets: ['a'] });
  assert.deepEqual(kv.get('user'), { name: 'Eva', sets: ['a'] });
  kv.remove('user');
  assert.equal(kv.get('user'), undefined);
  // Removing a key that is already gone must pass without an error.
  kv.remove('user');
});

test('keys and values with quotes and SQL text are bound, not interpreted', () => {
  const kv = open();
  // Pasted into the statement text, this key would end the string literal and drop the table;
  // bound, it is only an odd name.
  const key = "answers-x'); DROP TABLE kv; --";
  kv.set(key, 'it\'s "quoted"');
  kv.set('other', null);
  assert.equal(kv.get(key), 'it\'s "quoted"');
  // A stored null comes back as null, distinct from the undefined of a missing key.
  assert.equal(kv.get('other'), null);
});
