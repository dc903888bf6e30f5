/*
 * Drives map sessions by hand over an in-memory map surface, playing the part of the view that
 * would call them on map events. Screen callbacks append to one list of events, so that order can
 * be checked as well as content. Requests for places stay pending until a test answers them, and
 * badges can be held back too, which lets a test act between two asynchronous steps. Waiting on
 * `pointsReady` covers the layer and the sending of its request, not the answer; a zero timeout
 * lets promise callbacks already queued run first.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng } from '../geography/geo-utils.ts';
import type { MarkerImage } from './marker-canvas.ts';
import { ANNOTATION_LAYER_IDS } from './annotation-manager.ts';
import type { KeluMapProps } from './kelu-map-props.ts';
import { KeluMapSession } from './kelu-map-session.ts';
import { LABEL_SOURCE } from './label-layers.ts';
import type { KeluMapController } from './map-controller.ts';
import { FakeMapSurface, image } from './test-support/fake-map-surface.ts';

/**
 * The layers the fake map starts with. Tests expect the app's own layers after these, in this
 * order.
 */
const STYLE = ['background', 'water', 'land', 'boundary_commune', 'label_village', 'building', 'place_suburb'];
const MARCHE = { n: 'Marché de Papeete', lat: -17.5363, lng: -149.5668, t: 'commerce' };

interface Harness {
  readonly surface: FakeMapSurface;
  readonly session: KeluMapSession;
  readonly events: string[];
  /**
   * One entry for each `get` call, in order: the length counts the requests, and calling `resolve`
   * answers one.
   */
  readonly requests: { resolve(answer: unknown): void }[];
  readonly releaseBadges: () => void;
  /** What the screen gives on its next render. */
  setProps(props: KeluMapProps): void;
  readonly props: KeluMapProps;
}

/** A session over a fake map; with `holdBadges`, badges are drawn only once `releaseBadges` is called. */
function setUp(overrides: Partial<KeluMapProps> = {}, holdBadges = false, firstRender?: Promise<void>): Harness {
  const surface = new FakeMapSurface(STYLE);
  const events: string[] = [];
  const requests: Harness['requests'] = [];
  let releaseBadges: () => void = () => undefined;
  // A promise runs its executor at once, so the placeholder above is replaced before `setUp`
  // returns.
  const held = new Promise<void>((resolve) => (releaseBadges = resolve));
  let props: KeluMapProps = {
    initialTarget: { lat: -17.5374, lng: -149.566 },
    initialZoom: 15,
    showPois: true,
    onMapCreated: () => events.push('created'),
    // The image count is taken when the callback runs, so 0 means that the screen was told before
    // any badge was added.
    onStyleLoaded: (controller: KeluMapController) => events.push(`style loaded, images ${controller.imageIds.length}`),
    onCameraIdle: () => events.push('idle'),
    onPoiTapped: (name: string, position: LatLng) => events.push(`poi ${name} ${position.lat},${position.lng}`),
    ...overrides,
  };
  const session = new KeluMapSession({
    surface,
    // Never settles by itself: a test that does not answer sees the state while places are still
    // being fetched.
    api: () => ({ get: () => new Promise((resolve) => requests.push({ resolve })) }),
    badges: {
      poiBadge: async (): Promise<MarkerImage> => {
        if (holdBadges) await held;
        return image(96, 96);
      },
      prepareBadges: async () => {
        events.push('badges prepared');
      },
    },
    // Returns the variable rather than a fixed object, so that `setProps` reaches a session
    // already running. `showPois` and `initialZoom` are the exception: the session reads them in
    // its constructor.
    props: () => props,
    ...(firstRender ? { firstRender } : {}),
  });
  return {
    surface,
    session,
    events,
    requests,
    releaseBadges: () => releaseBadges(),
    setProps: (next) => (props = next),
    get props() {
      return props;
    },
  };
}

