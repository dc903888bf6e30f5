/*
 * Runs the plugin's bundle hook on hand-made bundles and reads back the manifest it wrote into the
 * worker's code, along with the report it emitted. Small builders make the chunks, assets and a
 * real public folder on disk, since the manifest is drawn from both the bundle and that folder.
 * The folder is shared by the tests and only read, while each run changes the bundle it is given.
 * The tests then check which list a file lands in: installed files, fonts, warm files or the whole
 * release.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_REPORT, precacheManifest } from './precache-manifest.ts';

type Item = Record<string, unknown>;

/**
 * A chunk with the fields the manifest code reads. Its name is the file name without folder and
 * hash, so `assets/kelu-map-view-dddddddd.js` becomes `kelu-map-view`. `extra` is spread last and
 * replaces whole fields: a `viteMetadata` given there must name its own `importedCss`.
 */
function chunk(fileName: string, extra: Item = {}): Item {
  return {
    type: 'chunk',
    fileName,
    name: fileName.replace(/^assets\/|-\w+\.js$/g, ''),
    isEntry: false,
    imports: [],
    moduleIds: [],
    code: '',
    viteMetadata: { importedCss: new Set<string>() },
    ...extra,
  };
}

const asset = (fileName: string): Item => ({ type: 'asset', fileName });

/** A public folder with two images, the bundled data, a legal text and a local style naming its land. */
function publicFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelu-public-'));
  for (const folder of ['images', 'data', 'legal', 'map']) mkdirSync(join(dir, 'assets', folder), { recursive: true });
  writeFileSync(join(dir, 'assets/images/logo.svg'), '<svg/>');
  writeFileSync(join(dir, 'assets/images/car.png'), 'png');
  writeFileSync(join(dir, 'assets/data/communes.geojson'), '{}');
  writeFileSync(join(dir, 'assets/legal/cgu.md'), '# CGU');
  // Only `land` counts as a file to fetch, because its data is a path from the root; the data of
  // `ocean` is an inline object. The land file is not written to disk: the manifest takes its
  // address from the style without looking for it.
  writeFileSync(join(dir, 'assets/map/style.json'), JSON.stringify({ sources: { land: { type: 'geojson', data: '/assets/map/land.geojson' }, ocean: { type: 'geojson', data: {} } } }));
  return dir;
}

const PUBLIC_DIR = publicFolder();

interface Generated {
  version: string;
  files: string[];
  fonts: string[];
  warm: string[];
  release: string[];
  style: string;
  emitted: { fileName: string; source: string }[];
}

/**
 * Runs the hook once and parses the result. `configResolved` is not called, so both options are
 * passed here. The hook replaces the placeholder in `sw.js` in place, so a bundle serves for one
 * call: a second would find no placeholder and return the first manifest again.
 */
function generate(bundle: Record<string, Item>, mapStyleUrl = '/assets/map/style.json'): Generated {
  const plugin = precacheManifest({ publicDir: PUBLIC_DIR, mapStyleUrl });
  const hook = plugin.generateBundle;
  // A bundler hook may be a plain function or an object holding it in `handler`; both forms are
  // accepted.
  const run = typeof hook === 'function' ? hook : hook?.handler;
  const emitted: { fileName: string; source: string }[] = [];
  // Stands in for the plugin context, which the hook reaches through `this`. `error` has to throw,
  // as the hook goes on to use the worker right after calling it when the worker is missing.
  const context = {
    error: (message: string) => {
      throw new Error(message);
    },
    emitFile: (file: { fileName: string; source: string }) => emitted.push(file),
  };
  Reflect.apply(run ?? (() => undefined), context, [{}, bundle, false]);
  const worker = bundle['sw.js'];
  const code = typeof worker?.['code'] === 'string' ? worker['code'] : '';
  // The worker's code is a single assignment, so what follows the prefix is the manifest's JSON.
  const parsed: unknown = JSON.parse(code.replace(/^self\.manifest = /, ''));
  // A missing field has to stop here: `list` below turns anything but an array into an empty list,
  // which would let the checks for absent files pass.
  if (typeof parsed !== 'object' || parsed === null || !('files' in parsed) || !('version' in parsed) || !('release' in parsed) || !('warm' in parsed) || !('fonts' in parsed) || !('style' in parsed)) {
    throw new Error('no manifest');
  }
  const list = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : []);
  return { version: String(parsed.version), files: list(parsed.files), fonts: list(parsed.fonts), warm: list(parsed.warm), release: list(parsed.release), style: String(parsed.style), emitted };
}

