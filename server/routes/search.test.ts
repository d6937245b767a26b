// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { issueToken } from '../auth';
import { containsPattern, historyLimit, maxSearchLength, searchPaths } from './search';

let app: FastifyInstance;
/**
 * Tokens of two different users, so that the tests can show one user's history staying apart from
 * the other's.
 */
let token1: string;
let token2: string;

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:', staticDir: '/nonexistent', seed: true, publicOrigin: 'http://phone.test:9000' });
  // Issued only after the build, because issueToken needs the database that the server opened.
  token1 = issueToken(app.db, 1);
  token2 = issueToken(app.db, 2);
});

afterAll(async () => {
  await app.close();
});

// Searches write to both tables, and hits affect the order of search results and hot entries.
// Without this reset a test would depend on those run before it. The seeded hot_rank stays and
// decides the order while all hits are 0.
beforeEach(() => {
  app.db.prepare('DELETE FROM search_history').run();
  app.db.prepare('UPDATE services SET hits = 0').run();
});

const store = '/tovrana-app-store';

/**
 * The default token is the text 'null', which the server treats as nobody logged in. An array in
 * `query` sends the same parameter several times.
 */
async function get(path: string, query: Record<string, string | string[]> = {}, token = 'null') {
  const res = await app.inject({ method: 'GET', url: store + path, query, headers: { authorization: token, host: 'phone.test:9000' } });
  expect(res.statusCode).toBe(200);
  return res.json() as { errorNo: number; errorMsg: string; body: any };
}

const search = (text: string | string[], token?: string) => get(searchPaths.byContent, { searchContent: text }, token);
const names = async (text: string) => ((await search(text)).body as Array<{ name: string }>).map((r) => r.name);
const history = async (token: string) =>
  ((await get(searchPaths.history, {}, token)).body.data.searchHistoryItems as Array<{ searchContent: string }>).map((h) => h.searchContent);
/**
 * Without a limit the parameter is left out altogether, so the route's default of 10 applies.
 */
const hot = async (limit?: string) =>
  ((await get(searchPaths.hot, limit ? { limit } : {})).body.data as Array<{ name: string }>).map((h) => h.name);

describe('the service search', () => {
  it('finds services by name, keyword and category; the exact name first, then names that start with it', async () => {
    // The exact title ranks first and titles starting with the text come next. The slice leaves
    // out weaker matches that may follow.
    expect((await names('公积金')).slice(0, 3)).toEqual(['公积金', '公积金提取', '公积金贷款']);
    // keywords only: "退休金" is no service's name
    expect(await names('退休金')).toEqual(['养老金查询']);
    // a category's name finds its services
    expect(await names('生活缴费')).toEqual(expect.arrayContaining(['水费缴纳', '电费缴纳', '燃气缴费', '宽带报装']));
    // every word must match
    expect((await names('公积金 贷款'))[0]).toBe('公积金贷款');
  });

  it('answers each result as a service entry with its name, addresses on the public origin', async () => {
    const [first] = (await search('公积金')).body;
    expect(first).toMatchObject({ name: '公积金', title: '公积金', operateType: '1', iconColor: '#F5A623' });
    expect(typeof first.id).toBe('string');
    expect(first.iconUrl).toMatch(/^http:\/\/phone\.test:9000\/site\/files\/icons\/housing_fund\.svg$/);
    // toEqual allows no further parameters. The title is there because web page entries get the
    // service's title when their own parameters lack one.
    expect(first.params).toEqual({ url: 'http://phone.test:9000/site/services/housing-fund.html', title: '公积金' });
  });

  it.each([
    ['%', []],
    ['_', []],
    ['公积金%', []],
    ['\\', []],
    ["' OR 1=1 --", []],
    ['不存在的服务', []],
  ])('takes %j literally: %j', async (text, expected) => {
    // Unescaped, '%' and '_' would match nearly every service. They must find nothing, yet still
    // count as a valid search with errorNo 200.
    const json = await search(text);
    expect(json.errorNo).toBe(200);
    expect(json.body).toEqual(expected);
  });

  it('escapes the LIKE characters of a pattern', () => {
    // In the doubled notation of the source, '\\' is one backslash. It is escaped too, since it is
    // the ESCAPE character of the queries.
    expect(containsPattern('a%b_c\\d')).toBe('%a\\%b\\_c\\\\d%');
  });

  it('answers an empty list for a blank text, and refuses a repeated or overlong one', async () => {
    // A blank text is answered before anything is recorded, so even a logged-in user gets no
    // history entry.
    expect((await search('   ', token1)).body).toEqual([]);
    expect(await history(token1)).toEqual([]);
    expect((await search(['社保', '医保'])).errorNo).toBe(400);
    const long = await search('社'.repeat(maxSearchLength + 1), token1);
    expect(long.errorNo).toBe(400);
    expect(long.errorMsg).toContain(String(maxSearchLength));
    // Exactly 50 characters are accepted. This search carries no token, so the history checked
    // next must still be empty.
    expect((await search('社'.repeat(maxSearchLength))).errorNo).toBe(200);
    expect(await history(token1)).toEqual([]);
  });
});

