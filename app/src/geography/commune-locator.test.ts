/*
 * Checks how a position or a spelling becomes an island group and a commune, using the real
 * locator over an in-memory bundle. The tests on group names, group detection and display clean-up
 * need no boundary file, since those answers come from the code alone. The commune tests first
 * install a fixture text, then call init, which loads it and sets the current group that
 * getCommune scans before the position's own. The loading tests count the reads of the bundle and
 * show what survives a missing or broken file.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssets } from '../platform/fake/memory-assets.ts';
import { COMMUNES_ASSET, CommuneLocator } from './commune-locator.ts';
import { canonicalIle } from './island-groups.ts';
import { BROKEN_COMMUNES_FIXTURE, COMMUNES_FIXTURE } from './test-support/commune-fixture.ts';

/**
 * Shared by the whole file and replaced by install. A locator keeps its loaded polygons and its
 * load promise for life, so a test that reads a file needs a fresh one.
 */
let communes = new CommuneLocator(() => new MemoryAssets());

/**
 * Without a text the bundle holds no communes file at all, which is how the missing-file case is
 * made. The returned bundle lets a test count the reads.
 */
function install(text?: string): MemoryAssets {
  const assets = new MemoryAssets(text === undefined ? {} : { [COMMUNES_ASSET]: text });
  communes = new CommuneLocator(() => assets);
  return assets;
}

describe('island group names', () => {
  it.each([
    [' Sous le vent ', 'Iles sous le Vent'],
    ['ILES SOUS LE VENT', 'Iles sous le Vent'],
    ['iles-sous-le-vent', 'Iles sous le Vent'],
    ['sousvent', 'Iles sous le Vent'],
    ['tahiti', 'Tahiti'],
    [' Moorea', 'Moorea'],
    ['MARQUISES', 'Marquises'],
    ['australes ', 'Australes'],
    ['Tuamotu', 'Tuamotu'],
    ['gambier', 'Gambier'],
    [' Bora Bora ', ' Bora Bora '],
  ])('"%s" is "%s"', (spelling, canonical) => {
    expect(canonicalIle(spelling)).toBe(canonical);
  });

  // init canonicalises before it stores the name. The polygons are keyed by group, so an
  // uncorrected spelling would find no entry.
  it('makes the canonical name the current group', async () => {
    install(COMMUNES_FIXTURE);
    await communes.init(' Sous le vent ');
    expect(communes.currentIle).toBe('Iles sous le Vent');
  });
});

describe('CommuneLocator.detectIle', () => {
  // The group boxes overlap, so the order in which they are tried matters: the second row lies in
  // the Tahiti box as well and must still answer Moorea. The corner and edge rows pin the box
  // limits as inclusive.
  it.each([
    ['Papeete', -17.5374, -149.566, 'Tahiti'],
    ['central Moorea, inside the Tahiti box too', -17.53, -149.83, 'Moorea'],
    ['Maiao', -17.66, -150.64, 'Moorea'],
    ['the south-west corner of the Tahiti box', -18, -149.97, 'Tahiti'],
    ['the east edge of the Tahiti box', -17.75, -149.1, 'Tahiti'],
    ['Bora Bora', -16.5, -151.75, 'Iles sous le Vent'],
    ['Nuku Hiva', -8.87, -140.1, 'Marquises'],
    ['Mangareva', -23.12, -134.97, 'Gambier'],
    ['Rurutu', -22.45, -151.35, 'Australes'],
    ['Rangiroa', -15, -147.63, 'Tuamotu'],
    ['the Tuamotu band far from any island', -15, -147, 'Tuamotu'],
    ['the equator', -5, -147, undefined],
    ['Honolulu', 21.3, -157.86, undefined],
  ])('%s', (_, lat, lng, group) => {
    expect(communes.detectIle(lat, lng)).toBe(group);
  });
});

describe('display clean-up', () => {
  // The two forms differ on purpose. A commune loses its apostrophes and French accents, while a
  // place keeps both and loses only the macrons and the okina-like marks. The last row spells its
  // macron as a separate combining character, which must vanish just like the precomposed letter.
  it.each([
    ["Fa'a'ā", 'Faaa', "Fa'a'a"],
    ['  Hitiaʻa O Te Rā ', 'Hitiaa O Te Ra', 'Hitiaa O Te Ra'],
    ['Pīraʻe', 'Pirae', 'Pirae'],
    ['ʻĀrue’s ‘Ōpū ʼŪ', 'Arues Opu U', 'Arues Opu U'],
    ['Crème brûlée à Noël, façade Ÿ ÿ', 'Creme brulee a Noel, facade Y y', 'Crème brûlée à Noël, façade Ÿ ÿ'],
    ['ÀÂÄ ÉÈÊË ÎÏ ÔÖ ÙÛÜ Ç Ñ ñ', 'AAA EEEE II OO UUU C N n', 'ÀÂÄ ÉÈÊË ÎÏ ÔÖ ÙÛÜ Ç Ñ ñ'],
    ['Mātaiá Órohena Úa Íti', 'Mataiá Órohena Úa Íti', 'Mataiá Órohena Úa Íti'],
    ['Fa\u0061\u0304a', 'Faaa', 'Faaa'],
  ])('"%s" shows as "%s" (commune) and "%s" (place)', (name, commune, place) => {
    expect(communes.displayCommune(name)).toBe(commune);
    expect(communes.displayName(name)).toBe(place);
  });
});

