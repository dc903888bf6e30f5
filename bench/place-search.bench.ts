import { readFileSync } from 'node:fs';
import { ApiClient } from '../app/src/api/api-client.ts';
import { decodeEach, optionalNumber, parseJson, readList, readText } from '../app/src/core/decoding/json-fields.ts';
import { isJsonObject } from '../app/src/core/decoding/json-object.ts';
import { PlaceIndex } from '../app/src/geography/place-index.ts';
import { PLACES_ASSET, PlaceLocator } from '../app/src/geography/place-locator.ts';
import { fetchPoiSuggestions } from '../app/src/geography/poi-suggestions.ts';
import { MemoryAssets } from '../app/src/platform/fake/memory-assets.ts';
import { MemoryPreferences } from '../app/src/platform/fake/memory-preferences.ts';

/**
 * The place search of the home and selection screens, as they run it once the passenger stops
 * typing: `fetchPoiSuggestions` over a started PlaceLocator (offline, so it loads the bundle), for
 * every prefix of a few queries, in French and in a visitor's English, from Tahiti and from Moorea.
 * Over the bundled places and over ten times as many (each bundled place again nine times, renamed
 * and moved a little). Beside it, on the same places in the same run, the baseline: the search by
 * name alone, as it was before place types were searched. Target: p95 under 1 ms, well inside one frame.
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
const TYPED = [
  'stade pater',
  'Gare maritime',
  'aero',
  'mairie de papeete',
  'Pharmacie',
  'plage',
  'hotel',
  'taravao',
  'zzz',
  'airport',
  'hospital',
  'beach',
  'church',
  'town hall',
].flatMap((query) => Array.from({ length: query.length }, (_, i) => query.slice(0, i + 1)));

const IN_PAPEETE = { lat: -17.5374, lng: -149.566 };
const IN_MOOREA = { lat: -17.5, lng: -149.85 };

type Search = (query: string, at: number) => number;

/** Times every call on its own, after a warm-up pass, in milliseconds; calls alternate between the two islands. */
function measure(search: Search): { median: number; p95: number; samples: number; found: number } {
  let found = 0;
  TYPED.forEach((query, at) => (found += search(query, at)));
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    TYPED.forEach((query, at) => {
      const start = process.hrtime.bigint();
      found += search(query, at);
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
    });
  }
  times.sort((a, b) => a - b);
  const at = (q: number): number => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return { median: at(0.5), p95: at(0.95), samples: times.length, found };
}

const bundled = bundledPlaces();
const tenfold = bundled.flatMap((place) => [place, ...Array.from({ length: TIMES - 1 }, (_, k) => variant(place, k + 1))]);
function report(what: string, label: string, figures: ReturnType<typeof measure>): void {
  const verdict = figures.p95 < TARGET_MS ? 'within target' : 'OVER TARGET';
  console.log(
    `${what.padEnd(12)} ${label.padEnd(24)} median ${(figures.median * 1000).toFixed(1).padStart(7)} µs   p95 ${(figures.p95 * 1000).toFixed(1).padStart(7)} µs   ` +
      `(${((figures.p95 / TARGET_MS) * 100).toFixed(0)} % of ${TARGET_MS} ms, ${verdict}; ${figures.samples} calls, ${figures.found} places found)`,
  );
}

for (const [label, places] of [
  [`${bundled.length} bundled places`, bundled],
  [`${tenfold.length} places (×${TIMES})`, tenfold],
] as const) {
  const locator = await startedLocator(places);
  if (locator.places.length !== places.length) throw new Error(`the locator loaded ${locator.places.length} of ${places.length} places`);
  const baseline = new PlaceIndex();
  baseline.add(locator.places);
  report(
    'by name only',
    label,
    measure((query) => baseline.searchNames(query).map((poi) => ({ main: poi.displayLabel, secondary: poi.type, lat: poi.lat, lng: poi.lng })).length),
  );
  report('suggestions', label, measure((query, at) => fetchPoiSuggestions(locator, query, at % 2 === 0 ? IN_PAPEETE : IN_MOOREA).length));
}
