import { describe, expect, it } from 'vitest';
import { LOCAL_GOOGLE_CLIENT_ID, readConfig } from './config.ts';

const PRODUCTION = {
  VITE_PLATFORM: 'production',
  VITE_API_BASE_URL: 'https://api.kelu.pf',
  VITE_MAP_STYLE_URL: 'https://tiles.example.pf/styles/positron/style.json',
  VITE_UPDATE_URL: 'https://download.kelu.pf/app/rozereri.apk',
};

describe('readConfig', () => {
  it('gives the local defaults to a bare build', () => {
    expect(readConfig({}, '1.2.3')).toMatchObject({
      platform: 'local',
      apiBaseUrl: '/api',
      mapStyleUrl: '/assets/map/style.json',
      googleClientId: LOCAL_GOOGLE_CLIENT_ID,
      appVersion: '1.2.3',
    });
  });

  it('trims the base URL of its trailing slashes and keeps only the digits of the WhatsApp number', () => {
    const config = readConfig({ ...PRODUCTION, VITE_API_BASE_URL: 'https://api.kelu.pf/v1//', VITE_SUPPORT_WHATSAPP: '+689 87 00 00 00' }, '1.0.0');
    expect(config.apiBaseUrl).toBe('https://api.kelu.pf/v1');
    expect(config.supportWhatsapp).toBe('68987000000');
  });

  it.each([
    [{ VITE_PLATFORM: 'staging' }, /VITE_PLATFORM/],
    [{ ...PRODUCTION, VITE_API_BASE_URL: 'http://api.kelu.pf' }, /VITE_API_BASE_URL must be an https/],
    [{ ...PRODUCTION, VITE_UPDATE_URL: '/' }, /VITE_UPDATE_URL must be an https/],
    [{ VITE_PLATFORM: 'production', VITE_API_BASE_URL: 'https://api.kelu.pf' }, /VITE_MAP_STYLE_URL must be an https/],
  ])('fails fast on %j', (source, message) => {
    expect(() => readConfig(source, '1.0.0')).toThrow(message);
  });
});
