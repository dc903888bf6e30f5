import type { Db } from '../db/database.ts';
import { object, parse, string } from '../validation/shape.ts';

const tokenRow = object({ token: string() });

/** Which account each push token delivers to; a token belongs to the account that registered it last. */
export class PushTokenStore {
  private readonly _register;
  private readonly _forUser;

  constructor(db: Db) {
    this._register = db.prepare(
      'INSERT INTO push_tokens (token, user_id, updated_at) VALUES (?, ?, ?) ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at',
    );
    this._forUser = db.prepare('SELECT token FROM push_tokens WHERE user_id = ? ORDER BY updated_at DESC');
  }

  register(token: string, userId: string, now: number): void {
    this._register.run(token, userId, now);
  }

  tokensOf(userId: string): string[] {
    return this._forUser.all(userId).map((row) => parse(tokenRow, row, 'push token row').token);
  }
}
