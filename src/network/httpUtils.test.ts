// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../platform/platform';
import { Zone } from '../platform/zone';
import { json, redirectTo, stallBody, stallHeaders, TestHttpServer } from '../test/http_server';
import { useMemoryStore } from '../test/fixtures';
import { buildUrl, HttpClient, HttpError } from './http_client';
import { HeaderInterceptor, HttpUtil, LogsInterceptors } from './httpUtils';
import { VoiceNetUtil } from './voice_netUtils';
import { WeatherUtil } from './weather_utils';
import { requestUtils } from './requestUtils';
import { user_netUtils } from './user_netUtils';
import { firstValueFrom, toArray } from 'rxjs';

/**
 * The first server plays the app's own back-end, the second a foreign origin. Having both lets a
 * test see which headers leave for another host.
 */
const server = new TestHttpServer();
const other = new TestHttpServer();
let lines: string[] = [];
/**
 * Kept from load time, so that afterEach can undo the replaced sink.
 */
const sink = Zone.sink;

beforeAll(async () => {
  await server.start();
  await other.start();
  // Paths without a route here, such as /any, /landing and /up, still get an answer: several tests
  // rely on the test server's default, which the upload test sees as status 200.
  server
    .on('/user/loginPwd', (_q, res) =>
      json(res, 200, { errorNo: 200, errorMsg: '登录成功', body: { token: 'tok-secret', user: { id: 7, phone: '13800000000', username: '小林' } } }),
    )
    .on('/fail', (_q, res) => json(res, 500, { errorNo: 500, errorMsg: '服务器错误' }))
    .on('/textjson', (_q, res) => json(res, 200, { errorNo: 200 }, 'text/plain; charset=utf-8'))
    .on('/empty', (_q, res) => res.writeHead(204).end())
    .on('/stall-headers', stallHeaders)
    .on('/stall-body', stallBody)
    .on('/to-other', redirectTo(() => `${other.origin}/landing`))
    .on('/to-self', redirectTo('/landing'))
    .on('/loop', redirectTo('/loop'));
  other.on('/data', (_q, res) => json(res, 200, { errorNo: 200, body: 'elsewhere' }));
});

afterAll(async () => {
  await server.stop();
  await other.stop();
});

beforeEach(() => {
  // The origins are known only once the servers run, so the addresses are stubbed here and not at
  // load. This comes before any test builds a client, because the clients take their base address
  // from these variables.
  vi.stubEnv('VITE_BASE_URL', server.origin);
  vi.stubEnv('VITE_WEATHER_ROOT', `${server.origin}/s6`);
  HttpUtil.resetForTest();
  VoiceNetUtil.resetForTest();
  WeatherUtil.resetForTest();
  lines = [];
  Zone.sink = (line) => lines.push(line);
});

// Without this, the 'ios' override of one test would reach the next, which may expect 'android'.
afterEach(() => {
  Zone.sink = sink;
  Platform.debugOverride(null);
  vi.unstubAllEnvs();
});

/**
 * Puts a user record with a token into the store. Calling useMemoryStore without arguments gives
 * the logged-out state instead.
 */
const logIn = () => useMemoryStore({}, { id: 7, username: '小林', token: 'tok-secret' });

describe('headers', () => {
  it('main client, logged out: "Authorization" is "null", "platform" android, JSON content type', async () => {
    await useMemoryStore();
    await new HttpUtil().get('/any');
    // A missing token is sent as the text "null" and the header is not left out. The names are in
    // lower case because Node lists incoming headers that way.
    expect(server.last.headers).toMatchObject({
      authorization: 'null',
      platform: 'android',
      'content-type': 'application/json; charset=utf-8',
    });
  });

  it('main client, logged in: the token as stored, without a scheme word; "ios" on iOS', async () => {
    await logIn();
    Platform.debugOverride('ios');
    await new HttpUtil().get('/any');
    expect(server.last.headers.authorization).toBe('tok-secret');
    expect(server.last.headers.platform).toBe('ios');
  });

  it('a record without a token counts as logged out', async () => {
    // The record has an id and a name, so what decides is the token itself and not whether a user
    // is stored.
    await useMemoryStore({}, { id: 7, username: '小林' });
    await new HttpUtil().get('/any');
    expect(server.last.headers.authorization).toBe('null');
  });

  it('a login or logout counts from the next request on', async () => {
    const { sp } = await logIn();
    // One client makes both requests. The change from 'tok-secret' to 'null' therefore shows that
    // the token is looked up for each request and not fixed when the client is built.
    const http = new HttpUtil();
    await http.get('/any');
    expect(server.last.headers.authorization).toBe('tok-secret');
    await sp.setUserLoginInfo(null);
    await http.get('/any');
    expect(server.last.headers.authorization).toBe('null');
  });

  it('question answering: "Authorization" without "platform"', async () => {
    await logIn();
    await new VoiceNetUtil().post('/tovrana-kb-qa/test_http', { data: { question: '天气' } });
    expect(server.last.headers.authorization).toBe('tok-secret');
    // Undefined means that the header was not sent at all, which differs from the text "null" that
    // the main client sends for a missing token.
    expect(server.last.headers.platform).toBeUndefined();
    expect(JSON.parse(server.last.body)).toEqual({ question: '天气' });
  });

  it('weather: neither header, but the JSON content type; no log', async () => {
    await logIn();
    const answer = await new WeatherUtil().get('/weather/now', { location: 'larnholm', key: 'k' });
    // The /s6 of the stubbed weather root stays in front of the path, and the query follows the
    // order of the object's keys.
    expect(server.last.url).toBe('/s6/weather/now?location=larnholm&key=k');
    expect(server.last.headers.authorization).toBeUndefined();
    expect(server.last.headers.platform).toBeUndefined();
    expect(server.last.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer).toMatchObject({ method: 'GET' });
    // A successful weather request prints nothing, unlike one of the main client; a failed one
    // prints a single line, as a later test shows.
    expect(lines).toEqual([]);
  });
});

