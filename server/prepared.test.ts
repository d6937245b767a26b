// @vitest-environment node
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app';
import { preparedJson } from './prepared';

/**
 * Checks that shared answers are kept as bytes and rebuilt only when their content or origin
 * changes. Each test gets a new server on its own database file, held in `dir` and `app`. The
 * first test counts builds through preparedJson directly; the second compares the bodies of two
 * real routes.
 */
let dir: string;
let app: FastifyInstance;

beforeEach(async () => {
  // The database must be a real file, because the first test opens a second connection to it.
  dir = mkdtempSync(join(tmpdir(), 'velmora-prepared-'));
  app = await buildServer({ dbPath: join(dir, 'velmora.db'), seed: true, staticDir: '/nonexistent', uploadsDir: join(dir, 'uploads') });
});

afterEach(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const store = '/tovrana-app-store';
const get = async (url: string) => (await app.inject({ url: store + url, headers: { authorization: 'null' } })).body;

describe('prepared answers', () => {
  it('are built again after each kind of write to a table they read, and only then', async () => {
    let builds = 0;
    const titles = app.db.prepare('SELECT title FROM services ORDER BY id').pluck();
    // The comma expression counts the call and then returns the titles, so `builds` shows exactly
    // how often the answer was computed.
    const answer = preparedJson(app, [{ table: 'services', ignore: ['hits'] }], () => (builds++, titles.all()));
    const req = {} as never;
    answer(req);
    answer(req);
    expect(builds).toBe(1);
    // a counter the answer does not show, and another table
    app.db.prepare('UPDATE services SET hits = hits + 1').run();
    app.db.prepare("INSERT INTO search_history (user_id, content, searched_at) VALUES (1, 'x', 0)").run();
    answer(req);
    expect(builds).toBe(1);
    const writes = [
      "UPDATE services SET title = '改了' WHERE id = 1",
      "INSERT INTO services (title, icon_url, icon_color, operate_type) VALUES ('新', '', '', '1')",
      "DELETE FROM services WHERE title = '新'",
    ];
    // One build came before the loop, so the writes must bring the count to 2, 3 and 4.
    for (const [i, sql] of writes.entries()) {
      app.db.prepare(sql).run();
      answer(req);
      expect(builds, sql).toBe(i + 2);
    }
    expect(JSON.parse(answer(req).toString())).toEqual(titles.all());
    // a write by another connection to the same file
    const other = new Database(join(dir, 'velmora.db'));
    other.prepare("UPDATE services SET title = '别处改的' WHERE id = 2").run();
    other.close();
    // Triggers here do not see the other connection's write; data_version does, but it is asked at
    // most every 250 ms. Moving the clock that far forces a new look without waiting.
    const later = Date.now() + 250;
    vi.spyOn(Date, 'now').mockReturnValue(later);
    expect(JSON.parse(answer(req).toString())[1]).toBe('别处改的');
    expect(builds).toBe(5);
  });

  it('the work tab and the catalogue show a changed service at once, and their addresses the origin they listen on', async () => {
    const before = { work: await get('/appInfo/selectWorkPageList'), catalogue: await get('/appTypeRel/selectAllAppInfoList') };
    const id = (app.db.prepare('SELECT service_id FROM work_entries WHERE service_id IS NOT NULL LIMIT 1').pluck().get() as number) ?? 0;
    const old = app.db.prepare('SELECT title FROM services WHERE id = ?').pluck().get(id) as string;
    app.db.prepare('UPDATE services SET title = ? WHERE id = ?').run('新的名字', id);
    const after = { work: await get('/appInfo/selectWorkPageList'), catalogue: await get('/appTypeRel/selectAllAppInfoList') };
    for (const key of ['work', 'catalogue'] as const) {
      expect(after[key], key).toContain('"新的名字"');
      // replace changes only the first match, so turning one title back must restore the whole
      // body: nothing else in the answer may differ.
      expect(after[key].replace('"新的名字"', JSON.stringify(old)), key).toBe(before[key]);
    }
    // Port 0 lets the system choose a free port. Listening changes the origin without any database
    // write, and that alone must rebuild both answers.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as { port: number }).port;
    expect(await get('/appInfo/selectWorkPageList')).toContain(`http://127.0.0.1:${port}/site/`);
    expect(await get('/appTypeRel/selectAllAppInfoList')).toContain(`http://127.0.0.1:${port}/site/`);
  });
});
