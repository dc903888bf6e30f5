import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text and other formats that shrink; images and fonts come compressed already, and source maps are never sent to phones. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|geojson|webmanifest|svg|md|txt|xml|pbf)$/;

/** Below this size a compressed copy saves less than it costs to look it up and to name it in the headers. */
export const MIN_PRECOMPRESS_BYTES = 1024;

/** A copy is kept only when it saves at least a tenth of the file. */
const MIN_SAVING = 0.1;

export const shouldPrecompress = (fileName: string, bytes: number): boolean => bytes >= MIN_PRECOMPRESS_BYTES && COMPRESSIBLE.test(fileName);

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes a Brotli (.br) and a gzip (.gz) copy beside every compressible file of the folder, at the
 * highest settings, so that the server sends the smallest form a phone accepts without compressing
 * on each request. Gives the files it compressed.
 */
export async function precompressFolder(dir: string): Promise<string[]> {
  const done: string[] = [];
  const files = (await filesUnder(dir)).filter((file) => !file.endsWith('.br') && !file.endsWith('.gz'));
  await Promise.all(
    files.map(async (file) => {
      const content = await readFile(file);
      if (!shouldPrecompress(file, content.length)) return;
      const worthIt = (copy: Buffer): boolean => copy.length <= content.length * (1 - MIN_SAVING);
      const [br, gz] = await Promise.all([
        brotli(content, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: content.length } }),
        gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      const copies = [
        { suffix: '.br', copy: br },
        { suffix: '.gz', copy: gz },
      ].filter(({ copy }) => worthIt(copy));
      await Promise.all(copies.map(({ suffix, copy }) => writeFile(`${file}${suffix}`, copy)));
      if (copies.length > 0) done.push(file);
    }),
  );
  return done.sort();
}

/** Precompresses the whole build once it is written, the copied public files included. */
export function precompress(): Plugin {
  return {
    name: 'kelu-precompress',
    apply: 'build',
    writeBundle: {
      sequential: true,
      order: 'post',
      async handler(options) {
        if (!options.dir) this.error('The build has no output folder to precompress');
        await precompressFolder(options.dir);
      },
    },
  };
}
