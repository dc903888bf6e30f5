import type { APIRequestContext, Page, Route } from '@playwright/test';
import { expectAccessible } from './accessibility.ts';
import { expect } from './fixtures.ts';
import { signUpToHome } from './passenger.ts';

export interface Point {
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
}

export const MAIRIE: Point = { address: 'Mairie de Papeete', lat: -17.5353, lng: -149.5696 };
export const PIRAE: Point = { address: 'Stade Pater, Pirae', lat: -17.533, lng: -149.545 };
/** Across the sea from the other two: no road joins them. */
export const MOOREA_AIRPORT: Point = { address: 'Aéroport de Moorea', lat: -17.49, lng: -149.7617 };

export interface OperatorRide {
  readonly id: string;
  readonly email: string;
  readonly status: string;
  readonly isScheduled: boolean;
  readonly rating?: number | null;
  readonly tags?: readonly string[] | null;
}

export async function setUser(request: APIRequestContext, email: string, fields: Record<string, unknown>): Promise<void> {
  const answer = await request.post(`/_dev/users/${encodeURIComponent(email)}`, { data: { notify: false, ...fields } });
  expect(answer.ok()).toBe(true);
}

/** What the next ride of this passenger does (see the backend's simulated dispatch). */
export async function scriptNextRide(request: APIRequestContext, email: string, outcome: string, delayMs?: number): Promise<void> {
  const answer = await request.post('/_dev/ride-script', { data: { outcome, email, ...(delayMs !== undefined ? { delayMs } : {}) } });
  expect(answer.ok()).toBe(true);
}

/** The passenger's rides as the operator sees them, newest first. */
export async function ridesOf(request: APIRequestContext, email: string): Promise<OperatorRide[]> {
  const state = await (await request.get('/_dev/state?ridesLimit=200')).json();
  const items: OperatorRide[] = state.rides.items;
  return items.filter((ride) => ride.email === email);
}

/** Waits for the passenger's only ride and returns it. */
export async function onlyRideOf(request: APIRequestContext, email: string): Promise<OperatorRide> {
  await expect.poll(async () => (await ridesOf(request, email)).length).toBe(1);
  const [ride] = await ridesOf(request, email);
  if (!ride) throw new Error(`no ride for ${email}`);
  return ride;
}

/** Moves the ride as the operator would; `driverId` names the driver who takes it (one of the seeded "drv-..."). */
export async function moveRide(request: APIRequestContext, rideId: string, status: string, driverId?: string): Promise<void> {
  const answer = await request.post(`/_dev/rides/${rideId}/status`, { data: { status, ...(driverId !== undefined ? { driverId } : {}) } });
  expect(answer.ok(), `move ${rideId} to ${status}`).toBe(true);
}

export async function placeDriver(request: APIRequestContext, rideId: string, at: { lat: number; lng: number }): Promise<void> {
  const answer = await request.post(`/_dev/rides/${rideId}/driver`, { data: at });
  expect(answer.ok()).toBe(true);
}

export async function takeDriverOffline(request: APIRequestContext, rideId: string): Promise<void> {
  const answer = await request.post(`/_dev/rides/${rideId}/driver-offline`);
  expect(answer.ok()).toBe(true);
}

/** A passenger whose number the operator has verified, on the home screen. */
export async function verifiedPassenger(page: Page, request: APIRequestContext, email: string): Promise<void> {
  await signUpToHome(page, email);
  await setUser(request, email, { phoneVerified: true });
}

/**
 * Opens a route as the screen before it would hand it over: the router takes a history entry from
 * an earlier stack as a fresh location, with its extra data.
 */
export async function openRoute(page: Page, path: string, extra: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ({ path: target, extra: data }) => {
      history.pushState({ kelu: 1, generation: -1, depth: 0, extra: data }, '', target);
      history.pushState(null, '', target);
      history.back();
    },
    { path, extra },
  );
}

export const orderForm = (page: Page) => page.getByRole('heading', { name: 'Ton itinéraire' });
export const orderButton = (page: Page) => page.getByRole('button', { name: /^Tarif estimé/ });
export const searchOverlay = (page: Page) => page.getByRole('dialog', { name: "A tīa'i mai na" });
export const noDriverOverlay = (page: Page) => page.getByRole('dialog', { name: 'Aiiaaiiaa!' });
export const driverCard = (page: Page) => page.getByRole('region', { name: 'Ton chauffeur' });
/** The home screen's banner of the ride under way. */
export const courseBanner = (page: Page) => page.getByRole('region', { name: 'Course vers :' });
export const rateScreen = (page: Page) => page.getByRole('heading', { name: "Comment s'est passée ta course?" });

