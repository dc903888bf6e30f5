import { describe, expect, it } from 'vitest';
import { Currency, fareLabel } from './currency.ts';

describe('fareLabel', () => {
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
