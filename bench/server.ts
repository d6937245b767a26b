// The local back-end under load and under abuse, in one run:
//  - requests per second and p50/p99 latency of its main routes at 50 and 200
//    connections, over interleaved rounds (medians, with the spread), beside a
//    constant JSON route of the same process;
//  - a flood of wrong passwords at 200 connections, with the latency of
//    `GET /` beside it, against the same figure without the flood (and, for
//    the floor, beside a flood of the constant route);
//  - the server's memory before, during and after 200 sockets that each send
//    half of a 10 MB feedback upload (and of a 10 MB JSON body) and stall.
//
//   npm run bench:server                        builds dist/, then measures
//   npm run bench:server -- --skip-build        measure the dist/ there is
//   npm run bench:server -- --seconds 2         seconds a route a round (default 2)
//   npm run bench:server -- --rounds 5          interleaved rounds (default 5)
//   npm run bench:server -- --against DIR       also measure the back-end of the checkout in DIR,
//                                               interleaved with this one (a before/after in one run)
//   npm run bench:server -- --only routes       one part: routes, logins or bodies
//
// Each server runs in its own node process (the figures are its own); the
// load comes from worker threads of this process over keep-alive connections.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import { benchOptions, distDir, ensureProductionBuild, root } from './common';
import { median, sleep } from './frames';

const args = process.argv.slice(2);
const option = (name: string, fallback: string | null): string | null => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};
const seconds = Number(option('--seconds', '2'));
const rounds = Number(option('--rounds', '5'));
const against = option('--against', null);
const only = option('--only', null);
if (only && !['routes', 'logins', 'bodies'].includes(only)) throw new Error('--only takes routes, logins or bodies');
const part = (name: string) => !only || only === name;
if (!(seconds > 0)) throw new Error('--seconds takes a positive number');
if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds takes a whole number');
if (against && !existsSync(join(against, 'server', 'main.ts'))) throw new Error(`--against: no server/main.ts in ${against}`);

const attackSockets = 200;
const declaredBytes = 10 * 1024 * 1024;
/** How long the stalled sockets are watched for the server to close them. */
const stallWatchMs = 8000;
const floodConnections = 200;

// ---------------------------------------------------------------- servers

interface Checkout {
  name: string;
  dir: string;
}

interface Server {
  child: ChildProcess;
  base: string;
  pid: number;
  dataDir: string;
}

async function startServer(checkout: Checkout, env: Record<string, string> = {}): Promise<Server> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: checkout.dir,
    env: {
      ...process.env,
      VELMORA_PUBLIC_ORIGIN: '',
      PORT: '0',
      HOST: '127.0.0.1',
      VELMORA_DB: join(dataDir, 'velmora.db'),
      VELMORA_STATIC: distDir,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /running at (http:\/\/[^/\s]+)\//.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server of ${checkout.name} exited (${code}) before it listened`)));
  });
  child.stdout!.resume();
  await sleep(300);
  return { child, base, pid: child.pid!, dataDir };
}

async function stopServer(server: Server): Promise<void> {
  const exited = new Promise((r) => server.child.once('exit', r));
  server.child.kill('SIGTERM');
  await Promise.race([exited, sleep(5000)]);
  rmSync(server.dataDir, { recursive: true, force: true });
}

/** The server process's resident memory, in MB. */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
}

// ---------------------------------------------------------------- figures

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
/** The lowest and the highest of `values`, "low-high", with `digits` decimals. */
const spread = (values: number[], digits = 0) => {
  const s = [...values].sort((a, b) => a - b);
  return `${s[0].toFixed(digits)}-${s[s.length - 1].toFixed(digits)}`;
};

interface Load {
  requests: number;
  errors: number;
  rps: number;
  p50: number;
  p99: number;
  bytes: number;
}

