/*
 * Drives PlaceLocator through init, search and nearest with a scripted backend and in-memory
 * preferences and assets. Places are expected from the backend first, then from the copy kept in
 * the preferences, and from the bundled asset only when no island gave any. Later blocks cover the
 * ETag that ties a kept copy to a conditional request, the active islands, search ranking, the
 * distance limit and the labels of Poi. load puts a new locator into the shared places variable,
 * so a test must await load, or withNames which calls it, before it uses places.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAssets } from '../platform/fake/memory-assets.ts';
import { MemoryPreferences } from '../platform/fake/memory-preferences.ts';
import { haversineMeters } from './geo-utils.ts';
import { decodeKeptEtag, fingerprint, PLACE_CACHE_PREFIX, PLACE_ETAG_PREFIX, PLACES_ASSET, PlaceLocator } from './place-locator.ts';
import { Poi } from './poi.ts';
import { fetchPoiSuggestions } from './poi-suggestions.ts';
import { scriptedBackend, type Scripted } from '../api/test-support/scripted-backend.ts';

let places: PlaceLocator;

const OFFLINE: Scripted = { fail: new TypeError('Failed to fetch') };
/**
 * Raw entries spell Papeʻete with its mark, while loaded places are expected without it; the kept
 * copies hold the raw spelling.
 */
const marche = { n: 'Marché de Papeʻete', t: 'marché', lat: -17.538, lng: -149.5668, c: 'Papeʻete' };
const mairie = { n: 'Mairie de Papeʻete', t: 'mairie', lat: -17.5386, lng: -149.5647, c: 'Papeʻete' };
const vaiare = { n: 'Gare maritime de Vaiare', t: 'gare maritime', lat: -17.5242, lng: -149.7731, c: 'Moʻorea-Maiao' };
const mamaoMarket = { n: 'Marché de Mamao', t: 'marché', lat: -17.54, lng: -149.56, c: 'Papeʻete' };
const mooreaMarket = { n: 'Marché de Afareaitu', t: 'marché', lat: -17.551, lng: -149.797, c: 'Moʻorea-Maiao' };
const IN_PAPEETE = { lat: -17.5374, lng: -149.566 };
/**
 * West of longitude −149.7 and so in Moorea's box; IN_PAPEETE lies east of it, in Tahiti's.
 */
const IN_MOOREA = { lat: -17.5, lng: -149.85 };
const bundled = { n: 'Plage de Temae', t: 'plage', lat: -17.501, lng: -149.7575, c: 'Moʻorea-Maiao' };

interface Setup {
  readonly routes?: Readonly<Record<string, Scripted>>;
  readonly preferences?: MemoryPreferences;
  readonly assets?: MemoryAssets;
}

async function load({ routes = {}, preferences = new MemoryPreferences(), assets = new MemoryAssets() }: Setup = {}) {
  // The caller's routes are spread last, so a test can replace the offline answer for the islands.
  const backend = scriptedBackend({ '/settings/islands': OFFLINE, ...routes });
  places = new PlaceLocator({ api: () => backend.api, preferences: () => preferences, assets: () => assets });
  await places.init();
  return { ...backend, preferences, names: places.places.map((poi) => poi.name) };
}

function deferred(): { promise: Promise<Scripted>; resolve: (value: Scripted) => void } {
  // A placeholder until the executor below, which runs at once inside the Promise constructor,
  // puts the real resolve in its place before the return reads it.
  let resolve: (value: Scripted) => void = () => undefined;
  const promise = new Promise<Scripted>((settle) => (resolve = settle));
  return { promise, resolve };
}


