import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db';
import type { StandInSmsGateway } from './sms_gateway';

/** A code is good for five minutes, once, and for five wrong tries at most. */
export const codeLifetimeMs = 5 * 60_000;
export const maxWrongTries = 5;
/** One code a minute per number, and so many a day. */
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
  expires_at: number;
  tries: number;
  used: number;
}

/** Sends a fresh six-digit code to the number, unless it had one within the
 * last minute or has reached the day's cap. Earlier codes stop counting. */
export function sendCode(db: Db, gateway: StandInSmsGateway, phone: string, now = Date.now()): Outcome {
  return db.transaction((): Outcome => {
    db.prepare('DELETE FROM sms_codes WHERE sent_at <= ?').run(now - dayMs);
    const recent = db
      .prepare('SELECT COUNT(*) AS n, MAX(sent_at) AS last FROM sms_codes WHERE phone = ?')
      .get(phone) as { n: number; last: number | null };
    if (recent.last != null && now - recent.last < resendGapMs) return refused(429, '验证码发送过于频繁，请一分钟后再试');
    if (recent.n >= dailyCodeCap) return refused(429, '今日验证码发送次数已达上限，请明天再试');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND used = 0').run(phone);
    db.prepare('INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?)').run(
      phone,
      codeHash(phone, code).toString('hex'),
      now,
      now + codeLifetimeMs,
    );
    gateway.send(phone, code);
    return { ok: true };
  })();
}

/** Uses up the number's current code when `code` is it; a wrong code counts a try. */
export function consumeCode(db: Db, phone: string, code: unknown, now = Date.now()): Outcome {
  return db.transaction((): Outcome => {
    const row = db
      .prepare('SELECT id, code_hash, expires_at, tries, used FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT 1')
      .get(phone) as CodeRow | undefined;
    if (!row || row.used || row.expires_at <= now) return refused(400, '验证码已失效，请重新获取');
    const given = typeof code === 'string' && /^\d{6}$/.test(code) ? codeHash(phone, code) : null;
    if (given && timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
      db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
      return { ok: true };
    }
    const tries = row.tries + 1;
    db.prepare('UPDATE sms_codes SET tries = ?, used = ? WHERE id = ?').run(tries, tries >= maxWrongTries ? 1 : 0, row.id);
    return tries >= maxWrongTries ? refused(400, '验证码错误次数过多，请重新获取') : refused(400, '验证码错误');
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

/** Uses up a live proof for the number; with `checkedBy`, only one that user earned. */
export function takeProof(db: Db, phone: string, checkedBy?: number, now = Date.now()): boolean {
  const row = (
    checkedBy === undefined
      ? db.prepare('SELECT id FROM sms_proofs WHERE phone = ? AND expires_at > ? ORDER BY expires_at DESC LIMIT 1').get(phone, now)
      : db
          .prepare('SELECT id FROM sms_proofs WHERE phone = ? AND checked_by = ? AND expires_at > ? LIMIT 1')
          .get(phone, checkedBy, now)
  ) as { id: number } | undefined;
  if (!row) return false;
  db.prepare('DELETE FROM sms_proofs WHERE id = ?').run(row.id);
  return true;
}