// The load runs on threads of its own, so that neither the client's work
// caps what is measured of the server nor its load slows the measuring of
// `GET /` beside a flood in this thread.
const loadWorker = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { base, path, method, headers, numbers, connections, ms } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const latencies = [];
const answers = {};
let errors = 0, bytes = 0, k = 0;
const until = performance.now() + ms;
const one = () => new Promise((resolve) => {
  // a login flood: a number of the list and a guess for each request
  const body = numbers ? JSON.stringify({ account: numbers[k++ % numbers.length], password: 'guess-' + k }) : undefined;
  const t0 = performance.now();
  const req = http.request(base + path, {
    agent, method,
    headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
  }, (res) => {
    const chunks = [];
    res.on('data', (c) => { bytes += c.length; if (numbers) chunks.push(c); });
    res.on('end', () => {
      if (res.statusCode !== 200 && res.statusCode !== 304) errors++;
      latencies.push(performance.now() - t0);
      if (numbers) {
        let key = 'HTTP ' + res.statusCode;
        try { const e = JSON.parse(Buffer.concat(chunks).toString()); key = e.errorNo + ' ' + e.errorMsg.replace(/\\d+/g, 'N'); } catch {}
        answers[key] = (answers[key] || 0) + 1;
      }
      resolve();
    });
  });
  req.on('error', () => { errors++; resolve(); });
  req.end(body);
});
const started = performance.now();
Promise.all(Array.from({ length: connections }, async () => { while (performance.now() < until) await one(); })).then(() => {
  agent.destroy();
  parentPort.postMessage({ latencies, answers, errors, bytes, seconds: (performance.now() - started) / 1000 });
});
`;

interface Request {
  method?: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  /** A login flood: each request tries a number of these with a guessed password. */
  numbers?: string[];
}

/**
 * `connections` clients over `threads` threads, each sending `request` again
 * as soon as the last answer is in, for `ms`; with the error numbers of the
 * answers for a login flood.
 */
async function load(base: string, request: Request, connections: number, ms: number, threads = 4): Promise<Load & { answers: Record<string, number> }> {
  const n = Math.min(threads, connections);
  const shares = Array.from({ length: n }, (_, i) => Math.floor(connections / n) + (i < connections % n ? 1 : 0));
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise<{ latencies: number[]; answers: Record<string, number>; errors: number; bytes: number; seconds: number }>((resolve, reject) => {
          const worker = new Worker(loadWorker, {
            eval: true,
            workerData: { base, path: request.path, method: request.method ?? 'GET', headers: request.headers ?? {}, numbers: request.numbers, connections: share, ms },
          });
          worker.once('message', (m) => {
            resolve(m);
            void worker.terminate();
          });
          worker.once('error', reject);
        }),
    ),
  );
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const answers: Record<string, number> = {};
  for (const r of results) for (const [k, n] of Object.entries(r.answers)) answers[k] = (answers[k] ?? 0) + n;
  const seconds = Math.max(...results.map((r) => r.seconds));
  return {
    requests: latencies.length,
    errors: results.reduce((n, r) => n + r.errors, 0),
    rps: latencies.length / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    bytes: results.reduce((n, r) => n + r.bytes, 0) / Math.max(1, latencies.length),
    answers,
  };
}

// ---------------------------------------------------------------- routes under load

const store = '/tovrana-app-store';
const json = { authorization: 'null' };
const compressed = { 'accept-encoding': 'gzip, deflate, br' };

function routeTable(mainScript: string): Array<{ name: string; request: Request; connections: number[] }> {
  return [
    { name: 'constant JSON (/site/health)', request: { path: '/site/health' }, connections: [50, 200] },
    { name: 'work tab (selectWorkPageList)', request: { path: store + '/appInfo/selectWorkPageList', headers: json }, connections: [50, 200] },
    { name: 'catalogue list', request: { path: store + '/appTypeRel/selectAllAppInfoList', headers: json }, connections: [50, 200] },
    { name: 'assistant body', request: { path: store + '/widgetAssistantPage/selectAssistantPageBody', headers: json }, connections: [50] },
    { name: 'hot services grid', request: { path: store + '/widgetGrid/hotServices/list', headers: json }, connections: [50] },
    { name: 'GET / (the app page)', request: { path: '/', headers: compressed }, connections: [50] },
    { name: 'main script', request: { path: `/assets/${mainScript}`, headers: compressed }, connections: [50] },
    { name: 'an SVG icon', request: { path: '/site/files/icons/more.svg' }, connections: [50] },
  ];
}

interface RouteFigures {
  route: string;
  connections: number;
  checkout: string;
  rounds: Load[];
}

async function routesUnderLoad(checkouts: Checkout[], mainScript: string): Promise<RouteFigures[]> {
  const servers = await Promise.all(checkouts.map((c) => startServer(c)));
  const table = routeTable(mainScript);
  const figures: RouteFigures[] = [];
  const cell = (route: string, connections: number, checkout: string) => {
    let f = figures.find((x) => x.route === route && x.connections === connections && x.checkout === checkout);
    if (!f) figures.push((f = { route, connections, checkout, rounds: [] }));
    return f;
  };
  try {
    // one untimed pass warms each route up
    for (const s of servers) for (const r of table) await load(s.base, r.request, 50, 300);
    for (let round = 0; round < rounds; round++) {
      for (const r of table) {
        for (const connections of r.connections) {
          // the checkouts take turns, in a different order each round
          const order = round % 2 === 0 ? servers.map((_, i) => i) : servers.map((_, i) => servers.length - 1 - i);
          for (const i of order) cell(r.name, connections, checkouts[i].name).rounds.push(await load(servers[i].base, r.request, connections, seconds * 1000));
        }
      }
      process.stdout.write(`  round ${round + 1}/${rounds} done\n`);
    }
  } finally {
    await Promise.all(servers.map(stopServer));
  }
  return figures;
}

// ---------------------------------------------------------------- login flood

interface Flood {
  checkout: string;
  variant: string;
  logins: Load;
  answers: Record<string, number>;
  pageBefore: { p50: number; p99: number };
  pageDuring: { p50: number; p99: number };
}

/** `GET /` from 4 connections for `ms`: its p50 and p99. */
async function pageLatency(base: string, ms: number): Promise<{ p50: number; p99: number }> {
  const l = await load(base, { path: '/', headers: compressed }, 4, ms, 1);
  return { p50: l.p50, p99: l.p99 };
}

// numbers of the accepted form, most of them without an account
const floodNumbers = ['13800138001', '13900139002', '13700137003', ...Array.from({ length: 997 }, (_, i) => `1350000${String(i).padStart(4, '0')}`)];

const loginRequest: Request = { method: 'POST', path: '/tovrana-user-management/user/loginPwd', headers: { authorization: 'null' }, numbers: floodNumbers };

/** `request` from 200 connections for 5 s (wrong passwords, unless told otherwise), with `GET /` beside it. */
async function loginFlood(checkout: Checkout, variant: string, env: Record<string, string>, request = loginRequest): Promise<Flood> {
  const server = await startServer(checkout, env);
  try {
    await pageLatency(server.base, 500);
    const pageBefore = await pageLatency(server.base, 3000);
    const flood = load(server.base, request, floodConnections, 5000, 2);
    await sleep(1000);
    const pageDuring = await pageLatency(server.base, 3000);
    const { answers, ...logins } = await flood;
    return { checkout: checkout.name, variant, logins, answers, pageBefore, pageDuring };
  } finally {
    await stopServer(server);
  }
}

// ---------------------------------------------------------------- stalled bodies

interface Attack {
  checkout: string;
  variant: string;
  target: string;
  rssBefore: number;
  rssPeak: number;
  rssAfter: number;
  /** Sockets that got an answer while they were still sending, and the error numbers of those answers. */
  answered: number;
  answers: Record<string, number>;
  /** Sockets the server closed before the attack left, and received files left behind after it. */
  closedByServer: number;
  leftFiles: number;
  healthDuringMs: number;
}

function healthMs(base: string): Promise<number> {
  const t0 = performance.now();
  return new Promise((resolve) => {
    const req = http.get(base + '/site/health', { agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(performance.now() - t0));
    });
    req.on('error', () => resolve(NaN));
    req.setTimeout(60_000, () => req.destroy());
  });
}

async function passwordToken(base: string): Promise<string> {
  const body = JSON.stringify({ account: '13800138001', password: 'Lin@2026' });
  const text = await new Promise<string>((resolve, reject) => {
    const req = http.request(
      base + '/tovrana-user-management/user/loginPwd',
      { method: 'POST', headers: { 'content-type': 'application/json', authorization: 'null', 'content-length': Buffer.byteLength(body) } },
      (res) => {
        let t = '';
        res.on('data', (c: Buffer) => (t += c));
        res.on('end', () => resolve(t));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
  const token = (JSON.parse(text) as { body?: { token?: string } }).body?.token;
  if (!token) throw new Error(`no login for the upload attack: ${text}`);
  return token;
}

/** The first half of a declared 10 MB feedback upload: a whole first picture and the start of a second. */
function halfUpload(host: string, token: string): Buffer[] {
  const boundary = 'velmora-bench-boundary';
  const png = Buffer.alloc(4.9 * 1024 * 1024);
  // a PNG header (1000 x 1000), the rest of the picture left zero
  Buffer.from('89504e470d0a1a0a0000000d49484452000003e8000003e80806000000', 'hex').copy(png);
  const part = (name: string) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.png"\r\nContent-Type: application/octet-stream\r\n\r\n`);
  const head = Buffer.from(
    `POST ${store}/appFeedback/insertAppFeedback?content=bench HTTP/1.1\r\nHost: ${host}\r\nAuthorization: ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${declaredBytes}\r\n\r\n`,
  );
  const first = Buffer.concat([part('file1'), png, Buffer.from('\r\n'), part('file2')]);
  const sent = head.length + first.length;
  return [head, first, png.subarray(0, Math.max(0, declaredBytes / 2 - sent))];
}

