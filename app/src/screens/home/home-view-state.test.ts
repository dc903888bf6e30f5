/*
 * Checks the pure functions that decide what the home screen shows: which banner wins, how the
 * search field reads and behaves, and how a bare GPS position is written. They take plain values
 * and return plain values, so nothing is mounted or mocked.
 */
import { describe, expect, it } from 'vitest';
import { chooseHomeBanner, gpsPositionLabel, searchFieldState, type BannerConditions } from './home-view-state.ts';

/**
 * The base of each banner case: a row names only the conditions it turns on.
 */
const NONE: BannerConditions = { userSuspended: false, courseActive: false, needsPhoneVerif: false, inBlackZone: false, inRedZone: false };

describe('chooseHomeBanner', () => {
  // The middle rows pair a condition with the one ranked just above it, so swapping two
  // neighbouring checks in chooseHomeBanner fails a row.
  it.each<[Partial<BannerConditions>, string]>([
    [{}, 'none'],
    [{ inRedZone: true }, 'redZone'],
    [{ inRedZone: true, inBlackZone: true }, 'blackZone'],
    [{ inBlackZone: true, needsPhoneVerif: true }, 'phoneVerif'],
    [{ needsPhoneVerif: true, courseActive: true }, 'course'],
    [{ courseActive: true, userSuspended: true }, 'suspended'],
    [{ userSuspended: true, courseActive: true, needsPhoneVerif: true, inBlackZone: true, inRedZone: true }, 'suspended'],
  ])('with %o shows %s', (conditions, expected) => {
    expect(chooseHomeBanner({ ...NONE, ...conditions })).toBe(expected);
  });
});

describe('searchFieldState', () => {
  // The first row turns on all three flags: suspension wins the hint, and searchDisabled keeps
  // leadsToProfile false although the number is unverified.
  it.each([
    [{ userSuspended: true, needsPhoneVerif: true, searchDisabled: true }, 'Compte suspendu', 'Account suspended', { warning: true, enabled: false, leadsToProfile: false }],
    [{ userSuspended: false, needsPhoneVerif: true, searchDisabled: false }, 'Vérifie ton numéro pour commander', 'Verify your phone to order', { warning: true, enabled: false, leadsToProfile: true }],
    [{ userSuspended: false, needsPhoneVerif: false, searchDisabled: true }, 'Tu as déjà une course en cours', 'You already have an active ride', { warning: true, enabled: false, leadsToProfile: false }],
    [{ userSuspended: false, needsPhoneVerif: false, searchDisabled: false }, 'go there', 'go there', { warning: false, enabled: true, leadsToProfile: false }],
  ])('for %o reads "%s" / "%s"', (conditions, french, english, flags) => {
    expect(searchFieldState(conditions, true, 'go there')).toEqual({ hint: french, ...flags });
    expect(searchFieldState(conditions, false, 'go there').hint).toBe(english);
  });
});

describe('gpsPositionLabel', () => {
  it('writes both coordinates with five decimals', () => {
    // Four decimals go in and five come out: toFixed pads -17.5516 to -17.55160.
    expect(gpsPositionLabel(-17.5516, -149.5585)).toBe('Position GPS -17.55160, -149.55850');
  });
});