describe('addresses', () => {
  // Repeated slashes in a relative path shrink to one, also where it meets the base, but a full
  // address is kept as it is, double slash included. In the query a space becomes +, numbers and
  // booleans become text, and 中 becomes its UTF-8 bytes %E4%B8%AD. A path that already has a ? is
  // continued with &, and an empty query adds no ? at all.
  it.each([
    ['http://h:9000', '/a/b', undefined, 'http://h:9000/a/b'],
    ['http://h:9000/', '//a//b', undefined, 'http://h:9000/a/b'],
    ['http://h:9000', '/a', { q: 'x y', n: 1, b: true }, 'http://h:9000/a?q=x+y&n=1&b=true'],
    ['http://h:9000', '/a?x=1', { y: '中' }, 'http://h:9000/a?x=1&y=%E4%B8%AD'],
    ['http://h:9000', 'https://other.example//p', undefined, 'https://other.example//p'],
    ['http://h:9000', '/a', {}, 'http://h:9000/a'],
  ])('%s + %s + %j', (base, path, query, url) => {
    expect(buildUrl(base, path, query)).toBe(url);
  });

  it('a full address goes there, without the token or "platform"; a relative one to the base', async () => {
    await logIn();
    const http = new HttpUtil();
    // Even with a logged-in user, the token and the platform are meant for the base origin only,
    // so a full address to another server must arrive without them.
    expect(await http.get(`${other.origin}/data`)).toEqual({ errorNo: 200, body: 'elsewhere' });
    expect(other.last.headers.authorization).toBeUndefined();
    expect(other.last.headers.platform).toBeUndefined();
    // The same client now asks for a relative path and the headers are back, so the choice is made
    // for each request.
    await http.get('/rel', { queryParameters: { id: 3 } });
    expect(server.last.url).toBe('/rel?id=3');
    expect(server.last.headers.authorization).toBe('tok-secret');
    expect(server.last.headers.platform).toBe('android');
  });
});

describe('redirects', () => {
  it('a redirect to another origin arrives there without the token', async () => {
    await logIn();
    await new HttpUtil().get('/to-other');
    // The request passes through two servers: the first answers with the redirect, the second
    // receives the follow-up. Only the second hop is checked here, since that is where the token
    // must be gone.
    expect(other.last.url).toBe('/landing');
    expect(other.last.headers.authorization).toBeUndefined();
  });

  it('a redirect on the same origin keeps the token', async () => {
    await logIn();
    await new HttpUtil().get('/to-self');
    // Checking the path first proves that the redirect was followed, so the header below belongs
    // to the second request and not to the first.
    expect(server.last.url).toBe('/landing');
    expect(server.last.headers.authorization).toBe('tok-secret');
  });

  it('follows at most 5 redirects in a row', async () => {
    await useMemoryStore();
    // The list of seen requests also holds those of earlier tests, so only the difference counts.
    const before = server.seen.length;
    await expect(new HttpUtil().get('/loop')).rejects.toThrow('Redirect limit exceeded [5]');
    // The first request plus five followed redirects make 6. The answer to the sixth is yet
    // another redirect, and that one raises the error.
    expect(server.seen.length - before).toBe(6);
  });

  it('a POST is not redirected: the 302 is a status failure', async () => {
    await useMemoryStore();
    // The catch turns the rejection into a plain value, so that its text can be compared below.
    const err = await new HttpUtil().post('/to-self', { data: {} }).catch((e) => e);
    expect(String(err)).toBe('HttpError [response]: Http status error [302]');
    // The last request seen is still the POST itself, so nothing went on to /landing.
    expect(server.last.url).toBe('/to-self');
  });
});

