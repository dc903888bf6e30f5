/*
 * Feeds the share adapter a navigator whose share is missing, resolves or rejects, and checks the
 * outcome each case maps to.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorTextShare } from './navigator-text-share.ts';

/**
 * The adapter tests whether share is a function, so an undefined property counts as a browser
 * without the API.
 */
const navigatorWith = (share: ((data: ShareData) => Promise<void>) | undefined): Navigator => ({ share }) as unknown as Navigator;

describe('NavigatorTextShare', () => {
  type Share = ((data: ShareData) => Promise<void>) | undefined;
  it.each<[string, Share, string]>([
    ['a browser without the Web Share API', undefined, 'unavailable'],
    ['a sheet that shares', async (): Promise<void> => undefined, 'shared'],
    ['a sheet closed by the passenger', (): Promise<void> => Promise.reject(new DOMException('closed', 'AbortError')), 'dismissed'],
    ['a browser that refuses', (): Promise<void> => Promise.reject(new DOMException('no', 'NotAllowedError')), 'unavailable'],
  ])('with %s: %s', async (_case, share, outcome) => {
    // Only an AbortError means dismissed; NotAllowedError falls to unavailable, and neither
    // rejects.
    expect(await new NavigatorTextShare(navigatorWith(share)).share('Hello')).toBe(outcome);
  });
});