export async function openOrderForm(page: Page, points: readonly Point[], distanceKm = 3.4, dureeMinutes = 7): Promise<void> {
  await openRoute(page, '/order-filling', { points, distance_km: distanceKm, duree_minutes: dureeMinutes });
  await expect(orderForm(page)).toBeVisible();
}

/**
 * Holds the app's reads of its active ride until released, as a slow network would, so that the
 * operator can move the ride through several statuses between two of them.
 */
export async function holdActiveRidePolls(page: Page): Promise<{ release: () => Promise<void> }> {
  const held: Route[] = [];
  let holding = true;
  const handler = async (route: Route): Promise<void> => {
    if (holding) held.push(route);
    else await route.continue();
  };
  await page.route('**/api/rides/active', handler);
  return {
    release: async () => {
      holding = false;
      await page.unroute('**/api/rides/active', handler);
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/** Follows the session token the app sends, to read what the backend keeps for the passenger. */
export function followBearer(page: Page): () => string {
  let token = '';
  page.on('request', (request) => {
    const authorization = request.headers()['authorization'];
    if (authorization?.startsWith('Bearer ')) token = authorization.slice('Bearer '.length);
  });
  return () => token;
}

/** Orders a ride for the passenger through the API, as another of their phones would; gives its id. */
export async function orderRideFor(request: APIRequestContext, token: string, body: Record<string, unknown>): Promise<string> {
  const answer = await request.post('/api/rides', { headers: { authorization: `Bearer ${token}` }, data: body });
  expect(answer.status(), await answer.text()).toBe(201);
  return ((await answer.json()) as { rideId: string }).rideId;
}

/** The passenger's past rides as the backend serves them to the app. */
export async function pastRidesOf(request: APIRequestContext, token: string): Promise<Record<string, unknown>[]> {
  const history = await request.get('/api/rides/history?type=past', { headers: { Authorization: `Bearer ${token}` } });
  expect(history.ok()).toBe(true);
  return (await history.json()) as Record<string, unknown>[];
}

/** Schedules through the date picker and the time sheet. */
export async function schedule(page: Page, at: { date: string; hour: number; minute: number }, check = false): Promise<void> {
  await page.getByRole('radio', { name: /Planifier/ }).click();
  const calendar = page.getByRole('dialog', { name: 'Choisir la date' });
  await expect(calendar).toBeVisible();
  if (check) await expectAccessible(page, 'date picker');
  await calendar.getByRole('button', { name: at.date }).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  const sheet = page.getByRole('dialog', { name: "Choisir l'heure" });
  await expect(sheet).toBeVisible();
  if (check) await expectAccessible(page, 'time picker');
  await sheet.getByRole('listbox', { name: 'Heures' }).getByRole('option', { name: `${String(at.hour).padStart(2, '0')} h` }).click();
  await sheet.getByRole('listbox', { name: 'Minutes' }).getByRole('option', { name: String(at.minute).padStart(2, '0'), exact: true }).click();
  await sheet.getByRole('button', { name: 'OK' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Heure : / })).toHaveText(`${String(at.hour).padStart(2, '0')}:${String(at.minute).padStart(2, '0')}`);
}

/**
 * A verified passenger's ride from the town hall to Pirae, ordered now in the app and searching
 * until the operator moves it, the search overlay shown; gives the ride.
 */
export async function orderSearchingRide(page: Page, request: APIRequestContext, email: string): Promise<OperatorRide> {
  await verifiedPassenger(page, request, email);
  await openOrderForm(page, [MAIRIE, PIRAE]);
  await scriptNextRide(request, email, 'accepted', 3_600_000);
  await orderButton(page).click();
  await expect(searchOverlay(page)).toBeVisible();
  return onlyRideOf(request, email);
}

/**
 * A verified passenger's ride ordered now, accepted, completed by the operator, and the app on its
 * rating screen; gives the ride.
 */
export async function rideToRatingScreen(page: Page, request: APIRequestContext, email: string): Promise<OperatorRide> {
  const ride = await orderSearchingRide(page, request, email);
  await moveRide(request, ride.id, 'accepted');
  await expect(driverCard(page)).toBeVisible({ timeout: 15_000 });
  await moveRide(request, ride.id, 'completed');
  await expect(rateScreen(page)).toBeVisible({ timeout: 15_000 });
  return ride;
}

/** The rating the backend keeps for one of the passenger's past rides, or null while it has none. */
export async function ratingOf(request: APIRequestContext, token: string, rideId: string): Promise<unknown> {
  return (await pastRidesOf(request, token)).find((ride) => ride['id'] === rideId)?.['rating'] ?? null;
}
