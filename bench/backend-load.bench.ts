import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { rideRequest } from '../backend/src/test-support/ride-request.ts';
import { startLocalBackend } from '../e2e/support/local-backend.ts';

/**
 * A bounded load run on loopback against the local backend in its own process: many passengers at
 * once order rides (POST "/rides", each cancelled but the last) and poll their current ride
 * (GET "/rides/active"). Prints requests per second and latency percentiles per endpoint, then
 * checks that every ride created can be read back. The database is a file, in WAL mode, as the
 * backend keeps it when it runs for real: an in-memory one never waits for the disk.
 */
const PASSENGERS = 200;
const RIDES_EACH = 5;
const POLLS_EACH = 25;
const CONCURRENCY = 50;
const DEADLINE_MS = 180_000;

const databaseDir = mkdtempSync(join(tmpdir(), 'kelu-load-db-'));
const databasePath = join(databaseDir, 'kelu.sqlite');
const backend = await startLocalBackend({ DB_PATH: databasePath, AUTH_RATE_LIMIT_PER_MINUTE: '1000000' }, ['--no-app', '--dev-controls']);
const base = backend.url;
const deadline = setTimeout(() => {
  console.error(`the load run did not finish within ${DEADLINE_MS / 1000} s`);
  void backend.stop().finally(() => {
    rmSync(databaseDir, { recursive: true, force: true });
    process.exit(1);
  });
}, DEADLINE_MS);

const latencies = new Map<string, number[]>();
const failures = new Map<string, number>();

async function call(label: string, method: string, path: string, token?: string, body?: unknown): Promise<{ status: number; body: unknown }> {
  const started = performance.now();
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  const taken = latencies.get(label) ?? [];
  taken.push(performance.now() - started);
  latencies.set(label, taken);
  if (!response.ok) failures.set(label, (failures.get(label) ?? 0) + 1);
  return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
}

const stringField = (value: unknown, key: string): string => {
  if (typeof value !== 'object' || value === null || !(key in value)) return '';
  const entry: unknown = Reflect.get(value, key);
  return typeof entry === 'string' ? entry : '';
};

/** Runs one job per passenger with at most CONCURRENCY passengers active at once; gives the seconds taken. */
async function phase(job: (index: number) => Promise<void>): Promise<number> {
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < PASSENGERS) await job(next++);
    }),
  );
  return (performance.now() - started) / 1000;
}

function report(label: string, seconds: number): void {
  const sorted = [...(latencies.get(label) ?? [])].sort((a, b) => a - b);
  const at = (q: number): string => (sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0).toFixed(1);
  console.log(
    `${label.padEnd(24)} ${String(sorted.length).padStart(5)} requests  ${(sorted.length / seconds).toFixed(0).padStart(5)} req/s  p50 ${at(0.5)} ms  p99 ${at(0.99)} ms  max ${at(1)} ms  failed ${failures.get(label) ?? 0}`,
  );
}

const tokens: string[] = [];
await phase(async (i) => {
  const email = `load-${i}@example.com`;
  const idToken = stringField((await call('setup', 'POST', '/_dev/id-token', undefined, { email })).body, 'idToken');
  const session = await call('setup', 'POST', '/api/auth/google/signup', undefined, { id_token: idToken, device_id: `bench-${i}`, prenom: 'Load', nom: String(i), date_naissance: '1990-01-01' });
  await call('setup', 'POST', `/_dev/users/${encodeURIComponent(email)}`, undefined, { phoneVerified: true, notify: false });
  tokens[i] = stringField(session.body, 'token');
});

const created: string[][] = tokens.map(() => []);
const createSeconds = await phase(async (i) => {
  const token = tokens[i] ?? '';
  for (let round = 1; round <= RIDES_EACH; round++) {
    const id = stringField((await call('POST /rides', 'POST', '/api/rides', token, rideRequest())).body, 'rideId');
    if (id !== '') created[i]?.push(id);
    if (round < RIDES_EACH && id !== '') await call('POST /rides/<id>/cancel', 'POST', `/api/rides/${id}/cancel`, token, { reason: '' });
  }
});
const pollSeconds = await phase(async (i) => {
  for (let poll = 0; poll < POLLS_EACH; poll++) await call('GET /rides/active', 'GET', '/api/rides/active', tokens[i]);
});

console.log(`${PASSENGERS} passengers, at most ${CONCURRENCY} at once, backend in its own process on loopback, database in a file (WAL), test timings`);
// The ordering phase mixes the orders with the cancellations that let each passenger order again.
report('POST /rides', createSeconds);
report('POST /rides/<id>/cancel', createSeconds);
report('GET /rides/active', pollSeconds);

let lost = 0;
for (const [i, ids] of created.entries()) {
  const token = tokens[i];
  const past = await call('check', 'GET', '/api/rides/history?type=past', token);
  const active = await call('check', 'GET', '/api/rides/active', token);
  const readable = new Set([...(Array.isArray(past.body) ? past.body.map((ride: unknown) => stringField(ride, 'id')) : []), stringField(active.body, 'id')]);
  lost += ids.filter((id) => !readable.has(id)).length;
}
const total = created.reduce((sum, ids) => sum + ids.length, 0);
console.log(`rides created ${total} of ${PASSENGERS * RIDES_EACH}; readable afterwards ${total - lost}; lost ${lost}`);

clearTimeout(deadline);
await backend.stop();
rmSync(databaseDir, { recursive: true, force: true });
const failed = [...failures.values()].reduce((sum, n) => sum + n, 0);
process.exit(lost === 0 && total === PASSENGERS * RIDES_EACH && failed === 0 ? 0 : 1);
