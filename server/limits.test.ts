// @vitest-environment node
// The server on a real socket, against clients that send too much, too slowly or too deep.
import type { FastifyInstance } from 'fastify';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from './app';
import { issueToken } from './auth';
import { pngOf } from './test_pictures';

let app: FastifyInstance;
let port: number;
const echo = '/tovrana-app-store/probe/echo';

/** A server of a fresh database on a free port, after `prepare` added its routes. */
async function listening(options: ServerOptions, prepare = (_: FastifyInstance) => {}): Promise<[FastifyInstance, number]> {
  const server = await buildServer({ dbPath: ':memory:', staticDir: '/nonexistent', ...options });
  prepare(server);
  await server.listen({ port: 0, host: '127.0.0.1' });
  return [server, (server.server.address() as AddressInfo).port];
}

beforeAll(async () => {
  [app, port] = await listening({ timeouts: { requestMs: 1500, headersMs: 1000, keepAliveMs: 500, idleMs: 5000 } }, (s) =>
    s.post(echo, async (req) => ({ errorNo: 200, errorMsg: '', body: req.body })),
  );
});

afterAll(() => app.close());

/** A raw connection (to `to`, from `from`); resolves with what the server sent and how long until it closed. */
function connect(to = port, from = '127.0.0.1'): { socket: net.Socket; closed: Promise<{ text: string; ms: number }> } {
  const socket = net.connect({ port: to, host: '127.0.0.1', localAddress: from });
  const t0 = performance.now();
  let got = Buffer.alloc(0);
  socket.on('data', (c: Buffer) => (got = Buffer.concat([got, c])));
  const text = () => got.toString();
  socket.on('error', () => {});
  const closed = new Promise<{ text: string; ms: number }>((resolve) => socket.on('close', () => resolve({ text: text(), ms: performance.now() - t0 })));
  return { socket, closed };
}

const head = (path: string, bytes: number) =>
  `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${bytes}\r\n\r\n`;

function healthMs(): Promise<number> {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get({ port, host: '127.0.0.1', path: '/site/health', agent: false }, (res) => {
        res.resume();
        res.on('end', () => resolve(performance.now() - t0));
      })
      .on('error', reject);
  });
}

const envelopeOf = (text: string) => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4));

