import { isJsonObject } from './core/decoding/json-object.ts';
import { optionalText } from './core/decoding/json-fields.ts';
import type { LatLng } from './geography/geo-utils.ts';
import type { LocationService } from './platform/location-service.ts';

/** What the splash fetches ahead for the home screen. */
export interface WarmUpSteps {
  /** Whether a session is kept: only then does the splash lead home. */
  readonly signedIn: () => Promise<boolean>;
  /** The home screen's chunk, through the route table's loader. */
  readonly loadHome: () => Promise<unknown>;
  /** The map view's chunk and the map library's workers. */
  readonly warmMap: () => Promise<unknown>;
  /** The map style; resolves with it (undefined when none came). */
  readonly fetchStyle: () => Promise<unknown>;
  /** The glyphs of the map's names, read from the style's template, for the browser to keep. */
  readonly fetchNameGlyphs: (style: unknown) => Promise<unknown>;
  /** The marker pictures' code and font, and the round pins home shows first, drawn once for every map. */
  readonly loadMarkerPictures: () => Promise<unknown>;
  /** The home map itself, made hidden under the splash once its chunk and style are in. */
  readonly premakeMap: () => Promise<unknown>;
}

/**
 * Fetches, all at once while the splash waits its 3 seconds, what a signed-in passenger's home
 * draws first, so that the home map waits for nothing but its tiles. A passenger without a session
 * has the sign-up sheets before any map: their phone is not made to run the map library during the
 * first screen. The home map is then made under the splash, so that its context, shaders and
 * tiles are ready when the splash ends. Resolves once every step has ended; never rejects, since
 * whatever failed is done again when the home screen asks for it.
 */
export async function warmUpHome(steps: WarmUpSteps): Promise<void> {
  const run = async (step: () => Promise<unknown>): Promise<void> => {
    await step();
  };
  const signedIn = await steps.signedIn().catch(() => false);
  if (!signedIn) return;
  const home = run(steps.loadHome);
  const pictures = run(steps.loadMarkerPictures);
  const style = Promise.resolve().then(steps.fetchStyle);
  // The map is made as soon as it has its style: it asks for the glyphs it lacks itself, so it
  // never waits on a weak network for the whole of these.
  const glyphs = style.then(steps.fetchNameGlyphs);
  const map = Promise.allSettled([run(steps.warmMap), style]).then(() => run(steps.premakeMap));
  await Promise.allSettled([home, pictures, glyphs, map]);
}

/** How long the warm-up waits for a fresh position when the phone has none cached. */
export const WARM_UP_POSITION_WAIT_MS = 1_500;

/**
 * Where the home map will open, as far as the splash can tell without asking anything: the
 * passenger's position when the location is already allowed; undefined otherwise (home then asks,
 * and makes its map itself).
 */
export async function homeMapTarget(location: LocationService): Promise<LatLng | undefined> {
  try {
    const permission = await location.checkPermission();
    if (permission !== 'whileInUse' && permission !== 'always') return undefined;
    const position =
      (await location.lastKnownPosition()) ?? (await location.currentPosition({ highAccuracy: false, timeoutMs: WARM_UP_POSITION_WAIT_MS, maximumAgeMs: 60_000 }));
    return { lat: position.lat, lng: position.lng };
  } catch {
    return undefined;
  }
}

/** The glyph ranges the app's own names are drawn with: Latin with accents, and the ʻokina (U+02BB). */
const NAME_GLYPH_RANGES = ['0-255', '512-767'];

/**
 * The addresses of the glyphs the map's names need first, from the style's "glyphs" template:
 * fetched ahead, they are not one more round trip before the first map is fully drawn. None when
 * the style gives no template.
 */
export function nameGlyphUrls(style: unknown, styleUrl: string, fontstack: readonly string[]): string[] {
  const template = isJsonObject(style) ? optionalText(style, 'glyphs') : undefined;
  if (template === undefined || !template.includes('{range}')) return [];
  const stack = encodeURIComponent(fontstack.join(','));
  return NAME_GLYPH_RANGES.map((range) => new URL(template.replace('{fontstack}', stack).replace('{range}', range), styleUrl).toString());
}
