import { ChangeNotifier } from '../../../core/change-notifier.ts';
import type { ReservationBooking } from '../../../ride/reservation-booking.ts';

export type { ReservationBooking };

/** What the search slot can hold. */
export type SearchSlotOverlay = { readonly kind: 'search' };


/** What the other slot can hold: the search's dead ends and the reservation's confirmation. */
export type OutcomeSlotOverlay =
  | { readonly kind: 'noDriver'; readonly rideId: string }
  | { readonly kind: 'noDriverFinal' }
  | { readonly kind: 'reservationConfirmed'; readonly booking: ReservationBooking };

export type RideOverlay = SearchSlotOverlay | OutcomeSlotOverlay;

/**
 * The order form's two full-screen overlay slots: one for the driver search, one for its outcomes
 * and the reservation's confirmation. Each show empties both first, so one overlay is up at a time.
 */
export class RideOverlaySlots extends ChangeNotifier {
  private _search: SearchSlotOverlay | undefined;
  private _outcome: OutcomeSlotOverlay | undefined;

  /** `shown` tells whether the form is still on screen: a form that is gone gets no overlay. */
  constructor(private readonly _shown: () => boolean) {
    super();
  }

  get search(): SearchSlotOverlay | undefined {
    return this._search;
  }

  get outcome(): OutcomeSlotOverlay | undefined {
    return this._outcome;
  }

  /** The overlay on screen, if any. */
  get current(): RideOverlay | undefined {
    return this._search ?? this._outcome;
  }

  show(overlay: RideOverlay): void {
    this._search = undefined;
    this._outcome = undefined;
    if (this._shown()) {
      if (overlay.kind === 'search') this._search = overlay;
      else this._outcome = overlay;
    }
    this.notifyListeners();
  }

  removeAll(): void {
    if (!this._search && !this._outcome) return;
    this._search = undefined;
    this._outcome = undefined;
    this.notifyListeners();
  }
}