describe('PlaceLocator.init, places', () => {
  it('takes both islands from the backend without the session token and keeps a copy of each list', async () => {
    const { names, seen, preferences } = await load({
      routes: { '/places/by-island/Tahiti': { json: { pois: [marche, mairie] } }, '/places/by-island/Moorea': { json: { pois: [vaiare] } } },
    });
    expect(names).toEqual(['Marché de Papeete', 'Mairie de Papeete', 'Gare maritime de Vaiare']);
    expect(seen.filter((request) => request.path.startsWith('/places/')).map((request) => request.authorization)).toEqual([null, null]);
    // The copy is the bare list of entries as received, not the answer object around it and not
    // the cleaned places.
    expect(JSON.parse(preferences.getString(`${PLACE_CACHE_PREFIX}Tahiti`) ?? '')).toEqual([marche, mairie]);
    expect(JSON.parse(preferences.getString(`${PLACE_CACHE_PREFIX}Moorea`) ?? '')).toEqual([vaiare]);
  });

  it.each([
    ['Tahiti', 'Moorea'],
    ['Moorea', 'Tahiti'],
  ] as const)('keeps Tahiti before Moorea when %s answers first, and puts the passenger\'s island first', async (first, second) => {
    const answers = { Tahiti: deferred(), Moorea: deferred() };
    const lists = { Tahiti: [marche, mamaoMarket], Moorea: [vaiare, mooreaMarket] };
    const loading = load({ routes: { '/places/by-island/Tahiti': { wait: answers.Tahiti.promise }, '/places/by-island/Moorea': { wait: answers.Moorea.promise } } });
    // A timer turn lets init send its requests before the first answer; the next one lets that
    // answer be handled before the second arrives.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answers[first].resolve({ json: { pois: lists[first] } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    answers[second].resolve({ json: { pois: lists[second] } });
    expect((await loading).names).toEqual(['Marché de Papeete', 'Marché de Mamao', 'Gare maritime de Vaiare', 'Marché de Afareaitu']);
    const found = (passenger?: { lat: number; lng: number }) => places.search('marche', passenger).map((poi) => poi.name);
    expect(found()).toEqual(['Marché de Papeete', 'Marché de Mamao', 'Marché de Afareaitu']);
    expect(found(IN_PAPEETE)).toEqual(['Marché de Papeete', 'Marché de Mamao', 'Marché de Afareaitu']);
    // Moorea's match moves to the front and the others keep their order; with no position, or one
    // in Tahiti, the list order stands.
    expect(found(IN_MOOREA)).toEqual(['Marché de Afareaitu', 'Marché de Papeete', 'Marché de Mamao']);
  });

  // An answer counts as a whole: in the last row the valid mairie beside the malformed entry must
  // not appear either, and the kept copy with marche serves.
  it.each([
    ['the backend is unreachable', OFFLINE],
    ['the backend refuses', { status: 500, json: { message: 'boom' } }],
    ['the answer is not an object', { json: [marche] }],
    ['"pois" is not a list', { json: { pois: 'none' } }],
    ['one place has no numeric latitude', { json: { pois: [mairie, { ...marche, lat: '-17.5' }] } }],
  ] satisfies [string, Scripted][])('falls back on the kept copy when %s, and appends nothing of the answer', async (_, answer) => {
    const preferences = new MemoryPreferences({ [`${PLACE_CACHE_PREFIX}Tahiti`]: JSON.stringify([marche]) });
    const { names } = await load({ routes: { '/places/by-island/Tahiti': answer, '/places/by-island/Moorea': { json: { pois: [vaiare] } } }, preferences });
    expect(names.sort()).toEqual(['Gare maritime de Vaiare', 'Marché de Papeete']);
  });

  it('counts an answer without "pois" as an island without places', async () => {
    const preferences = new MemoryPreferences({ [`${PLACE_CACHE_PREFIX}Tahiti`]: JSON.stringify([marche]) });
    // An empty object is a valid answer with no places, so it overrides the kept marche and
    // replaces that copy with an empty list.
    const { names } = await load({ routes: { '/places/by-island/Tahiti': { json: {} }, '/places/by-island/Moorea': { json: { pois: [vaiare] } } }, preferences });
    expect(names).toEqual(['Gare maritime de Vaiare']);
    expect(preferences.getString(`${PLACE_CACHE_PREFIX}Tahiti`)).toBe('[]');
  });

  it('still uses the places when their copy cannot be stored', async () => {
    const preferences = new MemoryPreferences();
    preferences.failNextWrite = new Error('quota');
    const { names } = await load({ routes: { '/places/by-island/Tahiti': { json: { pois: [marche] } } }, preferences });
    expect(names).toEqual(['Marché de Papeete']);
  });

  it('leaves an island without places when neither the backend nor a usable copy has them', async () => {
    // Cut-off JSON, so Moorea has no readable copy. Tahiti still gives one place, and that is
    // enough to keep the bundle unread: loads stays 0.
    const preferences = new MemoryPreferences({ [`${PLACE_CACHE_PREFIX}Moorea`]: '{"pois":' });
    const assets = new MemoryAssets({ [PLACES_ASSET]: JSON.stringify({ pois: [bundled] }) });
    const { names } = await load({ routes: { '/places/by-island/Tahiti': { json: { pois: [marche] } } }, preferences, assets });
    expect(names).toEqual(['Marché de Papeete']);
    expect(assets.loads).toBe(0);
  });

  // The bundle is read more leniently than an answer: entries before a malformed one are kept, and
  // those after it, here vaiare, are dropped. The list must be under "pois".
  it.each([
    ['the whole bundled list', { pois: [bundled, vaiare] }, ['Plage de Temae', 'Gare maritime de Vaiare']],
    ['the places before a malformed one', { pois: [bundled, { n: 'Sans position' }, vaiare] }, ['Plage de Temae']],
    ['nothing from a file without a list', { places: [bundled] }, []],
  ])('reads the bundle when nothing else gave a place: %s', async (_, file, expected) => {
    const assets = new MemoryAssets({ [PLACES_ASSET]: JSON.stringify(file) });
    expect((await load({ assets })).names).toEqual(expected);
  });

  it('starts without places when the bundle is missing too', async () => {
    expect((await load()).names).toEqual([]);
  });
});

