/**
 * Every code the API answers a refusal with, as {"message": code}. A refusal can only be made with
 * one of these, and the passenger app words each of them in both its languages.
 */
export const REFUSAL_CODES = [
  // Requests the server cannot read.
  'validation_failed',
  'invalid_json',
  'payload_too_large',
  'unsupported_media_type',
  'bad_request',
  'bad_url',
  'uri_too_long',
  'not_found',
  'forbidden',
  'internal_error',
  'rate_limited',
  'injected_fault',
  'shutting_down',
  // Sign-in and the session.
  'unauthorized',
  'invalid_token',
  'session_revoked',
  'session_expired',
  'invalid_id_token',
  'id_token_expired',
  'id_token_replayed',
  'wrong_audience',
  'unknown_client',
  'not_registered',
  'already_registered',
  'cross_site',
  'loopback_only',
  // The passenger and the service.
  'suspended',
  'client_disabled',
  'phone_not_verified',
  'unknown_island',
  'too_many_streams',
  // Ordering a ride.
  'invalid_moyen_paiement',
  'zone_not_covered',
  'pickup_in_red_zone',
  'reservations_blocked',
  'scheduled_too_soon',
  'scheduled_too_far',
  'too_many_scheduled',
  'active_immediate_exists',
  // A ride under way or past.
  'no_active_ride',
  'not_owner',
  'not_searchable',
  'not_cancellable',
  'not_a_reservation',
  'driver_engaged',
  'not_acknowledgeable',
  'not_rateable',
  'already_rated',
  'no_driver_assigned',
  'no_position',
  'invalid_transition',
  // The operator's controls.
  'unknown_user',
  'unknown_driver',
] as const;

export type RefusalCode = (typeof REFUSAL_CODES)[number];
