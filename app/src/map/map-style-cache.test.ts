/*
 * Checks which fetched values pass as a map style, and how the cache fetches, keeps and hands out
 * that style. Scripted answers stand in for the network and a counter records each fetch, so a
 * case can assert both what was kept and how often it was asked for. The cases share one style
 * constant, so those that empty a layer list do it on a copy.
 */
import { describe, expect, it } from 'vitest';
import { MapStyleCache, decodeMapStyle } from './map-style-cache.ts';

const STYLE = { version: 8, sources: { land: { type: 'geojson', data: '/land.geojson' } }, layers: [{ id: 'land', type: 'fill', source: 'land' }] };

/** A cache over a fetch that gives each answer in turn, counting the calls. */
function cacheOver(...answers: (() => Promise<unknown>)[]) {
  let calls = 0;
  const cache = new MapStyleCache(() => {
    // Once the list runs out its last answer repeats: with two answers, a third call reads index
    // min(2, 1) = 1. With no answers the index is -1, which finds nothing and leads to the
    // rejection below.
    const answer = answers[Math.min(calls, answers.length - 1)];
    calls++;
    return answer ? answer() : Promise.reject(new Error('no answer'));
  });
  return { cache, calls: () => calls };
}

describe('decodeMapStyle', () => {
  it.each<[string, unknown, boolean]>([
    ['a style', STYLE, true],
    ['a style of another version', { ...STYLE, version: 7 }, false],
    ['a style without sources', { ...STYLE, sources: undefined }, false],
    ['a style whose layers are no list', { ...STYLE, layers: {} }, false],
    ['an error answer', { error: 'not found' }, false],
    ['a list', [STYLE], false],
    ['nothing', null, false],
  ])('takes %s: %s', (_case, value, taken) => {
    expect(decodeMapStyle(value) !== undefined).toBe(taken);
  });
});

describe('MapStyleCache', () => {
  it('fetches once, even when asked again while fetching, and gives each map its own copy', async () => {
    const { cache, calls } = cacheOver(async () => STYLE);
    expect(cache.style).toBeUndefined();
    await Promise.all([cache.prefetch(), cache.prefetch()]);
    // By now the style is kept, so this call returns before reaching the fetch; the two above
    // shared one pending promise.
    await cache.prefetch();
    expect(calls()).toBe(1);
    const first = cache.style;
    expect(first).toEqual(STYLE);
    first?.layers.splice(0);
    expect(cache.style).toEqual(STYLE);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a failed fetch', () => Promise.reject(new Error('offline'))],
    ['an answer that is no style', async () => ({ error: 'not found' })],
  ])('keeps nothing after %s, never rejects, and fetches again on the next call', async (_case, failure) => {
    const { cache, calls } = cacheOver(failure, async () => STYLE);
    await expect(cache.prefetch()).resolves.toBeUndefined();
    expect(cache.style).toBeUndefined();
    // The awaited promise settles only after the pending fetch is cleared, so this call starts a
    // second one.
    await cache.prefetch();
    expect([calls(), cache.style]).toEqual([2, STYLE]);
  });

  it('keeps a style the map fetched itself, as its own copy, and then fetches nothing', async () => {
    const { cache, calls } = cacheOver(async () => STYLE);
    const fetchedByTheMap = structuredClone(STYLE);
    cache.keep({ error: 'not found' });
    expect(cache.style).toBeUndefined();
    cache.keep(fetchedByTheMap);
    fetchedByTheMap.layers.splice(0);
    // Passes as a style, since an empty list is still a list, but one is already kept and the
    // first stays.
    cache.keep({ ...STYLE, layers: [] });
    await cache.prefetch();
    expect([calls(), cache.style]).toEqual([0, STYLE]);
  });
});
