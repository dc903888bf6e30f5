import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A weak tag: the same answer compressed or not is the same for a revalidation. */
export const weakEtag = (text: string): string => `W/"${createHash('sha256').update(text, 'utf8').digest('base64url').slice(0, 27)}"`;

const opaque = (tag: string): string => tag.trim().replace(/^W\//, '');

/** Whether an If-None-Match header names the tag, compared weakly as revalidations are. */
export function matchesIfNoneMatch(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((candidate) => opaque(candidate) === opaque(tag));
}

/**
 * Sends a JSON answer that the client may keep and revalidate: with its ETag, and 304 with no
 * body when the client already has it.
 */
export function sendRevalidatable(request: FastifyRequest, reply: FastifyReply, body: unknown): FastifyReply {
  const text = JSON.stringify(body);
  const tag = weakEtag(text);
  reply.header('etag', tag).header('cache-control', 'no-cache');
  if (matchesIfNoneMatch(request.headers['if-none-match'], tag)) return reply.status(304).send();
  return reply.type('application/json; charset=utf-8').send(text);
}
