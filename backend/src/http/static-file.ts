import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

const TYPES: Readonly<Record<string, string>> = {
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
};

/** Serves one file of backend/public/ at a fixed path; read once, at start. */
export function serveFile(app: FastifyInstance, path: string, file: URL): void {
  const content = readFileSync(file, 'utf8');
  const type = TYPES[file.pathname.split('.').pop() ?? ''] ?? 'application/octet-stream';
  app.get(path, (_request, reply) => reply.header('Cache-Control', 'no-cache').type(type).send(content));
}
