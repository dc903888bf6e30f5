/*
 * Drives the controller over an in-memory map and reads back what reached it: layers, sources,
 * images and camera moves. Annotation changes are collected and written in a later microtask, so
 * tests await `settle` before looking at the map, and nothing is drawn until
 * `annotations.attach()` has been called. Taps are simulated by setting `surface.rendered`, since
 * the fake does no geometry of its own. The last group covers the camera, images and how
 * operations fail once the map is gone or the controller disposed.
 */
import { describe, expect, it, vi } from 'vitest';
import { ANNOTATION_LAYER_IDS } from './annotation-manager.ts';
import { CameraUpdate, type MapSymbol } from './map-controller.ts';
import { SurfaceMapController } from './surface-map-controller.ts';
import { FakeMapSurface, image } from './test-support/fake-map-surface.ts';

const PAPEETE = { lat: -17.5374, lng: -149.566 };
const FAAA = { lat: -17.5527, lng: -149.6 };

/** Lets the step's changes reach the map. */
const settle = (): Promise<void> => new Promise((resolve) => queueMicrotask(resolve));

function setUp(styleLayers = ['background', 'water']): { surface: FakeMapSurface; controller: SurfaceMapController } {
  const surface = new FakeMapSurface(styleLayers);
  return { surface, controller: new SurfaceMapController(surface) };
}

