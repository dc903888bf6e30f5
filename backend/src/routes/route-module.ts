import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.ts';

/** One group of endpoints, registered under the API prefix. */
export type RouteModule = (app: FastifyInstance, context: AppContext) => void | Promise<void>;
