/*
 * Checks both ends of the message that asks the service worker to keep the signed-in files: what
 * the page posts is handed to the worker's own check, which must accept it and refuse other data.
 */
import { describe, expect, it } from 'vitest';
import * as worker from '../../sw/signed-in-files.ts';
import { KEEP_SIGNED_IN_FILES, keepSignedInFiles } from './service-worker-registration.ts';

describe('keeping the signed-in files', () => {
  it('posts the message the service worker reads, to the active worker once it is ready', async () => {
    const posted: unknown[] = [];
    keepSignedInFiles({ serviceWorker: { ready: Promise.resolve({ active: { postMessage: (message: unknown) => posted.push(message) } }) } });
    // The promise is already resolved, so one turn of the microtask queue is enough for the post
    // to happen.
    await Promise.resolve();
    expect(KEEP_SIGNED_IN_FILES).toBe(worker.KEEP_SIGNED_IN_FILES);
    expect(posted.map((message) => worker.isKeepSignedInFiles(message))).toEqual([true]);
  });

  it.each([
    ['another type', { type: 'kelu-push-received' }],
    ['no object', KEEP_SIGNED_IN_FILES],
    ['null', null],
  ])('the service worker ignores %s', (_label, data) => {
    expect(worker.isKeepSignedInFiles(data)).toBe(false);
  });

  it('does nothing in a browser without service workers', () => {
    expect(() => keepSignedInFiles({})).not.toThrow();
  });
});
