import type { APIRequestContext } from '@playwright/test';

/**
 * A fault the local backend injects (POST /_dev/faults): the requests under `prefix`, or the one
 * `route` ("POST /api/rides"), answered late, with a 500 "injected_fault", or dropped without an
 * answer; `share` (0 to 1, 1 when left out) of them, evenly: 0.5 hits every second one.
 */
export type Fault =
  | { readonly kind: 'delay'; readonly delayMs: number; readonly prefix?: string; readonly route?: string; readonly share?: number }
  | { readonly kind: 'fail' | 'drop'; readonly prefix?: string; readonly route?: string; readonly share?: number };

/** Replaces the backend's faults by these; an empty list clears them. */
export async function setFaults(request: APIRequestContext, backendUrl: string, faults: readonly Fault[]): Promise<void> {
  const answer = await request.post(`${backendUrl}/_dev/faults`, { data: { faults } });
  if (!answer.ok()) throw new Error(`The backend refused the faults (${answer.status()}): ${await answer.text()}`);
}

export const clearFaults = (request: APIRequestContext, backendUrl: string): Promise<void> => setFaults(request, backendUrl, []);
