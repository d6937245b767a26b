// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { departmentSeeds, themeSeeds, workSectionSeeds } from '../work_content';

let app: FastifyInstance;

beforeAll(async () => {
  // The database lives in memory and is seeded afresh, so the expected counts and titles can be
  // compared with the seed lists directly.
  app = await buildServer({ dbPath: ':memory:', staticDir: '/nonexistent', seed: true });
});

afterAll(async () => {
  await app.close();
});

const store = '/tovrana-app-store';

/**
 * Every request carries the same host header, and its port 9000 is the one found in the absolute
 * addresses expected below. HTTP 200 is required even for refusals: the outcome is in errorNo, so
 * callers check that for 400 or 404.
 */
async function get(url: string) {
  const res = await app.inject({ method: 'GET', url: store + url, headers: { host: 'phone.test:9000' } });
  expect(res.statusCode).toBe(200);
  return res.json() as { errorNo: number; errorMsg: string; body: any };
}

/**
 * A field without a value is left out of an entry, so undefined passes here. A null or a number
 * fails.
 */
const isText = (v: unknown) => v === undefined || typeof v === 'string';

describe('the work tab', () => {
  it('lists its sections in order, every value a text, every seeded service found', async () => {
    const { errorNo, body } = await get('/appInfo/selectWorkPageList');
    expect(errorNo).toBe(200);
    expect(body.map((s: any) => s.type)).toEqual(['feature', 'theme', 'life', 'gov']);
    // A seed section holds its rows under entries, themes or departments, whichever key is
    // present. Comparing lengths section by section shows when a row was dropped on the way, as
    // sectionList does with a theme row that has no theme id.
    const seeded = workSectionSeeds.map((s) => ('entries' in s ? s.entries : 'themes' in s ? s.themes : s.departments).length);
    expect(body.map((s: any) => s.serviceList.length)).toEqual(seeded);
    // Indexes 1 and 3 are the theme and gov sections, in the order asserted above.
    expect(body[1].serviceList.length).toBeGreaterThanOrEqual(6);
    expect(body[3].serviceList.length).toBeGreaterThanOrEqual(8);
    for (const s of body) for (const e of s.serviceList) for (const v of Object.values(e)) expect(isText(v)).toBe(true);
  });

  it('entries open pages, quick apps and routes; one has no address', async () => {
    const { body } = await get('/appInfo/selectWorkPageList');
    // Sections 0 and 2, feature and life, are the ones with plain entries; themes and departments
    // have no operateType or url.
    const all = [...body[0].serviceList, ...body[2].serviceList];
    const codes = new Set(all.map((e: any) => e.operateType));
    // The undefined member stands for entries whose operateType was null and so was dropped by
    // compact.
    expect(codes).toEqual(new Set(['0', '1', '2', undefined]));
    expect(all.find((e: any) => e.operateType === '2').url).toBe('hap://app/com.larnholm.cityguide/index');
    // A route inside the app keeps its bare path, while the /site page on the next line gets a
    // host in front.
    expect(all.find((e: any) => e.operateType === '0').url).toBe('/IdentityCardPage');
    expect(body[0].serviceList[0].url).toBe('http://127.0.0.1:9000/site/articles/one-portal.html');
    expect(body[2].serviceList.filter((e: any) => e.url === undefined).map((e: any) => e.title)).toEqual(['垃圾分类']);
  });
});

