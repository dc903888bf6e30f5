import { readFileSync } from 'node:fs';
import { ApiClient } from '../app/src/api/api-client.ts';
import { decodeEach, optionalNumber, parseJson, readList, readText } from '../app/src/core/decoding/json-fields.ts';
import { isJsonObject } from '../app/src/core/decoding/json-object.ts';
import { PLACES_ASSET, PlaceLocator } from '../app/src/geography/place-locator.ts';
import { fetchPoiSuggestions } from '../app/src/geography/poi-suggestions.ts';
import { MemoryAssets } from '../app/src/platform/fake/memory-assets.ts';
import { MemoryPreferences } from '../app/src/platform/fake/memory-preferences.ts';

/**
 * The place search of the selection screens, as they run it once the passenger stops typing:
 * `fetchPoiSuggestions` over a started PlaceLocator (offline, so it loads the bundle), for every
 * prefix of a few queries. Over the bundled places and over ten times as many (each bundled place
 * again nine times, renamed and moved a little). Target: p95 under 1 ms, well inside one frame.
 */
const TIMES = 10;
const ROUNDS = 60;
const TARGET_MS = 1;

interface CompactPlace {
  readonly n: string;
  readonly t: string;
  readonly lat: number;
  readonly lng: number;
  readonly c: string;
}

const bundledText = readFileSync(new URL('../app/public/assets/data/places_tahiti_moorea.json', import.meta.url), 'utf8');

function compactPlace(value: unknown): CompactPlace | undefined {
  if (!isJsonObject(value)) return undefined;
  const lat = optionalNumber(value, 'lat');
  const lng = optionalNumber(value, 'lng');
  if (lat === undefined || lng === undefined) return undefined;
  return { n: readText(value, 'n'), t: readText(value, 't'), lat, lng, c: readText(value, 'c') };
}

function bundledPlaces(): CompactPlace[] {
  const file = parseJson(bundledText);
  return decodeEach(isJsonObject(file) ? readList(file, 'pois') : [], compactPlace);
}

/** Copy `k` of a place: a neighbourhood name of its own and a position a few hundred metres away. */
function variant(place: CompactPlace, k: number): CompactPlace {
  const quarters = ['Tipaeruʻi', 'Fariʻipiti', 'Mamao', 'Titioro', 'Taunoa', 'Vaitavatava', 'Punavai', 'Tiapa', 'Vaiare'];
  return { ...place, n: `${place.n} ${quarters[k % quarters.length]} ${k}`, lat: place.lat + k * 0.0013, lng: place.lng - k * 0.0011 };
}

async function startedLocator(places: readonly CompactPlace[]): Promise<PlaceLocator> {
  const offline = new ApiClient({ baseUrl: 'http://backend.invalid', token: async () => undefined, fetch: () => Promise.reject(new TypeError('offline')) });
  const assets = new MemoryAssets({ [PLACES_ASSET]: JSON.stringify({ pois: places }) });
  const locator = new PlaceLocator({ api: () => offline, preferences: () => new MemoryPreferences(), assets: () => assets });
  await locator.init();
  return locator;
}

/** Each prefix of each query, as a passenger types it, with the spaces and capitals people type. */
const TYPED = ['stade pater', 'Gare maritime', 'aero', 'mairie de papeete', 'Pharmacie', 'plage', 'hotel', 'taravao', 'zzz'].flatMap((query) =>
  Array.from({ length: query.length }, (_, i) => query.slice(0, i + 1)),
);

/** Times every call on its own, after a warm-up pass, in milliseconds. */
function measure(locator: PlaceLocator): { median: number; p95: number; samples: number; found: number } {
  let found = 0;
  for (const query of TYPED) found += fetchPoiSuggestions(locator, query).length;
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const query of TYPED) {
      const start = process.hrtime.bigint();
      found += fetchPoiSuggestions(locator, query).length;
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  }
  times.sort((a, b) => a - b);
  const at = (q: number): number => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return { median: at(0.5), p95: at(0.95), samples: times.length, found };
}

const bundled = bundledPlaces();
const tenfold = bundled.flatMap((place) => [place, ...Array.from({ length: TIMES - 1 }, (_, k) => variant(place, k + 1))]);
for (const [label, places] of [
  [`${bundled.length} bundled places`, bundled],
  [`${tenfold.length} places (×${TIMES})`, tenfold],
] as const) {
  const locator = await startedLocator(places);
  if (locator.places.length !== places.length) throw new Error(`the locator loaded ${locator.places.length} of ${places.length} places`);
  const figures = measure(locator);
  const verdict = figures.p95 < TARGET_MS ? 'within target' : 'OVER TARGET';
  console.log(
    `suggestions ${label.padEnd(24)} median ${(figures.median * 1000).toFixed(1).padStart(7)} µs   p95 ${(figures.p95 * 1000).toFixed(1).padStart(7)} µs   ` +
      `(${((figures.p95 / TARGET_MS) * 100).toFixed(0)} % of ${TARGET_MS} ms, ${verdict}; ${figures.samples} calls)`,
  );
}
