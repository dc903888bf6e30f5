/** Numbered schema changes, applied in order once each; a published one is never edited, only followed. */
export interface Migration {
  /**
   * Migrations run in the order of this number, not of their place in the array, and one is
   * skipped when its number is already in schema_migrations. The test is membership, not "higher
   * than the last": with 1, 2 and 4 recorded, a 3 added later would still run, after 4. Numbers
   * must be unique, since a second new entry with the same one would run its SQL and then fail on
   * the primary key of its record, which undoes it and stops the opening.
   */
  readonly version: number;
  /**
   * Stored beside the version in schema_migrations for whoever reads the table. Only the version
   * is compared, so rewording a name neither reruns a migration nor updates the row of a database
   * that already has it.
   */
  readonly name: string;
  readonly sql: string;
}

/**
 * A new database runs the whole list, an older one only what it lacks, so a later entry must also
 * work on tables that hold rows. That is why version 2 adds session_id without NOT NULL: existing
 * push tokens have no session to name. No foreign key here has an ON DELETE action, so a user with
 * rides or sessions can't be deleted before them. The CHECK (id = 1) tables hold at most one row,
 * and order_keys lets two users use the same key but one user only once.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'initial schema',
    sql: `
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

      CREATE TABLE app_status (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        client_enabled INTEGER NOT NULL,
        client_message TEXT NOT NULL,
        min_client_version TEXT NOT NULL
      );

      CREATE TABLE fare_settings (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        base_fare INTEGER NOT NULL,
        rate_per_km_day INTEGER NOT NULL,
        rate_per_km_night INTEGER NOT NULL,
        night_start_hour INTEGER NOT NULL,
        night_end_hour INTEGER NOT NULL,
        bagage_supplement INTEGER NOT NULL,
        encombrant_supplement INTEGER NOT NULL,
        large_group_supplement INTEGER NOT NULL,
        large_group_threshold INTEGER NOT NULL,
        depart_hauteur_supplement INTEGER NOT NULL,
        dest_hauteur_supplement INTEGER NOT NULL,
        round_to INTEGER NOT NULL
      );

      CREATE TABLE islands (
        name TEXT PRIMARY KEY,
        code TEXT NOT NULL UNIQUE,
        active INTEGER NOT NULL,
        position INTEGER NOT NULL
      );

      CREATE TABLE places (
        id INTEGER PRIMARY KEY,
        island TEXT NOT NULL REFERENCES islands (name),
        name TEXT NOT NULL,
        type TEXT NOT NULL,
        lat REAL NOT NULL,
        lng REAL NOT NULL,
        commune TEXT NOT NULL
      );
      CREATE INDEX places_by_island ON places (island, id);
      CREATE INDEX places_by_position ON places (lat, lng);

      CREATE TABLE red_zones (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        lat REAL NOT NULL,
        lng REAL NOT NULL,
        radius_m REAL NOT NULL,
        blocks_reservations INTEGER NOT NULL,
        always_open INTEGER NOT NULL,
        weekly TEXT,
        position INTEGER NOT NULL
      );

      CREATE TABLE black_zones (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        ring TEXT NOT NULL,
        position INTEGER NOT NULL
      );

      CREATE TABLE drivers (
        id TEXT PRIMARY KEY,
        nom TEXT NOT NULL,
        vehicule TEXT NOT NULL,
        plaque TEXT NOT NULL,
        phone TEXT NOT NULL,
        island TEXT NOT NULL,
        colour TEXT NOT NULL,
        rating_total REAL NOT NULL,
        rating_count INTEGER NOT NULL,
        lat REAL,
        lng REAL,
        position_at INTEGER
      );

      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        google_sub TEXT NOT NULL UNIQUE,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        prenom TEXT NOT NULL,
        nom TEXT NOT NULL,
        date_naissance TEXT NOT NULL,
        telephone TEXT NOT NULL DEFAULT '',
        phone_verified INTEGER NOT NULL DEFAULT 0,
        phone_invalid INTEGER NOT NULL DEFAULT 0,
        phone_verification_pending INTEGER NOT NULL DEFAULT 0,
        support_awaiting_reply INTEGER NOT NULL DEFAULT 0,
        support_awaiting_channel TEXT NOT NULL DEFAULT '',
        suspended INTEGER NOT NULL DEFAULT 0,
        locale TEXT NOT NULL DEFAULT 'fr',
        created_at INTEGER NOT NULL
      );

      CREATE TABLE sessions (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id),
        token_hash TEXT NOT NULL UNIQUE,
        device_id TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX sessions_by_user ON sessions (user_id);

      CREATE TABLE push_tokens (
        token TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id),
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX push_tokens_by_user ON push_tokens (user_id);

      CREATE TABLE rides (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id),
        status TEXT NOT NULL,
        is_scheduled INTEGER NOT NULL,
        scheduled_for INTEGER,
        points TEXT NOT NULL,
        distance_km REAL NOT NULL,
        duree_minutes INTEGER NOT NULL,
        depart_city TEXT NOT NULL,
        ile TEXT NOT NULL,
        passagers INTEGER NOT NULL,
        bagages_cabine INTEGER NOT NULL,
        bagages_soute INTEGER NOT NULL,
        bagages_sac INTEGER NOT NULL,
        encombrants INTEGER NOT NULL,
        depart_en_hauteur INTEGER NOT NULL,
        dest_en_hauteur INTEGER NOT NULL,
        message TEXT NOT NULL,
        moyen_paiement TEXT NOT NULL,
        driver_id TEXT REFERENCES drivers (id),
        search_step INTEGER NOT NULL DEFAULT 1,
        client_acknowledged INTEGER NOT NULL DEFAULT 0,
        live_since INTEGER,
        ended_at INTEGER,
        rating INTEGER,
        review TEXT,
        tags TEXT,
        rated_at INTEGER,
        cancel_reason TEXT,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX rides_by_user_live ON rides (user_id, live_since);
      CREATE INDEX rides_by_user_created ON rides (user_id, created_at);
    `,
  },
  {
    version: 2,
    name: 'push tokens belong to the session that registered them',
    sql: `
      ALTER TABLE push_tokens ADD COLUMN session_id TEXT REFERENCES sessions (id);
    `,
  },
  {
    version: 3,
    name: 'ID tokens already exchanged; rides newest first for the operator',
    sql: `
      CREATE TABLE spent_id_tokens (
        key TEXT PRIMARY KEY,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX rides_by_created ON rides (created_at);
    `,
  },
  {
    version: 4,
    name: 'order idempotency keys, each answering for the ride it made',
    sql: `
      CREATE TABLE order_keys (
        user_id TEXT NOT NULL REFERENCES users (id),
        key TEXT NOT NULL,
        ride_id TEXT NOT NULL REFERENCES rides (id),
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, key)
      );
      CREATE INDEX order_keys_by_created ON order_keys (created_at);
    `,
  },
];
