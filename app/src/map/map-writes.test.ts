/*
 * Checks the record of what each map was last given: the data of each source, compared by content,
 * and the picture under each image id, compared by identity. Plain empty objects serve as maps,
 * since only their identity matters here.
 */
import { describe, expect, it } from 'vitest';
import { featureCollection, pointFeature } from './geojson.ts';
import { MapWrites } from './map-writes.ts';

const papeete = () => featureCollection([pointFeature(-17.5353, -149.5696, { iconImage: 'pin' })]);
const picture = () => ({ width: 1, height: 1, data: new Uint8ClampedArray(4) });

describe('MapWrites', () => {
  it('lets through data that differs from what the source last got, on each map and source apart', () => {
    const writes = new MapWrites();
    const map = {};
    const other = {};
    // The calls run in order and each builds on the ones before. The last gives true although the
    // same data went in earlier, because the empty collection came between and only the latest
    // write counts.
    expect([
      writes.dataChanged(map, 'symbols', papeete()),
      // The same features again, built anew by another screen.
      writes.dataChanged(map, 'symbols', papeete()),
      writes.dataChanged(map, 'lines', papeete()),
      writes.dataChanged(other, 'symbols', papeete()),
      writes.dataChanged(map, 'symbols', featureCollection([])),
      writes.dataChanged(map, 'symbols', papeete()),
    ]).toEqual([true, false, true, true, true, true]);
    // A write the map did not take: the same data goes through again.
    writes.forgetData(map, 'symbols');
    // Without the forgetting this would be false, as the last call above recorded the same data.
    expect(writes.dataChanged(map, 'symbols', papeete())).toBe(true);
  });

  it('knows the very picture registered under an id on a map, until it is removed', () => {
    const writes = new MapWrites();
    const map = {};
    const pin = picture();
    writes.imageAdded(map, 'pin', pin);
    // The second picture has equal size and bytes but is another object, so it does not match.
    expect([writes.isImage(map, 'pin', pin), writes.isImage(map, 'pin', picture()), writes.isImage({}, 'pin', pin)]).toEqual([true, false, false]);
    writes.imageRemoved(map, 'pin');
    expect(writes.isImage(map, 'pin', pin)).toBe(false);
  });
});
