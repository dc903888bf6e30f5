/*
 * Stores user accounts and turns their rows into UserRecord objects. Lookups run statements
 * prepared once in the constructor and pass the row to toUser, which checks it before converting 0
 * and 1 to booleans. A lookup that finds no row gives undefined, while a row that does not match
 * its shape throws a StoredDataError. Both create and update finish by reading the row back
 * through byId, so the caller gets what the database now holds.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { integer, object, string } from '../validation/shape.ts';
import { bit, flag } from './row-values.ts';
import { readStored } from './stored-value.ts';

export interface UserRecord {
  readonly id: string;
  readonly googleSub: string;
  readonly email: string;
  readonly prenom: string;
  readonly nom: string;
  readonly dateNaissance: string;
  readonly telephone: string;
  readonly phoneVerified: boolean;
  readonly phoneInvalid: boolean;
  readonly phoneVerificationPending: boolean;
  readonly supportAwaitingReply: boolean;
  readonly supportAwaitingChannel: string;
  readonly suspended: boolean;
  readonly locale: 'fr' | 'en';
  readonly createdAt: number;
}

/** The fields an operator or the passenger may change. */
export type UserChanges = Partial<Pick<UserRecord, 'prenom' | 'nom' | 'telephone' | 'phoneVerified' | 'phoneInvalid' | 'phoneVerificationPending' | 'supportAwaitingReply' | 'supportAwaitingChannel' | 'suspended' | 'locale'>>;

const userRow = object({
  id: string(),
  google_sub: string(),
  email: string(),
  prenom: string(),
  nom: string(),
  date_naissance: string(),
  telephone: string(),
  phone_verified: flag,
  phone_invalid: flag,
  phone_verification_pending: flag,
  support_awaiting_reply: flag,
  support_awaiting_channel: string(),
  suspended: flag,
  locale: string(),
  created_at: integer(),
});

/**
 * Any stored locale other than 'en' reads as 'fr', so the locale column cannot make a row
 * unreadable as long as it holds text. The flag columns are stricter: a 2 there is refused.
 */
function toUser(row: unknown): UserRecord {
  const r = readStored(userRow, row, 'user row');
  return {
    id: r.id,
    googleSub: r.google_sub,
    email: r.email,
    prenom: r.prenom,
    nom: r.nom,
    dateNaissance: r.date_naissance,
    telephone: r.telephone,
    phoneVerified: r.phone_verified === 1,
    phoneInvalid: r.phone_invalid === 1,
    phoneVerificationPending: r.phone_verification_pending === 1,
    supportAwaitingReply: r.support_awaiting_reply === 1,
    supportAwaitingChannel: r.support_awaiting_channel,
    suspended: r.suspended === 1,
    locale: r.locale === 'en' ? 'en' : 'fr',
    createdAt: r.created_at,
  };
}

/**
 * The column behind each changeable field. The Record type makes the compiler ask for an entry
 * when UserChanges gains a key, and update takes its column names from here alone.
 */
const COLUMNS: Readonly<Record<keyof UserChanges, string>> = {
  prenom: 'prenom',
  nom: 'nom',
  telephone: 'telephone',
  phoneVerified: 'phone_verified',
  phoneInvalid: 'phone_invalid',
  phoneVerificationPending: 'phone_verification_pending',
  supportAwaitingReply: 'support_awaiting_reply',
  supportAwaitingChannel: 'support_awaiting_channel',
  suspended: 'suspended',
  locale: 'locale',
};

/**
 * Own keys only, so that an inherited name such as toString does not pass for a field.
 */
function isChangeKey(key: string): key is keyof UserChanges {
  return Object.hasOwn(COLUMNS, key);
}

export class UserStore {
  private readonly _byId;
  private readonly _bySub;
  private readonly _byEmail;
  private readonly _all;

  constructor(private readonly _db: Db) {
    this._byId = _db.prepare('SELECT * FROM users WHERE id = ?');
    this._bySub = _db.prepare('SELECT * FROM users WHERE google_sub = ?');
    this._byEmail = _db.prepare('SELECT * FROM users WHERE email = ?');
    this._all = _db.prepare('SELECT * FROM users ORDER BY created_at, id');
  }

  byId(id: string): UserRecord | undefined {
    const row = this._byId.get(id);
    return row === undefined ? undefined : toUser(row);
  }

  byGoogleSub(sub: string): UserRecord | undefined {
    const row = this._bySub.get(sub);
    return row === undefined ? undefined : toUser(row);
  }

  byEmail(email: string): UserRecord | undefined {
    const row = this._byEmail.get(email);
    return row === undefined ? undefined : toUser(row);
  }

  /**
   * One row that does not read makes the whole call throw; none is skipped.
   */
  all(): UserRecord[] {
    return this._all.all().map(toUser);
  }

  /** Creates the account; undefined when one already exists for this Google identity or e-mail. */
  create(fields: { googleSub: string; email: string; prenom: string; nom: string; dateNaissance: string }, now: number): UserRecord | undefined {
    const id = `usr_${randomUUID()}`;
    // The conflict clause names no column, so it covers every uniqueness constraint of the table:
    // a clash inserts nothing and leaves changes at 0 instead of throwing.
    const inserted = this._db
      .prepare(
        `INSERT INTO users (id, google_sub, email, prenom, nom, date_naissance, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT DO NOTHING`,
      )
      .run(id, fields.googleSub, fields.email, fields.prenom, fields.nom, fields.dateNaissance, now);
    // Reading back also fills the fields the INSERT does not set, such as telephone and suspended.
    return inserted.changes === 1 ? this.byId(id) : undefined;
  }

  /**
   * Changes only the fields given; undefined when no user has this id.
   */
  update(id: string, changes: UserChanges): UserRecord | undefined {
    const sets: string[] = [];
    const values: (string | number)[] = [];
    for (const [key, value] of Object.entries(changes)) {
      // Keys outside COLUMNS, such as email, are skipped without an error, and undefined means
      // "leave as it is".
      if (!isChangeKey(key) || value === undefined) continue;
      // Both arrays grow together so that placeholders and values line up: { nom: 'A', suspended:
      // true } gives "nom = ?, suspended = ?" with 'A' and 1, and the id is bound last.
      sets.push(`${COLUMNS[key]} = ?`);
      values.push(typeof value === 'boolean' ? bit(value) : value);
    }
    // An empty SET list is not valid SQL, so without changes the row is only read.
    if (sets.length > 0) this._db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`).run(...values, id);
    return this.byId(id);
  }
}