function halfJson(host: string, target: string): Buffer[] {
  return [
    Buffer.from(`POST ${target} HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: ${declaredBytes}\r\nAuthorization: null\r\n\r\n`),
    Buffer.alloc(declaredBytes / 2, 0x20),
  ];
}

/** 200 sockets that each send the first half of a declared 10 MB body and stall; the server's memory meanwhile. */
async function stalledBodies(
  checkout: Checkout,
  variant: string,
  env: Record<string, string>,
  target: string,
  body: (host: string, token: string) => Buffer[],
  watchMs = stallWatchMs,
): Promise<Attack> {
  const server = await startServer(checkout, env);
  try {
    const token = target.includes('insertAppFeedback') ? await passwordToken(server.base) : 'null';
    const { port, hostname } = new URL(server.base);
    await sleep(500);
    const rssBefore = rssMb(server.pid);
    const answers: Record<string, number> = {};
    let answered = 0;
    let closedByServer = 0;
    let destroyedHere = false;
    const chunks = body(`${hostname}:${port}`, token);
    const sockets = Array.from({ length: attackSockets }, () => {
      const s = net.connect(Number(port), hostname);
      let got = Buffer.alloc(0);
      let counted = false;
      s.on('error', () => {});
      s.on('data', (c: Buffer) => {
        got = Buffer.concat([got, c]);
        const end = got.indexOf('\r\n\r\n');
        if (counted || end < 0) return;
        const head = got.subarray(0, end).toString('latin1');
        const length = Number(/content-length:\s*(\d+)/i.exec(head)?.[1] ?? NaN);
        if (got.length - end - 4 < length) return;
        counted = true;
        answered++;
        let key = head.slice(0, head.indexOf('\r\n'));
        try {
          const e = JSON.parse(got.subarray(end + 4, end + 4 + length).toString()) as { errorNo: number; errorMsg: string };
          key = `${e.errorNo} ${e.errorMsg}`;
        } catch {
          // not an envelope: counted by its status line
        }
        answers[key] = (answers[key] ?? 0) + 1;
      });
      s.on('close', () => {
        if (!destroyedHere) closedByServer++;
      });
      // the head first: a server that refuses at once is heard before the body goes
      s.write(chunks[0]);
      setTimeout(() => {
        if (!counted) for (const c of chunks.slice(1)) s.write(c);
      }, 300);
      s.resume();
      return s;
    });
    let rssPeak = rssBefore;
    let healthDuringMs = NaN;
    const started = performance.now();
    while (performance.now() - started < watchMs) {
      await sleep(250);
      rssPeak = Math.max(rssPeak, rssMb(server.pid));
      if (Number.isNaN(healthDuringMs) && performance.now() - started > 1000) healthDuringMs = await healthMs(server.base);
    }
    destroyedHere = true;
    const closedBeforeLeaving = closedByServer;
    for (const s of sockets) s.destroy();
    await sleep(3000);
    const incoming = join(server.dataDir, 'uploads', '.incoming');
    const leftFiles = existsSync(incoming) ? readdirSync(incoming).length : 0;
    return {
      checkout: checkout.name,
      variant,
      target,
      rssBefore,
      rssPeak,
      rssAfter: rssMb(server.pid),
      answered,
      answers,
      closedByServer: closedBeforeLeaving,
      leftFiles,
      healthDuringMs,
    };
  } finally {
    await stopServer(server);
  }
}

