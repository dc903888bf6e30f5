import type { Driver } from '../store/driver-store.ts';
import type { RideRecord } from '../store/ride-store.ts';

const iso = (epochMs: number): string => new Date(epochMs).toISOString();

/** The link to a driver's portrait, on the address the passenger reached the backend by. */
export const driverPhotoUrl = (origin: string, driverId: string): string => `${origin}/media/drivers/${encodeURIComponent(driverId)}.svg`;

/**
 * A ride as every ride endpoint answers it. Fields without a value are left out rather than sent
 * as null, and the driver's texts are empty until a driver is assigned.
 */
export function rideView(ride: RideRecord, driver: Driver | undefined, origin: string): Record<string, unknown> {
  const first = ride.points[0];
  const last = ride.points.length > 1 ? ride.points[ride.points.length - 1] : undefined;
  return {
    id: ride.id,
    status: ride.status,
    isScheduled: ride.isScheduled,
    ...(ride.scheduledFor !== null ? { scheduledFor: iso(ride.scheduledFor) } : {}),
    createdAt: iso(ride.createdAt),
    updatedAt: iso(ride.updatedAt),
    points: ride.points,
    depart: first?.address ?? '',
    destination: last?.address ?? '',
    distanceKm: ride.distanceKm,
    dureeMinutes: ride.dureeMinutes,
    departCity: ride.departCity,
    ile: ride.ile,
    passagers: ride.passagers,
    bagagesCabine: ride.bagagesCabine,
    bagagesSoute: ride.bagagesSoute,
    bagagesSac: ride.bagagesSac,
    encombrants: ride.encombrants,
    departEnHauteur: ride.departEnHauteur,
    destEnHauteur: ride.destEnHauteur,
    message: ride.message,
    moyenPaiement: ride.moyenPaiement,
    moyen_paiement: ride.moyenPaiement,
    searchStep: ride.searchStep,
    clientAcknowledged: ride.clientAcknowledged,
    driverId: driver?.id ?? '',
    driverNom: driver?.nom ?? '',
    driverPhoto: driver ? driverPhotoUrl(origin, driver.id) : '',
    driverPhone: driver?.phone ?? '',
    driverVehicule: driver?.vehicule ?? '',
    driverPlaque: driver?.plaque ?? '',
    ...(driver ? { driverAverageRating: driver.averageRating } : {}),
    ...(ride.rating !== null ? { rating: ride.rating } : {}),
    ...(ride.ratedAt !== null ? { ratedAt: iso(ride.ratedAt), review: ride.review ?? '', tags: ride.tags } : {}),
  };
}
