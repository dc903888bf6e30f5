import type { LatLng } from '../geography/geo-utils.ts';
import type { EdgePadding, KeluMapController, LatLngBounds } from './map-controller.ts';

/** An area the map opens on, with its margins in pixels. */
export interface InitialBounds {
  readonly bounds: LatLngBounds;
  readonly padding: EdgePadding;
}

/** What a screen gives `KeluMap`. The camera and `showPois` are read once, when the map is made. */
export interface KeluMapProps {
  readonly initialTarget: LatLng;
  /** 15 on the home screen, 13 elsewhere. */
  readonly initialZoom: number;
  /** When given, the map opens on these bounds instead of the target and zoom, so that no first move is needed. */
  readonly initialBounds?: InitialBounds;
  /** As soon as the map view exists. */
  readonly onMapCreated?: (controller: KeluMapController) => void;
  /** Once the style has loaded and the map's own layers are in place. */
  readonly onStyleLoaded?: (controller: KeluMapController) => void;
  /** Each time the camera stops moving. */
  readonly onCameraIdle?: () => void;
  /** Takes the map made ahead under this key (`premakeMapView`), when there is one, instead of making another. */
  readonly premadeKey?: string;
  /** Shows the backend's points of interest from zoom 15. */
  readonly showPois?: boolean;
  /** A tap near a shown point of interest, with its name and position. */
  readonly onPoiTapped?: (name: string, position: LatLng) => void;
  readonly class?: string;
}

/** The home screen's map, made ahead under the splash for a passenger with a session, at the home's zoom. */
export const HOME_PREMADE_MAP = { key: 'home', zoom: 15 } as const;
