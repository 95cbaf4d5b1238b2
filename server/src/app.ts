import ajvCompiler from '@fastify/ajv-compiler';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { join, sep } from 'node:path';
import helmet from 'helmet';
import { DIST_DIR, UPLOAD_LIMIT_BYTES } from './config';
import type { Db } from './db/index';
import { chatSocket } from './lib/chat-hub';
import { fail } from './lib/envelope';
import { demoVideosPlugin } from './lib/pictures/demo-videos';
import { picturesPlugin } from './lib/pictures/picture-files';
import { wholeNumberKeyword } from './lib/schema';
import { shopContext } from './lib/shop-context';
import { uploadsDir } from './lib/upload';
import { requestOrigin } from './lib/url';
import { apiRoutes } from './routes/index';
import testClockRoutes from './routes/test-clock';

export interface AppOptions {
  db: Db;
  dataDir: string;
  /** The built client; `<repo>/dist` unless given. */
  distDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** Share of requests the logger records arriving and answered, 0 to 1; all of them unless given. */
  requestLogSample?: number;
  /** Serves the test route that sets the shop clock; see `testClockAllowed`. */
  testClock?: boolean;
}

/** Request logging on, off, or drawn once for each request, so its arrival and answer go together. */
function requestLogging(sample: number): LogController {
  if (sample >= 1) return new LogController();
  if (sample <= 0) return new LogController({ disableRequestLogging: true });
  const silent = new WeakMap<object, boolean>();
  return new LogController({
    disableRequestLogging: (request) => {
      let off = silent.get(request);
      if (off === undefined) silent.set(request, (off = Math.random() >= sample));
      return off;
    },
  });
}

// One validator pool for every app of the process: a schema object is compiled once, not once per
// app (a test builds an app for each test). No route has a header schema, the one part a custom
// pool would validate differently (its names are not lowered first).
const validators = ajvCompiler();

const isApi = (path: string): boolean => path === '/api' || path.startsWith('/api/');
// Paths that belong to the server; everything else is a page of the client.
const SERVER_PATHS = /^\/(api|image|statics|uploads|ws)(\/|$)/;

export function buildApp({
  db,
  dataDir,
  distDir = DIST_DIR,
  logger = false,
  requestLogSample = 1,
  testClock = false,
}: AppOptions): FastifyInstance {
  const app = Fastify({
    logger,
    logController: requestLogging(requestLogSample),
    ajv: { plugins: [wholeNumberKeyword] },
    schemaController: { compilersFactory: { buildValidator: validators } },
  });
  app.register(shopContext, { db, dataDir });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A bad request is the caller's fault and safe to name; anything else stays in the log.
    const code = error.statusCode ?? 500;
    const byCaller = error.validation !== undefined || (code >= 400 && code < 500);
    if (!byCaller) request.log.error(error);
    if (!isApi(request.url)) {
      const status = byCaller ? code : 500;
      return reply
        .code(status)
        .type('text/plain; charset=utf-8')
        .send(`${STATUS_CODES[status] ?? 'Error'}\n`);
    }
    return reply.send(byCaller ? fail('参数错误', 400) : fail('系统错误', 500));
  });

  // On pages, API answers and uploads alike. No script but our own files; frames only for the web
  // view's http(s) pages; pictures and videos from this server and the outside addresses settings name.
  // Made once: working the headers out again for every answer costs as much as a small answer.
  const securityHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        // The first paint's styles are inlined into the page, and widgets set style attributes.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'http:', 'https:'],
        mediaSrc: ["'self'", 'blob:', 'http:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        // Answers name pictures on the public origin, which the service worker fetches too.
        connectSrc: ["'self'", (req) => requestOrigin(app, req)],
        frameSrc: ["'self'", 'http:', 'https:'],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        // The desktop frame shows the client in a frame of its own page.
        frameAncestors: ["'self'"],
      },
    },
    // Pictures of this server may show in a client served from elsewhere (a build for this shop on a CDN).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The reference server speaks plain HTTP on this machine; a deployment behind TLS sets HSTS at its proxy.
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', (request, reply, done) => securityHeaders(request.raw, reply.raw, () => done()));
  app.register(compress, { encodings: ['br', 'gzip'] });
  app.register(cors, { methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'] });
  app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 20, parts: 21 } });

  app.register(chatSocket);
  for (const routes of apiRoutes) app.register(routes, { prefix: '/api' });
  if (testClock) app.register(testClockRoutes, { prefix: '/api' });
  app.register(picturesPlugin);
  app.register(demoVideosPlugin);

  const uploads = uploadsDir(dataDir);
  mkdirSync(uploads, { recursive: true });
  // Stored names are random and never reused, so a stored picture never changes.
  app.register(fastifyStatic, {
    root: uploads,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    immutable: true,
    maxAge: '365d',
  });

  const hasClient = existsSync(join(distDir, 'index.html'));
  if (hasClient) {
    const assets = join(distDir, 'assets') + sep;
    app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      setHeaders: (reply, path) => {
        if (path.startsWith(assets)) reply.header('cache-control', 'public, max-age=31536000, immutable');
        else if (path.endsWith(`${sep}index.html`)) reply.header('cache-control', 'no-cache');
      },
    });
  }

  const sendClient = (reply: FastifyReply): void => {
    if (hasClient) reply.sendFile('index.html');
    else reply.type('text/plain; charset=utf-8').send('The client is not built yet: run `npm run build`, then reload.\n');
  };

  // Returns nothing, so nothing waits on a reply still streaming (each wait adds a listener to it).
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0] ?? '';
    if (isApi(path)) reply.send(fail('接口不存在', 404));
    // History fallback: a deep link such as /pages/goods_details/index?id=1 opens the client.
    else if ((request.method === 'GET' || request.method === 'HEAD') && !SERVER_PATHS.test(path)) sendClient(reply);
    else reply.code(404).type('text/plain; charset=utf-8').send('Not Found\n');
  });

  return app;
}
