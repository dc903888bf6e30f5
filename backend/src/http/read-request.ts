import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { parse, type Shape } from '../validation/shape.ts';
import { ApiError } from './api-error.ts';

/** The request body read through its shape (Fastify has already refused what does not match). */
export const bodyOf = <T>(shape: Shape<T>, request: FastifyRequest): T => parse(shape, request.body ?? {}, 'request body');

export const queryOf = <T>(shape: Shape<T>, request: FastifyRequest): T => parse(shape, request.query ?? {}, 'query');

export const headersOf = <T>(shape: Shape<T>, request: FastifyRequest): T => parse(shape, request.headers, 'headers');

export const paramsOf = <T>(shape: Shape<T>, request: FastifyRequest): T => parse(shape, request.params, 'path');

/**
 * An onRequest hook counting every sign-in request against the client's address, malformed ones
 * included; 429 "rate_limited" once over the limit.
 */
export function signInLimit(context: AppContext): (request: FastifyRequest, reply: FastifyReply) => Promise<void> {
  return async (request, reply) => {
    const now = context.now();
    if (context.authLimiter.allow(request.ip, now)) return;
    void reply.header('Retry-After', String(context.authLimiter.retryAfterSeconds(request.ip, now)));
    throw new ApiError(429, 'rate_limited');
  };
}
