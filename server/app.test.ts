// @vitest-environment node
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { routeFamilies } from './routes/index';
import { issueToken } from './auth';
import { openDatabase } from './db';
import { seed } from './seed';
import { pngOf } from './test_pictures';

let dir: string;
let app: FastifyInstance;

// Runs before every test, so each starts with its own folder, its own server and an in-memory
// database, and nothing one test writes shows up in the next. The index page is written first so
// that the server starts with a build to serve.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-app-test-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Velmora</title>');
  app = await buildServer({ dbPath: ':memory:', staticDir: dir, seed: true });
});

// The server is closed before its folder is deleted, so it is no longer serving from a folder that
// is going away. Blocks below that replace `app` rely on this hook to close the replacement.
afterEach(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Refusals of the path families also travel as HTTP 200, with the outcome in errorNo, so a passing
 * call proves the shape and not success; callers still check errorNo on the returned object. The
 * sorted key list makes an extra key fail as surely as a missing one.
 */
function expectEnvelope(res: { statusCode: number; headers: Record<string, unknown>; body: string }) {
  expect(res.statusCode).toBe(200);
  expect(String(res.headers['content-type'])).toMatch(/^application\/json/);
  const json = JSON.parse(res.body);
  expect(Object.keys(json).sort()).toEqual(['body', 'errorMsg', 'errorNo']);
  return json;
}

describe('answers of the path families', () => {
  // Built from the route table while the tests are being collected, so a family added there gets
  // its three cases by itself: an unknown GET, an unknown POST and the bare prefix.
  const unknown = routeFamilies.flatMap((f) => [
    ['GET', `${f.prefix}/no/such/path`],
    ['POST', `${f.prefix}/no/such/path`],
    ['GET', f.prefix],
  ]);

  it.each(unknown)('%s %s is refused with an envelope, not a page', async (method, url) => {
    // The authorization header holds the text "null", which is no token, and the answer must still
    // be 404: a path that does not exist is not reported as a missing login.
    const res = await app.inject({ method: method as 'GET' | 'POST', url, headers: { authorization: 'null' } });
    expect(expectEnvelope(res)).toEqual({ errorNo: 404, errorMsg: '接口不存在', body: null });
  });

  it('a healthy server says so in a success envelope', async () => {
    const json = expectEnvelope(await app.inject('/site/health'));
    expect(json.errorNo).toBe(200);
    expect(json.body).toEqual({ status: 'up' });
  });

  it('a malformed JSON body is refused as a bad request', async () => {
    // Probe routes have to be added before the first inject of a test, because inject readies the
    // app and Fastify takes no new routes after that.
    app.post('/tovrana-user-management/probe/echo', async (req) => ({ errorNo: 200, errorMsg: '', body: req.body }));
    const res = await app.inject({
      method: 'POST',
      url: '/tovrana-user-management/probe/echo',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: '{"phone": ',
    });
    expect(expectEnvelope(res)).toMatchObject({ errorNo: 400, errorMsg: '请求参数有误' });
  });

  // Fastify's own JSON parser answers an empty body with an error. Here the route has to run and
  // see an empty object, so handlers can read fields without checking for a missing body.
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
    // The whole envelope is compared, so the thrown message and its path cannot slip into errorMsg
    // or body.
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
    // Written straight into the uploads folder, past the upload routes, so the test is about how a
    // file is served and not about which files are accepted. The page is still delivered; nosniff
    // and the sandbox policy are what stop a browser from running it.
    writeFileSync(join(app.uploadsDir, 'page.html'), '<script>alert(1)</script>');
    const res = await app.inject('/uploads/page.html');
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toContain('sandbox');
  });

  it('says how to build when there is no build to serve', async () => {
    // The shared server already has an index page, so this case needs an empty folder and a server
    // of its own, which the finally block closes and removes even when an expectation fails.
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

const family = '/tovrana-app-store';

/**
 * Builds the raw bytes of a form by hand. A part with a filename becomes a file with a content
 * type, one without becomes a plain field. Contents stay buffers throughout, so binary data is not
 * altered, and the delimiter in the body is the header's boundary with two dashes in front, plus
 * two behind at the end.
 */
function multipart(parts: Array<{ name: string; filename?: string; content: string | Buffer }>) {
  const boundary = '----velmora-test-boundary';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"` + (p.filename ? `; filename="${p.filename}"` : '');
    const type = p.filename ? '\r\nContent-Type: application/octet-stream' : '';
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`), Buffer.from(p.content), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('bodies', () => {
  // Runs after the outer hook, so the probes land on the server just made for this test. One route
  // has no upload setting and the other takes files up to 1000 bytes, which lets the tests tell
  // the two kinds of route apart.
  beforeEach(() => {
    app.post(`${family}/probe/echo`, async (req) => ({ errorNo: 200, errorMsg: '', body: req.body }));
    app.post(`${family}/probe/upload`, { config: { upload: { fileSize: 1000 } } }, async (req) => {
      // toBuffer throws once the file has passed the size limit, so an oversized file ends in the
      // error handler and the size below is reported just for files that were read whole.
      const file = await req.file();
      return { errorNo: 200, errorMsg: '', body: { name: file?.filename, size: (await file!.toBuffer()).length } };
    });
  });
  const post = (url: string, payload: string | Buffer, headers: Record<string, string> = { 'content-type': 'application/json' }) =>
    app.inject({ method: 'POST', url, payload, headers });

  // nested(2) gives "[[]]". The limit lies between nested(32), which is taken, and nested(33),
  // which is refused.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  // The first body is 1,048,576 letters plus 11 characters of JSON around them, just over 1 MB,
  // hence 413. The last is 5 × 150,000 + 1 + 150,000 = 900,001 bytes, under that cap, so its 400
  // has to come from the nesting and not from the size.
  it.each([
    ['a JSON body over 1 MB', JSON.stringify({ text: 'x'.repeat(1024 * 1024) }), 413],
    ['JSON nested 33 deep', nested(33), 400],
    ['a near-1 MB body of nesting', '{"a":'.repeat(150_000) + '1' + '}'.repeat(150_000), 400],
  ])('%s is refused', async (_case, payload, errorNo) => {
    const t0 = performance.now();
    expect(expectEnvelope(await post(`${family}/probe/echo`, payload))).toMatchObject({ errorNo, body: null });
    // refused without parsing the whole body (generous: a busy machine is slow at anything)
    expect(performance.now() - t0).toBeLessThan(5000);
  });

  it('takes JSON nested 32 deep, and brackets inside texts do not count', async () => {
    expect(expectEnvelope(await post(`${family}/probe/echo`, nested(32))).errorNo).toBe(200);
    // A hundred opening brackets would be far past the limit of 32 if the depth count did not skip
    // what stands inside quotes.
    const text = { note: '['.repeat(100) };
    expect(expectEnvelope(await post(`${family}/probe/echo`, JSON.stringify(text))).body).toEqual(text);
  });

  // The form itself is well formed; it is refused because the echo route has no upload setting.
  it('refuses a multipart body on a route that takes none', async () => {
    const form = multipart([{ name: 'file', filename: 'a.png', content: 'png' }]);
    expect(expectEnvelope(await post(`${family}/probe/echo`, form.payload, form.headers))).toMatchObject({ errorNo: 400 });
  });

  // 900 bytes is within the cap of 1000, and 1001 is the smallest size that breaks it.
  it('an upload route takes a file within its cap and refuses a larger one', async () => {
    const small = multipart([{ name: 'file', filename: 'a.png', content: Buffer.alloc(900, 1) }]);
    expect(expectEnvelope(await post(`${family}/probe/upload`, small.payload, small.headers)).body).toEqual({ name: 'a.png', size: 900 });
    const large = multipart([{ name: 'file', filename: 'b.png', content: Buffer.alloc(1001, 1) }]);
    expect(expectEnvelope(await post(`${family}/probe/upload`, large.payload, large.headers))).toMatchObject({ errorNo: 413 });
  });

  it('an upload that declares more than its route can take is refused before it is read', async () => {
    // The payload is five bytes while the header declares 50 MB, so a 413 can come from nothing
    // but the declared length. Closing the connection spares the server from reading the rest of
    // such a body to reach the next request.
    const res = await app.inject({
      method: 'POST',
      url: `${family}/probe/upload`,
      headers: { 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(50 * 1024 * 1024) },
      payload: '--x--',
    });
    expect(expectEnvelope(res)).toMatchObject({ errorNo: 413 });
    expect(res.headers.connection).toBe('close');
  });

  it('an unknown route is refused without its body', async () => {
    // The body is over the 1 MB cap and is not valid JSON either, yet the answer is 404 and
    // neither 413 nor 400: the missing route is decided before the body is looked at.
    const res = await post(`${family}/no/such/route`, 'x'.repeat(3 * 1024 * 1024));
    expect(expectEnvelope(res)).toMatchObject({ errorNo: 404 });
    expect(res.headers.connection).toBe('close');
  });
});

describe('framework refusals', () => {
  // The escapes are cut short, not hexadecimal, or not valid UTF-8, so none of these paths can be
  // decoded. The envelope is the same for all four; the HTTP status differs, 200 under a family's
  // prefix, where the app reads errorNo, and 400 elsewhere.
  it.each([
    [`${family}/widgetGrid/hotServices/list%E0%A4%A`, 200],
    [`${family}/%zz`, 200],
    ['/assets/%', 400],
    ['/%c0%ae%c0%ae/', 400],
  ])('a path with bad percent-encoding %s gets an envelope (HTTP %i)', async (url, status) => {
    const res = await app.inject(url);
    expect(res.statusCode).toBe(status);
    expect(String(res.headers['content-type'])).toMatch(/^application\/json/);
    expect(JSON.parse(res.body)).toEqual({ errorNo: 400, errorMsg: '请求参数有误', body: null });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('headers', () => {
  // Both texts go into the page and through `sha` below. A policy hash covers the exact characters
  // between the tags, so a space or newline added in just one of the two places would make the
  // tests fail.
  const inlineStyle = 'body{margin:0}';
  const inlineScript = "document.documentElement.dataset.ready='1'";
  // The outer hook has already started a server on the plain page, so that one is closed and
  // replaced. Assigning to the shared `app` leaves the new server to the outer afterEach.
  beforeEach(async () => {
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><title>Velmora</title><style>${inlineStyle}</style><script>${inlineScript}</script><script type="module" src="./assets/index-abc.js"></script>`,
    );
    // a server started on this build
    await app.close();
    app = await buildServer({ dbPath: ':memory:', staticDir: dir, seed: true });
  });
  // A hash source as a content security policy writes it: the digest in base64 rather than hex,
  // with the single quotes as part of the value.
  const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  // The list mixes the app's page, the back-end's pages, a health answer, a refusal, a missing
  // picture and an SVG, so a kind of answer that goes out without the shared headers shows up
  // here.
  it.each(['/', '/index.html', '/site/demo/links.html', '/site/articles/index.html', '/site/health', `${family}/no/such`, '/images/none.png', '/site/demo/bus.svg'])(
    '%s carries nosniff, a referrer policy and a content security policy',
    async (url) => {
      const res = await app.inject(url);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('same-origin');
      expect(res.headers['content-security-policy']).toMatch(/default-src/);
    },
  );

  it("the app's policy allows its own code and inline elements by hash, and no one may frame it", async () => {
    const policy = String((await app.inject('/')).headers['content-security-policy']);
    // The space after the name keeps a longer directive that begins with the same letters from
    // matching. A directive that is absent gives undefined, which fails the comparison instead of
    // passing unnoticed.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '));
    expect(directive('script-src')).toBe(`script-src 'self' ${sha(inlineScript)}`);
    expect(directive('style-src')).toBe(`style-src 'self' ${sha(inlineStyle)}`);
    expect(directive('img-src')).toBe("img-src 'self' https: blob:");
    expect(directive('frame-src')).toBe("frame-src 'self' http: https:");
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'");
    // Rules out every keyword of that family, such as 'unsafe-inline' and 'unsafe-eval', in all
    // directives at once.
    expect(policy).not.toContain('unsafe');
  });

  it.each([
    ['uncompressed', ''],
    ['brotli', 'br, gzip'],
    ['gzip', 'gzip'],
  ])("a 304 of the app page (%s) carries the app's policy, which the browser merges into the page it kept", async (_how, accept) => {
    const html = readFileSync(join(dir, 'index.html'));
    // The compressed copies are made from the very page on disk, so all three cases deliver the
    // same HTML and must carry the same script hash.
    writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(html));
    writeFileSync(join(dir, 'index.html.gz'), gzipSync(html));
    const first = await app.inject({ url: '/', headers: { 'accept-encoding': accept } });
    expect(first.statusCode).toBe(200);
    // Sends back the etag with the same accept-encoding as the first request, so it is compared
    // with the form of the page it was given for.
    const again = await app.inject({ url: '/', headers: { 'accept-encoding': accept, 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.headers['content-security-policy']).toBe(first.headers['content-security-policy']);
    expect(String(again.headers['content-security-policy'])).toContain(`script-src 'self' ${sha(inlineScript)}`);
  });

  it("the policy follows a new build and lets the app call the origins it was built for", async () => {
    // The first entry loses its path and is listed as a bare origin; the second cannot be read as
    // an address and is dropped without stopping the start. The semicolon expected right after the
    // origin shows that nothing follows it.
    const other = await buildServer({ dbPath: ':memory:', staticDir: dir, appOrigins: ['https://api.larnholm.example/base', 'not an address'] });
    try {
      expect(String((await other.inject('/')).headers['content-security-policy'])).toContain("connect-src 'self' blob: https://api.larnholm.example;");
      // More than a second passes before the page is rewritten, so its modification time differs
      // even on a file system that keeps whole seconds.
      await new Promise((r) => setTimeout(r, 1100));
      writeFileSync(join(dir, 'index.html'), '<!doctype html><style>p{}</style>');
      expect(String((await other.inject('/')).headers['content-security-policy'])).toContain(`style-src 'self' ${sha('p{}')};`);
    } finally {
      await other.close();
    }
  });

  it('the back-end pages and SVGs run no script on this origin', async () => {
    const page = await app.inject('/site/demo/travel.html');
    const svg = await app.inject('/site/demo/bus.svg');
    for (const res of [page, svg, await app.inject('/site/files/icons/bus.svg')]) {
      expect(res.statusCode).toBe(200);
      // Looks for the three ways markup can carry script: a script element, a javascript: address
      // and an on… event attribute.
      expect(res.body).not.toMatch(/<script|javascript:|\son[a-z]+=/i);
    }
    expect(page.headers['content-security-policy']).toMatch(/^default-src 'none';/);
    // With no script-src directive, scripts fall under default-src, which is 'none'. Adding one
    // for these pages would loosen the rule, so its absence is checked.
    expect(page.headers['content-security-policy']).not.toContain('script-src');
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(svg.headers['content-security-policy']).toMatch(/^default-src 'none';/);
    expect(svg.headers['content-security-policy']).not.toContain('script-src');
  });
});

