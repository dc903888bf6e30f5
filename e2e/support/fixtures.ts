import { test as base } from '@playwright/test';
import { startLocalBackend, type RunningBackend } from './local-backend.ts';

/** Each worker gets its own local backend and database; `baseURL` points the page at it. */
export const test = base.extend<object, { backend: RunningBackend }>({
  backend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const backend = await startLocalBackend();
      await use(backend);
      await backend.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
});

export { expect } from '@playwright/test';
