/*
 * Runs the shared map surface cases against MapLibre in a real browser page and compares the
 * results with the imported list of cases.
 */
import { mapSurfaceContract } from '../app/src/map/test-support/map-surface-contract.ts';
import { expectAccessible } from './support/accessibility.ts';
import { expect, test } from './support/fixtures.ts';

test.describe('map surface contract', () => {
  test('MapLibre keeps every case the fake map surface is held to', async ({ page }) => {
    const failures: string[] = [];
    // Registered before the page loads, so that errors thrown while it starts are caught too.
    page.on('pageerror', (error) => failures.push(error.message));
    await page.goto('/map-contract.html');
    await expect(page.getByRole('status')).toHaveText('Contrat prêt');
    await expectAccessible(page, 'the map contract page');

    // A page without the contract gives an empty list, which cannot equal a non-empty list of
    // cases.
    const results = await page.evaluate(() => globalThis.keluMapContract?.run() ?? []);
    // Every case ran, in order, and none failed: a failure shows beside the name of its shared case.
    expect(results).toEqual(mapSurfaceContract.map(({ name }) => ({ name })));
    await expect(page.getByRole('status')).toHaveText(`Contrat : ${mapSurfaceContract.length} cas tenus sur ${mapSurfaceContract.length}`);
    expect(failures).toEqual([]);
  });
});
