import type { FastifyInstance } from 'fastify';

/**
 * Closes the server within a time limit: it stops accepting at once and ends idle keep-alive
 * connections (Fastify's own close), lets requests under way finish until the limit, then cuts
 * every connection left, a request stalled half-way through its body included. The onClose hooks
 * (the database among them) run once the server has closed. Says whether connections were cut.
 */
export async function closeWithin(app: FastifyInstance, limitMs: number): Promise<{ readonly cut: boolean }> {
  let cut = false;
  const timer = setTimeout(() => {
    cut = true;
    app.server.closeAllConnections();
  }, limitMs);
  try {
    await app.close();
  } finally {
    clearTimeout(timer);
  }
  return { cut };
}
