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
 * permission chip), so a caller waits for the answer this long at most.
 */
export const PERMISSION_WAIT_MS = 5_000;

interface PendingPrompt {
  readonly answer: Promise<boolean>;
  /** When the first caller stopped waiting; later callers wait no longer than that. */
  readonly until: number;
}

/** The prompt still open, per Notification API: the app asks twice in a row (local notifications, then push). */
const pendingPrompts = new WeakMap<NotificationApi, PendingPrompt>();

function openPrompt(api: NotificationApi, waitMs: number): PendingPrompt {
  const answer = new Promise<boolean>((resolve) => {
    const finish = (): void => resolve(api.permission === 'granted');
    try {
      Promise.resolve(api.requestPermission()).then(finish, finish);
    } catch {
      finish();
    }
  });
  const prompt = { answer, until: Date.now() + waitMs };
  pendingPrompts.set(api, prompt);
  void answer.then(() => pendingPrompts.delete(api));
  return prompt;
}

/**
 * Asks for the permission to show notifications when it is still undecided; resolves whether it is
 * granted, never rejects. Callers that overlap share one prompt and one wait.
 */
export function requestNotificationPermission(api: NotificationApi | undefined, waitMs = PERMISSION_WAIT_MS): Promise<boolean> {
  if (!api) return Promise.resolve(false);
  if (api.permission !== 'default') return Promise.resolve(api.permission === 'granted');
  const prompt = pendingPrompts.get(api) ?? openPrompt(api, waitMs);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), Math.max(0, prompt.until - Date.now()));
    void prompt.answer.then((granted) => {
      clearTimeout(timer);
      resolve(granted);
    });
  });
}
