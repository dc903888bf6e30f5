/*
 * Checks that path builders percent-encode their argument, so a slash, question mark, hash or
 * space stays within its own segment of the path.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from './backend-endpoints.ts';

describe('Endpoints', () => {
  it.each([
    [Endpoints.rideCancel('r-42'), '/rides/r-42/cancel'],
    [Endpoints.rideCancel('../me'), '/rides/..%2Fme/cancel'],
    [Endpoints.rideRating('a?b#c'), '/rides/a%3Fb%23c/rating'],
    [Endpoints.placesByIsland('Iles sous le Vent'), '/places/by-island/Iles%20sous%20le%20Vent'],
  ])('builds %s', (path, expected) => {
    expect(path).toBe(expected);
  });
});
