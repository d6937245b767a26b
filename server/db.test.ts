// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { openDatabase } from './db';
import { seed, seedUsers } from './seed';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

it('a kept database file keeps its users and is not seeded twice', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-db-test-'));
  dirs.push(dir);
  // `nested` does not exist yet; openDatabase has to create it before the file can be opened.
  const path = join(dir, 'nested', 'velmora.db');

  const first = openDatabase(path);
  seed(first);
  first.prepare("UPDATE users SET username = '林小雯' WHERE id = 1").run();
  first.close();

  // The file's user_version already equals the number of migrations, so no step runs again; a
  // repeated CREATE TABLE would throw.
  const again = openDatabase(path);
  seed(again);
  const users = again.prepare('SELECT id, username FROM users ORDER BY id').all();
  again.close();
  // The count would show doubled rows, the changed name a row written over by the second seeding.
  expect(users).toHaveLength(seedUsers.length);
  expect(users[0]).toEqual({ id: 1, username: '林小雯' });
});

it('deleting a user ends its logins', () => {
  const db = openDatabase(':memory:');
  seed(db);
  db.prepare("INSERT INTO tokens (token_hash, user_id) VALUES ('h', 1)").run();
  // The token goes through ON DELETE CASCADE, which acts only while foreign_keys is on, as
  // openDatabase sets it.
  db.prepare('DELETE FROM users WHERE id = 1').run();
  expect(db.prepare('SELECT COUNT(*) AS n FROM tokens').get()).toEqual({ n: 0 });
  db.close();
});

it('every service has a category, a slug and keywords, and every category has services', () => {
  const db = openDatabase(':memory:');
  seed(db);
  // The schema lets slug and category_id be null, so this rule rests on the seed data.
  const loose = db.prepare('SELECT title FROM services WHERE category_id IS NULL OR slug IS NULL OR keywords = ?').all('');
  expect(loose).toEqual([]);
  const empty = db
    .prepare('SELECT name FROM service_categories c WHERE NOT EXISTS (SELECT 1 FROM services s WHERE s.category_id = c.id)')
    .all();
  expect(empty).toEqual([]);
  db.close();
});

it('the seeded use counts follow the curated hot order, far enough apart that one search keeps it', () => {
  const db = openDatabase(':memory:');
  seed(db);
  const rows = db.prepare('SELECT hot_rank, hits FROM services WHERE hot_rank IS NOT NULL ORDER BY hits DESC').all() as Array<{
    hot_rank: number;
    hits: number;
  }>;
  // Sorting a copy keeps the order by hits for comparison: ranks 1, 3, 2 would fail against 1, 2,
  // 3.
  expect(rows.map((r) => r.hot_rank)).toEqual([...rows.map((r) => r.hot_rank)].sort((a, b) => a - b));
  const others = db.prepare('SELECT MAX(hits) AS m FROM services WHERE hot_rank IS NULL').get() as { m: number };
  // The least used ranked service must lead the unranked ones by more than 10: if it has 50 hits,
  // they may have at most 39.
  expect(Math.min(...rows.map((r) => r.hits)) - others.m).toBeGreaterThan(10);
  db.close();
});
