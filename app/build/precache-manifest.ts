import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Rolldown } from 'vite';
import type { Plugin } from 'vite';

const SW_NAME = 'sw';
const FIRST_SCREEN_FONTS = /^assets\/((poppins|sen)-latin-\d+-normal|material-icons)-[\w-]+\.woff2$/;
/** The local style, when the build names none (as the app's settings default to). */
const LOCAL_MAP_STYLE = '/assets/map/style.json';
/**
 * What a signed-in passenger's home needs beyond the first screen, and what the splash fetches
 * ahead: the home screen's chunk and the map view's (the map library, its styles and its worker),
 * the marker pictures' generator and painter (with the label font), and the later screens' texts
 * and route records, which every route after the splash waits for.
 */
const WARM_MODULES = [
  '/src/screens/home/home-screen.tsx',
  '/src/map/kelu-map-view.tsx',
  '/src/map/pin-generator.ts',
  '/src/platform/web/canvas-marker-painter.ts',
  '/src/core/l10n/screen-texts.ts',
  '/src/core/routing/route-extras.ts',
];
/**
 * Fetched by the first screen after its first paint, yet part of it: installed with it, so that a
 * start offline with the worker installed still shows the sign-up and sign-in sheets.
 */
const FIRST_SCREEN_LAZY_MODULES = ['/src/screens/splash/sheets/sign-up-sheets.ts'];
/** Public files every screen may show, read again offline: images and the bundled data. */
const WARM_PUBLIC = /^assets\/(images|data)\/[^/]+\.(svg|png|webp|json|geojson)$/;

export interface PrecacheOptions {
  /** The app's public folder; the resolved Vite setting when not given. */
  readonly publicDir?: string;
  /** The map style the app draws with; VITE_MAP_STYLE_URL, else the local style, when not given. */
  readonly mapStyleUrl?: string;
}

/** Where the build notes what the first screen is made of, for the bundle report; dot folders are never served. */
export const FIRST_SCREEN_REPORT = '.vite/first-screen.json';

export interface FirstScreenReport {
  /** The entry and every file it imports statically. */
  readonly files: readonly string[];
  /** The source modules inside those files. */
  readonly modules: readonly string[];
}

export interface PrecacheManifest {
  readonly version: string;
  /** The first screen's page, scripts and styles, its sign-up sheets' too: installed as a whole, or not at all. */
  readonly files: readonly string[];
  /**
   * The first screen's fonts: kept at install only if the page already has them, so that a visitor
   * is never made to download weights the first screen did not draw; all of them once signed in.
   */
  readonly fonts: readonly string[];
  /** Kept on a best-effort basis once a session exists: the home screen, the map and what they show. */
  readonly warm: readonly string[];
  /** Every file of this release. */
  readonly release: readonly string[];
  /** The map style's address, kept even on another origin. */
  readonly style: string;
}

type Bundle = Rolldown.OutputBundle;

/**
 * A file and every chunk and style it imports statically; with `assets`, the files those name too
 * (a worker script, the fonts of a style sheet).
 */
function staticClosure(bundle: Bundle, from: readonly string[], assets = false): Set<string> {
  const files = new Set<string>();
  const visit = (fileName: string): void => {
    const item = bundle[fileName];
    if (!item || files.has(fileName)) return;
    files.add(fileName);
    if (item.type !== 'chunk') return;
    for (const imported of item.imports) visit(imported);
    for (const css of item.viteMetadata?.importedCss ?? []) visit(css);
    if (assets) for (const asset of item.viteMetadata?.importedAssets ?? []) visit(asset);
  };
  for (const fileName of from) visit(fileName);
  return files;
}

function publicFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const walk = (path: string): string[] => (statSync(path).isDirectory() ? readdirSync(path).flatMap((name) => walk(join(path, name))) : [path]);
  return walk(dir).map((path) => relative(dir, path).split(sep).join('/'));
}

/** The same-origin files a local style names (its GeoJSON data), which its first draw fetches. */
function styleResources(publicDir: string, style: string): string[] {
  if (!style.startsWith('/')) return [];
  const file = join(publicDir, style);
  if (!existsSync(file)) return [];
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    const sources = typeof parsed === 'object' && parsed !== null && 'sources' in parsed ? parsed.sources : undefined;
    if (typeof sources !== 'object' || sources === null) return [];
    return Object.values(sources).flatMap((source: unknown) => {
      const data = typeof source === 'object' && source !== null && 'data' in source ? source.data : undefined;
      return typeof data === 'string' && data.startsWith('/') ? [data] : [];
    });
  } catch {
    return [];
  }
}

