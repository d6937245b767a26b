import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo, Socket } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { openDatabase, type Db } from './db';
import { refusals, send, type Envelope } from './envelope';
import { isFamilyPath, routeFamilies } from './routes/index';
import { appPolicySource, commonHeaders, inertPolicy, sitePolicy } from './security';
import { seed as seedDatabase } from './seed';
import { busboyLimits, maxRequestBytes, MB } from './uploads';
import { StandInSmsGateway } from './account/sms_gateway';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** Where uploaded files are kept; served under "/uploads". */
    uploadsDir: string;
    /** The origin of this server's absolute addresses ("http://host:port", no slash). */
    publicOrigin(): string;
    /** Where SMS codes go: the local back-end's stand-in for the operator's gateway. */
    smsGateway: StandInSmsGateway;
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
  /** Routes that only tests may use. */
  testRoutes?: boolean;
  /** The origin of absolute addresses in answers; by default the address the server listens on. */
  publicOrigin?: string;
  /** Origins besides this one that the app was built to call (its back-end and weather roots). */
  appOrigins?: string[];
  timeouts?: Partial<Timeouts>;
  /** Print each SMS code to the console (npm start), so a person can log in. */
  smsToConsole?: boolean;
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

  const db = openDatabase(dbPath);
  if (options.seed) seedDatabase(db);

  const app = Fastify({
    logger: options.logger ? { level: 'warn' } : false,
    bodyLimit: maxJsonBytes,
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
      const envelope = status === 408 ? refusals.timeout() : status === 413 ? refusals.tooLarge() : refusals.badRequest();
      const body = JSON.stringify(envelope);
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${statusTexts[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
            `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy();
    },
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
    // An unknown route never gets to send its body.
    if (req.is404) return void notFound(req, reply);
    const upload = req.routeOptions.config?.upload;
    if (!upload) {
      if (isMultipart(req)) return void refuse(req, reply, 415, refusals.badRequest());
      return done();
    }
    const declared = Number(req.headers['content-length']);
    if (declared > maxRequestBytes(upload)) return void refuse(req, reply, 413, refusals.tooLarge());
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
  app.addHook('onSend', (req, reply, payload, done) => {
    reply.headers(commonHeaders);
    const type = String(reply.getHeader('content-type') ?? '');
    if (!reply.hasHeader('content-security-policy') && !type.includes('javascript')) {
      const policy = !type.startsWith('text/html') ? inertPolicy(req.url) : req.url.startsWith('/site/') ? sitePolicy : appPolicy();
      reply.header('content-security-policy', policy);
    }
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
