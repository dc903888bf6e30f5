/*
 * Gives a new database its starting content in a single transaction and does nothing on later
 * calls. A marker row in the meta table decides: when it exists, the seeding function returns at
 * once. Otherwise the function picks the places, from the given file or from the built-in list,
 * and then writes the settings, zones, drivers and places. The marker goes in last and in the same
 * transaction, so a run that fails halfway leaves neither rows nor marker, and the next call
 * starts over.
 */
import { randomBytes } from 'node:crypto';
import { isOnMoorea } from '../geo/geo.ts';
import type { Db } from './database.ts';
import { decodePlaces, readPlacesFile, type CompactPlace } from './places-file.ts';
import { BLACK_ZONES, DEFAULT_CLIENT_MESSAGE, DRIVERS, FALLBACK_PLACES, FARE_DEFAULTS, ISLANDS, RED_ZONES } from './seed-data.ts';

export const SIGNING_SECRET_KEY = 'id_token_secret';
const SEEDED_KEY = 'seeded_at';

/**
 * Fills a fresh database once: settings, islands, zones, drivers, places, and the ID-token signing
 * secret, which is random per database so that no key is built into the code.
 */
export function seedIfEmpty(db: Db, placesFile: string | undefined, now: number): void {
  const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get(SEEDED_KEY);
  if (seeded !== undefined) return;
  const places = (placesFile !== undefined ? readPlacesFile(placesFile) : undefined) ?? [];
  // A path that was not given, a reader that yields nothing and an empty list all end here in the
  // built-in places. This is settled before the transaction, so no file is read while the write
  // lock is held.
  const chosen = places.length > 0 ? places : decodePlaces({ pois: FALLBACK_PLACES });
  db.transaction(() => {
    const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    // 32 random bytes become 64 hexadecimal characters.
    meta.run(SIGNING_SECRET_KEY, randomBytes(32).toString('hex'));
    db.prepare('INSERT INTO app_status (id, client_enabled, client_message, min_client_version) VALUES (1, 1, ?, ?)').run(DEFAULT_CLIENT_MESSAGE, '0.0.0');
    const f = FARE_DEFAULTS;
    db.prepare(
      `INSERT INTO fare_settings (id, base_fare, rate_per_km_day, rate_per_km_night, night_start_hour, night_end_hour, bagage_supplement,
        encombrant_supplement, large_group_supplement, large_group_threshold, depart_hauteur_supplement, dest_hauteur_supplement, round_to)
       VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(f.baseFare, f.ratePerKmDay, f.ratePerKmNight, f.nightStartHour, f.nightEndHour, f.bagageSupplement, f.encombrantSupplement, f.largeGroupSupplement, f.largeGroupThreshold, f.departHauteurSupplement, f.destHauteurSupplement, f.roundTo);
    const island = db.prepare('INSERT INTO islands (name, code, active, position) VALUES (?, ?, ?, ?)');
    // The index in the seed list is stored as the position, so the order of that list is kept in
    // the table.
    ISLANDS.forEach((entry, index) => island.run(entry.name, entry.code, entry.active ? 1 : 0, index));
    const red = db.prepare('INSERT INTO red_zones (id, name, lat, lng, radius_m, blocks_reservations, always_open, weekly, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
    RED_ZONES.forEach((zone, index) =>
      red.run(zone.id, zone.name, zone.lat, zone.lng, zone.radiusM, zone.blocksReservations ? 1 : 0, zone.alwaysOpen ? 1 : 0, zone.weekly ? JSON.stringify(zone.weekly) : null, index),
    );
    const black = db.prepare('INSERT INTO black_zones (id, name, ring, position) VALUES (?, ?, ?, ?)');
    BLACK_ZONES.forEach((zone, index) => black.run(zone.id, zone.name, JSON.stringify(zone.ring), index));
    const driver = db.prepare(
      'INSERT INTO drivers (id, nom, vehicule, plaque, phone, island, colour, rating_total, rating_count, lat, lng, position_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // The table holds the sum of the ratings, not the average: 4.5 over 20 ratings is stored as 90
    // and 20.
    for (const d of DRIVERS) driver.run(d.id, d.nom, d.vehicule, d.plaque, d.phone, d.island, d.colour, d.averageRating * d.ratingCount, d.ratingCount, d.lat, d.lng, now);
    insertPlaces(db, chosen);
    meta.run(SEEDED_KEY, String(now));
  }).immediate();
}

function insertPlaces(db: Db, places: readonly CompactPlace[]): void {
  const insert = db.prepare('INSERT INTO places (island, name, type, lat, lng, commune) VALUES (?, ?, ?, ?, ?, ?)');
  for (const place of places) {
    // The island comes from the coordinates alone, and whatever is not on Moorea counts as Tahiti.
    // A place without a type or commune gets an empty string instead of null.
    insert.run(isOnMoorea(place) ? 'Moorea' : 'Tahiti', place.n, place.t ?? '', place.lat, place.lng, place.c ?? '');
  }
}
