import type { Db } from './db';

// Content that makes every screen render. One function per area; each fills
// its own tables only while they are empty, so a kept database is left alone
// and an area added later still gets its content on the next start.

interface SeedUser {
  username: string;
  phone: string;
  headIcon: string;
  sex: number;
  verificationStatus: number;
}

export const seedUsers: SeedUser[] = [
  { username: '林晓雯', phone: '13800138001', headIcon: '', sex: 2, verificationStatus: 1 },
  { username: '周子航', phone: '13900139002', headIcon: '', sex: 1, verificationStatus: 0 },
];

function isEmpty(db: Db, table: string): boolean {
  return db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get() === undefined;
}

function seedUserArea(db: Db): void {
  if (!isEmpty(db, 'users')) return;
  const insert = db.prepare(
    `INSERT INTO users (username, phone, head_icon, sex, verification_status)
     VALUES (@username, @phone, @headIcon, @sex, @verificationStatus)`,
  );
  for (const u of seedUsers) insert.run(u);
}

const areas: Array<(db: Db) => void> = [seedUserArea];

export function seed(db: Db): void {
  db.transaction(() => {
    for (const area of areas) area(db);
  })();
}
