/*
 * Checks the reservation time rules at their edges: quarter-hours, the one-hour lead, and changes
 * of day, month and year. Every test passes its own moment in, so none depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { TahitiDateTime } from '../../../geography/tahiti-time.ts';
import { atTime, defaultScheduledTime, hourLabel, isTooSoon, onDate, reservationDays, timeWheelStart } from './schedule-rules.ts';

describe('timeWheelStart', () => {
  // Past :45 the minute wheel returns to 0 and the hour stays: 10:46 gives 10:00, not 11:00, and
  // 23:50 gives 23:00.
  it.each([
    [10, 0, 10, 0],
    [10, 1, 10, 15],
    [10, 15, 10, 15],
    [10, 44, 10, 45],
    [10, 45, 10, 45],
    [10, 46, 10, 0],
    [23, 50, 23, 0],
    [0, 30, 0, 30],
  ])('%i:%i starts the wheels at %i h and minute %i', (hour, minute, startHour, startMinute) => {
    expect(timeWheelStart(TahitiDateTime.of(2026, 12, 19, hour, minute))).toEqual({ hour: startHour, minute: startMinute });
  });

  it('writes hours with two digits and " h"', () => {
    expect([hourLabel(7), hourLabel(23)]).toEqual(['07 h', '23 h']);
  });
});

describe('reservation days', () => {
  it('offers today to 30 days ahead, across the end of the month and year', () => {
    const days = reservationDays(TahitiDateTime.of(2026, 12, 19, 23, 30));
    // Today plus 30 more days makes 31 entries, and 30 days after 19 December is 18 January.
    expect(days).toHaveLength(31);
    expect([days[0], days[12], days.at(-1)]).toEqual([
      { year: 2026, month: 12, day: 19 },
      { year: 2026, month: 12, day: 31 },
      { year: 2027, month: 1, day: 18 },
    ]);
  });

  it('moves the day keeping the time, and the time keeping the day', () => {
    const scheduled = TahitiDateTime.of(2026, 12, 19, 20, 45);
    const moved = onDate(scheduled, 2027, 1, 2);
    const retimed = atTime(scheduled, 6, 15);
    expect([moved.year, moved.month, moved.day, moved.hour, moved.minute]).toEqual([2027, 1, 2, 20, 45]);
    expect([retimed.day, retimed.hour, retimed.minute]).toEqual([19, 6, 15]);
  });
});

describe('isTooSoon', () => {
  const now = TahitiDateTime.of(2026, 12, 19, 10, 1);
  // The limit itself is accepted: from 10:01, a start at 11:01 passes and one at 11:00 is refused.
  it.each([
    [59, true],
    [60, false],
    [120, false],
    [-5, true],
  ])('%i minutes ahead: %s', (minutes, refused) => {
    expect(isTooSoon(now.plusMilliseconds(minutes * 60_000), now)).toBe(refused);
  });
});

describe('defaultScheduledTime', () => {
  const at = (hour: number, minute: number, second = 0, ms = 0) => TahitiDateTime.of(2026, 12, 19, hour, minute).plusMilliseconds(second * 1000 + ms);

  // An hour after 10:00 sharp is 11:00, already a quarter, yet the result is 11:15 because it must
  // be strictly later. From 10:50:12 the hour ends at 11:50:12, which gives 12:00.
  it.each([
    ['10:07:30', at(10, 7, 30), at(11, 15)],
    ['10:00:00.001', at(10, 0, 0, 1), at(11, 15)],
    ['10:00:00 sharp', at(10, 0), at(11, 15)],
    ['10:14:59.999', at(10, 14, 59, 999), at(11, 15)],
    ['10:15:00.001', at(10, 15, 0, 1), at(11, 30)],
    ['10:50:12', at(10, 50, 12), at(12, 0)],
    ['23:46, the next day', at(23, 46), TahitiDateTime.of(2026, 12, 20, 1, 0)],
  ])('from %s starts at the next whole quarter-hour more than an hour ahead', (_, now, expected) => {
    const scheduled = defaultScheduledTime(now);
    expect(scheduled.epochMilliseconds).toBe(expected.epochMilliseconds);
    expect(scheduled.epochMilliseconds % 900_000).toBe(0);
  });

  it('is accepted when confirmed at once, and still a minute later', () => {
    // An hour after 9:03:27.450 is 10:03:27.450, so the default is 10:15. Confirming a minute
    // later requires 10:04:27.450, which 10:15 still satisfies.
    const now = at(9, 3, 27, 450);
    const scheduled = defaultScheduledTime(now);
    expect([isTooSoon(scheduled, now), isTooSoon(scheduled, now.plusMilliseconds(60_000))]).toEqual([false, false]);
  });
});
