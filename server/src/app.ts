import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { join, sep } from 'node:path';
import { DIST_DIR, UPLOAD_LIMIT_BYTES } from './config';
import type { Db } from './db/index';
import { fail } from './lib/envelope';
import { demoVideosPlugin } from './lib/demo-videos';
import { picturesPlugin } from './lib/picture-files';
import { uploadsDir } from './lib/upload';
import { apiRoutes } from './routes/index';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    dataDir: string;
  }
}

export interface AppOptions {
  db: Db;
  dataDir: string;
  /** The built client; `<repo>/dist` unless given. */
  distDir?: string;
  logger?: FastifyServerOptions['logger'];
}

const isApi = (path: string): boolean => path === '/api' || path.startsWith('/api/');
// Paths that belong to the server; everything else is a page of the client.
const SERVER_PATHS = /^\/(api|image|statics|uploads)(\/|$)/;

export function buildApp({ db, dataDir, distDir = DIST_DIR, logger = false }: AppOptions): FastifyInstance {
  const app = Fastify({ logger });
  app.decorate('db', db);
  app.decorate('dataDir', dataDir);
  app.decorateRequest('uid', 0);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A bad request is the caller's fault and safe to name; anything else stays in the log.
    const code = error.statusCode ?? 500;
    const byCaller = error.validation !== undefined || (code >= 400 && code < 500);
    if (!byCaller) request.log.error(error);
    if (!isApi(request.url)) {
      const status = byCaller ? code : 500;
      return reply.code(status).type('text/plain; charset=utf-8').send(`${STATUS_CODES[status] ?? 'Error'}\n`);
    }
    return reply.send(byCaller ? fail('参数错误', 400) : fail('系统错误', 500));
  });

  app.register(compress, { encodings: ['br', 'gzip'] });
  app.register(cors, { methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'] });
  app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 20, parts: 21 } });

  for (const routes of apiRoutes) app.register(routes, { prefix: '/api' });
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
