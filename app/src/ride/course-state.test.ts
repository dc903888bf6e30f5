/*
 * Checks how `CourseState` reads, writes and restores the current ride on top of an in-memory
 * preference store. Most tests start from `opened`, which returns an initialised course together
 * with its store, so that stored values can be preset and inspected. A second `CourseState` on the
 * same store plays the part of a restart. Other cases cover a store that fails and stored points
 * that must either still be read or be dropped.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/fake/memory-preferences.ts';
import { CourseState } from './course-state.ts';

/**
 * `initial` holds raw values under their stored keys, as an earlier session would have left them.
 * The course receives this very store, so what a test does to `preferences` affects the course
 * too.
 */
async function opened(initial: ConstructorParameters<typeof MemoryPreferences>[0] = {}) {
  const preferences = new MemoryPreferences(initial);
  const course = new CourseState(() => preferences);
  await course.init();
  return { course, preferences };
}

/** Records the keys in the order they are written. */
function recordWrites(preferences: MemoryPreferences): string[] {
  const keys: string[] = [];
  // Taken before the spy replaces it, so the mock can still write for real; calling
  // `preferences.set` inside the mock would recurse without end.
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
    // The store is empty, so each value is the getter's own default. The rating is the one number
    // that does not start at 0.
    expect({
      isActive: course.isActive,
      rideId: course.rideId,
      driverNom: course.driverNom,
      driverPhoto: course.driverPhoto,
      driverRating: course.driverRating,
      destination: course.destination,
      distanceKm: course.distanceKm,
      dureeMinutes: course.dureeMinutes,
      points: course.points,
    }).toEqual({ isActive: false, rideId: '', driverNom: '', driverPhoto: '', driverRating: 5, destination: '', distanceKm: 0, dureeMinutes: 0, points: [] });
  });

  it('opens the store once however often init is called, and refuses reads before it', async () => {
    const preferences = new MemoryPreferences();
    const course = new CourseState(() => preferences);
    expect(course.initialized).toBe(false);
    // A read that comes too early throws instead of giving a default, so it cannot be mistaken for
    // "no ride".
    expect(() => course.isActive).toThrow(/init/);
    // The second call arrives while the first is still opening and gets the same promise; the
    // third gets that promise already settled. Hence a single opening.
    await Promise.all([course.init(), course.init()]);
    await course.init();
    expect(preferences.openCount).toBe(1);
    expect(course.initialized).toBe(true);
  });

  it('opens the store on a second try after a failed first opening', async () => {
    const preferences = new MemoryPreferences();
    // Only the first opening is rejected; the next call reaches the real `open`. This works
    // because `init` forgets its promise on failure, otherwise the second call would return the
    // same rejection.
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
    const points = [
      { address: 'Papeete', lat: -17.53, lng: -149.56 },
      { address: 'Faaa', lat: -17.55, lng: -149.6 },
    ];
    await course.setCourseDetails({ destination: 'Faaa', distanceKm: 6.4, dureeMinutes: 12, points });
    // A new instance holds nothing of its own, so these values can come only from the store.
    const restarted = new CourseState(() => preferences);
    await restarted.init();
    expect([restarted.isActive, restarted.rideId, restarted.destination, restarted.distanceKm, restarted.dureeMinutes, restarted.points]).toEqual([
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
    await course.setCourseDetails({ destination: 'Punaauia', distanceKm: 9, dureeMinutes: 15, points: [] });
    // Each write is awaited before the next one starts, so the order is fixed, and a failure
    // leaves the earlier fields stored.
    expect(keys).toEqual(['course_destination', 'course_distance_km', 'course_duree_minutes', 'course_points_json']);
  });

  // Every row starts from the same stored name, photo and rating of 3. The first changes 3 to 4.5
  // and leaves both texts, the second has no rating and keeps 3, and the third keeps the old photo
  // because the new one is empty.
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
    await course.setCourseDetails({ destination: 'Arue', distanceKm: 3, dureeMinutes: 7, points: [] });
    // Recording starts after the setup, so the list holds only what `clearActiveCourse` writes.
    const keys = recordWrites(preferences);
    await course.clearActiveCourse();
    // The flag goes first: should the second write fail, the ride already reads as inactive.
    expect(keys).toEqual(['course_en_cours', 'current_ride_id']);
    expect([course.isActive, course.rideId, course.driverNom, course.driverRating, course.destination]).toEqual([false, '', 'Teva', 4.8, 'Arue']);
  });

  it('passes a failed write on to the caller', async () => {
    const { course, preferences } = await opened();
    preferences.failNextWrite = new Error('quota');
    await expect(course.setRideId('r-1')).rejects.toThrow('quota');
    // The getter reads the store and not a copy kept in the course, so a rejected write never
    // shows up as the current id.
    expect(course.rideId).toBe('');
  });

  it('reads the points text an earlier version stored, whole numbers and a numeric address included', async () => {
    // Covers -17, written without a decimal point, and an address stored as the number 98713,
    // which must come back as the text "98713".
    const { course } = await opened({ course_points_json: '[{"address":"Papeete","lat":-17,"lng":-149.56},{"address":98713,"lat":-17.55,"lng":-149}]' });
    expect(course.points).toEqual([
      { address: 'Papeete', lat: -17, lng: -149.56 },
      { address: '98713', lat: -17.55, lng: -149 },
    ]);
  });

  // One bad element empties the whole list: the fourth row has a valid point before the stray text
  // and still gives no points. The destination and the active flag are preset to show that the
  // damage stays within the points.
  it.each([
    ['cut short', '[{"address":"Papeete","lat":-17.5'],
    ['not JSON', 'Papeete'],
    ['not a list', '{"address":"Papeete","lat":-17.5,"lng":-149.5}'],
    ['a list with a text in it', '[{"address":"Papeete","lat":-17.5,"lng":-149.5},"Faaa"]'],
    ['a text latitude', '[{"address":"Papeete","lat":"-17.5","lng":-149.5}]'],
    ['empty', ''],
  ])('reads a stored points copy that is %s as no points, keeping the other fields', async (_, stored) => {
    const { course } = await opened({ course_points_json: stored, course_destination: 'Faaa', course_en_cours: true });
    expect([course.points, course.destination, course.isActive]).toEqual([[], 'Faaa', true]);
  });

  it('stores only the three fields of each point, as the JSON text an earlier version reads', async () => {
    const { course, preferences } = await opened();
    // One surplus field is inherited and one is the object's own, so the encoder has to pick its
    // fields by name. Comparing the exact text also fixes their order.
    const point = Object.assign(Object.create({ inherited: 1 }), { address: 'Arue', lat: -17.52, lng: -149.53, extra: 'x' });
    await course.setCourseDetails({ destination: 'Arue', distanceKm: 3, dureeMinutes: 7, points: [point] });
    expect(preferences.getString('course_points_json')).toBe('[{"address":"Arue","lat":-17.52,"lng":-149.53}]');
  });
});
