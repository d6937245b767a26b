import type { FastifyInstance } from 'fastify';
import { serviceColumns, serviceEntry, type ServiceRow } from '../addresses';
import { userFromRequest } from '../auth';
import { ok, refusal, refusals, send } from '../envelope';
import { preparedJson } from '../prepared';

export const cataloguePaths = {
  list: '/appTypeRel/selectAllAppInfoList',
  save: '/userAppRel/updateUserComApp',
} as const;

/** The most services a user may keep in their own list. */
export const maxCommonServices = 11;

interface CategoryRow {
  id: number;
  name: string;
}

type PlacedRow = ServiceRow & { category_id: number };

/** The catalogue under "/tovrana-app-store": every category with its services,
 * the user's own list, and the saving of that list. */
export function catalogueRoutes(app: FastifyInstance): void {
  const db = app.db;
  const categories = db.prepare('SELECT id, name FROM service_categories ORDER BY position');
  const placed = db.prepare(
    `SELECT ${serviceColumns}, services.category_id FROM services
     WHERE services.category_id IS NOT NULL ORDER BY services.category_id, services.category_position, services.id`,
  );
  const own = db.prepare(
    `SELECT ${serviceColumns} FROM user_services JOIN services ON services.id = user_services.service_id
     WHERE user_services.user_id = ? ORDER BY user_services.position`,
  );
  const defaults = db.prepare(
    `SELECT ${serviceColumns} FROM services WHERE default_position IS NOT NULL ORDER BY default_position LIMIT ${maxCommonServices}`,
  );
  const known = db.prepare('SELECT id FROM services WHERE id = ?');
  const clear = db.prepare('DELETE FROM user_services WHERE user_id = ?');
  const insert = db.prepare('INSERT INTO user_services (user_id, service_id, position) VALUES (?, ?, ?)');

  // The whole catalogue, and "common": the user's own services, or the
  // city's default list for nobody and for a user who never saved one. All
  // but the user's own list is the same for every caller: built once, again
  // after the services change.
  const content = [{ table: 'service_categories' }, { table: 'services', ignore: ['hits'] }];
  const serviceList = preparedJson(app, content, (req) => {
    const byCategory = new Map<number, Record<string, unknown>[]>();
    for (const row of placed.all() as PlacedRow[]) {
      let list = byCategory.get(row.category_id);
      if (!list) byCategory.set(row.category_id, (list = []));
      list.push(serviceEntry(req, row));
    }
    return (categories.all() as CategoryRow[]).map((c) => ({ category: c.name, services: byCategory.get(c.id) ?? [] }));
  });
  const defaultList = preparedJson(app, content, (req) => (defaults.all() as ServiceRow[]).map((r) => serviceEntry(req, r)));
  // ok({ serviceList, common }), put together from its prepared parts
  const head = Buffer.from(JSON.stringify(ok(null)).replace(/null\}$/, '{"serviceList":'));
  const between = Buffer.from(',"common":');
  const end = Buffer.from('}}');
  app.get(cataloguePaths.list, (req, reply) => {
    const user = userFromRequest(req);
    const mine = user ? (own.all(user.id) as ServiceRow[]) : [];
    const common = mine.length ? Buffer.from(JSON.stringify(mine.map((r) => serviceEntry(req, r)))) : defaultList(req);
    return send(reply, Buffer.concat([head, serviceList(req), between, common, end]));
  });

  // The body is the list of the services' ids, in the user's order. The user
  // is the token's; a list that is empty, too long, repeats or names an
  // unknown service is refused and the stored list stays as it was.
  app.post(cataloguePaths.save, async (req) => {
    const user = userFromRequest(req);
    if (!user) return refusals.notLoggedIn();
    const body = req.body;
    if (!Array.isArray(body) || !body.every((v) => typeof v === 'string' && /^[1-9]\d{0,9}$/.test(v))) {
      return refusals.badRequest();
    }
    const ids = (body as string[]).map(Number);
    if (ids.length === 0) return refusal(400, '请至少保留一个服务');
    if (ids.length > maxCommonServices) return refusal(400, `最多只能添加${maxCommonServices}个服务`);
    if (new Set(ids).size !== ids.length) return refusal(400, '服务不能重复');
    if (ids.some((id) => known.get(id) === undefined)) return refusal(404, '服务不存在');
    db.transaction(() => {
      clear.run(user.id);
      ids.forEach((id, i) => insert.run(user.id, id, i + 1));
    })();
    return ok(null, '保存成功');
  });
}