describe('PlaceLocator.init, revalidating the kept copies', () => {
  const TAG = 'W/"tahiti-1"';
  // Must be the very text the locator stores for [marche], since an ETag record is checked against
  // the length and fingerprint of the text and not against the parsed list.
  const copy = JSON.stringify([marche]);
  // Ties an ETag to one exact text: the record for '[]' holds length 2, so it no longer fits once
  // the copy is rewritten with another list.
  const etagRecord = (text: string, etag = TAG): string => JSON.stringify({ etag, length: text.length, fingerprint: fingerprint(text) });
  const tahitiRequest = (seen: { path: string; ifNoneMatch?: string | undefined }[]) => seen.find((request) => request.path === '/places/by-island/Tahiti');

  it('keeps the ETag beside a new copy, and removes an old one when the answer has none', async () => {
    // A record left from an earlier list. Moorea's new answer has no ETag, and keeping the old one
    // would pair it with a copy it does not describe.
    const preferences = new MemoryPreferences({ [`${PLACE_ETAG_PREFIX}Moorea`]: etagRecord('[]', 'W/"old"') });
    await load({
      routes: {
        '/places/by-island/Tahiti': { json: { pois: [marche] }, headers: { ETag: TAG } },
        '/places/by-island/Moorea': { json: { pois: [vaiare] } },
      },
      preferences,
    });
    expect(decodeKeptEtag(preferences.getString(`${PLACE_ETAG_PREFIX}Tahiti`), copy)).toBe(TAG);
    expect(preferences.getString(`${PLACE_ETAG_PREFIX}Moorea`)).toBeUndefined();
  });

  it('sends the kept ETag, and on 304 takes the kept copy as it is without writing it again', async () => {
    const preferences = new MemoryPreferences({ [`${PLACE_CACHE_PREFIX}Tahiti`]: copy, [`${PLACE_ETAG_PREFIX}Tahiti`]: etagRecord(copy) });
    const written = new Set<string>();
    // Bound to the object and taken before the replacement, so the wrapper below reaches the
    // original method and does not call itself.
    const set = preferences.set.bind(preferences);
    preferences.set = (key, value) => (written.add(key), set(key, value));
    const { names, seen } = await load({ routes: { '/places/by-island/Tahiti': { notModified: true } }, preferences });
    expect(tahitiRequest(seen)?.ifNoneMatch).toBe(TAG);
    expect(names).toEqual(['Marché de Papeete']);
    // A 304 carries no list and means that the kept text is still current, so neither it nor its
    // record needs writing.
    expect(written.size).toBe(0);
  });

  it('replaces the kept copy and its ETag when the list changed', async () => {
    const preferences = new MemoryPreferences({ [`${PLACE_CACHE_PREFIX}Tahiti`]: copy, [`${PLACE_ETAG_PREFIX}Tahiti`]: etagRecord(copy) });
    const { names } = await load({ routes: { '/places/by-island/Tahiti': { json: { pois: [mairie] }, headers: { ETag: 'W/"tahiti-2"' } } }, preferences });
    expect(names).toEqual(['Mairie de Papeete']);
    const newCopy = preferences.getString(`${PLACE_CACHE_PREFIX}Tahiti`) ?? '';
    expect(JSON.parse(newCopy)).toEqual([mairie]);
    expect(decodeKeptEtag(preferences.getString(`${PLACE_ETAG_PREFIX}Tahiti`), newCopy)).toBe('W/"tahiti-2"');
  });

  // A condition may be sent only with an ETag known to belong to the kept copy: otherwise a 304
  // could confirm a list that the locator does not hold. The third row is a well-formed record
  // whose length and fingerprint come from [mairie].
  it.each([
    ['a record that is not JSON', '{"etag":'],
    ['a record of the wrong shape', JSON.stringify({ etag: 42, length: copy.length, fingerprint: fingerprint(copy) })],
    ['a record written for another copy', etagRecord(JSON.stringify([mairie]))],
    ['a record without ETag', JSON.stringify({ etag: '', length: copy.length, fingerprint: fingerprint(copy) })],
  ])('asks without condition when the kept ETag is %s', async (_label, record) => {
    const preferences = new MemoryPreferences({ [`${PLACE_CACHE_PREFIX}Tahiti`]: copy, [`${PLACE_ETAG_PREFIX}Tahiti`]: record });
    const { seen } = await load({ routes: { '/places/by-island/Tahiti': { json: { pois: [marche] } } }, preferences });
    expect(tahitiRequest(seen)?.ifNoneMatch).toBeUndefined();
  });

  it('asks without condition when the kept copy is unusable, even with its ETag', async () => {
    // Valid JSON with a matching record, but its entry has no position. A 304 would then leave
    // nothing to show, so the full list must be asked for.
    const broken = '[{"n":"Sans position"}]';
    const preferences = new MemoryPreferences({ [`${PLACE_CACHE_PREFIX}Tahiti`]: broken, [`${PLACE_ETAG_PREFIX}Tahiti`]: etagRecord(broken) });
    const { seen, names } = await load({ routes: { '/places/by-island/Tahiti': { json: { pois: [marche] } } }, preferences });
    expect(tahitiRequest(seen)?.ifNoneMatch).toBeUndefined();
    expect(names).toEqual(['Marché de Papeete']);
  });

  it('counts a 304 it did not ask for as a failure: the bundle then serves', async () => {
    const assets = new MemoryAssets({ [PLACES_ASSET]: JSON.stringify({ pois: [bundled] }) });
    // No copy is kept here, so there was no condition and the 304 refers to nothing the locator
    // has.
    const { names } = await load({ routes: { '/places/by-island/Tahiti': { notModified: true } }, assets });
    expect(names).toEqual(['Plage de Temae']);
  });

  it('keeps the copy when the ETag cannot be stored, and the stale ETag is then not sent', async () => {
    const preferences = new MemoryPreferences({ [`${PLACE_ETAG_PREFIX}Tahiti`]: etagRecord(copy) });
    const set = preferences.set.bind(preferences);
    preferences.set = (key, value) => {
      // Arms the failure just before an ETag write, so the write of the list itself goes through.
      if (key.startsWith(PLACE_ETAG_PREFIX)) preferences.failNextWrite = new Error('quota');
      return set(key, value);
    };
    await load({ routes: { '/places/by-island/Tahiti': { json: { pois: [mairie] }, headers: { ETag: 'W/"tahiti-2"' } } }, preferences });
    const kept = preferences.getString(`${PLACE_CACHE_PREFIX}Tahiti`) ?? '';
    expect(JSON.parse(kept)).toEqual([mairie]);
    // The earlier record describes [marche]; read against the new [mairie] text it gives
    // undefined, so the old ETag cannot be sent for the new list.
    expect(decodeKeptEtag(preferences.getString(`${PLACE_ETAG_PREFIX}Tahiti`), kept)).toBeUndefined();
  });
});

