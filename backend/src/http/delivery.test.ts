/*
 * Checks how answers travel: which encoding is chosen, how long a client may keep them and when a
 * 304 replaces the body. The first groups feed tables to the pure functions; the others send real
 * requests and look at the raw bytes and headers. One server, started over a small build in a
 * temporary folder, serves the whole run, so a change to its database lasts for the tests after
 * it. The build leaves out some precompressed copies on purpose, because the fallback tests depend
 * on the gaps.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_PLACES_FILE } from '../config.ts';
import { startTestServer, type TestServer } from '../test-support/test-server.ts';
import { preferredEncoding, COMPRESS_MIN_BYTES } from './compression.ts';
import { matchesIfNoneMatch } from './conditional.ts';
import { staticCacheControl } from './static-cache.ts';

/**
 * The body holds the bytes as received, still compressed where content-encoding says so.
 */
interface RawAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: Buffer;
}

/** A GET that shows the bytes as they travel: fetch would undo the compression. */
function rawGet(url: string, headers: Readonly<Record<string, string>> = {}): Promise<RawAnswer> {
  // Node's request adds no Accept-Encoding of its own, so a test that passes none really sends
  // none. The promise settles on the end of the body, or rejects when the connection fails.
  return new Promise((resolve, reject) => {
    const sent = request(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    sent.on('error', reject);
    sent.end();
  });
}

/**
 * Undoes the encoding the answer declares, so a body sent under the wrong label throws or fails
 * the comparison with the source text.
 */
function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

/**
 * The eight characters before the extension play the build's content hash; with "_" and "-" among
 * them they cover the awkward characters such a hash can contain.
 */
const BUNDLE = 'assets/main-AbCd12_-.js';
/**
 * Repetitive on purpose: the tests expect the compressed form to take less than half the size.
 */
const bundleText = `export const places = [${Array.from({ length: 200 }, (_, i) => `"place ${i}"`).join(', ')}];\n`;
const pageText = `<!doctype html><html lang="fr"><head><title>Kelu Ride</title></head><body>${'<p>Kelu</p>'.repeat(150)}</body></html>`;
const communesText = JSON.stringify({ type: 'FeatureCollection', features: Array.from({ length: 40 }, (_, i) => ({ type: 'Feature', properties: { name: `Commune ${i}` } })) });

/** A small build as the app's build lays it out, with the precompressed copies it writes. */
function writeBuild(dir: string): void {
  // A copy lies beside its file under the same name plus ".br" or ".gz". Without the third
  // argument only the plain file is written.
  const put = (path: string, content: string | Buffer, copies: readonly ('br' | 'gz')[] = []): void => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
    if (copies.includes('br')) writeFileSync(join(dir, `${path}.br`), brotliCompressSync(content));
    if (copies.includes('gz')) writeFileSync(join(dir, `${path}.gz`), gzipSync(content));
  };
  put('index.html', pageText, ['br', 'gz']);
  put('sw.js', 'self.addEventListener("fetch", () => undefined);\n');
  put('manifest.webmanifest', '{"name": "Kelu Ride"}');
  put(BUNDLE, bundleText, ['br', 'gz']);
  // Just a gzip copy: the fallback test needs a file whose Brotli form is missing.
  put('assets/maplibre-gl-worker-Cz3vIE41.mjs', bundleText, ['gz']);
  put('assets/poppins-latin-400-normal-cpxAROuN.woff2', Buffer.from([0x77, 0x4f, 0x46, 0x32]));
  put('assets/data/communes.geojson', communesText, ['br', 'gz']);
  put('assets/images/logo.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
  put('assets/map/style.json', '{"version": 8}');
  put('assets/map/glyphs/Noto Sans Regular/0-255.pbf', Buffer.from([1, 2, 3]));
}

let dir: string;
let server: TestServer;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kelu-delivery-'));
  writeBuild(dir);
  server = await startTestServer({ appDir: dir, placesFile: DEFAULT_PLACES_FILE });
});
afterAll(async () => {
  // The server closes first, since it serves files from the folder removed next.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the Accept-Encoding of a request', () => {
  // A name's own weight goes before "*": in "br;q=0, *" Brotli stays refused at 0 while gzip takes
  // the star's 1. With "*" alone both weigh 1, and the stable sort keeps Brotli in front. "q=oops"
  // is not a number and counts as 0, a refusal.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['BR;Q=1, GZIP;q=0.9', 'br'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*;q=0.5, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['gzip;q=oops', undefined],
  ])('%j is answered in %j', (header, expected) => {
    expect(preferredEncoding(header)).toBe(expected);
  });
});