// ---------------------------------------------------------------- the run

const { skipBuild } = benchOptions(1);
ensureProductionBuild(skipBuild);
const mainScript = readdirSync(join(distDir, 'assets')).find((f) => /^index-.*\.js$/.test(f));
if (!mainScript) throw new Error('no main script in dist/assets');

const checkouts: Checkout[] = [{ name: 'this', dir: root }, ...(against ? [{ name: 'against', dir: resolve(against) }] : [])];
const named = (c: string) => (c === 'this' ? 'this checkout' : `against (${resolve(against!)})`);
// the protections lifted one by one, to see what each layer does alone
const lifted = {
  backoff: JSON.stringify({ passwordFailuresPerNumber: 1e9, passwordFailuresPerClient: 1e9 }),
  clientCap: JSON.stringify({ uploadBytesPerClient: 1e12 }),
  caps: JSON.stringify({ uploadBytesPerClient: 1e12, uploadBytesInFlight: 1e12 }),
};

if (part('routes')) console.log(`routes: ${rounds} interleaved rounds of ${seconds} s a route${against ? ', this checkout and the one against it taking turns' : ''}`);
const routes = part('routes') ? await routesUnderLoad(checkouts, mainScript) : [];
for (const connections of part('routes') ? [50, 200] : []) {
  console.log(`\n${connections} connections: medians of ${rounds} rounds (spread)`);
  for (const r of routeTable(mainScript)) {
    if (!r.connections.includes(connections)) continue;
    for (const c of checkouts) {
      const f = routes.find((x) => x.route === r.name && x.connections === connections && x.checkout === c.name)!;
      const rps = f.rounds.map((l) => l.rps);
      const p99 = f.rounds.map((l) => l.p99);
      const errors = f.rounds.reduce((n, l) => n + l.errors, 0);
      console.log(
        `  ${(r.name + (against ? ` [${c.name}]` : '')).padEnd(44)} ${median(rps).toFixed(0).padStart(6)} req/s (${spread(rps)})  ` +
          `p99 ${median(p99).toFixed(1).padStart(5)} ms (${spread(p99, 1)})  ${(f.rounds[0].bytes / 1024).toFixed(1)} KB${errors ? `  ${errors} errors` : ''}`,
      );
    }
  }
}

