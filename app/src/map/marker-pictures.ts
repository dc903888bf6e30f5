import { LazyModule } from '../core/lazy-module.ts';
import type { MarkerImage } from './marker-canvas.ts';
import type { PinGenerator } from './pin-generator.ts';

/** What the maps and screens ask of the marker pictures: the drawings of `PinGenerator`. */
export type MarkerPictures = Pick<PinGenerator, keyof PinGenerator>;

/**
 * The marker pictures, drawn by a `PinGenerator` whose code (and the painter it draws with) is
 * fetched when a map first asks for one: the screens before the first map draw no marker.
 * Every drawing rejects while that fetch fails, and the next one fetches again.
 */
export class LazyMarkerPictures implements MarkerPictures {
  private readonly _generator: LazyModule<PinGenerator>;

  constructor(load: () => Promise<PinGenerator>) {
    this._generator = new LazyModule(load);
  }

  redMap(): Promise<MarkerImage> {
    return this._generator.load().then((pins) => pins.redMap());
  }

  navyMap(): Promise<MarkerImage> {
    return this._generator.load().then((pins) => pins.navyMap());
  }

  cyanList(): Promise<MarkerImage> {
    return this._generator.load().then((pins) => pins.cyanList());
  }

  prepareBadges(): Promise<void> {
    return this._generator.load().then((pins) => pins.prepareBadges());
  }

  poiBadge(icon: number, colour: number): Promise<MarkerImage> {
    return this._generator.load().then((pins) => pins.poiBadge(icon, colour));
  }

  redLabelImage(text: string): Promise<MarkerImage> {
    return this._generator.load().then((pins) => pins.redLabelImage(text));
  }

  imageUrl(image: MarkerImage): Promise<string> {
    return this._generator.load().then((pins) => pins.imageUrl(image));
  }
}
