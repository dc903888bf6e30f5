import { AttributionControl, Map as MapLibreMap, prewarm, setWorkerUrl } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import { config } from '../config.ts';
import { cx } from '../core/class-names.ts';
import { useMapServices } from './map-services-context.ts';
import { KeluMapSession } from './kelu-map-session.ts';
import type { KeluMapProps } from './kelu-map-props.ts';
import styles from './kelu-map.module.css';
import { MapLibreSurface } from './maplibre-surface.ts';

// Bundled, the library cannot find its worker beside itself.
setWorkerUrl(workerUrl);

/** Starts the library's workers (fetching their script) before the first map needs them. */
export function prewarmMap(): void {
  prewarm();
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
    const { initialTarget, initialZoom } = latest.current;
    // Marks for the browser's performance timeline (and the map benchmark).
    performance.mark(MAP_CREATE_MARK);
    const map = new MapLibreMap({
      container,
      style: config.mapStyleUrl,
      center: [initialTarget.lng, initialTarget.lat],
      zoom: initialZoom,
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
