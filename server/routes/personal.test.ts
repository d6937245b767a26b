// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { issueToken } from '../auth';
import { openDatabase } from '../db';
import { seed } from '../seed';
import { maxPictureBytes } from '../pictures';
import { feedbackRoutes } from './feedback';
import { maskCardCode } from './identity_cards';
import { jpegOf, pngOf, webpOf } from '../test_pictures';

const png = pngOf(1, 1);
const jpeg = jpegOf(2, 2);
const webp = webpOf('VP8L', 3, 3);
/**
 * Two kinds that must be refused. The cases below send them under picture names and picture types,
 * so that only the content can give them away.
 */
const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
const html = Buffer.from('<!doctype html><script>alert(document.cookie)</script>');

interface Part {
  name: string;
  filename: string;
  data: Buffer;
  type?: string;
}

/**
 * Builds a multipart body by hand, so a test can choose field name, file name, declared type and
 * bytes independently, including combinations a browser wouldn't send. Payload and headers are
 * returned together because the boundary in the header has to match the one in the body.
 */
function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----velmora' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\n` +
          `content-type: ${p.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      p.data,
      Buffer.from('\r\n'),
    );
  }
  // The closing boundary differs from the others by its two trailing hyphens; without it the
  // parser sees a form that breaks off early.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

let app: FastifyInstance;
let token: string;

// Each test gets its own server on a fresh in-memory database with the seed data, so documents and
// feedback added by one test don't show up in the next. The token belongs to user 1.
beforeEach(async () => {
  app = await buildServer({ dbPath: ':memory:', staticDir: '/nonexistent', seed: true });
  token = issueToken(app.db, 1);
});

afterEach(async () => {
  await app.close();
});

/**
 * The tests mostly compare errorNo from this parsed envelope, not the HTTP status.
 */
const json = (res: { body: string }) => JSON.parse(res.body);

describe('document numbers are masked but for their last four characters', () => {
  // The cases sit on both sides of the limit of five characters. The 18-digit number keeps 4 and
  // gets 14 stars; the nine Chinese characters give 5 stars and 4 characters, which a count in
  // bytes would get wrong.
  it.each([
    ['', '****'],
    ['1', '****'],
    ['L204', '****'],
    ['L2048', '*2048'],
    ['440305199208153826', '**************3826'],
    ['证件号码一二三四五', '*****二三四五'],
  ])('%j -> %j', (code, shown) => {
    expect(maskCardCode(code)).toBe(shown);
  });
});

describe("cardInfo: the token user's documents", () => {
  // The default for auth is evaluated at each call, so it picks up the token beforeEach has just
  // issued, although the helper itself is created earlier.
  const list = (auth = token) =>
    app.inject({ method: 'GET', url: '/tovrana-app-store/cardInfo/selectAllByUserId', headers: { authorization: auth } });
  const insert = (body: unknown, auth = token) =>
    app.inject({
      method: 'POST',
      url: '/tovrana-app-store/cardInfo/insertCard',
      headers: { authorization: auth, 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });

  it('lists the documents in a message body, masked, with absolute pictures', async () => {
    const answer = json(await list());
    expect(answer.errorNo).toBe(200);
    expect(answer.body).toMatchObject({ code: 200, msg: '查询成功' });
    const items = answer.body.data.imageItems;
    // The seed gives user 1 three documents. Two of them look the same once masked, so this list
    // checks order and count as well as the masking.
    expect(items.map((i: { cardCode: string }) => i.cardCode)).toEqual([
      '**************3826',
      '**************3826',
      '*****3917',
    ]);
    expect(items[0].iconUrl).toMatch(/^http:\/\/[^/]+\/site\/files\/cards\/id_card\.png$/);
  });

  // "null" and "forged" are sent as the authorization header itself; neither is an issued token,
  // so both must end in 401.
  it('refuses without a login, and a forged token', async () => {
    expect(json(await list('null'))).toMatchObject({ errorNo: 401, body: null });
    expect(json(await list('forged'))).toMatchObject({ errorNo: 401 });
    expect(json(await insert({ cardType: '2', cardName: '身份证', cardCode: '123456' }, 'null'))).toMatchObject({ errorNo: 401 });
  });

  it('adds a document for the token user only; the assistant cards show it masked too', async () => {
    const added = json(await insert({ cardType: '3', cardName: '驾驶证', cardCode: 'D12345678' }));
    expect(added).toEqual({ errorNo: 200, errorMsg: '添加成功', body: { code: 200, msg: '添加成功', data: null } });
    const items = json(await list()).body.data.imageItems;
    // A new document takes the highest position plus one, so it is the last item of the list.
    expect(items.at(-1)).toMatchObject({ cardName: '驾驶证', cardCode: '*****5678' });
    expect(items.at(-1).iconUrl).toMatch(/driving_licence\.png$/);
    // User 2 still sees only the seeded document, which shows that the insert went to the owner of
    // the token.
    const other = json(await list(issueToken(app.db, 2))).body.data.imageItems;
    expect(other.map((i: { cardName: string }) => i.cardName)).toEqual(['身份证']);
    // The query asks for user 2 while the token is that of user 1. The expected answer holds user
    // 1's four documents, so the token decides and userId doesn't.
    const cards = json(
      await app.inject({
        method: 'GET',
        url: '/tovrana-app-store/widgetBanner/cardInfo/list?userId=2',
        headers: { authorization: token },
      }),
    );
    expect(cards.body.data.imageItems.map((c: { cardCode: string }) => c.cardCode)).toEqual([
      '**************3826',
      '**************3826',
      '*****3917',
      '*****5678',
    ]);
  });

  // Each row gives a body and the expected errorNo and message. The 26 characters are one more
  // than maxCardCodeLength. A missing or wrongly typed field is answered with the general message
  // for bad parameters, before the route's own checks run. If types were coerced, the numeric
  // cardType 2 would become "2" and that row would be accepted.
  it.each([
    [{ cardType: '4', cardName: '护照', cardCode: 'E1234' }, 400, '请选择证件类型'],
    [{ cardType: '2', cardName: '驾驶证', cardCode: 'E1234' }, 400, '请选择证件类型'],
    [{ cardType: '2', cardName: '身份证', cardCode: '' }, 400, '证件不能为空'],
    [{ cardType: '2', cardName: '身份证', cardCode: 'x'.repeat(26) }, 400, '证件号格式有误'],
    [{ cardType: '2', cardName: '身份证', cardCode: 'ab\ncd' }, 400, '证件号格式有误'],
    [{ cardType: '2', cardName: '身份证' }, 400, '请求参数有误'],
    // types are the caller's: nothing becomes a text
    [{ cardType: '2', cardName: '身份证', cardCode: true }, 400, '请求参数有误'],
    [{ cardType: '2', cardName: '身份证', cardCode: [1] }, 400, '请求参数有误'],
    [{ cardType: '2', cardName: '身份证', cardCode: 1e308 }, 400, '请求参数有误'],
    [{ cardType: 2, cardName: '身份证', cardCode: 'E1234' }, 400, '请求参数有误'],
    [{ cardType: '2', cardName: '身份证', cardCode: 'E12\u202e34' }, 400, '证件号格式有误'],
    [{ cardType: '2', cardName: '身份证', cardCode: 'E12\u001b34' }, 400, '证件号格式有误'],
    // a joiner belongs in emoji, not in a number, where it would make a second copy of one
    [{ cardType: '2', cardName: '身份证', cardCode: 'E12\u200d34' }, 400, '证件号格式有误'],
    [{ cardType: '1', cardName: '社会保障卡', cardCode: 'L20483918' }, 200, '添加成功'],
  ])('%j -> %i %s', async (body, errorNo, errorMsg) => {
    expect(json(await insert(body))).toMatchObject({ errorNo, errorMsg });
  });

  // A single space has length 1, so it passes the test for an empty number and is stored
  // untrimmed. The second call then finds exactly the same number and gets 409.
  it('a blank number is kept as sent; the same document twice is refused', async () => {
    expect(json(await insert({ cardType: '2', cardName: '身份证', cardCode: ' ' }))).toMatchObject({ errorNo: 200 });
    expect(json(await insert({ cardType: '2', cardName: '身份证', cardCode: ' ' }))).toMatchObject({ errorNo: 409, errorMsg: '该证件已添加' });
  });
});

describe('appFeedback: text in the query, up to four pictures', () => {
  // A null content leaves the parameter out altogether, while an empty string sends it without a
  // value; the route must treat both as no text. With null parts the request has no form, so the
  // picture step is skipped.
  const send = (content: string | null, parts: Part[] | null, auth = token) => {
    const url = '/tovrana-app-store/appFeedback/insertAppFeedback' + (content === null ? '' : '?content=' + encodeURIComponent(content));
    const form = parts ? multipart(parts) : null;
    return app.inject({
      method: 'POST',
      url,
      headers: { authorization: auth, ...(form ? form.headers : { 'content-type': 'application/json' }) },
      payload: form ? form.payload : '',
    });
  };
  const messages = (auth = token) =>
    app.inject({ method: 'POST', url: '/tovrana-app-store/appFeedback/selectAppFeedbackList', headers: { authorization: auth } });
  // A missing folder counts as empty, because a test that stores nothing may never cause it to be
  // created.
  const stored = () => {
    const dir = join(app.uploadsDir, 'feedback');
    return existsSync(dir) ? readdirSync(dir) : [];
  };
  // Looks into the ".incoming" folder, so the refusal cases can also show that no partly handled
  // upload stays behind there.
  const receiving = () => {
    const dir = join(app.uploadsDir, '.incoming');
    return existsSync(dir) ? readdirSync(dir) : [];
  };

  it('lists the seeded replies of the token user, newest first', async () => {
    // The seed holds two replies for user 1 and one for user 2. The titles are compared in order,
    // which pins the descending sort by id.
    const body = json(await messages()).body;
    expect(body.map((m: { title: string }) => m.title)).toEqual(['关于增加居住证的回复', '你的反馈有消息啦']);
    expect(json(await messages(issueToken(app.db, 2))).body).toHaveLength(1);
    expect(json(await messages('null'))).toMatchObject({ errorNo: 401 });
  });

  it('takes text only, pictures only, and both; each new feedback gets its reply', async () => {
    expect(json(await send('  ', null))).toEqual({ errorNo: 200, errorMsg: '提交成功', body: null });
    expect(json(await send('', [{ name: 'file1', filename: 'a.png', data: png }]))).toMatchObject({ errorNo: 200 });
    // Both parts carry the same file name, and the second holds WebP data under a .jpg name. They
    // must still end up as two separate files.
    const both = [
      { name: 'file1', filename: 'a.jpg', data: jpeg },
      { name: 'file2', filename: 'a.jpg', data: webp },
    ];
    expect(json(await send('办事大厅排队太久', both))).toMatchObject({ errorNo: 200 });
    // One picture from the second request and two from the third make three; the text-only request
    // adds none.
    expect(stored().sort()).toHaveLength(3);
    expect(stored().every((n) => /^[0-9a-f]{32}\.(png|jpg|webp)$/.test(n))).toBe(true);
    // The newest reply comes first. Its text has 8 characters, below the cut at 12, so it is
    // quoted whole and without an ellipsis.
    const first = json(await messages()).body[0];
    expect(first.content).toContain('“办事大厅排队太久”');
  });

  // Each row names the case, the text, the parts and the expected errorNo: 413 for too many or too
  // large, 415 for content that isn't an accepted picture, 400 for the rest. The oversize file
  // starts as a valid PNG and exceeds the limit for one file, yet stays far below the body limit
  // for four, so it is the limit per file that is tested. The 201 characters are one too many.
  it.each<[string, string | null, Part[] | null, number]>([
    ['nothing at all', null, null, 400],
    ['an empty text and no picture', '', null, 400],
    ['five pictures', 'x', Array.from({ length: 5 }, (_, i) => ({ name: `file${i + 1}`, filename: 'p.png', data: png })), 413],
    ['a part named otherwise', 'x', [{ name: 'file9', filename: 'p.png', data: png }], 400],
    ['the same part twice', 'x', [{ name: 'file1', filename: 'p.png', data: png }, { name: 'file1', filename: 'q.png', data: png }], 400],
    ['an SVG', 'x', [{ name: 'file1', filename: 'p.png', data: svg, type: 'image/png' }], 415],
    ['an HTML page', 'x', [{ name: 'file1', filename: 'p.jpg', data: html }], 415],
    ['an oversize picture', 'x', [{ name: 'file1', filename: 'p.png', data: Buffer.concat([png, Buffer.alloc(maxPictureBytes)]) }], 413],
    ['a text over 200 characters', 'x'.repeat(201), null, 400],
    // pictures are judged by the dimensions their header declares
    ['a PNG signature alone', 'x', [{ name: 'file1', filename: 'p.png', data: png.subarray(0, 8) }], 415],
    ['a PNG of 0 x 0', 'x', [{ name: 'file1', filename: 'p.png', data: pngOf(0, 0) }], 415],
    ['a PNG of 100000 x 100000', 'x', [{ name: 'file1', filename: 'p.png', data: pngOf(100_000, 100_000) }], 415],
    ['a JPEG without its frame header', 'x', [{ name: 'file1', filename: 'p.jpg', data: jpeg.subarray(0, 40) }], 415],
    ['a WebP cut short', 'x', [{ name: 'file1', filename: 'p.webp', data: webp.subarray(0, 24) }], 415],
  ])('refuses %s and keeps nothing', async (_what, content, parts, errorNo) => {
    expect(json(await send(content, parts))).toMatchObject({ errorNo, body: null });
    // The errorNo alone wouldn't show a leftover file, so both folders are checked after each
    // refusal.
    expect(stored()).toEqual([]);
    expect(receiving()).toEqual([]);
  });

  // The good picture comes first, so it has already been read when the second is refused. It must
  // not be kept on its own, as a feedback is taken whole or not at all.
  it('refuses pictures after a good one when one is bad, keeping none', async () => {
    const parts = [
      { name: 'file1', filename: 'a.png', data: png },
      { name: 'file2', filename: 'b.svg', data: svg },
    ];
    expect(json(await send('x', parts))).toMatchObject({ errorNo: 415 });
    expect(stored()).toEqual([]);
  });
});

describe('the feedback text stays out of the request log', () => {
  it('logs the path of a feedback request without its query', async () => {
    const lines: string[] = [];
    // Collects what the logger writes in memory, so the test can search it afterwards.
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const db = openDatabase(':memory:');
    seed(db);
    // A small server is put together here because the test needs a logger that writes to its own
    // stream. It provides just what feedbackRoutes uses: db, uploadsDir and the multipart plugin
    // behind isMultipart. The upload folder needn't exist, since this request carries no picture.
    const logged = Fastify({ logger: { level: 'info', stream } });
    logged.decorate('db', db);
    logged.decorate('uploadsDir', '/nonexistent');
    await logged.register(fastifyMultipart);
    await logged.register(async (scope) => feedbackRoutes(scope), { prefix: '/tovrana-app-store' });
    const res = await logged.inject({
      method: 'POST',
      url: '/tovrana-app-store/appFeedback/insertAppFeedback?content=' + encodeURIComponent('我的私人意见'),
      headers: { authorization: issueToken(db, 1) },
    });
    expect(json(res).errorNo).toBe(200);
    // This server and database aren't the ones afterEach closes, so the test closes them itself.
    await logged.close();
    db.close();
    const all = lines.join('');
    // The path must be found first; with an empty log the two negative checks below would pass
    // without proving anything.
    expect(all).toContain('/tovrana-app-store/appFeedback/insertAppFeedback');
    expect(all).not.toContain('content=');
    // The text travels percent-encoded in the url, so the encoded form is the one to look for.
    expect(all).not.toContain(encodeURIComponent('我的私人意见'));
  });
});

describe('uploadHeadIcon: the avatar', () => {
  const upload = (parts: Part[], auth = token) => {
    const form = multipart(parts);
    return app.inject({
      method: 'POST',
      url: '/tovrana-user-management/user/uploadHeadIcon',
      headers: { authorization: auth, ...form.headers },
      payload: form.payload,
    });
  };
  const avatars = () => {
    const dir = join(app.uploadsDir, 'avatars');
    return existsSync(dir) ? readdirSync(dir) : [];
  };

  it('stores a picture under a random name, answers its address and serves it with its real type', async () => {
    // The file name tries to climb out of the folder and ends in .html, and the part declares no
    // picture type. The address and content type expected below follow from the JPEG data alone.
    const answer = json(await upload([{ name: 'file', filename: '../../../etc/passwd.html', data: jpeg }]));
    expect(answer.errorNo).toBe(200);
    const url = new URL(answer.body.fileUrl);
    expect(url.pathname).toMatch(/^\/uploads\/avatars\/[0-9a-f]{32}\.jpg$/);
    expect(avatars()).toHaveLength(1);
    // The file is fetched by the path of the returned address and without a login, then compared
    // byte for byte with what was sent.
    const served = await app.inject(url.pathname);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(jpeg)).toBe(true);
    const row = app.db.prepare('SELECT head_icon FROM users WHERE id = 1').get() as { head_icon: string };
    expect(row.head_icon).toBe(answer.body.fileUrl);
    // a new avatar replaces the old file
    const next = json(await upload([{ name: 'file', filename: 'b.png', data: png }]));
    expect(next.body.fileUrl).toMatch(/\.png$/);
    // Exactly one file remains, the new one: the route removes the previous avatar when its
    // address starts with this server's own origin and "/uploads/".
    expect(avatars()).toEqual([next.body.fileUrl.split('/').pop()]);
  });

  // Two pictures give 413 because the route allows a single file, and a part not called "file"
  // gives 400. A .png name or an image/jpeg type doesn't help content of another kind.
  it.each<[string, Part[], number]>([
    ['a text file', [{ name: 'file', filename: 'a.png', data: Buffer.from('hello') }], 415],
    ['an SVG', [{ name: 'file', filename: 'a.svg', data: svg, type: 'image/svg+xml' }], 415],
    ['an HTML page named as a picture', [{ name: 'file', filename: 'a.jpg', data: html, type: 'image/jpeg' }], 415],
    ['an oversize picture', [{ name: 'file', filename: 'a.png', data: Buffer.concat([png, Buffer.alloc(maxPictureBytes)]) }], 413],
    ['two pictures', [{ name: 'file', filename: 'a.png', data: png }, { name: 'file', filename: 'b.png', data: png }], 413],
    ['a part of another name', [{ name: 'avatar', filename: 'a.png', data: png }], 400],
  ])('refuses %s and stores nothing', async (_what, parts, errorNo) => {
    expect(json(await upload(parts))).toMatchObject({ errorNo, body: null });
    expect(avatars()).toEqual([]);
  });

  it('refuses without a login, and a post that is no form', async () => {
    expect(json(await upload([{ name: 'file', filename: 'a.png', data: png }], 'null'))).toMatchObject({ errorNo: 401 });
    // Sent with a valid token, so the 400 comes from the test for a multipart form and not from
    // the login check.
    const res = await app.inject({
      method: 'POST',
      url: '/tovrana-user-management/user/uploadHeadIcon',
      headers: { authorization: token, 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(json(res)).toMatchObject({ errorNo: 400 });
  });

  it('never serves an uploaded file of another kind, nor a path out of the folder', async () => {
    for (const path of ['/uploads/avatars/../../etc/passwd', '/uploads/%2e%2e/%2e%2e/etc/passwd', '/uploads/avatars/x.svg']) {
      const res = await app.inject(path);
      // Any status but 200 will do, since the point is that no file is served. The path is passed
      // as the message, so a failure names the one that got through.
      expect(res.statusCode, path).not.toBe(200);
    }
  });
});
