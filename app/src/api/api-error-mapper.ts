/*
 * Puts the backend's refusals into French or English words for the passenger, and into snack bars
 * coloured by severity. A refusal's code travels as the exception's message and is looked up in
 * one constant table; the language choice then picks one of the two texts found there. The lookup
 * answers undefined for an unlisted code, and the functions built on it supply their own fallback
 * text. Nothing is remembered between calls, since the language comes with the arguments or from
 * the screen at that moment.
 */
import type { LanguageChoice, ScreenContext } from '../core/components/screen-context.ts';
export type { LanguageChoice, ScreenContext } from '../core/components/screen-context.ts';
import { SNACK_BAR_ERROR, SNACK_BAR_INFO, type SnackBar } from '../core/components/snack-bar.ts';
import { ApiException } from './api-exception.ts';

/**
 * Decides the background of the snack bar and nothing else: the texts are the same whatever the
 * severity, and `describe` drops it.
 */
export type ApiErrorSeverity = 'info' | 'error';

/** A message for the passenger, already in the current language. */
export class ApiError {
  /**
   * The text is fixed here, so an instance kept across a change of language still shows the old
   * one; map the exception again instead.
   */
  constructor(
    readonly message: string,
    readonly severity: ApiErrorSeverity,
  ) {}

  toSnackBar(): SnackBar {
    // Whatever is not 'error' takes the info background, so a third severity added to the type
    // would compile and show as info.
    return { message: this.message, background: this.severity === 'error' ? SNACK_BAR_ERROR : SNACK_BAR_INFO, persistent: false };
  }
}

/**
 * The order matters beyond the destructuring in `map`: `describe` reads index 1 as French and
 * index 2 as English. Both are strings, so swapping them would compile and show the wrong
 * language.
 */
type Wording = readonly [severity: ApiErrorSeverity, fr: string, en: string];

/**
 * Wordings with a name of their own are shared by several codes or read directly by `describe`, so
 * one edit changes every place that uses them.
 */
const INVALID_RIDE: Wording = ['error', 'Données de course invalides.', 'Invalid ride data.'];
const UNREADABLE: Wording = ['error', "La demande n'a pas pu être lue. Réessaie.", 'The request could not be read. Try again.'];
/**
 * Also the answer of `describe` for a refusal with an unlisted code, so the text has to stay true
 * of a refusal whose cause is unknown.
 */
const SERVICE_FAULT: Wording = ['error', 'Le service a rencontré une erreur. Réessaie dans un instant.', 'The service ran into an error. Try again in a moment.'];
/**
 * No code leads here: `describe` uses it for errors that are not an `ApiException`.
 */
const NO_CONNECTION: Wording = ['error', 'Connexion impossible. Vérifie ta connexion internet.', 'Could not connect. Check your internet connection.'];
const NOT_ALLOWED: Wording = ['error', 'Action non autorisée.', 'This action is not allowed.'];
/**
 * Shared by three codes that all end in signing in again; `session_revoked` has its own text
 * because it can name the other device as the cause.
 */
const SESSION_OVER: Wording = ['error', 'Ta session a expiré. Reconnecte-toi.', 'Your session has expired. Sign in again.'];
const SIGN_IN_FAILED: Wording = ['error', 'La connexion Google a échoué. Réessaie.', 'Google sign-in failed. Try again.'];
const SIGN_IN_EXPIRED: Wording = ['error', 'La connexion Google a expiré. Réessaie.', 'Google sign-in expired. Try again.'];
const NOT_CANCELLABLE: Wording = ['error', 'Cette réservation ne peut plus être annulée.', 'This reservation can no longer be cancelled.'];

