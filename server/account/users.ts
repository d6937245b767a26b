import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';

/** An account as the user routes need it. */
export interface AccountRow {
  id: number;
  username: string;
  phone: string;
  head_icon: string;
  sex: number;
  verification_status: number;
  password_hash: string | null;
}

// each database's statements, prepared once (a login flood asks for them thousands of times a second)
const statements = new WeakMap<Db, { byPhone: Statement; byId: Statement; insert: Statement }>();

function prepared(db: Db) {
  let s = statements.get(db);
  if (!s) {
    s = {
      byPhone: db.prepare('SELECT * FROM users WHERE phone = ?'),
      byId: db.prepare('SELECT * FROM users WHERE id = ?'),
      insert: db.prepare('INSERT INTO users (username, phone) VALUES (?, ?)'),
    };
    statements.set(db, s);
  }
  return s;
}

export function accountByPhone(db: Db, phone: string): AccountRow | null {
  return (prepared(db).byPhone.get(phone) as AccountRow | undefined) ?? null;
}

export function accountById(db: Db, id: number): AccountRow | null {
  return (prepared(db).byId.get(id) as AccountRow | undefined) ?? null;
}

/** A first SMS login opens an account for the number. */
export function createAccount(db: Db, phone: string): AccountRow {
  const id = Number(prepared(db).insert.run(`用户${phone.slice(-4)}`, phone).lastInsertRowid);
  return accountById(db, id)!;
}

/** The login answer's "user" map: what the app keeps of the account. */
export function userMap(row: AccountRow): Record<string, unknown> {
  // no avatar yet: null, so the app shows its default picture
  return { id: row.id, username: row.username, phone: row.phone, headIcon: row.head_icon || null, sex: row.sex };
}
