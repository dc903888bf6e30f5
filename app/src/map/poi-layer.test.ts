/*
 * Checks how a raw answer turns into places and map features, which place a tap picks, and how the
 * layer moves from registering badges to loading, emptying and keeping data. Most layer tests
 * share a fake map and an API whose requests stay pending until the test settles them. Their order
 * matters: add() must have finished before load() does anything, and a load is started without
 * awaiting it, its request is settled, and only then is it awaited. Awaiting first would hang,
 * since nothing else answers the request.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LatLng } from '../geography/geo-utils.ts';
import type { MarkerImage } from './marker-canvas.ts';
import { PoiLayer, decodePois, nearestPlace, type PoiApi, type PoiBadges } from './poi-layer.ts';
import { FakeMapSurface, image } from './test-support/fake-map-surface.ts';

describe('decodePois', () => {
  // The type text is normalised before its family is looked up, so outer spaces, capitals, a curly
  // apostrophe and an accent written as a separate combining character still match. An unknown,
  // absent or numeric type does not drop the element; it falls back to the default badge.
  it.each([
    [{ n: 'Hôtel Tahiti Nui', lat: -17.53, lng: -149.56, t: ' Hôtel ' }, 'poi_logement'],
    [{ n: 'Pharmacie de la Cathédrale', lat: -17.53, lng: -149.56, t: 'PHARMACIE' }, 'poi_sante'],
    [{ n: 'Roulotte Chez Jimmy', lat: -17.53, lng: -149.56, t: 'roulotte' }, 'poi_resto'],
    [{ n: 'Université', lat: -17.58, lng: -149.61, t: 'etablissement public d’enseignement supérieur' }, 'poi_ecole'],
    [{ n: 'Station Mobil', lat: -17.53, lng: -149.56, t: 'Station service' }, 'poi_carburant'],
    [{ n: 'Le Lotus', lat: -17.53, lng: -149.56, t: 'Ho\u0302tel' }, 'poi_logement'],
    [{ n: 'Atelier', lat: -17.53, lng: -149.56, t: 'garage' }, 'poi_defaut'],
    [{ n: 'Sans type', lat: -17.53, lng: -149.56 }, 'poi_defaut'],
    [{ n: 'Type numérique', lat: -17.53, lng: -149.56, t: 4 }, 'poi_defaut'],
  ])('gives %j the badge %s', (poi, icon) => {
    expect(decodePois({ pois: [poi] })?.features.map((feature) => feature.properties['icon'])).toEqual([icon]);
  });

  it('skips the types never shown and the elements without a name or a position', () => {
    // Only the last element survives. The leading space in ' sommet' shows that the type is
    // normalised before the never-shown check, an empty name counts as no name, and a latitude
    // given as text is not converted to a number.
    const decoded = decodePois({
      pois: [
        { n: 'Papeete', lat: -17.53, lng: -149.56, t: 'Village' },
        { n: 'Mont Aorai', lat: -17.6, lng: -149.5, t: ' sommet' },
        { n: '', lat: -17.53, lng: -149.56 },
        { lat: -17.53, lng: -149.56 },
        { n: 'Sans latitude', lng: -149.56 },
        { n: 'Texte', lat: '-17.5', lng: -149.56 },
        'Marché',
        null,
        { n: 'Marché de Papeete', lat: -17.5363, lng: -149.5668, t: 'commerce' },
      ],
    });
    expect(decoded?.places).toEqual([{ name: 'Marché de Papeete', lat: -17.5363, lng: -149.5668 }]);
    // GeoJSON puts longitude first, the reverse of the lat, lng order used in places.
    expect(decoded?.features[0]).toEqual({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [-149.5668, -17.5363] },
      properties: { name: 'Marché de Papeete', icon: 'poi_commerce' },
    });
  });

  // Undefined differs from an empty list: load() leaves the map alone on undefined, whereas an
  // empty "pois" list would replace what is shown with nothing. Each row is itself an array
  // because it.each spreads it into arguments, so [[]] passes one empty array.
  it.each([[null], [[]], [{ pois: 'none' }], [{ places: [] }]])('reads %j as no answer', (answer) => {
    expect(decodePois(answer)).toBeUndefined();
  });
});

describe('nearestPlace', () => {
  const tap = { lat: -17.54, lng: -149.57 };
  // Shrinks both the metres in a pixel and the metres in a degree of longitude at this latitude;
  // about 0.9535 here.
  const cos = Math.cos((tap.lat * Math.PI) / 180);
  /** A place `dx` pixels east and `dy` pixels north of the tap, at that zoom. */
  const at = (name: string, dx: number, dy = 0, zoom = 16): { name: string } & LatLng => {
    // Same scale as nearestPlace: at zoom 16, 0.9535 × 78271.5 / 65536 gives about 1.14 metres per
    // pixel, so the 44-pixel reach is about 50 metres.
    const metresPerPixel = (cos * 78271.51696) / 2 ** zoom;
    return { name, lat: tap.lat + (dy * metresPerPixel) / 111320, lng: tap.lng + (dx * metresPerPixel) / (111320 * cos) };
  };

  // The threshold starts at 44 pixels and shrinks to each closer place found, so 'near' at 20
  // pixels replaces 'far' at 30. The comparison is strict, which lets the first of two equal
  // distances stand. The 43 and 45 pixel rows bracket the limit from both sides.
  it.each([
    ['the nearer of two within reach', [at('far', 30), at('near', 0, -20)], 'near'],
    ['the first of two as near', [at('first', 20), at('second', -20)], 'first'],
    ['a place 43 pixels away', [at('edge', 0, 43)], 'edge'],
    ['nothing 45 pixels away', [at('out', 45)], undefined],
  ])('finds %s', (_name, places, expected) => {
    expect(nearestPlace(places, tap, 16)?.name).toBe(expected);
  });

  it('reckons at zoom 15 when the zoom is unknown', () => {
    // Forty pixels at zoom 15 is about 91 metres. The reach is about 100 metres at zoom 15 but
    // only 50 at zoom 16, where the same place lies 80 pixels away.
    const place = at('forty pixels at zoom 15', 40, 0, 15);
    expect(nearestPlace([place], tap, undefined)).toBe(place);
    expect(nearestPlace([place], tap, 16)).toBeUndefined();
  });
});

