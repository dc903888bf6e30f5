import type { RootNavigatorKey } from '../../core/routing/root-navigator-key.ts';

/**
 * What the app does when the backend says the session was revoked (signed in on another device):
 * clear the session, then return to "/" when a screen is mounted, whence the splash explains it.
 * It never throws.
 */
export function createSessionRevokedHook(auth: { clear(): Promise<void> }, navigatorKey: RootNavigatorKey): () => Promise<void> {
  // A return to the foreground fires every poll at once: their revocations are one sign-out, not several.
  let running: Promise<void> | undefined;
  const revoke = async (): Promise<void> => {
    try {
      await auth.clear();
    } catch {
      // The stored copies are gone or unreadable either way.
    }
    navigatorKey.currentRouter?.go('/');
  };
  return () => {
    running ??= revoke().finally(() => {
      running = undefined;
    });
    return running;
  };
}
