/*
 * Checks how ride records from outside become the values that the history reads: timestamps in
 * several notations, defaults for missing or mistyped fields, list answers, and the extra passed
 * to the rating screen. Plain objects go through decodeHistoryRide, which uses readTimestamp for
 * its two instants, and decodeRideList applies that decoder to each object of a list. The last
 * block chains decodeHistoryRide into rateDriverExtraOf, so trimming and the leaving out of empty
 * driver fields are tested together.
 */
import { describe, expect, it } from 'vitest';
import { decodeHistoryRide, decodeRideList, rateDriverExtraOf, readTimestamp } from './history-ride.ts';

/**
 * Date.UTC counts months from 0, so 10 is November; the result is 1_700_000_000_000 ms.
 */
const NOV_2023 = Date.UTC(2023, 10, 14, 22, 13, 20);

describe('readTimestamp', () => {
  // The limit belongs to the seconds: 1e12 is multiplied by 1000 and gives 1e15, while 1e12 + 1 is
  // returned as it is. The short offset "-10" is completed to "-10:00" before parsing, so 12:13:20
  // becomes 22:13:20 UTC.
  it.each([
    ['seconds', 1_700_000_000, NOV_2023],
    ['milliseconds', 1_700_000_000_000, NOV_2023],
    ['seconds with a fraction, truncated first', 1_700_000_000.9, NOV_2023],
    ['10^12 itself, still seconds', 1e12, 1e15],
    ['just above 10^12, milliseconds', 1e12 + 1, 1e12 + 1],
    ['zero', 0, 0],
    ['ISO text in UTC', '2023-11-14T22:13:20.000Z', NOV_2023],
    ['ISO text with an offset', '2023-11-15T08:13:20+10:00', NOV_2023],
    ['ISO text with a short offset', '2023-11-14T12:13:20-10', NOV_2023],
    ['ISO text without an offset, read as UTC', '2023-11-14T22:13:20', NOV_2023],
    ['ISO text with a space and a decimal comma', '2023-11-14 22:13:20,000Z', NOV_2023],
    ['a date alone, midnight UTC', '2023-11-14', Date.UTC(2023, 10, 14)],
  ])('reads %s', (_, value, expected) => {
    expect(readTimestamp(value)).toBe(expected);
  });

  // The cases fail at different steps. Month 13 passes the pattern, which checks digits and not
  // ranges, and is stopped by Date.parse. 9e15 counts as milliseconds but lies beyond the 8.64e15
  // that a Date can hold.
  it.each([
    ['an unparsable text', 'hier soir'],
    ['a text that is only a number', '1700000000'],
    ['an impossible month', '2023-13-01T10:00:00Z'],
    ['an empty text', ''],
    ['null', null],
    ['a boolean', true],
    ['an object', { seconds: 1 }],
    ['an instant beyond the calendar', 9e15],
  ])('gives none for %s', (_, value) => {
    expect(readTimestamp(value)).toBeNull();
  });

  it('puts 1700000000 seconds and 1700000000000 milliseconds on the same instant', () => {
    expect(readTimestamp(1_700_000_000)).toBe(readTimestamp(1_700_000_000_000));
  });
});

