import { resolve } from 'node:path';
import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { areas } from './areas.ts';
import { authenticate } from './auth.ts';
import { injectFailure, isApiPath, recordRequest, registerControls } from './control.ts';
import { ApiError, errorBody, requireJsonBody } from './http.ts';
import { Store } from './store.ts';

export interface ServerOptions {
  /** Folder of a built app to serve at "/", with index.html for other GETs. */
  staticDir?: string;
  /** Access-token lifetime in seconds. */
  tokenTtl?: number;
  /** Products of a bulk category added to the seed (long-list and performance runs); 0 for none. */
  bulkProducts?: number;
  /** The /__control routes; off in production. */
  controls?: boolean;
}

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const isLoopbackOrigin = (origin: string) => {
  try {
    return LOOPBACK.has(new URL(origin).hostname);
  } catch {
    return false;
  }
};

/** Build output named by content hash, e.g. main-Z25QI7AF.js, chunk-CASXa0CG.js, media/roboto-…-LOX3CHMS.woff2. */
const HASHED_FILE = /-[A-Za-z0-9_-]{8}\.(js|css|woff2)(\.br|\.gz)?$/;

const pathOf = (url: string) => url.split('?', 1)[0]!;

export async function buildServer(options: ServerOptions = {}): Promise<{ app: FastifyInstance; store: Store }> {
  const store = new Store({ tokenTtl: options.tokenTtl ?? 3600, bulkProducts: options.bulkProducts ?? 0 });
  // No logger: requests carry tokens, passwords, codes and card numbers.
  const app = Fastify({ logger: false, routerOptions: { ignoreTrailingSlash: true } });

  await app.register(cors, {
    origin: (origin, done) => done(null, !origin || isLoopbackOrigin(origin)),
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-XSRF-TOKEN', 'x-ms-bot-agent', 'X-Requested-With'],
  });
  // Replies go out as a CDN would send them: brotli or gzip. Built files come precompressed
  // (scripts/precompress.mjs); everything else is compressed on the fly at a quick level.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  });
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 10 } });

  app.decorateRequest('user', null);
  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request.url);
    if (request.method === 'OPTIONS' || !isApiPath(path)) return;
    recordRequest(store, request, path);
    if (await injectFailure(store, request, reply, path)) return reply;
    authenticate(store, request, path);
    requireJsonBody(request, path);
  });

  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    if (error instanceof ApiError) {
      if (error.status === 401) void reply.header('WWW-Authenticate', 'Bearer error="invalid_token"');
      return reply.code(error.status).send(errorBody(error.status, error.message));
    }
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error(`mock-api: ${error.stack ?? error.message}`);
    return reply.code(status).send(errorBody(status, status >= 500 ? 'Internal server error' : error.message));
  });

  if (options.controls ?? true) registerControls(app, store);
  for (const area of areas) await app.register(async (scope) => area(scope, { store }));

  const staticDir = options.staticDir && resolve(options.staticDir);
  if (staticDir) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      preCompressed: true,
      // Hashed build files never change under their name; everything else is checked each time.
      setHeaders: (reply, path) => {
        if (HASHED_FILE.test(path)) reply.header('cache-control', 'public, max-age=31536000, immutable');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    // App routes get index.html; a missing file (a name with an extension) stays a 404.
    const appRoute = !isApiPath(path) && !path.startsWith('/__control') && !/\.[^/]*$/.test(path);
    if (staticDir && (request.method === 'GET' || request.method === 'HEAD') && appRoute) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send(errorBody(404, 'Not Found'));
  });

  return { app, store };
}