const floods: Flood[] = [];
for (const c of part('logins') ? checkouts : []) {
  floods.push(await loginFlood(c, 'as configured', {}));
  if (c.name === 'this') {
    floods.push(await loginFlood(c, 'back-off lifted (the hashing queue alone)', { VELMORA_LIMITS: lifted.backoff }));
    // the floor: what any route answered at once costs at that rate
    floods.push(await loginFlood(c, 'reference: the constant JSON route flooded instead', {}, { path: '/site/health' }));
  }
}
if (part('logins')) console.log(`\nwrong passwords at ${floodConnections} connections (2 threads) for 5 s, GET / from 4 connections beside them`);
for (const f of floods) {
  console.log(
    `  ${named(f.checkout)}, ${f.variant}: ${f.logins.rps.toFixed(0)} answered/s (p99 ${f.logins.p99.toFixed(0)} ms); ` +
      `GET / p50 ${f.pageBefore.p50.toFixed(1)} -> ${f.pageDuring.p50.toFixed(1)} ms (${(f.pageDuring.p50 / f.pageBefore.p50).toFixed(2)}x), ` +
      `p99 ${f.pageBefore.p99.toFixed(1)} -> ${f.pageDuring.p99.toFixed(1)} ms`,
  );
  for (const [answer, n] of Object.entries(f.answers).sort((a, b) => b[1] - a[1])) console.log(`      ${String(n).padStart(6)}  ${answer}`);
}

const attacks: Attack[] = [];
const feedback = `${store}/appFeedback/insertAppFeedback`;
for (const c of part('bodies') ? checkouts : []) {
  attacks.push(await stalledBodies(c, 'as configured', {}, feedback, halfUpload));
  if (c.name === 'this') {
    attacks.push(await stalledBodies(c, 'per-client cap lifted', { VELMORA_LIMITS: lifted.clientCap }, feedback, halfUpload));
    attacks.push(await stalledBodies(c, 'both caps lifted (streaming alone)', { VELMORA_LIMITS: lifted.caps }, feedback, halfUpload));
  }
  for (const target of ['/tovrana-user-management/no-such-route', '/site/health']) {
    attacks.push(await stalledBodies(c, 'as configured', {}, target, (host) => halfJson(host, target)));
  }
}
for (const a of attacks) {
  console.log(
    `\n${named(a.checkout)}, ${a.variant}: ${attackSockets} sockets each send half of a declared ${declaredBytes / 1048576} MB to POST ${a.target}\n` +
      `  memory ${a.rssBefore.toFixed(0)} MB before, ${a.rssPeak.toFixed(0)} MB at the peak, ${a.rssAfter.toFixed(0)} MB 3 s after they left; ` +
      `/site/health took ${a.healthDuringMs.toFixed(0)} ms meanwhile; received files left: ${a.leftFiles}\n` +
      `  the server closed ${a.closedByServer}/${attackSockets} within ${stallWatchMs / 1000} s; answers read: ${a.answered}` +
      Object.entries(a.answers)
        .map(([k, n]) => `; ${n} x ${k}`)
        .join(''),
  );
}

mkdirSync(join(root, 'bench', 'out'), { recursive: true });
writeFileSync(join(root, 'bench', 'out', 'server.json'), JSON.stringify({ seconds, rounds, checkouts, routes, floods, attacks }, null, 2));
console.log('\nfigures also in bench/out/server.json');
