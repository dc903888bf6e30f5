/*
 * Checks the choice of files to compress by name and size, then runs the compression over real
 * temporary folders. Each folder test makes its own folder, fills it through `put`, and has it
 * removed afterwards. The copies are judged by decompressing them and comparing bytes with the
 * original.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { MIN_PRECOMPRESS_BYTES, precompressFolder, shouldPrecompress } from './precompress.ts';

describe('which built files get compressed copies', () => {
  // Size and ending both decide. The row one byte under `MIN_PRECOMPRESS_BYTES` follows the
  // constant if it changes, whereas the 1500 bytes of `index.html` stop passing once the limit
  // rises above them.
  it.each([
    ['assets/main-AKdDUd4n.js', 5000, true],
    ['assets/maplibre-gl-worker-Cz3vIE41.mjs', 5000, true],
    ['assets/theme-CEGmkkvW.css', 5000, true],
    ['index.html', 1500, true],
    ['manifest.webmanifest', 2000, true],
    ['assets/data/communes.geojson', 12_000, true],
    ['assets/data/places_tahiti_moorea.json', 32_000, true],
    ['assets/images/logo.svg', 4000, true],
    ['assets/legal/cgu-passagers.md', 9000, true],
    ['assets/map/glyphs/Noto Sans Regular/0-255.pbf', 70_000, true],
    ['assets/main-AKdDUd4n.js', MIN_PRECOMPRESS_BYTES - 1, false],
    ['assets/main-AKdDUd4n.js.map', 90_000, false],
    ['assets/images/icon-512.png', 90_000, false],
    ['assets/poppins-latin-400-normal-cpxAROuN.woff2', 20_000, false],
    ['assets/main-AKdDUd4n.js.br', 5000, false],
  ])('%s of %i bytes: %s', (file, bytes, expected) => {
    expect(shouldPrecompress(file, bytes)).toBe(expected);
  });
});

describe('precompressing a build', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Reads `dir` when called, so a test must set the folder first. It returns the bytes as they are
  // on disk, ready to compare with decompressed buffers.
  const put = (path: string, content: string | Buffer): Buffer => {
    const file = join(dir, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
    return readFileSync(file);
  };

  it('writes Brotli and gzip copies that give back each compressible file, and only those', async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelu-precompress-'));
    // Three hundred short names make 2013 bytes of repetitive text, above the limit and easy to
    // shrink.
    const script = put('assets/main-AKdDUd4n.js', `export const names = [${Array.from({ length: 300 }, (_, i) => `"n${i}"`).join(',')}];`);
    const data = put('assets/data/communes.geojson', JSON.stringify({ features: Array.from({ length: 100 }, (_, i) => ({ name: `Commune ${i}` })) }));
    put('assets/images/icon-512.png', randomBytes(4000));
    put('assets/tiny-AAAAAAAA.js', 'export {};');
    // Already compressed data under a text name: a copy would save nothing.
    put('assets/noise-BBBBBBBB.js', randomBytes(4000));

    const done = await precompressFolder(dir);

    // The result names the originals, not their copies, and its order counts: `assets/data` before
    // `assets/main`.
    expect(done).toEqual([join(dir, 'assets/data/communes.geojson'), join(dir, 'assets/main-AKdDUd4n.js')]);
    for (const [path, original] of [['assets/main-AKdDUd4n.js', script], ['assets/data/communes.geojson', data]] as const) {
      const br = readFileSync(join(dir, `${path}.br`));
      const gz = readFileSync(join(dir, `${path}.gz`));
      expect(brotliDecompressSync(br).equals(original)).toBe(true);
      expect(gunzipSync(gz).equals(original)).toBe(true);
      expect(br.length).toBeLessThan(gz.length);
    }
    for (const path of ['assets/images/icon-512.png', 'assets/tiny-AAAAAAAA.js', 'assets/noise-BBBBBBBB.js']) {
      // False only when neither copy exists, so a lone `.br` or `.gz` fails as well.
      expect(existsSync(join(dir, `${path}.br`)) || existsSync(join(dir, `${path}.gz`))).toBe(false);
    }
  });

  it('leaves the copies alone when it runs again over the same folder', async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelu-precompress-'));
    put('index.html', `<!doctype html><title>Kelu</title>${'<p>Kelu Ride</p>'.repeat(200)}`);
    await precompressFolder(dir);
    // The second run still reports the page although its copies are already there; what it must
    // not do is take those copies for input, which would leave `.br.br` or `.gz.gz` files.
    expect(await precompressFolder(dir)).toEqual([join(dir, 'index.html')]);
    expect(existsSync(join(dir, 'index.html.br.br')) || existsSync(join(dir, 'index.html.gz.gz'))).toBe(false);
  });
});
