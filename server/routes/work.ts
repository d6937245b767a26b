/*
 * Answers the work tab's page as a list of sections, each with its type and its entries. Two
 * queries are prepared once when the route is registered; sectionList groups the entry rows by
 * section and shapes each row by the section's type. A row can lead to a service, a theme or a
 * department, and fields that stay null are left out of the answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { absolute } from '../addresses';
import { ok, send } from '../envelope';
import { preparedJson } from '../prepared';
import { workPaths } from '../work_content';
import { compact, linkedServiceColumns, ownAddress, serviceAddress, type LinkedService } from './work_entries';

/**
 * One row of the joined query. The left joins leave the t_ and d_ columns, and the s_ ones from
 * LinkedService, null when the row doesn't point at that table.
 */
interface EntryRow extends LinkedService {
  section_id: number;
  id: number;
  service_id: number | null;
  title: string | null;
  icon_url: string | null;
  icon_color: string | null;
  operate_type: string | null;
  url: string | null;
  theme_id: number | null;
  t_name: string | null;
  t_profile: string | null;
  t_image: string | null;
  department_id: number | null;
  d_name: string | null;
  d_icon: string | null;
}

/** The work tab's section list under "/tovrana-app-store". */
export function workRoutes(app: FastifyInstance): void {
  const db = app.db;
  const sections = db.prepare('SELECT id, type FROM work_sections ORDER BY position');
  // Inner joins would lose rows, as a theme entry need not have a service or a department. The
  // order by position is what puts entries in sequence later; nothing sorts them again.
  const entries = db.prepare(
    `SELECT work_entries.section_id, work_entries.id, work_entries.service_id, work_entries.title, work_entries.icon_url,
            work_entries.icon_color, work_entries.operate_type, work_entries.url, ${linkedServiceColumns},
            work_entries.theme_id, themes.name AS t_name, themes.profile AS t_profile, themes.card_image_url AS t_image,
            work_entries.department_id, departments.name AS d_name, departments.icon_url AS d_icon
     FROM work_entries
     LEFT JOIN services ON services.id = work_entries.service_id
     LEFT JOIN themes ON themes.id = work_entries.theme_id
     LEFT JOIN departments ON departments.id = work_entries.department_id
     ORDER BY work_entries.section_id, work_entries.position`,
  );

  // the same for every caller: built once, again after the content changes
  const page = preparedJson(
    app,
    [{ table: 'work_sections' }, { table: 'work_entries' }, { table: 'services', ignore: ['hits'] }, { table: 'themes' }, { table: 'departments' }],
    (req) => ok(sectionList(req)),
  );
  app.get(workPaths.page, (req, reply) => send(reply, page(req)));

  function sectionList(req: FastifyRequest) {
    const bySection = new Map<number, EntryRow[]>();
    for (const r of entries.all() as EntryRow[]) {
      const list = bySection.get(r.section_id) ?? [];
      list.push(r);
      bySection.set(r.section_id, list);
    }
    // Sections come in their own position order, and one without entries still appears, with an
    // empty list.
    return (sections.all() as Array<{ id: number; type: string }>).map((s) => {
      const rows = bySection.get(s.id) ?? [];
      // flatMap lets a row yield nothing: an empty array skips a theme or department row whose id
      // is missing.
      const serviceList = rows.flatMap((r) => {
        switch (s.type) {
          case 'theme':
            if (r.theme_id == null) return [];
            return [compact({ id: String(r.theme_id), name: r.t_name, profile: r.t_profile, imageUrl: absolute(req, r.t_image) })];
          case 'gov':
            if (r.department_id == null) return [];
            return [compact({ id: String(r.department_id), name: r.d_name, iconUrl: absolute(req, r.d_icon) })];
          default: {
            const linked = r.service_id != null;
            // The entry's own columns win over the linked service's, and only null falls through,
            // so an empty text still counts as a value. An unlinked row 7 gets the id "w7", which
            // can't collide with service 7, whose id is "7".
            const entry = {
              id: String(linked ? r.service_id : `w${r.id}`),
              title: r.title ?? r.s_title,
              iconUrl: absolute(req, r.icon_url ?? r.s_icon_url),
              iconColor: r.icon_color ?? r.s_icon_color,
              operateType: r.operate_type ?? r.s_operate_type,
              url: r.url != null ? ownAddress(req, r.url) : linked ? serviceAddress(req, r) : null,
            };
            // a featured entry has no colour
            if (s.type === 'feature') delete (entry as Record<string, unknown>).iconColor;
            return [compact(entry)];
          }
        }
      });
      return { type: s.type, serviceList };
    });
  }
}
