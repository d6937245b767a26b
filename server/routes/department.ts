/*
 * Serves one department's page as a single JSON answer, with its service groups split by audience.
 * The statements are prepared once when the routes are registered and run for each request: the
 * department row first, so an unknown id ends there, then the services of all its groups, then the
 * groups themselves. The services come from one query and are dealt out in memory, so the number
 * of queries stays the same however many groups there are.
 */
import type { FastifyInstance } from 'fastify';
import { absolute } from '../addresses';
import { ok, refusal, refusals } from '../envelope';
import { workPaths } from '../work_content';
import { compact, idOf, linkedServiceColumns, ownAddress, serviceAddress, type LinkedService } from './work_entries';

interface GroupServiceRow extends LinkedService {
  group_id: number;
  service_id: number | null;
  name: string | null;
  url: string | null;
}

/** A department's page: its head and its service groups for persons and legal persons. */
export function departmentRoutes(app: FastifyInstance): void {
  const db = app.db;
  const department = db.prepare('SELECT id, name, city, icon_url, image_url FROM departments WHERE id = ?');
  const groups = db.prepare(
    'SELECT id, audience, service_type FROM department_groups WHERE department_id = ? ORDER BY audience, position',
  );
  // The LEFT JOIN keeps entries that have no linked service; an inner join would drop them from
  // their group.
  const services = db.prepare(
    `SELECT department_group_services.group_id, department_group_services.service_id, department_group_services.name,
            department_group_services.url, ${linkedServiceColumns}
     FROM department_group_services
     JOIN department_groups ON department_groups.id = department_group_services.group_id
     LEFT JOIN services ON services.id = department_group_services.service_id
     WHERE department_groups.department_id = ?
     ORDER BY department_group_services.group_id, department_group_services.position`,
  );

  app.get(workPaths.department, async (req) => {
    const id = idOf((req.query as Record<string, unknown>).departmentId);
    if (id === null) return refusals.badRequest();
    const d = department.get(id) as
      | { id: number; name: string; city: string | null; icon_url: string; image_url: string | null }
      | undefined;
    if (!d) return refusal(404, '该部门不存在');
    const rows = services.all(id) as GroupServiceRow[];
    // An entry's own name and url win over those of the linked service. The url is tested against
    // null, so even an empty own url goes to ownAddress. The filter keeps the query's position
    // order.
    const group = (g: { id: number; service_type: string | null }) =>
      compact({
        serviceType: g.service_type,
        serviceList: rows
          .filter((r) => r.group_id === g.id)
          .map((r) => compact({ name: r.name ?? r.s_title, url: r.url != null ? ownAddress(req, r.url) : serviceAddress(req, r) })),
      });
    const all = groups.all(id) as Array<{ id: number; audience: string; service_type: string | null }>;
    return ok(
      compact({
        name: d.name,
        city: d.city,
        imageUrl: absolute(req, d.image_url),
        iconUrl: absolute(req, d.icon_url),
        person: all.filter((g) => g.audience === 'person').map(group),
        legal: all.filter((g) => g.audience === 'legal').map(group),
      }),
    );
  });
}
