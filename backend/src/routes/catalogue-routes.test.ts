import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodePolyline } from '../directions/polyline.ts';
import { FARE_DEFAULTS } from '../db/seed-data.ts';
import { haversineMeters } from '../geo/geo.ts';
import { startTestServer, type TestServer } from '../test-support/test-server.ts';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn('teva@example.com');
});
afterAll(() => server.close());

describe('settings', () => {
  it('answers the service status without a session, with the operator changes', async () => {
    expect((await server.call('GET', '/api/settings/app-status')).body).toEqual({ clientEnabled: true, clientMessage: '', minClientVersion: '0.0.0' });
    await server.call('POST', '/_dev/settings', { body: { clientEnabled: false, clientMessage: 'Fermé pour la fête', minClientVersion: '1.2.0' } });
    const changed = await server.call('GET', '/api/settings/app-status', { headers: { authorization: 'Bearer revoked-or-not-it-does-not-matter' } });
    expect(changed.body).toEqual({ clientEnabled: false, clientMessage: 'Fermé pour la fête', minClientVersion: '1.2.0' });
    await server.call('POST', '/_dev/settings', { body: { clientEnabled: true, clientMessage: '' } });
  });

  it('publishes the default fares and the islands, Tahiti and Moorea active', async () => {
    expect((await server.call('GET', '/api/settings/fare')).body).toEqual(FARE_DEFAULTS);
    const islands = (await server.call('GET', '/api/settings/islands')).body as { name: string; active: boolean }[];
    expect(islands.filter((island) => island.active).map((island) => island.name)).toEqual(['Tahiti', 'Moorea']);
    expect(islands.map((island) => island.name)).toEqual(['Tahiti', 'Moorea', 'Iles sous le Vent', 'Marquises', 'Tuamotu', 'Australes', 'Gambier']);
  });
});

describe('places', () => {
  it('lists the places of an island in the compact format, whatever the case of its name', async () => {
    const tahiti = (await server.call('GET', '/api/places/by-island/Tahiti')).body as { pois: Record<string, unknown>[] };
    expect(tahiti.pois.length).toBeGreaterThan(5);
    expect(tahiti.pois).toContainEqual({ n: 'Mairie de Papeete', t: 'mairie', lat: -17.5357, lng: -149.5687, c: 'Papeete' });
    const moorea = (await server.call('GET', '/api/places/by-island/moorea')).body as { pois: { lng: number }[] };
    expect(moorea.pois.length).toBeGreaterThan(0);
    expect(moorea.pois.every((poi) => poi.lng < -149.7)).toBe(true);
    expect(await server.call('GET', '/api/places/by-island/Atlantis')).toMatchObject({ status: 404, body: { message: 'unknown_island' } });
  });

  it('answers the places inside a box, at most the limit asked', async () => {
    const query = 'minLat=-17.545&minLng=-149.58&maxLat=-17.53&maxLng=-149.56';
    const inside = (await server.call('GET', `/api/places/in-bbox?${query}&limit=120`, { token })).body as { pois: { n: string; lat: number; lng: number }[] };
    expect(inside.pois.map((poi) => poi.n)).toEqual(expect.arrayContaining(['Mairie de Papeete', 'Marché de Papeete']));
    expect(inside.pois.every((poi) => poi.lat >= -17.545 && poi.lat <= -17.53 && poi.lng >= -149.58 && poi.lng <= -149.56)).toBe(true);
    const one = (await server.call('GET', `/api/places/in-bbox?${query}&limit=1`, { token })).body as { pois: unknown[] };
    expect(one.pois).toHaveLength(1);
  });

  it.each([
    ['minLat=a&minLng=-149.58&maxLat=-17.53&maxLng=-149.56'],
    ['minLat=-17.5&minLng=-149.58&maxLat=-17.53&maxLng=-149.56'],
    ['minLng=-149.58&maxLat=-17.53&maxLng=-149.56'],
    ['minLat=-95&minLng=-149.58&maxLat=-17.53&maxLng=-149.56'],
  ])('refuses the box %s', async (query) => {
    expect(await server.call('GET', `/api/places/in-bbox?${query}`, { token })).toMatchObject({ status: 400, body: { message: 'validation_failed' } });
  });
});

describe('zones', () => {
  it('answers red zones with the snake-case keys and weekly schedules', async () => {
    const red = (await server.call('GET', '/api/zones/red', { token })).body as Record<string, unknown>[];
    expect(red.length).toBeGreaterThanOrEqual(2);
    expect(red.some((zone) => zone['blocks_reservations'] === true)).toBe(true);
    for (const zone of red) expect(Object.keys(zone)).toEqual(expect.arrayContaining(['id', 'name', 'lat', 'lng', 'radius_m', 'blocks_reservations', 'always_open']));
    expect(red.find((zone) => zone['id'] === 'rz-marche-papeete')?.['weekly']).toMatchObject({ monday: { active: true, startHour: 5, endHour: 17 } });
  });

  it('answers black zones as polygons of [longitude, latitude] rings', async () => {
    const black = (await server.call('GET', '/api/zones/black', { token })).body as { polygon: { coordinates: number[][][] } }[];
    expect(black.length).toBeGreaterThan(0);
    const ring = black[0]?.polygon.coordinates[0] ?? [];
    expect(ring.length).toBeGreaterThan(3);
    expect(ring[0]?.[0]).toBeLessThan(-149);
    expect(ring[0]?.[1]).toBeGreaterThan(-18);
  });
});

describe('directions', () => {
  it('answers straight legs through the waypoints, with a detour factor and an island speed', async () => {
    const answer = await server.call('POST', '/api/directions', {
      token,
      body: { origin: { lat: -17.5353, lng: -149.5696 }, destination: { lat: -17.5846, lng: -149.6146 }, waypoints: [{ lat: -17.5554, lng: -149.6102 }] },
    });
    const route = (answer.body as { routes: { geometry: string; distance: number; duration: number }[] }).routes[0];
    expect(decodePolyline(route?.geometry ?? '')).toEqual([
      { lat: -17.5353, lng: -149.5696 },
      { lat: -17.5554, lng: -149.6102 },
      { lat: -17.5846, lng: -149.6146 },
    ]);
    const straight = haversineMeters({ lat: -17.5353, lng: -149.5696 }, { lat: -17.5554, lng: -149.6102 }) + haversineMeters({ lat: -17.5554, lng: -149.6102 }, { lat: -17.5846, lng: -149.6146 });
    expect(route?.distance).toBe(Math.round(straight * 1.3));
    expect(route?.duration).toBe(Math.round((route?.distance ?? 0) / (35_000 / 3600)));
  });

  it.each([[{ origin: { lat: -17.5 }, destination: { lat: -17.6, lng: -149.6 } }], [{ origin: { lat: 200, lng: 0 }, destination: { lat: 0, lng: 0 } }]])(
    'refuses the body %j',
    async (body) => {
      expect(await server.call('POST', '/api/directions', { token, body })).toMatchObject({ status: 400, body: { message: 'validation_failed' } });
    },
  );
});
