/*
 * Pins the text and arithmetic of fare amounts in both currencies, from the button's label down to
 * the split of one total into parts. The tables give XPF amounts to fareLabel and partsIn, but
 * amounts already in the target currency to amountLabel.
 */
import { describe, expect, it } from 'vitest';
import { Currency, amountLabel, fareLabel, partsIn } from './currency.ts';

describe('fareLabel', () => {
  // Dollar rows divide by 107 and round: 160 / 107 is about 1.495 and gives $1. Dollars take no
  // thousands separator, hence $10000 for 1070000.
  it.each([
    [980, Currency.xpf, '~ 980 XPF'],
    [4110, Currency.xpf, '~ 4 110 XPF'],
    [12345, Currency.xpf, '~ 12 345 XPF'],
    [1234567, Currency.xpf, '~ 1 234 567 XPF'],
    [0, Currency.xpf, '~ 0 XPF'],
    [4110, Currency.usd, '~ $38 USD'],
    [12345, Currency.usd, '~ $115 USD'],
    [160, Currency.usd, '~ $1 USD'],
    [1070000, Currency.usd, '~ $10000 USD'],
  ])('%i in %s reads %s', (amount, currency, label) => {
    expect(fareLabel(amount, currency)).toBe(label);
  });
});

describe('Currency', () => {
  it('lists xpf then usd, each named "Currency." and its member', () => {
    expect(Currency.values.map(String)).toEqual(['Currency.xpf', 'Currency.usd']);
    expect(Currency.values.map((currency) => currency.index)).toEqual([0, 1]);
  });
});

describe('partsIn', () => {
  // In the last row the running sum goes from 1000 to 996, and both convert to $9, so the part for
  // -4 is 0.
  it.each([
    [[1000, 1906, 200, 500, 500, 4], Currency.xpf, [1000, 1906, 200, 500, 500, 4]],
    // 1000 → $9, 2906 → $27, 3106 → $29, 4110 → $38: each part is what its step adds.
    [[1000, 1906, 200, 1004], Currency.usd, [9, 18, 2, 9]],
    [[1000, -4], Currency.usd, [9, 0]],
  ])('splits %j into parts of the %s total: %j', (amounts, currency, expected) => {
    expect(partsIn(amounts, currency)).toEqual(expected);
  });

  it.each([
    [1234, Currency.xpf, '1 234 XPF'],
    [-6, Currency.xpf, '-6 XPF'],
    [38, Currency.usd, '$38 USD'],
    [-1, Currency.usd, '-$1 USD'],
  ])('writes %i in %s as %s', (amount, currency, expected) => {
    expect(amountLabel(amount, currency)).toBe(expected);
  });
});
