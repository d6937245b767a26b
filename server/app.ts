import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo, Socket } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { openDatabase, type Db } from './db';
import { refusal, refusals, send, type Envelope } from './envelope';
import { isFamilyPath, routeFamilies } from './routes/index';
import { appPolicySource, commonHeaders, inertPolicy, sitePolicy } from './security';
import { seed as seedDatabase } from './seed';
import { busboyLimits, maxRequestBytes, MB, UploadBudget, watchStall } from './uploads';
import { AccountGuards } from './account/guards';
import { keyStoredIdentities } from './account/identity_number';
import { PasswordHasher } from './account/passwords';
import { StandInSmsGateway } from './account/sms_gateway';
import { keyedHasher, loadHashKey, type HashUse } from './hash_key';
import { clientKey, defaultLimits, type Limits } from './limits';
import { incomingDir } from './pictures';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** Where uploaded files are kept; served under "/uploads". */
    uploadsDir: string;
    /** The origin of this server's absolute addresses ("http://host:port", no slash). */
    publicOrigin(): string;
    /** Where SMS codes go: the local back-end's stand-in for the operator's gateway. */
    smsGateway: StandInSmsGateway;
    /** What the server takes from one caller and from all (see limits.ts). */
    limits: Limits;
    accountGuards: AccountGuards;
    passwords: PasswordHasher;
    uploadBudget: UploadBudget;
    /** A keyed hash of `text`, with the server's hash key (never the key itself). */
    keyedHash(use: HashUse, text: string): string;
  }
  interface FastifyRequest {
    /** For an upload route: settles once the body stops arriving for the upload stall time. */
    uploadStalled: Promise<never> | null;
  }
}

export interface Timeouts {
  /** The whole request (headers and body) must arrive within this. */
  requestMs: number;
  /** The headers must arrive within this. */
  headersMs: number;
  /** A kept-alive connection with no request is closed after this. */
  keepAliveMs: number;
  /** A connection that sends and receives nothing for this long is closed. */
  idleMs: number;
}

export const defaultTimeouts: Timeouts = { requestMs: 60_000, headersMs: 10_000, keepAliveMs: 10_000, idleMs: 30_000 };

export interface ServerOptions {
  /** SQLite file, or ':memory:' for a database that lives as long as the server. */
  dbPath?: string;
  /** The built app, served at "/". */
  staticDir?: string;
  /** Where uploads are kept; by default beside the database file (a temporary folder for ':memory:'). */
  uploadsDir?: string;
  /** Fill empty tables with the seed content. */
  seed?: boolean;
  logger?: boolean;
  /** Where the log goes when `logger` is on (tests); standard output unless set. */
  logStream?: NodeJS.WritableStream;
  /** Routes that only tests may use. */
  testRoutes?: boolean;
  /** The origin of absolute addresses in answers; by default the address the server listens on. */
  publicOrigin?: string;
  /** Origins besides this one that the app was built to call (its back-end and weather roots). */
  appOrigins?: string[];
  timeouts?: Partial<Timeouts>;
  /** Print each SMS code to the console (npm start), so a person can log in. */
  smsToConsole?: boolean;
  /** Limits besides the defaults (tests, "VELMORA_LIMITS"). */
  limits?: Partial<Limits>;
  /**
   * The key of the keyed hashes it stores, 64 hex digits ("VELMORA_HASH_KEY");
   * by default the one in "hash.key" beside the database, written on the
   * first start (a fresh one each run for ':memory:').
   */
  hashKey?: string;
}

/** The largest JSON body any route takes. */
export const maxJsonBytes = 1 * MB;
/** The deepest nesting of a JSON body. */
export const maxJsonDepth = 32;
/** The largest file an upload route may take; each route sets its own cap at or below it. */
export const maxUploadBytes = 10 * MB;

