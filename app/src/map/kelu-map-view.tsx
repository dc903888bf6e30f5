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
    const { initialTarget, initialZoom, initialBounds } = latest.current;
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
    });
    map.addControl(new AttributionControl({ compact: true }), 'bottom-left');
    const firstRender = new Promise<void>((resolve) => {
      map.once('idle', () => {
        performance.mark(MAP_FULL_RENDER_MARK);
        resolve();
      });
    });
    const session = new KeluMapSession({
      surface: new MapLibreSurface(map),
      api: () => services.api,
      badges: services.pins,
      props: () => latest.current,
      firstRender,
    });
    session.created();
    map.on('style.load', () => {
      session.styleLoaded();
      if (!session.styleReady) return;
      performance.mark(MAP_STYLE_LOADED_MARK);
      setState('ready');
    });
    map.on('moveend', () => session.cameraIdle());
    map.on('click', (event) => session.tapped(event.point, { lat: event.lngLat.lat, lng: event.lngLat.lng }));
    return () => {
      session.dispose();
      map.remove();
    };
  }, []);

  return <div ref={host} class={cx(styles.map, props.class)} data-map-state={state} />;
}
