import type { ComponentType } from 'preact';
import type { LatLng } from '../geography/geo-utils.ts';
import type { KeluMapProps } from './kelu-map-props.ts';
import type { KeluMapController } from './map-controller.ts';

export type MapView = ComponentType<KeluMapProps>;

interface MapViewModule {
  readonly KeluMapView: MapView;
  readonly prewarmMap: () => void;
  readonly prefetchedMapStyle: () => Promise<unknown>;
  readonly premakeMap: (
    key: string,
    container: HTMLElement,
    camera: { readonly initialTarget: LatLng; readonly initialZoom: number },
    drawFirst: (map: KeluMapController) => Promise<unknown>,
  ) => void;
}

let loaded: MapViewModule | undefined;
let loading: Promise<MapViewModule> | undefined;

function loadModule(): Promise<MapViewModule> {
  loading ??= import('./kelu-map-view.tsx').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The map view once its chunk has arrived, for a map drawn without waiting. */
export function loadedMapView(): MapView | undefined {
  return loaded?.KeluMapView;
}

/** Fetches the map chunk once; a failed fetch is tried again by the next caller. */
export async function loadMapView(): Promise<MapView> {
  return (await loadModule()).KeluMapView;
}

/**
 * Fetches the map chunk ahead of the first map and starts the map library's workers, so that the
 * first map shown only has its tiles to wait for. Never rejects.
 */
export async function warmMapView(): Promise<void> {
  try {
    (await loadModule()).prewarmMap();
  } catch {
    // The first map fetches it again.
  }
}

/** The map style as the maps will get it, fetched once for them all; undefined when it could not be had. */
export async function warmMapStyle(): Promise<unknown> {
  try {
    return await (await loadModule()).prefetchedMapStyle();
  } catch {
    return undefined;
  }
}

/**
 * Makes, hidden in `container`, the map the screen with this `premadeKey` will show, with what that
 * screen draws first (`drawFirst`), so that its work is done before that screen opens. Never
 * rejects: without it, the screen makes its own map.
 */
export async function premakeMapView(key: string, container: HTMLElement, target: LatLng, zoom: number, drawFirst: (map: KeluMapController) => Promise<unknown>): Promise<void> {
  try {
    (await loadModule()).premakeMap(key, container, { initialTarget: target, initialZoom: zoom }, drawFirst);
  } catch {
    container.remove();
  }
}
