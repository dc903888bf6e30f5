/*
 * Checks that `LazyMarkerPictures` hands each drawing to a generator it loads on first use. The
 * generator is a real `PinGenerator` over a blank painter, behind a `load` function whose calls
 * are counted, so the tests can tell one fetch from several.
 */
import { describe, expect, it, vi } from 'vitest';
import { BlankMarkerPainter } from '../platform/fake/blank-marker-painter.ts';
import { LazyMarkerPictures, type MarkerPictures } from './marker-pictures.ts';
import { PinGenerator } from './pin-generator.ts';

/**
 * Two pixels of four bytes each.
 */
const IMAGE = { width: 2, height: 1, data: new Uint8ClampedArray(8) };

const drawings: ['redMap' | 'navyMap' | 'cyanList' | 'prepareBadges' | 'poiBadge' | 'redLabelImage' | 'imageUrl', unknown[]][] = [
  ['redMap', []],
  ['navyMap', []],
  ['cyanList', []],
  ['prepareBadges', []],
  ['poiBadge', [0xe532, 0xff2addfd]],
  ['redLabelImage', ['Aéroport']],
  ['imageUrl', [IMAGE]],
];

function call(pictures: MarkerPictures, name: (typeof drawings)[number][0], args: unknown[]): Promise<unknown> {
  // The methods read their loader from `this`, so `pictures` has to be passed as the receiver.
  return Reflect.apply(pictures[name], pictures, args);
}

describe('LazyMarkerPictures', () => {
  it.each(drawings)('%s answers what the generator answers, with the same arguments, its code fetched once', async (name, args) => {
    const generator = new PinGenerator(new BlankMarkerPainter());
    const answer = { drawn: name };
    // A new object for each case, so that `toBe` proves the generator's own answer came through.
    // The cast lets one stub stand for drawings with different result types.
    const drawing = vi.spyOn(generator, name).mockImplementation(async () => answer as never);
    const load = vi.fn(async () => generator);
    const pictures = new LazyMarkerPictures(load);
    expect(load).not.toHaveBeenCalled();
    expect(await call(pictures, name, args)).toBe(answer);
    // This second call gives the count of one load below its meaning.
    await call(pictures, name, args);
    expect(drawing).toHaveBeenCalledWith(...args);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("gives an image's data URL through the generator, made once per image", async () => {
    const painter = new BlankMarkerPainter();
    const toDataUrl = vi.spyOn(painter, 'toDataUrl');
    const pictures = new LazyMarkerPictures(async () => new PinGenerator(painter));
    const image = await pictures.navyMap();
    // Both are asked before either has settled, so the generator must share the pending promise.
    // Equal strings alone would not prove that; the call count does.
    const [first, second] = await Promise.all([pictures.imageUrl(image), pictures.imageUrl(image)]);
    expect(second).toBe(first);
    expect(toDataUrl).toHaveBeenCalledTimes(1);
  });

  it('rejects the drawings asked while its code cannot be fetched, and fetches it again for the next one', async () => {
    // Only the first load fails; the later ones give a working generator.
    const load = vi.fn<() => Promise<PinGenerator>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(new PinGenerator(new BlankMarkerPainter()));
    const pictures = new LazyMarkerPictures(load);
    await expect(pictures.cyanList()).rejects.toThrow('Failed to fetch');
    await expect(pictures.cyanList()).resolves.toMatchObject({ width: 256, height: 256 });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
