import { describe, it } from 'vitest';
import { FakeMapSurface } from './test-support/fake-map-surface.ts';
import { CONTRACT_BASE_LAYER, mapSurfaceContract } from './test-support/map-surface-contract.ts';

// The same cases run against MapLibre in the browser, in the map contract journey.
describe('FakeMapSurface keeps the map surface contract', () => {
  it.each(mapSurfaceContract.map((contractCase) => [contractCase.name, contractCase] as const))('%s', async (_, contractCase) => {
    const surface = new FakeMapSurface([CONTRACT_BASE_LAYER]);
    await contractCase.run({ surface, errors: () => surface.errors, moveEnds: () => surface.moveEnds, settled: () => Promise.resolve() });
  });
});
