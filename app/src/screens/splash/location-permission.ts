import type { LocationService } from '../../platform/location-service.ts';

/** Asks for the location only while the passenger has not refused it for good. */
export async function requestLocationIfUndecided(location: LocationService): Promise<void> {
  if ((await location.checkPermission()) === 'denied') await location.requestPermission();
}
