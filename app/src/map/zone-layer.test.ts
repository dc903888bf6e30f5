/*
 * Checks `ZoneLayer` through a `SurfaceMapController` on a fake surface, so the expectations look
 * at the features that reach the fill and symbol sources, not at calls. `setUp` builds that chain
 * and passes in the function that makes label pictures, which a test can replace with a failing
 * one. The drawing tests wait for `drawRedZone` and then for `settle` before they read the
 * surface.
 */
import { describe, expect, it } from 'vitest';
import type { RedZone } from '../geography/red-zone.ts';
import { ANNOTATION_LAYER_IDS } from './annotation-manager.ts';
import { SurfaceMapController } from './surface-map-controller.ts';
import { FakeMapSurface, image } from './test-support/fake-map-surface.ts';
import { ZoneLayer } from './zone-layer.ts';

/**
 * The spaces around the name let the first test tell the trimmed text from the raw one.
 */
const ZONE: RedZone = {
  id: 'rz-7',
  name: '  Gare maritime  ',
  lat: -17.5355,
  lng: -149.5692,
  radius: 150,
  blocksReservations: false,
  alwaysOpen: true,
  weekly: undefined,
};

/**
 * Resolves in a timer task, by which time the promise callbacks already queued have run.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `labelled` notes each text before `labels` is called, so a request counts even when its picture
 * fails. `drawn` reads the surface anew at each call.
 */
function setUp(labels: (text: string) => Promise<ReturnType<typeof image>> = async () => image(320, 140)) {
  const surface = new FakeMapSurface(['background']);
  const controller = new SurfaceMapController(surface);
  controller.annotations.attach();
  const labelled: string[] = [];
  const layer = new ZoneLayer({
    redLabelImage: (text) => {
      labelled.push(text);
      return labels(text);
    },
  });
  const drawn = (): { fills: number; symbols: unknown[] } => ({
    fills: surface.features(ANNOTATION_LAYER_IDS.fill).length,
    symbols: surface.features(ANNOTATION_LAYER_IDS.symbol).map((f) => f.properties['iconImage']),
  });
  return { surface, controller, layer, labelled, drawn };
}

describe('ZoneLayer.drawRedZone', () => {
  it('draws a disc, the centre pin and the name hanging below it', async () => {
    const { surface, controller, layer, labelled, drawn } = setUp();
    await layer.drawRedZone(controller, ZONE);
    await settle();
    expect(drawn()).toEqual({ fills: 1, symbols: ['pin-red-zone', 'red-zone-label-rz-7'] });
    expect(labelled).toEqual(['Gare maritime']);
    expect(surface.images.has('red-zone-label-rz-7')).toBe(true);

    const [fill] = surface.features(ANNOTATION_LAYER_IDS.fill);
    expect(fill?.properties).toMatchObject({ fillColor: '#C62828', fillOutlineColor: '#C62828', fillOpacity: 0.2 });
    // circlePolygon's 65 positions, already closed.
    expect(fill?.geometry.type === 'Polygon' && fill.geometry.coordinates[0]?.length).toBe(65);
    // The pin comes first because the layer adds it before the label.
    const [pin, label] = surface.features(ANNOTATION_LAYER_IDS.symbol);
    expect(pin?.properties).toMatchObject({ iconSize: 0.2, iconAnchor: 'center' });
    expect(label?.properties).toMatchObject({ iconSize: 0.4, iconAnchor: 'top', iconOffset: [0, 32] });
    expect(label?.geometry).toEqual({ type: 'Point', coordinates: [ZONE.lng, ZONE.lat] });
  });

  // Both names trim to nothing, so the layer stops before it asks for a picture; that is why
  // `labelled` is empty too.
  it.each([[''], ['   ']])('gives a zone named %j a disc and a pin, no label', async (name) => {
    const { controller, layer, labelled, drawn } = setUp();
    await layer.drawRedZone(controller, { ...ZONE, name });
    await settle();
    expect(drawn()).toEqual({ fills: 1, symbols: ['pin-red-zone'] });
    expect(labelled).toEqual([]);
  });

  // The label's image id carries the zone's id, so a leftover of 'rz-7' would show up beside
  // 'red-zone-label-rz-8'.
  it('replaces the zone drawn before, and clears everything when given none', async () => {
    const { controller, layer, drawn } = setUp();
    await layer.drawRedZone(controller, ZONE);
    await layer.drawRedZone(controller, { ...ZONE, id: 'rz-8', name: 'Marché' });
    await settle();
    expect(drawn()).toEqual({ fills: 1, symbols: ['pin-red-zone', 'red-zone-label-rz-8'] });
    await layer.drawRedZone(controller, undefined);
    await settle();
    expect(drawn()).toEqual({ fills: 0, symbols: [] });
  });

  // Each drawing is chained on the one before, so awaiting the last covers all three. Unchained, a
  // drawing could start before the earlier one had stored its disc, find nothing to remove and
  // leave two. The last zone has no name, so any label seen would be a leftover.
  it('draws one zone only when calls overlap', async () => {
    const { controller, layer, drawn } = setUp();
    void layer.drawRedZone(controller, ZONE);
    void layer.drawRedZone(controller, { ...ZONE, id: 'rz-9' });
    await layer.drawRedZone(controller, { ...ZONE, id: 'rz-10', name: '' });
    await settle();
    expect(drawn()).toEqual({ fills: 1, symbols: ['pin-red-zone'] });
  });

  // The disc and pin are added before the picture is asked for, so its failure leaves them in
  // place. With the surface gone the promise must still resolve: a rejected one would stay at the
  // head of the chain and every later drawing would be skipped.
  it('leaves the label out when it cannot be drawn, and goes on after a gone map', async () => {
    const { surface, controller, layer, drawn } = setUp(() => Promise.reject(new Error('no canvas')));
    await layer.drawRedZone(controller, ZONE);
    await settle();
    expect(drawn()).toEqual({ fills: 1, symbols: ['pin-red-zone'] });
    surface.gone = true;
    await expect(layer.drawRedZone(controller, undefined)).resolves.toBeUndefined();
  });
});

describe('ZoneLayer._safe', () => {
  // Covers a plain value, a rejected promise and a synchronous throw. The rejection is caught only
  // because `_safe` awaits inside its `try`.
  it('gives the result, or undefined on failure', async () => {
    expect(await ZoneLayer._safe(() => 4)).toBe(4);
    expect(await ZoneLayer._safe(async () => Promise.reject(new Error('x')))).toBeUndefined();
    expect(
      await ZoneLayer._safe(() => {
        throw new Error('y');
      }),
    ).toBeUndefined();
  });
});
