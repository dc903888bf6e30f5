import { readFileSync } from 'node:fs';
import { MemoryAssets } from '../app/src/platform/fake/memory-assets.ts';
import { COMMUNES_ASSET, CommuneLocator } from '../app/src/geography/commune-locator.ts';
import { PlaceIndex } from '../app/src/geography/place-index.ts';
import { Poi } from '../app/src/geography/poi.ts';

/**
 * Place search, nearest place and commune look-up over the bundled data and over 20,000 synthetic
 * places: median and 95th percentile of single calls. PlaceLocator's search and nearest are its
 * PlaceIndex's; the index is measured directly because the locator's backend client needs the app's
 * build settings. Targets: search under 1 ms at p95 over 20,000 places; nearest and getCommune under 0.5 ms.
 */
const SYNTHETIC_PLACES = 20_000;
const ROUNDS = 40;
const POSITIONS = 4_000;
const TARGET_MS = { search: 1, nearest: 0.5, getCommune: 0.5 } as const;

const data = (name: string): string => readFileSync(new URL(`../app/public/assets/data/${name}`, import.meta.url), 'utf8');

/** A small deterministic generator (mulberry32), so that every run measures the same work. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

function bundledPlaces(): Poi[] {
  const file: { pois: unknown[] } = JSON.parse(data('places_tahiti_moorea.json'));
  return file.pois.flatMap((element) => Poi.fromCompact(element) ?? []);
}

/** Names in the style of the real ones ("Pharmacie de Faʻaone 12", "Snack Tehani"), scattered over both islands. */
function syntheticPlaces(count: number, next: () => number): Poi[] {
  const kinds = ['Pharmacie', 'Snack', 'Pension', 'Magasin', 'Plage', 'Église', 'École', 'Station-service', 'Roulotte', 'Boulangerie', 'Fare', 'Chez'];
  const syllables = ['pa', 'pe', 'ta', 'te', 'ti', 'ra', 'ri', 'ha', 'hi', 'ma', 'mo', 'na', 'nu', 'fa', 'fe', 'va', 'vai', 'ʻa', 'ō', 'ū'];
  const word = (): string => {
    let text = '';
    for (let i = 0, n = 2 + Math.floor(next() * 3); i < n; i++) text += syllables[Math.floor(next() * syllables.length)];
    return text.charAt(0).toUpperCase() + text.slice(1);
  };
  const communes = ['Papeʻete', 'Faʻaʻā', 'Punaʻauia', 'Paʻea', 'Papara', 'Taiarapu-Est', 'Moʻorea-Maiao'];
  return Array.from({ length: count }, (_, i) => {
    const onMoorea = next() < 0.25;
    const lat = onMoorea ? -17.47 - next() * 0.12 : -17.5 - next() * 0.35;
    const lng = onMoorea ? -149.93 + next() * 0.16 : -149.62 + next() * 0.48;
    const kind = kinds[Math.floor(next() * kinds.length)] ?? 'Fare';
    const name = next() < 0.5 ? `${kind} ${word()}` : `${kind} de ${word()} ${i}`;
    return new Poi(name, 'commerce', lat, lng, communes[Math.floor(next() * communes.length)] ?? '');
  });
}

/** Each prefix of each query, as a passenger types it. */
const TYPED = ['pharmacie de papeete', 'plage', 'mairie de faaa', 'taravao', 'aeroport', 'hotel', 'fare', 'zzz'].flatMap((query) =>
  Array.from({ length: query.length }, (_, i) => query.slice(0, i + 1)),
);

function positions(next: () => number): [number, number][] {
  return Array.from({ length: POSITIONS }, () => (next() < 0.3 ? [-17.47 - next() * 0.14, -149.95 + next() * 0.2] : [-17.48 - next() * 0.4, -149.66 + next() * 0.55]));
}

interface Figures {
  readonly median: number;
  readonly p95: number;
  readonly samples: number;
}

/** Times every call on its own, after a warm-up pass, in milliseconds. */
function measure<T>(inputs: readonly T[], rounds: number, call: (input: T) => unknown): Figures {
  let sink = 0;
  for (const input of inputs) sink += call(input) === undefined ? 0 : 1;
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const input of inputs) {
      const start = process.hrtime.bigint();
      sink += call(input) === undefined ? 0 : 1;
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  }
  if (sink < 0) console.log(sink);
  times.sort((a, b) => a - b);
  const at = (q: number): number => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return { median: at(0.5), p95: at(0.95), samples: times.length };
}

function report(operation: keyof typeof TARGET_MS, over: string, figures: Figures): void {
  const target = TARGET_MS[operation];
  const verdict = figures.p95 < target ? 'within target' : 'OVER TARGET';
  console.log(
    `${operation.padEnd(11)} ${over.padEnd(24)} median ${(figures.median * 1000).toFixed(1).padStart(7)} µs   p95 ${(figures.p95 * 1000).toFixed(1).padStart(7)} µs   ` +
      `(${((figures.p95 / target) * 100).toFixed(0)} % of ${target} ms, ${verdict}; ${figures.samples} calls)`,
  );
}

const next = random(20_251_219);
const bundled = bundledPlaces();
const small = new PlaceIndex();
small.add(bundled);
const large = new PlaceIndex();
large.add([...bundled, ...syntheticPlaces(SYNTHETIC_PLACES - bundled.length, next)]);
const probes = positions(next);
const nearPlaces = bundled.map((poi): [number, number] => [poi.lat + (next() - 0.5) * 0.001, poi.lng + (next() - 0.5) * 0.001]);

for (const [label, index] of [
  [`${small.size} bundled places`, small],
  [`${large.size} places`, large],
] as const) {
  report('search', label, measure(TYPED, ROUNDS, (query) => index.search(query)));
  report('nearest', label, measure([...probes, ...nearPlaces], 10, ([lat, lng]) => index.nearest(lat, lng)));
}

const assets = new MemoryAssets({ [COMMUNES_ASSET]: data('communes.geojson') });
const communes = new CommuneLocator(() => assets);
await communes.init('Tahiti');
report('getCommune', 'bundled communes', measure(probes, 10, ([lat, lng]) => communes.getCommune(lat, lng)));
