import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { statement, type Db } from '../db';
import type { StandInSmsGateway } from './sms_gateway';

/** A code is good for five minutes, once, and for five wrong tries at most. */
export const codeLifetimeMs = 5 * 60_000;
export const maxWrongTries = 5;
/** One code a minute for a number from one client, and so many a day. */
export const resendGapMs = 60_000;
export const dailyCodeCap = 10;
/** A passed code check lets one reset or phone change follow within ten minutes. */
export const proofLifetimeMs = 10 * 60_000;

const dayMs = 86_400_000;

export type Outcome = { ok: true } | { ok: false; errorNo: number; errorMsg: string };

const refused = (errorNo: number, errorMsg: string): Outcome => ({ ok: false, errorNo, errorMsg });

function codeHash(phone: string, code: string): Buffer {
  return createHash('sha256').update(`${phone}:${code}`, 'utf8').digest();
}

interface CodeRow {
  id: number;
  code_hash: string;
  client: string;
  tries: number;
}

/** What one client may ask for besides each number's own gap and cap. */
export interface ClientCodeLimits {
  codesPerClientHour: number;
  codesPerClientDay: number;
}

/**
 * Sends a fresh six-digit code to the number for `client` (a keyed hash of
 * who asks), unless that client had one for the number within the last
 * minute, has reached the day's cap for it, or has asked for too many codes
 * in all. The gap and the cap count per client, and only that client's
 * earlier code stops counting: others can neither use up the owner's codes
 * for the day nor void the one the owner is about to type.
 */
export function sendCode(
  db: Db,
  gateway: StandInSmsGateway,
  phone: string,
  client: string,
  limits: ClientCodeLimits,
  now = Date.now(),
): Outcome {
  return db.transaction((): Outcome => {
    db.prepare('DELETE FROM sms_codes WHERE sent_at <= ?').run(now - dayMs);
    const recent = db
      .prepare('SELECT COUNT(*) AS n, MAX(sent_at) AS last FROM sms_codes WHERE phone = ? AND client = ?')
      .get(phone, client) as { n: number; last: number | null };
    if (recent.last != null && now - recent.last < resendGapMs) return refused(429, '验证码发送过于频繁，请一分钟后再试');
    if (recent.n >= dailyCodeCap) return refused(429, '今日验证码发送次数已达上限，请明天再试');
    const asked = db
      .prepare('SELECT COUNT(*) AS day, COUNT(CASE WHEN sent_at > ? THEN 1 END) AS hour FROM sms_codes WHERE client = ?')
      .get(now - 3_600_000, client) as { day: number; hour: number };
    if (asked.hour >= limits.codesPerClientHour || asked.day >= limits.codesPerClientDay) {
      return refused(429, '验证码请求过于频繁，请稍后再试');
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND client = ? AND used = 0').run(phone, client);
    db.prepare('INSERT INTO sms_codes (phone, code_hash, client, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      phone,
      codeHash(phone, code).toString('hex'),
      client,
      now,
      now + codeLifetimeMs,
    );
    gateway.send(phone, code);
    return { ok: true };
  })();
}

/** True when `client` asked for a code of the number that is still live: the one the owner types. */
export function holdsCode(db: Db, phone: string, client: string, now = Date.now()): boolean {
  return (
    statement(db, 'SELECT 1 FROM sms_codes WHERE phone = ? AND client = ? AND used = 0 AND expires_at > ? LIMIT 1').get(phone, client, now) !==
    undefined
  );
}

/**
 * Uses up the number's codes when `code` is one of its live ones. With
 * `ownOnly` it matches only the codes `client` asked for (a caller spared the
 * number's back-off must not guess at the owner's code); otherwise any
 * client's, since a phone may change its address in between. A wrong code
 * counts a try against the caller's own code, which dies after five; it
 * never touches a code another client asked for. `wrong` tells a wrong code
 * from a missing one.
 */
export function consumeCode(
  db: Db,
  phone: string,
  code: unknown,
  client: string,
  ownOnly: boolean,
  now = Date.now(),
): Outcome & { wrong?: boolean } {
  return db.transaction((): Outcome & { wrong?: boolean } => {
    const rows = statement(
      db,
      'SELECT id, code_hash, client, tries FROM sms_codes WHERE phone = ? AND used = 0 AND expires_at > ? ORDER BY sent_at DESC, id DESC',
    ).all(phone, now) as CodeRow[];
    if (rows.length === 0) return refused(400, '验证码已失效，请重新获取');
    const given = typeof code === 'string' && /^\d{6}$/.test(code) ? codeHash(phone, code) : null;
    const candidates = ownOnly ? rows.filter((r) => r.client === client) : rows;
    if (given && candidates.some((r) => timingSafeEqual(given, Buffer.from(r.code_hash, 'hex')))) {
      db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND used = 0').run(phone);
      return { ok: true };
    }
    const own = rows.find((r) => r.client === client);
    if (own) {
      const tries = own.tries + 1;
      db.prepare('UPDATE sms_codes SET tries = ?, used = ? WHERE id = ?').run(tries, tries >= maxWrongTries ? 1 : 0, own.id);
      if (tries >= maxWrongTries) return { ...refused(400, '验证码错误次数过多，请重新获取'), wrong: true };
    }
    return { ...refused(400, '验证码错误'), wrong: true };
  })();
}

/** Records that the number's code was just checked (by a logged-in user, or nobody). */
export function grantProof(db: Db, phone: string, checkedBy: number | null, now = Date.now()): void {
  db.transaction(() => {
    db.prepare('DELETE FROM sms_proofs WHERE expires_at <= ?').run(now);
    db.prepare('DELETE FROM sms_proofs WHERE phone = ? AND checked_by IS ?').run(phone, checkedBy);
    db.prepare('INSERT INTO sms_proofs (phone, checked_by, expires_at) VALUES (?, ?, ?)').run(
      phone,
      checkedBy,
      now + proofLifetimeMs,
    );
  })();
}

/** The newest live proof for the number (with `checkedBy`, one that user earned). */
function findProof(db: Db, phone: string, checkedBy: number | undefined, now: number): { id: number } | undefined {
  return (
    checkedBy === undefined
      ? db.prepare('SELECT id FROM sms_proofs WHERE phone = ? AND expires_at > ? ORDER BY expires_at DESC LIMIT 1').get(phone, now)
      : db
          .prepare('SELECT id FROM sms_proofs WHERE phone = ? AND checked_by = ? AND expires_at > ? ORDER BY expires_at DESC LIMIT 1')
          .get(phone, checkedBy, now)
  ) as { id: number } | undefined;
}

/** True when a live proof for the number is held (with `checkedBy`, one that user earned); it stays. */
export function hasProof(db: Db, phone: string, checkedBy?: number, now = Date.now()): boolean {
  return findProof(db, phone, checkedBy, now) !== undefined;
}

/** Uses up a live proof for the number; with `checkedBy`, only one that user earned. */
export function takeProof(db: Db, phone: string, checkedBy?: number, now = Date.now()): boolean {
  const row = findProof(db, phone, checkedBy, now);
  if (!row) return false;
  db.prepare('DELETE FROM sms_proofs WHERE id = ?').run(row.id);
  return true;
}
