import { AttributionControl, Map as MapLibreMap, prewarm, setWorkerUrl, type StyleSpecification } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import { config } from '../config.ts';
import { cx } from '../core/class-names.ts';
import { styleWithAppLayers } from './app-style.ts';
import { useMapServices } from './map-services-context.ts';
import { MapStyleCache } from './map-style-cache.ts';
import { KeluMapSession } from './kelu-map-session.ts';
import type { KeluMapProps } from './kelu-map-props.ts';
import styles from './kelu-map.module.css';
import { MapLibreSurface } from './maplibre-surface.ts';
import { drawWarmUpMarker } from './marker-warm-up.ts';
import { PremadeSlot } from './premade-slot.ts';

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

/** A map made ahead, hidden, for a screen not shown yet. */
interface PremadeMap {
  readonly map: MapLibreMap;
  readonly container: HTMLElement;
  styleLoaded: boolean;
  /** Takes away the invisible marker drawn while the map waits. */
  endWarmUp: () => void;
}

/** How long a map made ahead waits for its screen: the splash's pause, then the home screen's location checks. */
const PREMADE_MAP_TTL_MS = 20_000;
const premade = new PremadeSlot<PremadeMap>(PREMADE_MAP_TTL_MS);

type MapCamera = Pick<KeluMapProps, 'initialTarget' | 'initialZoom' | 'initialBounds'>;

function createMap(container: HTMLElement, { initialTarget, initialZoom, initialBounds }: MapCamera): MapLibreMap {
  // Marks for the browser's performance timeline (and the map benchmark).
  performance.mark(MAP_CREATE_MARK);
  const style = mapStyles.style;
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
    ...(initialBounds && {
      bounds: [
        [initialBounds.bounds.southwest.lng, initialBounds.bounds.southwest.lat],
        [initialBounds.bounds.northeast.lng, initialBounds.bounds.northeast.lat],
      ],
      fitBoundsOptions: { padding: initialBounds.padding },
    }),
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

/**
 * Makes, hidden at full size in `container`, the map the screen whose `premadeKey` is `key` will
 * show: its context, shaders, style and tiles are done while the splash waits, and the screen's
 * first full render is then one frame. Let go when no such screen takes it in time.
 */
export function premakeMap(key: string, container: HTMLElement, camera: MapCamera): void {
  container.className = cx(styles.premade);
  const made: PremadeMap = { map: createMap(container, camera), container, styleLoaded: false, endWarmUp: () => undefined };
  made.map.once('style.load', () => {
    made.styleLoaded = true;
    made.endWarmUp = drawWarmUpMarker(new MapLibreSurface(made.map), camera.initialTarget);
    made.map.once('idle', () => made.endWarmUp());
  });
  premade.keep(key, made, (gone) => {
    gone.map.remove();
    gone.container.remove();
  });
}

/** Moves a map made ahead into the screen's own place, on the screen's camera. */
function adopt(made: PremadeMap, host: HTMLElement, { initialTarget, initialZoom }: MapCamera): MapLibreMap {
  made.endWarmUp();
  made.container.className = cx(styles.map);
  host.append(made.container);
  made.map.resize();
  made.map.jumpTo({ center: [initialTarget.lng, initialTarget.lat], zoom: initialZoom });
  return made.map;
}

/** The map view itself, in the lazily loaded map chunk. */
export function KeluMapView(props: KeluMapProps) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const [state, setState] = useState<MapState>('created');
  const services = useMapServices();

  useEffect(() => {
    const container = host.current;
    if (!container) return undefined;
    const { premadeKey } = latest.current;
    const made = premadeKey === undefined ? undefined : premade.take(premadeKey);
    const map = made ? adopt(made, container, latest.current) : createMap(container, latest.current);
    // The first full render counts once the map is on the screen: a map made ahead was hidden until now.
    const firstRender = new Promise<void>((resolve) => {
      map.once('idle', () => {
        performance.mark(MAP_FULL_RENDER_MARK);
        resolve();
      });
    });
    if (made) map.triggerRepaint();
    const session = new KeluMapSession({
      surface: new MapLibreSurface(map),
      api: () => services.api,
      badges: services.pins,
      props: () => latest.current,
      firstRender,
    });
    session.created();
    const styleLoaded = (): void => {
      session.styleLoaded();
      if (!session.styleReady) return;
      performance.mark(MAP_STYLE_LOADED_MARK);
      setState('ready');
    };
    if (made?.styleLoaded) styleLoaded();
    else map.on('style.load', styleLoaded);
    map.on('moveend', () => session.cameraIdle());
    map.on('click', (event) => session.tapped(event.point, { lat: event.lngLat.lat, lng: event.lngLat.lng }));
    return () => {
      session.dispose();
      map.remove();
    };
  }, []);

  return <div ref={host} class={cx(styles.map, props.class)} data-map-state={state} />;
}