/** The bundle with the home screen's chunk, which shares a chunk with the first screen, and the map view with its worker. */
function bundleWithHome(): Record<string, Item> {
  // The home chunk replaces the plain one of the base bundle, under the same key. The trip history
  // screen is there to be left out, and the map's worker can be reached only through
  // `importedAssets`.
  const base = bundle();
  return {
    ...base,
    'assets/home-aaaaaaaa.js': chunk('assets/home-aaaaaaaa.js', {
      facadeModuleId: '/repo/app/src/screens/home/home-screen.tsx',
      imports: ['assets/shared-22222222.js', 'assets/kelu-map-bbbbbbbb.js'],
      viteMetadata: { importedCss: new Set(['assets/home-cccccccc.css']) },
    }),
    'assets/home-cccccccc.css': asset('assets/home-cccccccc.css'),
    'assets/kelu-map-bbbbbbbb.js': chunk('assets/kelu-map-bbbbbbbb.js'),
    'assets/kelu-map-view-dddddddd.js': chunk('assets/kelu-map-view-dddddddd.js', {
      facadeModuleId: '/repo/app/src/map/kelu-map-view.tsx',
      viteMetadata: { importedCss: new Set(['assets/kelu-map-view-eeeeeeee.css']), importedAssets: new Set(['assets/maplibre-gl-worker-ffffffff.mjs']) },
    }),
    'assets/kelu-map-view-eeeeeeee.css': asset('assets/kelu-map-view-eeeeeeee.css'),
    'assets/maplibre-gl-worker-ffffffff.mjs': asset('assets/maplibre-gl-worker-ffffffff.mjs'),
    'assets/trip-history-99999999.js': chunk('assets/trip-history-99999999.js', { facadeModuleId: '/repo/app/src/screens/trip-history/trip-history-screen.tsx' }),
  };
}

/**
 * The smallest build with a first screen: an entry named `main`, a chunk it shares, a style, and a
 * home chunk it imports only dynamically. That home chunk names no source module, so it is not
 * warmed here. The fonts mix two that belong to the first screen with near misses.
 */
function bundle(lazyName = 'assets/home-aaaaaaaa.js'): Record<string, Item> {
  return {
    'assets/main-11111111.js': chunk('assets/main-11111111.js', {
      name: 'main',
      isEntry: true,
      imports: ['assets/shared-22222222.js'],
      dynamicImports: [lazyName],
      viteMetadata: { importedCss: new Set(['assets/main-33333333.css']) },
    }),
    'assets/shared-22222222.js': chunk('assets/shared-22222222.js'),
    [lazyName]: chunk(lazyName),
    'assets/main-33333333.css': asset('assets/main-33333333.css'),
    'assets/poppins-latin-400-normal-abcd1234.woff2': asset('assets/poppins-latin-400-normal-abcd1234.woff2'),
    'assets/poppins-latin-ext-400-normal-abcd1234.woff2': asset('assets/poppins-latin-ext-400-normal-abcd1234.woff2'),
    'assets/poppins-devanagari-400-normal-abcd1234.woff2': asset('assets/poppins-devanagari-400-normal-abcd1234.woff2'),
    'assets/poppins-latin-400-normal-abcd1234.woff': asset('assets/poppins-latin-400-normal-abcd1234.woff'),
    'assets/noto-sans-latin-700-normal-abcd1234.woff2': asset('assets/noto-sans-latin-700-normal-abcd1234.woff2'),
    'assets/material-icons-abcd1234.woff2': asset('assets/material-icons-abcd1234.woff2'),
    'sw.js': chunk('sw.js', { name: 'sw', isEntry: true, code: 'self.manifest = __PRECACHE_MANIFEST__' }),
  };
}

