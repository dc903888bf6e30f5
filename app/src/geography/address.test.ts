/*
 * Resolves positions against a small commune fixture and two known places, one on each island,
 * served by a scripted backend. The tables choose points where the rules compete: beside a place,
 * inside a hole, on a commune's second island, at sea. Only resolve may answer with a place;
 * commune passes places over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssets } from '../platform/fake/memory-assets.ts';
import { MemoryPreferences } from '../platform/fake/memory-preferences.ts';
import { COMMUNES_ASSET, CommuneLocator } from './commune-locator.ts';
import { PlaceLocator } from './place-locator.ts';
import { COMMUNES_FIXTURE } from './test-support/commune-fixture.ts';
import { scriptedBackend } from '../api/test-support/scripted-backend.ts';
import { Address } from './address.ts';

let communes: CommuneLocator;
let address: Address;

// Built anew for each test, because resolving a position changes the current island group of the
// commune locator.
beforeEach(async () => {
  const assets = new MemoryAssets({ [COMMUNES_ASSET]: COMMUNES_FIXTURE });
  communes = new CommuneLocator(() => assets);
  const { api } = scriptedBackend({
    '/places/by-island/Tahiti': { json: { pois: [{ n: 'Mairie de Faʻaʻā', t: 'mairie', lat: -17.58, lng: -149.6, c: 'Faʻaʻā' }] } },
    '/places/by-island/Moorea': { json: { pois: [{ n: 'Quai', t: 'gare maritime', lat: -17.52, lng: -149.85, c: 'Moʻorea-Maiao' }] } },
  });
  const places = new PlaceLocator({ api: () => api, preferences: () => new MemoryPreferences(), assets: () => assets });
  // Must finish before any resolve: the nearest place is looked up synchronously, among the places
  // already loaded.
  await places.init();
  address = new Address(communes, places);
});

describe('Address.resolve', () => {
  // The first point lies 0.0005° of latitude from its place, about 55 m, and the second 0.0004°,
  // about 44 m. "Mairie de Faaa" already says its commune, so nothing is added, while "Quai" gets
  // its commune after a comma.
  it.each([
    ['a known place within 100 m', -17.5805, -149.6, 'Mairie de Faaa'],
    ['a place whose name does not say its commune', -17.5204, -149.85, 'Quai, Moorea-Maiao'],
    ['a commune far from any place', -17.59, -149.64, 'Faaa'],
    ['the hole of a commune, filled by another', -17.55, -149.6, 'Pirae'],
    ['the second island of a commune', -17.66, -150.64, 'Moorea-Maiao'],
    ['Moorea, whose box lies inside Tahiti’s', -17.54, -149.82, 'Moorea-Maiao'],
    ['the sea within an island group', -17.75, -149.5, undefined],
    ['a position outside every island group', -5, -147, undefined],
  ])('%s', async (_, lat, lng, expected) => {
    await expect(address.resolve(lat, lng)).resolves.toBe(expected);
  });

  it('makes the island group of the position the current one', async () => {
    await address.resolve(-17.54, -149.82);
    expect(communes.currentIle).toBe('Moorea');
  });
});

describe('Address.commune', () => {
  // At sea a group is found but no commune contains the point; outside every group the search ends
  // earlier. Both give "" here, where resolve gives undefined.
  it.each([
    ['next to a known place, still the commune', -17.5805, -149.6, 'Faaa'],
    ['in the hole', -17.55, -149.6, 'Pirae'],
    ['at sea', -17.75, -149.5, ''],
    ['outside every island group', -5, -147, ''],
  ])('%s', async (_, lat, lng, commune) => {
    await expect(address.commune(lat, lng)).resolves.toBe(commune);
  });
});