/** Every code the backend refuses with, worded for the passenger. */
const CODES: Readonly<Record<string, Wording>> = {
  active_immediate_exists: ['info', 'Tu as déjà une course en cours', 'You already have an active ride'],
  phone_not_verified: ['error', 'Numéro non vérifié. Contacte le support.', 'Phone not verified. Contact support.'],
  scheduled_too_soon: ['info', 'Réserve pour dans 1 heure minimum.', 'Reserve at least 1 hour ahead.'],
  scheduled_too_far: ['info', 'Réservation trop éloignée dans le temps.', 'Reservation date too far in the future.'],
  too_many_scheduled: ['info', 'Tu as déjà trop de réservations en attente.', 'You already have too many pending reservations.'],
  invalid_moyen_paiement: INVALID_RIDE,
  validation_failed: INVALID_RIDE,
  driver_engaged: ['error', 'Un chauffeur a accepté entre-temps. Contacte-le directement.', 'A driver accepted in the meantime. Contact them directly.'],
  not_cancellable: NOT_CANCELLABLE,
  not_a_reservation: NOT_CANCELLABLE,
  not_owner: ['error', "Tu n'es pas autorisé à annuler cette réservation.", 'You are not allowed to cancel this reservation.'],
  zone_not_covered: ['error', 'Un des points de la course est hors de la zone desservie.', "One of the ride's points is outside the area we serve."],
  pickup_in_red_zone: ['info', "Départ en zone rouge : réserve ta course à l'avance.", 'Pick-up in a red zone: book your ride in advance.'],
  reservations_blocked: ['info', 'Les réservations sont fermées à cet endroit pour cette heure.', 'Reservations are closed here at that time.'],
  invalid_transition: ['error', "Cette course a changé d'état entre-temps.", "This ride's status changed in the meantime."],
  already_rated: ['info', 'Tu as déjà noté cette course.', 'You have already rated this ride.'],
  not_rateable: ['info', 'Cette course ne peut pas encore être notée.', 'This ride cannot be rated yet.'],
  not_searchable: ['info', 'La recherche ne peut plus être élargie.', 'The search can no longer be widened.'],
  not_acknowledgeable: ['info', "Cette réservation n'attend plus ta confirmation.", 'This reservation no longer awaits your acknowledgement.'],
  no_driver_assigned: ['info', "Aucun chauffeur n'est encore attribué à cette course.", 'No driver is assigned to this ride yet.'],
  no_position: ['info', "La position du chauffeur n'est pas encore connue.", "The driver's position is not known yet."],
  no_active_ride: ['info', 'Aucune course en cours.', 'No ride in progress.'],
  too_many_streams: ['info', 'Trop de connexions ouvertes. Ferme les autres onglets et réessaie.', 'Too many open connections. Close the other tabs and try again.'],
  client_disabled: ['info', 'Le service est en pause. Réessaie plus tard.', 'The service is paused. Try again later.'],
  suspended: ['error', 'Compte suspendu. Contacte le support.', 'Account suspended. Contact support.'],
  unknown_island: ['error', "Cette île n'est pas desservie.", 'This island is not served.'],
  rate_limited: ['info', 'Trop de tentatives. Réessaie dans un instant.', 'Too many attempts. Try again in a moment.'],
  session_revoked: ['error', "Tu t'es connecté sur un autre appareil. Reconnecte-toi.", 'You signed in on another device. Sign in again.'],
  session_expired: SESSION_OVER,
  invalid_token: SESSION_OVER,
  unauthorized: SESSION_OVER,
  invalid_id_token: SIGN_IN_FAILED,
  wrong_audience: SIGN_IN_FAILED,
  unknown_client: SIGN_IN_FAILED,
  id_token_expired: SIGN_IN_EXPIRED,
  id_token_replayed: SIGN_IN_EXPIRED,
  not_registered: ['error', "Aucun compte pour cette adresse. Inscris-toi d'abord.", 'No account for this address. Sign up first.'],
  already_registered: ['error', 'Un compte existe déjà pour cette adresse. Connecte-toi.', 'An account already exists for this address. Sign in.'],
  not_found: ['error', "Cette information n'existe plus.", 'This item no longer exists.'],
  unknown_user: ['error', 'Compte introuvable.', 'Account not found.'],
  unknown_driver: ['error', 'Chauffeur introuvable.', 'Driver not found.'],
  forbidden: NOT_ALLOWED,
  cross_site: NOT_ALLOWED,
  loopback_only: NOT_ALLOWED,
  bad_request: UNREADABLE,
  bad_url: UNREADABLE,
  uri_too_long: UNREADABLE,
  invalid_json: UNREADABLE,
  payload_too_large: UNREADABLE,
  unsupported_media_type: UNREADABLE,
  internal_error: SERVICE_FAULT,
  injected_fault: SERVICE_FAULT,
  shutting_down: ['info', 'Le service redémarre. Réessaie dans un instant.', 'The service is restarting. Try again in a moment.'],
};

/** Turns the backend's known error codes into bilingual messages. */
export const ApiErrorMapper = {
  map(exception: ApiException, locale: LanguageChoice): ApiError | undefined {
    // The code comes from outside, so only the table's own keys may match. A plain lookup of
    // "constructor" would find the function inherited from Object.prototype, pass the test below
    // and throw when destructured as a tuple.
    const wording = Object.hasOwn(CODES, exception.message) ? CODES[exception.message] : undefined;
    // Undefined rather than a default text leaves the choice to the caller: `buildSnackBar` has
    // its prefix, `describe` the service fault.
    if (!wording) return undefined;
    const [severity, fr, en] = wording;
    return new ApiError(locale.isFrench ? fr : en, severity);
  },

  /**
   * A known code's message, else the fallback prefix and a request to try again, on red: a code the
   * app does not know (a proxy's "http_502") means nothing to the passenger, so it is never shown.
   */
  buildSnackBar(exception: ApiException, locale: LanguageChoice, englishPrefix: string, frenchPrefix: string): SnackBar {
    // A listed code keeps its own severity, so "rate_limited" shows on the info background, while
    // "http_502" falls through to the error one below.
    const known = ApiErrorMapper.map(exception, locale);
    if (known) return known.toSnackBar();
    // The full stop is added here, so a prefix must come without one: 'Ride creation error'
    // becomes "Ride creation error. Try again in a moment."
    const message = locale.isFrench ? `${frenchPrefix}. Réessaie dans un instant.` : `${englishPrefix}. Try again in a moment.`;
    return { message, background: SNACK_BAR_ERROR, persistent: false };
  },

  /** Any failure of a call in words: a refusal's message, a service fault, or a connection that could not be made. */
  describe(error: unknown, locale: LanguageChoice): string {
    // The test is on the class alone, so an `ApiTimeoutException` or a TypeError from decoding an
    // answer also reads as a failed connection.
    if (!(error instanceof ApiException)) return locale.isFrench ? NO_CONNECTION[1] : NO_CONNECTION[2];
    return ApiErrorMapper.map(error, locale)?.message ?? (locale.isFrench ? SERVICE_FAULT[1] : SERVICE_FAULT[2]);
  },

  /** Shows the ride-creation bar on the screen; false (and nothing shown) when the screen is gone. */
  showSnackBar(context: ScreenContext, exception: ApiException): boolean {
    // Tested before the messenger and the language are read from the context, because the screen
    // may have closed while the call was running.
    if (!context.mounted) return false;
    context.messenger.show(ApiErrorMapper.buildSnackBar(exception, context.locale, 'Ride creation error', 'Erreur création course'));
    return true;
  },
};
