import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Scheduler } from '../dispatch/scheduler.ts';
import { ApiError } from '../http/api-error.ts';

export const FAULT_KINDS = ['delay', 'fail', 'drop'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** One fault: which requests (a path prefix, or a route as "METHOD /pattern"), what happens to them, and to what share. */
export interface FaultRule {
  readonly kind: FaultKind;
  readonly prefix?: string;
  readonly route?: string;
  /** From 0 to 1; 1 when left out. */
  readonly share?: number;
  /** How long a "delay" holds the request. */
  readonly delayMs?: number;
}

interface ActiveRule {
  readonly rule: FaultRule;
  /** Error diffusion over the share, so that 0.25 hits exactly every fourth matching request. */
  credit: number;
  hits: number;
}

/** A hair below 1, so that shares such as 0.1 that binary arithmetic sums just short of 1 still hit on time. */
const DUE = 1 - 1e-9;

/**
 * The operator's fault injection: chosen requests answered late, with a 500 ("injected_fault"), or
 * not at all (the connection is destroyed), so that journeys can see how the app copes. The
 * operator controls themselves are never touched, so that faults can always be cleared.
 */
export class FaultInjector {
  private _rules: ActiveRule[] = [];

  constructor(private readonly _scheduler: Scheduler) {}

  set(rules: readonly FaultRule[]): void {
    this._rules = rules.map((rule) => ({ rule, credit: 0, hits: 0 }));
  }

  /** The rules in force, each with how many requests it has hit. */
  list(): { rule: FaultRule; hits: number }[] {
    return this._rules.map(({ rule, hits }) => ({ rule, hits }));
  }

  /** An onRequest hook. */
  readonly hook = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (this._rules.length === 0) return;
    const path = request.url.split('?')[0] ?? '';
    if (path === '/_dev' || path.startsWith('/_dev/')) return;
    const route = request.routeOptions.url === undefined ? undefined : `${request.method} ${request.routeOptions.url}`;
    const due = this._rules.filter((active) => matches(active.rule, path, route) && this._take(active));
    const delay = due.reduce((total, active) => total + (active.rule.kind === 'delay' ? (active.rule.delayMs ?? 0) : 0), 0);
    if (delay > 0) await new Promise<void>((resume) => this._scheduler.after(delay, resume));
    if (due.some((active) => active.rule.kind === 'drop')) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (due.some((active) => active.rule.kind === 'fail')) throw new ApiError(500, 'injected_fault');
  };

  private _take(active: ActiveRule): boolean {
    active.credit += active.rule.share ?? 1;
    if (active.credit < DUE) return false;
    active.credit -= 1;
    active.hits++;
    return true;
  }
}

function matches(rule: FaultRule, path: string, route: string | undefined): boolean {
  if (rule.prefix !== undefined) return path.startsWith(rule.prefix);
  return rule.route !== undefined && rule.route === route;
}