describe('answers', () => {
  it('a JSON answer with a text content type is handed over as text', async () => {
    await useMemoryStore();
    // The content type decides about parsing, not the look of the body: sent as text/plain, the
    // same characters stay a string and the caller would have to parse them.
    expect(await new HttpUtil().get('/textjson')).toBe('{"errorNo":200}');
  });

  it('an answer without content is null for 204', async () => {
    await useMemoryStore();
    // upload resolves to the whole response, while get resolves to the body alone, which is why a
    // status can be read here.
    const answer = await new HttpUtil().upload('/empty');
    expect(answer.statusCode).toBe(204);
  });

  it('a multipart upload names its parts and sends its own boundary', async () => {
    await useMemoryStore();
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'application/octet-stream' }), 'a.png');
    const answer = await new HttpUtil().upload('/up', { data: form });
    expect(answer.statusCode).toBe(200);
    // The boundary has to come from the encoded form. With the JSON content type of the other
    // requests, the server could not split the body into its parts.
    expect(server.last.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(server.last.body).toContain('name="file"; filename="a.png"');
    expect(server.last.body).toContain('Content-Type: application/octet-stream');
    expect(server.last.headers.authorization).toBe('null');
  });
});

describe('the log', () => {
  it('prints the masked request and answer lines in order', async () => {
    await logIn();
    await new HttpUtil().post('/user/loginPwd', { data: { phone: '13800000000', password: 'pw-secret', type: 1 } });
    // Masking goes by key and at any depth: the phone, password, token and username values are
    // starred, also inside body.user, while type, id and errorNo stay readable. The order is base
    // address, path, headers, body, answer.
    expect(lines).toEqual([
      `---------请求baseUrl---------：${server.origin}`,
      '---------请求url-------------：/user/loginPwd',
      '---------请求头--------------: {"Content-Type":"application/json; charset=utf-8","Authorization":"******","platform":"android"}',
      '请求参数: {"phone":"******","password":"******","type":1}',
      '-----------响应------------：{"errorNo":200,"errorMsg":"登录成功","body":{"token":"******","user":{"id":7,"phone":"******","username":"******"}}}',
    ]);
    // Searches all lines as one text, so a secret is caught wherever it might be printed.
    expect(lines.join('\n')).not.toMatch(/tok-secret|pw-secret|13800000000/);
  });

  it('a POST without a body prints three request lines', async () => {
    await useMemoryStore();
    await new HttpUtil().post('/msg');
    // The two prefixes cover the base, path, header and body lines, so a count of 3 means that the
    // body line was left out.
    expect(lines.filter((l) => l.startsWith('---------请求') || l.startsWith('请求参数'))).toHaveLength(3);
    expect(server.last.body).toBe('');
  });

  it('a status 500 prints both failure lines, the second with the answer; the caller gets the status', async () => {
    await useMemoryStore();
    const err = (await new HttpUtil().get('/fail').catch((e) => e)) as HttpError;
    expect(err).toBeInstanceOf(HttpError);
    expect(String(err)).toBe('HttpError [response]: Http status error [500]');
    // The error keeps the parsed answer, so a caller can still show the server's own message after
    // a failure.
    expect(err.response).toMatchObject({ statusCode: 500, data: { errorNo: 500, errorMsg: '服务器错误' } });
    // Only the last two lines are compared, as the request lines come before them.
    expect(lines.slice(-2)).toEqual([
      '-----------请求异常-----------: HttpError [response]: Http status error [500]',
      '-----------请求异常信息--------: {"errorNo":500,"errorMsg":"服务器错误"}',
    ]);
  });

  it('a text answer holding JSON is masked too', async () => {
    await useMemoryStore();
    server.on('/texttoken', (_q, res) => json(res, 200, { token: 'tok-secret' }, 'text/plain'));
    // Masking changes the log only: the caller gets the real token, while the printed line shows
    // stars. The text therefore has to be recognised as JSON for the log although it is handed
    // over unparsed.
    expect(await new HttpUtil().get('/texttoken')).toBe('{"token":"tok-secret"}');
    expect(lines.at(-1)).toBe('-----------响应------------：{"token":"******"}');
  });
});

