/*
 * Checks the French joining of island names and the rule that decides whether a position is
 * served. Coverage needs two answers to agree: the coordinates must fall in an island group, and
 * the place locator must hold that group as active. The island settings are scripted per case and
 * loaded through init before the question is asked.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAssets } from '../platform/fake/memory-assets.ts';
import { MemoryPreferences } from '../platform/fake/memory-preferences.ts';
import { scriptedBackend, type Scripted } from '../api/test-support/scripted-backend.ts';
import { CommuneLocator } from './commune-locator.ts';
import { formatIslandList, isPositionCovered } from './coverage.ts';
import { PlaceLocator } from './place-locator.ts';

describe('formatIslandList', () => {
  it.each([
    [[], ''],
    [['Tahiti'], 'Tahiti'],
    [['Tahiti', 'Moorea'], 'Tahiti et Moorea'],
    [['Tahiti', 'Moorea', 'Marquises'], 'Tahiti, Moorea et Marquises'],
    [['Tahiti', 'Moorea', 'Tuamotu', 'Gambier'], 'Tahiti, Moorea, Tuamotu et Gambier'],
  ])('%j gives "%s"', (names, text) => {
    expect(formatIslandList(names)).toBe(text);
  });
});

describe('isPositionCovered', () => {
  // Only the settings route is scripted, and preferences and bundle start empty, so the active
  // islands come from this answer or from the built-in defaults.
  async function withIslands(answer: Scripted): Promise<PlaceLocator> {
    const { api } = scriptedBackend({ '/settings/islands': answer });
    const places = new PlaceLocator({ api: () => api, preferences: () => new MemoryPreferences(), assets: () => new MemoryAssets() });
    await places.init();
    return places;
  }

  // A failed request leaves the defaults, under which Tahiti is served and Moorea is not. An
  // answer from the backend overrides them both ways, as a map of names or as a list of records.
  // The open-sea row stays uncovered although two groups are active, since -5, -147 belongs to no
  // group.
  it.each([
    ['Papeete, Tahiti served by default', { fail: new TypeError('offline') }, -17.5374, -149.566, true],
    ['Vaiare, Moorea not served by default', { fail: new TypeError('offline') }, -17.5242, -149.7731, false],
    ['Vaiare, Moorea marked active', { json: { Tahiti: true, Moorea: true } }, -17.5242, -149.7731, true],
    ['Papeete when the backend marks Tahiti inactive', { json: [{ name: 'Tahiti', active: false }] }, -17.5374, -149.566, false],
    ['the open sea north of every island group', { json: { Tahiti: true, Tuamotu: true } }, -5, -147, false],
    ['a Tuamotu atoll marked active', { json: { Tuamotu: true } }, -15, -147.6, true],
  ] satisfies [string, Scripted, number, number, boolean][])('%s', async (_, answer, lat, lng, covered) => {
    const places = await withIslands(answer);
    // This commune locator is left without init on purpose: the group is worked out from the
    // coordinates alone and needs no boundary file.
    expect(isPositionCovered(new CommuneLocator(() => new MemoryAssets()), places, lat, lng)).toBe(covered);
  });
});