/** A public-origin setting as an origin, or an error saying what is wrong with it. */
export function parsePublicOrigin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`the public origin must be an address such as https://app.example.org, not "${value}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname.replace(/\/+$/, '') !== '' || url.search || url.hash) {
    throw new Error(`the public origin must be http(s)://host[:port] with no path, not "${value}"`);
  }
  return url.origin;
}

/** The address of the machine on its network, for a server that listens on every interface. */
function networkAddress(): string | null {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return null;
}

/** The address a server listens on, as an origin a client can open. */
export function listenOrigin(address: AddressInfo | string | null): string {
  if (!address || typeof address === 'string') return 'http://127.0.0.1:9000';
  let host = address.address;
  if (host === '0.0.0.0' || host === '::') host = networkAddress() ?? '127.0.0.1';
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

/** True when a JSON text nests deeper than `max` (counted without parsing it). */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92) i++; // backslash: skip the escaped character
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 123 || c === 91) {
      if (++depth > max) return true;
    } else if (c === 125 || c === 93) depth--;
  }
  return false;
}

function jsonError(message: string): FastifyError {
  return Object.assign(new Error(message), { statusCode: 400, code: 'VM_BAD_JSON', name: 'BadJson' }) as FastifyError;
}

const statusTexts: Record<number, string> = { 400: 'Bad Request', 408: 'Request Timeout', 413: 'Payload Too Large', 431: 'Request Header Fields Too Large' };