/**
 * One call to the fake API, held open so that a test decides when it ends and whether it succeeds.
 */
interface PendingRequest {
  readonly query: Readonly<Record<string, string>>;
  resolve(answer: unknown): void;
  reject(error: Error): void;
}

function setUp(): { surface: FakeMapSurface; layer: PoiLayer; requests: PendingRequest[]; dispose(): void } {
  const surface = new FakeMapSurface(['background']);
  const requests: PendingRequest[] = [];
  const api: PoiApi = {
    get: (path, { query }) => {
      expect(path).toBe('/places/in-bbox');
      // The executor runs at once, and load() reaches get() before its first await, so a request
      // is already in the list when load() returns its promise. Tests rely on this to inspect
      // requests without waiting.
      return new Promise((resolve, reject) => requests.push({ query, resolve, reject }));
    },
  };
  let disposed = false;
  // The layer calls the last argument at each check, so flipping the flag later affects a load
  // that is already waiting.
  const layer = new PoiLayer(surface, () => api, { poiBadge: async () => image(96, 96), prepareBadges: async () => undefined }, () => disposed);
  return { surface, layer, requests, dispose: () => (disposed = true) };
}

const MARCHE = { n: 'Marché de Papeete', lat: -17.5363, lng: -149.5668, t: 'commerce' };
const CATHEDRALE = { n: 'Cathédrale', lat: -17.5378, lng: -149.5661, t: 'lieu de culte' };

