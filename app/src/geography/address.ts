import { CommuneLocator } from './commune-locator.ts';
import { PlaceLocator } from './place-locator.ts';

/** The commune of a position, its island group becoming the locator's current one first. */
async function communeOf(lat: number, lng: number): Promise<string | undefined> {
  const group = CommuneLocator.detectIle(lat, lng);
  if (group === undefined) return undefined;
  await CommuneLocator.init(group);
  return CommuneLocator.getCommune(lat, lng);
}

/** Names positions without any geocoding service: a known place nearby, else the commune. */
export const Address = {
  /** The nearest place's label within 100 m, else the commune; undefined outside every commune. */
  async resolve(lat: number, lng: number): Promise<string | undefined> {
    const place = PlaceLocator.nearest(lat, lng);
    return place ? place.displayLabel : communeOf(lat, lng);
  },

  /** The commune of a position, or "". */
  async commune(lat: number, lng: number): Promise<string> {
    try {
      return (await communeOf(lat, lng)) ?? '';
    } catch {
      return '';
    }
  },
} as const;
