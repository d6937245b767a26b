// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../src/constant/app_settings';
import { WeatherResponse } from '../../src/data/weather/weatherResponse';
import { requestUtils } from '../../src/network/requestUtils';
import { WeatherUtil } from '../../src/network/weather_utils';
import { Zone } from '../../src/platform/zone';
import { buildServer } from '../app';

/**
 * One server is shared by the whole suite, so a test that changes settings has to leave them as it
 * found them.
 */
let app: FastifyInstance;
let origin: string;
/**
 * Kept from module load, before a test can swap it, so that afterEach has the original to put
 * back.
 */
const sink = Zone.sink;

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:', seed: true });
  // Port 0 lets the system choose a free port, which is why the origin can only be built after
  // listen has finished. Only the last test goes over this socket; the others use inject.
  await app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await app.close();
});

// Runs after failed tests too, so a stubbed key or a swapped sink can't leak into the next test.
afterEach(() => {
  vi.unstubAllEnvs();
  Zone.sink = sink;
});

/**
 * inject hands the request to Fastify without a network connection. The query is appended as
 * given, so each test writes its own "?" and any escaping.
 */
const now = (query: string) => app.inject(`/s6/weather/now${query}`).then((r) => ({ status: r.statusCode, json: r.json() }));

describe('/s6/weather/now', () => {
  it('answers the current conditions of Larnholm for the app\'s default key', async () => {
    const { status, json } = await now(`?location=larnholm&key=${AppSettings.weatherKey}`);
    expect(status).toBe(200);
    const entry = json.HeWeather6[0];
    expect(entry.status).toBe('ok');
    const record = WeatherResponse.fromJson(entry.now);
    expect(record).toMatchObject({ cond_txt: '晴', tmp: '18' });
    // Numbers would pass unnoticed on a screen but break the text-only shape, so every value of
    // the record is checked, not just the two above.
    expect(Object.values(record.toJson()).every((v) => typeof v === 'string')).toBe(true);
  });

  // A refusal still comes with HTTP 200, and toEqual allows nothing beside the status. The key is
  // checked before the location, so the last two rows need a valid key to reach their own refusal.
  it.each([
    ['no key', '?location=larnholm', 'invalid key'],
    ['a wrong key', '?location=larnholm&key=ffffffffffffffffffffffffffffffff', 'invalid key'],
    ['no location', `?key=${AppSettings.weatherKey}`, 'invalid param'],
    ['another city', `?location=elsewhere&key=${AppSettings.weatherKey}`, 'unknown location'],
  ])('%s: the service\'s own refusal', async (_name, query, refusal) => {
    const { status, json } = await now(query);
    expect(status).toBe(200);
    expect(json).toEqual({ HeWeather6: [{ status: refusal }] });
  });

  it('takes its key from the setting', async () => {
    // The route calls weatherKey() on each request, so the stub takes effect on the running
    // server. The app's default key must then fail and the new one pass.
    vi.stubEnv('VELMORA_WEATHER_KEY', 'abcdefabcdefabcdefabcdefabcdef12');
    expect((await now(`?location=larnholm&key=${AppSettings.weatherKey}`)).json.HeWeather6[0].status).toBe('invalid key');
    expect((await now('?location=larnholm&key=abcdefabcdefabcdefabcdefabcdef12')).json.HeWeather6[0].status).toBe('ok');
  });

  it('is what the weather request function reads', async () => {
    vi.stubEnv('VITE_WEATHER_ROOT', `${origin}/s6`);
    WeatherUtil.resetForTest();
    // A sink that does nothing for this test only; afterEach restores the saved one.
    Zone.sink = () => {};
    const list = (await firstValueFrom(
      requestUtils.getNowWeather('/weather/now', { params: { location: 'larnholm', key: WeatherUtil.key } }),
    )) as { now: unknown }[];
    expect(list.map((e) => WeatherResponse.fromJson(e.now).tmp)).toEqual(['18']);
  });
});
