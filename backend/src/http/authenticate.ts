import type { FastifyRequest } from 'fastify';
import type { SessionInfo, SessionStore } from '../store/session-store.ts';
import type { UserRecord, UserStore } from '../store/user-store.ts';
import { unauthorized } from './api-error.ts';

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,128})$/;
const REFUSALS = { revoked: 'session_revoked', expired: 'session_expired', unknown: 'invalid_token' } as const;

/** Resolves the bearer token of a request to its account, or refuses with the 401 code the app acts on. */
export class Authenticator {
  constructor(
    private readonly _sessions: SessionStore,
    private readonly _users: UserStore,
    private readonly _now: () => number,
  ) {}

  user(request: FastifyRequest): UserRecord {
    return this.signedIn(request).user;
  }

  /** The account and the session the request is made in. */
  signedIn(request: FastifyRequest): { user: UserRecord; session: SessionInfo } {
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
