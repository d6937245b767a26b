/*
 * Serves a theme's page with its groups of services, and the list of services that belong under a
 * single row. Both routes read theme_services through the same select and shape each row with
 * serviceOf, which fills gaps from the linked service. Ids are checked first, so a malformed id is
 * refused as a bad request and an unknown one with 404.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { absolute } from '../addresses';
import { ok, refusal, refusals } from '../envelope';
import { workPaths } from '../work_content';
import { compact, idOf, linkedServiceColumns, ownAddress, serviceAddress, type LinkedService } from './work_entries';

/**
 * A null name, icon_url, url or operate_type is no error: serviceOf then looks to the linked
 * service.
 */
interface ThemeServiceRow extends LinkedService {
  id: number;
  group_id: number | null;
  service_id: number | null;
  name: string | null;
  is_hot: number;
  type: number;
  icon_url: string | null;
  url: string | null;
  operate_type: string | null;
}

/**
 * The LEFT JOIN keeps rows that link to no service. The text stops after its FROM clause so that
 * each statement can add its own JOIN or WHERE.
 */
const serviceSelect = `SELECT theme_services.id, theme_services.group_id, theme_services.service_id, theme_services.name,
         theme_services.is_hot, theme_services.type, theme_services.icon_url, theme_services.url,
         theme_services.operate_type, ${linkedServiceColumns}
  FROM theme_services LEFT JOIN services ON services.id = theme_services.service_id`;

/**
 * The row's own value wins and the linked service fills a null: a null name with s_title "公积金"
 * gives "公积金". The url differs in one case: a row of type 1 without its own url gets null, not the
 * service's address.
 */
function serviceOf(req: FastifyRequest, r: ThemeServiceRow) {
  return compact({
    id: String(r.id),
    operateType: r.operate_type ?? r.s_operate_type,
    name: r.name ?? r.s_title,
    iconUrl: absolute(req, r.icon_url ?? r.s_icon_url),
    url: r.url != null ? ownAddress(req, r.url) : r.type === 1 ? null : serviceAddress(req, r),
    isHot: r.is_hot,
    type: r.type,
  });
}

/** A theme's page and the services behind one of its rows. */
export function themeRoutes(app: FastifyInstance): void {
  // The statements below are prepared once, at registration, so the tables must exist before this
  // function is called.
  const db = app.db;
  const theme = db.prepare('SELECT id, name, profile, image_url, icon_url FROM themes WHERE id = ?');
  const groups = db.prepare('SELECT id, type_name, icon_url FROM theme_groups WHERE theme_id = ? ORDER BY position');
  const groupServices = db.prepare(
    `${serviceSelect} JOIN theme_groups ON theme_groups.id = theme_services.group_id
     WHERE theme_groups.theme_id = ? ORDER BY theme_services.group_id, theme_services.position`,
  );
  const sheet = db.prepare(`${serviceSelect} WHERE theme_services.parent_id = ? ORDER BY theme_services.position`);
  // Tells an unknown id, which gets 404, from a known row with nothing under it, which gets an
  // empty list.
  const row = db.prepare('SELECT 1 FROM theme_services WHERE id = ?');

  app.get(workPaths.theme, async (req) => {
    const id = idOf((req.query as Record<string, unknown>).id);
    if (id === null) return refusals.badRequest();
    const t = theme.get(id) as { name: string; profile: string | null; image_url: string | null; icon_url: string | null } | undefined;
    if (!t) return refusal(404, '该主题不存在');
    // One query fetches the services of all groups, and the filter below shares them out.
    // Filtering keeps the order by position, and a group without services gets an empty list.
    const services = groupServices.all(id) as ThemeServiceRow[];
    const typeList = (groups.all(id) as Array<{ id: number; type_name: string | null; icon_url: string | null }>).map((g) =>
      compact({
        id: String(g.id),
        typeName: g.type_name,
        iconUrl: absolute(req, g.icon_url),
        serviceList: services.filter((s) => s.group_id === g.id).map((s) => serviceOf(req, s)),
      }),
    );
    return ok(
      compact({
        typeName: t.name,
        imageUrl: absolute(req, t.image_url),
        iconUrl: absolute(req, t.icon_url),
        profile: t.profile,
        typeList,
      }),
    );
  });

  app.get(workPaths.sheet, async (req) => {
    const id = idOf((req.query as Record<string, unknown>).id);
    if (id === null) return refusals.badRequest();
    if (!row.get(id)) return refusal(404, '该服务不存在');
    return ok({ serviceList: (sheet.all(id) as ThemeServiceRow[]).map((s) => serviceOf(req, s)) });
  });
}
