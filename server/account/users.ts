import { statement, type Db } from '../db';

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

export function accountByPhone(db: Db, phone: string): AccountRow | null {
  return (statement(db, 'SELECT * FROM users WHERE phone = ?').get(phone) as AccountRow | undefined) ?? null;
}

export function accountById(db: Db, id: number): AccountRow | null {
  return (statement(db, 'SELECT * FROM users WHERE id = ?').get(id) as AccountRow | undefined) ?? null;
}

/** A first SMS login opens an account for the number. */
export function createAccount(db: Db, phone: string): AccountRow {
  const id = Number(statement(db, 'INSERT INTO users (username, phone) VALUES (?, ?)').run(`用户${phone.slice(-4)}`, phone).lastInsertRowid);
  return accountById(db, id)!;
}

/** The login answer's "user" map: what the app keeps of the account. */
export function userMap(row: AccountRow): Record<string, unknown> {
  // no avatar yet: null, so the app shows its default picture
  return { id: row.id, username: row.username, phone: row.phone, headIcon: row.head_icon || null, sex: row.sex };
}
