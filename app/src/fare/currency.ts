import { roundHalfAway } from './round-half-away.ts';

/** The currency in which the passenger pays cash and in which the estimate is shown. */
export class Currency {
  static readonly xpf = new Currency('xpf', 0);
  static readonly usd = new Currency('usd', 1);
  static readonly values: readonly Currency[] = [Currency.xpf, Currency.usd];

  private constructor(
    readonly name: 'xpf' | 'usd',
    readonly index: number,
  ) {}

  toString(): string {
    return `Currency.${this.name}`;
  }
}

/** A fixed rate, not one of the fare settings. */
export const XPF_PER_USD = 107;

/** Digits in groups of three from the right, separated by a space: 12345 → "12 345". */
function groupThousands(amount: number): string {
  const digits = String(Math.abs(amount));
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ' ');
  return amount < 0 ? `-${grouped}` : grouped;
}

/** An amount in the currency's own unit: XPF as they are, dollars rounded to whole ones. */
export function amountIn(amountXpf: number, currency: Currency): number {
  return currency === Currency.usd ? roundHalfAway(amountXpf / XPF_PER_USD) : Math.trunc(amountXpf);
}

/** "1 000 XPF", or "$38 USD": an amount already in the currency's unit. */
export function amountLabel(amount: number, currency: Currency): string {
  if (currency === Currency.usd) return amount < 0 ? `-$${-amount} USD` : `$${amount} USD`;
  return `${groupThousands(amount)} XPF`;
}

/**
 * Parts of one XPF total in the currency's unit, adding up exactly to the total converted: each
 * part is the converted running sum less the converted sum before it, so rounding never drifts.
 */
export function partsIn(amountsXpf: readonly number[], currency: Currency): number[] {
  let before = 0;
  let sum = 0;
  return amountsXpf.map((amount) => {
    sum += amount;
    const converted = amountIn(sum, currency);
    const part = converted - before;
    before = converted;
    return part;
  });
}

/** The fare button's text: "~ 4 110 XPF", or in dollars at 107 XPF each, "~ $38 USD". */
export function fareLabel(amountXpf: number, currency: Currency): string {
  return `~ ${amountLabel(amountIn(amountXpf, currency), currency)}`;
}
