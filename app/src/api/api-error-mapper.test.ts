import { describe, expect, it } from 'vitest';
import { SNACK_BAR_ERROR, SNACK_BAR_INFO, SnackBarMessenger } from '../core/components/snack-bar.ts';
import { ApiException } from './api-exception.ts';
import type { ScreenContext } from '../core/components/screen-context.ts';
import { ApiErrorMapper } from './api-error-mapper.ts';

const french = { isFrench: true };
const english = { isFrench: false };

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

  it.each(['http_502', 'session_revoked', 'NOT_OWNER', ''])('knows nothing of %j', (code) => {
    expect(ApiErrorMapper.map(new ApiException(400, code), french)).toBeUndefined();
  });
});

describe('ApiErrorMapper message bars', () => {
  it('uses the known message and its severity colour', () => {
    expect(ApiErrorMapper.buildSnackBar(new ApiException(409, 'too_many_scheduled'), english, 'Cancellation error', "Erreur lors de l'annulation")).toEqual({
      message: 'You already have too many pending reservations.',
      background: SNACK_BAR_INFO,
      persistent: false,
    });
  });

  it.each([
    [french, "Erreur lors de l'annulation : http_500"],
    [english, 'Cancellation error: http_500'],
  ])('falls back to the prefix and the raw code on red', (locale, message) => {
    const bar = ApiErrorMapper.buildSnackBar(new ApiException(500, 'http_500'), locale, 'Cancellation error', "Erreur lors de l'annulation");
    expect(bar).toEqual({ message, background: SNACK_BAR_ERROR, persistent: false });
  });

  it('shows the ride-creation bar only while the screen is mounted', () => {
    const messenger = new SnackBarMessenger();
    const context = { mounted: true, locale: french, messenger };
    expect(ApiErrorMapper.showSnackBar(context, new ApiException(422, 'weird_code'))).toBe(true);
    expect(messenger.current?.message).toBe('Erreur création course : weird_code');
    messenger.hide();
    const gone: ScreenContext = { ...context, mounted: false };
    expect(ApiErrorMapper.showSnackBar(gone, new ApiException(409, 'phone_not_verified'))).toBe(false);
    expect(messenger.current).toBeUndefined();
    messenger.dispose();
  });
});
