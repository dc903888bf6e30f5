import { AttributionControl, Map as MapLibreMap, prewarm, setWorkerUrl, type MapMouseEvent, type StyleSpecification } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { config } from '../config.ts';
import { cx } from '../core/class-names.ts';
import { usePageLeaving } from '../core/routing/page-scope.ts';
import { styleWithAppLayers } from './app-style.ts';
import { useMapServices } from './map-services-context.ts';
import { MapStyleCache } from './map-style-cache.ts';
import { KeluMapSession } from './kelu-map-session.ts';
import type { KeluMapProps } from './kelu-map-props.ts';
import styles from './kelu-map.module.css';
import { MapLibreSurface } from './maplibre-surface.ts';
import type { KeluMapController } from './map-controller.ts';
import { PremadeSlot } from './premade-slot.ts';
import { SurfaceMapController } from './surface-map-controller.ts';

// Bundled, the library cannot find its worker beside itself.
setWorkerUrl(workerUrl);

const mapStyles = new MapStyleCache(async () => {
  const response = await fetch(config.mapStyleUrl);
  if (!response.ok) throw new Error(`Map style answered ${response.status}`);
  const style: unknown = await response.json();
  return style;
});

/**
 * Starts the library's workers (fetching their script) and fetches the style before the first map
 * needs them: a map made with its style in hand does not wait for it.
 */
export function prewarmMap(): void {
  prewarm();
  void mapStyles.prefetch();
}

/** The style the maps will be made with, once fetched (through the same single fetch); undefined when none came. */
export async function prefetchedMapStyle(): Promise<unknown> {
  await mapStyles.prefetch();
  return mapStyles.style;
}

export const MAP_CREATE_MARK = 'kelu-map:create';
export const MAP_STYLE_LOADED_MARK = 'kelu-map:style-loaded';
/** The first time the map has drawn everything it was asked for (the library's first "idle"). */
export const MAP_FULL_RENDER_MARK = 'kelu-map:full-render';

/** "created" once the map view exists, "ready" once its style is loaded and adjusted. */
type MapState = 'created' | 'ready';

/** A map not on any screen: made ahead for one not shown yet, or left by one that has gone. */
interface HeldMap {
  readonly map: MapLibreMap;
  readonly container: HTMLElement;
  styleLoaded: boolean;
  /** Stops what was being drawn ahead on the map: from now on, only its screen draws on it. */
  endDrawingAhead: () => void;
}

function heldMap(map: MapLibreMap, container: HTMLElement, styleLoaded: boolean): HeldMap {
  const held: HeldMap = { map, container, styleLoaded, endDrawingAhead: () => undefined };
  if (!styleLoaded) map.once('style.load', () => (held.styleLoaded = true));
  return held;
}

const removeHeld = (gone: HeldMap): void => {
  gone.map.remove();
  gone.container.remove();
};

/** How long a map made ahead waits for its screen: the splash's pause, then the home screen's location checks. */
const PREMADE_MAP_TTL_MS = 20_000;
const premade = new PremadeSlot<HeldMap>(PREMADE_MAP_TTL_MS);

/**
 * How long the map of a screen that has gone waits for the next screen with a map. Taking it spares
 * that screen a new WebGL context and every shader compiled again: most of a map screen's opening
 * on a phone. Past this, a passenger who went on to screens without a map gives its memory back.
 */
const LEFT_MAP_TTL_MS = 30_000;
const LEFT_MAP_KEY = 'left';
const left = new PremadeSlot<HeldMap>(LEFT_MAP_TTL_MS);

type MapCamera = Pick<KeluMapProps, 'initialTarget' | 'initialZoom' | 'initialBounds'>;

/** The library's bounds, with the screen's margins, for an area given as the app's bounds. */
function libraryBounds({ bounds, padding }: NonNullable<MapCamera['initialBounds']>) {
  return {
    bounds: [
      [bounds.southwest.lng, bounds.southwest.lat],
      [bounds.northeast.lng, bounds.northeast.lat],
    ] satisfies [[number, number], [number, number]],
    options: { padding },
  };
}

