/*
 * Exercises the sharing and retry rules of a lazily fetched chunk, with stub fetches in place of a
 * real import. Call counts show when a fetch is reused, and a stub that fails once and then
 * succeeds shows that a rejection is forgotten.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyModule } from './lazy-module.ts';

describe('LazyModule', () => {
  it('fetches once for every caller, ahead of need or not', async () => {
    const fetchChunk = vi.fn(async () => ({ answer: 42 }));
    const chunk = new LazyModule(fetchChunk);
    // The prefetch starts the fetch synchronously, so both loads below join it instead of starting
    // their own.
    chunk.prefetch();
    const [first, second] = await Promise.all([chunk.load(), chunk.load()]);
    expect(first).toBe(second);
    expect(fetchChunk).toHaveBeenCalledTimes(1);
  });

  it('lets a failed fetch reject its callers, then fetches again for the next one', async () => {
    const fetchChunk = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue('sheets');
    const chunk = new LazyModule(fetchChunk);
    await expect(chunk.load()).rejects.toThrow('Failed to fetch');
    await expect(chunk.load()).resolves.toBe('sheets');
    expect(fetchChunk).toHaveBeenCalledTimes(2);
  });

  it('keeps a failed prefetch quiet and leaves the fetch to the first use', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const fetchChunk = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue('sheets');
    const chunk = new LazyModule(fetchChunk);
    chunk.prefetch();
    // Node reports an unhandled rejection after the pending microtasks have run, so the test waits
    // for one timer turn before it removes the listener and checks it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    await expect(chunk.load()).resolves.toBe('sheets');
  });
});