describe('PlaceLocator.init, active islands', () => {
  // The text 'yes' does not switch an island on. Names follow the fixed order of ISLAND_GROUPS, so
  // Gambier, though sent first, comes after Tahiti. An unknown name such as Bora Bora counts as
  // active but stays out of the names. When nothing usable is left, Tahiti alone is active.
  it.each([
    ['an object of flags', { Tahiti: true, Moorea: true, Tuamotu: false }, ['Tahiti', 'Moorea'], { Tahiti: true, Moorea: true, Tuamotu: false }],
    ['a list of entries', [{ name: 'Moorea', active: true }, { name: 'Tahiti', active: 'yes' }, 'Gambier', { active: true }], ['Moorea'], { Tahiti: false, Moorea: true }],
    ['groups out of the fixed order, and unknown ones', { Gambier: true, 'Bora Bora': true, Tahiti: true }, ['Tahiti', 'Gambier'], { 'Bora Bora': true, Moorea: false }],
    ['nothing usable', { Tahiti: 'yes' }, ['Tahiti'], { Tahiti: true, Moorea: false }],
    ['an answer of the wrong kind', 'Tahiti', ['Tahiti'], { Tahiti: true }],
  ])('reads %s', async (_, json, names, active) => {
    await load({ routes: { '/settings/islands': { json } } });
    expect(places.activeIslandNames).toEqual(names);
    for (const [group, expected] of Object.entries(active)) expect(places.isIslandActive(group)).toBe(expected);
  });

  it('serves Tahiti alone when the list cannot be fetched', async () => {
    const { seen } = await load({ routes: { '/settings/islands': { status: 502, json: {} } } });
    expect(places.activeIslandNames).toEqual(['Tahiti']);
    expect([places.isIslandActive('Tahiti'), places.isIslandActive('Moorea')]).toEqual([true, false]);
    expect(seen.find((request) => request.path === '/settings/islands')?.authorization).toBeNull();
  });
});