describe('SurfaceMapController annotations', () => {
  it('stacks fills, lines, circles and symbols above the style, whatever order they come in', async () => {
    const { surface, controller } = setUp();
    controller.annotations.attach();
    await controller.addSymbol({ geometry: PAPEETE, iconImage: 'pin' });
    await settle();
    await controller.addFill({ geometry: [[PAPEETE, FAAA, { lat: -17.6, lng: -149.6 }]] });
    await controller.addCircle({ geometry: FAAA });
    await settle();
    // The line comes last, when the other three kinds already have their layers, so its layer has
    // to be inserted between fills and circles rather than put on top.
    await controller.addLine({ geometry: [PAPEETE, FAAA] });
    await settle();
    expect(surface.layers).toEqual(['background', 'water', ...['fill', 'line', 'circle', 'symbol'].map((kind) => `kelu-annotation-${kind}s`)]);
    expect(controller.annotations.lowestLayer()).toBe('kelu-annotation-fills');
  });

  it('puts nothing on the map before the style has loaded, nor a kind without annotations', async () => {
    const { surface, controller } = setUp();
    await controller.addSymbol({ geometry: PAPEETE, iconImage: 'pin-depart' });
    await settle();
    // Waiting a microtask is not enough: without `attach` the symbol is only remembered.
    expect(surface.layers).toEqual(['background', 'water']);
    controller.annotations.attach();
    // No `settle` here: `attach` draws the remembered symbol at once, and creates no layers for
    // the three kinds that have no annotations.
    expect(surface.layers).toEqual(['background', 'water', ANNOTATION_LAYER_IDS.symbol]);
    expect(surface.features(ANNOTATION_LAYER_IDS.symbol)).toHaveLength(1);
  });

  it("draws into the symbols' layer that came with the style, and stacks the other kinds under it", async () => {
    const { surface, controller } = setUp(['background', ANNOTATION_LAYER_IDS.symbol]);
    // The style brings both the layer and a source of the same id. The fake throws when a source
    // is added twice, so the symbols have to go in by replacing this source's data.
    surface.sources.set(ANNOTATION_LAYER_IDS.symbol, { type: 'FeatureCollection', features: [] });
    await controller.addSymbol({ geometry: PAPEETE, iconImage: 'user-location-dot-nav', iconSize: 0.25 });
    controller.annotations.attach();
    await controller.addLine({ geometry: [PAPEETE, FAAA] });
    await settle();
    // The fake records only replaced data here, not newly added sources, which is why the line's
    // source is absent from the list.
    expect(surface.sourceWrites).toEqual([ANNOTATION_LAYER_IDS.symbol]);
    expect(surface.features(ANNOTATION_LAYER_IDS.symbol)).toHaveLength(1);
    expect(surface.layers).toEqual(['background', ANNOTATION_LAYER_IDS.line, ANNOTATION_LAYER_IDS.symbol]);
    expect(controller.annotations.lowestLayer()).toBe(ANNOTATION_LAYER_IDS.line);
  });

  it('sends the changes of one step in one write per kind', async () => {
    const { surface, controller } = setUp();
    controller.annotations.attach();
    await controller.addSymbol({ geometry: PAPEETE, iconImage: 'pin-depart' });
    await controller.addLine({ geometry: [FAAA, PAPEETE] });
    // The first step creates both sources, which the fake does not count as writes, so the list
    // below holds only what the second step sent.
    await settle();
    await Promise.all([
      controller.addSymbol({ geometry: FAAA, iconImage: 'pin-dest' }),
      controller.addLine({ geometry: [PAPEETE, FAAA] }),
      controller.addLine({ geometry: [FAAA, PAPEETE] }),
    ]);
    await settle();
    // Sorted because the order in which the kinds are written is not part of what is checked. Two
    // lines were added in the step, yet their source was written once.
    expect(surface.sourceWrites.sort()).toEqual([ANNOTATION_LAYER_IDS.line, ANNOTATION_LAYER_IDS.symbol]);
    expect(surface.features(ANNOTATION_LAYER_IDS.line)).toHaveLength(3);
  });

  it('writes each option into its feature, with the defaults for what is left out', async () => {
    const { surface, controller } = setUp();
    controller.annotations.attach();
    await controller.addSymbol({ geometry: PAPEETE, iconImage: 'red-zone-label-7', iconSize: 0.4, iconAnchor: 'top', iconOffset: [0, 32], iconRotate: 90 });
    await controller.addCircle({ geometry: FAAA, circleRadius: 8, circleColor: '#2ADDFD', circleStrokeWidth: 2, circleStrokeColor: '#FFFFFF' });
    await controller.addFill({ geometry: [[PAPEETE, FAAA, { lat: -17.6, lng: -149.6 }]], fillColor: '#C62828', fillOpacity: 0.2 });
    await controller.addLine({ geometry: [PAPEETE, FAAA], lineColor: '#1565C0', lineWidth: 4 });
    await settle();

    const [symbol] = surface.features(ANNOTATION_LAYER_IDS.symbol);
    // GeoJSON puts longitude before latitude, the reverse of how the positions are usually written
    // in this code.
    expect(symbol?.geometry).toEqual({ type: 'Point', coordinates: [PAPEETE.lng, PAPEETE.lat] });
    expect(symbol?.properties).toMatchObject({ iconImage: 'red-zone-label-7', iconSize: 0.4, iconAnchor: 'top', iconOffset: [0, 32], iconRotate: 90 });
    expect(surface.features(ANNOTATION_LAYER_IDS.circle)[0]?.properties).toMatchObject({ circleRadius: 8, circleOpacity: 1, circleStrokeWidth: 2 });
    const [fill] = surface.features(ANNOTATION_LAYER_IDS.fill);
    // No outline colour was given, so it takes the fill colour rather than a fixed default.
    expect(fill?.properties).toMatchObject({ fillColor: '#C62828', fillOutlineColor: '#C62828', fillOpacity: 0.2 });
    // The ring is closed for the map.
    expect(fill?.geometry).toMatchObject({ type: 'Polygon', coordinates: [[[PAPEETE.lng, PAPEETE.lat], [FAAA.lng, FAAA.lat], [-149.6, -17.6], [PAPEETE.lng, PAPEETE.lat]]] });
    // Line opacity was left out and comes out as 1, like the circle's opacity above.
    expect(surface.features(ANNOTATION_LAYER_IDS.line)[0]?.properties).toMatchObject({ lineColor: '#1565C0', lineWidth: 4, lineOpacity: 1 });
  });

  it('moves a symbol in place and forgets removed ones', async () => {
    const { surface, controller } = setUp();
    controller.annotations.attach();
    const car = await controller.addSymbol({ geometry: PAPEETE, iconImage: 'pin-car', iconSize: 1.2 });
    const pin = await controller.addSymbol({ geometry: FAAA, iconImage: 'pin-depart' });
    const moved = await controller.updateSymbol(car, { geometry: FAAA, iconRotate: 45 });
    await settle();
    // The returned symbol keeps its id, so later updates and removals still find the same
    // annotation.
    expect(moved.id).toBe(car.id);
    // The moved car stays first in the source, and the pin, given no rotation, is written with 0.
    expect(surface.features(ANNOTATION_LAYER_IDS.symbol).map((f) => f.properties['iconRotate'])).toEqual([45, 0]);

    await controller.removeSymbol(pin);
    // Removing the same symbol again resolves without effect, whereas updating a removed one,
    // below, rejects.
    await controller.removeSymbol(pin);
    await settle();
    expect(surface.features(ANNOTATION_LAYER_IDS.symbol)).toHaveLength(1);
    await expect(controller.updateSymbol(pin, { iconRotate: 1 })).rejects.toThrow();
  });

  it('redraws nothing for a change that leaves a symbol as it is, and redraws a real one', async () => {
    const { surface, controller } = setUp();
    controller.annotations.attach();
    const dot = await controller.addSymbol({ geometry: PAPEETE, iconImage: 'user-dot', iconOffset: [0, 0] });
    await settle();
    // Taken as a baseline, so only writes caused by the updates are counted.
    const writes = surface.sourceWrites.length;
    // The same position again, as a fresh fix with its accuracy reports it.
    const fix = { ...PAPEETE, accuracy: 12 };
    // The position is a new object with an extra `accuracy` field and the offset a new array, so a
    // comparison by reference would see a change. Only the values that are drawn may count,
    // otherwise each repeated fix would rewrite the source.
    const same = await controller.updateSymbol(dot, { geometry: fix, iconOffset: [0, 0] });
    await settle();
    expect([surface.sourceWrites.length - writes, same.id]).toEqual([0, dot.id]);
    // Both geometry and offset change here, yet the step still ends in a single write.
    await controller.updateSymbol(same, { geometry: FAAA, iconOffset: [0, -1] });
    await settle();
    expect(surface.sourceWrites.length - writes).toBe(1);
    expect(surface.features(ANNOTATION_LAYER_IDS.symbol).map((f) => [f.geometry, f.properties['iconOffset']])).toEqual([
      [{ type: 'Point', coordinates: [FAAA.lng, FAAA.lat] }, [0, -1]],
    ]);
  });
});

