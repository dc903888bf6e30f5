import { spawnSync, spawn } from 'node:child_process';

/** `npm start [-- --dev-controls]`: builds the app, then serves it with the local backend. */
const build = spawnSync('npm', ['run', '--silent', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const backend = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => backend.kill(signal));
backend.on('exit', (code) => process.exit(code ?? 0));
