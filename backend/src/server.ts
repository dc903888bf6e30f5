import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { AppContext } from './app-context.ts';
import { devRoutes } from './dev/dev-routes.ts';
import { ApiError } from './http/api-error.ts';
import type { RefusalCode } from './http/refusal-codes.ts';
import { guardRoute } from './http/authenticate.ts';
import { loggerOptions, type LogSink } from './http/logging.ts';
import { compressJsonAnswers } from './http/compression.ts';
import { inlineStyleHashes, pagePolicy } from './http/page-policy.ts';
import { staticCacheControl } from './http/static-cache.ts';
import { identityRoutes } from './identity/identity-routes.ts';
import { mediaRoutes } from './media/media-routes.ts';
import { API_ROUTES } from './routes/index.ts';
import { ShapeError } from './validation/shape.ts';

export const API_PREFIX = '/api';

/** Paths that never fall back to the app's page. */
const NON_PAGE = /^\/(api|identity|_dev|assets|media)(\/|$)/;

function errorCode(error: FastifyError & { status?: number }): RefusalCode {
  if (error.validation) return 'validation_failed';
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') return 'invalid_json';
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return 'payload_too_large';
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return 'unsupported_media_type';
  if (error.statusCode === 400) return 'bad_request';
  if (error.statusCode === 403 || error.status === 403) return 'forbidden';
  return 'internal_error';
}

/**
 * The server over a context it takes charge of: closing the server stops the simulated drivers,
 * ends the push streams and closes the database.
 */
export async function buildServer(context: AppContext, options: { readonly logStream?: LogSink } = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(context.config.logLevel, options.logStream),
    // A request whose head or body stalls is cut after this long, rather than holding its connection.
    requestTimeout: 30_000,
    bodyLimit: context.config.bodyLimit,
    trustProxy: false,
    // A wrong type is refused, never quietly converted.
    ajv: { customOptions: { coerceTypes: false } },
    // The router refuses a malformed or over-long path before any handler runs, and before any hook:
    // the refusal is given the headers of every other answer here.
    frameworkErrors: (error, request, reply: FastifyReply) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      const code: RefusalCode = tooLong ? 'uri_too_long' : 'bad_url';
      answerHeaders(request, reply);
      void reply.status(tooLong ? 414 : 400).send({ message: code });
    },
    // Requests that arrive while the server closes are refused by the hook below, like every other refusal.
    return503OnClosing: false,
  });

  const appDir = context.config.appDir;
  const indexFile = appDir ? join(appDir, 'index.html') : undefined;
  const policy = pagePolicy(indexFile && existsSync(indexFile) ? inlineStyleHashes(readFileSync(indexFile, 'utf8')) : []);
  let shuttingDown = false;
  /** The headers every answer carries; a page also gets its Content-Security-Policy. */
  function answerHeaders(request: FastifyRequest, reply: FastifyReply): void {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) reply.header('Content-Security-Policy', policy);
    // An answer the client may keep and revalidate says so itself.
    if (request.url.startsWith(API_PREFIX) && !reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    // While the server closes, no connection is kept for a next request: each ends with its answer.
    if (shuttingDown) reply.header('Connection', 'close');
  }

  app.addHook('onRequest', async () => {
    if (shuttingDown) throw new ApiError(503, 'shutting_down');
  });
  // An answer begun before the close was asked for may still leave its connection open once sent.
  app.addHook('onResponse', async () => {
    if (shuttingDown) app.server.closeIdleConnections();
  });

  // The app sends "Content-Type: application/json" on every call, also on POSTs without a body.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') done(null, undefined);
    else json(request, text, done);
  });

  // Before any route, so that every answer outside the operator controls can be made to fail.
  if (context.config.devControls) app.addHook('onRequest', context.faults.hook);

  const keepAlive = setInterval(() => context.pushHub.keepAlive(), context.config.pushKeepAliveMs);
  keepAlive.unref();
  app.addHook('preClose', async () => {
    shuttingDown = true;
    clearInterval(keepAlive);
    context.dispatch.stopAll();
    context.reservationExpiry.stopAll();
    context.pushHub.closeAll();
  });
  app.addHook('onClose', async () => context.close());

  app.setErrorHandler((error: FastifyError & { status?: number }, request, reply) => {
    if (error instanceof ApiError) return reply.status(error.statusCode).send({ message: error.code });
    if (error instanceof ShapeError) return reply.status(400).send({ message: 'validation_failed' satisfies RefusalCode });
    const given = error.statusCode ?? error.status;
    const status = given && given >= 400 && given < 600 ? given : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    void reply.status(status).send({ message: errorCode(error) });
  });

  app.addHook('onSend', async (request, reply, payload) => {
    answerHeaders(request, reply);
    return payload;
  });
  compressJsonAnswers(app);

  await app.register(
    async (api) => {
      api.addHook('onRoute', (route) => guardRoute(route, context.auth));
      for (const module of API_ROUTES) await module(api, context);
    },
    { prefix: API_PREFIX },
  );
  identityRoutes(app, context);
  mediaRoutes(app, context);
  if (context.config.devControls) await app.register(async (dev) => devRoutes(dev, context));

  if (appDir && existsSync(appDir)) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      index: false,
      wildcard: true,
      cacheControl: false,
      // The build writes a Brotli and a gzip copy beside each compressible file.
      preCompressed: true,
      setHeaders: (reply, path) => reply.header('Cache-Control', staticCacheControl(relative(appDir, path))),
    });
  }

  if (indexFile && existsSync(indexFile)) {
    app.get('/', (_request, reply) => reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html'));
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const wantsPage = request.method === 'GET' && !NON_PAGE.test(path) && (request.headers.accept ?? '').includes('text/html');
    if (wantsPage && indexFile && existsSync(indexFile)) {
      return reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.status(404).send({ message: 'not_found' satisfies RefusalCode });
  });

  return app;
}