describe('PoiLayer', () => {
  it('adds twelve badges, the empty source and the layer from zoom 15, once', async () => {
    const { surface, layer } = setUp();
    // The second call receives the promise stored by the first, so drawing and registration run
    // once even though neither call has finished when the other starts.
    await Promise.all([layer.add(), layer.add()]);
    expect([...surface.images.keys()]).toHaveLength(12);
    expect(surface.images.has('poi_transport')).toBe(true);
    expect(surface.features('poi_src')).toEqual([]);
    // The text offset is counted in ems of the 11-pixel text, so 1.6 places the name about 17.6
    // pixels below the point, clear of the centred badge.
    expect(surface.layerDefinitions.get('poi_layer')).toMatchObject({ minzoom: 15, layout: { 'icon-size': 0.8, 'text-offset': [0, 1.6], 'text-optional': true } });
    expect(layer.ready).toBe(true);
  });

  it('asks for the visible region from zoom 15 and shows the answer', async () => {
    const { surface, layer, requests } = setUp();
    await layer.add();
    const loading = layer.load(15);
    expect(requests.map((r) => r.query)).toEqual([{ minLat: '-17.56', minLng: '-149.58', maxLat: '-17.52', maxLng: '-149.55', limit: '120' }]);
    requests[0]?.resolve({ pois: [MARCHE, CATHEDRALE] });
    await loading;
    expect(surface.features('poi_src').map((f) => f.properties['name'])).toEqual(['Marché de Papeete', 'Cathédrale']);
    expect(layer.visiblePlaces).toHaveLength(2);
  });

  it('empties the layer below zoom 15 without asking, and keeps the places for taps', async () => {
    const { surface, layer, requests } = setUp();
    await layer.add();
    const loading = layer.load(16);
    requests[0]?.resolve({ pois: [MARCHE] });
    await loading;
    // The zoom test comes before the in-flight test and writes an empty collection without
    // touching the stored places, which is why the last assertion still finds one.
    await layer.load(14.9);
    expect(requests).toHaveLength(1);
    expect(surface.features('poi_src')).toEqual([]);
    expect(layer.visiblePlaces.map((p) => p.name)).toEqual(['Marché de Papeete']);
  });

  it('drops loads asked for while one runs, and asks again once it is over', async () => {
    const { layer, requests } = setUp();
    await layer.add();
    const first = layer.load(15);
    // Returns straight away because the in-flight flag is set; awaiting it is harmless although
    // the first request is still open.
    await layer.load(15.5);
    await layer.load(16);
    expect(requests).toHaveLength(1);
    // The rejection is caught inside load(), so awaiting the first load does not throw, and its
    // finally block clears the flag that blocked the others.
    requests[0]?.reject(new Error('offline'));
    await first;
    expect(layer.loading).toBe(false);
    // Not awaited, because nothing settles this second request.
    void layer.load(16);
    expect(requests).toHaveLength(2);
  });

  // The two rows take different paths to the same result: a rejection lands in the catch block,
  // while an answer without the list decodes to undefined and skips the update.
  it.each([
    ['a failure', (r: PendingRequest) => r.reject(new Error('timeout'))],
    ['an answer without "pois"', (r: PendingRequest) => r.resolve({ message: 'oops' })],
  ])('keeps what it showed after %s', async (_name, settle) => {
    const { surface, layer, requests } = setUp();
    await layer.add();
    const loading = layer.load(15);
    requests[0]?.resolve({ pois: [MARCHE] });
    await loading;
    const again = layer.load(15);
    settle(requests[1]!);
    await again;
    expect(surface.features('poi_src')).toHaveLength(1);
    expect(layer.visiblePlaces).toHaveLength(1);
  });

  it('neither loads before it is ready nor updates the map once disposed', async () => {
    const { surface, layer, requests, dispose } = setUp();
    await layer.load(16);
    expect(requests).toHaveLength(0);
    await layer.add();
    const loading = layer.load(16);
    // Disposal falls between the request and its answer, so only the check made after the await
    // can stop the write. The in-flight flag must still be cleared.
    dispose();
    requests[0]?.resolve({ pois: [MARCHE] });
    await loading;
    expect(surface.sourceWrites).toEqual([]);
    expect(layer.visiblePlaces).toEqual([]);
    expect(layer.loading).toBe(false);
  });

  it('keeps the badges a handed-over map already holds, and replaces another picture under a badge name', async () => {
    const surface = new FakeMapSurface(['background']);
    // Keeps one picture per icon and colour, so the second layer offers the very objects the map
    // already holds rather than lookalikes.
    const drawn = new Map<string, MarkerImage>();
    const badges: PoiBadges = {
      // Drawn once each, as the pin generator does.
      poiBadge: async (icon, colour) => {
        const badge = drawn.get(`${icon}:${colour}`) ?? image(96, 96);
        drawn.set(`${icon}:${colour}`, badge);
        return badge;
      },
      prepareBadges: async () => undefined,
    };
    const api = (): PoiApi => ({ get: async () => ({ pois: [] }) });
    await new PoiLayer(surface, api, badges, () => false).add();
    const stale = image(8, 8);
    surface.removeImage('poi_transport');
    surface.addImage('poi_transport', stale);
    // The spies go in after the stale picture is planted, so they record only what the second
    // layer does.
    const removed = vi.spyOn(surface, 'removeImage');
    const added = vi.spyOn(surface, 'addImage');

    const next = new PoiLayer(surface, api, badges, () => false);
    await next.add();

    // Exactly one removal and one addition: the other eleven badges are left in place. The second
    // layer still becomes ready, although it finds the map layer present and skips adding it.
    expect(removed.mock.calls).toEqual([['poi_transport']]);
    expect(added.mock.calls.map(([id]) => id)).toEqual(['poi_transport']);
    expect(surface.images.get('poi_transport')).not.toBe(stale);
    expect(next.ready).toBe(true);
  });

  it('stays not ready when a badge cannot be drawn', async () => {
    const surface = new FakeMapSurface();
    // One failed badge rejects the whole Promise.all before any picture or layer is put on the
    // map. add() swallows the error, so it resolves and readiness is the only sign of failure.
    const layer = new PoiLayer(surface, () => ({ get: async () => ({ pois: [] }) }), { poiBadge: async () => Promise.reject(new Error('no canvas')), prepareBadges: async () => undefined }, () => false);
    await layer.add();
    expect(layer.ready).toBe(false);
    expect(surface.layers).toEqual([]);
  });
});
