// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { routeFamilies } from './routes/index';

let dir: string;
let app: FastifyInstance;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-app-test-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Velmora</title>');
  app = await buildServer({ dbPath: ':memory:', staticDir: dir, seed: true });
});

afterEach(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

function expectEnvelope(res: { statusCode: number; headers: Record<string, unknown>; body: string }) {
  expect(res.statusCode).toBe(200);
  expect(String(res.headers['content-type'])).toMatch(/^application\/json/);
  const json = JSON.parse(res.body);
  expect(Object.keys(json).sort()).toEqual(['body', 'errorMsg', 'errorNo']);
  return json;
}

describe('answers of the path families', () => {
  const unknown = routeFamilies.flatMap((f) => [
    ['GET', `${f.prefix}/no/such/path`],
    ['POST', `${f.prefix}/no/such/path`],
    ['GET', f.prefix],
  ]);

  it.each(unknown)('%s %s is refused with an envelope, not a page', async (method, url) => {
    const res = await app.inject({ method: method as 'GET' | 'POST', url, headers: { authorization: 'null' } });
    expect(expectEnvelope(res)).toEqual({ errorNo: 404, errorMsg: '接口不存在', body: null });
  });

  it('a healthy server says so in a success envelope', async () => {
    const json = expectEnvelope(await app.inject('/site/health'));
    expect(json.errorNo).toBe(200);
    expect(json.body).toEqual({ status: 'up' });
  });

  it('a malformed JSON body is refused as a bad request', async () => {
    app.post('/tovrana-user-management/probe/echo', async (req) => ({ errorNo: 200, errorMsg: '', body: req.body }));
    const res = await app.inject({
      method: 'POST',
      url: '/tovrana-user-management/probe/echo',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: '{"phone": ',
    });
    expect(expectEnvelope(res)).toMatchObject({ errorNo: 400, errorMsg: '请求参数有误' });
  });

  it('a post that declares JSON but sends nothing reaches its route with an empty body', async () => {
    app.post('/tovrana-app-store/probe/echo', async (req) => ({ errorNo: 200, errorMsg: '', body: req.body }));
    const res = await app.inject({
      method: 'POST',
      url: '/tovrana-app-store/probe/echo',
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    expect(expectEnvelope(res).body).toEqual({});
  });

  it('a fault inside a route is a refusal without its details', async () => {
    app.get('/tovrana-app-store/probe/fault', async () => {
      throw new Error('disk on fire at /var/secret');
    });
    const res = await app.inject('/tovrana-app-store/probe/fault');
    expect(expectEnvelope(res)).toEqual({ errorNo: 500, errorMsg: '服务器繁忙，请稍后再试', body: null });
  });
});

describe('the built app and uploads', () => {
  it('serves the app at "/" and its index page', async () => {
    for (const url of ['/', '/index.html']) {
      const res = await app.inject(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toContain('<title>Velmora</title>');
    }
  });

  it('answers a missing file outside the families with HTTP 404', async () => {
    expect((await app.inject('/images/nothing.png')).statusCode).toBe(404);
    expect((await app.inject('/uploads/nothing.png')).statusCode).toBe(404);
  });

  it('serves uploads as files that can never run as pages', async () => {
    writeFileSync(join(app.uploadsDir, 'page.html'), '<script>alert(1)</script>');
    const res = await app.inject('/uploads/page.html');
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toContain('sandbox');
  });

  it('says how to build when there is no build to serve', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'velmora-nobuild-'));
    const bare = await buildServer({ dbPath: ':memory:', staticDir: empty });
    try {
      const res = await bare.inject('/');
      expect(res.statusCode).toBe(503);
      expect(res.body).toContain('npm run build');
    } finally {
      await bare.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