describe('slow clients', () => {
  it('a body that stops half-way is cut off at the request timeout with an envelope', async () => {
    const { socket, closed } = connect();
    socket.write(head(echo, 1000) + '{"a":"' + 'x'.repeat(400));
    const { text, ms } = await closed;
    expect(ms).toBeGreaterThan(1000);
    // bounds on a real clock, generous for a busy machine: without the
    // time-out the socket would stay open for good
    expect(ms).toBeLessThan(8000);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    expect(envelopeOf(text)).toEqual({ errorNo: 408, errorMsg: '请求超时，请重试', body: null });
  });

  it('headers that never end are cut off at the headers timeout', async () => {
    const { socket, closed } = connect();
    socket.write('GET /site/health HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const { text, ms } = await closed;
    expect(ms).toBeLessThan(8000);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
  });

  it('an idle kept-alive connection is closed', async () => {
    const { socket, closed } = connect();
    socket.write('GET /site/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const { text, ms } = await closed;
    expect(text).toMatch(/^HTTP\/1\.1 200/);
    expect(ms).toBeLessThan(8000);
  });
});

describe('bodies too large or too deep', () => {
  it.each([
    ['an unknown route', '/tovrana-user-management/no-such-route', 404],
    ['a route that takes JSON', echo, 413],
  ])(
    '200 sockets declaring 10 MB to %s are refused at once and memory stays bounded',
    async (_case, path, errorNo) => {
      const rssBefore = process.memoryUsage().rss;
      // a tenth of each body is enough to show it is not held (and keeps this test's own writes light)
      const part = Buffer.alloc(1024 * 1024, 0x20);
      const conns = Array.from({ length: 200 }, () => {
        const c = connect();
        c.socket.write(head(path, 10 * 1024 * 1024));
        c.socket.write(part);
        return c;
      });
      const results = await Promise.all(conns.map((c) => c.closed));
      const growthMb = (process.memoryUsage().rss - rssBefore) / 1024 / 1024;
      // (the client shares this process, so under a loaded machine this takes a few seconds)
      expect(Math.max(...results.map((r) => r.ms))).toBeLessThan(10_000);
      // every one refused unread (in this one process the client's own writes can hold a
      // request past its timeout, which refuses it too)
      for (const r of results) expect([errorNo, 408]).toContain(envelopeOf(r.text).errorNo);
      expect(results.filter((r) => envelopeOf(r.text).errorNo === errorNo).length).toBeGreaterThan(100);
      // the attack sent 200 MB; the server held none of it
      expect(growthMb).toBeLessThan(80);
    },
    20_000,
  );

  it('deeply nested bodies do not hold up other requests', async () => {
    const body = '['.repeat(500_000) + ']'.repeat(500_000);
    const sent = Array.from({ length: 32 }, () => {
      const c = connect();
      c.socket.write(head(echo, body.length) + body);
      return c.closed;
    });
    const health = await healthMs();
    const results = await Promise.all(sent);
    expect(health).toBeLessThan(8000);
    for (const r of results) expect(envelopeOf(r.text)).toMatchObject({ errorNo: 400 });
  });
});

describe('uploads', () => {
  let up: FastifyInstance;
  let upPort: number;
  let token: string;
  const feedback = '/tovrana-app-store/appFeedback/insertAppFeedback?content=x';
  beforeAll(async () => {
    [up, upPort] = await listening({
      seed: true,
      // an idle timeout shorter than the request's: a stalled body still gets its answer
      timeouts: { requestMs: 8000, headersMs: 1000, keepAliveMs: 500, idleMs: 1200 },
      limits: { uploadStallMs: 600, uploadBytesPerClient: 3 * 1024 * 1024, uploadBytesInFlight: 5 * 1024 * 1024 },
    });
    token = issueToken(up.db, 1);
  });
  afterAll(() => up.close());

  const open = (from = '127.0.0.1') => connect(upPort, from);
  const uploadHead = (bytes: number, path = feedback) =>
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${token}\r\n` +
    `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${bytes}\r\n\r\n`;
  const partHead = '--b\r\nContent-Disposition: form-data; name="file1"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n';

  it('an upload that arrives whole, with its head, is taken (the stall watch changes nothing of the reading)', async () => {
    const body = Buffer.concat([Buffer.from(partHead), pngOf(10, 10, 100_000), Buffer.from('\r\n--b--\r\n')]);
    const { socket, closed } = open();
    socket.write(Buffer.concat([Buffer.from(uploadHead(body.length).replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n')), body]));
    const { text } = await closed;
    expect(envelopeOf(text)).toEqual({ errorNo: 200, errorMsg: '提交成功', body: null });
  });

  it('a body that stalls is answered 408 with an envelope, and nothing of it is kept', async () => {
    const { socket, closed } = open();
    socket.write(uploadHead(1024 * 1024) + partHead);
    socket.write(pngOf(10, 10, 10_000));
    const { text, ms } = await closed;
    expect(ms).toBeGreaterThan(500);
    expect(ms).toBeLessThan(8000);
    expect(text).toMatch(/^HTTP\/1\.1 200/);
    expect(envelopeOf(text)).toEqual({ errorNo: 408, errorMsg: '请求超时，请重试', body: null });
    const incoming = join(up.uploadsDir, '.incoming');
    await expect.poll(() => (existsSync(incoming) ? readdirSync(incoming) : [])).toEqual([]);
    expect(up.uploadBudget.inFlight).toBe(0);
  });

  it('a JSON body that stalls past the idle timeout still gets its 408', async () => {
    const { socket, closed } = open();
    socket.write(head('/tovrana-user-management/user/loginPwd', 1000) + '{"account":"1380013');
    const { text, ms } = await closed;
    expect(ms).toBeGreaterThan(1000);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    expect(envelopeOf(text)).toEqual({ errorNo: 408, errorMsg: '请求超时，请重试', body: null });
  });

  it('uploads past the per-client and the overall caps are refused at once, unread', async () => {
    // 2 MB under way from one client: another 2 MB from it would pass its 3 MB
    const first = open('127.0.0.1');
    first.socket.write(uploadHead(2 * 1024 * 1024) + partHead);
    await expect.poll(() => up.uploadBudget.inFlight).toBe(2 * 1024 * 1024);
    const same = open('127.0.0.1');
    same.socket.write(uploadHead(2 * 1024 * 1024));
    const refused = await same.closed;
    // refused at once, unread: a cap's 429, not the stall watch's 408
    expect(refused.ms).toBeLessThan(5000);
    expect(envelopeOf(refused.text)).toEqual({ errorNo: 429, errorMsg: '上传过于频繁，请稍后再试', body: null });
    // another client: its 2 MB fit, a third client's would pass the 5 MB of everybody
    const second = open('127.0.0.2');
    second.socket.write(uploadHead(2 * 1024 * 1024) + partHead);
    await expect.poll(() => up.uploadBudget.inFlight).toBe(4 * 1024 * 1024);
    const third = open('127.0.0.3');
    third.socket.write(uploadHead(2 * 1024 * 1024));
    expect(envelopeOf((await third.closed).text)).toEqual({ errorNo: 503, errorMsg: '服务器繁忙，请稍后再试', body: null });
    // what the first two held comes back when they go
    first.socket.destroy();
    second.socket.destroy();
    await expect.poll(() => up.uploadBudget.inFlight).toBe(0);
  });
});
