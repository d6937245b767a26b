import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

// each database's statements, prepared once: the routes a flood reaches ask for them thousands of times a second
const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** The prepared statement of `sql` on `db`, made on first use. */
export function statement(db: Db, sql: string): Database.Statement {
  let mine = statements.get(db);
  if (!mine) {
    mine = new Map();
    statements.set(db, mine);
  }
  let s = mine.get(sql);
  if (!s) {
    s = db.prepare(sql);
    mine.set(sql, s);
  }
  return s;
}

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
  // the assistant tab: its section lists per font mode, banner entries,
  // services with the users' own lists, identity documents
  `CREATE TABLE assistant_sections (
     id          INTEGER PRIMARY KEY,
     part        TEXT    NOT NULL CHECK (part IN ('head', 'body')),
     large_font  INTEGER NOT NULL CHECK (large_font IN (0, 1)),
     position    INTEGER NOT NULL,
     widget_type TEXT    NOT NULL,
     data        TEXT    NOT NULL,
     UNIQUE (part, large_font, position)
   );
   CREATE TABLE banner_items (
     id           INTEGER PRIMARY KEY,
     channel      TEXT    NOT NULL,
     position     INTEGER NOT NULL,
     title        TEXT    NOT NULL,
     icon_url     TEXT    NOT NULL DEFAULT '',
     operate_type TEXT    NOT NULL,
     params       TEXT    NOT NULL DEFAULT '{}',
     UNIQUE (channel, position)
   );
   CREATE TABLE services (
     id               INTEGER PRIMARY KEY,
     title            TEXT    NOT NULL,
     icon_url         TEXT    NOT NULL,
     icon_color       TEXT    NOT NULL,
     operate_type     TEXT    NOT NULL,
     params           TEXT    NOT NULL DEFAULT '{}',
     hot_rank         INTEGER,
     default_position INTEGER
   );
   CREATE TABLE user_services (
     user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     service_id INTEGER NOT NULL REFERENCES services(id) ON DELETE CASCADE,
     position   INTEGER NOT NULL,
     PRIMARY KEY (user_id, service_id)
   );
   CREATE TABLE identity_documents (
     id        INTEGER PRIMARY KEY,
     user_id   INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     card_name TEXT    NOT NULL,
     card_code TEXT    NOT NULL,
     icon_url  TEXT    NOT NULL DEFAULT '',
     position  INTEGER NOT NULL
   );
   CREATE INDEX identity_documents_user ON identity_documents(user_id, position);`,
  // one table of the city's services for the assistant's grids, search, the
  // catalogue and the work tab: categories, keywords, use counts; logins expire
  `CREATE TABLE service_categories (
     id       INTEGER PRIMARY KEY,
     name     TEXT    NOT NULL UNIQUE,
     position INTEGER NOT NULL UNIQUE
   );
   ALTER TABLE services ADD COLUMN slug TEXT;
   ALTER TABLE services ADD COLUMN keywords TEXT NOT NULL DEFAULT '';
   ALTER TABLE services ADD COLUMN category_id INTEGER REFERENCES service_categories(id);
   ALTER TABLE services ADD COLUMN category_position INTEGER;
   ALTER TABLE services ADD COLUMN hits INTEGER NOT NULL DEFAULT 0;
   CREATE UNIQUE INDEX services_slug ON services(slug);
   CREATE INDEX services_category ON services(category_id, category_position);
   ALTER TABLE tokens ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
   UPDATE tokens SET expires_at = (CAST(strftime('%s', created_at) AS INTEGER) + 30 * 86400) * 1000;
   CREATE INDEX tokens_expiry ON tokens(user_id, expires_at);`,
  // each user's recent searches, newest the highest id
  `CREATE TABLE search_history (
     id          INTEGER PRIMARY KEY,
     user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     content     TEXT    NOT NULL,
     searched_at INTEGER NOT NULL,
     UNIQUE (user_id, content)
   );`,
  // accounts: password hashes, the push client id, certification; SMS codes
  // (hashed, counted tries) and the proofs a passed code check leaves
  `ALTER TABLE users ADD COLUMN password_hash TEXT;
   ALTER TABLE users ADD COLUMN push_client_id TEXT;
   ALTER TABLE users ADD COLUMN real_name TEXT;
   ALTER TABLE users ADD COLUMN identity_hash TEXT;
   CREATE TABLE sms_codes (
     id         INTEGER PRIMARY KEY,
     phone      TEXT    NOT NULL,
     code_hash  TEXT    NOT NULL,
     sent_at    INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     tries      INTEGER NOT NULL DEFAULT 0,
     used       INTEGER NOT NULL DEFAULT 0
   );
   CREATE INDEX sms_codes_phone ON sms_codes(phone, sent_at);
   CREATE TABLE sms_proofs (
     id         INTEGER PRIMARY KEY,
     phone      TEXT    NOT NULL,
     checked_by INTEGER REFERENCES users(id) ON DELETE CASCADE,
     expires_at INTEGER NOT NULL
   );
   CREATE INDEX sms_proofs_phone ON sms_proofs(phone, expires_at);`,
  // the work tab: its sections and their entries, the departments with their
  // service groups for persons and legal persons, the themes with their groups;
  // the services they list are rows of the one services table
  `CREATE TABLE departments (
     id        INTEGER PRIMARY KEY,
     slug      TEXT    NOT NULL UNIQUE,
     name      TEXT    NOT NULL,
     city      TEXT,
     icon_url  TEXT    NOT NULL DEFAULT '',
     image_url TEXT
   );
   CREATE TABLE department_groups (
     id            INTEGER PRIMARY KEY,
     department_id INTEGER NOT NULL REFERENCES departments(id) ON DELETE CASCADE,
     audience      TEXT    NOT NULL CHECK (audience IN ('person', 'legal')),
     position      INTEGER NOT NULL,
     service_type  TEXT,
     UNIQUE (department_id, audience, position)
   );
   CREATE TABLE department_group_services (
     group_id   INTEGER NOT NULL REFERENCES department_groups(id) ON DELETE CASCADE,
     position   INTEGER NOT NULL,
     service_id INTEGER REFERENCES services(id) ON DELETE SET NULL,
     name       TEXT,
     url        TEXT,
     PRIMARY KEY (group_id, position)
   );
   CREATE TABLE themes (
     id             INTEGER PRIMARY KEY,
     slug           TEXT    NOT NULL UNIQUE,
     name           TEXT    NOT NULL,
     profile        TEXT,
     card_image_url TEXT,
     image_url      TEXT,
     icon_url       TEXT
   );
   CREATE TABLE theme_groups (
     id        INTEGER PRIMARY KEY,
     theme_id  INTEGER NOT NULL REFERENCES themes(id) ON DELETE CASCADE,
     position  INTEGER NOT NULL,
     type_name TEXT,
     icon_url  TEXT,
     UNIQUE (theme_id, position)
   );
   CREATE TABLE theme_services (
     id           INTEGER PRIMARY KEY,
     group_id     INTEGER REFERENCES theme_groups(id) ON DELETE CASCADE,
     parent_id    INTEGER REFERENCES theme_services(id) ON DELETE CASCADE,
     position     INTEGER NOT NULL,
     service_id   INTEGER REFERENCES services(id) ON DELETE SET NULL,
     name         TEXT,
     is_hot       INTEGER NOT NULL DEFAULT 0,
     type         INTEGER NOT NULL DEFAULT 0,
     icon_url     TEXT,
     url          TEXT,
     operate_type TEXT,
     CHECK ((group_id IS NULL) <> (parent_id IS NULL))
   );
   CREATE INDEX theme_services_group ON theme_services(group_id, position);
   CREATE INDEX theme_services_parent ON theme_services(parent_id, position);
   CREATE TABLE work_sections (
     id       INTEGER PRIMARY KEY,
     position INTEGER NOT NULL UNIQUE,
     type     TEXT    NOT NULL
   );
   CREATE TABLE work_entries (
     id            INTEGER PRIMARY KEY,
     section_id    INTEGER NOT NULL REFERENCES work_sections(id) ON DELETE CASCADE,
     position      INTEGER NOT NULL,
     service_id    INTEGER REFERENCES services(id) ON DELETE SET NULL,
     theme_id      INTEGER REFERENCES themes(id) ON DELETE CASCADE,
     department_id INTEGER REFERENCES departments(id) ON DELETE CASCADE,
     title         TEXT,
     icon_url      TEXT,
     icon_color    TEXT,
     operate_type  TEXT,
     url           TEXT,
     UNIQUE (section_id, position)
   );`,
  // feedback with its pictures, and the replies the user reads as messages
  `CREATE TABLE feedback (
     id         INTEGER PRIMARY KEY,
     user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     content    TEXT    NOT NULL,
     pictures   TEXT    NOT NULL DEFAULT '[]',
     created_at TEXT    NOT NULL DEFAULT (datetime('now'))
   );
   CREATE INDEX feedback_user ON feedback(user_id);
   CREATE TABLE feedback_replies (
     id          INTEGER PRIMARY KEY,
     feedback_id INTEGER NOT NULL REFERENCES feedback(id) ON DELETE CASCADE,
     title       TEXT    NOT NULL,
     content     TEXT    NOT NULL,
     created_at  TEXT    NOT NULL DEFAULT (datetime('now'))
   );
   CREATE INDEX feedback_replies_feedback ON feedback_replies(feedback_id);`,
  // the published versions of the app; the latest is the highest version code
  `CREATE TABLE apk_versions (
     id              INTEGER PRIMARY KEY,
     version_name    TEXT    NOT NULL,
     version_code    INTEGER NOT NULL UNIQUE,
     version_content TEXT    NOT NULL DEFAULT '',
     url             TEXT    NOT NULL,
     sha256          TEXT    NOT NULL,
     create_time     TEXT    NOT NULL,
     modify_time     TEXT    NOT NULL
   );`,
  // the question-answering knowledge base: answers found by keywords
  `CREATE TABLE qa_entries (
     id           INTEGER PRIMARY KEY,
     position     INTEGER NOT NULL UNIQUE,
     keywords     TEXT    NOT NULL,
     tts          TEXT    NOT NULL,
     text_part    TEXT,
     action_part  TEXT,
     launch_slugs TEXT
   );`,
  // identity numbers kept as a keyed hash (the rows of before are keyed at
  // the next start, see account/identity_number.ts); SMS codes remember the
  // (keyed) client that asked for them
  `ALTER TABLE users ADD COLUMN identity_keyed INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE sms_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
   CREATE INDEX sms_codes_client ON sms_codes(client, sent_at);`,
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
