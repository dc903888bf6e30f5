/*
 * Exercises the promise and the entry list that an overlay controller keeps in step. Each overlay
 * stays in `entries` from the call that shows it until its close function, `dismiss`, an abort or
 * the back gesture ends it, and its promise then settles with the result or undefined. Builders do
 * not run when an overlay is shown, so tests that need the close function call `content()` first,
 * as a host would on render. A fake back holder records each loan of the gesture and whether it
 * was handed back.
 */
import { describe, expect, it } from 'vitest';
import { OverlayController, type BackGestureHolder } from './overlay-controller.ts';

/**
 * Keeps each hold in the order it was taken, so a test can fire `onBack` by index and later see
 * whether the release function was called.
 */
class FakeBack implements BackGestureHolder {
  readonly holds: { onBack: () => void; released: boolean }[] = [];
  holdBack(onBack: () => void): () => void {
    const hold = { onBack, released: false };
    this.holds.push(hold);
    return () => (hold.released = true);
  }
}

describe('OverlayController', () => {
  it('resolves each overlay with the result it closed with, and with undefined when dismissed', async () => {
    const overlays = new OverlayController();
    let closeSheet: ((result?: string) => void) | undefined;
    const sheet = overlays.showModalBottomSheet<string>((close) => {
      closeSheet = close;
      return null;
    });
    const dialog = overlays.showDialog<boolean>(() => null);
    expect(overlays.entries.map((entry) => entry.kind)).toEqual(['sheet', 'dialog']);
    // The dialog was opened last, so it is on top; dismissing it leaves the sheet at index 0.
    overlays.top?.dismiss();
    expect(await dialog).toBeUndefined();
    // Running the builder is what fills `closeSheet`; before this call it is still undefined.
    overlays.entries[0]?.content();
    closeSheet?.('login');
    // A second close returns early because the overlay is no longer open, so the first result
    // stands.
    closeSheet?.('ignored');
    expect(await sheet).toBe('login');
    expect(overlays.entries).toEqual([]);
  });

  it('closes with no result once its signal aborts, or at once when it already has', async () => {
    const overlays = new OverlayController();
    const owner = new AbortController();
    const shown = overlays.showDialog(() => null, { signal: owner.signal });
    owner.abort();
    expect(await shown).toBeUndefined();
    // With the signal already aborted, `show` returns a resolved promise before it creates an
    // entry.
    expect(await overlays.showDialog(() => null, { signal: owner.signal })).toBeUndefined();
    expect(overlays.entries).toEqual([]);
  });

  it('lends a page the back gesture, and gives it back when the page closes by itself', async () => {
    const back = new FakeBack();
    const overlays = new OverlayController(back);
    const first = overlays.pushPage<boolean>(() => null);
    back.holds[0]?.onBack();
    expect(await first).toBeUndefined();

    let accept: ((result?: boolean) => void) | undefined;
    const second = overlays.pushPage<boolean>((close) => {
      accept = close;
      return null;
    });
    overlays.top?.content();
    accept?.(true);
    expect(await second).toBe(true);
    // The first page was closed by the gesture itself, which clears the release function before
    // closing, so its hold stays unreleased. The second closed through `accept`, so its hold had
    // to be released.
    expect(back.holds.map((hold) => hold.released)).toEqual([false, true]);
    await overlays.showDialog(() => null, { signal: AbortSignal.abort() });
    expect(back.holds).toHaveLength(2);
  });

  it('lends the back gesture to a sheet or dialog only when asked, and takes it back whichever way it closes', async () => {
    const back = new FakeBack();
    const overlays = new OverlayController(back);
    void overlays.showModalBottomSheet(() => null);
    void overlays.showDialog(() => null, { closesOnBack: false });
    expect(back.holds).toEqual([]);
    overlays.dismissAll();

    const sheet = overlays.showModalBottomSheet<string>(() => null, { closesOnBack: true });
    let answer: ((result?: boolean) => void) | undefined;
    const dialog = overlays.showDialog<boolean>((close) => {
      answer = close;
      return null;
    }, { closesOnBack: true });
    overlays.top?.content();
    expect(back.holds).toHaveLength(2);
    answer?.(true);
    expect(await dialog).toBe(true);
    // Holds are listed in opening order: the sheet's is still on loan while the dialog's, closed
    // by its own answer, is back.
    expect(back.holds.map((hold) => hold.released)).toEqual([false, true]);
    back.holds[0]?.onBack();
    expect(await sheet).toBeUndefined();
    expect(overlays.entries).toEqual([]);
  });
});
