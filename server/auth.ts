import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';

/** A user as the back-end hands it to the app (the login reply's "user" map). */
export interface User {
  id: number;
  username: string;
  phone: string;
  headIcon: string;
  sex: number;
  verificationStatus: number;
}

interface UserRow {
  id: number;
  username: string;
  phone: string;
  head_icon: string;
  sex: number;
  verification_status: number;
}

function toUser(row: UserRow): User {
  return {
    id: row.id,
    username: row.username,
    phone: row.phone,
    headIcon: row.head_icon,
    sex: row.sex,
    verificationStatus: row.verification_status,
  };
}

// Only a hash of each token is stored: a copy of the database gives no logins.
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A new login token for the user; the clear text is returned once and never stored. */
export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (token_hash, user_id) VALUES (?, ?)').run(hashToken(token), userId);
  return token;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hashToken(token));
}

export function findUser(db: Db, id: number): User | null {
  const row = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  return row ? toUser(row) : null;
}

export function userForToken(db: Db, token: string): User | null {
  const row = db
    .prepare('SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token_hash = ?')
    .get(hashToken(token)) as UserRow | undefined;
  return row ? toUser(row) : null;
}

/** The token the request carries in "Authorization"; the app sends the text "null" while logged out. */
export function requestToken(req: FastifyRequest): string | null {
  const value = req.headers.authorization;
  if (typeof value !== 'string') return null;
  const token = value.trim();
  return token === '' || token === 'null' ? null : token;
}

/** The user the request's token belongs to, or null for nobody. */
export function userFromRequest(req: FastifyRequest): User | null {
  const token = requestToken(req);
  return token ? userForToken(req.server.db, token) : null;
}
