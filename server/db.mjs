// The one SQLite database of the back end: schema, opening and reset.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { DEFAULT_SETTINGS } from './settings.mjs';

const DEFAULT_DATA_DIR = dirname(DEFAULT_SETTINGS.dbPath);

const SCHEMA = `
CREATE TABLE IF NOT EXISTS pool_users (
  sub TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  confirmed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS codes (
  sub TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (sub, purpose)
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_email TEXT NOT NULL COLLATE NOCASE,
  sub TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS outbox_to ON outbox (to_email);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  refresh_hash TEXT NOT NULL UNIQUE,
  sub TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS identities (
  identity_id TEXT PRIMARY KEY,
  provider_key TEXT NOT NULL,
  sub TEXT NOT NULL,
  UNIQUE (provider_key, sub)
);
CREATE TABLE IF NOT EXISTS credentials (
  access_key_id TEXT PRIMARY KEY,
  secret_key TEXT NOT NULL,
  session_token TEXT NOT NULL UNIQUE,
  identity_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  sid TEXT
);
CREATE TABLE IF NOT EXISTS dataset_records (
  identity_id TEXT NOT NULL,
  dataset TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  sync_count INTEGER NOT NULL,
  modified_at INTEGER NOT NULL,
  PRIMARY KEY (identity_id, dataset, key)
);
CREATE TABLE IF NOT EXISTS app_users (
  id_user TEXT PRIMARY KEY,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS question_sets (
  id_set TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS objects (
  bucket TEXT NOT NULL,
  key TEXT NOT NULL,
  body BLOB NOT NULL,
  content_type TEXT NOT NULL,
  PRIMARY KEY (bucket, key)
);
CREATE TABLE IF NOT EXISTS messages (
  id_message INTEGER PRIMARY KEY,
  id_question TEXT NOT NULL,
  id_set TEXT,
  id_user TEXT NOT NULL,
  record TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS messages_question ON messages (id_question);
CREATE INDEX IF NOT EXISTS messages_set ON messages (id_set);
CREATE TABLE IF NOT EXISTS message_likes (
  id_message INTEGER NOT NULL,
  id_user TEXT NOT NULL,
  like_at INTEGER NOT NULL,
  PRIMARY KEY (id_message, id_user)
);
CREATE TABLE IF NOT EXISTS devices (
  id_user TEXT NOT NULL,
  id_device TEXT NOT NULL,
  record TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (id_user, id_device)
);
CREATE TABLE IF NOT EXISTS actions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_user TEXT NOT NULL,
  type TEXT NOT NULL,
  dedupe_key TEXT UNIQUE,
  record TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS actions_user ON actions (id_user);
CREATE TABLE IF NOT EXISTS push_devices (
  device_id TEXT PRIMARY KEY,
  app_id TEXT NOT NULL,
  user_id TEXT NOT NULL UNIQUE,
  push_token TEXT NOT NULL,
  secret_hash BLOB
);
`;

const TABLES = [
  'pool_users',
  'codes',
  'outbox',
  'sessions',
  'identities',
  'credentials',
  'dataset_records',
  'app_users',
  'question_sets',
  'objects',
  'messages',
  'message_likes',
  'devices',
  'actions',
  'push_devices',
];

/**
 * Opens (and creates) the database.
 * @param {string} path a file path or ":memory:"
 * @returns {import('better-sqlite3').Database}
 */
export function openDb(path) {
  if (path !== ':memory:') prepareFile(path);
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Databases made before push devices had secrets, and before credentials named their session.
  addColumn(db, 'push_devices', 'secret_hash BLOB');
  addColumn(db, 'credentials', 'sid TEXT');
  return db;
}

/**
 * Adds a column to a table of an older database that lacks it.
 * @param {import('better-sqlite3').Database} db
 * @param {string} table
 * @param {string} column  its name and type
 */
function addColumn(db, table, column) {
  const columns = /** @type {{name: string}[]} */ (db.pragma(`table_info(${table})`));
  if (!columns.some((c) => c.name === column.split(' ')[0])) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column}`);
}

/**
 * The database holds password and code hashes and credentials' secret keys: folders made for it
 * are 0700, its file 0600 (SQLite gives its journal files the database file's mode). The default
 * data folder and its files are set so even when an earlier run made them; a folder given by the
 * caller keeps its mode.
 * @param {string} path
 */
function prepareFile(path) {
  const dir = dirname(resolve(path));
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  try {
    closeSync(openSync(path, 'wx', 0o600));
  } catch (e) {
    if (/** @type {NodeJS.ErrnoException} */ (e).code !== 'EEXIST') throw e;
  }
  if (dir === DEFAULT_DATA_DIR) {
    chmodSync(dir, 0o700);
    for (const f of [path, `${path}-wal`, `${path}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
  }
}

/**
 * Empties every table (the database file and its key stay).
 * @param {import('better-sqlite3').Database} db
 */
export function clearDb(db) {
  db.transaction(() => {
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();
  })();
}
