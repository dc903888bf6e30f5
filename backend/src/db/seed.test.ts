/*
 * Runs seedIfEmpty on new and reopened databases and reads the tables back. Place files and
 * database files live in temporary folders, which tempDir notes in a shared list and the afterEach
 * hook deletes. Between them the tests cover where the places come from and what must survive a
 * restart.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database.ts';
import { seedIfEmpty, SIGNING_SECRET_KEY } from './seed.ts';
import { MIGRATIONS } from './migrations.ts';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands it over, so the next test starts without folders that
  // are already gone.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelu-seed-'));
  dirs.push(dir);
  return dir;
}

/**
 * Ordered by id so that the comparison with a fixed list doesn't depend on the order SQLite
 * happens to return.
 */
const placesOf = (db: ReturnType<typeof openDatabase>) => db.prepare('SELECT island, name, type, commune FROM places ORDER BY id').all();

describe('the first start', () => {
  it('seeds places from the bundled file, skipping malformed entries and sorting them by island', () => {
    const file = join(tempDir(), 'places.json');
    writeFileSync(
      file,
      JSON.stringify({
        pois: [
          { n: 'Place Vaiete', t: 'parc', lat: -17.5353, lng: -149.569, c: 'Papeete' },
          { n: 'Plage de Temae', lat: -17.4987, lng: -149.7572 },
          { n: 'No position', t: 'parc' },
          { n: '', lat: -17.5, lng: -149.5 },
          { n: 'Text latitude', lat: '-17.5', lng: -149.5 },
          'not an object',
        ],
      }),
    );
    const db = openDatabase(':memory:');
    seedIfEmpty(db, file, 0);
    // Four of the six entries are dropped: no position, an empty name, a latitude given as text
    // and a bare string. The second kept entry has no type or commune, which become empty strings
    // because both columns are NOT NULL.
    expect(placesOf(db)).toEqual([
      { island: 'Tahiti', name: 'Place Vaiete', type: 'parc', commune: 'Papeete' },
      { island: 'Moorea', name: 'Plage de Temae', type: '', commune: '' },
    ]);
  });

  it.each([['missing'], ['not json']])('falls back to the built-in places when the file is %s', (kind) => {
    const file = join(tempDir(), 'places.json');
    // Cut off in the middle, so JSON.parse throws and readPlacesFile returns undefined, as it does
    // for a missing file.
    if (kind === 'not json') writeFileSync(file, '{"pois": [');
    const db = openDatabase(':memory:');
    seedIfEmpty(db, file, 0);
    expect(placesOf(db).length).toBeGreaterThan(10);
  });

  it('seeds a file database once: a restart keeps its data and its signing secret, in WAL mode', () => {
    const path = join(tempDir(), 'app.sqlite');
    const first = openDatabase(path);
    seedIfEmpty(first, undefined, 0);
    const secret = first.prepare('SELECT value FROM meta WHERE key = ?').get(SIGNING_SECRET_KEY);
    // Names just the columns that are NOT NULL without a default. The row stands for data gathered
    // between two starts.
    first.prepare("INSERT INTO users (id, google_sub, email, prenom, nom, date_naissance, created_at) VALUES ('u1', 's1', 'a@b.pf', 'A', 'B', '1990-01-01', 0)").run();
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    // Needed before the second opening, since an open file is held exclusively and would be
    // refused.
    first.close();

    const second = openDatabase(path);
    seedIfEmpty(second, undefined, 1);
    expect(second.prepare('SELECT value FROM meta WHERE key = ?').get(SIGNING_SECRET_KEY)).toEqual(secret);
    expect(second.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
    // Six is the length of DRIVERS, so the second call added none.
    expect(second.prepare('SELECT COUNT(*) AS n FROM drivers').get()).toEqual({ n: 6 });
    expect(second.prepare('SELECT version FROM schema_migrations').all()).toEqual(MIGRATIONS.map((m) => ({ version: m.version })));
    second.close();
  });

  it('makes a different signing secret for every new database', () => {
    const secrets = [0, 1].map(() => {
      const db = openDatabase(':memory:');
      seedIfEmpty(db, undefined, 0);
      return db.prepare('SELECT value FROM meta WHERE key = ?').get(SIGNING_SECRET_KEY);
    });
    expect(secrets[0]).not.toEqual(secrets[1]);
  });
});
