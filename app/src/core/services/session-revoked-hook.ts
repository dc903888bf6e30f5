import type { RootNavigatorKey } from '../routing/root-navigator-key.ts';

/**
 * What the app does when the backend says the session was revoked (signed in on another device):
 * clear the session, then return to "/" when a screen is mounted, whence the splash explains it.
 * It never throws.
 */
export function createSessionRevokedHook(auth: { clear(): Promise<void> }, navigatorKey: RootNavigatorKey): () => Promise<void> {
  return async () => {
    try {
      await auth.clear();
    } catch {
      // The stored copies are gone or unreadable either way.
    }
    navigatorKey.currentRouter?.go('/');
  };
}
