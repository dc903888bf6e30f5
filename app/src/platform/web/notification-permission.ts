/**
 * A browser may leave its permission prompt open for as long as the passenger ignores it (a quiet
 * permission chip), so start-up waits for the answer this long at most.
 */
export const PERMISSION_WAIT_MS = 5_000;

/** Asks for the permission to show notifications when it is still undecided; resolves whether it is granted, never rejects. */
export function requestNotificationPermission(api: typeof Notification | undefined, waitMs = PERMISSION_WAIT_MS): Promise<boolean> {
  if (!api) return Promise.resolve(false);
  if (api.permission !== 'default') return Promise.resolve(api.permission === 'granted');
  return new Promise((resolve) => {
    const finish = (): void => {
      clearTimeout(timer);
      resolve(api.permission === 'granted');
    };
    const timer = setTimeout(() => resolve(false), waitMs);
    try {
      Promise.resolve(api.requestPermission()).then(finish, finish);
    } catch {
      finish();
    }
  });
}
