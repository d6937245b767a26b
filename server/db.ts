import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

// Schema steps, applied in order and each only once (the database's
// user_version counts the steps done), so a kept .data/ file catches up with
// later steps. Append new steps at the end; never edit one that has shipped.
const migrations: string[] = [
  // users and their login tokens
  `CREATE TABLE users (
     id                  INTEGER PRIMARY KEY,
     username            TEXT    NOT NULL,
     phone               TEXT    NOT NULL UNIQUE,
     head_icon           TEXT    NOT NULL DEFAULT '',
     sex                 INTEGER NOT NULL DEFAULT 0,
     verification_status INTEGER NOT NULL DEFAULT 0,
     created_at          TEXT    NOT NULL DEFAULT (datetime('now'))
   );
   CREATE TABLE tokens (
     token_hash TEXT    PRIMARY KEY,
     user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     created_at TEXT    NOT NULL DEFAULT (datetime('now'))
   );
   CREATE INDEX tokens_user ON tokens(user_id);`,
];

export function migrate(db: Db): void {
  const done = db.pragma('user_version', { simple: true }) as number;
  for (let i = done; i < migrations.length; i++) {
    db.transaction(() => {
      db.exec(migrations[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

/** Opens (or creates) the database at `path`, ':memory:' for a throw-away one, with the schema in place. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}