describe('the cache policy of the built files', () => {
  // A year of caching fits a name that changes with its content, so the hashed names get it, their
  // .br and .gz copies and a path with backslashes included. The other rows keep their name when
  // their content changes; "marker-icons" and "icon-192" check that a hyphen alone does not pass
  // for a hash.
  it.each([
    ['assets/main-AKdDUd4n.js', 'public, max-age=31536000, immutable'],
    ['assets/main-AKdDUd4n.js.br', 'public, max-age=31536000, immutable'],
    ['assets/theme-CEGmkkvW.css.gz', 'public, max-age=31536000, immutable'],
    ['assets/poppins-latin-ext-700-normal-cby-RkWa.woff2', 'public, max-age=31536000, immutable'],
    ['assets/maplibre-gl-worker-Cz3vIE41.mjs', 'public, max-age=31536000, immutable'],
    ['assets\\main-AKdDUd4n.js', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['assets/images/icon-192.png', 'no-cache'],
    ['assets/data/places_tahiti_moorea.json.br', 'no-cache'],
    ['assets/map/marker-icons.woff2', 'no-cache'],
    ['assets/map/glyphs/Noto Sans Regular/0-255.pbf', 'no-cache'],
    ['assets/main.js', 'no-cache'],
  ])('%s: %s', (path, expected) => {
    expect(staticCacheControl(path)).toBe(expected);
  });
});

describe('If-None-Match', () => {
  // The W/ prefix is dropped on both sides before comparing, so the weak and the strong spelling
  // both match. A list is split at its commas and trimmed, and an empty header leaves an empty
  // candidate that equals no quoted tag.
  it.each([
    [undefined, false],
    ['W/"abc"', true],
    ['"abc"', true],
    ['"x", W/"abc" ', true],
    ['*', true],
    ['W/"abd"', false],
    ['', false],
  ])('%j against W/"abc": %s', (header, expected) => {
    expect(matchesIfNoneMatch(header, 'W/"abc"')).toBe(expected);
  });
});

describe('the built files over HTTP', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.1, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('a hashed bundle asked with Accept-Encoding %j comes as %j, the same script, kept a year', async (accept, encoding) => {
    // An undefined row leaves the header out altogether, which is a different case from sending it
    // empty.
    const answer = await rawGet(`${server.url}/${BUNDLE}`, accept === undefined ? {} : { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toBe('application/javascript; charset=utf-8');
    // Expected on the plain answer as well: a shared cache that stored it without Vary could hand
    // it to clients asking for another encoding, or the reverse.
    expect(answer.headers['vary']).toMatch(/accept-encoding/i);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The length must be that of the bytes sent, not of the file before compression.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(bundleText);
    if (encoding !== undefined) expect(answer.body.length).toBeLessThan(bundleText.length / 2);
  });

  it('falls back to the gzip copy, then to the file itself, when a copy is missing', async () => {
    const worker = '/assets/maplibre-gl-worker-Cz3vIE41.mjs';
    expect((await rawGet(`${server.url}${worker}`, { 'accept-encoding': 'br, gzip' })).headers['content-encoding']).toBe('gzip');
    // This client takes Brotli alone, so the gzip copy is no substitute and the plain file has to
    // come.
    const plain = await rawGet(`${server.url}${worker}`, { 'accept-encoding': 'br' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(decoded(plain)).toBe(bundleText);
    const logo = await rawGet(`${server.url}/assets/images/logo.svg`, { 'accept-encoding': 'br, gzip' });
    expect(logo).toMatchObject({ status: 200, headers: { 'content-type': 'image/svg+xml' } });
    expect(logo.headers['content-encoding']).toBeUndefined();
  });

  // "/history" matches no file in the build; asked for as HTML, it must still answer 200. The
  // remaining paths have fixed names, so a client has to ask again before reusing them.
  it.each([
    ['/', { accept: 'text/html' }],
    ['/history', { accept: 'text/html' }],
    ['/sw.js', {}],
    ['/manifest.webmanifest', {}],
    ['/assets/data/communes.geojson', {}],
    ['/assets/images/logo.svg', {}],
    ['/assets/map/style.json', {}],
    ['/assets/map/glyphs/Noto%20Sans%20Regular/0-255.pbf', {}],
  ])('%s is revalidated on each use, against an ETag', async (path, headers) => {
    const answer = await rawGet(`${server.url}${path}`, { 'accept-encoding': 'br, gzip', ...headers });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-cache');
    // Weak and strong tags both pass.
    expect(answer.headers['etag']).toMatch(/^(W\/)?".+"$/);
  });

  it('sends the page compressed, with its security headers', async () => {
    const answer = await rawGet(`${server.url}/`, { accept: 'text/html', 'accept-encoding': 'br' });
    expect(answer.headers).toMatchObject({ 'content-encoding': 'br', 'content-type': 'text/html; charset=utf-8' });
    expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
    expect(decoded(answer)).toBe(pageText);
  });

  it.each([['br, gzip'], ['gzip'], ['identity']])('answers a data file revalidated with its ETag 304, with Accept-Encoding %j', async (accept) => {
    const url = `${server.url}/assets/data/communes.geojson`;
    const first = await rawGet(url, { 'accept-encoding': accept });
    const tag = first.headers['etag'];
    // A header may be missing or a list, so this narrows the type and stops the test before it
    // sends a meaningless tag.
    if (typeof tag !== 'string') throw new Error('no ETag');
    expect(decoded(first)).toBe(communesText);
    // Asked in the same encoding, because each form of a built file has its own ETag.
    const again = await rawGet(url, { 'accept-encoding': accept, 'if-none-match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect((await rawGet(url, { 'accept-encoding': accept, 'if-none-match': 'W/"stale"' })).status).toBe(200);
  });

  it('gives the compressed and the plain form of a file different ETags, so that neither stands for the other', async () => {
    const url = `${server.url}/assets/data/communes.geojson`;
    const br = await rawGet(url, { 'accept-encoding': 'br' });
    const plain = await rawGet(url);
    expect(br.headers['etag']).not.toBe(plain.headers['etag']);
    // Brotli's tag on a plain request must bring the full file: a 304 would let the client treat
    // its compressed copy as the plain one.
    expect((await rawGet(url, { 'if-none-match': String(br.headers['etag']) })).status).toBe(200);
  });
});

describe('JSON answers over HTTP', () => {
  const places = '/api/places/by-island/Tahiti';

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('a large answer asked with Accept-Encoding %j comes as %j', async (accept, encoding) => {
    const answer = await rawGet(`${server.url}${places}`, accept === undefined ? {} : { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // Set before the encoding is chosen, so the uncompressed answer carries it too.
    expect(answer.headers['vary']).toMatch(/accept-encoding/i);
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const body: unknown = JSON.parse(decoded(answer));
    expect(body).toMatchObject({ island: 'Tahiti' });
    // Makes sure the list is large enough for the test to mean anything. UTF-8 needs at least one
    // byte per counted character, so a length above the limit proves a byte size above it.
    expect(decoded(answer).length).toBeGreaterThan(COMPRESS_MIN_BYTES);
    if (encoding !== undefined) expect(answer.body.length).toBeLessThan(decoded(answer).length / 2);
  });

  it('leaves a small answer as it is', async () => {
    const answer = await rawGet(`${server.url}/api/settings/app-status`, { 'accept-encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.body.length).toBeLessThan(COMPRESS_MIN_BYTES);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // Below the limit the hook returns before it touches Vary, as size alone decides and no
    // encoding is weighed.
    expect(answer.headers['vary']).toBeUndefined();
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('compresses an authenticated answer too, and keeps it out of every cache', async () => {
    const token = await server.passenger('moana@example.com');
    const answer = await rawGet(`${server.url}/api/places/in-bbox?minLat=-18&minLng=-150&maxLat=-17&maxLng=-149&limit=200`, {
      authorization: `Bearer ${token}`,
      'accept-encoding': 'gzip',
    });
    // Compression changes just the encoding: the no-store of a passenger's own answer has to
    // survive it.
    expect(answer.headers).toMatchObject({ 'content-encoding': 'gzip', 'cache-control': 'no-store' });
    expect(JSON.parse(decoded(answer))).toMatchObject({ pois: expect.any(Array) });
  });
});

describe('the places of an island, revalidated', () => {
  // A function, not a constant, because the server is assigned in beforeAll, after this describe
  // body has already run.
  const url = (island: string): string => `${server.url}/api/places/by-island/${island}`;

  it('answers 304 with no body to the ETag it gave, compressed or not, and the list again to another', async () => {
    const first = await rawGet(url('Tahiti'), { 'accept-encoding': 'br' });
    const tag = first.headers['etag'];
    if (typeof tag !== 'string') throw new Error('no ETag');
    expect(tag).toMatch(/^W\/"[\w-]+"$/);
    expect(first.headers['cache-control']).toBe('no-cache');
    // The tag is computed from the JSON text before compression, so the one received with Brotli
    // has to hold for gzip and plain requests too, unlike the tags of the built files.
    for (const accept of ['br', 'gzip', 'identity']) {
      const again = await rawGet(url('Tahiti'), { 'accept-encoding': accept, 'if-none-match': tag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers['etag']).toBe(tag);
    }
    // Two cases in one request: the island's name in lower case gives the same answer, and the tag
    // is found as the second of a list.
    expect((await rawGet(url('tahiti'), { 'if-none-match': `"old", ${tag}` })).status).toBe(304);
    const stale = await rawGet(url('Tahiti'), { 'if-none-match': 'W/"old"' });
    expect(stale.status).toBe(200);
    expect(JSON.parse(decoded(stale))).toMatchObject({ island: 'Tahiti' });
  });

  it('gives each island and each change of the list its own ETag', async () => {
    const tahiti = (await rawGet(url('Tahiti'))).headers['etag'];
    const moorea = (await rawGet(url('Moorea'))).headers['etag'];
    expect(moorea).not.toBe(tahiti);
    // Written straight into the database of the shared server, so the place stays there for later
    // tests.
    server.context.db.prepare('INSERT INTO places (island, name, type, lat, lng, commune) VALUES (?, ?, ?, ?, ?, ?)').run('Tahiti', 'Nouveau quai', 'port', -17.53, -149.56, 'Papeete');
    // The old tag no longer matches once the body has a new entry, so the full list has to come
    // back.
    const changed = await rawGet(url('Tahiti'), { 'if-none-match': String(tahiti) });
    expect(changed.status).toBe(200);
    expect(changed.headers['etag']).not.toBe(tahiti);
    expect(decoded(changed)).toContain('Nouveau quai');
  });

  it('answers an unknown island 404 with no ETag, not to be kept', async () => {
    const answer = await rawGet(url('Atlantis'));
    expect(answer.status).toBe(404);
    expect(answer.headers['etag']).toBeUndefined();
    // A refusal must not be stored, or the client could go on seeing it after the island exists.
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});
