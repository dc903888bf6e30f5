/*
 * Starts the backend for a test and offers helpers that reach it over HTTP. One ManualClock is
 * both the time source and the scheduler of the context, so timed work waits until the test
 * advances it. Requests go through call; signIn builds on it to obtain a token, and passenger
 * builds on signIn to add the phone verification. Both throw when a step fails, which stops a test
 * at its set-up. Whoever starts the server must close it.
 */
import type { FastifyInstance } from 'fastify';
import { createAppContext, type AppContext } from '../app-context.ts';
import { testConfig, type BackendConfig } from '../config.ts';
import type { LogSink } from '../http/logging.ts';
import { buildServer } from '../server.ts';
import { ManualClock } from './manual-clock.ts';

export interface Answer {
  readonly status: number;
  readonly body: unknown;
  readonly headers: Headers;
}

export interface CallOptions {
  readonly token?: string;
  readonly body?: unknown;
  /** Sent as it is, for malformed bodies. */
  readonly raw?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

export interface TestServer {
  readonly url: string;
  readonly context: AppContext;
  readonly clock: ManualClock;
  readonly app: FastifyInstance;
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  /** Signs up (or, when the account exists, signs in) through the auth endpoints; gives the bearer token. */
  signIn(email: string, deviceId?: string): Promise<string>;
  /** A signed-in passenger whose phone the operator has verified. */
  passenger(email: string): Promise<string>;
  close(): Promise<void>;
}

/** The real server on a loopback port over an in-memory database, with a clock the test moves. */
export async function startTestServer(overrides: Partial<BackendConfig> = {}, options: { readonly logStream?: LogSink } = {}): Promise<TestServer> {
  const clock = new ManualClock();
  const context = createAppContext(testConfig(overrides), { now: clock.now, scheduler: clock });
  const app = await buildServer(context, options);
  // Port 0 lets the system pick a free port, so servers running side by side do not collide; url
  // holds the one chosen.
  const url = await app.listen({ host: '127.0.0.1', port: 0 });

  const call = async (method: string, path: string, options: CallOptions = {}): Promise<Answer> => {
    // A copy, so that the headers added below do not end up in the caller's object.
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers['authorization'] = `Bearer ${options.token}`;
    let body: string | undefined = options.raw;
    // When both are given, body wins over raw. A body of null counts as given and is sent as the
    // JSON text null.
    if (options.body !== undefined) body = JSON.stringify(options.body);
    // A content type set by the test is kept, provided its key is written in lower case.
    if (body !== undefined && !headers['content-type']) headers['content-type'] = 'application/json';
    const response = await fetch(`${url}${path}`, { method, headers, body });
    const text = await response.text();
    let parsed: unknown;
    // An empty answer gives undefined, and text that is not JSON is passed on as it came, so a
    // test can still look at it.
    try {
      parsed = text === '' ? undefined : JSON.parse(text);
    } catch {
      parsed = text;
    }
    return { status: response.status, body: parsed, headers: response.headers };
  };

  // The clock counts milliseconds while issue is given whole seconds.
  const idToken = (email: string): string =>
    context.identity.issue({ email, name: 'Test Passenger', audience: context.config.googleClientId }, Math.floor(clock.now() / 1000));

  const signIn = async (email: string, deviceId = 'device-1'): Promise<string> => {
    const signup = await call('POST', '/api/auth/google/signup', {
      body: { id_token: idToken(email), device_id: deviceId, prenom: 'Test', nom: 'Passenger', date_naissance: '1990-02-01' },
    });
    // A 409 is taken as "the account exists". The exchange then gets an ID token issued anew, not
    // the one already sent to signup.
    const answer = signup.status === 409 ? await call('POST', '/api/auth/google/exchange', { body: { id_token: idToken(email), device_id: deviceId } }) : signup;
    const token = tokenOf(answer.body);
    if (!token) throw new Error(`sign-in failed: ${answer.status} ${JSON.stringify(answer.body)}`);
    return token;
  };

  return {
    url,
    context,
    clock,
    app,
    call,
    signIn,
    async passenger(email) {
      const token = await signIn(email);
      // Encoding turns the @ of the address into %40, which keeps it within one path segment.
      const verified = await call('POST', `/_dev/users/${encodeURIComponent(email)}`, { body: { phoneVerified: true, notify: false } });
      if (verified.status !== 200) throw new Error(`phone verification failed: ${verified.status}`);
      return token;
    },
    close: () => app.close(),
  };
}

/**
 * An empty token comes back as '', which signIn refuses just like undefined.
 */
function tokenOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || !('token' in body)) return undefined;
  return typeof body.token === 'string' ? body.token : undefined;
}

/** Reads a field of a JSON answer for assertions. */
export function field(body: unknown, key: string): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  // Only own properties are looked at, so a key like 'toString' gives undefined and not the
  // inherited method.
  return Object.entries(body).find(([name]) => name === key)?.[1];
}
