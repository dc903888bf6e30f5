import type { PreferenceStore } from '../platform/preference-store.ts';
import type { PointRecord } from '../core/routing/route-extras.ts';
import { decodeStoredPoints, encodeStoredPoints } from './ride-points.ts';

const KEYS = {
  active: 'course_en_cours',
  rideId: 'current_ride_id',
  driverNom: 'current_driver_nom',
  driverPhoto: 'current_driver_photo',
  driverRating: 'current_driver_rating',
  destination: 'course_destination',
  distanceKm: 'course_distance_km',
  dureeMinutes: 'course_duree_minutes',
  points: 'course_points_json',
} as const;

/** The passenger's current ride, remembered across restarts in the preference store. */
export class CourseState {
  private _store: PreferenceStore | undefined;
  private _opening: Promise<void> | undefined;

  constructor(private readonly _preferences: () => PreferenceStore) {}

  get initialized(): boolean {
    return this._store !== undefined;
  }

  /** Opens the store once, so that the getters are synchronous afterwards; a failed opening can be tried again. */
  init(): Promise<void> {
    this._opening ??= (async () => {
      const store = this._preferences();
      await store.open();
      this._store = store;
    })().catch((error: unknown) => {
      this._opening = undefined;
      throw error;
    });
    return this._opening;
  }

  get isActive(): boolean {
    return this._opened().getBool(KEYS.active) ?? false;
  }

  get rideId(): string {
    return this._opened().getString(KEYS.rideId) ?? '';
  }

  get driverNom(): string {
    return this._opened().getString(KEYS.driverNom) ?? '';
  }

  get driverPhoto(): string {
    return this._opened().getString(KEYS.driverPhoto) ?? '';
  }

  get driverRating(): number {
    return this._number(KEYS.driverRating, 5);
  }

  get destination(): string {
    return this._opened().getString(KEYS.destination) ?? '';
  }

  get distanceKm(): number {
    return this._number(KEYS.distanceKm, 0);
  }

  get dureeMinutes(): number {
    return Math.trunc(this._number(KEYS.dureeMinutes, 0));
  }

  /** The ride's points in order; none when no copy is stored or the stored copy is not valid. */
  get points(): PointRecord[] {
    return decodeStoredPoints(this._opened().getString(KEYS.points));
  }

  async setActive(): Promise<void> {
    await this._opened().set(KEYS.active, true);
  }

  async setRideId(id: string): Promise<void> {
    await this._opened().set(KEYS.rideId, id);
  }

  /** An empty text never overwrites a stored one; the rating is written only when given. */
  async rememberDriver(nom: string, photo: string, options: { rating?: number } = {}): Promise<void> {
    const store = this._opened();
    if (nom !== '') await store.set(KEYS.driverNom, nom);
    if (photo !== '') await store.set(KEYS.driverPhoto, photo);
    if (options.rating !== undefined) await store.set(KEYS.driverRating, options.rating);
  }

  async setCourseDetails(details: { destination: string; distanceKm: number; dureeMinutes: number; points: readonly PointRecord[] }): Promise<void> {
    const store = this._opened();
    await store.set(KEYS.destination, details.destination);
    await store.set(KEYS.distanceKm, details.distanceKm);
    await store.set(KEYS.dureeMinutes, Math.trunc(details.dureeMinutes));
    await store.set(KEYS.points, encodeStoredPoints(details.points));
  }

  /** Leaves the driver and the course details for the rating screen. */
  async clearActiveCourse(): Promise<void> {
    const store = this._opened();
    await store.set(KEYS.active, false);
    await store.set(KEYS.rideId, '');
  }

  /** A stored number, or the default when there is none or it is not finite (a stored 1e999 reads as Infinity). */
  private _number(key: string, fallback: number): number {
    const value = this._opened().getNumber(key);
    return value !== undefined && Number.isFinite(value) ? value : fallback;
  }

  private _opened(): PreferenceStore {
    if (!this._store) throw new Error('CourseState.init() has not finished');
    return this._store;
  }
}
