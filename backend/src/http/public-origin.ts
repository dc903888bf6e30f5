import type { FastifyRequest } from 'fastify';

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin the passenger reached the backend by, for links it hands back (driver photos), so
 * that they load under the app's own origin. A Host header that is not a plain host name falls back.
 */
export function publicOrigin(request: FastifyRequest, fallback: () => string): string {
  const host = request.headers.host ?? '';
  return HOST.test(host) ? `http://${host}` : fallback();
}