describe('KeluMapSession style load', () => {
  it('adjusts the style, adds names and points of interest under the annotations, then says so', async () => {
    const { surface, session, events, requests } = setUp();
    session.created();
    session.styleLoaded();
    // Read after `styleLoaded`, which replaces the promise: before that, the getter gives one
    // already resolved, and the wait would cover nothing.
    await session.pointsReady;

    expect(surface.paint).toContain('water fill-color #aadaff');
    expect(surface.visibility.get('label_village')).toBe(false);
    await session.controller.addFill({ geometry: [[{ lat: -17.53, lng: -149.57 }, { lat: -17.54, lng: -149.56 }, { lat: -17.54, lng: -149.57 }]] });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The fill is added last and its layer ends on top. It is the only annotation layer expected,
    // since no line or symbol was added.
    expect(surface.layers).toEqual([...STYLE, 'pf_layer', 'island_layer', 'village_layer', 'poi_layer', ANNOTATION_LAYER_IDS.fill]);
    const names = (layer: string) => surface.features(LABEL_SOURCE).filter((f) => f.properties['layer'] === layer).map((f) => f.properties['name']);
    expect(names('village_layer')).toHaveLength(22);
    expect(names('island_layer')).toContain('Nuku Hiva');
    expect(surface.layerDefinitions.get('island_layer')).toMatchObject({ minzoom: 6, maxzoom: 9, layout: { 'text-size': 15, 'text-font': ['Noto Sans Regular'] } });
    expect(surface.images.size).toBe(12);
    // Zoom 15: buildings shown, suburbs too.
    expect(surface.visibility.get('building')).toBe(true);
    expect(requests).toHaveLength(1);
    // `created` starts the badges before it calls the screen, hence the order of the first two.
    expect(events).toEqual(['badges prepared', 'created', 'style loaded, images 0']);
  });

  it('adds the points of interest only once the map has first drawn everything else', async () => {
    let drawn: () => void = () => undefined;
    const { surface, session, requests } = setUp({}, false, new Promise<void>((resolve) => (drawn = resolve)));
    session.styleLoaded();
    // Gives the points a chance to come too early; without this turn the check would pass even if
    // nothing held them back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([surface.layers.includes('poi_layer'), requests.length]).toEqual([false, 0]);
    drawn();
    await session.pointsReady;
    expect([surface.layers.includes('poi_layer'), requests.length]).toEqual([true, 1]);
  });

  it('leaves the points of interest out when not asked for', async () => {
    const { surface, session, requests, events } = setUp({ showPois: false });
    session.created();
    session.styleLoaded();
    // Already resolved here, because the session never starts adding points when `showPois` is
    // false.
    await session.pointsReady;
    expect(surface.layers).not.toContain('poi_layer');
    expect(surface.images.size).toBe(0);
    expect(requests).toHaveLength(0);
    expect(events).not.toContain('badges prepared');
  });

  it('does not ask for points of interest at the initial zoom of 13, but adds their layer', async () => {
    const { surface, session, requests } = setUp({ initialZoom: 13 });
    // The session asks the surface for its zoom and falls back on `initialZoom` only when that
    // throws, so the fake must be set as well.
    surface.currentZoom = 13;
    session.styleLoaded();
    await session.pointsReady;
    expect(surface.layers).toContain('poi_layer');
    expect(requests).toHaveLength(0);
    expect(surface.visibility.get('building')).toBe(false);
  });

  it.each([
    ['opened at its initial zoom', 13, 13, false],
    ['opened on bounds, closer than its initial zoom', 13, 16.2, true],
  ])('sets the zoom-dependent layers for the zoom the map is at once its style loads: %s', (_label, initialZoom, zoom, buildings) => {
    const { surface, session } = setUp({ initialZoom, showPois: false });
    surface.currentZoom = zoom;
    session.styleLoaded();
    expect(surface.visibility.get('building')).toBe(buildings);
  });

  it('says the style loaded without waiting for the badges, then adds the points for the zoom of the moment', async () => {
    const { surface, session, events, requests, releaseBadges } = setUp({}, true);
    session.styleLoaded();
    // Checked with no await in between, as the callback runs inside `styleLoaded`. No "badges
    // prepared" comes first because `created` was not called.
    expect(events).toEqual(['style loaded, images 0']);
    expect(surface.layers).not.toContain('poi_layer');
    await session.controller.addSymbol({ geometry: { lat: -17.5, lng: -149.5 }, iconImage: 'user-location-dot' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Moved out while the badges are held: the zoom is read again once they are in, and 14 asks
    // for nothing where the 15 at style load would have sent a request.
    surface.currentZoom = 14;
    releaseBadges();
    await session.pointsReady;
    // Under the screen's symbol that came first.
    expect(surface.layers.slice(-2)).toEqual(['poi_layer', ANNOTATION_LAYER_IDS.symbol]);
    expect(requests).toHaveLength(0);
  });

  it('adds no points of interest and calls nothing more once disposed while the badges are drawn', async () => {
    const { surface, session, events, requests, releaseBadges } = setUp({}, true);
    session.created();
    session.styleLoaded();
    // The points are waiting for their badges at this moment, so the release below resumes work on
    // a session that has ended.
    session.dispose();
    releaseBadges();
    await session.pointsReady;
    expect(surface.images.size).toBe(0);
    expect(requests).toHaveLength(0);
    // Each of these calls returns at once after disposal, so the events below end with the one
    // style load from before it.
    session.cameraIdle();
    session.styleLoaded();
    session.tapped({ x: 0, y: 0 }, { lat: 0, lng: 0 });
    expect(events).toEqual(['badges prepared', 'created', 'style loaded, images 0']);
  });

  it('adds no second set of names to a style that came with them', async () => {
    const labels = ['pf_layer', 'island_layer', 'village_layer'];
    const surface = new FakeMapSurface([...STYLE, ...labels]);
    const session = new KeluMapSession({
      surface,
      api: () => ({ get: async () => ({ pois: [] }) }),
      badges: { poiBadge: async () => image(), prepareBadges: async () => undefined },
      props: () => ({ initialTarget: { lat: 0, lng: 0 }, initialZoom: 15 }),
    });
    session.styleLoaded();
    expect(surface.sources.has(LABEL_SOURCE)).toBe(false);
    expect(surface.layers).toEqual([...STYLE, ...labels]);
    // The overrides apply whether or not the names were already there.
    expect(surface.visibility.get('label_village')).toBe(false);
  });

  it('still loads on a style without the named layers', async () => {
    const surface = new FakeMapSurface([]);
    const events: string[] = [];
    const session = new KeluMapSession({
      surface,
      api: () => ({ get: async () => ({ pois: [] }) }),
      badges: { poiBadge: async () => image(), prepareBadges: async () => undefined },
      props: () => ({ initialTarget: { lat: 0, lng: 0 }, initialZoom: 15, onStyleLoaded: () => events.push('loaded') }),
    });
    session.styleLoaded();
    expect(events).toEqual(['loaded']);
    // With no style layers and no annotations to go under, the first layer added is the first of
    // the names.
    expect(surface.layers[0]).toBe('pf_layer');
  });
});

describe('KeluMapSession camera and taps', () => {
  it('before the style has loaded, only tells the screen the camera stopped', () => {
    const { surface, session, events, requests } = setUp();
    // The zoom is left unread until the style is ready, so neither visibility nor places are
    // touched, but the screen's callback still runs.
    session.cameraIdle();
    expect(events).toEqual(['idle']);
    expect(surface.visibilityWrites).toEqual([]);
    expect(requests).toHaveLength(0);
  });

  it('on camera stops re-applies the visibility and loads points of interest for the new zoom', async () => {
    const { surface, session, events, requests } = setUp({ initialZoom: 13 });
    surface.currentZoom = 13;
    session.styleLoaded();
    await session.pointsReady;
    surface.currentZoom = 13.2;
    session.cameraIdle();
    // The stop at 13.2 leaves the recorded zoom at 13; the one at 15.1 replaces it.
    expect(session.lastVisibilityZoom).toBe(13);
    surface.currentZoom = 15.1;
    session.cameraIdle();
    expect(session.lastVisibilityZoom).toBe(15.1);
    expect(surface.visibility.get('building')).toBe(true);
    // The stops at 13 and 13.2 ask for nothing; the single request comes from 15.1.
    expect(requests).toHaveLength(1);
    expect(events.filter((e) => e === 'idle')).toHaveLength(2);
  });

  it('reports the tapped point of interest, reading the callback the screen gives now', async () => {
    const harness = setUp();
    const { surface, session, events, requests } = harness;
    session.created();
    session.styleLoaded();
    // The request must exist before it is answered: with `?.`, answering too early would silently
    // do nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    requests[0]?.resolve({ pois: [MARCHE] });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // 0.0001 degrees of latitude, about 11 m, from the market. The callback gets the place's own
    // -17.5363, not the tapped -17.5364.
    session.tapped({ x: 200, y: 400 }, { lat: -17.5364, lng: -149.5668 });
    harness.setProps({ ...harness.props, onPoiTapped: (name) => events.push(`new callback ${name}`) });
    session.tapped({ x: 200, y: 400 }, { lat: -17.5363, lng: -149.5669 });
    surface.currentZoom = 18;
    // About 78 m away at zoom 18, which is out of reach, so no third event is expected.
    session.tapped({ x: 200, y: 400 }, { lat: -17.537, lng: -149.5668 });
    expect(events.filter((e) => /^(poi|new callback) /.test(e))).toEqual(['poi Marché de Papeete -17.5363,-149.5668', 'new callback Marché de Papeete']);
  });

  it('lets an annotation take the tap before the points of interest see it', async () => {
    const { surface, session, events, requests } = setUp();
    session.styleLoaded();
    await new Promise((resolve) => setTimeout(resolve, 0));
    requests[0]?.resolve({ pois: [MARCHE] });
    await new Promise((resolve) => setTimeout(resolve, 0));
    const fill = await session.controller.addFill({ geometry: [[{ lat: -17.53, lng: -149.57 }, { lat: -17.54, lng: -149.56 }, { lat: -17.54, lng: -149.57 }]] });
    const tappedFills: string[] = [];
    session.controller.onFillTapped((f) => tappedFills.push(f.id));
    surface.rendered = [{ layerId: ANNOTATION_LAYER_IDS.fill, properties: { keluAnnotationId: fill.id } }];
    // Tapped exactly on the market, which would be reported if the fill did not take the tap
    // first.
    session.tapped({ x: 200, y: 400 }, { lat: MARCHE.lat, lng: MARCHE.lng });
    expect(tappedFills).toEqual([fill.id]);
    expect(events.filter((e) => e.startsWith('poi'))).toEqual([]);
  });
});

describe('KeluMapSession hand-over', () => {
  /** The next screen's session on the same map. */
  function nextSession(surface: FakeMapSurface, showPois: boolean, requests: Harness['requests']): KeluMapSession {
    // Shares the surface and the list of requests with the first session, but has its own
    // controller and points layer, as a new screen would.
    return new KeluMapSession({
      surface,
      api: () => ({ get: () => new Promise((resolve) => requests.push({ resolve })) }),
      badges: { poiBadge: async () => image(96, 96), prepareBadges: async () => undefined },
      props: () => ({ initialTarget: { lat: -17.55, lng: -149.6 }, initialZoom: 15, showPois }),
    });
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const PAPEETE = { lat: -17.5374, lng: -149.566 };

  it.each([
    ['a screen with points of interest', true],
    ['a screen without them', false],
  ])('leaves the next screen, %s, the style without the last screen’s annotations or places', async (_label, showPois) => {
    const { surface, session, requests } = setUp();
    session.styleLoaded();
    await session.pointsReady;
    requests[0]?.resolve({ pois: [MARCHE] });
    await session.controller.addSymbol({ geometry: PAPEETE, iconImage: 'pin' });
    await session.controller.addLine({ geometry: [PAPEETE, { lat: -17.55, lng: -149.6 }] });
    await settle();
    expect(surface.features('poi_src')).toHaveLength(1);

    session.handOver();
    await settle();
    // Copied, so that layers added by the next session cannot change what they are compared with.
    const layers = [...surface.layers];
    for (const id of [ANNOTATION_LAYER_IDS.symbol, ANNOTATION_LAYER_IDS.line, 'poi_src']) expect(surface.features(id), id).toEqual([]);
    // The old screen may still hold its controller; after the hand-over it can no longer draw on a
    // map that belongs to another.
    await expect(session.controller.addSymbol({ geometry: PAPEETE, iconImage: 'pin' })).rejects.toThrow();

    const next = nextSession(surface, showPois, requests);
    next.created();
    // Called although no new style was loaded: the session must find the names and the points
    // layer in place and add neither twice.
    next.styleLoaded();
    await next.pointsReady;
    await next.controller.addLine({ geometry: [{ lat: -17.5, lng: -149.5 }, PAPEETE] });
    await settle();
    expect(surface.layers).toEqual(layers);
    expect(surface.features(ANNOTATION_LAYER_IDS.line)).toHaveLength(1);
    // The first session sent one request; the second sends its own only when it shows points of
    // interest.
    expect(requests).toHaveLength(showPois ? 2 : 1);
    // Without points of interest there is no second request, and `?.` skips the answer.
    requests[1]?.resolve({ pois: [MARCHE, { ...MARCHE, n: 'Cathédrale' }] });
    await settle();
    // The points layer stays on the map for a screen that does not show them, so its source must
    // stay empty.
    expect(surface.features('poi_src')).toHaveLength(showPois ? 2 : 0);
    expect(next.poiLayer.visiblePlaces).toHaveLength(showPois ? 2 : 0);
  });
});