/** The entry's static closure and the modules bundled into it. */
export function firstScreenReport(bundle: Bundle): FirstScreenReport | undefined {
  const entry = Object.values(bundle).find((item) => item.type === 'chunk' && item.isEntry && item.name === 'main');
  if (!entry) return undefined;
  const files = [...staticClosure(bundle, [entry.fileName])].sort();
  const modules = files.flatMap((name) => {
    const item = bundle[name];
    return item?.type === 'chunk' ? item.moduleIds : [];
  });
  return { files, modules: [...new Set(modules)].sort() };
}

/**
 * The chunks that hold one of `modules`: as their entry, or bundled with others where a module
 * is shared with another page (the preview pages import some of them statically).
 */
function chunksHolding(bundle: Bundle, modules: readonly string[]): string[] {
  return Object.values(bundle)
    .filter((item) => item.type === 'chunk' && modules.some((module) => item.facadeModuleId?.endsWith(module) || item.moduleIds.some((id) => id.endsWith(module))))
    .map((item) => item.fileName);
}

/** The manifest of one build, from its bundle and its public files. */
export function buildManifest(bundle: Bundle, publicDir: string, style: string): PrecacheManifest | undefined {
  const entry = Object.values(bundle).find((item) => item.type === 'chunk' && item.isEntry && item.name === 'main');
  if (!entry || entry.type !== 'chunk') return undefined;
  const worker = Object.values(bundle).find((item) => item.type === 'chunk' && item.name === SW_NAME);
  const shell = staticClosure(bundle, [entry.fileName, ...chunksHolding(bundle, FIRST_SCREEN_LAZY_MODULES)]);
  // Only the basic Latin cut of the first screen's fonts: the browser fetches other subsets, the
  // WOFF fallbacks and the map's fonts only if something asks for them.
  const fonts = Object.values(bundle)
    .filter((item) => item.type === 'asset' && FIRST_SCREEN_FONTS.test(item.fileName))
    .map((item) => `/${item.fileName}`)
    .sort();
  const warmChunks = chunksHolding(bundle, WARM_MODULES);
  const warm = new Set([...staticClosure(bundle, warmChunks, true)].filter((name) => !shell.has(name)).map((name) => `/${name}`));
  for (const name of publicFiles(publicDir)) if (WARM_PUBLIC.test(name)) warm.add(`/${name}`);
  warm.add(style);
  for (const resource of styleResources(publicDir, style)) warm.add(resource);

  const files = [...shell].filter((name) => !name.endsWith('.map')).map((name) => `/${name}`).sort();
  const warmList = [...warm].filter((name) => !name.endsWith('.map')).sort();
  const version = createHash('sha256').update([...files, '', ...fonts, '', ...warmList, style].join('\n')).digest('hex').slice(0, 12);
  // Every file of this release, so that the worker can drop what older releases cached on demand.
  const release = Object.keys(bundle)
    .filter((name) => name !== worker?.fileName && !name.endsWith('.map'))
    .map((name) => `/${name}`)
    .sort();
  return { version, files, fonts, warm: warmList, release, style };
}

/**
 * Builds the service worker as its own entry (at /sw.js) and writes into it the files the first
 * screen needs, its fonts, those that the home screen and its map need, and their version. The version changes
 * with those files, so every release installs a fresh shell cache.
 */
export function precacheManifest(options: PrecacheOptions = {}): Plugin {
  let publicDir = options.publicDir ?? '';
  let style = options.mapStyleUrl ?? LOCAL_MAP_STYLE;
  return {
    name: 'kelu-precache-manifest',
    apply: 'build',
    configResolved(config) {
      publicDir = options.publicDir ?? config.publicDir;
      const configured = config.env['VITE_MAP_STYLE_URL'];
      style = options.mapStyleUrl ?? (typeof configured === 'string' && configured.trim() !== '' ? configured.trim() : LOCAL_MAP_STYLE);
    },
    generateBundle(_options, bundle) {
      const manifest = buildManifest(bundle, publicDir, style);
      if (!manifest) return;
      const worker = Object.values(bundle).find((item) => item.type === 'chunk' && item.name === SW_NAME);
      if (!worker || worker.type !== 'chunk') this.error('The service worker entry is missing from the bundle');
      worker.code = worker.code.replace(/__PRECACHE_MANIFEST__/g, JSON.stringify(manifest));
      const report = firstScreenReport(bundle);
      if (report) this.emitFile({ type: 'asset', fileName: FIRST_SCREEN_REPORT, source: `${JSON.stringify(report, null, 2)}\n` });
    },
  };
}

export const serviceWorkerEntry = SW_NAME;
