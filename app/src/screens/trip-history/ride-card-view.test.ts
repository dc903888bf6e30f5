/*
 * Checks the words and flags of a history card, starting from raw records so that decoding and
 * display are tested as one path. The date line prefers the reservation time and falls back to
 * creation. The rate button depends on the tab, the status and whether the ride counts as rated.
 */
import { describe, expect, it } from 'vitest';
import { decodeHistoryRide } from '../../ride/history-ride.ts';
import { rideCardView, rideDateLine } from './ride-card-view.ts';

/**
 * The defaults stand for a French passenger on the past tab, so a case states just what departs
 * from that.
 */
const view = (record: Record<string, unknown>, upcoming = false, isFrench = true) => rideCardView(decodeHistoryRide(record), isFrench, upcoming);

describe('rideDateLine', () => {
  // 08:05 UTC on 1 August is 22:05 the evening before in Tahiti, ten hours behind, so the day and
  // month change too. The creation times in the second and third rows are the same instant, once
  // in seconds and once in milliseconds. An unreadable reservation time must decode to null, or
  // the fallback to creation would not happen.
  it.each([
    ['the reservation time first', { scheduledFor: '2025-08-01T08:05:00Z', createdAt: '2025-07-01T08:05:00Z' }, '31 juillet 2025  22:05'],
    ['the creation time without one', { createdAt: 1_754_035_500 }, '31 juillet 2025  22:05'],
    ['the creation time when the reservation time cannot be read', { scheduledFor: 'demain', createdAt: 1_754_035_500_000 }, '31 juillet 2025  22:05'],
  ])('writes %s on Tahiti time', (_, record, expected) => {
    expect(rideDateLine(decodeHistoryRide(record), true)).toBe(expected);
  });

  it.each([
    [true, 'Date inconnue'],
    [false, 'Unknown date'],
  ])('says the date is unknown without a timestamp (French: %s)', (isFrench, expected) => {
    expect(rideDateLine(decodeHistoryRide({ scheduledFor: null }), isFrench)).toBe(expected);
  });
});

describe('rideCardView', () => {
  it('writes the distance with one decimal and the default payment', () => {
    // An empty record still has to give a number for the distance, since toFixed is called on it
    // without a check.
    expect(view({})).toMatchObject({ distance: '0.0 km', payment: 'Cash XPF' });
    expect(view({ distanceKm: 12.345, moyen_paiement: 'Cash USD' })).toMatchObject({ distance: '12.3 km', payment: 'Cash USD' });
  });

  // A rating of 0 without ratedAt counts as not rated, and ratedAt without a rating counts as
  // rated, so the button cannot rest on the rating alone. The last row differs from the first only
  // in the tab.
  it.each([
    ['completed, unrated', { status: 'completed' }, false, true],
    ['completed, rating 0 and no ratedAt', { status: 'completed', rating: 0 }, false, true],
    ['completed, rating 4', { status: 'completed', rating: 4 }, false, false],
    ['completed, ratedAt only', { status: 'completed', ratedAt: '2025-01-01T00:00:00Z' }, false, false],
    ['cancelled', { status: 'cancelled' }, false, false],
    ['completed, in the upcoming list', { status: 'completed' }, true, false],
  ])('offers the rate button for a ride %s: %s', (_, record, upcoming, expected) => {
    expect(view(record, upcoming).showRate).toBe(expected);
  });

  // A status the app does not know is shown as received, in grey, rather than hidden or replaced.
  it.each([
    ['scheduled', true, 'En recherche de chauffeur', 'orange'],
    ['no_driver', false, 'No driver', 'orange'],
    ['teleported', true, 'teleported', 'grey'],
  ])('shows the status %s in its text and colour', (status, isFrench, text, colour) => {
    expect(view({ status }, false, isFrench).status).toEqual({ text, colour });
  });
});
