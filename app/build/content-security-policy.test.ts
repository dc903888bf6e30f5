/*
 * Builds one policy from fixed addresses and one style hash, then compares chosen directives
 * source by source. The policy is made once, while the suite is collected, and the tests only read
 * it. Whole lists are compared, so a source added, dropped or moved fails.
 */
import { describe, expect, it } from 'vitest';
import { productionPolicy } from './content-security-policy.ts';

describe('productionPolicy', () => {
  const policy = productionPolicy({
    apiBaseUrl: 'https://api.kelu.pf/v1',
    mapStyleUrl: 'https://tiles.example.pf/styles/positron/style.json',
    inlineStyles: ["'sha256-AYkV/wUaXEz1i9pndN1veIXFHZVFTj4Ojce2rMK7bSc='"],
  });
  // The space after the name keeps it from matching a longer directive that starts alike; an
  // absent directive gives an empty list and fails the comparison.
  const directive = (name: string): string[] => policy.split('; ').find((d) => d.startsWith(`${name} `))?.split(' ').slice(1) ?? [];

  it('lets scripts run only from the app and Google’s sign-in library', () => {
    expect(directive('script-src')).toEqual(["'self'", 'https://accounts.google.com/gsi/client']);
    expect(directive('object-src')).toEqual(["'none'"]);
  });

  it('allows the page’s own inline style by its hash, never inline styles at large', () => {
    expect(directive('style-src')).toEqual(["'self'", "'sha256-AYkV/wUaXEz1i9pndN1veIXFHZVFTj4Ojce2rMK7bSc='", 'https://accounts.google.com/gsi/style']);
  });

  it('connects only to the app, the backend, the tile server, the sign-in and the push service', () => {
    // The backend and the tile server stand as bare origins: the `/v1` and the style's path given
    // above are dropped.
    expect(directive('connect-src')).toEqual([
      "'self'",
      'https://api.kelu.pf',
      'https://tiles.example.pf',
      'https://accounts.google.com/gsi/',
      'https://fcm.googleapis.com',
      'https://fcmregistrations.googleapis.com',
      'https://firebaseinstallations.googleapis.com',
    ]);
  });
});
