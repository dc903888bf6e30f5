import { describe, expect, it } from 'vitest';
import { nameGlyphUrls, warmUpHome, type WarmUpSteps } from './warm-up.ts';

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((settle) => (resolve = settle));
  return { promise, resolve };
}

describe('warmUpHome', () => {
  it('starts every step at once and ends only when the last has ended', async () => {
    const started: string[] = [];
    const map = deferred();
    const steps: WarmUpSteps = {
      signedIn: async () => true,
      loadHome: async () => void started.push('home'),
      warmMap: () => (started.push('map'), map.promise),
      fetchStyle: async () => void started.push('style'),
    };
    let ended = false;
    const warming = warmUpHome(steps).then(() => (ended = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toEqual(['home', 'map', 'style']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ended).toBe(false);
    map.resolve();
    await warming;
    expect(ended).toBe(true);
  });

  it('never rejects, whether a step rejects or throws before its promise', async () => {
    const steps: WarmUpSteps = {
      signedIn: async () => true,
      loadHome: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      warmMap: () => {
        throw new Error('no WebGL');
      },
      fetchStyle: () => Promise.reject(new TypeError('offline')),
    };
    await expect(warmUpHome(steps)).resolves.toBeUndefined();
  });

  it.each([
    ['no session is kept', () => Promise.resolve(false)],
    ['the session cannot be read', () => Promise.reject(new Error('storage locked'))],
  ])('fetches nothing when %s', async (_, signedIn) => {
    const started: string[] = [];
    const step = (name: string) => async () => void started.push(name);
    await expect(warmUpHome({ signedIn, loadHome: step('home'), warmMap: step('map'), fetchStyle: step('style') })).resolves.toBeUndefined();
    expect(started).toEqual([]);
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
