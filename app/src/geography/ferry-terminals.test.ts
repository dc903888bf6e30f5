/*
 * Checks the ferry terminal of an island and the test for a sea crossing between two positions,
 * using real places whose island follows from the boxes behind detectIle.
 */
import { describe, expect, it } from 'vitest';
import { acrossTheSea, ferryTerminalAt } from './ferry-terminals.ts';

const PAPEETE = { lat: -17.5353, lng: -149.5696 };
const PIRAE = { lat: -17.533, lng: -149.545 };
const MOOREA_AIRPORT = { lat: -17.49, lng: -149.7617 };
const RANGIROA = { lat: -14.9667, lng: -147.65 };
/**
 * South of every island box, the lowest of which ends at latitude −28, so this position has no
 * island.
 */
const OPEN_SEA = { lat: -30, lng: -120 };

describe('ferry terminals', () => {
  it.each([
    ['Tahiti', PAPEETE, 'Gare maritime de Papeete'],
    ['Moorea', MOOREA_AIRPORT, 'Gare maritime de Vaiare'],
    ['the Tuamotu, which has none', RANGIROA, undefined],
  ])('gives the terminal of %s', (_, at, name) => {
    expect(ferryTerminalAt(at.lat, at.lng)?.name).toBe(name);
  });

  it.each([
    ['Papeete and Pirae', PAPEETE, PIRAE, false],
    ['Papeete and Moorea', PAPEETE, MOOREA_AIRPORT, true],
    ['Moorea and Papeete', MOOREA_AIRPORT, PAPEETE, true],
    ['Papeete and the Tuamotu', PAPEETE, RANGIROA, true],
    ['Papeete and no known island', PAPEETE, OPEN_SEA, false],
  ])('says whether %s lie across the sea', (_, a, b, expected) => {
    expect(acrossTheSea(a, b)).toBe(expected);
  });

  it('places each terminal on its own island', () => {
    for (const at of [PAPEETE, MOOREA_AIRPORT]) {
      const terminal = ferryTerminalAt(at.lat, at.lng);
      // A missing terminal gives undefined, which toBe(false) refuses, so the terminal must exist
      // as well.
      expect(terminal && acrossTheSea(terminal, at)).toBe(false);
    }
  });
});
