// @vitest-environment node
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';
import jsQR from 'jsqr';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';

// the PNG reader the QR package itself uses (it has no types of its own)
const { PNG } = createRequire(import.meta.url)('pngjs') as {
  PNG: { sync: { read(data: Buffer): { width: number; height: number; data: Buffer } } };
};

const latestPath = '/apk-center/apkVersion/getLatestVersion';
let app: FastifyInstance;
let plain: FastifyInstance;

beforeAll(async () => {
  // Both servers share these options but not their data: ":memory:" gives each its own fresh
  // database, so publishing on "app" leaves "plain" at version 1.
  const options = { dbPath: ':memory:', staticDir: '/nonexistent', seed: true, publicOrigin: 'https://city.test' };
  app = await buildServer({ ...options, testRoutes: true });
  plain = await buildServer(options);
});

afterAll(async () => {
  await app.close();
  await plain.close();
});

/**
 * The default server is looked up at each call, not when the helper is defined, so it finds the
 * one beforeAll has assigned by then.
 */
const latest = async (server = app) => (await server.inject(latestPath)).json() as { errorNo: number; body: Record<string, unknown> };

describe('the latest-version record', () => {
  it('names the package on the public origin with the checksum of the file served there', async () => {
    const { errorNo, body } = await latest();
    expect(errorNo).toBe(200);
    expect(body).toMatchObject({ versionCode: 1, versionName: '1', url: 'https://city.test/site/download/tovrana.apk' });
    // Comparing the keys as an array fixes their order as well, and an extra field fails the test.
    expect(Object.keys(body)).toEqual(['id', 'createTime', 'modifyTime', 'versionName', 'versionCode', 'versionContent', 'url', 'sha256']);
    // An injected request needs just a path, so the origin is dropped and
    // "/site/download/tovrana.apk" is asked of the server under test.
    const file = await app.inject(new URL(String(body.url)).pathname);
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('application/vnd.android.package-archive');
    // The digest is taken over the raw bytes; a body decoded to text could hash differently.
    expect(createHash('sha256').update(file.rawPayload).digest('hex')).toBe(body.sha256);
  });

  it('follows a newly published version; tests alone may publish', async () => {
    const publish = (server: FastifyInstance, payload: unknown) =>
      server.inject({ method: 'POST', url: '/apk-center/test/publish', payload: payload as object });
    expect((await publish(app, { versionCode: 0 })).json().errorNo).toBe(400);
    // Version 13 stays in "app" from here on, so tests that count on version 1 must run earlier or
    // use "plain".
    expect((await publish(app, { versionCode: 13, versionName: '1.3.0' })).json().errorNo).toBe(200);
    expect((await latest()).body).toMatchObject({ versionCode: 13, versionName: '1.3.0' });
    // Without testRoutes the path is not registered at all, so even a valid body ends in 404.
    expect((await publish(plain, { versionCode: 14 })).json().errorNo).toBe(404);
    expect((await latest(plain)).body.versionCode).toBe(1);
  });
});

describe('the download page', () => {
  it('shows the latest version and links its package', async () => {
    const res = await plain.inject('/site/download.html');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('最新版本 V1（1）');
    expect(res.body).toContain('href="/site/download/tovrana.apk"');
    expect(res.body).not.toContain('<script');
  });

  it('has a QR picture that reads as the page\'s public address', async () => {
    const res = await plain.inject('/site/download/qrcode.png');
    expect(res.headers['content-type']).toBe('image/png');
    const png = PNG.sync.read(res.rawPayload);
    // pngjs decodes to four bytes a pixel (RGBA), the layout jsQR expects. jsQR returns null when
    // it finds no code, hence the "?." below.
    const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(code?.data).toBe('https://city.test/site/download.html');
  });
});
