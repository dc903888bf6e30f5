/*
 * Exercises the bundle report's helpers on literal inputs, so no finished build is needed. Two of
 * them turn an environment or a page's HTML into paths, a third sorts module paths into allowed
 * and offending, and the last reads the build's note from disk. The cases pin the boundary between
 * what the first screen may hold and what has to arrive later, so moving a module across it means
 * changing its row here too. Only the note's test writes files, in a temporary directory of its
 * own.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { builtAppDir, FIRST_SCREEN_REPORT, firstChunkOffenders, firstScreenFiles, readFirstScreenModules } from './report-bundle.ts';

/**
 * Resolved from this file's own URL, so the expected paths hold whatever directory the tests are
 * started from.
 */
const APP_DIR = fileURLToPath(new URL('../app/', import.meta.url));

describe('builtAppDir', () => {
  // The environment is passed as an argument, which leaves process.env untouched. An absolute
  // second argument makes resolve discard the app directory, so '/tmp/dist-frame' comes back as it
  // is, while 'dist-frame' lands under app/.
  it.each([
    ['no KELU_DIST', {}, resolve(APP_DIR, 'dist')],
    ['an absolute KELU_DIST', { KELU_DIST: '/tmp/dist-frame' }, '/tmp/dist-frame'],
    ['a relative KELU_DIST, read against app/ as the build reads it', { KELU_DIST: 'dist-frame' }, resolve(APP_DIR, 'dist-frame')],
  ])('finds the build with %s', (_label, env, expected) => {
    expect(builtAppDir(env)).toBe(expected);
  });
});

describe('firstScreenFiles', () => {
  // The manifest and the geojson preload are links, but their targets do not end in .js or .css;
  // the logo is neither a link nor a script. The style sheet main-3.css appears twice, as a
  // preload and as a stylesheet, and has to come out once.
  it('lists the scripts and style sheets the page loads and preloads, once each, and no other file', () => {
    const page = [
      '<link rel="manifest" href="/manifest.webmanifest" />',
      '<link rel="preload" href="/assets/data/communes.geojson" as="fetch" crossorigin />',
      '<script type="module" crossorigin src="/assets/main-1.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/shared-2.js">',
      '<link rel="preload" as="style" crossorigin href="/assets/main-3.css">',
      '<link rel="stylesheet" href="/assets/main-3.css">',
      '<img src="/assets/images/logo.svg" />',
    ].join('\n');
    // Order follows the first appearance in the page, and the leading slash is gone, so each path
    // is relative to the build directory.
    expect(firstScreenFiles(page)).toEqual(['assets/main-1.js', 'assets/shared-2.js', 'assets/main-3.css']);
  });
});

