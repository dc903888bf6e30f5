/*
 * Checks the wording built from an arrival state, both for the line on the driver's card and for
 * the message sent to a relative. The real French and English tables are used, so changing a
 * translation or its placeholders shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ENGLISH, FRENCH, type TranslationKey } from '../../../core/l10n/translations.ts';
import { arrivalText, tripShareText, type TripShare } from './arrival-text.ts';
import type { ArrivalState } from './driver-arrival.ts';

const fr = (key: TranslationKey) => FRENCH[key];
const en = (key: TranslationKey) => ENGLISH[key];

describe('arrivalText', () => {
  // Each row gives the state, then the French and the English text. Offline without a time reads
  // as empty, just like unknown.
  it.each<[ArrivalState, string, string]>([
    [{ kind: 'unknown' }, '', ''],
    [{ kind: 'eta', minutes: 4 }, 'Arrive dans 4 min', 'Arrives in 4 min'],
    [{ kind: 'arrived' }, 'Ton chauffeur est arrivé', 'Your driver has arrived'],
    [{ kind: 'offline', seenMinutesAgo: undefined }, '', ''],
    [{ kind: 'offline', seenMinutesAgo: 2 }, 'Vu il y a 2 min', 'Seen 2 min ago'],
  ])('%j reads "%s" / "%s"', (state, french, english) => {
    expect([arrivalText(state, fr), arrivalText(state, en)]).toEqual([french, english]);
  });
});

describe('tripShareText', () => {
  // A complete trip; the cases below override only what they are about.
  const trip: TripShare = { nom: 'Teva', vehicule: 'Toyota Prius blanche', plaque: '123 456 P', depart: 'Mairie de Papeete', destination: 'Aéroport', arrival: { kind: 'eta', minutes: 3 } };

  // The last case shows that gaps leave no trace: the empty car takes its comma with it, and an
  // offline driver adds no third line, even with a known time.
  it.each<[string, TripShare, (key: TranslationKey) => string, string]>([
    ['in French', trip, fr, 'Je suis en route avec Kelu Ride.\nChauffeur : Teva, Toyota Prius blanche, plaque 123 456 P.\nDe Mairie de Papeete à Aéroport.\nArrivée du chauffeur dans 3 min.'],
    ['in English, arrived', { ...trip, arrival: { kind: 'arrived' } }, en, "I'm on my way with Kelu Ride.\nDriver: Teva, Toyota Prius blanche, plate 123 456 P.\nFrom Mairie de Papeete to Aéroport.\nYour driver has arrived."],
    ['without a car or a time', { ...trip, vehicule: '', arrival: { kind: 'offline', seenMinutesAgo: 3 } }, fr, 'Je suis en route avec Kelu Ride.\nChauffeur : Teva, plaque 123 456 P.\nDe Mairie de Papeete à Aéroport.'],
  ])('%s', (_case, input, tr, expected) => {
    expect(tripShareText(input, tr)).toBe(expected);
  });
});