describe('the department page', () => {
  it('answers every listed department with its two lists of groups', async () => {
    const { body } = await get('/appInfo/selectWorkPageList');
    // The index pairs each listed department with its seed, which holds only while the list keeps
    // the seed order.
    for (const [i, d] of body[3].serviceList.entries()) {
      const detail = await get(`/departmentInfo/selectDepServiceDetail?departmentId=${d.id}`);
      expect(detail.errorNo).toBe(200);
      expect(detail.body).toMatchObject({ name: d.name, city: 'Larnholm' });
      expect(detail.body.person.length).toBe(departmentSeeds[i].person.length);
      expect(detail.body.legal.length).toBe(departmentSeeds[i].legal.length);
      for (const g of [...detail.body.person, ...detail.body.legal]) {
        expect(Array.isArray(g.serviceList)).toBe(true);
        for (const s of g.serviceList) expect(typeof s.name).toBe('string');
      }
    }
    const police = (await get(`/departmentInfo/selectDepServiceDetail?departmentId=${body[3].serviceList[0].id}`)).body;
    // The first group is compared in full, so the order of its services and their absolute
    // addresses are fixed too, not only the counts.
    expect(police.person[0]).toEqual({
      serviceType: '户政业务',
      serviceList: [
        { name: '户籍办理', url: 'http://127.0.0.1:9000/site/services/household.html' },
        { name: '居住证办理', url: 'http://127.0.0.1:9000/site/services/residence-permit.html' },
        { name: '出生证明', url: 'http://127.0.0.1:9000/site/services/birth-certificate.html' },
      ],
    });
    expect(police.legal[1].serviceType).toBe('咨询投诉');
    // a tab of plain rows: its one group has no title
    const market = body[3].serviceList.find((d: any) => d.name === '市场监督管理局');
    const marketDetail = (await get(`/departmentInfo/selectDepServiceDetail?departmentId=${market.id}`)).body;
    expect(marketDetail.person).toHaveLength(1);
    // The title must be missing altogether; an empty text or null would fail.
    expect(marketDetail.person[0].serviceType).toBeUndefined();
  });

  // None of these is a whole number starting with 1 to 9, the form idOf accepts. Encoding keeps
  // the spaces and the "=" of the third one inside the single departmentId value.
  it.each(['', 'abc', '1 OR 1=1', '-1', '0'])('refuses the id %j', async (id) => {
    expect((await get(`/departmentInfo/selectDepServiceDetail?departmentId=${encodeURIComponent(id)}`)).errorNo).toBe(400);
  });

  // 999 is well formed but matches no seeded department, so the answer is 404 and not the 400 of a
  // malformed id.
  it('an unknown department is refused', async () => {
    expect((await get('/departmentInfo/selectDepServiceDetail?departmentId=999')).errorNo).toBe(404);
  });
});

describe('the theme page', () => {
  // Follows the path a user takes: from the work page to a theme, through its groups, and on to
  // the sheet behind a row.
  it('answers every theme with its groups, hot and plain services, and the sheets behind rows', async () => {
    const { body } = await get('/appInfo/selectWorkPageList');
    for (const [i, t] of body[1].serviceList.entries()) {
      const theme = await get(`/themeTypeRel/selectThemeList?id=${t.id}`);
      expect(theme.errorNo).toBe(200);
      expect(theme.body.typeName).toBe(themeSeeds[i].name);
      expect(theme.body.typeList.length).toBe(themeSeeds[i].groups.length);
      for (const g of theme.body.typeList) {
        for (const s of g.serviceList) {
          // Unlike the work page, where all values are texts, these two flags have to be whole
          // numbers.
          expect(Number.isInteger(s.isHot) && Number.isInteger(s.type)).toBe(true);
          // Only rows of type 1 have a sheet behind them, fetched with the row's own id.
          if (s.type !== 1) continue;
          const sheet = await get(`/themeTypeRel/selectAppInfoListByTypeId?id=${s.id}`);
          expect(sheet.errorNo).toBe(200);
          expect(sheet.body.serviceList.length).toBeGreaterThan(0);
          expect(sheet.body.serviceList.every((x: any) => typeof x.url === 'string')).toBe(true);
        }
      }
    }
    // The same split as for departments: a malformed id gives 400, an unknown one 404.
    expect((await get('/themeTypeRel/selectThemeList?id=x')).errorNo).toBe(400);
    expect((await get('/themeTypeRel/selectThemeList?id=999')).errorNo).toBe(404);
    expect((await get('/themeTypeRel/selectAppInfoListByTypeId?id=999')).errorNo).toBe(404);
  });
});