function createMap(container: HTMLElement, { initialTarget, initialZoom, initialBounds }: MapCamera): MapLibreMap {
  // Marks for the browser's performance timeline (and the map benchmark).
  performance.mark(MAP_CREATE_MARK);
  const style = mapStyles.style;
  const area = initialBounds && libraryBounds(initialBounds);
  const map: MapLibreMap = new MapLibreMap({
    container,
    style: style ?? config.mapStyleUrl,
    // The app's colours and names go in before the style is first laid out. A style the map had
    // to fetch by its address is kept for the next map, which then needs no fetch of its own.
    transformStyle: (_previous, next): StyleSpecification => {
      if (!style) mapStyles.keep(next);
      // The library transforms the style a frame after the map is made, at the zoom it opened on.
      return styleWithAppLayers(next, map.getZoom());
    },
    center: [initialTarget.lng, initialTarget.lat],
    zoom: initialZoom,
    ...(area && { bounds: area.bounds, fitBoundsOptions: area.options }),
    bearing: 0,
    pitch: 0,
    attributionControl: false,
    // Names appear at once rather than fading in over 300 ms: each fade is frames a cheap phone
    // draws, and the first full render waits for them.
    fadeDuration: 0,
  });
  map.addControl(new AttributionControl({ compact: true }), 'bottom-left');
  return map;
}

/** Swaps one of this view's classes for another on a map's container; the library's own classes stay. */
function swapClass(container: HTMLElement, from: string | undefined, to: string | undefined): void {
  if (from) container.classList.remove(from);
  if (to) container.classList.add(to);
}

/** Lays a map's container hidden at the screen's full size, where a map not on any screen waits. */
function hide(container: HTMLElement): void {
  swapClass(container, styles.map, styles.premade);
  const { body } = container.ownerDocument;
  if (container.parentElement !== body) body.append(container);
}

/**
 * Makes, hidden at full size in `container`, the map the screen whose `premadeKey` is `key` will
 * show: its context, shaders, style and tiles are done while the splash waits, and the screen's
 * first full render is then one frame. `drawFirst` draws on it, once its style is in, what that
 * screen draws first (its markers' shaders are built then too); the screen drawing the same finds
 * nothing to change. Let go when no such screen takes it in time.
 */
export function premakeMap(key: string, container: HTMLElement, camera: MapCamera, drawFirst: (map: KeluMapController) => Promise<unknown>): void {
  container.className = cx(styles.premade);
  const made = heldMap(createMap(container, camera), container, false);
  made.map.once('style.load', () => {
    const controller = new SurfaceMapController(new MapLibreSurface(made.map));
    controller.annotations.attach();
    made.endDrawingAhead = () => controller.dispose();
    drawFirst(controller).catch(() => undefined);
  });
  premade.keep(key, made, removeHeld);
}

/** Moves a held map into the screen's own place, on the screen's camera, as if it had just been made there. */
function adopt(held: HeldMap, host: HTMLElement, { initialTarget, initialZoom, initialBounds }: MapCamera): MapLibreMap {
  held.endDrawingAhead();
  swapClass(held.container, styles.premade, styles.map);
  host.append(held.container);
  const { map } = held;
  map.jumpTo({ center: [initialTarget.lng, initialTarget.lat], zoom: initialZoom, bearing: 0, pitch: 0 });
  if (initialBounds) {
    // Bounds are fitted to the map's size, so it must be the screen's now, which means laying the
    // page out at once. A map held at that size is not resized: resizing reallocates the canvas's
    // buffers, which the map must then draw again in full. Without bounds, the map's own resize
    // observer sees a change of size once the browser lays the page out, before it paints it.
    const canvas = map.getCanvas();
    if (canvas.clientWidth !== held.container.clientWidth || canvas.clientHeight !== held.container.clientHeight) map.resize();
    const area = libraryBounds(initialBounds);
    map.fitBounds(area.bounds, { ...area.options, duration: 0 });
  }
  return map;
}

