/*
 * Checks when a red zone is in force and when it forbids reservations, using fixed instants around
 * one Monday morning in Tahiti. Each case starts from an open zone centred on the pick-up and
 * overrides only what it tests.
 */
import { describe, expect, it } from 'vitest';
import type { RedZone } from '../store/zone-store.ts';
import { isRedZoneOpenAt, reservationsBlockedAt } from './zone-rules.ts';

/** Monday 2 June 2025, 09:00 in Tahiti (19:00 UTC). */
const MONDAY_9H = Date.UTC(2025, 5, 2, 19, 0, 0);
const HOUR = 3_600_000;
const PICKUP = { lat: -17.5394, lng: -149.5667 };

const zone = (overrides: Partial<RedZone>): RedZone => ({
  id: 'rz',
  name: 'Zone',
  lat: PICKUP.lat,
  lng: PICKUP.lng,
  radiusM: 200,
  blocksReservations: false,
  alwaysOpen: true,
  weekly: null,
  ...overrides,
});

describe('red zone rules', () => {
  // The weekly hours include the start and exclude the end: 9 + 8 = 17 is already closed for 8 to
  // 17. For 22 to 6 the end is below the start, so 9 + 14 = 23 passes as `hour >= 22`.
  it.each([
    ['always open', zone({}), MONDAY_9H, true],
    ['in its hours, on Tahiti time', zone({ alwaysOpen: false, weekly: { monday: { active: true, startHour: 8, endHour: 17 } } }), MONDAY_9H, true],
    ['at its end hour', zone({ alwaysOpen: false, weekly: { monday: { active: true, startHour: 8, endHour: 17 } } }), MONDAY_9H + 8 * HOUR, false],
    ['on a day it lacks', zone({ alwaysOpen: false, weekly: { tuesday: { active: true, startHour: 0, endHour: 24 } } }), MONDAY_9H, false],
    ['over midnight, after its start', zone({ alwaysOpen: false, weekly: { monday: { active: true, startHour: 22, endHour: 6 } } }), MONDAY_9H + 14 * HOUR, true],
  ])('judges a zone %s', (_label, red, at, open) => {
    expect(isRedZoneOpenAt(red, at)).toBe(open);
  });

  // The first case fails if the search stops at the first zone holding the point. Latitude -17.6
  // lies over 6 km away, against a 200 m radius.
  it.each([
    ['a blocking zone after one that allows reservations', [zone({ id: 'allows', radiusM: 500 }), zone({ id: 'blocks', blocksReservations: true })], true],
    ['only zones that allow them', [zone({ id: 'allows' })], false],
    ['a blocking zone that is closed at the time', [zone({ blocksReservations: true, alwaysOpen: false, weekly: {} })], false],
    ['a blocking zone too far away', [zone({ blocksReservations: true, lat: -17.6 })], false],
  ])('tells whether reservations are forbidden with %s', (_label, zones, blocked) => {
    expect(reservationsBlockedAt(zones, PICKUP, MONDAY_9H)).toBe(blocked);
  });
});
