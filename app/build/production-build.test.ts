/*
 * Runs the real Vite build on the app's own configuration and checks that unfit settings stop it
 * with a message naming the variables, and that a good build ships neither a source map nor a
 * mention of one. Settings reach the build through process.env, which the whole process shares, so
 * builds have to run one after another. What productionBuild sets or creates is recorded in two
 * lists, which afterEach empties again.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { PRODUCTION_SETTINGS } from '../src/test-support/production-settings.ts';

const CONFIG_FILE = fileURLToPath(new URL('../vite.config.ts', import.meta.url));

const outDirs: string[] = [];
const setVariables: string[] = [];

/** Builds the app as `npm run build` does, with these variables, into a folder of its own. */
async function productionBuild(variables: Readonly<Record<string, string>>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'kelu-production-build-'));
  outDirs.push(outDir);
  // KELU_DIST comes last in the spread, so the fresh folder wins over a value passed in.
  for (const [name, value] of Object.entries({ ...variables, KELU_DIST: outDir })) {
    process.env[name] = value;
    // Recorded before the build starts, so a build that rejects is still undone.
    setVariables.push(name);
  }
  await build({ configFile: CONFIG_FILE, logLevel: 'silent' });
  return outDir;
}

afterEach(() => {
  for (const name of setVariables.splice(0)) delete process.env[name];
  for (const dir of outDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('a production build', () => {
  it.each([
    ['the local Google client id', { VITE_GOOGLE_CLIENT_ID: 'kelu-local-client' }, 'VITE_GOOGLE_CLIENT_ID'],
    ['empty Firebase settings', { VITE_FIREBASE_API_KEY: '', VITE_FIREBASE_PROJECT_ID: '' }, 'VITE_FIREBASE_API_KEY, VITE_FIREBASE_PROJECT_ID'],
  ])('refuses to build with %s, naming the variables', async (_label, change, names) => {
    // A string given to toThrow matches as a substring, so the names must follow in exactly this
    // order.
    await expect(productionBuild({ ...PRODUCTION_SETTINGS, ...change })).rejects.toThrow(`A production build needs ${names}`);
  });

  it('ships the map library\'s worker without a comment naming a source map that does not ship', async () => {
    const outDir = await productionBuild(PRODUCTION_SETTINGS);
    const assets = readdirSync(join(outDir, 'assets'));
    const worker = assets.find((name) => /^maplibre-gl-worker-.*\.mjs$/.test(name));
    expect(worker).toBeDefined();
    expect(readFileSync(join(outDir, 'assets', worker ?? ''), 'utf8')).not.toContain('sourceMappingURL');
    expect(assets.filter((name) => name.endsWith('.map'))).toEqual([]);
  }, 120_000);
});
