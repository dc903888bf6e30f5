import type { BackGestureHolder } from '../../../core/components/overlay-controller.ts';

/**
 * Opens a sheet or dialog that the system back gesture closes without an answer, as a phone's back
 * key does; `owner` closes it too, when whoever opened it is gone.
 */
export async function openClosingOnBack<T>(back: BackGestureHolder, owner: AbortSignal | undefined, open: (signal: AbortSignal) => Promise<T | undefined>): Promise<T | undefined> {
  const gesture = new AbortController();
  const release = back.holdBack(() => gesture.abort());
  try {
    return await open(owner ? AbortSignal.any([gesture.signal, owner]) : gesture.signal);
  } finally {
    release();
  }
}