/** The map made ahead for this screen, else the one a screen that has gone left; undefined when neither is held. */
function takeHeld(premadeKey: string | undefined): HeldMap | undefined {
  return (premadeKey === undefined ? undefined : premade.take(premadeKey)) ?? left.take(LEFT_MAP_KEY);
}

/**
 * The map view itself, in the lazily loaded map chunk. Its map is made in a container of its own,
 * which goes on to the next screen with a map when this one leaves: the map made ahead for this
 * screen, or the one a screen that has just gone left, is taken before a new one is made.
 */
export function KeluMapView(props: KeluMapProps) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const [state, setState] = useState<MapState>('created');
  const services = useMapServices();
  const page = usePageLeaving();
  const started = useRef(false);

  /** Puts the held map (else a new one) in place and runs this screen's life on it; returns its end. */
  const start = (held: HeldMap | undefined): (() => void) | undefined => {
    const place = host.current;
    if (!place || started.current) return undefined;
    started.current = true;
    const container = held?.container ?? place.ownerDocument.createElement('div');
    let map: MapLibreMap;
    if (held) map = adopt(held, place, latest.current);
    else {
      container.className = cx(styles.map);
      place.append(container);
      map = createMap(container, latest.current);
    }
    let styleDone = held?.styleLoaded ?? false;
    // The first full render counts once the map is on the screen: a held map was hidden until now.
    let firstIdle = (): void => undefined;
    const firstRender = new Promise<void>((resolve) => {
      firstIdle = () => {
        performance.mark(MAP_FULL_RENDER_MARK);
        resolve();
      };
      map.once('idle', firstIdle);
    });
    if (held) map.triggerRepaint();
    const session = new KeluMapSession({
      surface: new MapLibreSurface(map),
      api: () => services.api,
      badges: services.pins,
      props: () => latest.current,
      firstRender,
    });
    session.created();
    const styleLoaded = (): void => {
      styleDone = true;
      session.styleLoaded();
      if (!session.styleReady) return;
      performance.mark(MAP_STYLE_LOADED_MARK);
      setState('ready');
    };
    const cameraIdle = (): void => session.cameraIdle();
    const tapped = (event: MapMouseEvent): void => session.tapped(event.point, { lat: event.lngLat.lat, lng: event.lngLat.lng });
    if (styleDone) styleLoaded();
    else map.once('style.load', styleLoaded);
    map.on('moveend', cameraIdle);
    map.on('click', tapped);

    let owned = true;
    const handOver = (): void => {
      if (!owned) return;
      owned = false;
      map.off('idle', firstIdle);
      map.off('style.load', styleLoaded);
      map.off('moveend', cameraIdle);
      map.off('click', tapped);
      map.stop();
      session.handOver();
      left.keep(LEFT_MAP_KEY, heldMap(map, container, styleDone), removeHeld);
    };
    const stopListening = page.onLeaving(handOver);
    return () => {
      stopListening();
      if (owned) {
        owned = false;
        session.dispose();
        map.remove();
        container.remove();
        return;
      }
      // Still waiting for the next screen: it leaves this page's DOM, not the document.
      if (container.parentElement === place) hide(container);
    };
  };

  // A held map goes in before the screen's first paint, so that the screen never shows without it.
  useLayoutEffect(() => {
    const held = takeHeld(latest.current.premadeKey);
    return held ? start(held) : undefined;
  }, []);
  // Otherwise one is made once the screen has painted, unless a map was handed over meanwhile.
  useEffect(() => (started.current ? undefined : start(takeHeld(latest.current.premadeKey))), []);

  return <div ref={host} class={cx(styles.map, props.class)} data-map-state={state} />;
}
