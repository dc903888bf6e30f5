import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/fake/memory-preferences.ts';
import { CourseState } from './course-state.ts';

async function opened(initial: ConstructorParameters<typeof MemoryPreferences>[0] = {}) {
  const preferences = new MemoryPreferences(initial);
  const course = new CourseState(() => preferences);
  await course.init();
  return { course, preferences };
}

/** Records the keys in the order they are written. */
function recordWrites(preferences: MemoryPreferences): string[] {
  const keys: string[] = [];
  const set = preferences.set.bind(preferences);
  vi.spyOn(preferences, 'set').mockImplementation(async (key, value) => {
    keys.push(key);
    await set(key, value);
  });
  return keys;
}

describe('CourseState', () => {
  it('reads the defaults on a fresh install', async () => {
    const { course } = await opened();
    expect({
      isActive: course.isActive,
      rideId: course.rideId,
      driverNom: course.driverNom,
      driverPhoto: course.driverPhoto,
      driverRating: course.driverRating,
      destination: course.destination,
      distanceKm: course.distanceKm,
      dureeMinutes: course.dureeMinutes,
      pointsJson: course.pointsJson,
    }).toEqual({ isActive: false, rideId: '', driverNom: '', driverPhoto: '', driverRating: 5, destination: '', distanceKm: 0, dureeMinutes: 0, pointsJson: undefined });
  });

  it('opens the store once however often init is called, and refuses reads before it', async () => {
    const preferences = new MemoryPreferences();
    const course = new CourseState(() => preferences);
    expect(course.initialized).toBe(false);
    expect(() => course.isActive).toThrow(/init/);
    await Promise.all([course.init(), course.init()]);
    await course.init();
    expect(preferences.openCount).toBe(1);
    expect(course.initialized).toBe(true);
  });

  it('opens the store on a second try after a failed first opening', async () => {
    const preferences = new MemoryPreferences();
    const open = vi.spyOn(preferences, 'open').mockRejectedValueOnce(new Error('storage unavailable'));
    const course = new CourseState(() => preferences);
    await expect(course.init()).rejects.toThrow('storage unavailable');
    expect(course.initialized).toBe(false);
    await course.init();
    expect([open.mock.calls.length, course.initialized, course.isActive]).toEqual([2, true, false]);
  });

  it('remembers a ride across a restart', async () => {
    const { course, preferences } = await opened();
    await course.setRideId('r-1');
    await course.setActive();
    const points = JSON.stringify([{ address: 'Papeete', lat: -17.53, lng: -149.56 }, { address: 'Faaa', lat: -17.55, lng: -149.6 }]);
    await course.setCourseDetails({ destination: 'Faaa', distanceKm: 6.4, dureeMinutes: 12, pointsJson: points });
    const restarted = new CourseState(() => preferences);
    await restarted.init();
    expect([restarted.isActive, restarted.rideId, restarted.destination, restarted.distanceKm, restarted.dureeMinutes, restarted.pointsJson]).toEqual([
      true,
      'r-1',
      'Faaa',
      6.4,
      12,
      points,
    ]);
  });

  it('writes the course details in their order', async () => {
    const { course, preferences } = await opened();
    const keys = recordWrites(preferences);
    await course.setCourseDetails({ destination: 'Punaauia', distanceKm: 9, dureeMinutes: 15, pointsJson: '[]' });
    expect(keys).toEqual(['course_destination', 'course_distance_km', 'course_duree_minutes', 'course_points_json']);
  });

  it.each([
    ['only the rating when both texts are empty', ['', '', { rating: 4.5 }], { driverNom: 'Teva', driverPhoto: 'https://x/p.jpg', driverRating: 4.5 }],
    ['name and photo, keeping the rating without one', ['Hina', 'https://x/h.jpg', {}], { driverNom: 'Hina', driverPhoto: 'https://x/h.jpg', driverRating: 3 }],
    ['only the name when the photo is empty', ['Hina', '', { rating: 5 }], { driverNom: 'Hina', driverPhoto: 'https://x/p.jpg', driverRating: 5 }],
  ] as const)('rememberDriver changes %s', async (_, [nom, photo, options], expected) => {
    const { course } = await opened({ current_driver_nom: 'Teva', current_driver_photo: 'https://x/p.jpg', current_driver_rating: 3 });
    await course.rememberDriver(nom, photo, options);
    expect({ driverNom: course.driverNom, driverPhoto: course.driverPhoto, driverRating: course.driverRating }).toEqual(expected);
  });

  it('clears the course flag then the ride id, leaving the driver and the details for the rating screen', async () => {
    const { course, preferences } = await opened();
    await course.setRideId('r-9');
    await course.setActive();
    await course.rememberDriver('Teva', 'https://x/t.jpg', { rating: 4.8 });
    await course.setCourseDetails({ destination: 'Arue', distanceKm: 3, dureeMinutes: 7, pointsJson: '[]' });
    const keys = recordWrites(preferences);
    await course.clearActiveCourse();
    expect(keys).toEqual(['course_en_cours', 'current_ride_id']);
    expect([course.isActive, course.rideId, course.driverNom, course.driverRating, course.destination]).toEqual([false, '', 'Teva', 4.8, 'Arue']);
  });

  it('passes a failed write on to the caller', async () => {
    const { course, preferences } = await opened();
    preferences.failNextWrite = new Error('quota');
    await expect(course.setRideId('r-1')).rejects.toThrow('quota');
    expect(course.rideId).toBe('');
  });
});