describe('static files', () => {
  // Puts the same script on disk plain, as .br and as .gz, the three forms the server chooses from
  // by the accept-encoding header.
  beforeEach(() => {
    mkdirSync(join(dir, 'assets'));
    const script = 'console.log("velmora");'.repeat(100);
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), script);
    writeFileSync(join(dir, 'assets', 'index-abc123.js.br'), brotliCompressSync(script));
    writeFileSync(join(dir, 'assets', 'index-abc123.js.gz'), gzipSync(script));
  });

  // The empty header stands for a client that takes no compression: no content-encoding is
  // expected and the bytes are compared as they are.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
  ] as const)('sends a hashed asset precompressed for "%s", cached for a year', async (accept, encoding, decode) => {
    const res = await app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Expected on the uncompressed answer too, since a shared cache could otherwise hand a brotli
    // copy to a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Decodes rawPayload and not body, because turning compressed bytes into text would damage
    // them.
    expect(decode(res.rawPayload).toString()).toContain('console.log("velmora")');
  });

  // The page keeps its name from build to build while its assets carry a hash in theirs. With
  // no-cache a browser may store it but has to ask before using it again, so a new build is picked
  // up.
  it('asks again for the page itself every time', async () => {
    expect((await app.inject('/')).headers['cache-control']).toBe('no-cache');
  });

  // A file beside each root that no address may reach.
  it.each(['/', '/uploads/', '/site/files/'])('no encoding of a path leads out of %s', async (root) => {
    const base = mkdtempSync(join(tmpdir(), 'velmora-traversal-'));
    // The secret file lies one step above both the app folder and the uploads folder. The root
    // /site/files/ is not in this temporary folder, so for it the entries naming app.ts are the
    // ones that count.
    mkdirSync(join(base, 'app'));
    writeFileSync(join(base, 'app', 'index.html'), '<!doctype html>');
    writeFileSync(join(base, 'secret.txt'), 'TOP-SECRET');
    const server = await buildServer({ dbPath: ':memory:', staticDir: join(base, 'app'), uploadsDir: join(base, 'uploads') });
    // The same climb in different spellings: plain, percent-encoded in part or whole, with
    // backslashes, with invalid UTF-8 for the dot or slash, and with a null byte or semicolon.
    // "%252e" becomes "%2e" after one decoding and a dot only after a second, so it catches a path
    // that is decoded twice.
    const escapes = [
      '../secret.txt',
      '..%2fsecret.txt',
      '%2e%2e/secret.txt',
      '%2e%2e%2fsecret.txt',
      '%252e%252e%252fsecret.txt',
      '..%5csecret.txt',
      '%2e%2e%5csecret.txt',
      '....//secret.txt',
      '.%2e/secret.txt',
      '..%c0%afsecret.txt',
      '%c0%ae%c0%ae/secret.txt',
      '..%00/secret.txt',
      '..;/secret.txt',
      '%2fetc%2fpasswd',
      '../../../../../../../../etc/passwd',
      '..%2f..%2f..%2f..%2f..%2f..%2f..%2f..%2fetc%2fpasswd',
      // the back-end's own code, beside /site/files/
      '../../app.ts',
      '..%2f..%2fapp.ts',
      '%2e%2e%2f%2e%2e%2fapp.ts',
    ];
    try {
      for (const escape of escapes) {
        const res = await server.inject(root + escape);
        // All the spellings run inside one test, so the message has to say which of them failed
        // and what came back.
        const what = `${root}${escape}: ${res.statusCode} ${res.body.slice(0, 80)}`;
        expect(res.body, what).not.toMatch(/TOP-SECRET|root:x:0:0|buildServer/);
        // HTTP 200 is accepted only for an envelope that refuses, as the path families answer; an
        // HTML page sent with 200 already fails in JSON.parse. Any other status has to be a plain
        // refusal, so a 500 fails as well.
        if (res.statusCode === 200) expect(JSON.parse(res.body).errorNo, what).not.toBe(200);
        else expect([400, 403, 404], what).toContain(res.statusCode);
      }
    } finally {
      await server.close();
      rmSync(base, { recursive: true, force: true });
    }
  });
});