describe('CommuneLocator.getCommune', () => {
  beforeEach(() => install(COMMUNES_FIXTURE));

  it('knows no commune before the file is loaded', () => {
    expect(communes.getCommune(-17.58, -149.6)).toBeUndefined();
  });

  // The first column names the spot, the second the current group. For -17.55, -149.6 the outer
  // ring of Faʻaʻā matches but its hole does too, so the scan moves on to Pīraʻe. With Tahiti
  // current, a point on Moorea fails the first scan and is found in the second, through its own
  // group.
  it.each([
    ['in Faʻaʻā, outside its hole', 'Tahiti', -17.58, -149.6, 'Faaa'],
    ['in the hole of Faʻaʻā, filled by Pīraʻe', 'Tahiti', -17.55, -149.6, 'Pirae'],
    ['on Moorea while Tahiti is current', 'Tahiti', -17.52, -149.85, 'Moorea-Maiao'],
    ['on the second island of the commune', 'Tahiti', -17.66, -150.64, 'Moorea-Maiao'],
    ['on Tahiti while Moorea is current', 'Moorea', -17.58, -149.6, 'Faaa'],
    ['at sea inside the Tahiti box', 'Tahiti', -17.7, -149.5, undefined],
    ['in the skipped feature without a name', 'Tahiti', -17.7, -149.2, undefined],
    ['outside every island group', 'Gambier', -5, -147, undefined],
  ])('%s', async (_, current, lat, lng, commune) => {
    await communes.init(current);
    expect(communes.getCommune(lat, lng)).toBe(commune);
  });

  it('keeps the groups of the file, one polygon per member of a MultiPolygon', async () => {
    await communes.init('Tahiti');
    // The stored names keep the spelling of the file, as clean-up happens only when a look-up
    // answers. A group also gets its entry before the geometry type is examined, so one that
    // yields no polygon still appears with an empty list.
    const counts = Object.fromEntries([...communes.polygonsByIle].map(([ile, polys]) => [ile, polys.map((poly) => poly.nom)]));
    expect(counts).toEqual({ Tahiti: ['Faʻaʻā', 'Pīraʻe'], Moorea: ['Moʻorea-Maiao', 'Moʻorea-Maiao'], 'Iles sous le Vent': [] });
  });
});

describe('CommuneLocator loading', () => {
  it('reads the file once, however many calls wait for it', async () => {
    const assets = install(COMMUNES_FIXTURE);
    // Both calls start before the read ends. The first sets the load promise synchronously, so the
    // second waits on that same promise instead of reading again.
    await Promise.all([communes.init('Tahiti'), communes.init('Moorea')]);
    await communes.init('Tahiti');
    expect(assets.loads).toBe(1);
    expect(communes.getCommune(-17.58, -149.6)).toBe('Faaa');
  });

  it('keeps the communes read before a malformed coordinate', async () => {
    install(BROKEN_COMMUNES_FIXTURE);
    await communes.init('Tahiti');
    expect(communes.getCommune(-17.55, -149.6)).toBe('Pirae');
    // The fault ends the walk through the features, so these two points find no polygon, while the
    // commune above was stored before it.
    expect(communes.getCommune(-17.58, -149.64)).toBeUndefined();
    expect(communes.getCommune(-17.52, -149.85)).toBeUndefined();
  });

  it.each([
    ['a missing file', undefined],
    ['a file that is not JSON', '{"type":"FeatureCollection","features":['],
    ['a collection without features', '{"type":"FeatureCollection"}'],
    ['features that are not objects', '{"features":[42]}'],
  ])('answers no commune anywhere after %s, and does not try again', async (_, text) => {
    const assets = install(text);
    // The load swallows its own failure, so init resolves and the settled promise stays in place.
    // The second init therefore reuses it, and the count remains at one.
    await expect(communes.init('Tahiti')).resolves.toBeUndefined();
    await communes.init('Tahiti');
    expect(communes.getCommune(-17.58, -149.6)).toBeUndefined();
    expect(assets.loads).toBe(1);
  });
});
