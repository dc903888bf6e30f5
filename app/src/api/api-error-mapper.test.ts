/*
 * Fixes the wording and severity that ApiErrorMapper gives refusal codes in French and English,
 * and the message bars built from them. Some codes are checked against their exact text, while a
 * sweep over the backend's own REFUSAL_CODES checks the form of all the others, so a code added
 * there without wording fails here. An unknown code must map to undefined, and its bar then shows
 * a general text.
 */
import { describe, expect, it } from 'vitest';
import { REFUSAL_CODES } from '../../../backend/src/http/refusal-codes.ts';
import { SNACK_BAR_ERROR, SNACK_BAR_INFO, SnackBarMessenger } from '../core/components/snack-bar.ts';
import { ApiException } from './api-exception.ts';
import type { ScreenContext } from '../core/components/screen-context.ts';
import { ApiErrorMapper } from './api-error-mapper.ts';

const french = { isFrench: true };
const english = { isFrench: false };

// All rows share one status, because the expected text follows from the code alone.
describe('ApiErrorMapper.map', () => {
  it.each([
    ['not_a_reservation', english, 'This reservation can no longer be cancelled.', 'error'],
    ['scheduled_too_far', french, 'Réservation trop éloignée dans le temps.', 'info'],
    ['active_immediate_exists', french, 'Tu as déjà une course en cours', 'info'],
    ['not_owner', french, "Tu n'es pas autorisé à annuler cette réservation.", 'error'],
    ['validation_failed', english, 'Invalid ride data.', 'error'],
    ['driver_engaged', english, 'A driver accepted in the meantime. Contact them directly.', 'error'],
  ] as const)('gives the message of %s', (code, locale, message, severity) => {
    expect(ApiErrorMapper.map(new ApiException(409, code), locale)).toMatchObject({ message, severity });
  });

  it.each([
    ['zone_not_covered', french, 'Un des points de la course est hors de la zone desservie.', 'error'],
    ['reservations_blocked', english, 'Reservations are closed here at that time.', 'info'],
    ['invalid_transition', french, "Cette course a changé d'état entre-temps.", 'error'],
    ['already_rated', english, 'You have already rated this ride.', 'info'],
    ['too_many_streams', french, 'Trop de connexions ouvertes. Ferme les autres onglets et réessaie.', 'info'],
    ['id_token_replayed', english, 'Google sign-in expired. Try again.', 'error'],
  ] as const)('words the refusal %s', (code, locale, message, severity) => {
    expect(ApiErrorMapper.map(new ApiException(400, code), locale)).toMatchObject({ message, severity });
  });

  it.each(REFUSAL_CODES)('words the backend code %s in French and in English, never as a code', (code) => {
    const [fr, en] = [french, english].map((locale) => ApiErrorMapper.map(new ApiException(400, code), locale)?.message);
    // Asks for a capital letter at the start and a space later on, so a bare code such as
    // "not_owner" fails, and so does a missing text.
    expect(fr).toMatch(/^\p{Lu}.* /u);
    expect(en).toMatch(/^\p{Lu}.* /u);
    expect(fr).not.toBe(en);
    // Catches a code quoted inside an otherwise proper sentence.
    expect(`${fr} ${en}`).not.toContain('_');
  });

  // "toString" and "__proto__" are inherited by ordinary objects, so a bare property lookup in a
  // table would find something for them. "NOT_OWNER" shows that case counts.
  it.each(['http_502', 'NOT_OWNER', '', 'toString', '__proto__'])('knows nothing of %j', (code) => {
    expect(ApiErrorMapper.map(new ApiException(400, code), french)).toBeUndefined();
  });
});

describe('ApiErrorMapper message bars', () => {
  it('uses the known message and its severity colour', () => {
    // The code is known, so neither prefix appears in the result; the English prefix comes before
    // the French one.
    expect(ApiErrorMapper.buildSnackBar(new ApiException(409, 'too_many_scheduled'), english, 'Cancellation error', "Erreur lors de l'annulation")).toEqual({
      message: 'You already have too many pending reservations.',
      background: SNACK_BAR_INFO,
      persistent: false,
    });
  });

  it.each([
    [french, "Erreur lors de l'annulation. Réessaie dans un instant."],
    [english, 'Cancellation error. Try again in a moment.'],
  ])('falls back to the prefix and a request to try again on red, never the raw code', (locale, message) => {
    // The locale picks the prefix, and "http_500" must not show up anywhere in the text.
    const bar = ApiErrorMapper.buildSnackBar(new ApiException(500, 'http_500'), locale, 'Cancellation error', "Erreur lors de l'annulation");
    expect(bar).toEqual({ message, background: SNACK_BAR_ERROR, persistent: false });
  });

  it('shows the ride-creation bar only while the screen is mounted', () => {
    const messenger = new SnackBarMessenger();
    const context = { mounted: true, locale: french, messenger };
    expect(ApiErrorMapper.showSnackBar(context, new ApiException(422, 'weird_code'))).toBe(true);
    expect(messenger.current?.message).toBe('Erreur création course. Réessaie dans un instant.');
    // Both contexts share this messenger. Clearing it first means that an empty `current` at the
    // end proves the unmounted call showed nothing.
    messenger.hide();
    const gone: ScreenContext = { ...context, mounted: false };
    expect(ApiErrorMapper.showSnackBar(gone, new ApiException(409, 'phone_not_verified'))).toBe(false);
    expect(messenger.current).toBeUndefined();
    messenger.dispose();
  });
});