/** A locator whose places are these names, all in Papeete. */
async function withNames(names: readonly string[]): Promise<void> {
  // Steps of 0.01° of latitude, about 1.1 km, give each name its own position; the longest list
  // here, 41 names, ends at −17.93, still inside Tahiti's box.
  const pois = names.map((n, index) => ({ n, t: 'test', lat: -17.53 - index * 0.01, lng: -149.56, c: '' }));
  await load({ routes: { '/places/by-island/Tahiti': { json: { pois } } } });
}

describe('PlaceLocator.search', () => {
  it.each(['  Pā\'ea ', 'paea', 'PAʻEA', 'pâéa', 'p`a’e‘a'])('folds case, accents and okina marks: "%s"', async (query) => {
    await withNames(['Mairie de Paʻea', 'Paʻea', 'Papeʻete', 'Pāʻea Sud']);
    // Mairie de Paʻea comes first in the list but last here, since it only contains the query;
    // Papeʻete does not contain paea.
    expect(places.search(query).map((poi) => poi.name)).toEqual(['Paea', 'Paea Sud', 'Mairie de Paea']);
  });

  it('puts the exact name first, then names that begin with the query, then the others, at most 8', async () => {
    await withNames(['Marina Taina', 'Plage Lafayette', 'Taina', 'Pointe Taina', 'Taina Lodge', 'Taina Beach']);
    expect(places.search('taina').map((poi) => poi.name)).toEqual(['Taina', 'Taina Lodge', 'Taina Beach', 'Marina Taina', 'Pointe Taina']);
  });

  it('returns the exact match, then seven of the forty names it begins', async () => {
    const prefixed = Array.from({ length: 40 }, (_, i) => `Plage ${i + 1}`);
    // The exact name is the 21st, reached before 32 names have matched from the start, so it still
    // leads the answer.
    await withNames([...prefixed.slice(0, 20), 'Plage', ...prefixed.slice(20)]);
    expect(places.search('plage').map((poi) => poi.name)).toEqual(['Plage', ...prefixed.slice(0, 7)]);
  });

  it('stops looking once 32 names match from the start', async () => {
    const prefixed = Array.from({ length: 32 }, (_, i) => `Plage ${i + 1}`);
    // The exact name is now the 33rd: 32 names that begin with the query have ended the walk, so
    // it is never reached.
    await withNames([...prefixed, 'Plage']);
    expect(places.search('plage').map((poi) => poi.name)).toEqual(prefixed.slice(0, 8));
  });

  it.each([[''], ['   '], ['ʻ']])('finds nothing for an empty query "%s"', async (query) => {
    await withNames(['Paea']);
    expect(places.search(query)).toEqual([]);
  });

  it('searches the name and the type, never the commune', async () => {
    // The first place is found through its type although its name lacks the word; the second has
    // the word only as its commune and must stay out.
    await load({ routes: { '/places/by-island/Tahiti': { json: { pois: [{ ...mairie, t: 'pharmacie' }, { n: 'Plage', t: 'plage', lat: -17.6, lng: -149.6, c: 'Pharmacie' }] } } } });
    expect(places.search('pharmacie').map((poi) => poi.name)).toEqual(['Mairie de Papeete']);
  });
});

