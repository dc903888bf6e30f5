/*
 * Checks when a red zone counts as in force, for the three ways of giving isZoneOpenAt its moment:
 * a Tahiti wall-clock time, a Date, and nothing at all. Zones are built through decodeRedZone, so
 * the decoder's defaults and truncation are part of what each case proves. The cases without a
 * moment replace the system clock and the process time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeRedZone, type RedZone } from './red-zone.ts';
import { TahitiDateTime } from './tahiti-time.ts';
import { isZoneOpenAt } from './zone-utils.ts';

/** A zone as the backend would send it, through the app's decoder. */
function zone(fields: Record<string, unknown>): RedZone {
  // The case's fields are spread last and can override the base values. A case about schedules
  // must set "always_open" to false, since the decoder takes a missing one as true and the
  // schedule would then not be looked at.
  const decoded = decodeRedZone({ id: 'z', lat: -17.54, lng: -149.57, radius_m: 300, ...fields });
  if (!decoded) throw new Error('not a zone');
  return decoded;
}

// 4 August 2025 is a Monday.
const monday = (hour: number, minute = 0): TahitiDateTime => TahitiDateTime.of(2025, 8, 4, hour, minute);
const tuesday = (hour: number, minute = 0): TahitiDateTime => TahitiDateTime.of(2025, 8, 5, hour, minute);
const office = { monday: { startHour: 8, endHour: 17 } };
/**
 * The end is smaller than the start, which makes this a period over midnight.
 */
const night = { monday: { startHour: 22, endHour: 6 } };

describe('isZoneOpenAt', () => {
  // Only the hour counts, and the end hour is excluded. The hours 8.9–16.9 become 8–16, so 16:30
  // is already outside, and 9–9 holds no hour. With 22–06 on Monday, Monday 03:00 is open because
  // 3 < 6, while Tuesday 03:00 is closed: the weekday of the moment picks the entry, and Tuesday
  // has none.
  it.each([
    ['no "always_open", even with a closed schedule', {}, monday(3), true],
    ['"always_open" true, even with a closed schedule', { always_open: true, weekly: {} }, monday(3), true],
    ['"always_open" false without a schedule', { always_open: false }, monday(3), true],
    ['"always_open" false with a schedule that is not an object', { always_open: false, weekly: 'monday' }, monday(3), true],
    ['a schedule without the day', { always_open: false, weekly: { tuesday: {} } }, monday(12), false],
    ['a day whose entry is not an object', { always_open: false, weekly: { monday: true } }, monday(12), false],
    ['a day entry without hours: all day', { always_open: false, weekly: { monday: {} } }, monday(0), true],
    ['a day entry without hours, last hour', { always_open: false, weekly: { monday: {} } }, monday(23, 59), true],
    ['a day marked inactive', { always_open: false, weekly: { monday: { active: false } } }, monday(12), false],
    ['"active" that is not false', { always_open: false, weekly: { monday: { active: 'no' } } }, monday(12), true],
    ['08–17 at 07:59', { always_open: false, weekly: office }, monday(7, 59), false],
    ['08–17 at 08:00', { always_open: false, weekly: office }, monday(8), true],
    ['08–17 at 16:59', { always_open: false, weekly: office }, monday(16, 59), true],
    ['08–17 at 17:00', { always_open: false, weekly: office }, monday(17), false],
    ['hours truncated: 8.9–16.9 at 16:30', { always_open: false, weekly: { monday: { startHour: 8.9, endHour: 16.9 } } }, monday(16, 30), false],
    ['start equal to end', { always_open: false, weekly: { monday: { startHour: 9, endHour: 9 } } }, monday(9), false],
    ['22–06 on Monday at 23:00', { always_open: false, weekly: night }, monday(23), true],
    ['22–06 on Monday at 03:00', { always_open: false, weekly: night }, monday(3), true],
    ['22–06 on Monday at 12:00', { always_open: false, weekly: night }, monday(12), false],
    ['22–06 on Monday, Tuesday 03:00 without a Tuesday entry', { always_open: false, weekly: night }, tuesday(3), false],
  ])('%s', (_, fields, time, open) => {
    expect(isZoneOpenAt(zone(fields), time)).toBe(open);
  });

  // The two rows are opposites on purpose: reading the weekday and hour in UTC would turn both
  // results around.
  it.each([
    // 02:30 UTC on Monday 4 August is still Sunday 16:30 in Tahiti.
    ['a Sunday afternoon schedule', { sunday: { startHour: 16, endHour: 17 } }, true],
    ['a Monday schedule', { monday: {} }, false],
  ])('reads an instant on the Tahiti wall clock: %s', (_, weekly, open) => {
    expect(isZoneOpenAt(zone({ always_open: false, weekly }), new Date('2025-08-04T02:30:00Z'))).toBe(open);
  });

  describe('without a moment', () => {
    const originalZone = process.env['TZ'];
    afterEach(() => {
      process.env['TZ'] = originalZone;
      // Without this the fake clock would stay in place for later tests.
      vi.useRealTimers();
    });

    it.each(['Pacific/Tahiti', 'Europe/Paris', 'Asia/Tokyo'])('judges now in Tahiti hours with the phone set to %s', (phoneZone) => {
      process.env['TZ'] = phoneZone;
      // At this instant it is Monday 04:30 in Paris and Monday 11:30 in Tokyo, but Sunday 16:30 in
      // Tahiti. Using the phone's local fields would therefore fail both expectations below.
      vi.useFakeTimers({ now: new Date('2025-08-04T02:30:00Z') });
      expect(isZoneOpenAt(zone({ always_open: false, weekly: { sunday: { startHour: 16, endHour: 17 } } }))).toBe(true);
      expect(isZoneOpenAt(zone({ always_open: false, weekly: { monday: {} } }))).toBe(false);
    });
  });
});
