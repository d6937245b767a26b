import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { openDatabase, type Db } from './db';
import { refusals, send } from './envelope';
import { isFamilyPath, routeFamilies } from './routes/index';
import { seed as seedDatabase } from './seed';
import { StandInSmsGateway } from './account/sms_gateway';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** Where uploaded files are kept; served under "/uploads". */
    uploadsDir: string;
    /** Where SMS codes go: the local back-end's stand-in for the operator's gateway. */
    smsGateway: StandInSmsGateway;
  }
}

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
  /** Print each SMS code to the console (npm start), so a person can log in. */
  smsToConsole?: boolean;
}

export const maxUploadBytes = 10 * 1024 * 1024;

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

  const db = openDatabase(dbPath);
  if (options.seed) seedDatabase(db);

  const app = Fastify({
    logger: options.logger ? { level: 'warn' } : false,
    bodyLimit: maxUploadBytes,
  });
  app.decorate('db', db);
  app.decorate('uploadsDir', uploadsDir);
  app.decorate('smsGateway', new StandInSmsGateway(options.smsToConsole ?? false));
  app.addHook('onClose', async () => {
    db.close();
    if (memory && !options.uploadsDir) rmSync(uploadsDir, { recursive: true, force: true });
  });

  // The app declares a JSON body on every request, bodiless posts included.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if ((body as string).trim() === '') return done(null, {});
    parseJson(req, body as string, done);
  });
  await app.register(fastifyMultipart, { limits: { fileSize: maxUploadBytes, files: 9 } });

  app.setNotFoundHandler((req, reply) => {
    if (isFamilyPath(req.url)) return send(reply, refusals.notFound());
    if (req.url.split('?', 1)[0] === '/' && !existsSync(join(staticDir, 'index.html'))) {
      return reply.code(503).type('text/plain; charset=utf-8').send('The app is not built yet: run "npm run build".\n');
    }
    return reply.code(404).send(refusals.notFound());
  });

  // Refusals of the families are HTTP 200 with the reason inside; faults are logged, never shown in detail.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 500) req.log.error(err);
    const envelope =
      status === 413 ? refusals.tooLarge() : status >= 400 && status < 500 ? refusals.badRequest() : refusals.serverError();
    if (isFamilyPath(req.url)) return send(reply, envelope);
    return reply.code(status).send(envelope);
  });

  const testRoutes = options.testRoutes ?? false;
  for (const family of routeFamilies) {
    await app.register(family.routes, { prefix: family.prefix, testRoutes });
  }

  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    index: 'index.html',
    wildcard: true,
    // The page itself is always asked again; hashed assets never change.
    setHeaders: (reply, path) => {
      const hashed = relative(staticDir, path).startsWith('assets' + sep);
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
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
