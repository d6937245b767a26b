import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AccountRow } from './account/users';
import { statement, type Db } from './db';

/** A user as the back-end hands it to the app (the login reply's "user" map). */
export interface User {
  id: number;
  username: string;
  phone: string;
  headIcon: string;
  sex: number;
  verificationStatus: number;
}

/** A users row as the login check reads it (without its password). */
type UserRow = Omit<AccountRow, 'password_hash'>;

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

/** How long a login lasts ("VELMORA_TOKEN_DAYS", 30 days unless set). */
export function tokenLifetimeMs(): number {
  const days = Number(process.env.VELMORA_TOKEN_DAYS);
  return (Number.isFinite(days) && days > 0 ? days : 30) * 86_400_000;
}

/** Logins kept per user; signing in on one more device ends the oldest. */
export const maxTokensPerUser = 5;

/** A new login token for the user; the clear text is returned once and never stored. */
export function issueToken(db: Db, userId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  db.transaction(() => {
    db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?').run(userId, now);
    db.prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
      hashToken(token),
      userId,
      now + tokenLifetimeMs(),
    );
    db.prepare(
      `DELETE FROM tokens WHERE user_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM tokens WHERE user_id = ? ORDER BY expires_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, maxTokensPerUser);
  })();
  return token;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hashToken(token));
}

/** Ends every login of the user (a password reset, say). */
export function revokeUserTokens(db: Db, userId: number): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
}

export function findUser(db: Db, id: number): User | null {
  const row = statement(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  return row ? toUser(row) : null;
}

/** The user of a live token; an expired one counts as none. */
export function userForToken(db: Db, token: string, now = Date.now()): User | null {
  const row = statement(
    db,
    'SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token_hash = ? AND tokens.expires_at > ?',
  ).get(hashToken(token), now) as UserRow | undefined;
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
