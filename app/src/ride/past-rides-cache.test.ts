/*
 * Checks when PastRidesCache gives back the stored rides, using a clock that the test moves by
 * hand. An entry is returned only to the passenger it was stored for and while its age is from 0
 * up to, but not including, the time limit.
 */
import { describe, expect, it } from 'vitest';
import { decodeHistoryRide } from './history-ride.ts';
import { PAST_RIDES_CACHE_TTL_MS, PastRidesCache } from './past-rides-cache.ts';

const RIDES = [decodeHistoryRide({ id: 'r1' })];

function cacheAt(start: number): { cache: PastRidesCache; advance: (ms: number) => void } {
  let now = start;
  return { cache: new PastRidesCache(() => now), advance: (ms) => (now += ms) };
}

describe('PastRidesCache', () => {
  it('holds nothing at first', () => {
    expect(cacheAt(0).cache.read('u1')).toBeUndefined();
  });

  // An age of 59,999 ms is still valid and 60,000 ms is not; a negative age, from a clock set
  // back, is refused too.
  it.each([
    ['at once', 0, 'u1', true],
    ['just before a minute', PAST_RIDES_CACHE_TTL_MS - 1, 'u1', true],
    ['after a minute', PAST_RIDES_CACHE_TTL_MS, 'u1', false],
    ['for another passenger', 0, 'u2', false],
    ['for no passenger', 0, '', false],
    ['when the clock went back', -1, 'u1', false],
  ])('gives the stored rides %s: %s', (_, elapsed, reader, valid) => {
    const { cache, advance } = cacheAt(1_000_000);
    cache.store('u1', RIDES);
    advance(elapsed);
    expect(cache.read(reader)).toBe(valid ? RIDES : undefined);
  });

  it('forgets the rides when cleared', () => {
    const { cache } = cacheAt(0);
    cache.store('u1', RIDES);
    cache.clear();
    expect(cache.read('u1')).toBeUndefined();
  });

  it('keeps only the latest passenger', () => {
    const { cache } = cacheAt(0);
    cache.store('u1', RIDES);
    cache.store('u2', []);
    expect(cache.read('u1')).toBeUndefined();
    // An empty list is a valid entry, distinct from the undefined of a miss.
    expect(cache.read('u2')).toEqual([]);
  });
});
