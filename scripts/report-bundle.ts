import { readFileSync, readdirSync, statSync } from 'node:fs';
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

const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;

// Run as a script: prints every built JavaScript and CSS chunk with its raw and gzipped size.
if (import.meta.url === `file://${process.argv[1]}`) {
  console.log('chunk sizes (raw / gzip):');
  for (const chunk of chunkSizes()) console.log(`  ${chunk.file.padEnd(48)} ${kB(chunk.bytes).padStart(10)} ${kB(chunk.gzip).padStart(10)}`);
}
