/*
 * Checks, on fake timers, the ways a kept value can leave the slot: handed over to the matching
 * key, or passed to its release callback on expiry, discard or replacement. `setUp` gives each
 * test a fresh slot of 1,000 ms and a `released` list recording what the callback received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PremadeSlot } from './premade-slot.ts';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function setUp() {
  const released: string[] = [];
  const slot = new PremadeSlot<string>(1_000);
  const keep = (key: string, value: string) => slot.keep(key, value, (gone) => released.push(gone));
  return { slot, released, keep };
}

describe('PremadeSlot', () => {
  it('hands what it holds to the screen it was made for, once, without releasing it', () => {
    const { slot, released, keep } = setUp();
    keep('home', 'map A');
    expect([slot.take('itinerary'), slot.holding]).toEqual([undefined, true]);
    expect([slot.take('home'), slot.take('home'), slot.holding]).toEqual(['map A', undefined, false]);
    vi.advanceTimersByTime(5_000);
    expect(released).toEqual([]);
  });

  it.each([
    ['its time runs out', () => vi.advanceTimersByTime(1_000)],
    ['it is discarded', (slot: PremadeSlot<string>) => slot.discard()],
  ])('releases what nobody took when %s', (_label, end) => {
    const { slot, released, keep } = setUp();
    keep('home', 'map A');
    // One millisecond short of the limit, so the timer is still pending when the discard row ends
    // it early.
    vi.advanceTimersByTime(999);
    expect(released).toEqual([]);
    end(slot);
    expect([released, slot.take('home')]).toEqual([['map A'], undefined]);
  });

  it('releases the older thing when another is kept, and times the new one afresh', () => {
    const { slot, released, keep } = setUp();
    keep('home', 'map A');
    vi.advanceTimersByTime(900);
    keep('home', 'map B');
    // Now at 1,800 ms: map A's timer, due at 1,000, was cleared on replacement, while map B, kept
    // at 900, lasts until 1,900.
    vi.advanceTimersByTime(900);
    expect([released, slot.holding]).toEqual([['map A'], true]);
    vi.advanceTimersByTime(100);
    expect(released).toEqual(['map A', 'map B']);
  });
});
