/*
 * Checks the conversion between instants and Tahiti's wall clock in both directions, and the
 * French texts written from it. Fixed instants cover the formats and the fields, and wall-clock
 * values cover the way back. The last group repeats one instant under several process time zones,
 * because the result must not depend on the phone's setting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TahitiDateTime, TahitiTime } from './tahiti-time.ts';

describe('TahitiTime formats', () => {
  // Ten hours come off each instant, so 10:00 UTC is midnight and 09:59 UTC still belongs to the
  // day before, here even to the year before. The last row carries its own offset: 12:00+02:00 is
  // 10:00 UTC. The expected texts have two spaces before the time.
  it.each([
    ['2025-08-01T08:05:00Z', '31 juillet 2025  22:05'],
    ['2025-08-15T10:00:00Z', '15 août 2025  00:00'],
    ['2025-01-01T09:59:00Z', '31 décembre 2024  23:59'],
    ['2025-01-01T10:00:00Z', '01 janvier 2025  00:00'],
    ['2024-03-01T03:07:00Z', '29 février 2024  17:07'],
    ['2024-06-10T12:00:00+02:00', '10 juin 2024  00:00'],
  ])('%s reads %s in Tahiti', (instant, text) => {
    const t = TahitiTime.fromAny(new Date(instant));
    expect(TahitiTime.formatDateTimeLong(t)).toBe(text);
    // The same instant as a number must take the other branch of fromAny to the same text.
    expect(TahitiTime.formatDateTimeLong(TahitiTime.fromAny(Date.parse(instant)))).toBe(text);
  });

  it('writes the date and the time on their own', () => {
    const t = TahitiTime.fromAny(new Date('2025-09-03T17:04:00Z'));
    expect(TahitiTime.formatDateLong(t)).toBe('03 septembre 2025');
    expect(TahitiTime.formatTime(t)).toBe('07:04');
  });
});

describe('TahitiDateTime', () => {
  it('reads its wall-clock fields and gives back the instant', () => {
    const t = TahitiTime.fromAny(new Date('2025-08-01T08:05:00Z'));
    expect([t.year, t.month, t.day, t.hour, t.minute, t.weekday]).toEqual([2025, 7, 31, 22, 5, 4]);
    expect(t.epochMilliseconds).toBe(Date.parse('2025-08-01T08:05:00Z'));
  });

  // Day 32 of December carries over to 1 January 2026. Sunday 3 August must read 7, although the
  // underlying UTC weekday is 0.
  it.each([
    [2025, 8, 3, 23, 30, '2025-08-04T09:30:00Z', 7],
    [2025, 8, 4, 0, 0, '2025-08-04T10:00:00Z', 1],
    [2025, 12, 32, 1, 0, '2026-01-01T11:00:00Z', 4],
  ])('%i-%i-%i %i:%i on the wall clock is the instant %s (weekday %i)', (year, month, day, hour, minute, instant, weekday) => {
    const t = TahitiDateTime.of(year, month, day, hour, minute);
    expect(t.epochMilliseconds).toBe(Date.parse(instant));
    expect(t.weekday).toBe(weekday);
  });

  it('adds time and compares on the wall clock', () => {
    // One hour after 23:30 crosses midnight, so the day must move along with the hour. The
    // comparisons also show that plusMilliseconds leaves the original value as it was.
    const evening = TahitiDateTime.of(2025, 8, 3, 23, 30);
    const later = evening.plusMilliseconds(3_600_000);
    expect([later.day, later.hour, later.minute]).toEqual([4, 0, 30]);
    expect(evening.isBefore(later)).toBe(true);
    expect(later.isBefore(evening)).toBe(false);
  });
});

describe('TahitiTime in every time zone of the phone', () => {
  const originalZone = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = originalZone;
    vi.useRealTimers();
  });

  it.each(['UTC', 'Pacific/Tahiti', 'Europe/Paris', 'Asia/Tokyo', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
    'gives the same Tahiti time with the phone set to %s',
    (zone) => {
      // Kiritimati, 14 hours ahead of UTC, also shows 22:05 at this instant but on 1 August, so
      // only the date in the expected text tells the two apart.
      process.env['TZ'] = zone;
      const instant = new Date('2025-08-01T08:05:00Z');
      // TahitiTime.now() reads Date.now(), so the clock has to be held at the instant for its text
      // to be known.
      vi.useFakeTimers({ now: instant });
      // The zone is passed explicitly, which makes this hour independent of the process setting it
      // is compared with.
      const expectedLocalHour = Number(new Intl.DateTimeFormat('en-GB', { hour: 'numeric', hourCycle: 'h23', timeZone: zone }).format(instant));
      // The phone's own clock does move with the zone, so the check below is not vacuous.
      expect(instant.getHours()).toBe(expectedLocalHour);
      expect(TahitiTime.formatDateTimeLong(TahitiTime.fromAny(instant))).toBe('31 juillet 2025  22:05');
      expect(TahitiTime.formatDateTimeLong(TahitiTime.now())).toBe('31 juillet 2025  22:05');
    },
  );
});
