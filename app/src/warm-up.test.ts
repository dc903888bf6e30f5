/*
 * Checks the splash's warm-up on three fronts: the order in which its steps start and end, the
 * place where the home map will open, and the glyph addresses built from a map style. The warm-up
 * tests pass in steps that log their names in a shared list, and hold some steps open with
 * promises the test settles by hand, so each wait can be observed separately. The position tests
 * use a fake phone, with a variant whose cache is empty to reach the fresh reading. The glyph
 * tests are plain input and output tables.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocation } from './platform/fake/fake-location.ts';
import { homeMapTarget, nameGlyphUrls, warmUpHome, type WarmUpSteps } from './warm-up.ts';

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so the
 * placeholder has been replaced by the real resolver before the pair is returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((settle) => (resolve = settle));
  return { promise, resolve };
}

describe('warmUpHome', () => {
  it('starts every fetch at once, makes the home map once the map chunk and style are in without waiting for the glyphs, and ends only when the last step has ended', async () => {
    const started: string[] = [];
    const map = deferred();
    const glyphs = deferred();
    const made = deferred();
    const style = { glyphs: '/glyphs/{fontstack}/{range}.pbf' };
    const steps: WarmUpSteps = {
      signedIn: async () => true,
      loadHome: async () => void started.push('home'),
      // The comma expression logs the call, then returns a promise that stays pending until the
      // test resolves it.
      warmMap: () => (started.push('map'), map.promise),
      fetchStyle: async () => (started.push('style'), style),
      // Compares by identity, so the log also proves that the very object fetchStyle resolved with
      // is handed on.
      fetchNameGlyphs: (given) => (started.push(given === style ? 'glyphs of the style' : 'glyphs of another style'), glyphs.promise),
      loadMarkerPictures: async () => void started.push('pictures'),
      premakeMap: () => (started.push('premade map'), made.promise),
    };
    let ended = false;
    const warming = warmUpHome(steps).then(() => (ended = true));
    // A zero timeout runs after the pending promise callbacks, so whatever can start without the
    // held promises has started by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The map precedes the style because warmMap is called directly, while fetchStyle is started
    // from a promise callback. The glyphs come last since they need the style.
    expect(started).toEqual(['home', 'pictures', 'map', 'style', 'glyphs of the style']);
    map.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Only the map chunk has been released: the premade map has started although the glyphs are
    // still pending, and the warm-up has not ended.
    expect([started.at(-1), ended]).toEqual(['premade map', false]);
    made.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The map is made, yet the glyphs still hold the end back.
    expect(ended).toBe(false);
    glyphs.resolve();
    await warming;
    expect(ended).toBe(true);
  });

  it('never rejects, whether a step rejects or throws before its promise', async () => {
    const steps: WarmUpSteps = {
      signedIn: async () => true,
      loadHome: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      // Throws before any promise exists. The warm-up calls this step inside an async function,
      // which turns the throw into a rejection that allSettled absorbs.
      warmMap: () => {
        throw new Error('no WebGL');
      },
      fetchStyle: () => Promise.reject(new TypeError('offline')),
      fetchNameGlyphs: () => Promise.reject(new TypeError('offline')),
      loadMarkerPictures: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      premakeMap: () => Promise.reject(new Error('no WebGL')),
    };
    await expect(warmUpHome(steps)).resolves.toBeUndefined();
  });

  it.each([
    ['no session is kept', () => Promise.resolve(false)],
    ['the session cannot be read', () => Promise.reject(new Error('storage locked'))],
  ])('fetches nothing when %s', async (_, signedIn) => {
    const started: string[] = [];
    // Builds a step that logs its name when called, so an empty list means that none was called.
    const step = (name: string) => async () => void started.push(name);
    await expect(warmUpHome({ signedIn, loadHome: step('home'), warmMap: step('map'), fetchStyle: step('style'), fetchNameGlyphs: step('glyphs'), loadMarkerPictures: step('pictures'), premakeMap: step('premade map') })).resolves.toBeUndefined();
    expect(started).toEqual([]);
  });
});

describe('homeMapTarget', () => {
  const MOOREA = { lat: -17.49, lng: -149.85, accuracy: 20, timestamp: 0 };

  /** A phone that has no position cached, and finds this one when asked. */
  class NoCachedPosition extends FakeLocation {
    /**
     * An empty cache sends homeMapTarget on to currentPosition, which the cached case never
     * reaches.
     */
    override async lastKnownPosition() {
      return undefined;
    }
  }

  it.each<[string, () => FakeLocation, { lat: number; lng: number } | undefined]>([
    ['the cached position, when the location is allowed', () => Object.assign(new FakeLocation(), { position: MOOREA }), { lat: MOOREA.lat, lng: MOOREA.lng }],
    ['a fresh position when none is cached', () => Object.assign(new NoCachedPosition(), { position: MOOREA }), { lat: MOOREA.lat, lng: MOOREA.lng }],
    ['none when no position can be had', () => Object.assign(new NoCachedPosition(), { position: undefined }), undefined],
    ['none while the location is not allowed yet', () => Object.assign(new FakeLocation(), { permission: 'denied' }), undefined],
  ])('gives %s', async (_label, make, target) => {
    const location = make();
    // Read before the call, to be compared afterwards: a permission request that changed it would
    // show up as a difference.
    const permission = location.permission;
    expect(await homeMapTarget(location)).toEqual(target);
    // The splash never asks: the home screen does, in its own time.
    expect(location.permission).toBe(permission);
  });
});

describe('nameGlyphUrls', () => {
  it.each([
    [
      'a template beside the style',
      { glyphs: '/assets/map/glyphs/{fontstack}/{range}.pbf' },
      ['http://app.test/assets/map/glyphs/Noto%20Sans%20Regular/0-255.pbf', 'http://app.test/assets/map/glyphs/Noto%20Sans%20Regular/512-767.pbf'],
    ],
    ['no template', { sources: {} }, []],
    ['a template without ranges', { glyphs: '/glyphs.pbf' }, []],
    ['no style at all', 'not json', []],
  ])('gives %s', (_, style, urls) => {
    expect(nameGlyphUrls(style, 'http://app.test/assets/map/style.json', ['Noto Sans Regular'])).toEqual(urls);
  });
});