describe('absolute addresses', () => {
  // Reads an address out of a real answer: icons are stored as paths under /site/ and get their
  // origin when the list is built. The server has to be seeded, or there is no first item to read.
  const iconOf = async (server: FastifyInstance, host: string) => {
    const res = await server.inject({ url: `${family}/widgetGrid/hotServices/list`, headers: { host, authorization: 'null' } });
    return JSON.parse(res.body).body.data.gridItem[0].iconUrl as string;
  };

  it('come from the public origin, whatever Host the request names', async () => {
    // The setting ends in a slash, and the expected address has a single one before "site", so the
    // slash must be dropped before the path is joined on.
    const pinned = await buildServer({ dbPath: ':memory:', seed: true, staticDir: dir, publicOrigin: 'https://app.larnholm.example/' });
    try {
      for (const host of ['evil.example', 'evil.example:443', 'app.larnholm.example.evil.example', '127.0.0.1:9000']) {
        // Anchored at the start and with a slash right after the host, so a host that merely
        // begins with the public one does not match.
        expect(await iconOf(pinned, host)).toMatch(/^https:\/\/app\.larnholm\.example\/site\/files\/icons\//);
      }
    } finally {
      await pinned.close();
    }
  });

  it('come from the address the server listens on when no public origin is set', async () => {
    // Inject needs no open port; the server listens here just so that it has an address to name.
    // Port 0 lets the system pick a free one, which is why the number is read back afterwards.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as AddressInfo).port;
    expect(await iconOf(app, 'evil.example')).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/site/files/icons/`));
  });

  // Another scheme, a path, text that is no address, and a query are each refused. The build
  // promise itself rejects, so there is no server left to close.
  it.each(['ftp://x.example', 'https://x.example/path', 'not an origin', 'https://x.example/?q=1'])('refuse the public origin "%s"', async (value) => {
    await expect(buildServer({ dbPath: ':memory:', staticDir: dir, publicOrigin: value })).rejects.toThrow(/public origin/);
  });
});

describe('answers that depend on the caller', () => {
  it.each([
    ['GET', `${family}/cardInfo/selectAllByUserId`],
    ['GET', `${family}/appTypeRel/selectAllAppInfoList`],
    ['GET', `${family}/widgetGrid/commonServices/list`],
    ['GET', `${family}/widgetBanner/cardInfo/list?userId=1`],
    ['POST', `${family}/appFeedback/selectAppFeedbackList`],
    ['GET', '/tovrana-user-management/user/getMessage?mobile=13800138001'],
    ['GET', `${family}/no/such/path`],
  ])('%s %s is kept by no cache', async (method, url) => {
    // The token is issued directly in the database for user 1, which skips the login. Just the
    // caching header is checked, so the rule holds for these addresses whatever errorNo they
    // answer with.
    const token = issueToken(app.db, 1);
    const res = await app.inject({ method: method as 'GET' | 'POST', url, headers: { authorization: token } });
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('files keep their own caching', async () => {
    expect((await app.inject('/')).headers['cache-control']).toBe('no-cache');
    expect((await app.inject('/site/files/icons/more.svg')).headers['cache-control']).toMatch(/max-age/);
  });
});

describe('parameters', () => {
  // Fastify's query parser turns a repeated name into an array: content=a&content=b arrives as
  // ["a", "b"]. A route that expects one text would then work on a list, so the request is refused
  // instead.
  it.each([
    `${family}/appFeedback/insertAppFeedback?content=a&content=b`,
    '/tovrana-user-management/user/getMessage?mobile=13800138001&mobile=13900139002',
    `${family}/widgetGrid/hotServices/list?fontSize=0&fontSize=1`,
  ])('a repeated one is refused: %s', async (url) => {
    const method = url.includes('insertAppFeedback') ? 'POST' : 'GET';
    const res = await app.inject({ method, url, headers: { authorization: issueToken(app.db, 1) } });
    expect(expectEnvelope(res)).toEqual({ errorNo: 400, errorMsg: '请求参数有误', body: null });
  });

  it('the files of the build take none, so a repeated one changes nothing', async () => {
    expect((await app.inject('/?from=share&from=share')).statusCode).toBe(200);
  });
});

describe('malformed uploads', () => {
  // Collects what the server logs, one JSON line per entry. The array is emptied in place before
  // each test because the stream writes into this same array.
  const lines: string[] = [];
  let logged: FastifyInstance;
  beforeEach(async () => {
    lines.length = 0;
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    logged = await buildServer({ dbPath: ':memory:', staticDir: dir, seed: true, logger: true, logStream: stream });
  });
  afterEach(() => logged.close());

  const png = pngOf(1, 1);
  // One file part that stops right after the picture, without the closing boundary. That alone is
  // the body cut short; the case with another boundary adds the ending, so that its boundary is
  // the one thing wrong.
  const part = (boundary: string) =>
    Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file1"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`), png]);
  it.each<[string, string, Buffer]>([
    ['no boundary', 'multipart/form-data', part('b')],
    ['another boundary than the body has', 'multipart/form-data; boundary=other', Buffer.concat([part('b'), Buffer.from('\r\n--b--\r\n')])],
    ['a body cut short', 'multipart/form-data; boundary=b', part('b')],
    ['a part without its headers end', 'multipart/form-data; boundary=b', Buffer.from('--b\r\nContent-Disposition: form-data; name="file1"')],
    ['garbage', 'multipart/form-data; boundary=b', Buffer.from('\x00\xff garbage \r\n\r\n--')],
  ])('with %s are a bad request, not a fault of the server', async (_case, type, payload) => {
    for (const url of [`${family}/appFeedback/insertAppFeedback?content=x`, '/tovrana-user-management/user/uploadHeadIcon']) {
      // The two routes read different field names, so the name is changed to the one each expects.
      // Latin-1 maps every byte to one character and back, which lets the picture's bytes survive
      // the trip through a string; UTF-8 would not.
      const field = url.includes('uploadHeadIcon') ? payload.toString('latin1').replace('name="file1"', 'name="file"') : payload.toString('latin1');
      const res = await logged.inject({
        method: 'POST',
        url,
        headers: { authorization: issueToken(logged.db, 1), 'content-type': type },
        payload: Buffer.from(field, 'latin1'),
      });
      expect(expectEnvelope(res), url).toEqual({ errorNo: 400, errorMsg: '请求参数有误', body: null });
    }
    // The logger's levels number errors 50 and fatal errors 60, so a broken upload may be logged
    // but not as a fault of the server.
    expect(lines.filter((l) => JSON.parse(l).level >= 50)).toEqual([]);
    // A body refused early may leave the folder unmade, which counts as empty. If the folder
    // exists, no half-received file may be left in it.
    expect(existsSync(join(logged.uploadsDir, '.incoming')) ? readdirSync(join(logged.uploadsDir, '.incoming')) : []).toEqual([]);
  });

  it('pictures being received are never served', async () => {
    // The file really exists under the served folder, so the 404 shows that the folder is
    // withheld, not that the file is missing.
    mkdirSync(join(app.uploadsDir, '.incoming'), { recursive: true });
    writeFileSync(join(app.uploadsDir, '.incoming', 'abc'), png);
    expect((await app.inject('/uploads/.incoming/abc')).statusCode).toBe(404);
  });
});

