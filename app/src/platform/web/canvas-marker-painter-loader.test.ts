// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import * as painterModule from './canvas-marker-painter.ts';
import { canvasMarkerPainterLoader } from './canvas-marker-painter-loader.ts';

// Each test builds its own loader, and the shared promise lives inside that loader, so nothing
// carries over between tests.
describe('canvasMarkerPainterLoader', () => {
  it('fetches the painter once for every caller', async () => {
    const fetchModule = vi.fn(async () => painterModule);
    const load = canvasMarkerPainterLoader(document, fetchModule);
    // Both calls come before the fetch settles, so they share the pending promise; the later call
    // covers the settled one.
    const [first, second] = await Promise.all([load(), load()]);
    expect(first).toBeInstanceOf(painterModule.CanvasMarkerPainter);
    expect(await load()).toBe(second);
    expect(first).toBe(second);
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });

  it('rejects while its chunk cannot be fetched, and fetches it again for the next caller', async () => {
    const fetchModule = vi.fn<() => Promise<typeof painterModule>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(painterModule);
    const load = canvasMarkerPainterLoader(document, fetchModule);
    // Awaited before the next call: the loader forgets its promise only once the fetch has failed,
    // and an overlapping call would share the failure.
    await expect(load()).rejects.toThrow('Failed to fetch');
    await expect(load()).resolves.toBeInstanceOf(painterModule.CanvasMarkerPainter);
    expect(fetchModule).toHaveBeenCalledTimes(2);
  });
});
