/*
 * Checks three text transforms on small fragments of HTML: the launch stylesheet written inline,
 * the entry stylesheets turned into preloads, and the inline styles hashed for the policy. They
 * are called directly, so the plugins that run the first two on the page are not exercised here.
 */
import { describe, expect, it } from 'vitest';
import { deferEntryStylesheets, inlineLaunchStyle, inlineStyleSources } from './first-paint-styles.ts';

describe('inlineLaunchStyle', () => {
  it('writes the launch stylesheet into the page in place of its link', () => {
    const html = '<head><link rel="stylesheet" href="/src/brand/brand-screen.css" /><title>t</title></head>';
    expect(inlineLaunchStyle(html, '.launch{position:fixed}')).toBe('<head><style>.launch{position:fixed}</style><title>t</title></head>');
  });

  it('stops the build when the page no longer links it, rather than drawing an unstyled launch screen', () => {
    expect(() => inlineLaunchStyle('<head></head>', '.launch{}')).toThrow(/brand-screen\.css/);
  });
});

describe('deferEntryStylesheets', () => {
  // `crossorigin` has to survive as it was: a browser does not reuse a preload whose CORS mode
  // differs from the later request, and would fetch the file twice.
  it.each([
    ['with crossorigin', '<link rel="stylesheet" crossorigin href="/assets/main-1.css">', '<link rel="preload" as="style" crossorigin href="/assets/main-1.css">'],
    ['without', '<link rel="stylesheet" href="/assets/theme-2.css">', '<link rel="preload" as="style" href="/assets/theme-2.css">'],
  ])('preloads a linked stylesheet %s', (_, link, preload) => {
    expect(deferEntryStylesheets(`<head>${link}</head>`)).toBe(`<head>${preload}</head>`);
  });

  it('leaves the other links and inline styles alone', () => {
    // Each link here misses the pattern by its `rel`, so the text must come back unchanged.
    const html = '<link rel="manifest" href="/manifest.webmanifest" /><link rel="modulepreload" crossorigin href="/assets/a.js"><style>a{}</style>';
    expect(deferEntryStylesheets(html)).toBe(html);
  });
});

describe('inlineStyleSources', () => {
  it('gives the hash of each inline style, as a policy names it', () => {
    // One source per style element, in page order, quotes included as the policy needs them.
    expect(inlineStyleSources('<style></style><p>x</p><style>.a{color:red}</style>')).toEqual([
      "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='",
      "'sha256-AYkV/wUaXEz1i9pndN1veIXFHZVFTj4Ojce2rMK7bSc='",
    ]);
    expect(inlineStyleSources('<link rel="stylesheet" href="/a.css">')).toEqual([]);
  });
});