describe('decodeHistoryRide', () => {
  it('applies the defaults to an empty record', () => {
    // toEqual treats an undefined property like an absent one, so the driverAverageRating entry
    // does not prove that the key exists.
    expect(decodeHistoryRide({})).toEqual({
      id: '',
      scheduledFor: null,
      createdAt: null,
      depart: '',
      destination: '',
      distanceKm: 0,
      moyenPaiement: 'Cash XPF',
      status: '',
      rated: false,
      driverId: '',
      driverNom: '',
      driverPhone: '',
      driverPhoto: '',
      driverAverageRating: undefined,
      stops: [],
      dureeMinutes: 0,
      passagers: 1,
      bagages: 0,
      encombrants: 0,
      departEnHauteur: false,
      destEnHauteur: false,
      rating: null,
      driverVehicule: '',
      driverPlaque: '',
    });
  });

  it('reads what the receipt shows: stops, duration, the estimate’s inputs, the car and the rating', () => {
    // The element that is not a point is dropped before the two ends are cut off, which leaves
    // Pirae and Arue out of four addresses. The three bag counts add up to 1 + 2 + 1 = 4, and
    // 'yes' is no boolean, so the default false applies.
    const ride = decodeHistoryRide({
      points: [{ address: 'Papeete' }, { address: 'Pirae' }, 'not a point', { address: 'Arue' }, { address: 'Faa\'a' }],
      dureeMinutes: 18.9,
      passagers: 5,
      bagagesCabine: 1,
      bagagesSoute: 2,
      bagagesSac: 1,
      encombrants: 1,
      departEnHauteur: true,
      destEnHauteur: 'yes',
      rating: 4,
      driverVehicule: ' Toyota Prius blanche ',
      driverPlaque: ' 123 456 P ',
    });
    expect(ride).toMatchObject({
      stops: ['Pirae', 'Arue'],
      dureeMinutes: 18,
      passagers: 5,
      bagages: 4,
      encombrants: 1,
      departEnHauteur: true,
      destEnHauteur: false,
      rating: 4,
      driverVehicule: 'Toyota Prius blanche',
      driverPlaque: '123 456 P',
    });
  });

  it('reads a full record and trims the driver fields', () => {
    // The payment is read from "moyen_paiement" but returned as "moyenPaiement". Trimming touches
    // only the ends: the spaces inside the phone number stay.
    const ride = decodeHistoryRide({
      id: 'r1',
      scheduledFor: '2023-11-14T22:13:20Z',
      createdAt: 1_700_000_000,
      depart: 'Papeete',
      destination: 'Faa\'a',
      distanceKm: 7.25,
      moyen_paiement: 'Cash USD',
      status: 'completed',
      driverId: '  d1 ',
      driverNom: ' Teva ',
      driverPhone: ' 87 12 34 56 ',
    });
    expect(ride).toMatchObject({
      id: 'r1',
      scheduledFor: NOV_2023,
      createdAt: NOV_2023,
      distanceKm: 7.25,
      moyenPaiement: 'Cash USD',
      driverId: 'd1',
      driverNom: 'Teva',
      driverPhone: '87 12 34 56',
    });
  });

  // A blank id ends as the same '' as a missing one, so a single comparison with '' covers both.
  it('takes a driver id of spaces only as no driver', () => {
    expect(decodeHistoryRide({ driverId: '   ' }).driverId).toBe('');
  });

  // Either a non-zero numeric rating or a present "ratedAt" is enough. "ratedAt" is tested for
  // presence and not parsed, hence 0 counts; the text '4' is not converted to a number.
  it.each([
    [{}, false],
    [{ rating: 0 }, false],
    [{ rating: 4 }, true],
    [{ rating: 0, ratedAt: '2023-11-14T22:13:20Z' }, true],
    [{ ratedAt: 0 }, true],
    [{ ratedAt: null }, false],
    [{ rating: '4' }, false],
  ])('judges %j rated: %s', (record, rated) => {
    expect(decodeHistoryRide(record).rated).toBe(rated);
  });

  it('ignores mistyped fields', () => {
    const ride = decodeHistoryRide({ id: 12, distanceKm: '3.4', status: null, depart: ['x'] });
    expect(ride).toMatchObject({ id: '', distanceKm: 0, status: '', depart: '' });
  });
});

describe('decodeRideList', () => {
  it.each([
    ['an object', { rides: [] }],
    ['a text', '[]'],
    ['null', null],
  ])('reads %s as an empty list', (_, answer) => {
    expect(decodeRideList(answer)).toEqual([]);
  });

  it('skips the elements that are not objects', () => {
    // A nested array does not pass as an object and is not flattened, so 'c' is lost with it.
    expect(decodeRideList([{ id: 'a' }, null, 3, 'b', [{ id: 'c' }], { id: 'd' }]).map((ride) => ride.id)).toEqual(['a', 'd']);
  });
});

describe('rateDriverExtraOf', () => {
  // Absent names and photos decode to '' and an absent average to undefined; each of these leaves
  // its key out of the extra instead of sending an empty value.
  it.each([
    [
      'the ride\'s own driver',
      { id: 'r1', driverNom: ' Hina Maraea ', driverPhoto: 'https://backend.test/h.svg', driverAverageRating: 4.9 },
      { from: 'trip-history', rideId: 'r1', driverNom: 'Hina Maraea', driverPhoto: 'https://backend.test/h.svg', driverRating: 4.9 },
    ],
    ['only what the record has', { id: 'r2', driverNom: 'Teva' }, { from: 'trip-history', rideId: 'r2', driverNom: 'Teva' }],
    ['no driver at all', { id: 'r3' }, { from: 'trip-history', rideId: 'r3' }],
  ])('opens the rating with %s', (_, record, extra) => {
    expect(rateDriverExtraOf(decodeHistoryRide(record)).toExtra()).toEqual(extra);
  });
});
