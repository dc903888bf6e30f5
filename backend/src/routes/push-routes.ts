import { ApiError } from '../http/api-error.ts';
import { paramsOf } from '../http/read-request.ts';
import { object, string } from '../validation/shape.ts';
import type { RouteModule } from './route-module.ts';

const streamParams = object({ token: string({ pattern: /^[0-9a-f]{64}$/ }) });
/** Open streams hold a connection each; past this many a new one is refused. */
const MAX_STREAMS = 2_000;

/**
 * The local push adapter's stream. The token is a 256-bit secret made by the app; messages reach it
 * only once POST "/me/fcm-token" has tied it to an account.
 */
export const pushRoutes: RouteModule = (app, context) => {
  app.get('/push/stream/:token', { config: { public: true }, schema: { params: streamParams.schema } }, (request, reply) => {
    const { token } = paramsOf(streamParams, request);
    if (context.pushHub.streamCount() >= MAX_STREAMS) throw new ApiError(503, 'too_many_streams');
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      Connection: 'keep-alive',
    });
    raw.write('retry: 3000\n\n');
    const detach = context.pushHub.attach(token, {
      write: (chunk) => {
        if (!raw.writableEnded) raw.write(chunk);
      },
      end: () => raw.end(),
    });
    request.raw.on('close', detach);
  });
};
