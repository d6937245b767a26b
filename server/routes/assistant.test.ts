// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { issueToken } from '../auth';
import { larnholmCityId } from '../assistant_content';

let app: FastifyInstance;
let token1: string;
let token2: string;

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:', staticDir: '/nonexistent', seed: true, publicOrigin: 'http://phone.test:9000' });
  // Tokens are issued straight from the database, so no test has to go through a login. User 1 has
  // services and three documents of their own; user 2 has one document and no service list.
  token1 = issueToken(app.db, 1);
  token2 = issueToken(app.db, 2);
});

afterAll(async () => {
  await app.close();
});

const store = '/tovrana-app-store';

/**
 * Refusals also travel with HTTP status 200, so the outcome is read from errorNo. The default
 * token is the text "null", which the server treats as nobody logged in.
 */
async function get(url: string, token = 'null') {
  const res = await app.inject({ method: 'GET', url: store + url, headers: { authorization: token, host: 'phone.test:9000' } });
  expect(res.statusCode).toBe(200);
  return res.json() as { errorNo: number; errorMsg: string; body: any };
}

type Section = { widgetType: string; data: Record<string, any> };

describe('the assistant page', () => {
  it('the head answers its appBarItem map under "data"', async () => {
    const json = await get('/widgetAssistantPage/selectAssistantPageHead?fontSize=false');
    expect(json.errorNo).toBe(200);
    expect(json.body.widgetType).toBe('appBarItem');
    expect(json.body.data).toMatchObject({ title: '城市助手' });
  });

  it('the body holds every section kind, with fewer columns and larger sizes in large-font mode', async () => {
    const standard = (await get('/widgetAssistantPage/selectAssistantPageBody?fontSize=false')).body.data as Section[];
    const large = (await get('/widgetAssistantPage/selectAssistantPageBody?fontSize=true')).body.data as Section[];
    // Grid sections are split by their gridType, so a "Single" grid counts as "grid:Single" and
    // cannot stand in for a missing "Multiple" one. The set folds repeated sections into one kind.
    const kinds = (list: Section[]) => new Set(list.map((s) => (s.widgetType === 'GridIconListItem' ? `grid:${s.data.gridType}` : s.widgetType)));
    expect([...kinds(standard)].sort()).toEqual(
      ['BannerListItem', 'HeadTitleItem', 'TitleDetailItem', 'appBarItem', 'grid:Multiple', 'grid:Single'].sort(),
    );
    // Banner sections share one widgetType, so their three variants need a check of their own.
    expect(new Set(standard.filter((s) => s.widgetType === 'BannerListItem').map((s) => s.data.bannerType))).toEqual(
      new Set(['Custom', 'Line', 'Picture']),
    );
    // Takes the first section of that grid type; if there is none, reading its data throws and
    // fails the test.
    const grid = (list: Section[], type: string) => list.find((s) => s.data.gridType === type)!.data;
    expect(grid(large, 'Multiple').crossAxisCount).toBeLessThan(grid(standard, 'Multiple').crossAxisCount);
    expect(grid(large, 'Single').crossAxisCount).toBeLessThan(grid(standard, 'Single').crossAxisCount);
    expect(grid(large, 'Multiple').itemStyle.textStyle.fontSize).toBeGreaterThan(grid(standard, 'Multiple').itemStyle.textStyle.fontSize);
    // the same services in both modes: switching never hides one
    for (const type of ['Multiple', 'Single']) {
      expect(grid(large, type).total).toBe(grid(standard, type).total);
      expect(grid(large, type).dataUrl).toBe(grid(standard, type).dataUrl);
    }
  });

  it('links to this server\'s pages carry a full address on the public origin; named routes stay names', async () => {
    const list = (await get('/widgetAssistantPage/selectAssistantPageBody?fontSize=false')).body.data as Section[];
    const urls = list.filter((s) => s.widgetType === 'TitleDetailItem').map((s) => s.data.params.url);
    // Route names begin with a slash just like page paths, so this guards against the origin being
    // put before them.
    expect(urls).toContain('/ServicesPage');
    expect(urls).toContain('/IdentityCardPage');
    expect(urls).toContain('http://phone.test:9000/site/articles/index.html');
    // the sections' data paths are paths, relative to the back-end
    for (const s of list.filter((x) => x.data.dataUrl)) expect(s.data.dataUrl).toMatch(/^\/tovrana-app-store\//);
  });
});

describe('banner entries', () => {
  // Each row pairs an address with the number of entries it must give. The last one asks for a
  // city without news and expects an empty list, not a refusal.
  it.each([
    ['/widgetBanner/homeBanner/list?limit=4', 4],
    ['/widgetBanner/homeBanner/list?limit=2', 2],
    ['/widgetBanner/specialTopicInfo/list?limit=1', 1],
    [`/widgetBanner/cityNews/list?cityId=${larnholmCityId}&limit=3`, 3],
    ['/widgetBanner/cityNews/list?cityId=1&limit=3', 0],
  ])('%s gives %i entries', async (url, n) => {
    const items = (await get(url)).body.data.imageItems as any[];
    expect(items).toHaveLength(n);
    // The row expecting no entries skips this loop; its length check is the whole test.
    for (const item of items) {
      expect(item).toMatchObject({ operateType: '1', title: expect.any(String) });
      expect(item.iconUrl).toMatch(/^http:\/\/phone\.test:9000\/site\/files\/banners\/.+\.jpg$/);
      expect(item.params.url).toMatch(/^http:\/\/phone\.test:9000\/site\/articles\//);
    }
  });

  it('refuses a limit that is not a small whole number', async () => {
    // "0" and "-1" lie below the range, "1000" above it, "x" is no number and "1.5" is not whole.
    for (const limit of ['0', 'x', '-1', '1000', '1.5']) {
      expect((await get(`/widgetBanner/homeBanner/list?limit=${limit}`)).errorNo).toBe(400);
    }
  });

  it('the documents are the token\'s user\'s, whatever "userId" says; nobody gets the card that asks for a login', async () => {
    // Each call names user 12345, so differing answers can come from the token alone.
    const cards = async (token: string) => (await get('/widgetBanner/cardInfo/list?userId=12345', token)).body.data.imageItems as any[];
    const docs = async (token: string) => (await cards(token)).map((d) => [d.cardName, d.cardCode]);
    for (const nobody of ['null', 'not-a-token']) {
      // The rest pattern collects whatever follows the first card, so the empty "more" proves that
      // exactly one is sent.
      const [card, ...more] = await cards(nobody);
      expect(more).toEqual([]);
      expect(card).toMatchObject({ cardName: '', cardCode: '', operateType: '0', params: { url: '/IdentityCardPage' } });
      expect(card.iconUrl).toMatch(/\/site\/files\/cards\/sign_in\.png$/);
    }
    const mine = await docs(token1);
    expect(mine).toHaveLength(3);
    // The stored number leaves the server masked: stars, then its last four characters.
    expect(mine[0]).toEqual(['身份证', '**************3826']);
    // User 2's single card differs from user 1's in both count and digits, so a mix-up of users
    // would show.
    expect(await docs(token2)).toEqual([['身份证', '**************4517']]);
    const first = (await get('/widgetBanner/cardInfo/list?userId=2', token1)).body.data.imageItems[0];
    expect(first).toMatchObject({ operateType: '0', params: { url: '/IdentityCardPage' } });
    expect(first.iconUrl).toMatch(/\/site\/files\/cards\/id_card\.png$/);
  });
});

describe('grid entries', () => {
  const titles = async (url: string, token = 'null') => ((await get(url, token)).body.data.gridItem as any[]).map((g) => g.title);

  it('common services: the user\'s own list, else the default list, cut at "limit"', async () => {
    // Asked without a token, this gives the default list, which the next check compares with the
    // answer for user 2, who has no list.
    const fallback = await titles('/widgetGrid/commonServices/list?limit=7&fontSize=0');
    expect(fallback).toEqual(['社保查询', '公积金', '医保服务', '交通违章', '电子证照', '公交出行', '预约挂号']);
    expect(await titles('/widgetGrid/commonServices/list?limit=7&fontSize=0', token2)).toEqual(fallback);
    const own = await titles('/widgetGrid/commonServices/list?limit=3&fontSize=0', token1);
    // The first entry also opens no default list: that one starts with "社保查询", so the order shown
    // here is the user's own.
    expect(own).toEqual(['公积金', '预约挂号', '出入境']);
  });

  it('hot services by rank, each a service entry with a tinted SVG icon', async () => {
    const items = (await get('/widgetGrid/hotServices/list?limit=4&fontSize=0')).body.data.gridItem as any[];
    expect(items.map((i) => i.title)).toEqual(['营业执照', '出入境', '不动产登记', '12345热线']);
    for (const i of items) {
      // The exact key set is compared, so an internal column slipping into the answer fails as
      // surely as a missing field.
      expect(Object.keys(i).sort()).toEqual(['iconColor', 'iconUrl', 'operateType', 'params', 'title']);
      expect(i.iconUrl).toMatch(/^http:\/\/phone\.test:9000\/site\/files\/icons\/.+\.svg$/);
      // Six uppercase hex digits are required; a lowercase colour would fail.
      expect(i.iconColor).toMatch(/^#[0-9A-F]{6}$/);
    }
  });
});

describe('pictures and pages the entries name', () => {
  it('serves the icons, banners and cards, and the pages they open', async () => {
    // The addresses are taken from real answers, so a seeded entry that points at a file the
    // server does not have is caught here. Neither call sends fontSize, which may be left out.
    const list = (await get('/widgetGrid/hotServices/list?limit=1')).body.data.gridItem as any[];
    const banner = (await get('/widgetBanner/homeBanner/list?limit=1')).body.data.imageItems[0];
    for (const [url, type] of [
      [list[0].iconUrl, 'image/svg+xml'],
      [banner.iconUrl, 'image/jpeg'],
      ['/site/files/cards/fallback.png', 'image/png'],
      ['/site/files/cards/sign_in.png', 'image/png'],
      ['/site/files/icons/more.svg', 'image/svg+xml'],
      [list[0].params.url, 'text/html'],
      [banner.params.url, 'text/html'],
    ]) {
      // Full addresses ignore the base and bare paths are resolved against it; either way just the
      // path is requested, so "/site/files/icons/more.svg" stays as it is.
      const res = await app.inject(new URL(url, 'http://x').pathname);
      // The second argument puts the address into the failure message, as one test covers the
      // whole list.
      expect(res.statusCode, url).toBe(200);
      // A substring check, since the header may carry a charset after the type.
      expect(String(res.headers['content-type'])).toContain(type);
    }
  });
});
