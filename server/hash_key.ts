import { createHmac, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

// The key of the keyed hashes this server stores (identity numbers, the
// clients that asked for SMS codes): a setting kept outside the database, so
// that a copy of the database alone gives none of them back.

const keyPattern = /^[0-9a-f]{64}$/i;

/** A key setting ("VELMORA_HASH_KEY"): 64 hex digits, or an error saying so. */
export function parseHashKey(value: string): Buffer {
  if (!keyPattern.test(value.trim())) throw new Error('the hash key must be 64 hex digits (32 random bytes)');
  return Buffer.from(value.trim(), 'hex');
}

/**
 * The key given, or the one in `file`, written there on the first start;
 * a fresh one for each run when there is neither (a throw-away database).
 */
export function loadHashKey(given: string | undefined, file: string | null, onCreated?: (file: string) => void): Buffer {
  if (given) return parseHashKey(given);
  if (!file) return randomBytes(32);
  if (existsSync(file)) {
    try {
      return parseHashKey(readFileSync(file, 'utf8'));
    } catch (e) {
      throw new Error(`${file}: ${(e as Error).message}`);
    }
  }
  const key = randomBytes(32);
  mkdirSync(dirname(file), { recursive: true });
  // readable by this user alone; never overwrites a key another start just wrote
  writeFileSync(file, key.toString('hex') + '\n', { mode: 0o600, flag: 'wx' });
  onCreated?.(file);
  return key;
}

/** What a keyed hash is for: each use has a key of its own, derived from the one key. */
export type HashUse = 'identity number' | 'sms client';

/** The keyed hash (HMAC-SHA-256, hex) of `text` for one use. */
export function keyedHasher(key: Buffer): (use: HashUse, text: string) => string {
  const keys = new Map<HashUse, Buffer>();
  return (use, text) => {
    let k = keys.get(use);
    if (!k) keys.set(use, (k = createHmac('sha256', key).update(use).digest()));
    return createHmac('sha256', k).update(text, 'utf8').digest('hex');
  };
}
