/*
 * Runs readConfig on plain objects in place of Vite's variables, covering the defaults, the
 * clean-up of values and the refusals. The production cases start from a complete set of settings
 * and spoil one or two of them, so that the error can be traced to what was changed.
 */
import { describe, expect, it } from 'vitest';
import { LOCAL_GOOGLE_CLIENT_ID, readConfig } from './config.ts';
import { PRODUCTION_SETTINGS } from './test-support/production-settings.ts';

describe('readConfig', () => {
  it('gives the local defaults to a bare build', () => {
    // An empty source is enough for a local build, since each setting read has a fallback.
    expect(readConfig({}, '1.2.3')).toMatchObject({
      platform: 'local',
      apiBaseUrl: '/api',
      mapStyleUrl: '/assets/map/style.json',
      googleClientId: LOCAL_GOOGLE_CLIENT_ID,
      appVersion: '1.2.3',
    });
  });

  it('trims the base URL of its trailing slashes and keeps only the digits of the WhatsApp number', () => {
    const config = readConfig({ ...PRODUCTION_SETTINGS, VITE_API_BASE_URL: 'https://api.kelu.pf/v1//', VITE_SUPPORT_WHATSAPP: '+689 87 00 00 00' }, '1.0.0');
    expect(config.apiBaseUrl).toBe('https://api.kelu.pf/v1');
    expect(config.supportWhatsapp).toBe('68987000000');
  });

  // The last row leaves out the map style, so its local default, a relative path, is what fails
  // the https check. The API address in that row is valid and lets the check move on to the next
  // one.
  it.each([
    [{ VITE_PLATFORM: 'staging' }, /VITE_PLATFORM/],
    [{ ...PRODUCTION_SETTINGS, VITE_API_BASE_URL: 'http://api.kelu.pf' }, /VITE_API_BASE_URL must be an https/],
    [{ ...PRODUCTION_SETTINGS, VITE_UPDATE_URL: '/' }, /VITE_UPDATE_URL must be an https/],
    [{ VITE_PLATFORM: 'production', VITE_API_BASE_URL: 'https://api.kelu.pf' }, /VITE_MAP_STYLE_URL must be an https/],
  ])('fails fast on %j', (source, message) => {
    expect(() => readConfig(source, '1.0.0')).toThrow(message);
  });

  // These rows have valid addresses, because the https checks run first and would otherwise hide
  // the message about missing settings.
  it.each([
    ['no Google or Firebase settings at all', { VITE_PLATFORM: 'production', VITE_API_BASE_URL: PRODUCTION_SETTINGS.VITE_API_BASE_URL, VITE_MAP_STYLE_URL: PRODUCTION_SETTINGS.VITE_MAP_STYLE_URL, VITE_UPDATE_URL: PRODUCTION_SETTINGS.VITE_UPDATE_URL }, 'VITE_GOOGLE_CLIENT_ID, VITE_FIREBASE_API_KEY, VITE_FIREBASE_AUTH_DOMAIN, VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_MESSAGING_SENDER_ID, VITE_FIREBASE_APP_ID, VITE_FIREBASE_VAPID_KEY'],
    ['the local Google client id', { ...PRODUCTION_SETTINGS, VITE_GOOGLE_CLIENT_ID: LOCAL_GOOGLE_CLIENT_ID }, 'VITE_GOOGLE_CLIENT_ID'],
    ['a blank Firebase app id and VAPID key', { ...PRODUCTION_SETTINGS, VITE_FIREBASE_APP_ID: ' ', VITE_FIREBASE_VAPID_KEY: '' }, 'VITE_FIREBASE_APP_ID, VITE_FIREBASE_VAPID_KEY'],
  ])('refuses a production build with %s, naming exactly what is missing', (_label, source, names) => {
    // Given an Error object, toThrow compares the entire message, so an extra name, a lacking one
    // or a different order fails the test.
    expect(() => readConfig(source, '1.0.0')).toThrow(new Error(`A production build needs ${names}`));
  });

  it('takes a production build with every setting, and a local build with none', () => {
    expect(readConfig(PRODUCTION_SETTINGS, '1.0.0')).toMatchObject({ platform: 'production', googleClientId: PRODUCTION_SETTINGS.VITE_GOOGLE_CLIENT_ID, firebase: { vapidKey: 'BKelu' } });
    // The local client id is accepted here, though the same value is refused in production.
    expect(readConfig({ VITE_PLATFORM: 'local' }, '1.0.0').googleClientId).toBe(LOCAL_GOOGLE_CLIENT_ID);
  });
});
