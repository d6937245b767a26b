import { createHash } from 'node:crypto';
import type { Db } from '../db';

const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const checkChars = '10X98765432';

/** An 18-character resident identity number: 17 digits, a valid birth date
 * and the check character of ISO 7064 MOD 11-2 ("X" for ten). */
export function isIdentityNumber(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{17}[\dXx]$/.test(value)) return false;
  const y = Number(value.slice(6, 10));
  const m = Number(value.slice(10, 12));
  const d = Number(value.slice(12, 14));
  const date = new Date(Date.UTC(y, m - 1, d));
  if (y < 1900 || date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(value[i]) * weights[i];
  return checkChars[sum % 11] === value[17].toUpperCase();
}

/**
 * What is kept of an identity number: a keyed hash of its SHA-256 (the
 * unkeyed form an older database holds, which this keys in place), never
 * the number or a plain hash of it, which a guess over districts and birth
 * dates gives back.
 */
export function identityDigest(keyed: (text: string) => string, number: string): string {
  return keyed(createHash('sha256').update(number.toUpperCase(), 'utf8').digest('hex'));
}

/** Keys the plain SHA-256 hashes that an older database holds; returns how many it keyed. */
export function keyStoredIdentities(db: Db, keyed: (text: string) => string): number {
  const rows = db.prepare('SELECT id, identity_hash FROM users WHERE identity_hash IS NOT NULL AND identity_keyed = 0').all() as {
    id: number;
    identity_hash: string;
  }[];
  const update = db.prepare('UPDATE users SET identity_hash = ?, identity_keyed = 1 WHERE id = ?');
  db.transaction(() => {
    for (const r of rows) update.run(keyed(r.identity_hash), r.id);
  })();
  return rows.length;
}
