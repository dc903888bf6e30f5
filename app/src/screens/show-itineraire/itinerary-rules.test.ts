/*
 * Pins the arithmetic and wording rules of the itinerary screen with tables of inputs and expected
 * results. The functions are pure, so no test needs a set-up or a particular order. The rows sit
 * on the edges where a rule flips, such as one metre above a rounding step or one second below a
 * half minute.
 */
import { describe, expect, it } from 'vitest';
import { boundsOf, formatKm, reorder, routeKm, routeMinutes, routeSummary, waypointPopupTexts } from './itinerary-rules.ts';

describe('route length and duration', () => {
  it.each([
    [12_340, 12.35],
    [12_301, 12.35],
    [12_300, 12.3],
    [12_350, 12.35],
    [12_351, 12.4],
    [1, 0.05],
    [0, 0],
    [-20, 0],
    [999_999, 1000],
  ])('%d m is %d km, rounded up to the next 0.05', (metres, km) => {
    // 12,301 m is 246.02 steps of 50 m, which rounds up to 247, and 247 / 20 gives 12.35. The
    // exact multiple 12,300 m stays at 246 steps, so it must not climb. Negative metres are
    // clamped to 0 first.
    expect(routeKm(metres)).toBe(km);
  });

  it.each([
    [1_170, 20],
    [1_169, 19],
    [89, 1],
    [90, 2],
    [29, 0],
    [0, 0],
  ])('%d s is %d min, halves away from zero', (seconds, minutes) => {
    // 1,170 s is 19.5 min and goes up to 20, while 1,169 s is about 19.48 and goes down to 19.
    expect(routeMinutes(seconds)).toBe(minutes);
  });

  it.each([
    [12.5, '12.5'],
    [12, '12.0'],
    [12.05, '12.05'],
    [12.35, '12.35'],
    [0.05, '0.05'],
    [0.1, '0.1'],
    [100, '100.0'],
  ])('%d km is written "%s"', (km, text) => {
    expect(formatKm(km)).toBe(text);
  });

  it('writes the summary of a 12,340 m, 1,170 s route as "12.35 km · 20 min"', () => {
    expect(routeSummary(routeKm(12_340), routeMinutes(1_170))).toBe('12.35 km · 20 min');
  });
});

describe('reorder', () => {
  const list = ['depart', 'stop', 'destination'];
  it.each([
    ['the destination to the top', 2, 0, ['destination', 'depart', 'stop']],
    ['the pick-up to the end (gap after the last row)', 0, 3, ['stop', 'destination', 'depart']],
    ['the pick-up one down (gap 2)', 0, 2, ['stop', 'depart', 'destination']],
    ['a row onto its own gap', 1, 1, list],
    ['a row onto the gap just below it', 1, 2, list],
    ['the stop up one', 1, 0, ['stop', 'depart', 'destination']],
    ['a gap past the end', 0, 9, ['stop', 'destination', 'depart']],
    ['a row that does not exist', 5, 0, list],
  ])('moves %s', (_label, from, to, expected) => {
    // From 0 to gap 9, the target is 9 - 1 = 8, clamped to the last index, 2. A missing source row
    // returns the same order.
    expect(reorder(list, from, to)).toEqual(expected);
  });

  it('leaves the given list as it was', () => {
    // The list is shared by the whole table above, so a move that changed it in place would spoil
    // the other cases.
    reorder(list, 2, 0);
    expect(list).toEqual(['depart', 'stop', 'destination']);
  });
});

describe('boundsOf', () => {
  it('spans every position, and is undefined for none', () => {
    expect(
      boundsOf([
        { lat: -17.53, lng: -149.56 },
        { lat: -17.6, lng: -149.61 },
        { lat: -17.55, lng: -149.5 },
      ]),
    ).toEqual({ southwest: { lat: -17.6, lng: -149.61 }, northeast: { lat: -17.53, lng: -149.5 } });
    expect(boundsOf([])).toBeUndefined();
  });
});

describe('waypointPopupTexts', () => {
  it.each([
    [0, 4, 'Départ', 'Modifier le départ'],
    [1, 4, 'Arrêt 1', "Modifier l'arrêt"],
    [2, 4, 'Arrêt 2', "Modifier l'arrêt"],
    [3, 4, 'Destination', 'Modifier la destination'],
  ])('point %d of %d: %s', (index, count, title, action) => {
    expect(waypointPopupTexts(index, count)).toEqual({ title, action });
  });
});
