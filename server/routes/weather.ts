import { timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from './route_options';

// The default equals the app's default weather key, so a local build and this
// server agree without any setting; a real key is given through the setting.
const defaultWeatherKey = '000000000000000000000000000010ca';

/** The weather key this server accepts (setting VELMORA_WEATHER_KEY). */
export function weatherKey(): string {
  return process.env.VELMORA_WEATHER_KEY || defaultWeatherKey;
}

function sameKey(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The city the stand-in knows, by its location names. */
const larnholm = {
  basic: {
    cid: 'LH1010100',
    location: 'Larnholm',
    parent_city: 'Larnholm',
    admin_area: 'Larnholm',
    cnty: 'Larnholm',
    lat: '31.23',
    lon: '121.47',
    tz: '+8.00',
  },
  // every value is a text, as the weather service sends them
  now: {
    cloud: '10',
    cond_code: '100',
    cond_txt: '晴',
    fl: '17',
    hum: '62',
    pcpn: '0.0',
    pres: '1016',
    tmp: '18',
    vis: '16',
    wind_deg: '135',
    wind_dir: '东南风',
    wind_sc: '2',
    wind_spd: '9',
  },
};

const knownLocations = new Set(['larnholm', 'lh1010100']);

function localTime(d: Date): string {
  const t = new Date(d.getTime() + 8 * 3600 * 1000).toISOString();
  return `${t.slice(0, 10)} ${t.slice(11, 16)}`;
}

/** "/s6": the weather service's root, stood in for on the app's own origin.
 * Its answers are the service's own shape: always HTTP 200, one entry in
 * "HeWeather6" whose "status" says how the query went. */
export const weatherRoutes: FastifyPluginAsync<RouteOptions> = async (app) => {
  app.get('/weather/now', async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const answer = (entry: Record<string, unknown>) =>
      reply.type('application/json; charset=utf-8').send({ HeWeather6: [entry] });

    if (!sameKey(query.key, weatherKey())) return answer({ status: 'invalid key' });
    const location = typeof query.location === 'string' ? query.location.trim().toLowerCase() : '';
    if (!location) return answer({ status: 'invalid param' });
    if (!knownLocations.has(location)) return answer({ status: 'unknown location' });

    const now = new Date();
    return answer({
      basic: larnholm.basic,
      update: { loc: localTime(now), utc: now.toISOString().slice(0, 16).replace('T', ' ') },
      status: 'ok',
      now: larnholm.now,
    });
  });
};