/** A refusal written on the socket itself, for a request too broken or too slow to reach a route; the socket then closes. */
function answerOnSocket(socket: Socket, status: number): void {
  const envelope = status === 408 ? refusals.timeout() : status === 413 ? refusals.tooLarge() : refusals.badRequest();
  const body = JSON.stringify(envelope);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${statusTexts[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** The local back-end: the app's API families, the built app and its uploads on one origin. Not listening yet. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const dbPath = options.dbPath ?? '.data/velmora.db';
  const staticDir = resolve(options.staticDir ?? 'dist');
  const memory = dbPath === ':memory:';
  const uploadsDir = options.uploadsDir
    ? resolve(options.uploadsDir)
    : memory
      ? mkdtempSync(join(tmpdir(), 'velmora-uploads-'))
      : resolve(dirname(dbPath), 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  const publicOrigin = options.publicOrigin ? parsePublicOrigin(options.publicOrigin) : null;
  const timeouts = { ...defaultTimeouts, ...options.timeouts };

  const limits: Limits = { ...defaultLimits, ...options.limits };
  const hashKey = loadHashKey(options.hashKey, memory ? null : resolve(dirname(dbPath), 'hash.key'), (file) => {
    if (options.logger) console.log(`[velmora] a new hash key was written to ${file}: keep it, or set VELMORA_HASH_KEY`);
  });
  const keyedHash = keyedHasher(hashKey);

  const db = openDatabase(dbPath);
  if (options.seed) seedDatabase(db);
  keyStoredIdentities(db, (text) => keyedHash('identity number', text));
  // pictures half received when the server last stopped
  rmSync(incomingDir(uploadsDir), { recursive: true, force: true });

  const app = Fastify({
    logger: options.logger ? { level: 'warn', ...(options.logStream ? { stream: options.logStream } : {}) } : false,
    bodyLimit: maxJsonBytes,
    // a body's types are the caller's: true, [1] or 1e308 never become texts
    ajv: { customOptions: { coerceTypes: false } },
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionTimeout: timeouts.idleMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: Math.min(1000, timeouts.headersMs) },
    // a path that is not valid percent-encoding, say
    frameworkErrors: (err, req, reply) => refuse(req, reply, err.statusCode ?? 400, refusals.badRequest()),
    // a request too broken or too slow to reach a route: answered on the socket itself
    clientErrorHandler: (err: NodeJS.ErrnoException, socket: Socket) => {
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      const status =
        err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'HPE_CHUNK_EXTENSIONS_OVERFLOW' ? 413 : 400;
      answerOnSocket(socket, status);
    },
  });
  // A socket idle for the idle time: a request still waiting for its body
  // gets its 408 before the socket closes (an answer already under way, or
  // one given, just ends). Each socket's latest request is kept for this.
  const latestOn = new WeakMap<Socket, FastifyReply>();
  app.server.on('timeout', (socket: Socket) => {
    const reply = latestOn.get(socket);
    if (reply && !reply.raw.headersSent) answerOnSocket(socket, 408);
    socket.destroy();
  });
  app.decorate('db', db);
  app.decorate('uploadsDir', uploadsDir);
  // taken once the server listens (a look at its socket costs a system call,
  // and every absolute address in an answer asks)
  let listening = listenOrigin(null);
  app.addHook('onListen', (done) => {
    listening = listenOrigin(app.server.address());
    done();
  });
  app.decorate('publicOrigin', () => publicOrigin ?? listening);
  app.decorate('smsGateway', new StandInSmsGateway(options.smsToConsole ?? false));
  app.decorate('limits', limits);
  app.decorate('accountGuards', new AccountGuards(limits));
  app.decorate('passwords', new PasswordHasher({ concurrency: limits.hashConcurrency, queue: limits.hashQueue }));
  const uploads = new UploadBudget({ inFlight: limits.uploadBytesInFlight, perClient: limits.uploadBytesPerClient });
  app.decorate('uploadBudget', uploads);
  app.decorate('keyedHash', keyedHash);
  app.decorateRequest('uploadStalled', null);
  app.addHook('onClose', async () => {
    db.close();
    if (memory && !options.uploadsDir) rmSync(uploadsDir, { recursive: true, force: true });
  });

  // The app declares a JSON body on every request, bodiless posts included.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, {});
    if (nestsDeeperThan(text, maxJsonDepth)) return done(jsonError('nested too deeply'), undefined);
    parseJson(req, text, done);
  });
  await app.register(fastifyMultipart, { limits: { fileSize: maxUploadBytes, files: 1, fields: 20, parts: 21 } });

  /** A refusal sent before or instead of reading the body: the rest of an unread body is not waited for. */
  function refuse(req: FastifyRequest, reply: FastifyReply, status: number, envelope: Envelope): FastifyReply {
    const declaresBody = req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
    if (declaresBody && !req.raw.complete) reply.header('connection', 'close');
    // (some framework refusals skip the send hooks)
    reply.headers(commonHeaders).header('content-security-policy', inertPolicy(req.url));
    if (isFamilyPath(req.url)) return send(reply, envelope);
    return reply.code(status).type('application/json; charset=utf-8').send(envelope);
  }

  function notFound(req: FastifyRequest, reply: FastifyReply): FastifyReply {
    if (!isFamilyPath(req.url) && req.url.split('?', 1)[0] === '/' && !existsSync(join(staticDir, 'index.html'))) {
      return reply.code(503).type('text/plain; charset=utf-8').send('The app is not built yet: run "npm run build".\n');
    }
    return refuse(req, reply, 404, refusals.notFound());
  }
  app.setNotFoundHandler(notFound);

  const isMultipart = (req: FastifyRequest) => /^multipart\//i.test(String(req.headers['content-type'] ?? ''));
  // (callback hooks: they run on every request, and cost less than async ones)
  app.addHook('onRequest', (req, reply, done) => {
    latestOn.set(req.raw.socket, reply);
    // An unknown route never gets to send its body.
    if (req.is404) return void notFound(req, reply);
    // one value a parameter: a second one would leave a route to pick (files take none)
    const query = req.query as Record<string, unknown>;
    for (const key in query) {
      if (Array.isArray(query[key]) && isFamilyPath(req.url)) return void refuse(req, reply, 400, refusals.badRequest());
    }
    const upload = req.routeOptions.config?.upload;
    if (!upload) {
      if (isMultipart(req)) return void refuse(req, reply, 415, refusals.badRequest());
      return done();
    }
    const declared = Number(req.headers['content-length']);
    if (declared > maxRequestBytes(upload)) return void refuse(req, reply, 413, refusals.tooLarge());
    // Uploads in flight are bounded, in all and per client, before a byte of the body is read.
    const client = clientKey(req.ip);
    const bytes = declared >= 0 ? declared : maxRequestBytes(upload);
    const reserved = uploads.reserve(client, bytes);
    if (reserved === 'client') return void refuse(req, reply, 429, refusal(429, '上传过于频繁，请稍后再试'));
    if (reserved === 'server') return void refuse(req, reply, 503, refusals.busy());
    reply.raw.once('close', () => uploads.release(client, bytes));
    if (!req.raw.complete) {
      const watch = watchStall(req.raw, limits.uploadStallMs);
      req.uploadStalled = watch.stalled;
      reply.raw.once('close', watch.stop);
    }
    // The route's caps hold however its handler reads the parts.
    const r = req as unknown as Record<string, (opts?: { limits?: object }) => unknown>;
    const caps = busboyLimits(upload);
    for (const name of ['file', 'files', 'parts', 'saveRequestFiles']) {
      const read = r[name];
      r[name] = (opts = {}) => read.call(req, { ...opts, limits: { ...caps, ...opts.limits } });
    }
    done();
  });

  // Refusals of the families are HTTP 200 with the reason inside; faults are logged, never shown in detail.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 500) req.log.error(err);
    const envelope =
      status === 413 ? refusals.tooLarge() : status === 408 ? refusals.timeout() : status >= 400 && status < 500 ? refusals.badRequest() : refusals.serverError();
    return refuse(req, reply, status >= 400 && status < 600 ? status : 500, envelope);
  });

  // Every answer says what it is; documents say what they may run.
  const appPolicy = appPolicySource(join(staticDir, 'index.html'), options.appOrigins ?? []);
  // (the files of the build get theirs from the file itself, a 304 included: see below)
  app.addHook('onSend', (req, reply, payload, done) => {
    reply.headers(commonHeaders);
    const type = String(reply.getHeader('content-type') ?? '');
    if (!reply.hasHeader('content-security-policy') && !type.includes('javascript')) {
      const policy = !type.startsWith('text/html') ? inertPolicy(req.url) : req.url.startsWith('/site/') ? sitePolicy : appPolicy();
      reply.header('content-security-policy', policy);
    }
    // The answers of the routes depend on the caller (its token, its number):
    // no cache keeps them.
    if (type.startsWith('application/json') && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    // an answer before the end of its body: the rest is not waited for
    if (!req.raw.complete) reply.header('connection', 'close');
    done(null, payload);
  });

  const testRoutes = options.testRoutes ?? false;
  for (const family of routeFamilies) {
    await app.register(family.routes, { prefix: family.prefix, testRoutes });
  }

  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    index: ['index.html'],
    wildcard: true,
    // the build writes a .br and a .gz beside each text file
    preCompressed: true,
    // The page is always asked again; hashed assets never change; the
    // other files (pictures) may change with a release, so an hour.
    setHeaders: (reply, path) => {
      const file = relative(staticDir, path).replace(/\.(br|gz)$/, '');
      const cache = file.startsWith('assets' + sep)
        ? 'public, max-age=31536000, immutable'
        : file.endsWith('.html')
          ? 'no-cache'
          : 'public, max-age=3600';
      reply.header('cache-control', cache);
      // by the file asked for, not by a content type, which a 304 lacks: a
      // browser merges a 304's policy into the page it kept
      if (file.endsWith('.html')) reply.header('content-security-policy', appPolicy());
      else if (!file.endsWith('.js')) reply.header('content-security-policy', inertPolicy(reply.request.url));
    },
    cacheControl: false,
  });
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    // Uploaded files come from users: never run them as pages on this origin.
    setHeaders: (reply) => {
      reply.header('x-content-type-options', 'nosniff');
      reply.header('content-security-policy', "default-src 'none'; sandbox");
    },
  });

  return app;
}
