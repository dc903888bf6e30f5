import type { FeatureCollection } from './geojson.ts';
import type { MarkerImage } from './marker-canvas.ts';

/**
 * What has been written on each map, whichever screen wrote it: the data last given to each GeoJSON
 * source and the picture registered under each image id. A map outlives its screens (it is made
 * ahead, and handed from one screen to the next), so this is kept per map, not per screen.
 */
export class MapWrites {
  private readonly _data = new WeakMap<object, Map<string, string>>();
  private readonly _images = new WeakMap<object, Map<string, MarkerImage>>();

  /**
   * Whether `data` differs from what the source last got, keeping it as the last when it does.
   * Writing the same data again would only make the map lay out its tiles again.
   */
  dataChanged(map: object, id: string, data: FeatureCollection): boolean {
    const written = MapWrites._of(this._data, map);
    const text = JSON.stringify(data);
    if (written.get(id) === text) return false;
    written.set(id, text);
    return true;
  }

  /** The source may not hold what was last given to it (the write failed): the next write goes through. */
  forgetData(map: object, id: string): void {
    this._data.get(map)?.delete(id);
  }

  imageAdded(map: object, id: string, image: MarkerImage): void {
    MapWrites._of(this._images, map).set(id, image);
  }

  imageRemoved(map: object, id: string): void {
    this._images.get(map)?.delete(id);
  }

  isImage(map: object, id: string, image: MarkerImage): boolean {
    return this._images.get(map)?.get(id) === image;
  }

  private static _of<T>(table: WeakMap<object, Map<string, T>>, map: object): Map<string, T> {
    let found = table.get(map);
    if (!found) table.set(map, (found = new Map()));
    return found;
  }
}
