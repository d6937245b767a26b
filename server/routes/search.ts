import type { FastifyInstance, FastifyRequest } from 'fastify';
import { serviceColumns, serviceEntry, type ServiceRow } from '../addresses';
import { userFromRequest } from '../auth';
import type { Db } from '../db';
import { ok, refusal, refusals } from '../envelope';
import { limitOf, type Query } from './query';

export const searchPaths = {
  byContent: '/search/selectAppInfoByContent',
  history: '/search/selectAppSearchHistory',
  hot: '/search/selectHotSearchAppInfoList',
  deleteHistory: '/search/deleteAppSearchHistory',
};

/** Longest search text taken, in characters. */
export const maxSearchLength = 50;
/** Words of one search that must all match. */
const maxTerms = 5;
/** Results of one search. */
const maxResults = 50;
/** Recent searches kept per user; older ones go. */
export const historyLimit = 20;

/** A LIKE pattern that finds `text` anywhere, with the pattern's own characters taken literally. */
export function containsPattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

function prefixPattern(text: string): string {
  return text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

type Row = ServiceRow;

/** A service as a search result or hot entry: the service entry with its "name";
 * a web page's parameters name its title, which the page's bar shows. */
function resultEntry(req: FastifyRequest, row: Row) {
  const entry = serviceEntry(req, row);
  const params = entry.params as Record<string, unknown>;
  const web = entry.operateType === '1' || entry.operateType === '3';
  return { ...entry, params: web && params.title == null ? { ...params, title: row.title } : params, name: row.title };
}

const matchClause = `(services.title LIKE ? ESCAPE '\\' OR services.keywords LIKE ? ESCAPE '\\'
  OR service_categories.name LIKE ? ESCAPE '\\')`;

/** The services matching every word of `text`: exact names first, then names that
 * start with it, names that hold it, and the rest; then by how many of the words
 * the name holds; the more used first. */
export function findServices(db: Db, text: string): Row[] {
  const terms = text.split(/\s+/).filter(Boolean).slice(0, maxTerms);
  if (terms.length === 0) return [];
  const where = terms.map(() => matchClause).join(' AND ');
  const params: string[] = [];
  for (const t of terms) {
    const p = containsPattern(t);
    params.push(p, p, p);
  }
  // more of the words in the name first
  const inTitle = terms.map(() => `(services.title LIKE ? ESCAPE '\\')`).join(' + ');
  return db
    .prepare(
      `SELECT ${serviceColumns} FROM services
       LEFT JOIN service_categories ON service_categories.id = services.category_id
       WHERE ${where}
       ORDER BY CASE
                  WHEN services.title = ? THEN 0
                  WHEN services.title LIKE ? ESCAPE '\\' THEN 1
                  WHEN services.title LIKE ? ESCAPE '\\' THEN 2
                  ELSE 3
                END,
                ${inTitle} DESC,
                services.hits DESC, services.hot_rank IS NULL, services.hot_rank, services.id
       LIMIT ${maxResults}`,
    )
    .all(...params, text, prefixPattern(text), containsPattern(text), ...terms.map(containsPattern)) as Row[];
}

/** The search page's paths under "/tovrana-app-store". */
export function searchRoutes(app: FastifyInstance): void {
  const db = app.db;

  const countHit = db.prepare('UPDATE services SET hits = hits + 1 WHERE id = ?');
  const forget = db.prepare('DELETE FROM search_history WHERE user_id = ? AND content = ?');
  const remember = db.prepare('INSERT INTO search_history (user_id, content, searched_at) VALUES (?, ?, ?)');
  const trim = db.prepare(
    `DELETE FROM search_history WHERE user_id = ? AND id NOT IN (
       SELECT id FROM search_history WHERE user_id = ? ORDER BY id DESC LIMIT ${historyLimit})`,
  );
  const recent = db.prepare(
    'SELECT id, content, searched_at FROM search_history WHERE user_id = ? ORDER BY id DESC LIMIT ?',
  );
  const clear = db.prepare('DELETE FROM search_history WHERE user_id = ?');
  const hot = db.prepare(
    `SELECT ${serviceColumns} FROM services
     ORDER BY services.hits DESC, services.hot_rank IS NULL, services.hot_rank, services.id LIMIT ?`,
  );

  // A search that names a service exactly (a hot entry, a chip) counts for
  // that service alone; any other counts for every service it finds.
  const record = db.transaction((userId: number | null, text: string, rows: Row[]) => {
    const exact = rows.filter((r) => r.title === text);
    for (const r of exact.length ? exact : rows) countHit.run(r.id);
    if (userId === null) return;
    forget.run(userId, text);
    remember.run(userId, text, Date.now());
    trim.run(userId, userId);
  });

  app.get(searchPaths.byContent, async (req) => {
    const raw = (req.query as Query).searchContent;
    if (raw !== undefined && typeof raw !== 'string') return refusals.badRequest();
    const text = (raw ?? '').trim();
    if (text === '') return ok([]);
    if ([...text].length > maxSearchLength) return refusal(400, `搜索内容不能超过${maxSearchLength}个字`);
    const rows = findServices(db, text);
    record(userFromRequest(req)?.id ?? null, text, rows);
    return ok(rows.map((r) => resultEntry(req, r)));
  });

  // Nobody logged in has no history; the answer keeps its shape.
  app.get(searchPaths.history, async (req) => {
    const user = userFromRequest(req);
    const rows = user
      ? (recent.all(user.id, historyLimit) as Array<{ id: number; content: string; searched_at: number }>)
      : [];
    return ok({
      data: {
        searchHistoryItems: rows.map((r) => ({
          id: String(r.id),
          searchContent: r.content,
          searchTime: new Date(r.searched_at).toISOString(),
        })),
      },
    });
  });

  app.get(searchPaths.hot, async (req) => {
    const limit = limitOf(req.query as Query, 10);
    if (limit === null) return refusals.badRequest();
    return ok({ data: (hot.all(limit) as Row[]).map((r) => resultEntry(req, r)) });
  });

  app.get(searchPaths.deleteHistory, async (req) => {
    const user = userFromRequest(req);
    if (!user) return refusals.notLoggedIn();
    const { changes } = clear.run(user.id);
    return ok({ deleted: changes }, '已清空');
  });
}