describe('precache manifest', () => {
  it('lists the entry, its static imports and styles, and apart from them the Latin cut of the first screen fonts, nothing loaded later', () => {
    // The home chunk stays out because dynamic imports are not followed. Among the fonts,
    // `poppins-latin-ext-400` fails since a weight must come right after `latin-`; the Devanagari
    // cut, the WOFF copy and Noto Sans fail too.
    const { files, fonts } = generate(bundle());
    expect(files).toEqual(['/assets/main-11111111.js', '/assets/main-33333333.css', '/assets/shared-22222222.js']);
    expect(fonts).toEqual(['/assets/material-icons-abcd1234.woff2', '/assets/poppins-latin-400-normal-abcd1234.woff2']);
  });

  it('installs the sign-up sheets, fetched after the first paint, with the first screen, yet leaves them out of its report', () => {
    // The sheets' chunk is found by its source module, not by an import from `main`, and brings
    // its own import and style along.
    const built = {
      ...bundle(),
      'assets/sign-up-sheets-55555555.js': chunk('assets/sign-up-sheets-55555555.js', {
        facadeModuleId: '/repo/app/src/screens/splash/sheets/sign-up-sheets.ts',
        imports: ['assets/shared-22222222.js', 'assets/language-toggle-66666666.js'],
        viteMetadata: { importedCss: new Set(['assets/sign-up-sheets-77777777.css']) },
      }),
      'assets/language-toggle-66666666.js': chunk('assets/language-toggle-66666666.js'),
      'assets/sign-up-sheets-77777777.css': asset('assets/sign-up-sheets-77777777.css'),
    };
    const { files, warm, emitted } = generate(built);
    expect(files).toEqual([
      '/assets/language-toggle-66666666.js',
      '/assets/main-11111111.js',
      '/assets/main-33333333.css',
      '/assets/shared-22222222.js',
      '/assets/sign-up-sheets-55555555.js',
      '/assets/sign-up-sheets-77777777.css',
    ]);
    expect(warm.filter((file) => file.includes('sign-up') || file.includes('language-toggle'))).toEqual([]);
    // The report starts from `main` alone, so it lists three files where the manifest installs
    // six.
    const report: unknown = JSON.parse(emitted[0]?.source ?? '');
    expect(report).toMatchObject({ files: ['assets/main-11111111.js', 'assets/main-33333333.css', 'assets/shared-22222222.js'] });
  });

  it('names every file of the release, lazily loaded ones included, for the worker to keep', () => {
    const { release } = generate(bundle());
    expect(release).toContain('/assets/home-aaaaaaaa.js');
    expect(release).toContain('/assets/poppins-devanagari-400-normal-abcd1234.woff2');
    // The worker's own file is the one name of this bundle that the release list leaves out.
    expect(release).not.toContain('/sw.js');
  });

  it('warms the home screen and the map view with what they import, the images, the data and the local style with its land, nothing else', () => {
    // The shared chunk is missing although the home screen imports it, because the first screen
    // already installs it. The legal text matches no warm folder. The style and its land come from
    // the style setting, not from the folder scan, which takes only images and data.
    expect(generate(bundleWithHome()).warm).toEqual([
      '/assets/data/communes.geojson',
      '/assets/home-aaaaaaaa.js',
      '/assets/home-cccccccc.css',
      '/assets/images/car.png',
      '/assets/images/logo.svg',
      '/assets/kelu-map-bbbbbbbb.js',
      '/assets/kelu-map-view-dddddddd.js',
      '/assets/kelu-map-view-eeeeeeee.css',
      '/assets/map/land.geojson',
      '/assets/map/style.json',
      '/assets/maplibre-gl-worker-ffffffff.mjs',
    ]);
  });

  it('warms what the routes after the splash fetch on their own: the marker pictures with their painter and its font, the later texts and the route records', () => {
    const built = {
      ...bundle(),
      'assets/pin-generator-12121212.js': chunk('assets/pin-generator-12121212.js', { facadeModuleId: '/repo/app/src/map/pin-generator.ts' }),
      'assets/canvas-marker-painter-34343434.js': chunk('assets/canvas-marker-painter-34343434.js', {
        facadeModuleId: '/repo/app/src/platform/web/canvas-marker-painter.ts',
        viteMetadata: { importedCss: new Set<string>(), importedAssets: new Set(['assets/noto-sans-latin-700-normal-abcd1234.woff2']) },
      }),
      // Shared with a preview page, these two are no chunk's entry: found by the modules they hold.
      'assets/screen-texts-56565656.js': chunk('assets/screen-texts-56565656.js', { moduleIds: ['/repo/app/src/core/l10n/screen-texts.ts'] }),
      'assets/route-extras-78787878.js': chunk('assets/route-extras-78787878.js', { moduleIds: ['/repo/app/src/core/decoding/json-fields.ts', '/repo/app/src/core/routing/route-extras.ts'] }),
    };
    // The label font arrives through the painter's `importedAssets`. `route-extras` is found by
    // the second of its two modules, so one match anywhere in a chunk is enough.
    const { warm, files } = generate(built);
    // Checked as a subset, since the public images, the data and the style are in the list too.
    expect(warm).toEqual(
      expect.arrayContaining([
        '/assets/canvas-marker-painter-34343434.js',
        '/assets/noto-sans-latin-700-normal-abcd1234.woff2',
        '/assets/pin-generator-12121212.js',
        '/assets/route-extras-78787878.js',
        '/assets/screen-texts-56565656.js',
      ]),
    );
    expect(files.filter((file) => /pin-generator|canvas-marker|screen-texts|route-extras|noto-sans/.test(file))).toEqual([]);
  });

  it('keeps a style of another origin by its address, and changes the version with it', () => {
    // This address does not start with a slash, so no style file is read and no land is added. The
    // address itself goes into both the warm list and the hash, hence the new version.
    const remote = generate(bundleWithHome(), 'https://tiles.example/styles/positron');
    expect(remote.style).toBe('https://tiles.example/styles/positron');
    expect(remote.warm).toContain('https://tiles.example/styles/positron');
    expect(remote.warm).not.toContain('/assets/map/land.geojson');
    expect(remote.version).not.toBe(generate(bundleWithHome()).version);
  });

  it('notes the first screen and its modules for the bundle report', () => {
    const built = bundle();
    const main = built['assets/main-11111111.js'];
    built['assets/main-11111111.js'] = { ...main, moduleIds: ['/repo/app/src/main.tsx', '/repo/app/src/screens/splash/splash-screen.tsx'] };
    built['assets/shared-22222222.js'] = chunk('assets/shared-22222222.js', { moduleIds: ['/repo/app/src/core/routing/app-router.ts'] });
    const [report] = generate(built).emitted;
    expect(report?.fileName).toBe(FIRST_SCREEN_REPORT);
    // The modules are sorted across the files, so the router from the shared chunk comes before
    // those of `main`; the style adds none.
    expect(JSON.parse(report?.source ?? '')).toEqual({
      files: ['assets/main-11111111.js', 'assets/main-33333333.css', 'assets/shared-22222222.js'],
      modules: ['/repo/app/src/core/routing/app-router.ts', '/repo/app/src/main.tsx', '/repo/app/src/screens/splash/splash-screen.tsx'],
    });
  });

  it('versions the shell by its files only', () => {
    const first = generate(bundle()).version;
    // The version hashes names and the style's address, not contents, so a fresh bundle with the
    // same names gives the same one.
    expect(generate(bundle()).version).toBe(first);
    const changed = bundle();
    const entry = changed['assets/main-11111111.js'];
    // The key and `fileName` change together: the walk starts from the entry's `fileName` and
    // looks it up as a key. With only one of them renamed it would find nothing, and the version
    // would differ merely because the shell was empty.
    changed['assets/main-44444444.js'] = { ...entry, fileName: 'assets/main-44444444.js' };
    delete changed['assets/main-11111111.js'];
    expect(generate(changed).version).not.toBe(first);
  });
});