describe('PlaceLocator.search, in the visitor\'s words', () => {
  const at = (lat: number, lng: number) => ({ lat, lng, c: '' });
  const tahiti = [
    { n: 'Tahiti-Faaa', t: 'aéroport', ...at(-17.556, -149.611) },
    { n: 'Gare maritime de Papeete', t: 'gare maritime', ...at(-17.534, -149.57) },
    { n: 'Taaone', t: 'hôpital', ...at(-17.532, -149.54) },
    { n: 'Clinique Paofai', t: 'clinique', ...at(-17.54, -149.575) },
    { n: 'Le Meridien', t: 'hôtel', ...at(-17.6, -149.62) },
    { n: 'Fare Suisse', t: 'pension', ...at(-17.54, -149.57) },
    { n: 'Temple de Paofai', t: 'lieu de culte', ...at(-17.541, -149.574) },
    { n: 'Cathedrale', t: 'eglise', ...at(-17.536, -149.567) },
    { n: 'Lycee Gauguin', t: 'école', ...at(-17.545, -149.56) },
    { n: 'Gendarmerie de Faaa', t: 'police', ...at(-17.55, -149.6) },
  ];
  const moorea = [
    { n: 'Temae', t: 'aéroport', ...at(-17.49, -149.762) },
    { n: 'Vaiare', t: 'gare maritime', ...at(-17.524, -149.773) },
    { n: 'Hotel Hilton Moorea', t: 'hôtel', ...at(-17.48, -149.84) },
  ];

  // Name matches precede type matches, and the passenger's island does not lift a type match over
  // a name match. So hotel puts Hotel Hilton Moorea before Tahiti's Le Meridien, and gare maritime
  // from Moorea still starts with Papeete, whose name matches, before Vaiare, found by type. Three
  // letters can be enough to name a type, as pol and hos show, but po finds nothing.
  it.each([
    ['airport', undefined, ['Tahiti-Faaa', 'Temae']],
    ['Aéroport', undefined, ['Tahiti-Faaa', 'Temae']],
    ['AEROPORT', IN_MOOREA, ['Temae', 'Tahiti-Faaa']],
    ['airports', IN_PAPEETE, ['Tahiti-Faaa', 'Temae']],
    ['ferry', undefined, ['Gare maritime de Papeete', 'Vaiare']],
    ['bateau', IN_MOOREA, ['Vaiare', 'Gare maritime de Papeete']],
    ['gare maritime', IN_MOOREA, ['Gare maritime de Papeete', 'Vaiare']],
    ['hotel', undefined, ['Hotel Hilton Moorea', 'Le Meridien', 'Fare Suisse']],
    ['hospital', undefined, ['Taaone', 'Clinique Paofai']],
    ['clinique', undefined, ['Clinique Paofai', 'Taaone']],
    ['hos', undefined, ['Taaone', 'Clinique Paofai']],
    ['church', undefined, ['Temple de Paofai', 'Cathedrale']],
    ['églises', undefined, ['Temple de Paofai', 'Cathedrale']],
    ['schools', undefined, ['Lycee Gauguin']],
    ['pol', undefined, ['Gendarmerie de Faaa']],
    ['po', undefined, []],
    ['town hall', undefined, []],
    ['zzz', undefined, []],
  ] as const)('"%s" from %j finds the names, then the places of the type it names', async (query, passenger, expected) => {
    await load({ routes: { '/places/by-island/Tahiti': { json: { pois: tahiti } }, '/places/by-island/Moorea': { json: { pois: moorea } } } });
    expect(places.search(query, passenger).map((poi) => poi.name)).toEqual(expected);
  });

  it('fills the answer up to 8 places, the name matches first', async () => {
    // None of these ten names contains the word, so they can come only through their type; the one
    // name match is last in the list.
    const pharmacies = Array.from({ length: 10 }, (_, i) => ({ n: `Officine ${i + 1}`, t: 'pharmacie', ...at(-17.5 - i * 0.01, -149.56) }));
    await load({ routes: { '/places/by-island/Tahiti': { json: { pois: [...pharmacies, { n: 'Pharmacie du Port', t: 'pharmacie', ...at(-17.53, -149.57) }] } } } });
    expect(places.search('pharmacy').map((poi) => poi.name)).toEqual(pharmacies.slice(0, 8).map((poi) => poi.n));
    // The name match takes one of the 8 places, which leaves 7 for the type.
    expect(places.search('pharmacie').map((poi) => poi.name)).toEqual(['Pharmacie du Port', ...pharmacies.slice(0, 7).map((poi) => poi.n)]);
  });

  it('gives the places as suggestions in the same order', async () => {
    await load({ routes: { '/places/by-island/Tahiti': { json: { pois: [mairie, marche] } } } });
    expect(fetchPoiSuggestions(places, 'de papeete')).toEqual([
      { main: 'Mairie de Papeete', secondary: 'mairie', lat: mairie.lat, lng: mairie.lng },
      { main: 'Marché de Papeete', secondary: 'marché', lat: marche.lat, lng: marche.lng },
    ]);
  });
});

