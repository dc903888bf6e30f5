import type { FastifyRequest, RouteOptions } from 'fastify';
import type { SessionInfo, SessionStore } from '../store/session-store.ts';
import type { UserRecord, UserStore } from '../store/user-store.ts';
import { unauthorized } from './api-error.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers without a session (sign-in, published settings, the push stream). */
    readonly public?: boolean;
  }
}

interface SignedIn {
  readonly user: UserRecord;
  readonly session: SessionInfo;
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,128})$/;
const REFUSALS = { revoked: 'session_revoked', expired: 'session_expired', unknown: 'invalid_token' } as const;

/** Resolves the bearer token of a request to its account, or refuses with the 401 code the app acts on. */
export class Authenticator {
  constructor(
    private readonly _sessions: SessionStore,
    private readonly _users: UserStore,
    private readonly _now: () => number,
  ) {}

  private readonly _resolved = new WeakMap<FastifyRequest, SignedIn>();

  /** An onRequest hook: a request without a valid session is refused before its body is read. */
  readonly required = async (request: FastifyRequest): Promise<void> => {
    this._resolved.set(request, this._resolve(request));
  };

  user(request: FastifyRequest): UserRecord {
    return this.signedIn(request).user;
  }

  /** The account and the session the request is made in. */
  signedIn(request: FastifyRequest): SignedIn {
    return this._resolved.get(request) ?? this._resolve(request);
  }

  private _resolve(request: FastifyRequest): SignedIn {
    const header = request.headers.authorization;
    if (header === undefined) throw unauthorized('unauthorized');
    const token = BEARER.exec(header)?.[1];
    if (token === undefined) throw unauthorized('invalid_token');
    const check = this._sessions.check(token, this._now());
    if (check.kind !== 'valid') throw unauthorized(REFUSALS[check.kind]);
    const user = this._users.byId(check.session.userId);
    if (!user) throw unauthorized('invalid_token');
    return { user, session: check.session };
  }
}

/**
 * Puts the session check first on a route that does not say it is public, so that a route added
 * later is guarded unless it opts out, and so that no body is parsed or validated for a stranger.
 */
export function guardRoute(route: RouteOptions, auth: Authenticator): void {
  if (route.config?.public === true) return;
  const own = route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest];
  route.onRequest = [auth.required, ...own];
}
