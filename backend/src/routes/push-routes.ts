import { ApiError } from '../http/api-error.ts';
import { paramsOf } from '../http/read-request.ts';
import { object, string } from '../validation/shape.ts';
import type { RouteModule } from './route-module.ts';

const streamParams = object({ token: string({ pattern: /^[0-9a-f]{64}$/ }) });

/**
 * The local push adapter's stream. The token is a 256-bit secret made by the app; messages reach it
 * only once POST "/me/fcm-token" has tied it to an account. Until then the stream is a stranger's:
 * 429 "too_many_streams" when the client address holds its share of those already.
 */
export const pushRoutes: RouteModule = (app, context) => {
  app.get('/push/stream/:token', { config: { public: true }, schema: { params: streamParams.schema } }, (request, reply) => {
    const { token } = paramsOf(streamParams, request);
    const raw = reply.raw;
    const detach = context.pushHub.attach(token, request.ip, context.pushTokens.isRegistered(token, context.now()), {
      write: (chunk) => {
        if (!raw.writableEnded) raw.write(chunk);
      },
      end: () => raw.end(),
    });
    if (!detach) throw new ApiError(429, 'too_many_streams');
    reply.hijack();
    raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      Connection: 'keep-alive',
    });
    raw.write('retry: 3000\n\n');
    request.raw.on('close', detach);
  });
};
