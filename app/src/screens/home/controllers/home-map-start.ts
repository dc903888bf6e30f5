import type { LatLng } from '../../../geography/geo-utils.ts';
import type { KeluMapController, SymbolOptions } from '../../../map/map-controller.ts';
import type { MarkerImage } from '../../../map/marker-canvas.ts';
import { RED_ZONE_PIN_IMAGE } from '../../../map/zone-layer.ts';

export const CENTRE_PIN_IMAGE = 'user-location-dot';
export const USER_MARKER_IMAGE = 'user-location-dot-nav';

/** Where home's pin pictures come from: each drawn once, the same picture every time. */
export interface HomePinSource {
  cyanList(): Promise<MarkerImage>;
  navyMap(): Promise<MarkerImage>;
  redMap(): Promise<MarkerImage>;
}

export interface HomePinPictures {
  readonly cyan: MarkerImage;
  readonly navy: MarkerImage;
  readonly red: MarkerImage;
}

export async function homePinPictures(pins: HomePinSource): Promise<HomePinPictures> {
  const [cyan, navy, red] = await Promise.all([pins.cyanList(), pins.navyMap(), pins.redMap()]);
  return { cyan, navy, red };
}

/** Registers the pictures of the centre pin, the passenger's marker and the red zone's pin. */
export async function registerHomePins(map: KeluMapController, pictures: HomePinPictures): Promise<void> {
  await map.addImage(CENTRE_PIN_IMAGE, pictures.cyan);
  await map.addImage(USER_MARKER_IMAGE, pictures.navy);
  await map.addImage(RED_ZONE_PIN_IMAGE, pictures.red);
}

/** The passenger's marker where they stand. */
export function passengerMarker(at: LatLng): SymbolOptions {
  return { geometry: at, iconImage: USER_MARKER_IMAGE, iconSize: 0.25, iconAnchor: 'center' };
}

/**
 * What home draws first on its map once the style is in, for the map made under the splash: when
 * home then draws the same pictures and marker, the map has nothing to lay out again, and home's
 * first full render does not wait for the marker's tiles.
 */
export async function drawHomeMapStart(map: KeluMapController, pins: HomePinSource, passenger: LatLng): Promise<void> {
  await registerHomePins(map, await homePinPictures(pins));
  await map.addSymbol(passengerMarker(passenger));
}
