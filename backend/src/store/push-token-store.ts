import type { Db } from '../db/database.ts';
import { object, string } from '../validation/shape.ts';
import { readStored } from './stored-value.ts';

const tokenRow = object({ token: string() });

/**
 * Which account each push token delivers to: the account that registered it last, and only while
 * the session it was registered in is neither revoked nor expired, so that a device signed out by
 * a sign-in elsewhere stops receiving the account's messages.
 */
export class PushTokenStore {
  private readonly _register;
  private readonly _forUser;
  private readonly _forgetSession;
  private readonly _forgetOthers;
  private readonly _registered;

  constructor(db: Db) {
    this._register = db.prepare(
      'INSERT INTO push_tokens (token, user_id, session_id, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, session_id = excluded.session_id, updated_at = excluded.updated_at',
    );
    this._forUser = db.prepare(
      `SELECT p.token FROM push_tokens p JOIN sessions s ON s.id = p.session_id
       WHERE p.user_id = ? AND s.revoked_at IS NULL AND s.expires_at > ? ORDER BY p.updated_at DESC`,
    );
    this._forgetSession = db.prepare('DELETE FROM push_tokens WHERE session_id = ?');
    this._forgetOthers = db.prepare('DELETE FROM push_tokens WHERE session_id = ? AND token <> ?');
    this._registered = db.prepare(
      'SELECT 1 FROM push_tokens p JOIN sessions s ON s.id = p.session_id WHERE p.token = ? AND s.revoked_at IS NULL AND s.expires_at > ?',
    );
  }

  /** Ties the token to the account and session; a session (one device) keeps only its latest token. */
  register(token: string, userId: string, sessionId: string, now: number): void {
    this._forgetOthers.run(sessionId, token);
    this._register.run(token, userId, sessionId, now);
  }

  /** Whether a valid session has registered the token. */
  isRegistered(token: string, now: number): boolean {
    return this._registered.get(token, Math.floor(now / 1000)) !== undefined;
  }

  /** Forgets the tokens registered in a session (signed out): the device receives nothing more. */
  forgetSession(sessionId: string): void {
    this._forgetSession.run(sessionId);
  }

  /** The tokens that deliver to the account now. */
  tokensOf(userId: string, now: number): string[] {
    return this._forUser.all(userId, Math.floor(now / 1000)).map((row) => readStored(tokenRow, row, 'push token row').token);
  }
}
