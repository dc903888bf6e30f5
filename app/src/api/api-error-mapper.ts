import type { LanguageChoice, ScreenContext } from '../core/components/screen-context.ts';
export type { LanguageChoice, ScreenContext } from '../core/components/screen-context.ts';
import { SNACK_BAR_ERROR, SNACK_BAR_INFO, type SnackBar } from '../core/components/snack-bar.ts';
import type { ApiException } from './api-exception.ts';

export type ApiErrorSeverity = 'info' | 'error';


/** A message for the passenger, already in the current language. */
export class ApiError {
  constructor(
    readonly message: string,
    readonly severity: ApiErrorSeverity,
  ) {}

  toSnackBar(): SnackBar {
    return { message: this.message, background: this.severity === 'error' ? SNACK_BAR_ERROR : SNACK_BAR_INFO, persistent: false };
  }
}

const CODES: ReadonlyArray<readonly [code: string, severity: ApiErrorSeverity, fr: string, en: string]> = [
  ['active_immediate_exists', 'info', 'Tu as déjà une course en cours', 'You already have an active ride'],
  ['phone_not_verified', 'error', 'Numéro non vérifié. Contacte le support.', 'Phone not verified. Contact support.'],
  ['scheduled_too_soon', 'info', 'Réserve pour dans 1 heure minimum.', 'Reserve at least 1 hour ahead.'],
  ['scheduled_too_far', 'info', 'Réservation trop éloignée dans le temps.', 'Reservation date too far in the future.'],
  ['too_many_scheduled', 'info', 'Tu as déjà trop de réservations en attente.', 'You already have too many pending reservations.'],
  ['invalid_moyen_paiement', 'error', 'Données de course invalides.', 'Invalid ride data.'],
  ['validation_failed', 'error', 'Données de course invalides.', 'Invalid ride data.'],
  ['driver_engaged', 'error', 'Un chauffeur a accepté entre-temps. Contacte-le directement.', 'A driver accepted in the meantime. Contact them directly.'],
  ['not_cancellable', 'error', 'Cette réservation ne peut plus être annulée.', 'This reservation can no longer be cancelled.'],
  ['not_a_reservation', 'error', 'Cette réservation ne peut plus être annulée.', 'This reservation can no longer be cancelled.'],
  ['not_owner', 'error', "Tu n'es pas autorisé à annuler cette réservation.", 'You are not allowed to cancel this reservation.'],
];

/** Turns the backend's known error codes into bilingual messages. */
export const ApiErrorMapper = {
  map(exception: ApiException, locale: LanguageChoice): ApiError | undefined {
    const row = CODES.find(([code]) => code === exception.message);
    if (!row) return undefined;
    const [, severity, fr, en] = row;
    return new ApiError(locale.isFrench ? fr : en, severity);
  },

  /** A known code's message, else the fallback prefix with the raw code (" : " in French, ": " in English), on red. */
  buildSnackBar(exception: ApiException, locale: LanguageChoice, englishPrefix: string, frenchPrefix: string): SnackBar {
    const known = ApiErrorMapper.map(exception, locale);
    if (known) return known.toSnackBar();
    const message = locale.isFrench ? `${frenchPrefix} : ${exception.message}` : `${englishPrefix}: ${exception.message}`;
    return { message, background: SNACK_BAR_ERROR, persistent: false };
  },

  /** Shows the ride-creation bar on the screen; false (and nothing shown) when the screen is gone. */
  showSnackBar(context: ScreenContext, exception: ApiException): boolean {
    if (!context.mounted) return false;
    context.messenger.show(ApiErrorMapper.buildSnackBar(exception, context.locale, 'Ride creation error', 'Erreur création course'));
    return true;
  },
};
