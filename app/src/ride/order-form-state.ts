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

/** What the passenger filled in on the order form. */
export interface OrderFormValues {
  readonly passagers: number;
  readonly bagagesCabine: number;
  readonly bagagesSoute: number;
  readonly bagagesSac: number;
  readonly encombrants: number;
  readonly departEnHauteur: boolean;
  readonly destEnHauteur: boolean;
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

  get values(): OrderFormValues {
    return this._values;
  }

  /** The route the remembered values belong to; undefined when none is remembered. */
  get signature(): string | undefined {
    return this._signature;
  }

  /** Starts from the defaults when `points` are another route than the remembered one. */
  syncTo(points: readonly { readonly lat?: number; readonly lng?: number }[]): void {
    const signature = routeSignature(points);
    if (signature === this._signature) return;
    this._values = DEFAULT_ORDER_FORM_VALUES;
    this._signature = signature;
  }

  remember(values: OrderFormValues): void {
    this._values = values;
  }

  clear(): void {
    this._values = DEFAULT_ORDER_FORM_VALUES;
    this._signature = undefined;
  }
}