describe('SurfaceMapController images', () => {
  it('leaves a picture the map already holds as it is, and replaces another under the same id', async () => {
    const { surface, controller } = setUp();
    const pin = image();
    await controller.addImage('pin', pin);
    // The spy still calls the real method; it only counts. A removal means the picture was
    // replaced.
    const removals = vi.spyOn(surface, 'removeImage');
    // Another screen's controller, on the map it was handed.
    const next = new SurfaceMapController(surface);
    await next.addImage('pin', pin);
    // The second controller did not put the picture there, yet lists the id as its own, since its
    // `addImage` succeeded.
    expect([removals.mock.calls.length, next.imageIds]).toEqual([0, ['pin']]);
    // Same size and pixels as `pin` but another object, and the fake compares pictures by
    // identity, so this one counts as different. The fake refuses to add an id it already holds,
    // so the old picture has to be removed first.
    const other = image();
    await next.addImage('pin', other);
    expect([removals.mock.calls.length, surface.images.get('pin') === other]).toEqual([1, true]);
  });
});

describe('SurfaceMapController taps', () => {
  async function withSymbolOverFill(): Promise<{ surface: FakeMapSurface; controller: SurfaceMapController; symbol: MapSymbol }> {
    const { surface, controller } = setUp();
    controller.annotations.attach();
    const fill = await controller.addFill({ geometry: [[PAPEETE, FAAA, PAPEETE]] });
    const symbol = await controller.addSymbol({ geometry: PAPEETE, iconImage: 'pin-arret' }, { index: 2 });
    // Listed topmost first, as a tap query returns them. The style's own layer leads the list to
    // show that it does not block the annotations under it, and `keluAnnotationId` is what ties a
    // drawn feature back to its annotation.
    surface.rendered = [
      { layerId: 'poi_layer', properties: { name: 'Marché' } },
      { layerId: ANNOTATION_LAYER_IDS.symbol, properties: { keluAnnotationId: symbol.id } },
      { layerId: ANNOTATION_LAYER_IDS.fill, properties: { keluAnnotationId: fill.id } },
    ];
    return { surface, controller, symbol };
  }

  it('gives a tap to the topmost annotation only, with its data', async () => {
    const { controller, symbol } = await withSymbolOverFill();
    const tapped: string[] = [];
    controller.onSymbolTapped((s) => tapped.push(`symbol ${String(s.data?.['index'])}`));
    controller.onFillTapped(() => tapped.push('fill'));
    // The point itself is arbitrary, because the fake returns `rendered` whatever the coordinates.
    expect(controller.handleTap({ x: 10, y: 10 })).toBe(true);
    // The fill lies under the same point and has a listener, but it is not told.
    expect(tapped).toEqual(['symbol 2']);
    expect(symbol.data).toEqual({ index: 2 });
  });

  it('takes a tap on an annotation even when nobody listens, and lets others through', async () => {
    const { surface, controller } = await withSymbolOverFill();
    // The result tells whether an annotation was hit, not whether a listener ran.
    expect(controller.handleTap({ x: 1, y: 1 })).toBe(true);
    surface.rendered = [{ layerId: 'poi_layer', properties: {} }];
    expect(controller.handleTap({ x: 1, y: 1 })).toBe(false);
  });

  it('stops telling a listener once it unsubscribed, and everybody once disposed', async () => {
    const { controller } = await withSymbolOverFill();
    const tapped: string[] = [];
    const stop = controller.onSymbolTapped(() => tapped.push('first'));
    controller.onSymbolTapped(() => tapped.push('second'));
    stop();
    controller.handleTap({ x: 0, y: 0 });
    controller.dispose();
    // The symbol is still in `rendered`, so the false comes from the disposal and not from a miss.
    // The second listener has therefore been told once, by the earlier tap.
    expect(controller.handleTap({ x: 0, y: 0 })).toBe(false);
    expect(tapped).toEqual(['second']);
  });
});

