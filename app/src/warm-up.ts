import { isJsonObject } from './core/decoding/json-object.ts';
import { optionalText } from './core/decoding/json-fields.ts';

/** What the splash fetches ahead for the home screen. */
export interface WarmUpSteps {
  /** Whether a session is kept: only then does the splash lead home. */
  readonly signedIn: () => Promise<boolean>;
  /** The home screen's chunk, through the route table's loader. */
  readonly loadHome: () => Promise<unknown>;
  /** The map view's chunk and the map library's workers. */
  readonly warmMap: () => Promise<unknown>;
  /** The map style. */
  readonly fetchStyle: () => Promise<unknown>;
}

/**
 * Fetches, all at once while the splash waits its 3 seconds, what a signed-in passenger's home
 * draws first, so that the home map waits for nothing but its tiles. A passenger without a session
 * has the sign-up sheets before any map: their phone is not made to run the map library during the
 * first screen, and the service worker's install fetches it meanwhile. Resolves once every step
 * has ended; never rejects, since whatever failed is fetched again when the home screen asks for it.
 */
export async function warmUpHome(steps: WarmUpSteps): Promise<void> {
  const run = async (step: () => Promise<unknown>): Promise<void> => {
    await step();
  };
  const signedIn = await steps.signedIn().catch(() => false);
  if (!signedIn) return;
  await Promise.allSettled([run(steps.loadHome), run(steps.warmMap), run(steps.fetchStyle)]);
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