describe('the search history', () => {
  it('keeps each user\'s searches, newest first, once each; nobody logged in keeps none', async () => {
    await search('社保', token1);
    await search(' 驾驶证 ', token1);
    await search('社保', token1);
    await search('公积金', token2);
    await search('医保');
    // The second search for 社保 replaces the first and so moves to the front, and 驾驶证 was stored
    // without its surrounding spaces.
    expect(await history(token1)).toEqual(['社保', '驾驶证']);
    expect(await history(token2)).toEqual(['公积金']);
    expect(await history('null')).toEqual([]);
    expect(await history('not-a-token')).toEqual([]);
  });

  it(`keeps the last ${historyLimit} of a user`, async () => {
    // With a limit of 20 this makes 23 searches, so 1 to 3 are trimmed and 4 to 23 remain.
    for (let i = 1; i <= historyLimit + 3; i++) await search(`搜索${i}`, token1);
    const kept = await history(token1);
    expect(kept).toHaveLength(historyLimit);
    expect(kept[0]).toBe(`搜索${historyLimit + 3}`);
    expect(kept.at(-1)).toBe('搜索4');
  });

  it('the delete clears the user\'s own history only, and is refused while logged out', async () => {
    await search('社保', token1);
    await search('公积金', token2);
    // No token is passed, so this request counts as logged out.
    const refused = await get(searchPaths.deleteHistory);
    expect(refused).toMatchObject({ errorNo: 401, errorMsg: '请先登录' });
    const done = await get(searchPaths.deleteHistory, {}, token1);
    expect(done.errorNo).toBe(200);
    expect(await history(token1)).toEqual([]);
    expect(await history(token2)).toEqual(['公积金']);
  });
});

describe('the hot searches', () => {
  it('start in the seeded order and move up with searches; an exact name counts for that service alone', async () => {
    const start = await hot();
    expect(start).toHaveLength(10);
    expect(start.slice(0, 6)).toEqual(['营业执照', '出入境', '不动产登记', '12345热线', '预约挂号', '教育入学']);
    await search('电费缴纳');
    await search('电费缴纳', token1);
    await search('出入境');
    const after = await hot();
    // Two hits come before one, and one before none; 营业执照 has none and leads the rest by its
    // seeded rank.
    expect(after.slice(0, 3)).toEqual(['电费缴纳', '出入境', '营业执照']);
    // a broader search counts for everything it finds
    await search('公积金 贷款');
    // No title equals the two-word text, so every service found gains a hit, and that lifts 公积金贷款
    // into the first ten.
    expect((await hot('50')).indexOf('公积金贷款')).toBeLessThan(after.length);
  });

  it.each([
    ['8', 8],
    ['1', 1],
  ])('"limit" %s gives %i entries', async (limit, n) => {
    expect(await hot(limit)).toHaveLength(n);
  });

  // '0' and '51' lie just outside the range, while 'x' and '-1' already fail the digits-only
  // pattern.
  it.each(['0', '51', 'x', '-1'])('refuses "limit" %s', async (limit) => {
    expect((await get(searchPaths.hot, { limit })).errorNo).toBe(400);
  });

  it('answers its entries as service entries with their names', async () => {
    const [first] = (await get(searchPaths.hot)).body.data;
    expect(first).toMatchObject({ name: '营业执照', title: '营业执照', operateType: '1' });
    expect(first.params.url).toMatch(/^http:\/\/phone\.test:9000\/site\/services\//);
  });
});
