/*
 * Runs requestLocationIfUndecided against a fake location service, comparing the permission before
 * and after. Of the four starting values, 'denied' alone changes, because it is the one value that
 * triggers a request; the fake then grants 'whileInUse'.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocation } from '../../platform/fake/fake-location.ts';
import type { LocationPermission } from '../../platform/location-service.ts';
import { requestLocationIfUndecided } from './location-permission.ts';

describe('requestLocationIfUndecided', () => {
  it.each<[LocationPermission, LocationPermission]>([
    ['denied', 'whileInUse'],
    ['deniedForever', 'deniedForever'],
    ['whileInUse', 'whileInUse'],
    ['unableToDetermine', 'unableToDetermine'],
  ])('with the permission %s leaves it %s', async (before, after) => {
    const location = new FakeLocation();
    location.permission = before;
    await requestLocationIfUndecided(location);
    expect(location.permission).toBe(after);
  });
});
