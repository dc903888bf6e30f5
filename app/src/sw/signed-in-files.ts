/**
 * Page → service worker: a session exists, so the worker may now keep what a signed-in passenger's
 * screens need. The page's copy of the name is in platform/web/service-worker-registration.ts.
 */
export const KEEP_SIGNED_IN_FILES = 'kelu-keep-signed-in-files';

export function isKeepSignedInFiles(data: unknown): boolean {
  return typeof data === 'object' && data !== null && 'type' in data && data.type === KEEP_SIGNED_IN_FILES;
}
