import { spawnSync } from 'node:child_process';

/** One tsconfig per runtime: the app (DOM), its tests (DOM and Node), its service worker, the backend (Node), and the tools. */
const PROJECTS = ['app/tsconfig.json', 'app/tsconfig.test.json', 'app/src/sw/tsconfig.json', 'backend/tsconfig.json', 'tsconfig.tools.json'];

let failed = false;
for (const project of PROJECTS) {
  const result = spawnSync(process.execPath, ['node_modules/typescript/bin/tsc', '--noEmit', '-p', project], { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`typecheck failed: ${project}`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
