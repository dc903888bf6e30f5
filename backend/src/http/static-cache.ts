/** A file the build names after its content (assets/<name>-<8-character hash>.<ext>): it never changes under that name. */
const HASHED = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;

/** The precompressed copies are the same file for caching. */
const COMPRESSED_COPY = /\.(br|gz)$/;

/**
 * The Cache-Control of a file of the built app, by its path inside the build: hashed bundles are
 * kept for a year; the page, the service worker, the manifest and the unhashed public files (data,
 * images, map style, glyphs) are revalidated on each use against their ETag, which costs a 304.
 */
export function staticCacheControl(relativePath: string): string {
  const path = relativePath.replaceAll('\\', '/').replace(COMPRESSED_COPY, '');
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
