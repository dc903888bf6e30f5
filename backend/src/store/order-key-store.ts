import type { Db } from '../db/database.ts';
import { object, string } from '../validation/shape.ts';
import { readStored } from './stored-value.ts';

/** How long a passenger's order key answers for the ride it made. */
export const ORDER_KEY_TTL_MS = 24 * 3_600_000;

const rideIdRow = object({ ride_id: string() });

/**
 * The idempotency keys that passengers' orders came with, each tied to the ride it made for a day,
 * so that an order sent again (its first answer lost) is answered with that ride instead of a second one.
 */
export class OrderKeyStore {
  private readonly _rideOf;
  private readonly _remember;
  private readonly _forget;

  constructor(db: Db) {
    this._rideOf = db.prepare('SELECT ride_id FROM order_keys WHERE user_id = ? AND key = ? AND created_at > ?');
    this._remember = db.prepare(
      'INSERT INTO order_keys (user_id, key, ride_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, key) DO UPDATE SET ride_id = excluded.ride_id, created_at = excluded.created_at',
    );
    this._forget = db.prepare('DELETE FROM order_keys WHERE created_at <= ?');
  }

  /** The ride the passenger's order with this key made, within the day; undefined when none did. */
  rideOf(userId: string, key: string, now: number): string | undefined {
    const row = this._rideOf.get(userId, key, now - ORDER_KEY_TTL_MS);
    return row === undefined ? undefined : readStored(rideIdRow, row, 'order key row').ride_id;
  }

  /** Ties the key to the ride, and forgets the keys older than a day. Run in the transaction that makes the ride. */
  remember(userId: string, key: string, rideId: string, now: number): void {
    this._forget.run(now - ORDER_KEY_TTL_MS);
    this._remember.run(userId, key, rideId, now);
  }
}
