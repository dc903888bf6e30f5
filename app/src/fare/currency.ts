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

/** The fare button's text: "~ 4 110 XPF", or in dollars at 107 XPF each, "~ $38 USD". */
export function fareLabel(amountXpf: number, currency: Currency): string {
  if (currency === Currency.usd) return `~ $${roundHalfAway(amountXpf / XPF_PER_USD)} USD`;
  return `~ ${groupThousands(Math.trunc(amountXpf))} XPF`;
}
