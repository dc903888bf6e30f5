/*
 * Checks the whole sentence built for combinations of zone flags, in both languages. Each row
 * gives the flags in the order pickup, stop, destination, then the French and the English text,
 * and one test body builds both from the same flags.
 */
import { describe, expect, it } from 'vitest';
import { ENGLISH, FRENCH, type TranslationKey } from '../../../core/l10n/translations.ts';
import { buildBlackMessage } from './black-zone-message.ts';

/**
 * The lookups read the real translation tables, so a change of wording there breaks these tests
 * too.
 */
const fr = (key: TranslationKey): string => FRENCH[key];
const en = (key: TranslationKey): string => ENGLISH[key];

describe('buildBlackMessage', () => {
  // The rows cover one, two and three points, which differ in the verb and in how the names are
  // joined, and no point at all, which must give an empty text.
  it.each([
    [[true, false, false], 'Le point de départ est dans une zone non couverte par RozeReri.', 'The pickup point is in an area not covered by RozeReri.'],
    [[false, true, false], 'Un arrêt est dans une zone non couverte par RozeReri.', 'A stop is in an area not covered by RozeReri.'],
    [[false, false, true], 'La destination est dans une zone non couverte par RozeReri.', 'The destination is in an area not covered by RozeReri.'],
    [[true, false, true], 'Le point de départ et la destination sont dans une zone non couverte par RozeReri.', 'The pickup point and the destination are in an area not covered by RozeReri.'],
    [[false, true, true], 'Un arrêt et la destination sont dans une zone non couverte par RozeReri.', 'A stop and the destination are in an area not covered by RozeReri.'],
    [
      [true, true, true],
      'Le point de départ, un arrêt et la destination sont dans une zone non couverte par RozeReri.',
      'The pickup point, a stop and the destination are in an area not covered by RozeReri.',
    ],
    [[false, false, false], '', ''],
  ])('flags %j', ([pickupInBlackZone, stopInBlackZone, destinationInBlackZone], french, english) => {
    // The type checker may see the flags of a row as possibly undefined, and the fallback turns
    // them into plain booleans.
    const flags = { pickupInBlackZone: pickupInBlackZone ?? false, stopInBlackZone: stopInBlackZone ?? false, destinationInBlackZone: destinationInBlackZone ?? false };
    expect([buildBlackMessage(flags, fr), buildBlackMessage(flags, en)]).toEqual([french, english]);
  });
});
