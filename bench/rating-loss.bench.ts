/*
 * Measures both ways of sending in one run against the same backend and prints the comparison. Two
 * passengers get their completed rides before the faults are switched on; then the first one's
 * ratings go out by direct posts and the second one's through the outbox. Stored counts are read
 * back from the backend's ride history, so a rating counts by what was kept and not by what the
 * client was told. The steps run in order at module level, and the outbox result alone decides the
 * exit code.
 */
import { rideRequest } from '../backend/src/test-support/ride-request.ts';
import { ApiClient } from '../app/src/api/api-client.ts';
import { PollingScheduler } from '../app/src/core/polling/polling-scheduler.ts';
import { createFakePlatform } from '../app/src/platform/fake/create-fake-platform.ts';
import { RatingOutbox } from '../app/src/ride/rating-outbox.ts';
import { startLocalBackend } from '../e2e/support/local-backend.ts';

/**
 * Lost ratings when a quarter of the rating answers fail: N completed rides rated once each the way
 * the rating screen did before its outbox (one attempt, a failure ignored), and N through the
 * outbox, whose kept ratings go out again each time the network comes back. A rating is lost when
 * the backend never stores it. The backend runs in its own process on loopback, with its fault
 * injection answering every fourth rating with a 500.
 */
const RIDES = 40;
const FAILING_SHARE = 0.25;
/**
 * Bounds the resend loop, so that a rating that keeps failing ends up in the printed figures
 * instead of hanging the run.
 */
const MAX_RETURNS = 10;

const backend = await startLocalBackend({ AUTH_RATE_LIMIT_PER_MINUTE: '1000000' }, ['--no-app', '--dev-controls']);
const base = backend.url;

/**
 * Takes full paths from the server's root and throws on a non-2xx answer, so a failed set-up step
 * stops the run before anything is measured.
 */
async function call(method: string, path: string, token?: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  // Read as text first, because JSON.parse throws on an empty body; such an answer gives
  // undefined.
  const text = await response.text();
  return text === '' ? undefined : JSON.parse(text);
}

const field = (value: unknown, key: string): unknown => (typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined);

/** A passenger with RIDES completed rides; gives the token and the ride ids. */
async function passengerWithCompletedRides(email: string): Promise<{ token: string; rides: string[] }> {
  // The id token is exchanged at sign-up for the session token used from then on. The email
  // doubles as the device id, so the two passengers have different devices.
  const idToken = String(field(await call('POST', '/_dev/id-token', undefined, { email }), 'idToken'));
  const token = String(field(await call('POST', '/api/auth/google/signup', undefined, { id_token: idToken, device_id: email, prenom: 'Note', nom: 'Bench', date_naissance: '1990-01-01' }), 'token'));
  await call('POST', `/_dev/users/${encodeURIComponent(email)}`, undefined, { phoneVerified: true, notify: false });
  const rides: string[] = [];
  for (let i = 0; i < RIDES; i++) {
    const id = String(field(await call('POST', '/api/rides', token, rideRequest()), 'rideId'));
    await call('POST', `/_dev/rides/${id}/status`, undefined, { status: 'accepted' });
    await call('POST', `/_dev/rides/${id}/status`, undefined, { status: 'completed' });
    rides.push(id);
  }
  return { token, rides };
}

async function ratedCount(token: string): Promise<number> {
  // A ride counts once its rating is a number; an answer that is not a list counts as 0.
  const past = await call('GET', '/api/rides/history?type=past', token);
  return Array.isArray(past) ? past.filter((ride: unknown) => typeof field(ride, 'rating') === 'number').length : 0;
}

/**
 * The base URL already ends in /api, so paths given to this client start at /rides, unlike those
 * given to `call`.
 */
const apiFor = (token: string): ApiClient => new ApiClient({ baseUrl: `${base}/api`, token: async () => token });
const rating = (rideId: string) => ({ rideId, rating: 4, review: '', tags: ['Aimable'] });

const once = await passengerWithCompletedRides('rating-once@example.com');
const kept = await passengerWithCompletedRides('rating-outbox@example.com');
await call('POST', '/_dev/faults', undefined, { faults: [{ kind: 'fail', route: 'POST /api/rides/:id/rating', share: FAILING_SHARE }] });

const onceApi = apiFor(once.token);
// The catch lets the loop go on to the next ride after a failure; nothing here sends that rating
// again.
for (const rideId of once.rides) await onceApi.post(`/rides/${rideId}/rating`, { body: rating(rideId) }).catch(() => undefined);
const onceStored = await ratedCount(once.token);

const device = createFakePlatform();
/**
 * The outbox listens to the same fake device whose connectivity the loop below drives.
 */
const outbox = new RatingOutbox({ api: apiFor(kept.token), preferences: () => device.preferences, connectivity: device.connectivity, scheduler: new PollingScheduler(() => device.lifecycle) });
await outbox.start();
for (const rideId of kept.rides) await outbox.send(rating(rideId));
/**
 * Taken before the first emitted network return, to tell what got through at once from what was
 * resent.
 */
const keptFirst = await ratedCount(kept.token);
let returns = 0;
// Stops as soon as nothing is pending, so `returns` is the number of rounds needed, at most 10.
while (outbox.pending.length > 0 && returns < MAX_RETURNS) {
  returns++;
  device.connectivity.emit(['wifi']);
  await outbox.flush();
}
const keptStored = await ratedCount(kept.token);
outbox.stop();

/**
 * With 10 of the 40 ratings lost this gives "25.0 %".
 */
const percent = (lost: number): string => `${((100 * lost) / RIDES).toFixed(1)} %`;
console.log(`${RIDES} rides rated per run, ${FAILING_SHARE * 100} % of the rating answers failing (500)`);
console.log(`one attempt, failure ignored:  stored ${onceStored}, lost ${RIDES - onceStored} (${percent(RIDES - onceStored)})`);
console.log(`outbox:  stored at once ${keptFirst}, after ${returns} network return(s) ${keptStored}, lost ${RIDES - keptStored} (${percent(RIDES - keptStored)}), still kept ${outbox.pending.length}`);

await backend.stop();
// process.exit does not wait for pending work, so the backend is stopped first. A single rating
// missing from the outbox's 40 gives exit code 1.
process.exit(keptStored === RIDES ? 0 : 1);
