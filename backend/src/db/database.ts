import Database from 'better-sqlite3';
import { integer, object, parse } from '../validation/shape.ts';
import { MIGRATIONS, type Migration } from './migrations.ts';

export type Db = Database.Database;

const versionRow = object({ version: integer() });

/** Another process holds the database file. */
export class DatabaseInUseError extends Error {
  override name = 'DatabaseInUseError';
}

/**
 * Opens the database, in WAL mode when it is a file, and brings its schema up to date. A file is
 * held exclusively for as long as it stays open (the system lets go if the process dies): two
 * backends on one file would each keep rides the other's dispatch never sees.
 */
export function openDatabase(path: string, migrations: readonly Migration[] = MIGRATIONS): Db {
  const db = new Database(path);
  if (path !== ':memory:') holdExclusively(db, path);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  migrate(db, migrations);
  return db;
}

function holdExclusively(db: Db, path: string): void {
  db.pragma('locking_mode = EXCLUSIVE');
  db.pragma('busy_timeout = 0');
  try {
    db.pragma('journal_mode = WAL');
    // A first write takes the exclusive lock, which exclusive mode then keeps until close.
    db.exec('BEGIN IMMEDIATE');
    db.exec('COMMIT');
  } catch (error) {
    db.close();
    if (error instanceof Database.SqliteError && error.code.startsWith('SQLITE_BUSY')) {
      throw new DatabaseInUseError(`The database ${path} is in use by another process: stop it, or start with another DB_PATH.`);
    }
    throw error;
  }
}

export function migrate(db: Db, migrations: readonly Migration[]): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)');
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => parse(versionRow, row, 'migration row').version),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, Date.now());
    }).immediate();
  }
}
