// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { ROUTES } from './app-routes.tsx';
import { APP_TEXTS } from './app-texts.ts';

describe('route table', () => {
  it('shows the first screen with the texts of the first chunk alone', async () => {
    const loadLater = vi.spyOn(APP_TEXTS, 'loadLater');
    await ROUTES.find((route) => route.path === '/')?.load();
    // The first screen must not wait for the later texts, which is why "/" is left out of the
    // cases below.
    expect(loadLater).not.toHaveBeenCalled();
    expect(APP_TEXTS.text(true, 'common_error')).toBe('Erreur');
  });

  it.each(ROUTES.filter((route) => route.path !== '/').map((route) => [route.path, route] as const))('gives %s its screen only with the later texts, and tries again once they can be fetched', async (_path, route) => {
    // The first fetch fails and later ones succeed, so the two load() calls show that a failure is
    // not remembered: the second asks for the texts again.
    const loadLater = vi.spyOn(APP_TEXTS, 'loadLater').mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(undefined);
    await expect(route.load()).rejects.toThrow('Failed to fetch');
    await expect(route.load()).resolves.toBeTypeOf('function');
    expect(loadLater).toHaveBeenCalledTimes(2);
  });

  it('brings the later texts in with a later screen', async () => {
    expect(APP_TEXTS.text(true, 'profile_title')).toBeUndefined();
    await APP_TEXTS.loadLater();
    // The flag picks the language, true for French and false for English; one load brings in both.
    expect([APP_TEXTS.text(true, 'profile_title'), APP_TEXTS.text(false, 'profile_title')]).toEqual(['Mon profil', 'My profile']);
  });
});
