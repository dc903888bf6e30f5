/*
 * Pins down what is sent to create a ride and what is read back: the island chosen from the
 * pick-up, the request body with its key order, and the id taken from the answer. The body tests
 * start from one complete set of fields and override only what they are about.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '../../../fare/currency.ts';
import { TahitiDateTime } from '../../../geography/tahiti-time.ts';
import { buildRideRequest, decodeCreatedRideId, ileOf, type RideRequestFields } from './ride-request.ts';

describe('ileOf', () => {
  // The box's edges belong to Tahiti: latitude -17.65 gives tahiti, while -17.6499 with longitude
  // -149.7001 is just inside and gives moorea.
  it.each([
    [-17.5, -149.8, 'moorea'],
    [-17.4, -149.8, 'tahiti'],
    [-17.65, -149.8, 'tahiti'],
    [-17.6499, -149.7001, 'moorea'],
    [-17.5, -150, 'tahiti'],
    [-17.5, -149.7, 'tahiti'],
    [-17.5353, -149.5696, 'tahiti'],
  ])('a pick-up at %f, %f is dispatched from %s', (lat, lng, ile) => {
    expect(ileOf(lat, lng)).toBe(ile);
  });
});

const FIELDS: RideRequestFields = {
  points: [
    { address: 'Marché de Papeete', lat: -17.5394, lng: -149.5667 },
    { address: 'Aéroport', lat: -17.5554, lng: -149.6102 },
  ],
  distanceKm: 6.2,
  dureeMinutes: 11,
  departCity: 'Papeete',
  passagers: 2,
  bagagesCabine: 1,
  bagagesSoute: 2,
  bagagesSac: 0,
  encombrants: 1,
  departEnHauteur: false,
  destEnHauteur: true,
  message: 'Portail bleu',
  currency: Currency.xpf,
  scheduledFor: undefined,
};

describe('buildRideRequest', () => {
  it('writes a ride now field by field, in the documented order, without a price or a time', () => {
    // Comparing JSON strings makes key order count, which toEqual would ignore.
    expect(JSON.stringify(buildRideRequest(FIELDS))).toBe(
      JSON.stringify({
        points: FIELDS.points,
        distanceKm: 6.2,
        dureeMinutes: 11,
        departCity: 'Papeete',
        ile: 'tahiti',
        passagers: 2,
        bagagesCabine: 1,
        bagagesSoute: 2,
        bagagesSac: 0,
        encombrants: 1,
        departEnHauteur: false,
        destEnHauteur: true,
        message: 'Portail bleu',
        moyenPaiement: 'Cash XPF',
        isScheduled: false,
      }),
    );
  });

  it('gives a reservation its Tahiti time as milliseconds since the epoch, and dollars as "Cash USD"', () => {
    const body = buildRideRequest({ ...FIELDS, currency: Currency.usd, scheduledFor: TahitiDateTime.of(2026, 12, 24, 9, 30) });
    // Tahiti is ten hours behind UTC, so 9:30 becomes 19:30 UTC the same day. Month 11 is
    // December, as Date.UTC counts from 0.
    expect([body['moyenPaiement'], body['isScheduled'], body['scheduledFor']]).toEqual(['Cash USD', true, Date.UTC(2026, 11, 24, 19, 30)]);
    expect(Object.keys(body).at(-1)).toBe('scheduledFor');
  });

  it('takes an empty route as a pick-up on Tahiti', () => {
    // Without a first point there are no coordinates to test, so the island comes from the
    // fallback.
    const body = buildRideRequest({ ...FIELDS, points: [], departCity: '' });
    expect([body['points'], body['ile'], body['departCity']]).toEqual([[], 'tahiti', '']);
  });
});

describe('decodeCreatedRideId', () => {
  // Only a string under rideId is returned; a number, another key, an array or no answer gives the
  // empty string instead of throwing.
  it.each([
    [{ rideId: 'r-1', status: 'pending' }, 'r-1'],
    [{ rideId: '' }, ''],
    [{ rideId: 42 }, ''],
    [{ id: 'r-1' }, ''],
    [['r-1'], ''],
    [undefined, ''],
  ])('%j gives %j', (answer, id) => {
    expect(decodeCreatedRideId(answer)).toBe(id);
  });
});
