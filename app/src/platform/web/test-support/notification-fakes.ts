/*
 * Provides browser notification fakes that record what was shown instead of showing it. Each
 * function returns the fake to hand to the code under test together with the records a test reads
 * afterwards, and all state belongs to that one call, so tests do not affect each other.
 */
import type { NotificationRegistration } from '../notification-permission.ts';

/** A stand-in for the Notification API class, with a permission the test sets. */
export function fakeNotificationApi(permission: NotificationPermission, answer: NotificationPermission | 'never' = 'granted') {
  const created: { title: string; options: NotificationOptions | undefined }[] = [];
  let requests = 0;
  class FakeNotification extends EventTarget {
    static permission: NotificationPermission = permission;
    static requestPermission(): Promise<NotificationPermission> {
      requests++;
      // A promise that stays pending imitates a permission prompt the user leaves unanswered.
      if (answer === 'never') return new Promise(() => undefined);
      // The static permission changes before the promise resolves, so code that reads it after the
      // answer sees the new value.
      FakeNotification.permission = answer;
      return Promise.resolve(answer);
    }
    constructor(
      readonly title: string,
      readonly options?: NotificationOptions,
    ) {
      super();
      created.push({ title, options });
    }
    close(): void {}
  }
  return {
    api: FakeNotification,
    created,
    // A getter reads the current count; a plain property would stay at the 0 it was created with.
    get requests() {
      return requests;
    },
  };
}

/** A service worker container whose registration records what it shows. */
export function fakeServiceWorker(options: { active?: boolean } = {}) {
  const shown: { title: string; options: NotificationOptions | undefined }[] = [];
  const registration: NotificationRegistration = {
    active: options.active === false ? null : {},
    // The void operator makes the promise resolve to undefined rather than to the new length of
    // the list.
    showNotification: async (title: string, shownOptions?: NotificationOptions) => void shown.push({ title, options: shownOptions }),
  };
  const events = new EventTarget();
  const container = {
    getRegistration: async () => registration,
    // Events dispatched on the returned target reach the listener through this wrapper, which
    // skips any that are not message events.
    addEventListener: (type: 'message', listener: (event: MessageEvent) => void) => events.addEventListener(type, (event) => event instanceof MessageEvent && listener(event)),
    startMessages: () => undefined,
  };
  return { container, shown, events };
}
