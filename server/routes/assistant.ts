/*
 * Serves the assistant tab in two layers: the head and body routes send the page's sections, and
 * the banner, card and grid routes send the entries shown in them. The statements are prepared
 * once, while the routes are being registered, so the tables must exist by then. Banner and
 * service rows go through a shared builder for their kind, which completes addresses from the
 * request. The token decides what the cards and the common services contain; the other routes here
 * do not look at it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { userFromRequest } from '../auth';
import { assistantPaths, larnholmCityId, signedOutCard } from '../assistant_content';
import { absolute, absoluteSection, withAbsoluteUrl } from '../addresses';
import { ok, refusals } from '../envelope';
import { maskCardCode } from './identity_cards';
import { limitOf, type Query } from './query';

type Json = Record<string, unknown>;

function largeFont(query: Query): boolean {
  // Both spellings switch large font on; "false", "0" or a missing parameter all mean standard
  // size.
  return query.fontSize === 'true' || query.fontSize === '1';
}

interface SectionRow {
  widget_type: string;
  data: string;
}

interface BannerRow {
  title: string;
  icon_url: string;
  operate_type: string;
  /**
   * JSON text, parsed anew for each answer so that its address can be completed for that request.
   */
  params: string;
}

interface ServiceRow {
  title: string;
  icon_url: string;
  icon_color: string;
  operate_type: string;
  params: string;
}

interface DocumentRow {
  card_name: string;
  /**
   * The full number as stored; it has to pass through maskCardCode before it goes into an answer.
   */
  card_code: string;
  icon_url: string;
}

/** The assistant tab's paths under "/tovrana-app-store". */
export function assistantRoutes(app: FastifyInstance): void {
  const db = app.db;
  const sections = db.prepare(
    'SELECT widget_type, data FROM assistant_sections WHERE part = ? AND large_font = ? ORDER BY position',
  );

  app.get(assistantPaths.head, async (req) => {
    // Each font mode has its own stored rows, so the flag picks a ready layout and nothing is
    // resized here.
    const rows = sections.all('head', largeFont(req.query as Query) ? 1 : 0) as SectionRow[];
    const head = rows[0];
    // With no stored head the answer keeps its shape, an appBarItem with empty data, so a reader
    // of "data" still finds an object.
    return ok(head ? { widgetType: head.widget_type, data: JSON.parse(head.data) } : { widgetType: 'appBarItem', data: {} });
  });

  app.get(assistantPaths.body, async (req) => {
    const rows = sections.all('body', largeFont(req.query as Query) ? 1 : 0) as SectionRow[];
    const data = rows.map((r) => ({ widgetType: r.widget_type, data: absoluteSection(req, JSON.parse(r.data) as Json) }));
    return ok({ widgetType: 'assistantPage', data });
  });

  // banners: the entries under data.imageItems
  const banners = db.prepare(
    'SELECT title, icon_url, operate_type, params FROM banner_items WHERE channel = ? ORDER BY position LIMIT ?',
  );
  const bannerAnswer = (req: FastifyRequest, rows: BannerRow[]) =>
    ok({
      data: {
        imageItems: rows.map((r) => ({
          title: r.title,
          iconUrl: absolute(req, r.icon_url),
          operateType: r.operate_type,
          params: withAbsoluteUrl(req, JSON.parse(r.params) as Json),
        })),
      },
    });

  const channel = (name: string, path: string) =>
    app.get(path, async (req) => {
      // limitOf signals an unacceptable limit with null, which must be caught before the value
      // reaches the SQL LIMIT.
      const limit = limitOf(req.query as Query, 4);
      if (limit === null) return refusals.badRequest();
      return bannerAnswer(req, banners.all(name, limit) as BannerRow[]);
    });
  channel('home', assistantPaths.homeBanner);
  channel('specialTopic', assistantPaths.specialTopic);

  app.get(assistantPaths.cityNews, async (req) => {
    const query = req.query as Query;
    const limit = limitOf(query, 3);
    // The limit is checked before the city, so a bad limit is refused even for a city that has no
    // news.
    if (limit === null) return refusals.badRequest();
    // one city has news here
    if (query.cityId !== larnholmCityId) return bannerAnswer(req, []);
    return bannerAnswer(req, banners.all('cityNews', limit) as BannerRow[]);
  });

  // The app sends a fixed "userId"; the documents are those of the token's
  // user, never of whoever a parameter names.
  const documents = db.prepare(
    'SELECT card_name, card_code, icon_url FROM identity_documents WHERE user_id = ? ORDER BY position',
  );
  app.get(assistantPaths.cards, async (req) => {
    const user = userFromRequest(req);
    if (!user) {
      // "picture" is split off so that the bare path is not sent along; it goes out as the full
      // iconUrl instead. Nobody logged in thus gets one card, not an error.
      const { picture, ...card } = signedOutCard;
      return ok({ data: { imageItems: [{ ...card, iconUrl: absolute(req, picture) }] } });
    }
    const rows = documents.all(user.id) as DocumentRow[];
    return ok({
      data: {
        imageItems: rows.map((r) => ({
          title: r.card_name,
          cardName: r.card_name,
          cardCode: maskCardCode(r.card_code),
          iconUrl: absolute(req, r.icon_url),
          operateType: '0',
          params: { url: '/IdentityCardPage' },
        })),
      },
    });
  });

  // grids: the entries under data.gridItem
  const gridAnswer = (req: FastifyRequest, rows: ServiceRow[]) =>
    ok({
      data: {
        gridItem: rows.map((r) => ({
          title: r.title,
          iconUrl: absolute(req, r.icon_url),
          iconColor: r.icon_color,
          operateType: r.operate_type,
          params: withAbsoluteUrl(req, JSON.parse(r.params) as Json),
        })),
      },
    });
  // The names carry their table because ownServices joins user_services, where a bare column name
  // could be ambiguous.
  const columns = 'services.title, services.icon_url, services.icon_color, services.operate_type, services.params';
  // The inner join leaves out a stored choice whose service no longer exists.
  const ownServices = db.prepare(
    `SELECT ${columns} FROM user_services JOIN services ON services.id = user_services.service_id
     WHERE user_services.user_id = ? ORDER BY user_services.position LIMIT ?`,
  );
  const defaultServices = db.prepare(
    `SELECT ${columns} FROM services WHERE default_position IS NOT NULL ORDER BY default_position LIMIT ?`,
  );
  const hotServices = db.prepare(`SELECT ${columns} FROM services WHERE hot_rank IS NOT NULL ORDER BY hot_rank LIMIT ?`);

  // The user's own services, or the city's default list for a user without one (and for nobody).
  app.get(assistantPaths.commonServices, async (req) => {
    const limit = limitOf(req.query as Query, 4);
    if (limit === null) return refusals.badRequest();
    const user = userFromRequest(req);
    // Nobody and a user without stored services both end up with an empty list here, which selects
    // the defaults below. The two lists are not mixed: a user with two services who asks for seven
    // gets two.
    const own = user ? (ownServices.all(user.id, limit) as ServiceRow[]) : [];
    return gridAnswer(req, own.length ? own : (defaultServices.all(limit) as ServiceRow[]));
  });

  app.get(assistantPaths.hotServices, async (req) => {
    const limit = limitOf(req.query as Query, 4);
    if (limit === null) return refusals.badRequest();
    return gridAnswer(req, hotServices.all(limit) as ServiceRow[]);
  });
}
