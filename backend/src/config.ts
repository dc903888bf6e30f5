import { fileURLToPath } from 'node:url';
import type { RideOutcome } from './dispatch/ride-script.ts';

/** How fast the simulated drivers act: sub-second steps for tests, human pace for demonstrations. */
export type BackendProfile = 'test' | 'demo';

/** Every delay of the dispatch simulator, in milliseconds. */
export interface DispatchTimings {
  /** From "pending" to "searching". */
  readonly searchStartMs: number;
  /** How long one search step runs before a driver takes the ride or none is found. */
  readonly searchMs: number;
  /** From "assigned" to "accepted". */
  readonly acceptMs: number;
  /** How long the driver takes to reach the pick-up once the ride is accepted. */
  readonly approachMs: number;
  /** How long the ride takes from the pick-up to the destination. */
  readonly tripMs: number;
  /** How long a driver waits at the pick-up before giving up ("no_answer"). */
  readonly waitAtPickupMs: number;
  /** How often a moving driver's position is updated. */
  readonly positionEveryMs: number;
  /** The speed of the operator's "drive to the pick-up", in km/h. */
  readonly driveToPickupKmh: number;
}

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
  readonly profile: BackendProfile;
  readonly timings: DispatchTimings;
  /** What a ride does when no script was set for it: a driver takes it and waits at the pick-up. */
  readonly defaultOutcome: RideOutcome;
  /** The audience that ID tokens must name (the app's Google client id). */
  readonly googleClientId: string;
  /** Lifetime of an ID token issued by the local account chooser. */
  readonly idTokenTtlSeconds: number;
  /** Lifetime of a bearer token. */
  readonly sessionTtlSeconds: number;
  /** How long a ride that has ended stays the passenger's current ride, so that the app sees how it ended. */
  readonly endedRideVisibleMs: number;
  /** Requests per minute and client address allowed on the sign-in endpoints. */
  readonly authRateLimitPerMinute: number;
  /** Interval of the comment lines that keep push streams open. */
  readonly pushKeepAliveMs: number;
  /** Source of the places seeded on first start; absent or unreadable falls back to a built-in list. */
  readonly placesFile: string | undefined;
  /** Push streams whose token no session has registered yet, allowed per client address and in all. */
  readonly pushUnregisteredPerAddress: number;
  readonly pushUnregisteredTotal: number;
  /** How long a push stream may stay open before a session registers its token (POST /me/fcm-token). */
  readonly pushRegistrationGraceMs: number;
  /** Fastify's log level: requests and errors at "info", nothing at "silent". */
  readonly logLevel: LogLevel;
  /** How long a shutdown waits for requests under way before it cuts their connections. */
  readonly shutdownLimitMs: number;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export class ConfigError extends Error {
  override name = 'ConfigError';
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

export const isLoopbackHost = (host: string): boolean => LOOPBACK.has(host);

function port(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65_535) throw new ConfigError(`PORT must be a port number, not "${value}"`);
  return parsed;
}

function positiveInteger(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 1) throw new ConfigError(`${name} must be a positive whole number, not "${value}"`);
  return parsed;
}

function logLevel(value: string | undefined): LogLevel {
  const given = value?.trim() || 'info';
  const level = LOG_LEVELS.find((known) => known === given);
  if (level) return level;
  throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${given}"`);
}

function profile(value: string | undefined): BackendProfile {
  const given = value?.trim() || 'demo';
  if (given === 'test' || given === 'demo') return given;
  throw new ConfigError(`BACKEND_PROFILE must be "test" or "demo", not "${given}"`);
}

export const TIMINGS: Readonly<Record<BackendProfile, DispatchTimings>> = {
  test: { searchStartMs: 150, searchMs: 400, acceptMs: 300, approachMs: 800, tripMs: 800, waitAtPickupMs: 400, positionEveryMs: 100, driveToPickupKmh: 1_800 },
  demo: { searchStartMs: 2_000, searchMs: 8_000, acceptMs: 4_000, approachMs: 60_000, tripMs: 90_000, waitAtPickupMs: 30_000, positionEveryMs: 2_000, driveToPickupKmh: 30 },
};

export const DEFAULT_APP_DIR = fileURLToPath(new URL('../../app/dist/', import.meta.url));
export const DEFAULT_DB_PATH = fileURLToPath(new URL('../data/app.sqlite', import.meta.url));
export const DEFAULT_PLACES_FILE = fileURLToPath(new URL('../../app/public/assets/data/places_tahiti_moorea.json', import.meta.url));

export function readConfig(env: NodeJS.ProcessEnv, argv: readonly string[]): BackendConfig {
  const devControls = argv.includes('--dev-controls');
  const host = env['HOST']?.trim() || '127.0.0.1';
  if (devControls && !isLoopbackHost(host)) {
    throw new ConfigError('--dev-controls only runs on a loopback address (HOST=127.0.0.1)');
  }
  const chosen = profile(env['BACKEND_PROFILE']);
  return {
    host,
    port: port(env['PORT']),
    dbPath: env['DB_PATH']?.trim() || DEFAULT_DB_PATH,
    appDir: argv.includes('--no-app') ? undefined : env['APP_DIR']?.trim() || DEFAULT_APP_DIR,
    devControls,
    bodyLimit: 64 * 1024,
    profile: chosen,
    timings: TIMINGS[chosen],
    defaultOutcome: 'accepted',
    googleClientId: env['GOOGLE_CLIENT_ID']?.trim() || 'kelu-local-client',
    idTokenTtlSeconds: 600,
    sessionTtlSeconds: 30 * 24 * 3600,
    endedRideVisibleMs: chosen === 'test' ? 60_000 : 10 * 60_000,
    authRateLimitPerMinute: positiveInteger('AUTH_RATE_LIMIT_PER_MINUTE', env['AUTH_RATE_LIMIT_PER_MINUTE'], 120),
    pushKeepAliveMs: 25_000,
    placesFile: env['PLACES_FILE']?.trim() || DEFAULT_PLACES_FILE,
    pushUnregisteredPerAddress: 16,
    pushUnregisteredTotal: 500,
    pushRegistrationGraceMs: 30_000,
    logLevel: logLevel(env['LOG_LEVEL']),
    shutdownLimitMs: positiveInteger('SHUTDOWN_LIMIT_MS', env['SHUTDOWN_LIMIT_MS'], 5_000),
  };
}

/** Settings for contract tests and benchmarks: in memory, no app, test timings, the built-in places, no logs. */
export function testConfig(overrides: Partial<BackendConfig> = {}): BackendConfig {
  return { ...readConfig({ BACKEND_PROFILE: 'test', DB_PATH: ':memory:', LOG_LEVEL: 'silent' }, ['--no-app', '--dev-controls']), placesFile: undefined, ...overrides };
}
