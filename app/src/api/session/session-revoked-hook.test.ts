/*
 * Checks the hook that reacts to a revoked session: the order of clearing and navigating, the
 * merging of simultaneous calls, and its silence when clearing fails or no router is attached.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../platform/fake/memory-history.ts';
import { AppRouter } from '../../core/routing/app-router.ts';
import { RootNavigatorKey } from '../../core/routing/root-navigator-key.ts';
import { createSessionRevokedHook } from './session-revoked-hook.ts';

describe('session-revoked hook', () => {
  it('clears the session before returning to "/" from wherever the passenger is', async () => {
    const key = new RootNavigatorKey();
    const router = new AppRouter(['/', '/home', '/profile'], new MemoryHistory('/home'));
    router.push('/profile');
    key.attach(router);
    const order: string[] = [];
    // The listener and the fake clear() write to the same array, so the array shows which happened
    // first.
    router.addListener(() => order.push(`go ${router.top.path}`));
    await createSessionRevokedHook({ clear: async () => void order.push('clear') }, key)();
    expect(order).toEqual(['clear', 'go /']);
    // Going to "/" replaces the whole stack, so neither /home nor /profile is left to go back to.
    expect(router.stack.map((e) => e.path)).toEqual(['/']);
  });

  it('handles revocations that arrive together once, and a later one again', async () => {
    const key = new RootNavigatorKey();
    const router = new AppRouter(['/', '/home'], new MemoryHistory('/home'));
    key.attach(router);
    let cleared = 0;
    let goes = 0;
    router.addListener(() => goes++);
    const hook = createSessionRevokedHook({ clear: async () => void cleared++ }, key);
    // All three calls start before the first finishes and share its promise. Once it settles the
    // hook is armed again, so the next call raises both counts from 1 to 2.
    await Promise.all([hook(), hook(), hook()]);
    expect([cleared, goes]).toEqual([1, 1]);
    await hook();
    expect([cleared, goes]).toEqual([2, 2]);
  });

  it('only clears the session when no screen is mounted, and never throws', async () => {
    let cleared = 0;
    const hook = createSessionRevokedHook({ clear: async () => void cleared++ }, new RootNavigatorKey());
    await expect(hook()).resolves.toBeUndefined();
    const failing = createSessionRevokedHook({ clear: () => Promise.reject(new Error('store locked')) }, new RootNavigatorKey());
    await expect(failing()).resolves.toBeUndefined();
    // The failing hook has its own clear(), so the count comes from the first hook alone.
    expect(cleared).toBe(1);
  });
});
