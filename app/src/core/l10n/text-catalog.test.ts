/*
 * Checks how a catalog's two parts arrive, with one key in each part so that a lookup shows which
 * part is in. A stub function takes the place of the chunk download, so the tests decide whether
 * it succeeds or fails and count how often it runs. Lookups are synchronous; `loadLater` is what
 * gets awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { TextCatalog } from './text-catalog.ts';
import type { TextTables } from './text-tables.ts';

const FIRST: TextTables = { fr: { common_error: 'Erreur' }, en: { common_error: 'Error' } };
const LATER: TextTables = { fr: { profile_title: 'Mon profil' }, en: { profile_title: 'My profile' } };

describe('TextCatalog', () => {
  it('knows the first part at once, and the later part only once it is in', async () => {
    const catalog = new TextCatalog(FIRST, async () => LATER);
    expect([catalog.text(true, 'common_error'), catalog.text(false, 'common_error')]).toEqual(['Erreur', 'Error']);
    expect(catalog.text(true, 'profile_title')).toBeUndefined();
    await catalog.loadLater();
    expect([catalog.text(true, 'profile_title'), catalog.text(false, 'profile_title')]).toEqual(['Mon profil', 'My profile']);
  });

  it('fetches the later part once for every caller', async () => {
    const fetchLater = vi.fn(async () => LATER);
    const catalog = new TextCatalog(FIRST, fetchLater);
    // Both calls start before the fetch settles and share one pending promise; the call after them
    // finds that promise already resolved, so the count stays at 1.
    await Promise.all([catalog.loadLater(), catalog.loadLater()]);
    await catalog.loadLater();
    expect(fetchLater).toHaveBeenCalledTimes(1);
  });

  it('rejects while the later part cannot be fetched, keeps the first part, and fetches again at the next call', async () => {
    const fetchLater = vi.fn<() => Promise<TextTables>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(LATER);
    const catalog = new TextCatalog(FIRST, fetchLater);
    await expect(catalog.loadLater()).rejects.toThrow('Failed to fetch');
    // The tables are merged after the fetch resolves, so a rejection leaves both maps as they
    // were.
    expect(catalog.text(true, 'profile_title')).toBeUndefined();
    expect(catalog.text(true, 'common_error')).toBe('Erreur');
    await catalog.loadLater();
    expect(catalog.text(true, 'profile_title')).toBe('Mon profil');
    expect(fetchLater).toHaveBeenCalledTimes(2);
  });

  it('finds nothing for a name every object has', () => {
    const catalog = new TextCatalog(FIRST);
    expect([catalog.text(true, 'constructor'), catalog.text(false, 'toString')]).toEqual([undefined, undefined]);
  });
});
