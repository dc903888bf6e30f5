import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * `npm run bench [name…]`: runs every bench/*.bench.ts (or those named), one after the other.
 * The benchmarks that read a build get one made from the working tree now, so that a build left
 * from older code is never measured; KELU_DIST names a build to use instead.
 */
const wanted = process.argv.slice(2);
const files = readdirSync(new URL('.', import.meta.url))
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)))
  .sort();

const given = process.env['KELU_DIST'];
const dist = given ?? mkdtempSync(join(tmpdir(), 'kelu-bench-build-'));
const env = { ...process.env, KELU_DIST: dist };
if (!given) {
  const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn'], { stdio: 'inherit', env });
  if (built.status !== 0) process.exit(1);
}

let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file} ===`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', `bench/${file}`], { stdio: 'inherit', env });
  if (result.status !== 0) failed++;
}
if (!given) rmSync(dist, { recursive: true, force: true });
if (files.length === 0) console.log('no benchmark matched');
process.exit(failed > 0 ? 1 : 0);
