import { CameraUpdate, type KeluMapController } from './map-controller.ts';
import type { LocationService } from '../platform/location-service.ts';
import { DEFAULT_PIN, DEFAULT_ZOOM } from './point-rules.ts';

export const USER_ZOOM = 15;

/**
 * Flies the camera to the passenger at zoom 15; when the position cannot be had (location refused
 * or off) or the camera cannot move, to central Papeete at zoom 13 instead. Never rejects.
 */
export async function centerCameraOnUser(controller: KeluMapController | undefined, location: LocationService): Promise<void> {
  if (!controller) return;
  try {
    // Asked first so that a refusal falls back at once, without the browser prompting again.
    const permission = await location.checkPermission();
    if (permission === 'denied' || permission === 'deniedForever') throw new Error('location refused');
    const position = (await location.lastKnownPosition()) ?? (await location.currentPosition());
    await controller.animateCamera(CameraUpdate.newLatLngZoom({ lat: position.lat, lng: position.lng }, USER_ZOOM));
  } catch {
    await controller.animateCamera(CameraUpdate.newLatLngZoom(DEFAULT_PIN, DEFAULT_ZOOM)).catch(() => undefined);
  }
}
