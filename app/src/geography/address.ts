import type { CommuneLocator } from './commune-locator.ts';
import type { PlaceLocator } from './place-locator.ts';

/** Names positions without any geocoding service: a known place nearby, else the commune. */
export class Address {
  constructor(
    private readonly _communes: CommuneLocator,
    private readonly _places: PlaceLocator,
  ) {}

  /** The nearest place's label within 100 m, else the commune; undefined outside every commune. */
  async resolve(lat: number, lng: number): Promise<string | undefined> {
    const place = this._places.nearest(lat, lng);
    return place ? place.displayLabel : this._communeOf(lat, lng);
  }

  /** The commune of a position, or "". */
  async commune(lat: number, lng: number): Promise<string> {
    try {
      return (await this._communeOf(lat, lng)) ?? '';
    } catch {
      return '';
    }
  }

  /** The commune of a position, its island group becoming the locator's current one first. */
  private async _communeOf(lat: number, lng: number): Promise<string | undefined> {
    const group = this._communes.detectIle(lat, lng);
    if (group === undefined) return undefined;
    await this._communes.init(group);
    return this._communes.getCommune(lat, lng);
  }
}
