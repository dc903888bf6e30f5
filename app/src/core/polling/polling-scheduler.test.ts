/*
 * Drives the scheduler with fake timers and a fake lifecycle, so that intervals and foreground
 * changes happen exactly when a test asks for them. Registration fetches synchronously, before any
 * time passes, so expected counts include that fetch besides the ticks. A pause stops the timers,
 * and a resume adds one immediate fetch and starts full intervals anew. The lifecycle and
 * scheduler are shared variables, created afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../../platform/app-lifecycle.ts';
import { FakeLifecycle } from '../../platform/fake/fake-lifecycle.ts';
import { PollingScheduler } from './polling-scheduler.ts';

let lifecycle: FakeLifecycle;
let scheduler: PollingScheduler;

/** A fetch that counts its calls. */
function counter(): { fetch: () => Promise<void>; readonly count: number } {
  let count = 0;
  return {
    fetch: async () => {
      count++;
    },
    get count() {
      return count;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  lifecycle = new FakeLifecycle();
  // The lifecycle is passed as a function that the scheduler calls at its first registration, so a
  // test can still change the lifecycle's state before that.
  scheduler = new PollingScheduler(() => lifecycle);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PollingScheduler', () => {
  it('fetches at once on registration, then every interval', () => {
    const poll = counter();
    scheduler.register(10_000, poll.fetch, 'active-ride');
    expect(poll.count).toBe(1);
    vi.advanceTimersByTime(9_999);
    expect(poll.count).toBe(1);
    vi.advanceTimersByTime(1);
    expect(poll.count).toBe(2);
    vi.advanceTimersByTime(30_000);
    expect(poll.count).toBe(5);
  });

  it('replaces a poll registered again under its key; the old handle then owns nothing', () => {
    const first = counter();
    const second = counter();
    const oldHandle = scheduler.register(60_000, first.fetch, 'red-zones');
    scheduler.register(60_000, second.fetch, 'red-zones');
    // The key now maps to the second poll, so the old handle's poll no longer matches and
    // cancelling it leaves the new timer running: 1 fetch at registration plus 2 ticks gives 3.
    oldHandle.cancel();
    vi.advanceTimersByTime(120_000);
    expect(first.count).toBe(1);
    expect(second.count).toBe(3);
    expect(scheduler.keys).toEqual(['red-zones']);
  });

  it('stops ticking after cancel, and a second cancel does nothing', () => {
    const poll = counter();
    const other = counter();
    const handle = scheduler.register(1_000, poll.fetch, 'app-status');
    scheduler.register(1_000, other.fetch, 'pending-ack');
    handle.cancel();
    handle.cancel();
    vi.advanceTimersByTime(5_000);
    expect(poll.count).toBe(1);
    expect(other.count).toBe(6);
    expect(scheduler.keys).toEqual(['pending-ack']);
  });

  it.each<AppLifecycleState>(['inactive', 'hidden', 'paused', 'detached'])('pauses every poll on "%s" and, on "resumed", fetches each once and restarts it', (state) => {
    const a = counter();
    const b = counter();
    scheduler.register(10_000, a.fetch, 'active-ride');
    scheduler.register(30_000, b.fetch, 'app-status');
    lifecycle.emit(state);
    vi.advanceTimersByTime(120_000);
    expect([a.count, b.count]).toEqual([1, 1]);
    lifecycle.emit('resumed');
    expect([a.count, b.count]).toEqual([2, 2]);
    vi.advanceTimersByTime(30_000);
    // Intervals count from the resume: in 30 seconds the first poll ticks 3 times (2 + 3 = 5) and
    // the second once (2 + 1 = 3).
    expect([a.count, b.count]).toEqual([5, 3]);
  });

  it('fetches on resume in registration order', () => {
    const order: string[] = [];
    for (const key of ['user-me', 'red-zones', 'black-zones']) scheduler.register(60_000, () => order.push(key), key);
    lifecycle.emit('hidden');
    // Drops the three keys recorded by the fetches at registration, so the list holds the resume's
    // order alone.
    order.length = 0;
    lifecycle.emit('resumed');
    expect(order).toEqual(['user-me', 'red-zones', 'black-zones']);
  });

  it('fetches once for two "resumed" in a row, and pauses once for two pauses in a row', () => {
    const poll = counter();
    scheduler.register(10_000, poll.fetch, 'pending-ack');
    lifecycle.emit('resumed');
    expect(poll.count).toBe(1);
    lifecycle.emit('inactive');
    lifecycle.emit('hidden');
    lifecycle.emit('resumed');
    lifecycle.emit('resumed');
    expect(poll.count).toBe(2);
  });

  it('fetches once when registered while paused and ticks only after the next resume', () => {
    // This first registration subscribes the scheduler to the lifecycle, so the "hidden" below
    // reaches it as a change.
    scheduler.register(1_000, counter().fetch, 'user-me');
    lifecycle.emit('hidden');
    const poll = counter();
    scheduler.register(10_000, poll.fetch, 'trip-history-upcoming');
    vi.advanceTimersByTime(60_000);
    expect(poll.count).toBe(1);
    lifecycle.emit('resumed');
    vi.advanceTimersByTime(10_000);
    // One fetch at registration, one on resume and one at the first 10-second tick.
    expect(poll.count).toBe(3);
  });

  it('starts paused when the page is hidden at the first registration', () => {
    // Set before the first registration, because that is when the scheduler reads the current
    // state; no change event is sent here.
    lifecycle.state = 'hidden';
    const poll = counter();
    scheduler.register(10_000, poll.fetch, 'fare-settings');
    expect(scheduler.paused).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect(poll.count).toBe(1);
    lifecycle.emit('resumed');
    expect(poll.count).toBe(2);
  });

  it('keeps ticking after a fetch that throws or rejects', () => {
    let calls = 0;
    scheduler.register(
      1_000,
      () => {
        calls++;
        // Odd calls throw synchronously and even ones return a rejected promise, so the 4 calls, 1
        // at registration and 3 ticks, take each failure path twice.
        if (calls % 2) throw new Error('sync failure');
        return Promise.reject(new Error('async failure'));
      },
      'black-zones',
    );
    vi.advanceTimersByTime(3_000);
    expect(calls).toBe(4);
  });

  it('lets overlapping fetches run: a slow fetch does not hold the next tick back', () => {
    let started = 0;
    scheduler.register(1_000, () => new Promise(() => started++), 'active-ride');
    vi.advanceTimersByTime(3_000);
    expect(started).toBe(4);
  });

  it('starts no timer on resume for a poll that an earlier fetch cancelled or replaced', () => {
    const victim = counter();
    const replacement = counter();
    let armed = false;
    scheduler.register(
      60_000,
      () => {
        // The first run happens during registration, before `victimHandle` is initialised, so the
        // flag keeps it from touching the handle.
        if (!armed) return;
        armed = false;
        victimHandle.cancel();
        scheduler.register(1_000, replacement.fetch, 'red-zones');
      },
      'app-status',
    );
    const victimHandle = scheduler.register(1_000, victim.fetch, 'red-zones');
    lifecycle.emit('hidden');
    armed = true;
    // The resume walks a snapshot of both polls. The first fetch swaps the poll under "red-zones",
    // so the victim no longer matches its key and is skipped, while the replacement starts its own
    // timer on registering: 1 fetch plus 5 ticks makes 6.
    lifecycle.emit('resumed');
    vi.advanceTimersByTime(5_000);
    expect(victim.count).toBe(1);
    expect(replacement.count).toBe(6);
    expect(scheduler.keys).toEqual(['app-status', 'red-zones']);
  });

  it('observes the lifecycle once, from the first registration', () => {
    const onChange = vi.spyOn(lifecycle, 'onChange');
    scheduler.register(1_000, counter().fetch, 'a');
    scheduler.register(1_000, counter().fetch, 'b');
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
