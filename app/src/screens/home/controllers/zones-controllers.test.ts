/*
 * Tests the red and black zone controllers on fake time against a scripted backend. `startedRed`
 * and `startedBlack` script the first list, count the notifications, start the controller and let
 * its first fetch land. From there a test feeds positions by hand, or scripts another answer and
 * moves the clock by one interval to have it fetched. The cumulative counts show that a change is
 * reported once and that a move without a change is not reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedFetch } from '../../../api/test-support/scripted-fetch.ts';
import { PollingScheduler } from '../../../core/polling/polling-scheduler.ts';
import { FakeLifecycle } from '../../../platform/fake/fake-lifecycle.ts';
import { BLACK_ZONES_INTERVAL_MS, BlackZonesController } from './black-zones-controller.ts';
import { RED_ZONES_INTERVAL_MS, RedZonesController } from './red-zones-controller.ts';

let backend: ScriptedFetch;
let scheduler: PollingScheduler;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new ScriptedFetch();
  scheduler = new PollingScheduler(() => new FakeLifecycle());
});

afterEach(() => {
  vi.useRealTimers();
});

const PAPEETE = { lat: -17.5353, lng: -149.5696 };
const FAAA = { lat: -17.5535, lng: -149.6068 };
/** Two overlapping circles around Papeete, and one around Faa'a; radii in metres. */
const marche = { id: 'marche', name: 'Marché', lat: -17.5353, lng: -149.5696, radius_m: 300, always_open: true };
/**
 * The two centres lie 0.0015° of latitude apart, about 167 m, which is less than either radius.
 * PAPEETE is therefore inside both circles, and list order decides which one is reported.
 */
const port = { id: 'port', name: 'Port', lat: -17.5368, lng: -149.5696, radius_m: 400, always_open: true };
const aeroport = { id: 'aeroport', name: 'Aéroport', lat: -17.5535, lng: -149.6068, radius_m: 500, always_open: true };
/** Just south of the market, outside its circle but inside the port's. */
const PORT_ONLY = { lat: -17.5395, lng: -149.5696 };

/**
 * Coordinates come longitude first, as in GeoJSON, while positions elsewhere are given as lat and
 * lng. `half` is in degrees: 0.01 makes a square 0.02° high, about 2.2 km from south to north.
 */
const square = (center: { lat: number; lng: number }, half: number) => ({
  polygon: {
    type: 'Polygon',
    coordinates: [
      [
        [center.lng - half, center.lat - half],
        [center.lng + half, center.lat - half],
        [center.lng + half, center.lat + half],
        [center.lng - half, center.lat + half],
      ],
    ],
  },
});

/**
 * The counts are held in objects so that the caller sees them grow after this returns. Listener
 * calls and `_onChanged` calls are counted apart, because the controller reports each change
 * through both.
 */
async function startedRed(zones: unknown) {
  backend.answer('GET /zones/red', { status: 200, body: zones });
  const redraws = { count: 0 };
  const controller = new RedZonesController(() => redraws.count++, backend.client(), scheduler);
  const counts = { notified: 0 };
  controller.addListener(() => counts.notified++);
  controller.start();
  await vi.advanceTimersByTimeAsync(0);
  return { controller, counts, redraws };
}

async function startedBlack(polygons: unknown) {
  backend.answer('GET /zones/black', { status: 200, body: polygons });
  const controller = new BlackZonesController(backend.client(), scheduler);
  const counts = { notified: 0 };
  controller.addListener(() => counts.notified++);
  controller.start();
  await vi.advanceTimersByTimeAsync(0);
  return { controller, counts };
}

