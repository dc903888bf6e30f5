import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { integer, nullable, object, string } from '../validation/shape.ts';
import { readStored } from './stored-value.ts';

export interface SessionInfo {
  readonly id: string;
  readonly userId: string;
  readonly deviceId: string;
  readonly createdAt: number;
  readonly expiresAt: number;
  readonly revokedAt: number | null;
}

export type TokenCheck =
  | { readonly kind: 'valid'; readonly session: SessionInfo }
  | { readonly kind: 'revoked' | 'expired' | 'unknown' };

const sessionRow = object({
  id: string(),
  user_id: string(),
  device_id: string(),
  created_at: integer(),
  expires_at: integer(),
  revoked_at: nullable(integer()),
});

function toSession(row: unknown): SessionInfo {
  const r = readStored(sessionRow, row, 'session row');
  return { id: r.id, userId: r.user_id, deviceId: r.device_id, createdAt: r.created_at, expiresAt: r.expires_at, revokedAt: r.revoked_at };
}

export const hashToken = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

/**
 * Bearer sessions. The token itself (256 random bits) is only ever handed to the passenger; the
 * database keeps its SHA-256. Each account has one active session: a new one revokes the others.
 */
export class SessionStore {
  private readonly _byHash;
  private readonly _byUser;

  constructor(private readonly _db: Db) {
    this._byHash = _db.prepare('SELECT id, user_id, device_id, created_at, expires_at, revoked_at FROM sessions WHERE token_hash = ?');
    this._byUser = _db.prepare('SELECT id, user_id, device_id, created_at, expires_at, revoked_at FROM sessions WHERE user_id = ? ORDER BY created_at, id');
  }

  /** Opens a session; the caller runs it inside the transaction that also checks the account. */
  open(userId: string, deviceId: string, now: number, ttlSeconds: number): { token: string; expiresAt: number } {
    const token = randomBytes(32).toString('base64url');
    const expiresAt = Math.floor(now / 1000) + ttlSeconds;
    this._db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(now, userId);
    // Sessions that have expired are of no use any more, not even to explain a revocation.
    this._db.prepare('DELETE FROM sessions WHERE user_id = ? AND expires_at < ?').run(userId, Math.floor(now / 1000));
    this._db
      .prepare('INSERT INTO sessions (id, user_id, token_hash, device_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(`ses_${randomUUID()}`, userId, hashToken(token), deviceId, now, expiresAt);
    return { token, expiresAt };
  }

  /** Ends one session: its token answers "session_revoked" from now on. */
  revoke(sessionId: string, now: number): void {
    this._db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(now, sessionId);
  }

  check(token: string, now: number): TokenCheck {
    const row = this._byHash.get(hashToken(token));
    if (row === undefined) return { kind: 'unknown' };
    const session = toSession(row);
    if (session.revokedAt !== null) return { kind: 'revoked' };
    if (session.expiresAt <= Math.floor(now / 1000)) return { kind: 'expired' };
    return { kind: 'valid', session };
  }

  forUser(userId: string): SessionInfo[] {
    return this._byUser.all(userId).map(toSession);
  }
}