describe('PlaceLocator.nearest', () => {
  const origin = { lat: -17.5374, lng: -149.566 };
  /** A place `metres` north of the origin (a metre of latitude is constant enough at this scale). */
  function north(n: string, metres: number) {
    // Degrees of latitude in one metre, about 1 / 111,195, so 100 m is roughly 0.0009°.
    const perMetre = 1 / haversineMeters(origin.lat, origin.lng, origin.lat + 1, origin.lng);
    return { n, t: 'test', lat: origin.lat + metres * perMetre, lng: origin.lng, c: '' };
  }
  // A degree of longitude is shorter away from the equator, about 106 km at this latitude, so it
  // needs its own measure and cannot share the one in north.
  const east = (n: string, metres: number) => ({
    n,
    t: 'test',
    lat: origin.lat,
    lng: origin.lng + metres / haversineMeters(origin.lat, origin.lng, origin.lat, origin.lng + 1),
    c: '',
  });

  // The 99.9 and 100.1 rows stand on either side of the 100 m limit without resting on rounding at
  // the limit itself. Equal distances must leave the first place in front, and places out of reach
  // must not stop the search for a nearer one behind them.
  it.each([
    ['no places at all', [], undefined],
    ['the nearest of several within 100 m', [north('far', 80), east('near', 40), north('middle', 60)], 'near'],
    ['the earlier of two at the same distance', [east('first', 50), east('second', 50)], 'first'],
    ['a place 99.9 m away', [north('edge', 99.9)], 'edge'],
    ['nothing 100.1 m away', [north('beyond', 100.1), east('beyond east', 100.1)], undefined],
    ['a near place after far ones', [north('a', 5000), east('b', 3000), north('c', 150), east('d', 20)], 'd'],
  ])('%s', async (_, pois, expected) => {
    await load({ routes: { '/places/by-island/Tahiti': { json: { pois } } } });
    expect(places.nearest(origin.lat, origin.lng)?.name).toBe(expected);
  });
});

describe('Poi', () => {
  // The commune is added unless the name already holds it, whatever the case: FAAA counts as Faaa.
  // Straight apostrophes stay in the name, so Fa'a'a does not match Faaa and the label shows both.
  // A missing name leaves only the comma and the commune.
  it.each([
    [{ n: 'Mairie de Papeʻete', c: 'Papeʻete' }, 'Mairie de Papeete'],
    [{ n: 'Marché', c: 'Papeʻete' }, 'Marché, Papeete'],
    [{ n: 'Plage de la Pointe Vénus', c: '' }, 'Plage de la Pointe Vénus'],
    [{ n: 'Lycée de FAAA', c: 'Faʻaʻā' }, 'Lycée de FAAA'],
    [{ n: "Hôtel Fa'a'ā", c: 'Faʻaʻā' }, "Hôtel Fa'a'a, Faaa"],
    [{ c: 'Papara' }, ', Papara'],
  ])('labels %j as "%s"', (fields, label) => {
    expect(Poi.fromCompact({ lat: -17.5, lng: -149.5, ...fields })?.displayLabel).toBe(label);
  });

  // Both coordinates must be present and be real numbers: numeric text is refused, and so is NaN,
  // although its type is number.
  it.each([null, 'place', [], { n: 'x', lat: -17.5 }, { n: 'x', lat: -17.5, lng: '-149.5' }, { n: 'x', lat: Number.NaN, lng: 1 }])(
    'is not made from %j',
    (value) => {
      expect(Poi.fromCompact(value)).toBeUndefined();
    },
  );

  it('defaults the missing texts and cleans the name and the commune', () => {
    expect(Poi.fromCompact({ n: ' Pāʻea ', lat: -17.69, lng: -149.58, c: 'Paʻea' })).toEqual(new Poi('Paea', '', -17.69, -149.58, 'Paea'));
  });
});