describe('firstChunkOffenders', () => {
  // Each row gives a label, a module path and whether it offends. Inside the splash only listed
  // files offend: birth-date.ts does, iso-date.ts does not. In its components folder the rule is
  // reversed, and everything but images.ts offends, so a new component there counts as late by
  // default. A file directly under screens/, like placeholder-screen.tsx, has no screen folder to
  // match and passes. The map library is recognised by its node_modules path, which is why
  // kelu-map.tsx is allowed.
  it.each([
    ['the splash', '/repo/app/src/screens/splash/splash-screen.tsx', false],
    ['the splash pictures', '/repo/app/src/screens/splash/components/images.ts', false],
    ['the forced-logout sheet, which shows offline', '/repo/app/src/screens/splash/sheets/forced-logout-sheet.tsx', false],
    ['the update-required overlay, which shows offline', '/repo/app/src/screens/splash/sheets/update-required-overlay.tsx', false],
    ['the offline sheets\' styles', '/repo/app/src/screens/splash/sheets/notice-sheet.module.css', false],
    ['the marker pictures\' loader', '/repo/app/src/map/marker-pictures.ts', false],
    ['the sign-up sheet', '/repo/app/src/screens/splash/sheets/google-sign-in-sheet.tsx', true],
    ['the sign-in sheet', '/repo/app/src/screens/splash/sheets/google-login-sheet.tsx', true],
    ['the commitment', '/repo/app/src/screens/splash/sheets/disclaimer-sheet.tsx', true],
    ['the location sheet', '/repo/app/src/screens/splash/sheets/localisation-sheet.tsx', true],
    ['the sheets\' chunk', '/repo/app/src/screens/splash/sheets/sign-up-sheets.ts', true],
    ['the Google step', '/repo/app/src/screens/splash/sheets/use-google-sign-in.ts', true],
    ['the sheets\' styles', '/repo/app/src/screens/splash/sheets/sheet.module.css', true],
    ['a sign-up field', '/repo/app/src/screens/splash/components/date-field.tsx', true],
    ['the fields\' styles', '/repo/app/src/screens/splash/components/fields.module.css', true],
    ['the sign-up form rules', '/repo/app/src/screens/splash/sign-up-form.ts', true],
    ['the date of birth rules', '/repo/app/src/screens/splash/birth-date.ts', true],
    ['the date the sign-up sends', '/repo/app/src/screens/splash/iso-date.ts', false],
    ['the pin generator', '/repo/app/src/map/pin-generator.ts', true],
    ['the canvas painter', '/repo/app/src/platform/web/canvas-marker-painter.ts', true],
    ["the first screen's texts", '/repo/app/src/core/l10n/first-screen-texts.ts', false],
    ['the texts catalog', '/repo/app/src/core/l10n/text-catalog.ts', false],
    ["the later screens' texts", '/repo/app/src/core/l10n/screen-texts.ts', true],
    ['every text at once', '/repo/app/src/core/l10n/translations.ts', true],
    ['the route records', '/repo/app/src/core/routing/route-extras.ts', true],
    ["the route records' error, which the navigator shows", '/repo/app/src/core/routing/route-extra-error.ts', false],
    ['a shared screen helper outside any screen folder', '/repo/app/src/screens/placeholder-screen.tsx', false],
    ['the core and the subsystems', '/repo/app/src/geography/place-locator.ts', false],
    ['the map view, which is not the library', '/repo/app/src/map/kelu-map.tsx', false],
    ['another package', '/repo/node_modules/preact/dist/preact.module.js', false],
    ['the home screen', '/repo/app/src/screens/home/home-screen.tsx', true],
    ["a screen's controller", '/repo/app/src/screens/order-filling/controllers/order-form-state.ts', true],
    ['the map library', '/repo/node_modules/maplibre-gl/dist/maplibre-gl.js', true],
    ["the map library's styles", '/repo/node_modules/maplibre-gl/dist/maplibre-gl.css', true],
    ['a path with Windows separators', 'C:\\repo\\app\\src\\screens\\profile\\profile-screen.tsx', true],
  ])('%s: %s is an offender: %s', (_label, module, offends) => {
    // The module comes back exactly as given: backslashes are turned into slashes for matching
    // only, so the Windows path is expected with its backslashes.
    expect(firstChunkOffenders([module])).toEqual(offends ? [module] : []);
  });
});

describe('readFirstScreenModules', () => {
  // The three reads share one directory and depend on their order: first no note at all, then a
  // valid one, then the same file overwritten with one that lacks modules.
  it('reads the modules the build noted, and nothing from a build without the note', () => {
    const dist = mkdtempSync(join(tmpdir(), 'kelu-report-'));
    expect(readFirstScreenModules(dist)).toBeUndefined();
    // writeFileSync does not create parent directories, so the note's folder has to exist first.
    mkdirSync(join(dist, '.vite'));
    // The 7 is dropped because only string entries are kept; one odd entry does not void the whole
    // list.
    writeFileSync(join(dist, FIRST_SCREEN_REPORT), JSON.stringify({ files: ['assets/main-1.js'], modules: ['/a/main.tsx', 7] }));
    expect(readFirstScreenModules(dist)).toEqual(['/a/main.tsx']);
    writeFileSync(join(dist, FIRST_SCREEN_REPORT), JSON.stringify({ files: [] }));
    // Undefined, not an empty list: an empty list would read as a first chunk without offenders,
    // whereas the report script exits with 1 on undefined.
    expect(readFirstScreenModules(dist)).toBeUndefined();
  });
});
