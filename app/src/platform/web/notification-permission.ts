/** The part of the Notification API the adapters use (the `Notification` class itself). */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): { close(): void; addEventListener(type: 'click', listener: () => void): void };
}

/** The part of a service worker registration that shows notifications. */
export interface NotificationRegistration {
  readonly active: object | null;
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
}

/** The part of the service worker container the adapters use (`navigator.serviceWorker`). */
export interface ServiceWorkerAccess<R extends NotificationRegistration = NotificationRegistration> {
  getRegistration(): Promise<R | undefined>;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  startMessages(): void;
}

/**
 * A browser may leave its permission prompt open for as long as the passenger ignores it (a quiet
 * permission chip), so start-up waits for the answer this long at most.
 */
export const PERMISSION_WAIT_MS = 5_000;

/** Asks for the permission to show notifications when it is still undecided; resolves whether it is granted, never rejects. */
export function requestNotificationPermission(api: NotificationApi | undefined, waitMs = PERMISSION_WAIT_MS): Promise<boolean> {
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
