/*
 * Checks PlaceIndex.search against walk, a simple loop with the same ranking and limits, over 600
 * generated names. The names come from a fixed seed, so a disagreement shows up again on each run.
 */
import { describe, expect, it } from 'vitest';
import { PlaceIndex } from './place-index.ts';
import { normalizeSearchText } from './search-text.ts';
import { Poi } from './poi.ts';

/** The plain walk over every place that the index must agree with. */
function walk(pois: readonly Poi[], query: string): Poi[] {
  const q = normalizeSearchText(query);
  if (q === '') return [];
  const exact: Poi[] = [];
  const prefix: Poi[] = [];
  const contains: Poi[] = [];
  for (const poi of pois) {
    // Tested before each place, so the 32nd match from the start is still kept and later places
    // are not looked at.
    if (exact.length + prefix.length >= 32) break;
    const n = normalizeSearchText(poi.name);
    if (n === q) exact.push(poi);
    else if (n.startsWith(q)) prefix.push(poi);
    else if (n.includes(q)) contains.push(poi);
  }
  return [...exact, ...prefix, ...contains].slice(0, 8);
}

/** Short names from few syllables, so that queries match exactly, at the start, inside and twice in one name. */
function names(count: number): string[] {
  const syllables = ['pa', 'pe', 'ta', 'ʻa', 'Ā', 'ra', 'e', ' '];
  let seed = 7;
  // Products stay below 2^53, so the arithmetic is exact. The first draw is 337,897 /
  // 2,147,483,647, about 0.00016, which gives the first name one syllable.
  const next = (): number => (seed = (seed * 48_271) % 2_147_483_647) / 2_147_483_647;
  return Array.from({ length: count }, () => Array.from({ length: 1 + Math.floor(next() * 5) }, () => syllables[Math.floor(next() * syllables.length)]).join(''));
}

describe('PlaceIndex.search', () => {
  // The longitudes differ, so toEqual can tell places of the same name apart.
  const pois = names(600).map((name, i) => new Poi(name, '', -17.5, -149.5 + i * 1e-4, ''));
  const index = new PlaceIndex();
  index.add(pois.slice(0, 300));
  // Builds the joined text early: the second add must then mark it stale, or the last 300 names
  // would never be found.
  index.search('pa');
  index.add(pois.slice(300));

  it.each(['p', 'pa', 'papa', 'a', 'aa', 'ta pa', 'e', 'ee', 'ra e', 'pata', 'x', 'ʻ', 'A ', ' pa'])('agrees with the plain walk for "%s"', (query) => {
    expect(index.search(query)).toEqual(walk(pois, query));
  });
});
