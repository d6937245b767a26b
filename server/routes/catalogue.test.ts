// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { issueToken } from '../auth';

let app: FastifyInstance;
let token1: string;
let token2: string;

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:', staticDir: '/nonexistent', seed: true, publicOrigin: 'http://phone.test:9000' });
  // User 1 is seeded with a service list and user 2 without one; the tests below rely on that
  // difference.
  token1 = issueToken(app.db, 1);
  token2 = issueToken(app.db, 2);
});

afterAll(async () => {
  await app.close();
});

const store = '/tovrana-app-store';
type Entry = { id: string; title: string; iconUrl: string; iconColor: string; operateType: string; params: Record<string, unknown> };
type Body = { serviceList: { category: string; services: Entry[] }[]; common: Entry[] };

async function catalogue(token = 'null'): Promise<Body> {
  const res = await app.inject({
    method: 'GET',
    url: store + '/appTypeRel/selectAllAppInfoList',
    headers: { authorization: token, host: 'phone.test:9000' },
  });
  const json = res.json() as { errorNo: number; body: Body };
  expect(json.errorNo).toBe(200);
  return json.body;
}

/**
 * The body is typed as unknown so that malformed ones can be sent too. As refusals also come with
 * status 200, callers must look at errorNo.
 */
async function save(body: unknown, token: string) {
  const res = await app.inject({
    method: 'POST',
    url: store + '/userAppRel/updateUserComApp',
    headers: { authorization: token, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  expect(res.statusCode).toBe(200);
  return res.json() as { errorNo: number; errorMsg: string };
}

describe('the catalogue', () => {
  it('lists every category in order with its services as full service entries', async () => {
    const body = await catalogue();
    expect(body.serviceList.map((c) => c.category)).toEqual([
      '社保医保', '住房公积金', '交通出行', '医疗健康', '教育服务', '证照办理', '企业服务', '生活缴费', '民政养老', '公共安全',
    ]);
    const all = body.serviceList.flatMap((c) => c.services);
    expect(all.length).toBeGreaterThan(40);
    // Ids are unique across the whole catalogue, so no service appears under two categories.
    expect(new Set(all.map((s) => s.id)).size).toBe(all.length);
    const first = body.serviceList[0].services[0];
    // Ids go out as texts of digits, the same form the save route accepts, so they can be sent
    // back unchanged.
    expect(first).toMatchObject({ id: expect.stringMatching(/^\d+$/), title: '社保查询', iconColor: '#3476E8', operateType: '1' });
    expect(first.iconUrl).toBe('http://phone.test:9000/site/files/icons/social_security.svg');
    expect(first.params.url).toBe('http://phone.test:9000/site/services/social-security.html');
  });

  it('"common" is the default list for nobody and for a user without a list, the own list for its user', async () => {
    const titles = (b: Body) => b.common.map((s) => s.title);
    const defaults = ['社保查询', '公积金', '医保服务', '交通违章', '电子证照', '公交出行', '预约挂号'];
    expect(titles(await catalogue())).toEqual(defaults);
    // This holds while user 2 has no stored list, so it must run before the saving test below
    // gives them one.
    expect(titles(await catalogue(token2))).toEqual(defaults);
    // Just the start is compared, as user 1's list may be longer than three.
    expect(titles(await catalogue(token1)).slice(0, 3)).toEqual(['公积金', '预约挂号', '出入境']);
  });
});

describe('saving the user\'s services', () => {
  it('stores the list in order for the token\'s user; the assistant grid and the catalogue follow', async () => {
    const ids = (await catalogue()).serviceList.flatMap((c) => c.services).map((s) => s.id);
    // The picks are deliberately out of catalogue order: an answer sorted like the catalogue would
    // give ids[0], ids[5], ids[9] and fail.
    const chosen = [ids[5], ids[0], ids[9]];
    expect((await save(chosen, token2)).errorNo).toBe(200);
    expect((await catalogue(token2)).common.map((s) => s.id)).toEqual(chosen);
    // The grid is served by another route that reads the same table, so it must show the new list
    // without any further step.
    const grid = await app.inject({
      method: 'GET',
      url: store + '/widgetGrid/commonServices/list?limit=7',
      headers: { authorization: token2 },
    });
    const gridTitles = (grid.json() as { body: { data: { gridItem: { title: string }[] } } }).body.data.gridItem.map((g) => g.title);
    const all = (await catalogue()).serviceList.flatMap((c) => c.services);
    // Grid entries carry no id, so the chosen ids are turned into titles through the catalogue
    // before comparing.
    const title = (id: string) => all.find((s) => s.id === id)!.title;
    expect(gridTitles).toEqual(chosen.map(title));
    // user 1's list is untouched
    expect((await catalogue(token1)).common.map((s) => s.title).slice(0, 2)).toEqual(['公积金', '预约挂号']);
  });

  // The cases reach different checks: without a login the body is not examined, twelve is one more
  // than the limit of eleven, and "1", "2", "1" holds three ids but two distinct ones. The table
  // says "user" instead of token1 because it is built before beforeAll has issued any token.
  it.each([
    ['nobody logged in', ['1'], 'null', 401],
    ['an empty list', [], 'user', 400],
    ['twelve services', Array.from({ length: 12 }, (_, i) => String(i + 1)), 'user', 400],
    ['an unknown id', ['1', '99999'], 'user', 404],
    ['a repeated id', ['1', '2', '1'], 'user', 400],
    ['numbers instead of texts', [1, 2], 'user', 400],
    ['not a list', { ids: ['1'] }, 'user', 400],
    ['an id that is no number', ['1; DROP TABLE services'], 'user', 400],
  ])('refuses %s and keeps the stored list', async (_name, body, who, errorNo) => {
    // The list is read anew for each case, so the test needs no fixed seed content. The unknown-id
    // case begins with a valid "1", so a save that wrote before checking every id would show up as
    // a changed list.
    const before = (await catalogue(token1)).common.map((s) => s.id);
    const answer = await save(body, who === 'user' ? token1 : 'null');
    expect(answer.errorNo).toBe(errorNo);
    // A refusal must also bring a message, not just a number.
    expect(answer.errorMsg).not.toBe('');
    expect((await catalogue(token1)).common.map((s) => s.id)).toEqual(before);
  });
});