describe('time-outs', () => {
  // Builds a client with limits short enough for a test, since the 30000 ms of the real ones would
  // take too long. It gets the same interceptors in the same order as HttpUtil, so its log lines
  // match.
  const client = (connectTimeout: number, receiveTimeout: number) => {
    const c = new HttpClient({ baseUrl: server.origin, connectTimeout, receiveTimeout });
    c.addInterceptor(new HeaderInterceptor());
    c.addInterceptor(new LogsInterceptors());
    return c;
  };

  it('the back-end connections use 30000 ms to connect and to receive; weather also 15000 ms to send', () => {
    expect(new HttpUtil().client.options).toMatchObject({ baseUrl: server.origin, connectTimeout: 30000, receiveTimeout: 30000 });
    expect(new VoiceNetUtil().client.options).toMatchObject({ connectTimeout: 30000, receiveTimeout: 30000 });
    // Called for its effect alone: the client is then read from the class, not from the instance.
    new WeatherUtil();
    expect(WeatherUtil.client.options).toMatchObject({
      baseUrl: `${server.origin}/s6`,
      connectTimeout: 30000,
      receiveTimeout: 30000,
      sendTimeout: 15000,
    });
    // The order is fixed because the log prints the headers that HeaderInterceptor has added.
    expect(new HttpUtil().client.interceptors.map((i) => i.constructor.name)).toEqual(['HeaderInterceptor', 'LogsInterceptors']);
  });

  it('a server that never answers is a connect time-out', async () => {
    await useMemoryStore();
    const t0 = Date.now();
    // The wait for the answer's headers counts against the connect limit, so the 200 ms apply here
    // and not the 5000 ms for receiving.
    const err = await client(200, 5000).get('/stall-headers').catch((e) => e);
    // The lower bound is 190 and not 200 to leave room for timer rounding. The upper one stays
    // well under 5000, so the receive limit cannot be what ended the request.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(190);
    expect(Date.now() - t0).toBeLessThan(2000);
    expect(String(err)).toBe('HttpError [connectTimeout]: Connecting timed out [200ms]');
  });

  it('a body that stalls is a receive time-out, logged with an empty second line', async () => {
    await useMemoryStore();
    // The limits are the other way round here: the headers arrive in time, and the 200 ms for
    // receiving run out while the body stalls.
    const err = await client(5000, 200).get('/stall-body').catch((e) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect(err.type).toBe('receiveTimeout');
    expect(String(err)).toBe('HttpError [receiveTimeout]: Receiving data timeout[200ms]');
    // There is no complete answer to print, so the second line ends after its colon.
    expect(lines.slice(-2)).toEqual([
      '-----------请求异常-----------: HttpError [receiveTimeout]: Receiving data timeout[200ms]',
      '-----------请求异常信息--------: ',
    ]);
  });

  it('no connection is a failure of its own kind', async () => {
    await useMemoryStore();
    // Starting a server and stopping it again yields an address where nothing listens any more, so
    // the connection is refused at once instead of running into the 2000 ms limit.
    const closed = await new TestHttpServer().start();
    await closed.stop();
    const dead = new HttpClient({ baseUrl: closed.origin, connectTimeout: 2000, receiveTimeout: 2000 });
    const err = await dead.get('/x').catch((e) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect(err.type).toBe('other');
    expect(String(err)).toMatch(/^HttpError \[other\]: Network Error \(.*ECONNREFUSED/);
  });

  it('a failing weather request yields null after one line', async () => {
    // Nothing in these tests takes this route away again. The weather test in the headers group
    // needs the server's default answer on the same path, so it has to run before this one.
    server.on('/s6/weather/now', (_q, res) => json(res, 500, {}));
    // The failure does not reach the caller as an exception; null is the only sign of it, so a
    // caller has to check for null.
    expect(await new WeatherUtil().get('/weather/now', {})).toBeNull();
    expect(lines).toEqual(['HttpError [response]: Http status error [500]']);
  });
});

describe('request functions on the wire', () => {
  it('a call nobody listens to still sends its request and logs it', async () => {
    await useMemoryStore();
    const before = server.seen.length;
    // The result is neither awaited nor subscribed to, so the request has to start with the call
    // itself.
    requestUtils.get('/unheard', { params: { fontSize: false } });
    // With no result to wait on, the test polls until the server has seen the request.
    await vi.waitFor(() => expect(server.seen.length).toBe(before + 1));
    expect(server.last.url).toBe('/unheard?fontSize=false');
    // The answer line is printed some time after the request arrives, so it needs a wait of its
    // own. This also keeps the line from landing in the next test.
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith('-----------响应'))).toBe(true));
  });

  it('a login answer arrives as one envelope, then the end', async () => {
    await useMemoryStore();
    // toArray emits only when its source completes, so this waits for the end of the stream as
    // well as for the answer. A stream that stayed open would make the test time out.
    const got = await firstValueFrom(
      user_netUtils.post('/user/loginPwd', { body: { phone: '13800000000', password: 'x' } }).pipe(toArray()),
    );
    expect(got).toHaveLength(1);
    // The caller gets the whole envelope with errorNo and errorMsg, not just its body.
    expect(got[0]).toMatchObject({ errorNo: 200, errorMsg: '登录成功' });
  });
});