describe('the hash key', () => {
  // The check character fits: the weighted digits add up to 167, and 167 mod 11 is 2, which stands
  // for "X". A number with a wrong one would be refused before any hash is stored.
  const number = '11010519491231002X';
  const plain = createHash('sha256').update(number).digest('hex');

  it('is written beside the database on the first start, kept to its user, and used again on the next', async () => {
    const base = mkdtempSync(join(tmpdir(), 'velmora-key-'));
    try {
      // a folder the first start makes
      const dbPath = join(base, 'data', 'velmora.db');
      // One full start and stop on the same database file. The server is closed before the
      // function returns, so the second call opens the file anew and has to find the key on disk.
      const certify = async () => {
        const server = await buildServer({ dbPath, staticDir: dir, seed: true, uploadsDir: join(base, 'uploads') });
        await server.inject({
          method: 'POST',
          url: '/tovrana-user-management/user/identityVerification',
          payload: { realName: '周子航', identityCard: number },
          headers: { authorization: issueToken(server.db, 2) },
        });
        const row = server.db.prepare('SELECT identity_hash FROM users WHERE id = 2').get() as { identity_hash: string };
        await server.close();
        return row.identity_hash;
      };
      const first = await certify();
      const keyFile = join(base, 'data', 'hash.key');
      expect(readFileSync(keyFile, 'utf8')).toMatch(/^[0-9a-f]{64}\n$/);
      // The mask keeps the permission bits of group and others. Mode 600 gives 0 and passes; 644
      // would leave 044 and fail.
      expect(statSync(keyFile).mode & 0o077).toBe(0);
      expect(await certify()).toBe(first);
      expect(first).not.toBe(plain);
    } finally {
      rmSync(base, { recursive: true, force: true });
    }
  });

  it("keys the plain hashes of an older database when it starts", async () => {
    const base = mkdtempSync(join(tmpdir(), 'velmora-key-'));
    try {
      const dbPath = join(base, 'velmora.db');
      // a database of before: the number's SHA-256, unkeyed
      const old = openDatabase(dbPath);
      seed(old);
      // identity_keyed = 0 is what marks a row for keying at the start; without it the plain hash
      // would be taken for a keyed one and left as it is.
      old.prepare('UPDATE users SET identity_hash = ?, identity_keyed = 0, verification_status = 1 WHERE id = 2').run(plain);
      // Closed before the server opens the same file, so the two connections do not overlap.
      old.close();
      // Two hex digits repeated 32 times make the 64 that a key must have.
      const key = '5a'.repeat(32);
      const server = await buildServer({ dbPath, staticDir: dir, hashKey: key, uploadsDir: join(base, 'uploads') });
      try {
        const row = server.db.prepare('SELECT identity_hash, identity_keyed FROM users WHERE id = 2').get() as Record<string, unknown>;
        expect(row.identity_keyed).toBe(1);
        expect(row.identity_hash).not.toBe(plain);
        // the same number certified now gives the same keyed hash
        await server.inject({
          method: 'POST',
          url: '/tovrana-user-management/user/identityVerification',
          payload: { realName: '周子航', identityCard: number },
          headers: { authorization: issueToken(server.db, 2) },
        });
        expect((server.db.prepare('SELECT identity_hash FROM users WHERE id = 2').get() as Record<string, unknown>).identity_hash).toBe(row.identity_hash);
      } finally {
        await server.close();
      }
    } finally {
      rmSync(base, { recursive: true, force: true });
    }
  });

  // The first is too short. The second has the right length of 64 but no hex digits, so checking
  // the length alone would let it through.
  it.each(['short', 'zz'.repeat(32)])('refuses the key %j', async (key) => {
    await expect(buildServer({ dbPath: ':memory:', staticDir: dir, hashKey: key })).rejects.toThrow(/64 hex digits/);
  });
});
