import { Currency } from '../fare/currency.ts';
import type { TahitiDateTime } from '../geography/tahiti-time.ts';

/** A coordinate that is not a finite number is written "?". */
function coordinate(value: number | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(6) : '?';
}

/** "-17.535000,-149.569000|-17.600000,-149.500000": each point's "lat" and "lng" to six decimals, in order. */
export function routeSignature(points: readonly { readonly lat?: number; readonly lng?: number }[]): string {
  return points.map((point) => `${coordinate(point.lat)},${coordinate(point.lng)}`).join('|');
}

/** The passengers, luggage and heights of a ride, as the order form asks for them and the ride request sends them. */
export interface RideSupplements {
  readonly passagers: number;
  readonly bagagesCabine: number;
  readonly bagagesSoute: number;
  readonly bagagesSac: number;
  readonly encombrants: number;
  readonly departEnHauteur: boolean;
  readonly destEnHauteur: boolean;
}

/** What the passenger filled in on the order form. */
export interface OrderFormValues extends RideSupplements {
  readonly isNow: boolean;
  readonly scheduledDateTime: TahitiDateTime | undefined;
  readonly currency: Currency;
  readonly message: string;
}

export const DEFAULT_ORDER_FORM_VALUES: OrderFormValues = Object.freeze({
  passagers: 1,
  bagagesCabine: 0,
  bagagesSoute: 0,
  bagagesSac: 0,
  encombrants: 0,
  departEnHauteur: false,
  destEnHauteur: false,
  isNow: true,
  scheduledDateTime: undefined,
  currency: Currency.xpf,
  message: '',
});

/**
 * The order form's memory while the app runs (never written to disk): leaving and reopening the form
 * for the same route finds it as it was left; another route starts from the defaults.
 */
export class OrderFormState {
  private _values: OrderFormValues = DEFAULT_ORDER_FORM_VALUES;
  private _signature: string | undefined;
  private _submissionKey: string | undefined;

  get values(): OrderFormValues {
    return this._values;
  }

  /** The route the remembered values belong to; undefined when none is remembered. */
  get signature(): string | undefined {
    return this._signature;
  }

  /** The idempotency key of an order sent whose outcome is not known yet; undefined when none is. */
  get submissionKey(): string | undefined {
    return this._submissionKey;
  }

  /** Starts from the defaults when `points` are another route than the remembered one. */
  syncTo(points: readonly { readonly lat?: number; readonly lng?: number }[]): void {
    const signature = routeSignature(points);
    if (signature === this._signature) return;
    this._values = DEFAULT_ORDER_FORM_VALUES;
    this._signature = signature;
    this._submissionKey = undefined;
  }

  /**
   * The key to send the order with: the one of an earlier attempt whose outcome is not known (the
   * backend then answers this one as it answered that one), else a new one.
   */
  beginSubmission(newKey: () => string): { readonly key: string; readonly retry: boolean } {
    const kept = this._submissionKey;
    if (kept !== undefined) return { key: kept, retry: true };
    this._submissionKey = newKey();
    return { key: this._submissionKey, retry: false };
  }

  /** The backend has said what became of the order: the next tap is a new order. */
  settleSubmission(): void {
    this._submissionKey = undefined;
  }

  remember(values: OrderFormValues): void {
    this._values = values;
  }

  clear(): void {
    this._values = DEFAULT_ORDER_FORM_VALUES;
    this._signature = undefined;
    this._submissionKey = undefined;
  }
}
