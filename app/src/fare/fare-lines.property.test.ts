/*
 * Checks the itemised fare on generated orders against an oracle written out in the test. The
 * lines must add up to the oracle's fare and to computeFare, still add up after partsIn converts
 * them to the currency shown, and name the charges that apply. Each order carries its own
 * generated settings, so odd hours, thresholds and rounding steps are tried too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TahitiDateTime } from '../geography/tahiti-time.ts';
import { computeFare, fareLines, type FareInput } from './compute-fare.ts';
import { Currency, amountIn, amountLabel, fareLabel, partsIn } from './currency.ts';
import { FareSettings } from './fare-settings.ts';

const money = fc.integer({ min: 0, max: 5_000 });
/**
 * roundTo goes down to -5 so that zero and negative steps occur; the oracle treats those as a step
 * of 1. The two night hours may also be equal, which means no night at all.
 */
const settings = fc
  .record({
    baseFare: money,
    ratePerKmDay: money,
    ratePerKmNight: money,
    nightStartHour: fc.integer({ min: 0, max: 23 }),
    nightEndHour: fc.integer({ min: 0, max: 23 }),
    bagageSupplement: money,
    encombrantSupplement: money,
    largeGroupSupplement: money,
    largeGroupThreshold: fc.integer({ min: 1, max: 9 }),
    departHauteurSupplement: money,
    destHauteurSupplement: money,
    roundTo: fc.integer({ min: -5, max: 500 }),
  })
  .map((fields) => FareSettings.of(fields));

const order: fc.Arbitrary<FareInput> = fc.record({
  distanceKm: fc.double({ min: 0, max: 300, noNaN: true }),
  departure: fc.record({ hour: fc.integer({ min: 0, max: 23 }), minute: fc.integer({ min: 0, max: 59 }) }).map(({ hour, minute }) => TahitiDateTime.of(2026, 3, 9, hour, minute)),
  passagers: fc.integer({ min: 1, max: 8 }),
  bagages: fc.integer({ min: 0, max: 20 }),
  encombrants: fc.integer({ min: 0, max: 10 }),
  departHauteur: fc.boolean(),
  destHauteur: fc.boolean(),
  settings,
});

/** The fare as the passenger is told it is worked out, written out once more as an oracle. */
function documentedFare(input: FareInput): number {
  const s = input.settings;
  const h = input.departure.hour;
  const S = s.nightStartHour;
  const E = s.nightEndHour;
  // The start hour belongs to the night and the end hour does not. From 20 to 6 the range wraps
  // past midnight, so 23 and 5 are night and 6 is day; from 1 to 5 it is a plain range.
  const night = S === E ? false : S > E ? h >= S || h < E : h >= S && h < E;
  // The rule of roundHalfAway written out again instead of imported, so that a mistake there shows
  // up as a difference.
  const half = (value: number) => Math.sign(value) * Math.round(Math.abs(Number(value.toPrecision(15))));
  let total = s.baseFare + half(input.distanceKm * (night ? s.ratePerKmNight : s.ratePerKmDay)) + input.bagages * s.bagageSupplement + input.encombrants * s.encombrantSupplement;
  if (input.passagers >= s.largeGroupThreshold) total += s.largeGroupSupplement;
  if (input.departHauteur) total += s.departHauteurSupplement;
  if (input.destHauteur) total += s.destHauteurSupplement;
  const R = s.roundTo > 0 ? s.roundTo : 1;
  // Rounds to the nearest multiple of R: a total of 4106 with R = 10 gives 410.6, then 411, then
  // 4110.
  return R * half(total / R) + 0;
}

describe('the fare lines', () => {
  it('add up to the documented fare, which is the estimate computed', () => {
    fc.assert(
      fc.property(order, (input) => {
        const sum = fareLines(input).reduce((total, line) => total + line.amount, 0);
        expect(sum).toBe(documentedFare(input));
        expect(computeFare(input)).toBe(sum);
      }),
    );
  });

  it.each([Currency.xpf, Currency.usd])('shown in %s, add up exactly to the estimate shown', (currency) => {
    fc.assert(
      fc.property(order, (input) => {
        // Converting each line on its own could miss the total: three lines of 500 XPF are $5
        // each, $15 together, while 1500 XPF is $14. Through the running sums 5, 9 and 14 the
        // parts become 5, 4 and 5.
        const parts = partsIn(
          fareLines(input).map((line) => line.amount),
          currency,
        );
        const shownTotal = parts.reduce((total, part) => total + part, 0);
        expect(`~ ${amountLabel(shownTotal, currency)}`).toBe(fareLabel(computeFare(input), currency));
        expect(shownTotal).toBe(amountIn(computeFare(input), currency));
      }),
    );
  });

  it('list each charge that applies, once, in the order the fare adds them', () => {
    fc.assert(
      fc.property(order, (input) => {
        const kinds = fareLines(input).map((line) => line.kind);
        // The conditions look at counts and choices, not at amounts, so a supplement priced at 0
        // still has its line, and so does a distance of 0 km.
        const expected = [
          'base',
          'distance',
          ...(input.bagages > 0 ? ['bagages'] : []),
          ...(input.encombrants > 0 ? ['encombrants'] : []),
          ...(input.passagers >= input.settings.largeGroupThreshold ? ['largeGroup'] : []),
          ...(input.departHauteur ? ['departHauteur'] : []),
          ...(input.destHauteur ? ['destHauteur'] : []),
        ];
        // Rounding is set aside because it is not a charge the passenger's order asks for; its
        // amount is already covered by the sums above.
        expect(kinds.filter((kind) => kind !== 'rounding')).toEqual(expected);
      }),
    );
  });
});
