import { fileURLToPath } from 'node:url';

/** The backend's settings, read once from the environment and the command line. */
export interface BackendConfig {
  readonly host: string;
  readonly port: number;
  /** A file path, or ":memory:" for a database that lives as long as the process. */
  readonly dbPath: string;
  /** The built app served from the same origin; absent when only the API is wanted (contract tests). */
  readonly appDir: string | undefined;
  /** The operator control API under /_dev/, for tests and demonstrations. */
  readonly devControls: boolean;
  /** Largest request body accepted, in bytes. */
  readonly bodyLimit: number;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

function port(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65_535) throw new ConfigError(`PORT must be a port number, not "${value}"`);
  return parsed;
}

export const DEFAULT_APP_DIR = fileURLToPath(new URL('../../app/dist/', import.meta.url));
export const DEFAULT_DB_PATH = fileURLToPath(new URL('../data/app.sqlite', import.meta.url));

export function readConfig(env: NodeJS.ProcessEnv, argv: readonly string[]): BackendConfig {
  const devControls = argv.includes('--dev-controls');
  const host = env['HOST']?.trim() || '127.0.0.1';
  if (devControls && !LOOPBACK.has(host)) {
    throw new ConfigError('--dev-controls only runs on a loopback address (HOST=127.0.0.1)');
  }
  return {
    host,
    port: port(env['PORT']),
    dbPath: env['DB_PATH']?.trim() || DEFAULT_DB_PATH,
    appDir: argv.includes('--no-app') ? undefined : env['APP_DIR']?.trim() || DEFAULT_APP_DIR,
    devControls,
    bodyLimit: 64 * 1024,
  };
}
