import type { Db } from '../db';

// The sample accounts' passwords (listed in the README) as scrypt hashes: the
// clear passwords are not part of the back-end.
const accounts = [
  { phone: '13800138001', passwordHash: 'scrypt$16384$8$1$vByTC88k2qD5eOzASTC8Kw$vfbPjKexaHvIAVJTuXOr9LdCj-rEfVmUojoCCsoq_c0' },
  { phone: '13900139002', passwordHash: 'scrypt$16384$8$1$EzeqxvdjcBudk3xHDdSP9w$Zhh2OKsKXGTmfsGSzhi9Muy0vkGCHhAOIGwD-Wg4b1Y' },
  { phone: '13700137003', passwordHash: 'scrypt$16384$8$1$fvjOCdGXPmjPyxLdCw-hTg$smBaVmf3zJzOHpR90zwwI8zCLr-_wVFzzUjkL7NJv8g' },
];

/** Passwords for the sample users; a database kept from before the third
 * sample user gets that user too. */
export function seedAccountArea(db: Db): void {
  if (!db.prepare('SELECT 1 FROM users WHERE phone = ?').get('13700137003')) {
    db.prepare('INSERT INTO users (username, phone, sex) VALUES (?, ?, ?)').run('陈思远', '13700137003', 1);
  }
  for (const a of accounts) {
    db.prepare('UPDATE users SET password_hash = ? WHERE phone = ? AND password_hash IS NULL').run(a.passwordHash, a.phone);
  }
}
