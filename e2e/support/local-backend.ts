import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

export interface RunningBackend {
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * Starts the local backend over the built app on a free port, with a fresh in-memory database and
 * the operator controls, and resolves once it prints its address. `args` replace the command line's
 * options (a benchmark without the app passes "--no-app" too).
 */
export async function startLocalBackend(env: Readonly<Record<string, string>> = {}, args: readonly string[] = ['--dev-controls']): Promise<RunningBackend> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts', ...args], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      BACKEND_PROFILE: 'test',
      // Errors still reach the output shown when the backend fails; one line per request would only pile up.
      LOG_LEVEL: 'warn',
      ...(process.env['KELU_DIST'] ? { APP_DIR: process.env['KELU_DIST'] } : {}),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The local backend did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The local backend exited (${code}):\n${output}`));
    });
  });
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