describe('RedZonesController', () => {
  it('registers "red-zones" every 60 s and reports no zone before the first position', async () => {
    const { controller, counts, redraws } = await startedRed([marche, port]);
    // The zones are loaded, but without a position nothing matches. That equals the initial state,
    // so the first fetch notifies nobody.
    expect([scheduler.keys, controller.zones.length, controller.inside, controller.zone, counts.notified, redraws.count]).toEqual([['red-zones'], 2, false, undefined, 0, 0]);
    await vi.advanceTimersByTimeAsync(RED_ZONES_INTERVAL_MS);
    expect(backend.calls('GET /zones/red')).toHaveLength(2);
  });

  it('notifies and redraws on entering, on moving into an overlapping zone of another id, and on leaving; not within one zone', async () => {
    const { controller, counts, redraws } = await startedRed([marche, port, aeroport]);
    // The last value of each step is the running total, not the change made by that step. The
    // second step moves about 25 m and stays in the market's 300 m circle. PORT_ONLY is about 467
    // m from the market's centre but about 300 m from the port's, whose radius is 400 m; `inside`
    // stays true there and only the id changes.
    const steps: [string, { lat: number; lng: number }, string | undefined, number][] = [
      ['enters the market (first in list order)', PAPEETE, 'marche', 1],
      ['moves a little within it', { lat: -17.5355, lng: -149.5697 }, 'marche', 1],
      ['walks into the port only', PORT_ONLY, 'port', 2],
      ['jumps to the airport', FAAA, 'aeroport', 3],
      ['leaves every zone', { lat: -17.6, lng: -149.4 }, undefined, 4],
    ];
    for (const [label, position, id, changes] of steps) {
      controller.updatePosition(position);
      // The label stands on both sides of the comparison so that a failure shows which step it
      // belongs to.
      expect({ label, id: controller.zone?.id, inside: controller.inside, notified: counts.notified, redraws: redraws.count }).toEqual({
        label,
        id,
        inside: id !== undefined,
        notified: changes,
        redraws: changes,
      });
    }
  });

  it('a new list recomputes against the last position, and a zone closed today never matches', async () => {
    const { controller, counts, redraws } = await startedRed([marche]);
    controller.updatePosition(PAPEETE);
    expect(controller.zone?.id).toBe('marche');
    // The same zone comes back with no opening times at all, so it cannot match. No position is
    // sent afterwards: the fetch itself has to recompute, which brings the total to 2, one for
    // entering and one for leaving.
    backend.answer('GET /zones/red', {
      status: 200,
      body: [{ ...marche, always_open: false, weekly: {} }],
    });
    await vi.advanceTimersByTimeAsync(RED_ZONES_INTERVAL_MS);
    expect([controller.inside, controller.zone, counts.notified, redraws.count]).toEqual([false, undefined, 2, 2]);
  });

  it('keeps its zones through a failed fetch', async () => {
    const { controller } = await startedRed([marche]);
    controller.updatePosition(PAPEETE);
    // The request is rejected, so the fetch never reaches the assignment of the new list, and both
    // the zones and the match survive.
    backend.answer('GET /zones/red', new TypeError('network down'));
    await vi.advanceTimersByTimeAsync(RED_ZONES_INTERVAL_MS);
    expect([controller.zones.length, controller.zone?.id]).toEqual([1, 'marche']);
  });

  it('after dispose, stops polling and neither notifies nor redraws', async () => {
    const { controller, counts, redraws } = await startedRed([marche]);
    controller.dispose();
    // Papeete lies in the market, so this move does change the match; the counts stay at 0 because
    // a disposed controller stops before it notifies.
    controller.updatePosition(PAPEETE);
    await vi.advanceTimersByTimeAsync(RED_ZONES_INTERVAL_MS);
    expect([scheduler.keys, counts.notified, redraws.count, backend.calls('GET /zones/red').length]).toEqual([[], 0, 0, 1]);
  });
});

describe('BlackZonesController', () => {
  it('registers "black-zones" every 60 s and reports outside before the first position', async () => {
    const { controller, counts } = await startedBlack([square(PAPEETE, 0.01)]);
    expect([scheduler.keys, controller.polygons.length, controller.inside, counts.notified]).toEqual([['black-zones'], 1, false, 0]);
    await vi.advanceTimersByTimeAsync(BLACK_ZONES_INTERVAL_MS);
    expect(backend.calls('GET /zones/black')).toHaveLength(2);
  });

  it('notifies only when inside changes', async () => {
    // The squares do not overlap: their centres are 0.0372° of longitude apart and each reaches
    // 0.01°. Going from Papeete to Faa'a changes polygon but not `inside`, so the count stays at
    // 1, unlike in the red controller, where another id counts as a change.
    const { controller, counts } = await startedBlack([square(FAAA, 0.01), square(PAPEETE, 0.01)]);
    const steps: [{ lat: number; lng: number }, boolean, number][] = [
      [PAPEETE, true, 1],
      [{ lat: -17.536, lng: -149.57 }, true, 1],
      [FAAA, true, 1],
      [{ lat: -17.6, lng: -149.4 }, false, 2],
    ];
    for (const [position, inside, notified] of steps) {
      controller.updatePosition(position);
      expect([position, controller.inside, counts.notified]).toEqual([position, inside, notified]);
    }
  });

  it('a fetched list that drops the zone takes the passenger out of it; a wrong-shaped answer empties the list', async () => {
    const { controller, counts } = await startedBlack([square(PAPEETE, 0.01)]);
    controller.updatePosition(PAPEETE);
    // An object in place of the list is read as an empty list and replaces the polygons. This
    // differs from a failed request, which leaves them as they were.
    backend.answer('GET /zones/black', { status: 200, body: { zones: [] } });
    await vi.advanceTimersByTimeAsync(BLACK_ZONES_INTERVAL_MS);
    expect([controller.polygons.length, controller.inside, counts.notified]).toEqual([0, false, 2]);
  });

  it('keeps its polygons through a failed fetch, and stops on dispose', async () => {
    const { controller, counts } = await startedBlack([square(PAPEETE, 0.01)]);
    controller.updatePosition(PAPEETE);
    // An error status counts as a failed fetch even though it carries a readable body.
    backend.answer('GET /zones/black', { status: 500, body: { message: 'boom' } });
    await vi.advanceTimersByTimeAsync(BLACK_ZONES_INTERVAL_MS);
    expect([controller.inside, controller.polygons.length]).toEqual([true, 1]);
    controller.dispose();
    // Faa'a is outside the only square, so a live controller would notify here; the total of 1
    // comes from entering Papeete before.
    controller.updatePosition(FAAA);
    await vi.advanceTimersByTimeAsync(BLACK_ZONES_INTERVAL_MS);
    expect([scheduler.keys, counts.notified, backend.calls('GET /zones/black').length]).toEqual([[], 1, 2]);
  });
});
