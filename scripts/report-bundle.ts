import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const APP_DIR = fileURLToPath(new URL('../app/', import.meta.url));

/** Where the build went: KELU_DIST, read against app/ as Vite reads its outDir, else app/dist. */
export function builtAppDir(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(APP_DIR, env['KELU_DIST'] ?? 'dist');
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

export function chunkSizes(dist: string = builtAppDir()): { file: string; bytes: number; gzip: number }[] {
  return files(dist)
    .filter((path) => /\.(js|css)$/.test(path))
    .map((path) => {
      const content = readFileSync(path);
      return { file: relative(dist, path), bytes: content.length, gzip: gzipSync(content, { level: 9 }).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

/**
 * The scripts and style sheets that index.html loads or preloads, as paths inside the build: what
 * the first screen downloads before it can draw.
 */
export function firstScreenFiles(indexHtml: string): string[] {
  const files = [...indexHtml.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((match) => match[1] ?? '');
  return [...new Set(files)].filter((file) => file !== '');
}

/** Written by the build (app/build/precache-manifest.ts): the first chunk's files and modules. */
export const FIRST_SCREEN_REPORT = '.vite/first-screen.json';

/** Its modules, or undefined when the file is missing or not of that shape. */
export function readFirstScreenModules(dist: string = builtAppDir()): string[] | undefined {
  const file = join(dist, FIRST_SCREEN_REPORT);
  if (!existsSync(file)) return undefined;
  const report: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (typeof report !== 'object' || report === null || !('modules' in report) || !Array.isArray(report.modules)) return undefined;
  return report.modules.filter((module): module is string => typeof module === 'string');
}

/**
 * What arrives after the first paint: the sign-up, sign-in, commitment and location sheets with
 * their fields and styles (their own chunk, fetched during the splash), the marker pictures with
 * the canvas they are drawn on (with the first map), and the later screens' texts and route
 * records (with the first route after the splash).
 */
const LATER_MODULES: readonly RegExp[] = [
  /\/app\/src\/screens\/splash\/sheets\/(sign-up-sheets|google-sign-in-sheet|google-login-sheet|disclaimer-sheet|localisation-sheet|use-google-sign-in)\.tsx?$/,
  /\/app\/src\/screens\/splash\/sheets\/sheet\.module\.css$/,
  /\/app\/src\/screens\/splash\/components\/(?!images\.ts$)[^/]+$/,
  /\/app\/src\/screens\/splash\/(sign-up-form|birth-date)\.ts$/,
  /\/app\/src\/map\/pin-generator\.ts$/,
  /\/app\/src\/platform\/web\/canvas-marker-painter\.ts$/,
  /\/app\/src\/core\/l10n\/(screen-texts|translations)\.ts$/,
  /\/app\/src\/core\/routing\/route-extras\.ts$/,
];

/**
 * The modules that must not reach the first chunk (the entry and its static imports): the map
 * library, which only screens with a map fetch; any screen but the splash, which arrive with their
 * route; and what the first screen fetches later (`LATER_MODULES`).
 */
export function firstChunkOffenders(modules: readonly string[]): string[] {
  return modules.filter((module) => {
    const path = module.replace(/\\/g, '/');
    if (/\/node_modules\/maplibre-gl\//.test(path)) return true;
    if (LATER_MODULES.some((later) => later.test(path))) return true;
    const screen = /\/app\/src\/screens\/([^/]+)\//.exec(path)?.[1];
    return screen !== undefined && screen !== 'splash';
  });
}

const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;

// Run as a script after a build: prints every built JavaScript and CSS chunk with its raw and
// gzipped size, and fails when the first chunk holds what must arrive later.
if (import.meta.url === `file://${process.argv[1]}`) {
  console.log('chunk sizes (raw / gzip):');
  for (const chunk of chunkSizes()) console.log(`  ${chunk.file.padEnd(48)} ${kB(chunk.bytes).padStart(10)} ${kB(chunk.gzip).padStart(10)}`);
  const modules = readFirstScreenModules();
  if (!modules) {
    console.error(`no ${FIRST_SCREEN_REPORT} in ${builtAppDir()}: the build did not say what its first chunk holds`);
    process.exit(1);
  }
  const offenders = firstChunkOffenders(modules);
  if (offenders.length > 0) {
    console.error('the first chunk holds what must load later (the map library, a screen other than the splash, the sign-up sheets, the marker pictures, the later texts or the route records):');
    for (const module of offenders) console.error(`  ${module}`);
    process.exit(1);
  }
  console.log(`first chunk: ${modules.length} modules, no map library, no screen but the splash, no sign-up sheet, marker picture, later text or route record`);
}
