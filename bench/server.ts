// The local back-end under load and under a slow-body attack, in one run:
// requests per second and p99 latency of the main routes at 200 concurrent
// connections, and the server's memory before, during and after 200 sockets
// that each send half of a declared 10 MB body and then stall.
//
//   npm run bench:server                    builds dist/, then measures
//   npm run bench:server -- --skip-build    measure the dist/ there is
//   npm run bench:server -- --seconds 5     seconds per route (default 3)
//
// The server runs in its own node process (the figures are its own); the
// load comes from this process over keep-alive connections.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchOptions, distDir, ensureProductionBuild, root } from './common';

const concurrency = 200;
const attackSockets = 200;
const declaredBytes = 10 * 1024 * 1024;

const args = process.argv.slice(2);
const secondsArg = args.indexOf('--seconds');
const seconds = secondsArg >= 0 ? Number(args[secondsArg + 1]) : 3;
if (!(seconds > 0)) throw new Error('--seconds takes a positive number');

interface Server {
  child: ChildProcess;
  base: string;
  pid: number;
}

async function startServer(dataDir: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, VELMORA_PUBLIC_ORIGIN: '', PORT: '0', HOST: '127.0.0.1', VELMORA_DB: join(dataDir, 'velmora.db'), VELMORA_STATIC: distDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /running at (http:\/\/[^/\s]+)\//.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server exited (${code}) before it listened`)));
  });
  child.stdout!.resume();
  return { child, base, pid: child.pid! };
}

/** The server process's resident memory, in MB. */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

interface Load {
  route: string;
  requests: number;
  errors: number;
  rps: number;
  p50: number;
  p99: number;
  bytes: number;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function load(base: string, route: string, headers: Record<string, string> = {}): Promise<Load> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  const latencies: number[] = [];
  let errors = 0;
  let bytes = 0;
  const until = performance.now() + seconds * 1000;
  const one = () =>
    new Promise<void>((resolve) => {
      const t0 = performance.now();
      const req = http.get(base + route, { agent, headers }, (res) => {
        res.on('data', (c: Buffer) => (bytes += c.length));
        res.on('end', () => {
          if (res.statusCode !== 200) errors++;
          latencies.push(performance.now() - t0);
          resolve();
        });
      });
      req.on('error', () => {
        errors++;
        resolve();
      });
    });
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < until) await one();
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    route,
    requests: latencies.length,
    errors,
    rps: latencies.length / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    bytes: bytes / Math.max(1, latencies.length),
  };
}

interface Attack {
  target: string;
  rssBefore: number;
  rssPeak: number;
  rssAfter: number;
  /** How many of the stalled sockets the server had closed when we looked, and after how long the last went. */
  closedBySever: number;
  lastClosedAfterMs: number | null;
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

/** 200 sockets that declare 10 MB of JSON, send half of it and stall; the server's memory meanwhile. */
async function slowBodies(server: Server, target: string, watchMs: number): Promise<Attack> {
  const { port, hostname } = new URL(server.base);
  const rssBefore = rssMb(server.pid);
  const half = Buffer.alloc(declaredBytes / 2, 0x20);
  const started = performance.now();
  let closed = 0;
  let lastClosed: number | null = null;
  const sockets = Array.from({ length: attackSockets }, () => {
    const s = net.connect(Number(port), hostname);
    s.on('error', () => {});
    s.on('close', () => {
      closed++;
      lastClosed = performance.now() - started;
    });
    s.write(
      `POST ${target} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${declaredBytes}\r\nAuthorization: null\r\n\r\n`,
    );
    s.write(half);
    s.resume();
    return s;
  });
  let rssPeak = rssBefore;
  let healthDuringMs = NaN;
  const until = performance.now() + watchMs;
  while (performance.now() < until) {
    await new Promise((r) => setTimeout(r, 250));
    rssPeak = Math.max(rssPeak, rssMb(server.pid));
    if (Number.isNaN(healthDuringMs) && performance.now() - started > 1000) healthDuringMs = await healthMs(server.base);
  }
  const closedBySever = closed;
  for (const s of sockets) s.destroy();
  await new Promise((r) => setTimeout(r, 2000));
  return { target, rssBefore, rssPeak, rssAfter: rssMb(server.pid), closedBySever, lastClosedAfterMs: lastClosed, healthDuringMs };
}

const { skipBuild } = benchOptions(1);
ensureProductionBuild(skipBuild);
const mainScript = readdirSync(join(distDir, 'assets')).find((f) => /^index-.*\.js$/.test(f));
if (!mainScript) throw new Error('no main script in dist/assets');

const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
const server = await startServer(dataDir);
try {
  await new Promise((r) => setTimeout(r, 500));
  const idle = rssMb(server.pid);
  const store = '/tovrana-app-store';
  const routes: Array<[string, Record<string, string>]> = [
    ['/site/health', {}],
    [store + '/widgetAssistantPage/selectAssistantPageBody', { authorization: 'null' }],
    [store + '/widgetGrid/hotServices/list', { authorization: 'null' }],
    ['/', { 'accept-encoding': 'gzip, deflate, br' }],
    [`/assets/${mainScript}`, { 'accept-encoding': 'gzip, deflate, br' }],
    ['/site/files/icons/more.svg', {}],
  ];
  console.log(`server at ${server.base}, ${idle.toFixed(0)} MB resident when idle`);
  console.log(`\nload: ${concurrency} connections, ${seconds} s a route`);
  const loads: Load[] = [];
  for (const [route, headers] of routes) {
    const l = await load(server.base, route, headers);
    loads.push(l);
    console.log(
      `  ${route.padEnd(62)} ${l.rps.toFixed(0).padStart(6)} req/s  p50 ${l.p50.toFixed(1).padStart(6)} ms  p99 ${l.p99.toFixed(1).padStart(6)} ms  ${(l.bytes / 1024).toFixed(1).padStart(6)} KB/answer${l.errors ? `  ${l.errors} errors` : ''}`,
    );
  }
  const attacks: Attack[] = [];
  for (const target of ['/tovrana-user-management/no-such-route', '/site/health']) {
    const a = await slowBodies(server, target, 8000);
    attacks.push(a);
    console.log(
      `\nslow bodies to POST ${target}: ${attackSockets} sockets, half of a declared ${declaredBytes / 1048576} MB each\n` +
        `  memory ${a.rssBefore.toFixed(0)} MB before, ${a.rssPeak.toFixed(0)} MB at the peak, ${a.rssAfter.toFixed(0)} MB after they left\n` +
        `  the server closed ${a.closedBySever}/${attackSockets} sockets within 8 s${a.lastClosedAfterMs != null && a.closedBySever ? ` (the last after ${a.lastClosedAfterMs.toFixed(0)} ms)` : ''}; /site/health took ${a.healthDuringMs.toFixed(0)} ms meanwhile`,
    );
  }
  mkdirSync(join(root, 'bench', 'out'), { recursive: true });
  writeFileSync(join(root, 'bench', 'out', 'server.json'), JSON.stringify({ concurrency, seconds, idleRssMb: idle, loads, attacks }, null, 2));
  console.log('\nfigures also in bench/out/server.json');
} finally {
  server.child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
