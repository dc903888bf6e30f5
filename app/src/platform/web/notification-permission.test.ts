/*
 * Covers how a permission request is answered, timed out and shared between callers, with fake
 * timers wherever a prompt stays open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PERMISSION_WAIT_MS, requestNotificationPermission } from './notification-permission.ts';
import { fakeNotificationApi } from './test-support/notification-fakes.ts';

afterEach(() => vi.useRealTimers());

describe('requestNotificationPermission', () => {
  // A decided permission is answered without a prompt, hence 0 requests; only 'default' asks.
  it.each([
    ['granted', 'granted', true, 0],
    ['denied', 'granted', false, 0],
    ['default', 'granted', true, 1],
    ['default', 'denied', false, 1],
  ] as const)('with the permission %s and the answer %s resolves %s after %i request', async (permission, answer, granted, requests) => {
    const fake = fakeNotificationApi(permission, answer);
    expect(await requestNotificationPermission(fake.api)).toBe(granted);
    expect(fake.requests).toBe(requests);
  });

  it('stops waiting for a prompt that is never answered', async () => {
    vi.useFakeTimers();
    const answer = requestNotificationPermission(fakeNotificationApi('default', 'never').api);
    await vi.advanceTimersByTimeAsync(PERMISSION_WAIT_MS);
    expect(await answer).toBe(false);
  });

  it('asks once for callers that overlap, and waits for an unanswered prompt only once in all', async () => {
    vi.useFakeTimers();
    const fake = fakeNotificationApi('default', 'never');
    const answers: boolean[] = [];
    const ask = () => void requestNotificationPermission(fake.api).then((granted) => answers.push(granted));
    ask();
    await vi.advanceTimersByTimeAsync(PERMISSION_WAIT_MS / 2);
    ask();
    // The shared deadline is set by the first caller. With 5000 ms, the second one joins at 2500
    // and waits only the 2500 left, so both give up here.
    await vi.advanceTimersByTimeAsync(PERMISSION_WAIT_MS / 2);
    ask();
    // The third caller joins at the deadline, so its wait is 0 ms, yet its timer still needs this
    // step to fire.
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toEqual([false, false, false]);
    expect(fake.requests).toBe(1);
  });

  it('resolves false without the Notification API', async () => {
    expect(await requestNotificationPermission(undefined)).toBe(false);
  });
});
