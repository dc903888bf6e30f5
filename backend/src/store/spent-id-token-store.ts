import type { Db } from '../db/database.ts';

/**
 * The ID tokens already exchanged for a session, each kept until it expires (after that its
 * expiry refuses it anyway), so that a token seen once cannot sign in a second time.
 */
export class SpentIdTokenStore {
  private readonly _spend;
  private readonly _forget;

  constructor(db: Db) {
    this._spend = db.prepare('INSERT INTO spent_id_tokens (key, expires_at) VALUES (?, ?) ON CONFLICT (key) DO NOTHING');
    this._forget = db.prepare('DELETE FROM spent_id_tokens WHERE expires_at <= ?');
  }

  /** Marks the token spent; false when it already was. Run in the transaction that opens the session. */
  spend(key: string, expiresAtSeconds: number, nowSeconds: number): boolean {
    this._forget.run(nowSeconds);
    return this._spend.run(key, expiresAtSeconds).changes === 1;
  }
}
