import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../', import.meta.url));
export const APP_SOURCES = join(ROOT, 'app/src');
export const CODEPOINTS_FILE = join(ROOT, 'node_modules/material-icons/css/_codepoints.scss');

/** Every Material Icons ligature name with its code point, from the package's own table. */
export function readCodepoints(scss: string = readFileSync(CODEPOINTS_FILE, 'utf8')): Map<string, number> {
  const points = new Map<string, number>();
  for (const match of scss.matchAll(/"([a-z0-9_]+)":\s*([0-9a-f]{4,5})/g)) {
    const [, name, hex] = match;
    if (name && hex) points.set(name, Number.parseInt(hex, 16));
  }
  return points;
}

/** The app's own sources that draw icons: not tests, their helpers, nor the development pages. */
export function iconSourceFiles(dir: string = APP_SOURCES): string[] {
  const walk = (path: string): string[] => (statSync(path).isDirectory() ? readdirSync(path).flatMap((name) => walk(join(path, name))) : [path]);
  return walk(dir).filter((path) => {
    const name = relative(dir, path).split('\\').join('/');
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !/(^|\/)(test-support|dev-pages)\//.test(name);
  });
}

/**
 * The icon names a source may show: in a file that speaks of icons, the texts between tags and the
 * string literals that are ligature names ("arrow_back", or `icon: 'history'` handed to a
 * component). It may take a word too many, never one too few of those forms.
 */
export function iconNamesIn(source: string, known: ReadonlyMap<string, number>): Set<string> {
  const names = new Set<string>();
  if (!/icon/i.test(source)) return names;
  const candidates = [...source.matchAll(/>\s*([a-z0-9_]+)\s*</g), ...source.matchAll(/['"`]([a-z0-9_]+)['"`]/g)];
  for (const [, name] of candidates) if (name && known.has(name)) names.add(name);
  return names;
}

export function usedIconNames(files: readonly string[] = iconSourceFiles(), known: ReadonlyMap<string, number> = readCodepoints()): string[] {
  const names = new Set<string>();
  for (const file of files) for (const name of iconNamesIn(readFileSync(file, 'utf8'), known)) names.add(name);
  return [...names].sort();
}
