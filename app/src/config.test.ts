import { describe, expect, it } from 'vitest';
import { LOCAL_GOOGLE_CLIENT_ID, readConfig } from './config.ts';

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
    const config = readConfig({ VITE_PLATFORM: 'production', VITE_API_BASE_URL: 'https://api.kelu.pf/v1//', VITE_SUPPORT_WHATSAPP: '+689 87 00 00 00' }, '1.0.0');
    expect(config.apiBaseUrl).toBe('https://api.kelu.pf/v1');
    expect(config.supportWhatsapp).toBe('68987000000');
  });

  it.each([
    [{ VITE_PLATFORM: 'staging' }, /VITE_PLATFORM/],
    [{ VITE_PLATFORM: 'production', VITE_API_BASE_URL: 'http://api.kelu.pf' }, /https/],
  ])('fails fast on %j', (source, message) => {
    expect(() => readConfig(source, '1.0.0')).toThrow(message);
  });
});