describe('SurfaceMapController camera and images', () => {
  it('animates, moves at once and reads the camera', async () => {
    const { surface, controller } = setUp();
    await controller.animateCamera(CameraUpdate.newLatLngZoom(PAPEETE, 16));
    await controller.moveCamera(CameraUpdate.newLatLngBounds({ southwest: FAAA, northeast: PAPEETE }, { left: 50, top: 100, right: 50, bottom: 350 }));
    // Without a duration an animated move takes the 500 ms default, while `moveCamera` passes 0
    // for an immediate jump.
    expect(surface.cameraMoves).toEqual([
      { update: { kind: 'target', target: PAPEETE, zoom: 16 }, durationMs: 500 },
      { update: { kind: 'bounds', bounds: { southwest: FAAA, northeast: PAPEETE }, padding: { left: 50, top: 100, right: 50, bottom: 350 } }, durationMs: 0 },
    ]);
    surface.currentZoom = 13.5;
    // Read from the surface at the time of asking, so the zoom set just above shows up without any
    // camera call.
    expect(controller.cameraPosition).toMatchObject({ zoom: 13.5, bearing: 0, tilt: 0 });
    expect(await controller.getVisibleRegion()).toEqual(surface.bounds);
  });

  it('spreads one padding over every side', () => {
    expect(CameraUpdate.newLatLngBounds({ southwest: FAAA, northeast: PAPEETE }, 140)).toMatchObject({ padding: { left: 140, top: 140, right: 140, bottom: 140 } });
  });

  it('replaces an image registered again under the same id', async () => {
    const { surface, controller } = setUp();
    const second = image(8, 8);
    await controller.addImage('pin-depart', image());
    await controller.addImage('pin-car', image());
    await controller.addImage('pin-depart', second);
    expect(surface.images.get('pin-depart')).toBe(second);
    // Registering `pin-depart` again neither lists it twice nor moves it behind `pin-car`.
    expect(controller.imageIds).toEqual(['pin-depart', 'pin-car']);
  });

  it('rejects every operation once the map is gone', async () => {
    const { surface, controller } = setUp();
    // From here the fake throws on nearly every call. `addImage` turns that into a rejection
    // carrying the same message, while `cameraPosition` answers undefined instead of throwing.
    surface.gone = true;
    await expect(controller.addImage('pin', image())).rejects.toThrow('map removed');
    expect(controller.cameraPosition).toBeUndefined();
    controller.dispose();
    // After disposal the message is the controller's own, as the operation is refused before the
    // surface is touched.
    await expect(controller.addSymbol({ geometry: PAPEETE, iconImage: 'pin' })).rejects.toThrow('The map is gone');
    await expect(controller.animateCamera(CameraUpdate.newLatLng(PAPEETE))).rejects.toThrow();
  });
});
