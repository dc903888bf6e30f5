/*
 * Checks the receipt of a finished ride from its decoded record to the text that is shared. One
 * ride, decoded once, serves the whole suite, and cases that need a difference spread it into a
 * copy, so the shared object stays unchanged. The fare is recomputed from the ride's own inputs
 * and time, which lets a test move the clock or the settings and watch the label follow. The share
 * text is built from the view just checked, so both stages are pinned together.
 */
import { describe, expect, it } from 'vitest';
import { ENGLISH, FRENCH, type TranslationKey } from '../../core/l10n/translations.ts';
import { DEFAULT_FARE_SETTINGS, FareSettings } from '../../fare/fare-settings.ts';
import { decodeHistoryRide } from '../../ride/history-ride.ts';
import { estimatedFareLabel, receiptShareText, receiptView } from './receipt-view.ts';

const fr = (key: TranslationKey) => FRENCH[key];
const en = (key: TranslationKey) => ENGLISH[key];

/** 21:15 in Tahiti on 14 July 2025: the night rate. */
const NIGHT = Date.UTC(2025, 6, 15, 7, 15);
/**
 * The record goes through the real decoder, so the raw key moyen_paiement is read as
 * moyenPaiement. The points list repeats pick-up and destination, yet the view expected below
 * names each once, so the decoded stops hold just Pirae.
 */
const RIDE = decodeHistoryRide({
  id: 'r1',
  createdAt: new Date(NIGHT).toISOString(),
  points: [{ address: 'Mairie de Papeete' }, { address: 'Pirae' }, { address: 'Aéroport' }],
  depart: 'Mairie de Papeete',
  destination: 'Aéroport',
  distanceKm: 7.33,
  dureeMinutes: 18,
  passagers: 5,
  bagagesCabine: 1,
  bagagesSoute: 1,
  encombrants: 1,
  moyen_paiement: 'Cash XPF',
  status: 'completed',
  rating: 4,
  driverNom: 'Teva',
  driverVehicule: 'Toyota Prius blanche',
  driverPlaque: '123 456 P',
});

describe('estimatedFareLabel', () => {
  // The first two rows share the same trip and hour and differ in currency alone. The third adds
  // 15 hours to 07:15 UTC, giving 22:15 UTC, which is 12:15 in Tahiti.
  it.each([
    ['the night rate at the ride’s own time', RIDE, '~ 4 110 XPF'],
    ['dollars for a ride paid in dollars', { ...RIDE, moyenPaiement: 'Cash USD' }, '~ $38 USD'],
    ['the day rate at noon', { ...RIDE, createdAt: NIGHT + 15 * 3_600_000 }, '~ 3 370 XPF'],
  ])('uses %s', (_case, ride, expected) => {
    expect(estimatedFareLabel(ride, DEFAULT_FARE_SETTINGS)).toBe(expected);
  });

  it('follows the fare settings given', () => {
    // Raising the base fare to 2000 lifts the expected label from 4 110 to 5 110, which shows the
    // settings argument is used rather than a built-in default.
    expect(estimatedFareLabel(RIDE, FareSettings.of({ ...DEFAULT_FARE_SETTINGS, baseFare: 2000 }))).toBe('~ 5 110 XPF');
  });
});

describe('receiptView', () => {
  it('in French: Tahiti time, points, route, fare, payment, driver and car, rating', () => {
    const view = receiptView(RIDE, DEFAULT_FARE_SETTINGS, true, fr);
    expect(view).toEqual({
      date: '14 juillet 2025  21:15',
      points: ['Mairie de Papeete', 'Pirae', 'Aéroport'],
      route: '7.3 km · 18 min',
      fare: '~ 4 110 XPF',
      payment: 'Cash XPF',
      driver: 'Teva, Toyota Prius blanche, plaque 123 456 P',
      rating: '4/5',
    });
    // French puts a space before the colon as well as after it, so the separator depends on the
    // language flag and not on the translated words.
    expect(receiptShareText(view, true, fr)).toBe(
      'Kelu Ride · Reçu\n14 juillet 2025  21:15\nMairie de Papeete → Pirae → Aéroport\n7.3 km · 18 min\nTarif estimé : ~ 4 110 XPF (Paiement : Cash XPF)\nChauffeur : Teva, Toyota Prius blanche, plaque 123 456 P\nNote donnée : 4/5',
    );
  });

  it('in English, without a driver or a rating', () => {
    // The three driver fields are emptied together because any one left filled would still produce
    // a driver line.
    const view = receiptView({ ...RIDE, driverNom: '', driverVehicule: '', driverPlaque: '', rating: null }, DEFAULT_FARE_SETTINGS, false, en);
    expect([view.driver, view.rating]).toEqual(['', 'Not rated yet']);
    // The empty driver line is dropped instead of leaving a blank row, while the missing rating
    // keeps its line with words. The month stays French because the language flag changes the date
    // line only when the ride has no timestamp.
    expect(receiptShareText(view, false, en)).toBe(
      'Kelu Ride · Receipt\n14 juillet 2025  21:15\nMairie de Papeete → Pirae → Aéroport\n7.3 km · 18 min\nEstimated fare: ~ 4 110 XPF (Payment: Cash XPF)\nRating given: Not rated yet',
    );
  });
});
