import type { Page } from '@playwright/test';

/**
 * Dates the backend's answers to the app `offsetMs` away from this machine's clock, as a backend
 * whose clock differs from the phone's would: the `Date` header is rewritten, the rest passes as
 * sent. The push stream never ends, so it is left alone.
 */
export async function shiftBackendClock(page: Page, offsetMs: number): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith('/api/') && !url.pathname.startsWith('/api/push/'),
    async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, headers: { ...response.headers(), date: new Date(Date.now() + offsetMs).toUTCString() } });
    },
  );
}
