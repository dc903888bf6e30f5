import { useEffect, useState } from 'preact/hooks';
import { cx } from '../core/class-names.ts';
import type { KeluMapProps } from './kelu-map-props.ts';
import styles from './kelu-map.module.css';
import { loadedMapView, loadMapView, type MapView } from './map-view-loader.ts';

export type { KeluMapProps } from './kelu-map-props.ts';
export { CameraUpdate } from './map-controller.ts';
export type * from './map-controller.ts';

/**
 * The app's one map: the style of the settings with the app's colours and Polynesian names, the
 * backend's points of interest when `showPois` is on, and a controller for the screen's own
 * markers. The map library arrives in its own chunk, only for screens that show a map.
 */
export function KeluMap(props: KeluMapProps) {
  const [View, setView] = useState<MapView | undefined>(() => loadedMapView());

  useEffect(() => {
    if (View) return undefined;
    let active = true;
    loadMapView().then(
      (view) => {
        if (active) setView(() => view);
      },
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, []);

  if (View) return <View {...props} />;
  return <div class={cx(styles.map, props.class)} data-map-state="loading" />;
}
